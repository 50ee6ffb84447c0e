/*
 * Exercises sign-up, sign-in, sessions and throttling over real HTTP against servers started on
 * loopback. Time comes from variables the servers read through `now`, so a test moves days ahead
 * by assignment, while the hashing tests wait for real work. `sendFrom` picks the client's 127.x
 * address, which is how one machine plays many clients. Tests that share a server also share its
 * accounts, failure counts and clock, so they rely on running in the order written, and most use
 * an address of their own to stay apart.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type IncomingHttpHeaders, request } from 'node:http';
import { DEVICE_COOKIE, slowDownMs } from './auth_routes';
import { DEFAULT_LIMITS } from './limits';
import { DB_FILE_NAME } from './store';
import { cookieFetch, send, sendFrom, startTestServer, type TestServer } from './test_server';

const HOUR = 3600_000;
/**
 * The server reads this variable through a closure at each call, so assigning it moves the
 * server's time at once. The 30-day test leaves it advanced for the tests after it.
 */
let clock = Date.UTC(2027, 5, 1);
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  const r = await send(fetch, 'POST', `${server.url}/api/auth/sign-up`, { email: 'Ali@Example.az', password: 'dogru-parol' });
  expect(r.status).toBe(200);
});
afterAll(() => server.close());

describe('failure codes', () => {
  // Each row fails for one reason only: the third collides with the account from beforeAll
  // although its case differs, and the last has the right password but a malformed address, which
  // is reported before any account lookup result.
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
    // toEqual on the whole body also proves that nothing is sent beside the code, such as a
    // message that quotes the input.
    expect(r.json).toEqual({ code });
    // A failed attempt must leave neither a session nor a device mark in the browser.
    expect(r.response.headers.getSetCookie()).toEqual([]);
  });
});

describe('sessions', () => {
  it('keeps the session in an HttpOnly SameSite=Strict cookie, stored only as a hash, ended by sign-out', async () => {
    const f = cookieFetch();
    const signIn = await send(f, 'POST', `${server.url}/api/auth/sign-in`, { email: 'ali@example.az', password: 'dogru-parol' });
    expect(signIn.status).toBe(200);
    // Sign-in sends the device mark as well; these checks read the first cookie line only, and the
    // mark's attributes are checked in the slow-down tests.
    const cookie = signIn.response.headers.getSetCookie()[0];
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).not.toMatch(/Secure/); // plain http on loopback
    const token = f.jar.get('pilvar_session')!;
    // The token is 32 bytes, written as 43 base64url characters.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);

    // A second, read-only connection looks at what is really on disk while the server still has
    // the database open.
    const db = new Database(join(server.dataDir, DB_FILE_NAME), { readonly: true });
    const rows = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    db.close();
    // Without this the next check would pass on an empty table.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.token_hash)).not.toContain(token);

    const me = await send(f, 'GET', `${server.url}/api/auth/me`);
    expect(me.json).toEqual({ user: { uid: (signIn.json as { uid: string }).uid, email: 'ali@example.az' } });

    expect((await send(f, 'POST', `${server.url}/api/auth/sign-out`)).status).toBe(204);
    expect(f.jar.has('pilvar_session')).toBe(false);
    // The old token itself no longer works, not only the browser's copy.
    const replay = await send(fetch, 'GET', `${server.url}/api/auth/me`, undefined, { cookie: `pilvar_session=${token}` });
    // Plain fetch with a hand-written cookie is needed, since the jar dropped its copy at
    // sign-out. A dead session is no error here: the answer is a null user.
    expect(replay.json).toEqual({ user: null });
  });

  it('ends a session after 30 days', async () => {
    const f = cookieFetch();
    await send(f, 'POST', `${server.url}/api/auth/sign-in`, { email: 'ali@example.az', password: 'dogru-parol' });
    const start = clock;
    // The session is used on day 29 and still ends on day 30, so its life runs from the sign-in
    // and use does not extend it.
    clock = start + 29 * 24 * HOUR;
    expect((await send(f, 'GET', `${server.url}/api/auth/me`)).json).not.toEqual({ user: null });
    clock = start + 30 * 24 * HOUR + 1;
    expect((await send(f, 'GET', `${server.url}/api/auth/me`)).json).toEqual({ user: null });
  });
});

