/*
 * Sends state-changing requests with different Sec-Fetch-Site and Origin headers to a running
 * server and checks which are let through and which get a 403 without a cookie. One server and one
 * signed-in client are shared by the tests, so a test that ends the session has to restore it. The
 * proxy cases start a server of their own, because they need other options.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cookieFetch, send, startTestServer, type TestServer } from './test_server';

let server: TestServer;
let signedIn: ReturnType<typeof cookieFetch>;
beforeAll(async () => {
  server = await startTestServer();
  signedIn = cookieFetch();
  expect((await send(signedIn, 'POST', `${server.url}/api/auth/sign-up`, { email: 'sayt@example.az', password: 'sayt-parol' })).status).toBe(200);
});
afterAll(() => server.close());

const me = async () => (await send(signedIn, 'GET', `${server.url}/api/auth/me`)).json;

describe('requests that change state come from this origin only', () => {
  // A function, like the header entries of the table below: the table is built while tests are
  // collected, before beforeAll has set server.
  const own = () => new URL(server.url).origin;

  it.each<[string, () => Record<string, string>, boolean]>([
    ['another site, as its browser says', () => ({ 'sec-fetch-site': 'cross-site', origin: 'https://bad.example' }), false],
    ['a sibling host of the same site', () => ({ 'sec-fetch-site': 'same-site', origin: 'http://localhost' }), false],
    ['a browser that says only its Origin, of another site', () => ({ origin: 'https://bad.example' }), false],
    ['an opaque Origin (a sandboxed frame, a file)', () => ({ origin: 'null' }), false],
    ['the same host on another port', () => ({ origin: own().replace(/:\d+$/, ':1') }), false],
    ['this origin, as the browser says', () => ({ 'sec-fetch-site': 'same-origin', origin: own() }), true],
    ['this origin, by Origin alone', () => ({ origin: own() }), true],
    ['no browser at all', () => ({}), true],
  ])('sign-out from %s: allowed %s', async (_name, headers, allowed) => {
    // The session cookie is read from the jar in each case, as the sign-in after an allowed
    // sign-out may have replaced it.
    const r = await send(signedIn, 'POST', `${server.url}/api/auth/sign-out`, undefined, { cookie: `pilvar_session=${signedIn.jar.get('pilvar_session')}`, ...headers() });
    if (allowed) {
      expect(r.status).toBe(204);
      // The sign-out ended the shared session; without this sign-in the check of me below and the
      // later cases would have no user.
      await send(signedIn, 'POST', `${server.url}/api/auth/sign-in`, { email: 'sayt@example.az', password: 'sayt-parol' });
    } else {
      expect([r.status, r.json]).toEqual([403, { code: 'permission-denied' }]);
      // No clearing cookie for the browser to honour, and the session still holds.
      expect(r.response.headers.getSetCookie()).toEqual([]);
    }
    expect(await me()).toMatchObject({ user: { email: 'sayt@example.az' } });
  });

  // The sign-in row carries the right password, so its 403 comes from the origin and not from the
  // credentials.
  it.each([
    ['POST', '/api/auth/sign-in', { email: 'sayt@example.az', password: 'sayt-parol' }],
    ['POST', '/api/auth/sign-up', { email: 'yeni@example.az', password: 'yeni-parol' }],
    ['PUT', '/api/docs/users/x', { data: {} }],
    ['POST', '/api/push/register', undefined],
  ])('refuses %s %s from another site before doing anything', async (method, path, body) => {
    const r = await send(fetch, method, server.url + path, body, { 'sec-fetch-site': 'cross-site' });
    expect([r.status, r.json]).toEqual([403, { code: 'permission-denied' }]);
    expect(r.response.headers.getSetCookie()).toEqual([]);
  });

  it('lets reads through: what another site may read is the browser’s business (no CORS headers are sent)', async () => {
    const r = await send(fetch, 'GET', `${server.url}/api/auth/me`, undefined, { 'sec-fetch-site': 'cross-site' });
    expect(r.status).toBe(200);
    expect(r.response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['https', 'https://pilvar.example.az', 204],
    ['https', 'http://pilvar.example.az', 403],
    ['http', 'https://pilvar.example.az', 403],
  ])('behind a TLS proxy, a request forwarded as %s with Origin %s: %i', async (proto, origin, status) => {
    const behind = await startTestServer({ trustProxy: 'loopback', publicHosts: ['pilvar.example.az'] });
    try {
      const r = await send(fetch, 'POST', `${behind.url}/api/auth/sign-out`, undefined, {
        'x-forwarded-proto': proto,
        'x-forwarded-host': 'pilvar.example.az',
        origin,
      });
      expect(r.status).toBe(status);
    } finally {
      await behind.close();
    }
  });
});
