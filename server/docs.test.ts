/*
 * Runs the document routes against a real test server with two signed-up users and a visitor who
 * has no session. The blocks share that server and depend on their order: alice starts at level 1,
 * the level block has the operator raise her to 1000, and the value tests then send 1000 because a
 * changed level would be refused. Bob's profile is never written, so reading it gives null
 * throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configProblems, makeAdmin, readConfigFile, setConfigDocument } from './operator';
import { Store } from './store';
import { cookieFetch, send, startTestServer, type TestServer } from './test_server';

/**
 * The 678 ms give the clock a part below one second, so a server time that lost its fraction would
 * show.
 */
const CLOCK = Date.UTC(2027, 0, 2, 3, 4, 5, 678);
let server: TestServer;
const alice = cookieFetch();
const bob = cookieFetch();
let aliceUid = '';
let bobUid = '';

const doc = (uid: string) => `${server.url}/api/docs/users/${uid}`;

beforeAll(async () => {
  server = await startTestServer({ now: () => CLOCK });
  const signUp = async (f: typeof alice, email: string) =>
    ((await send(f, 'POST', `${server.url}/api/auth/sign-up`, { email, password: 'parol-123' })).json as { uid: string }).uid;
  aliceUid = await signUp(alice, 'alice@example.az');
  bobUid = await signUp(bob, 'bob@example.az');
  // The later tests need this profile to exist at level 1, both to read it and to try changing it.
  expect((await send(alice, 'PUT', doc(aliceUid), { data: { userID: aliceUid, seviye: 1 } })).status).toBe(204);
});
afterAll(() => server.close());

describe('who may read and write', () => {
  it.each([
    ['the owner reads her profile', 'alice', 'GET', 'users/alice', 200],
    ['another user reads it', 'bob', 'GET', 'users/alice', 403],
    ['a visitor reads it', 'nobody', 'GET', 'users/alice', 403],
    ['another user replaces it', 'bob', 'PUT', 'users/alice', 403],
    ['a visitor reads the configuration', 'nobody', 'GET', 'app/adv', 200],
    ['a user writes the configuration', 'alice', 'PUT', 'app/adv', 403],
    ['a user reads an unknown collection', 'alice', 'GET', 'secrets/alice', 403],
  ])('%s → %i', async (_name, who, method, path, status) => {
    const f = who === 'alice' ? alice : who === 'bob' ? bob : fetch;
    // The table is built before beforeAll runs, while aliceUid is still empty, so its paths say
    // "alice" and the real uid goes in here; "app/adv" stays as it is.
    const url = `${server.url}/api/docs/${path.replace('alice', aliceUid)}`;
    // The body repeats alice's stored userID and level, so a raised level cannot be the reason for
    // bob's 403.
    const r = await send(f, method, url, method === 'PUT' ? { data: { userID: aliceUid, seviye: 1, tapLimit: 1 } } : undefined);
    expect(r.status).toBe(status);
    if (status === 403) expect(r.json).toMatchObject({ code: 'permission-denied' });
  });

  it('answers null for a profile not written yet', async () => {
    expect((await send(bob, 'GET', doc(bobUid))).json).toEqual({ data: null });
  });
});

describe('the level (seviye)', () => {
  it.each([
    ['a new profile at 1000', { seviye: 1000 }],
    ['a new profile without a level', { name: 'Bob' }],
    ['a new profile with the level as text', { seviye: '1' }],
  ])('refuses %s', async (_name, data) => {
    // These bodies decode well, so the answer is the policy's 403 and not a 400; the read after it
    // shows that nothing was stored.
    expect((await send(bob, 'PUT', doc(bobUid), { data })).status).toBe(403);
    expect((await send(bob, 'GET', doc(bobUid))).json).toEqual({ data: null });
  });

  it('refuses a raise by the user, keeps an operator-made administrator, refuses a change back', async () => {
    const raise = await send(alice, 'PUT', doc(aliceUid), { data: { userID: aliceUid, seviye: 1000 } });
    expect(raise.status).toBe(403);
    expect((await send(alice, 'GET', doc(aliceUid))).json).toEqual({ data: { userID: aliceUid, seviye: 1 } });

    // A second Store opened on the running server's data folder, as an operator command would; the
    // server sees the change on its next read, without a restart.
    const store = new Store(server.dataDir);
    expect(makeAdmin(store, 'ALICE@example.az')).toBe(aliceUid);
    store.close();
    expect((await send(alice, 'GET', doc(aliceUid))).json).toEqual({ data: { userID: aliceUid, seviye: 1000 } });
    // Sending the level unchanged is allowed along with a new field; going down from 1000 to 1 is
    // refused just as the raise was.
    expect((await send(alice, 'PUT', doc(aliceUid), { data: { userID: aliceUid, name: 'Alice', seviye: 1000 } })).status).toBe(204);
    expect((await send(alice, 'PUT', doc(aliceUid), { data: { userID: aliceUid, seviye: 1 } })).status).toBe(403);
  });
});