it('hashes with scrypt N=2^17, r=8, p=1 unless a test asks otherwise', async () => {
  // The explicit undefined lets the server fall back to DEFAULT_SCRYPT instead of the cheap cost
  // tests otherwise run with, so this one really pays for N = 131072.
  const real = await startTestServer({ scrypt: undefined });
  try {
    const account = { email: 'real@example.az', password: 'real-parol' };
    expect((await send(fetch, 'POST', `${real.url}/api/auth/sign-up`, account)).status).toBe(200);
    const db = new Database(join(real.dataDir, DB_FILE_NAME), { readonly: true });
    const { password_hash } = db.prepare('SELECT password_hash FROM users').get() as { password_hash: string };
    db.close();
    // The stored form is scheme$N$r$p$salt$key. Base64 has no dollar sign, so the split gives
    // exactly these six parts.
    const [scheme, N, r, p, salt, key] = password_hash.split('$');
    expect([scheme, Number(N), Number(r), Number(p)]).toEqual(['scrypt', 2 ** 17, 8, 1]);
    expect([Buffer.from(salt, 'base64').length, Buffer.from(key, 'base64').length]).toEqual([16, 64]);
    // Signing in proves that the stored parameters and salt are enough to check the password
    // again.
    expect((await send(fetch, 'POST', `${real.url}/api/auth/sign-in`, account)).status).toBe(200);
  } finally {
    await real.close();
  }
});

describe('sign-in limit per address', () => {
  it('refuses sign-ups and sign-ins past the per-address rate, with the same code', async () => {
    const strict = await startTestServer({ limits: { signUp: { max: 2, windowMs: 60_000 }, signIn: { max: 3, windowMs: 60_000 } } });
    try {
      const up = (address: string, i: number) =>
        sendFrom(address, 'POST', `${strict.url}/api/auth/sign-up`, { email: `yeni${address}-${i}@example.az`, password: 'parol-12' });
      // The three run at once and which of them is refused is not fixed, hence the sort.
      expect((await Promise.all([0, 1, 2].map((i) => up('127.0.0.11', i)))).map((r) => r.status).sort()).toEqual([200, 200, 429]);
      const refused = await up('127.0.0.11', 3);
      expect([refused.status, refused.json]).toEqual([429, { code: 'too-many-requests' }]);
      expect(refused.headers['retry-after']).toMatch(/^\d+$/);
      expect((await up('127.0.0.12', 0)).status).toBe(200);

      const statuses = [];
      for (let i = 0; i < 4; i++) {
        statuses.push((await sendFrom('127.0.0.11', 'POST', `${strict.url}/api/auth/sign-in`, { email: 'x@example.az', password: 'p' })).status);
      }
      // This address has used up its sign-ups, yet three sign-ins still get through to the
      // ordinary 400 for an unknown account: the two limits count apart, and failed attempts count
      // too.
      expect(statuses).toEqual([400, 400, 400, 429]);
    } finally {
      await strict.close();
    }
  });
});

