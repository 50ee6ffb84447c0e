import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE_NAME } from './store';
import { cookieFetch, send, startTestServer, type TestServer } from './test_server';

const HOUR = 3600_000;
let clock = Date.UTC(2027, 5, 1);
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  const r = await send(fetch, 'POST', `${server.url}/api/auth/sign-up`, { email: 'Ali@Example.az', password: 'dogru-parol' });
  expect(r.status).toBe(200);
});
afterAll(() => server.close());

describe('failure codes', () => {
  it.each([
    ['sign-up', 'not-an-email', 'uzun-parol', 'invalid-email'],
    ['sign-up', 'new@example.az', '12345', 'weak-password'],
    ['sign-up', 'ALI@example.az', 'basqa-parol', 'email-already-in-use'],
    ['sign-in', 'nobody@example.az', 'dogru-parol', 'user-not-found'],
    ['sign-in', 'ali@example.az', 'sehv-parol', 'wrong-password'],
    ['sign-in', 'ali@', 'dogru-parol', 'invalid-email'],
  ])('%s %s / %s → %s', async (route, email, password, code) => {
    const r = await send(fetch, 'POST', `${server.url}/api/auth/${route}`, { email, password });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.json).toEqual({ code });
    expect(r.response.headers.getSetCookie()).toEqual([]);
  });
});

describe('sessions', () => {
  it('keeps the session in an HttpOnly SameSite=Strict cookie, stored only as a hash, ended by sign-out', async () => {
    const f = cookieFetch();
    const signIn = await send(f, 'POST', `${server.url}/api/auth/sign-in`, { email: 'ali@example.az', password: 'dogru-parol' });
    expect(signIn.status).toBe(200);
    const cookie = signIn.response.headers.getSetCookie()[0];
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).not.toMatch(/Secure/); // plain http on loopback
    const token = f.jar.get('pilvar_session')!;
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);

    const db = new Database(join(server.dataDir, DB_FILE_NAME), { readonly: true });
    const rows = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    db.close();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.token_hash)).not.toContain(token);

    const me = await send(f, 'GET', `${server.url}/api/auth/me`);
    expect(me.json).toEqual({ user: { uid: (signIn.json as { uid: string }).uid, email: 'ali@example.az' } });

    expect((await send(f, 'POST', `${server.url}/api/auth/sign-out`)).status).toBe(204);
    expect(f.jar.size).toBe(0);
    // The old token itself no longer works, not only the browser's copy.
    const replay = await send(fetch, 'GET', `${server.url}/api/auth/me`, undefined, { cookie: `pilvar_session=${token}` });
    expect(replay.json).toEqual({ user: null });
  });

  it('ends a session after 30 days', async () => {
    const f = cookieFetch();
    await send(f, 'POST', `${server.url}/api/auth/sign-in`, { email: 'ali@example.az', password: 'dogru-parol' });
    const start = clock;
    clock = start + 29 * 24 * HOUR;
    expect((await send(f, 'GET', `${server.url}/api/auth/me`)).json).not.toEqual({ user: null });
    clock = start + 30 * 24 * HOUR + 1;
    expect((await send(f, 'GET', `${server.url}/api/auth/me`)).json).toEqual({ user: null });
  });
});

describe('sign-in limit', () => {
  it('refuses even the right password after 100 failures within an hour, on that account only', async () => {
    const signIn = (email: string, password: string) => send(fetch, 'POST', `${server.url}/api/auth/sign-in`, { email, password });
    await send(fetch, 'POST', `${server.url}/api/auth/sign-up`, { email: 'veli@example.az', password: 'veli-parol' });
    await send(fetch, 'POST', `${server.url}/api/auth/sign-up`, { email: 'aysel@example.az', password: 'aysel-parol' });
    const start = clock;
    for (let i = 0; i < 99; i++) {
      clock = start + i * 1000;
      expect((await signIn('veli@example.az', `sehv-${i}`)).json).toEqual({ code: 'wrong-password' });
    }
    expect((await signIn('veli@example.az', 'veli-parol')).status).toBe(200); // 99 failures: still allowed
    expect((await signIn('veli@example.az', 'sehv-99')).json).toEqual({ code: 'wrong-password' });
    expect((await signIn('veli@example.az', 'veli-parol')).json).toEqual({ code: 'too-many-requests' });
    expect((await signIn('aysel@example.az', 'aysel-parol')).status).toBe(200);

    // The window slides: an hour after the first failure one attempt is free again.
    clock = start + HOUR + 1;
    expect((await signIn('veli@example.az', 'veli-parol')).status).toBe(200);
  });
});

it('hashes with scrypt N=2^17, r=8, p=1 unless a test asks otherwise', async () => {
  const real = await startTestServer({ scrypt: undefined });
  try {
    const account = { email: 'real@example.az', password: 'real-parol' };
    expect((await send(fetch, 'POST', `${real.url}/api/auth/sign-up`, account)).status).toBe(200);
    const db = new Database(join(real.dataDir, DB_FILE_NAME), { readonly: true });
    const { password_hash } = db.prepare('SELECT password_hash FROM users').get() as { password_hash: string };
    db.close();
    const [scheme, N, r, p, salt, key] = password_hash.split('$');
    expect([scheme, Number(N), Number(r), Number(p)]).toEqual(['scrypt', 2 ** 17, 8, 1]);
    expect([Buffer.from(salt, 'base64').length, Buffer.from(key, 'base64').length]).toEqual([16, 64]);
    expect((await send(fetch, 'POST', `${real.url}/api/auth/sign-in`, account)).status).toBe(200);
  } finally {
    await real.close();
  }
});