describe('values', () => {
  it('replaces the server-time placeholder with the server clock and keeps a given timestamp', async () => {
    const data = { userID: aliceUid, seviye: 1000, createdAt: { __ts: [1_600_000_000, 5] }, updatedAt: { __serverTimestamp: true } };
    expect((await send(alice, 'PUT', doc(aliceUid), { data })).status).toBe(204);
    // 678 ms are 678 × 1,000,000 = 678_000_000 ns in the second place of the pair; the given
    // timestamp keeps its 5 ns.
    expect((await send(alice, 'GET', doc(aliceUid))).json).toEqual({
      data: { userID: aliceUid, seviye: 1000, createdAt: { __ts: [1_600_000_000, 5] }, updatedAt: { __ts: [Math.floor(CLOCK / 1000), 678_000_000] } },
    });
  });

  // The 400 rows fail while decoding, before the policy is asked. The 70,000 characters exceed the
  // route's limit of 65,536 bytes, so that request gets 413 without reaching the handler.
  it.each([
    ['a malformed timestamp', { seviye: 1000, at: { __ts: ['x', 0] } }, 400],
    ['a timestamp past the year 9999', { seviye: 1000, at: { __ts: [9_007_199_254_740_991, 0] } }, 400],
    ['a reserved field name', { seviye: 1000, __proto: 1 }, 400],
    ['a list instead of a map', [1, 2], 400],
    ['a document over 64 KiB', { seviye: 1000, text: 'x'.repeat(70_000) }, 413],
  ])('refuses %s', async (_name, data, status) => {
    const r = await send(alice, 'PUT', doc(aliceUid), { data });
    expect(r.status).toBe(status);
    expect((await send(alice, 'GET', doc(aliceUid))).json).toMatchObject({ data: { seviye: 1000 } });
  });
});

describe('the configuration document', () => {
  it('starts as the shipped default', async () => {
    const r = await send(fetch, 'GET', `${server.url}/api/docs/app/adv`);
    const data = (r.json as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({ db: { dbVersion: 3, dbName: 'pilvar_v3.db' }, dialog: { version: 0 }, tapLimit: 7, velocity: '3' });
    expect((data.advList as { title: string }[]).map((a) => a.title)).toEqual(['Nümunə reklam 1', 'Nümunə reklam 2']);
  });

  it.each([
    ['no "db"', { db: undefined }, /"db"/],
    ['"velocity" as a number', { velocity: 3 }, /"velocity"/],
    ['"tapLimit" as text', { tapLimit: '7' }, /"tapLimit"/],
    ['"dontShowAgain" as text', { dialog: { version: 1, dontShowAgain: 'false' } }, /dontShowAgain/],
  ])('refuses a configuration with %s', (_name, change, problem) => {
    const base = readConfigFile(new URL('./defaults/app-adv.json', import.meta.url));
    // JSON leaves out keys that are undefined, so the "db: undefined" row really becomes a
    // configuration without "db".
    const data = JSON.parse(JSON.stringify({ ...base, ...change }));
    expect(configProblems(data).join('\n')).toMatch(problem);
    const store = new Store(server.dataDir);
    try {
      // The problems are checked before the write, so the server's stored configuration stays as
      // it was.
      expect(() => setConfigDocument(store, data)).toThrow(problem);
    } finally {
      store.close();
    }
  });
});