describe('failed sign-ins slow down, and never hold the owner back on a device of theirs', () => {
  it.each([
    [0, 0],
    [9, 0],
    [10, 1],
    [11, 2],
    [12, 4],
    [19, 512],
    [20, 600],
    [400, 600],
  ])('after %i failures of one account from one address, the next attempt waits %i s from the last', (n, seconds) => {
    // The clock stands at the last failure, so the whole wait is returned. Ten failures are free
    // of doubling, then it is 2^(n-10) seconds: 12 gives 4, 19 gives 512, and 20 would give 1024
    // but is capped at 600.
    expect(slowDownMs({ n, last: 1_000_000 }, DEFAULT_LIMITS.failuresPerAccountAndAddress, 1_000_000)).toBe(seconds * 1000);
  });

  it('waits 1 s to 1 minute from one address over all accounts, past 100 failures; 5 guesses of a device mark', () => {
    expect(DEFAULT_LIMITS.failuresPerAddress).toEqual({ free: 100, firstMs: 1000, maxMs: 60_000 });
    expect(DEFAULT_LIMITS.failuresPerKnownDevice).toBe(10);
  });

  // This group has its own clock and server, and its tests only ever move the time forward.
  let time = Date.UTC(2027, 6, 1);
  let slow: TestServer;
  beforeAll(async () => {
    slow = await startTestServer({ now: () => time, limits: { failuresPerAddress: { free: 30, firstMs: 1000, maxMs: 60_000 }, signIn: { max: 40, windowMs: HOUR } } });
    for (const email of ['sahib@example.az', 'qonsu@example.az']) await send(fetch, 'POST', `${slow.url}/api/auth/sign-up`, { email, password: 'duz-parol' });
  });
  afterAll(() => slow.close());
  // There is no cookie jar here: an attempt counts as coming from a known device only when a mark
  // is passed in.
  const signIn = (address: string, email: string, password: string, cookie?: string) =>
    sendFrom(address, 'POST', `${slow.url}/api/auth/sign-in`, { email, password }, cookie ? { cookie } : {});
  // Cuts the attributes off and keeps name=value, ready to be sent back as a Cookie header;
  // undefined when the answer sets no mark.
  const markOf = (r: { headers: IncomingHttpHeaders }) => {
    const line = (r.headers['set-cookie'] ?? []).find((c) => c.startsWith(`${DEVICE_COOKIE}=`));
    return line?.split(';')[0];
  };

  it("slows an account's guesses from one address with a growing wait, not a lock, and no other address or account", async () => {
    for (let i = 0; i < 10; i++) expect((await signIn('127.0.0.7', 'sahib@example.az', `sehv-${i}`)).json).toEqual({ code: 'wrong-password' });
    const early = await signIn('127.0.0.7', 'sahib@example.az', 'duz-parol');
    // The right password is refused as well during the wait, so a refusal tells a guesser nothing
    // about the guess.
    expect([early.status, early.json, early.headers['retry-after']]).toEqual([429, { code: 'too-many-requests' }, '1']);
    time += 1000;
    expect((await signIn('127.0.0.7', 'sahib@example.az', 'sehv-10')).json).toEqual({ code: 'wrong-password' });
    // The wait is 2 s, the step for 11 failures. The refused attempt above was not counted, or
    // this would be the twelfth and the wait 4 s.
    expect((await signIn('127.0.0.7', 'sahib@example.az', 'duz-parol')).headers['retry-after']).toBe('2');
    expect((await signIn('127.0.0.8', 'sahib@example.az', 'duz-parol')).status).toBe(200);
    expect((await signIn('127.0.0.7', 'qonsu@example.az', 'duz-parol')).status).toBe(200);
    // The wait is over: the owner gets in from there too.
    time += 2000;
    expect((await signIn('127.0.0.7', 'sahib@example.az', 'duz-parol')).status).toBe(200);
  });

  it('lets the owner in at once on a device the account signed in on, whatever others at the address did', async () => {
    const own = await signIn('127.0.0.9', 'sahib@example.az', 'duz-parol');
    const mark = markOf(own);
    // 43 base64url characters hold 32 random-length bytes' worth of value, the same size as the
    // session token.
    expect(mark).toMatch(new RegExp(`^${DEVICE_COOKIE}=[\\w-]{43}$`));
    expect(own.headers['set-cookie']?.find((c) => c.startsWith(DEVICE_COOKIE))).toMatch(/HttpOnly.*SameSite=Strict|SameSite=Strict.*HttpOnly/);
    // Signed out, the mark stays; then the address (a carrier's, shared) fills with others' guesses.
    await sendFrom('127.0.0.9', 'POST', `${slow.url}/api/auth/sign-out`);
    // Odd turns guess at one account and even turns at the other, 20 each, past the ten free
    // failures of both. The clock stands still, so no wait runs out in between.
    for (let i = 0; i < 40; i++) await signIn('127.0.0.9', i % 2 ? 'sahib@example.az' : 'qonsu@example.az', `sehv-${i}`);
    expect((await signIn('127.0.0.9', 'sahib@example.az', 'duz-parol')).status).toBe(429);
    expect((await signIn('127.0.0.9', 'qonsu@example.az', 'duz-parol')).status).toBe(429);

    // By now the address has sent 43 sign-ins, more than the 40 an hour this server is set to, and
    // the marked device still gets in.
    const back = await signIn('127.0.0.9', 'sahib@example.az', 'duz-parol', mark);
    expect(back.status).toBe(200);
    // A new mark each time: the old one is spent.
    const next = markOf(back);
    expect(next).not.toBe(mark);
    // Sent again, the spent mark is worth nothing and the address's wait applies as to any
    // stranger.
    expect((await signIn('127.0.0.9', 'sahib@example.az', 'duz-parol', mark)).status).toBe(429);
    // The mark stands for its account only.
    expect((await signIn('127.0.0.9', 'qonsu@example.az', 'duz-parol', next)).status).toBe(429);

    // A mark that guesses is an ordinary device after ten wrong passwords.
    for (let i = 0; i < 10; i++) expect((await signIn('127.0.0.9', 'sahib@example.az', `sehv-${i}`, next)).json).toEqual({ code: 'wrong-password' });
    // The ten guesses above all carried the same mark and were answered wrong-password, not 429: a
    // failure neither replaces the mark nor waits, it uses up the mark's own allowance.
    expect((await signIn('127.0.0.9', 'sahib@example.az', 'duz-parol', next)).status).toBe(429);
  });

  it('forgets failures after an hour and a device mark after 30 days', async () => {
    const mark = markOf(await signIn('127.0.0.10', 'qonsu@example.az', 'duz-parol'));
    for (let i = 0; i < 10; i++) await signIn('127.0.0.10', 'sahib@example.az', `sehv-${i}`);
    expect((await signIn('127.0.0.10', 'sahib@example.az', 'duz-parol')).status).toBe(429);
    // One millisecond past the hour, with no successful sign-in in between, so it is the passing
    // of time alone that clears the count.
    time += HOUR + 1;
    expect((await signIn('127.0.0.10', 'sahib@example.az', 'duz-parol')).status).toBe(200);

    time += 30 * 24 * HOUR;
    // Fresh failures bring the wait back first; without them the sign-in would succeed with or
    // without a mark and show nothing about its age, now 30 days and an hour.
    for (let i = 0; i < 10; i++) await signIn('127.0.0.10', 'qonsu@example.az', `sehv-${i}`);
    expect((await signIn('127.0.0.10', 'qonsu@example.az', 'duz-parol', mark)).status).toBe(429);
  });
});

describe('e-mail addresses', () => {
  it.each([
    ['a NUL', 'ali\u0000@example.az'],
    ['a zero-width space', 'a\u200Bli@example.az'],
    ['a right-to-left override', 'ali\u202E@example.az'],
    ['a trailing-dot domain', 'ali@example.az.'],
  ])('refuses an address with %s as invalid-email, on sign-up and sign-in', async (_name, email) => {
    // Both routes must refuse alike. An address accepted by one only would leave an account nobody
    // can enter, or a lookup for one that cannot exist.
    for (const route of ['sign-up', 'sign-in']) {
      const r = await send(fetch, 'POST', `${server.url}/api/auth/${route}`, { email, password: 'dogru-parol' });
      expect([r.status, r.json]).toEqual([400, { code: 'invalid-email' }]);
    }
  });

  it('takes the composed and the decomposed spelling for one account', async () => {
    const composed = 'ren\u00E9@example.az';
    // An e followed by a combining acute accent looks the same as the single character above but
    // is a different string. The account is made from this spelling and answered in the composed
    // one.
    const decomposed = 'rene\u0301@example.az';
    expect((await send(fetch, 'POST', `${server.url}/api/auth/sign-up`, { email: decomposed, password: 'rene-parol' })).json).toMatchObject({
      email: composed,
    });
    expect((await send(fetch, 'POST', `${server.url}/api/auth/sign-up`, { email: composed, password: 'rene-parol' })).json).toEqual({
      code: 'email-already-in-use',
    });
    // Upper case and decomposed at once: the address has to be both composed and lower-cased
    // before the lookup.
    expect((await send(fetch, 'POST', `${server.url}/api/auth/sign-in`, { email: 'RENE\u0301@example.az', password: 'rene-parol' })).status).toBe(200);
  });
});

describe('behind a TLS proxy', () => {
  it.each([
    ['no trusted proxy', undefined, false],
    ['a trusted proxy on loopback', 'loopback', true],
    ['a trusted proxy elsewhere', '10.0.0.1', false],
  ])('with %s, an https X-Forwarded-Proto gives a Secure cookie: %s', async (_name, trustProxy, secure) => {
    const behind = await startTestServer({ trustProxy, publicHosts: ['pilvar.example.az'] });
    try {
      const r = await send(fetch, 'POST', `${behind.url}/api/auth/sign-up`, { email: 'tls@example.az', password: 'tls-parol' }, {
        'x-forwarded-proto': 'https',
        'x-forwarded-host': 'pilvar.example.az',
      });
      expect(r.status).toBe(200);
      expect(/;\s*Secure/i.test(r.response.headers.getSetCookie()[0])).toBe(secure);
    } finally {
      await behind.close();
    }
  });
});

describe('hashing capacity', () => {
  // Address and index make each e-mail new, so a refusal here comes from the limits and not from a
  // taken address.
  const signUpFrom = (url: string, address: string, i: number) =>
    sendFrom(address, 'POST', `${url}/api/auth/sign-up`, { email: `sel-${address}-${i}@example.az`, password: 'sel-parol' });

  it("answers too-many-requests at once past an address's share, and stays responsive while the hashes run", async () => {
    const busy = await startTestServer({ scrypt: undefined });
    try {
      const finished: string[] = [];
      // Started without await, so all ten are under way when the read below is sent.
      const signUps = Array.from({ length: 10 }, (_, i) =>
        signUpFrom(busy.url, '127.0.0.41', i).then((r) => {
          finished.push(r.status === 200 ? 'hashed' : 'refused');
          return r;
        }),
      );
      const me = await send(fetch, 'GET', `${busy.url}/api/auth/me`);
      expect(me.json).toEqual({ user: null });
      // The read came back while accepted hashes were still running.
      expect(finished.filter((f) => f === 'hashed').length).toBeLessThan(2);

      const results = await Promise.all(signUps);
      // An address may hold two hashes, one running and one waiting; the other eight of the ten
      // are turned away.
      expect(results.filter((r) => r.status === 200)).toHaveLength(2);
      for (const r of results.filter((x) => x.status !== 200)) expect([r.status, r.json]).toEqual([429, { code: 'too-many-requests' }]);
      // Every refusal came before the first hash was done.
      expect(finished).toEqual([...Array(8).fill('refused'), 'hashed', 'hashed']);
    } finally {
      await busy.close();
    }
  });

  // Cheaper than the real cost, dear enough (a third of a second) for requests to meet in the queue.
  const QUEUED = { N: 2 ** 16, r: 8, p: 1 };

  it("serves an address that comes later before a busy address's second hash", async () => {
    const fair = await startTestServer({ scrypt: QUEUED });
    try {
      // Records the address of each successful sign-up as its answer arrives, which shows the
      // order the hashes were done in.
      const order: string[] = [];
      let refused = 0;
      const from = (address: string, i: number) =>
        signUpFrom(fair.url, address, i).then((r) => {
          if (r.status === 200) order.push(address);
          else refused++;
          return r.status;
        });
      const busy = Array.from({ length: 10 }, (_, i) => from('127.0.0.42', i));
      // Its refusals are back, so its two hashes are in: one running, one waiting.
      await expect.poll(() => refused, { interval: 1 }).toBe(8);
      // The first hash must still be running at this point; had it finished, the order checked
      // below would say nothing about who was let ahead.
      expect(order).toEqual([]);
      const quiet = await from('127.0.0.43', 0);
      expect([(await Promise.all(busy)).sort(), quiet]).toEqual([[...Array(2).fill(200), ...Array(8).fill(429)], 200]);
      // The running hash is not interrupted, but the quiet address's first goes ahead of the busy
      // one's second, although that had waited longer.
      expect(order).toEqual(['127.0.0.42', '127.0.0.43', '127.0.0.42']);
    } finally {
      await fair.close();
    }
  });

  it('lets addresses that come later in while twenty addresses keep the queue full', async () => {
    // An eighth of the queued cost above, so that dozens of hashes finish within the test's time.
    const fair = await startTestServer({ scrypt: { N: 2 ** 13, r: 8, p: 1 } });
    try {
      const busy = Array.from({ length: 20 }, (_, a) => `127.0.1.${a + 1}`);
      const quiet = Array.from({ length: 5 }, (_, a) => `127.0.2.${a + 1}`);
      // Three from each of twenty addresses make 60 requests, one more per address than its share
      // of two.
      const flood = busy.flatMap((address) => [0, 1, 2].map((i) => signUpFrom(fair.url, address, i).then((r) => [address, r.status] as const)));
      // A head start for the flood, so that the later addresses meet a queue already in use.
      await new Promise((r) => setTimeout(r, 50));
      const others = await Promise.all(quiet.map((address) => signUpFrom(fair.url, address, 0)));
      expect(others.map((r) => r.status)).toEqual(quiet.map(() => 200));
      const answers = await Promise.all(flood);
      // Letting the late ones in must not cost a busy address its own first hash.
      for (const address of busy) expect(answers.filter(([a, s]) => a === address && s === 200).length).toBeGreaterThanOrEqual(1);
      expect(answers.filter(([, s]) => s !== 200).every(([, s]) => s === 429)).toBe(true);
    } finally {
      await fair.close();
    }
  });

  it('forgets a waiting hash whose client has gone, so its place is free again', async () => {
    const fair = await startTestServer({ scrypt: QUEUED });
    try {
      const running = signUpFrom(fair.url, '127.0.0.45', 0);
      const body = JSON.stringify({ email: 'gider@example.az', password: 'gider-parol' });
      // A raw request, because it has to be cut off in the middle; it shares the address of the
      // running hash and so takes its second place.
      const gone = request(`${fair.url}/api/auth/sign-up`, { method: 'POST', localAddress: '127.0.0.45', headers: { 'content-type': 'application/json' } });
      // Destroying the request makes it emit an error, which would end the test run if nobody
      // listened.
      gone.on('error', () => undefined);
      gone.end(body);
      // The first pause lets the request reach the queue, the one after destroy lets the server
      // notice the closed connection. Both have to fit within the first hash's run, or the request
      // would no longer be waiting.
      await new Promise((r) => setTimeout(r, 50));
      gone.destroy();
      await new Promise((r) => setTimeout(r, 50));
      // Two places per address: the running hash and this one.
      expect((await signUpFrom(fair.url, '127.0.0.45', 1)).status).toBe(200);
      expect((await running).status).toBe(200);
      // Nobody waited for the one that left: no account was made for it.
      expect((await send(fetch, 'POST', `${fair.url}/api/auth/sign-in`, { email: 'gider@example.az', password: 'gider-parol' })).json).toEqual({ code: 'user-not-found' });
    } finally {
      await fair.close();
    }
  });

  it("does not count a refusal of the busy queue against the address's sign-ups", async () => {
    const fair = await startTestServer({ scrypt: QUEUED, limits: { signUp: { max: 3, windowMs: 60_000 } } });
    try {
      const burst = await Promise.all(Array.from({ length: 6 }, (_, i) => signUpFrom(fair.url, '127.0.0.44', i)));
      // Two are hashed and four refused by the queue. Counted, the six would have used up the
      // window of three.
      expect(burst.map((r) => r.status).sort()).toEqual([200, 200, 429, 429, 429, 429]);
      for (const r of burst.filter((x) => x.status === 429)) expect(r.headers['retry-after']).toBe('1');
      // Two of three taken: one more is allowed, then the window's limit answers, for its remaining time.
      expect((await signUpFrom(fair.url, '127.0.0.44', 6)).status).toBe(200);
      const over = await signUpFrom(fair.url, '127.0.0.44', 7);
      expect([over.status, over.json]).toEqual([429, { code: 'too-many-requests' }]);
      // Both refusals carry the same code, so the header tells them apart: 1 s for a busy queue,
      // against what is left of the 60 s window here.
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(50);
    } finally {
      await fair.close();
    }
  });
});
