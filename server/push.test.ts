/*
 * Exercises push delivery end to end against real servers: tokens register and subscribe over
 * HTTP, event streams are held open, and messages are queued through a second connection to the
 * server's database. The server's polling picks a message up from the outbox table and writes it
 * to the streams, so the tests wait with `until` rather than expect it at once. Suites with small
 * limits start servers of their own, whose counters and held streams carry over from test to test,
 * so order matters there.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendPush } from './operator';
import { Store } from './store';
import { send, sendFrom, startTestServer, type TestServer } from './test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const register = async (base = server.url) => ((await send(fetch, 'POST', `${base}/api/push/register`)).json as { token: string }).token;
const topic = (token: string, action: 'subscribe' | 'unsubscribe', name: string, base = server.url) =>
  send(fetch, 'POST', `${base}/api/push/${action}`, { topic: name }, { 'x-push-token': token });

/** An open event stream collecting the data of each message; `ended` is true once the server closed it. */
async function openStream(token: string, base = server.url) {
  const abort = new AbortController();
  // fetch resolves on the headers, and the hub lists the stream in the same synchronous run that
  // writes them, so a message queued after this line finds the stream.
  const response = await fetch(`${base}/api/push/stream`, { headers: { 'x-push-token': token }, signal: abort.signal });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const received: Record<string, string>[] = [];
  const state = { received, ended: false, close: () => abort.abort() };
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  // Reads in the background while the test goes on. A read that fails, as it does once close()
  // aborts the request, counts as the end, so no rejection goes unhandled.
  void (async () => {
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true as const }));
      if (done) {
        state.ended = true;
        return;
      }
      // A chunk may end inside a character: the two bytes of 'ə' can arrive apart, and stream mode
      // holds the first back until the second comes.
      buffer += decoder.decode(value, { stream: true });
      const frames = buffer.split('\n\n');
      // The last piece is an unfinished frame, or empty after a complete one, and waits here for
      // the next chunk.
      buffer = frames.pop()!;
      // Comment frames such as ': open' and ': ping' are skipped. slice(6) cuts off 'data: ', and
      // the message sits under the `data` key that frameOf wraps around it.
      for (const f of frames.filter((x) => x.startsWith('data: '))) received.push(JSON.parse(f.slice(6)).data);
    }
  })();
  // The loop keeps changing this same object, so read `ended` from it each time; a copy taken by
  // destructuring would stay as it was.
  return state;
}

const queue = (topicName: string, data: Record<string, string>, dataDir = server.dataDir) => {
  // A second connection to the file, as the push:send command in its own process opens one.
  const store = new Store(dataDir);
  try {
    sendPush(store, topicName, data);
  } finally {
    // Runs for refused messages too, which several tests provoke, so no connection is left open.
    store.close();
  }
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await sleep(20);
  }
}

describe('delivery over the event stream', () => {
  it('reaches a subscribed device and not one that unsubscribed or never subscribed', async () => {
    const [subscribed, unsubscribed, other] = [await register(), await register(), await register()];
    expect((await topic(subscribed, 'subscribe', 'com.nadro.pilvar')).status).toBe(204);
    await topic(unsubscribed, 'subscribe', 'com.nadro.pilvar');
    expect((await topic(unsubscribed, 'unsubscribe', 'com.nadro.pilvar')).status).toBe(204);
    await topic(other, 'subscribe', 'com.nadro.pilvar_v34');
    const streams = await Promise.all([subscribed, unsubscribed, other].map((t) => openStream(t)));

    const message = { operation: 'create', type: 'text', id: '7', title: 'Salam', message: 'Yeni ixtisaslar əlavə olundu' };
    queue('com.nadro.pilvar', message);
    await until(() => streams[0].received.length === 1);
    // Queued only after the first message has arrived. Once this one shows up, the first has been
    // handled for all its subscribers, so the empty list of the unsubscribed device means it was
    // not sent, not that it is late.
    queue('com.nadro.pilvar_v34', { operation: 'cancel', id: '7', tag: 'x' });
    await until(() => streams[2].received.length === 1);

    expect(streams.map((s) => s.received)).toEqual([[message], [], [{ operation: 'cancel', id: '7', tag: 'x' }]]);
    streams.forEach((s) => s.close());
  });

  it('reaches the stream of a running server from the push:send command', async () => {
    const token = await register();
    await topic(token, 'subscribe', 'user-topic-1');
    const stream = await openStream(token);
    const script = fileURLToPath(new URL('./commands/push_send.ts', import.meta.url));
    // The command reaches the server through the data directory alone. A non-zero exit rejects
    // here, before the wait below. The link holds a second '=', so the option has to be split at
    // its first one only.
    await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', script, '--topic', 'user-topic-1', '--operation', 'create', '--title', 'Bildiriş', '--go_link=https://example.org/a?b=c'],
      { env: { ...process.env, PILVAR_DATA_DIR: server.dataDir } },
    );
    await until(() => stream.received.length === 1);
    expect(stream.received[0]).toEqual({ operation: 'create', title: 'Bildiriş', go_link: 'https://example.org/a?b=c' });
    stream.close();
  });
});

describe('tokens and topics', () => {
  it.each([
    ['empty', ''],
    ['with a space', 'has space'],
    ['with a slash', 'a/b'],
    ['with a letter outside ASCII', 'ə'],
    ['of 901 characters', 'x'.repeat(901)],
  ])('refuses a topic name %s', async (_name, name) => {
    // The HTTP route and the operator's queue must agree on what a topic name is, so each name is
    // tried at both; 901 characters is one past the longest allowed.
    expect((await topic(await register(), 'subscribe', name)).status).toBe(400);
    expect(() => queue(name, { a: 'b' })).toThrow(/topic/);
  });

  it('accepts every character Firebase allows, up to 900 of them', async () => {
    expect((await topic(await register(), 'subscribe', 'aZ0-_.~%')).status).toBe(204);
    expect((await topic(await register(), 'subscribe', 'x'.repeat(900))).status).toBe(204);
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { 'x-push-token': 'made-up' }],
  ])('refuses a stream with %s', async (_name, headers) => {
    const r = await fetch(`${server.url}/api/push/stream`, { headers });
    expect([r.status, await r.json()]).toEqual([401, { code: 'unknown-token' }]);
  });

  it.each([
    ['a non-text value', { id: 7 }],
    ['no data', {}],
    ['over 4 KiB of data', { message: 'x'.repeat(5000) }],
  ])('refuses a message with %s', (_name, data) => {
    // The cast gets values past the type checker that only the run-time check can refuse. 5000
    // letters exceed the 4096 bytes even before the JSON around them.
    expect(() => queue('com.nadro.pilvar', data as Record<string, string>)).toThrow(/refused/);
  });
});

describe('limits', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // The short idle time keeps the closing tests quick. Registrations are counted per address,
    // and the three tests before the registration one make one each, so they stay within the six.
    limited = await startTestServer({
      limits: { topicsPerToken: 3, streamsPerToken: 2, streamIdleMs: 400, pushRegister: { max: 6, windowMs: 60_000 } },
    });
  });
  afterAll(() => limited.close());

  it('holds a token to its number of topics; topics it has and unsubscribing stay free', async () => {
    const token = await register(limited.url);
    for (const name of ['a', 'b', 'c']) expect((await topic(token, 'subscribe', name, limited.url)).status).toBe(204);
    // a, b and c fill the three places, so d is refused. Subscribing to a again takes no new
    // place, and giving a up makes room for d.
    const over = await topic(token, 'subscribe', 'd', limited.url);
    expect([over.status, over.json]).toEqual([400, { code: 'too-many-topics' }]);
    expect((await topic(token, 'subscribe', 'a', limited.url)).status).toBe(204);
    expect((await topic(token, 'unsubscribe', 'a', limited.url)).status).toBe(204);
    expect((await topic(token, 'subscribe', 'd', limited.url)).status).toBe(204);
  });

  it("closes a token's oldest stream past its number, and closes idle ones", async () => {
    const token = await register(limited.url);
    await topic(token, 'subscribe', 'com.nadro.pilvar', limited.url);
    const first = await openStream(token, limited.url);
    const second = await openStream(token, limited.url);
    const third = await openStream(token, limited.url);
    // The third stream makes three where two are allowed, so the hub ends the first in its list.
    await until(() => first.ended);
    expect([second.ended, third.ended]).toEqual([false, false]);

    queue('com.nadro.pilvar', { title: 'canlı' }, limited.dataDir);
    await until(() => third.received.length === 1);
    expect(second.received).toEqual([{ title: 'canlı' }]);
    // Nothing more for a while: the server closes them, the ones that carried a message last.
    await until(() => second.ended && third.ended);
  });

  it('gives a stream reopened after an idle close what was queued in between', async () => {
    const token = await register(limited.url);
    await topic(token, 'subscribe', 'com.nadro.pilvar_v34', limited.url);
    const idle = await openStream(token, limited.url);
    await until(() => idle.ended);
    queue('com.nadro.pilvar_v34', { title: 'arada' }, limited.dataDir);
    // Gives the server's poll time to move past the message while no stream is open. The reopened
    // stream can then get it only through catchUp, which starts from the place kept at the idle
    // close.
    await sleep(400);
    const reopened = await openStream(token, limited.url);
    await until(() => reopened.received.length === 1);
    expect(reopened.received).toEqual([{ title: 'arada' }]);
    reopened.close();
  });

  it('limits registrations per client address', async () => {
    const from = (address: string) => sendFrom(address, 'POST', `${limited.url}/api/push/register`);
    const statuses = [];
    for (let i = 0; i < 7; i++) statuses.push((await from('127.0.0.21')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429]);
    expect((await from('127.0.0.21')).json).toEqual({ code: 'too-many-requests' });
    expect((await from('127.0.0.22')).status).toBe(200);
  });
});

describe('open streams per address', () => {
  let limited: TestServer;
  // Closers for the responses of this suite. The streams stay open between tests, because the
  // second test counts on the three that the first leaves behind.
  const held: (() => void)[] = [];
  beforeAll(async () => {
    limited = await startTestServer({ limits: { streamsPerAddress: 2, streamsTotal: 10 } });
  });
  afterAll(async () => {
    held.forEach((close) => close());
    await limited.close();
  });

  /** A stream from one loopback address: the status it was answered, and whether the server has ended it since. */
  function streamFrom(localAddress: string, token: string): Promise<{ status: number; ended: () => boolean }> {
    // node:http rather than fetch, because its `localAddress` option picks the loopback address
    // the server sees as the client.
    return new Promise((resolve, reject) => {
      const req = request(`${limited.url}/api/push/stream`, { localAddress, headers: { 'x-push-token': token } }, (res) => {
        let ended = false;
        // Without a reader the response stays paused and its end would go unnoticed.
        res.on('data', () => undefined);
        res.on('close', () => (ended = true));
        held.push(() => res.destroy());
        resolve({ status: res.statusCode ?? 0, ended: () => ended });
      });
      req.on('error', reject);
      req.end();
    });
  }
  const registered = async () => register(limited.url);

  it('answers an address past its share too-many-requests; a device reopening takes the place of its own older stream', async () => {
    const [a, b, c] = [await registered(), await registered(), await registered()];
    // a and b take both places of .31, so c gets 429 there but a place at .32. When a returns, its
    // old stream hands its place over, which leaves two streams at .31 and one at .32.
    const a1 = await streamFrom('127.0.0.31', a);
    expect((await streamFrom('127.0.0.31', b)).status).toBe(200);
    const refused = await streamFrom('127.0.0.31', c);
    expect(refused.status).toBe(429);
    expect((await streamFrom('127.0.0.32', c)).status).toBe(200);
    // The same device again, from the full address: its older stream goes, the new one stays.
    expect((await streamFrom('127.0.0.31', a)).status).toBe(200);
    await until(() => a1.ended());
  });

  it('keeps the last tenth of all streams for addresses that hold none', async () => {
    // 3 held from the test above; 6 more make 9 of 10.
    for (const address of ['127.0.0.33', '127.0.0.34', '127.0.0.35']) {
      for (let i = 0; i < 2; i++) expect((await streamFrom(address, await registered())).status).toBe(200);
    }
    // This address holds one of its two places, yet the tenth stream is kept for an address with
    // none, so the answer is 503 for the server's total and not 429 for the address.
    expect((await streamFrom('127.0.0.32', await registered())).status).toBe(503);
    expect((await streamFrom('127.0.0.36', await registered())).status).toBe(200);
    // All ten held.
    expect((await streamFrom('127.0.0.37', await registered())).status).toBe(503);
  });
});

describe('registrations nobody uses', () => {
  it('are dropped after 30 days with their topics; a token in use stays', async () => {
    const day = 86_400_000;
    // Both servers read this variable through `now`, so adding to it moves their time without
    // waiting.
    let clock = Date.UTC(2027, 0, 1);
    const dataDir = mkdtempSync(join(tmpdir(), 'pilvar-push-'));
    const first = await startTestServer({ now: () => clock, dataDir });
    const [unused, used] = [await register(first.url), await register(first.url)];
    for (const t of [unused, used]) await topic(t, 'subscribe', 'com.nadro.pilvar', first.url);
    clock += 20 * day;
    // This request counts as a use on day 20. On day 31 this token has been idle for 11 days and
    // the other for 31, one past the limit.
    expect((await topic(used, 'subscribe', 'com.nadro.pilvar', first.url)).status).toBe(204);
    await first.close();

    clock += 11 * day;
    const later = await startTestServer({ now: () => clock, dataDir });
    try {
      expect((await topic(unused, 'subscribe', 'x', later.url)).json).toEqual({ code: 'unknown-token' });
      expect((await topic(used, 'subscribe', 'x', later.url)).status).toBe(204);
      const store = new Store(dataDir);
      const rows = store.db.prepare('SELECT count(*) AS n FROM push_topics').get() as { n: number };
      store.close();
      // These are the used token's two topics, the old one and 'x'; a row left over from the
      // dropped token would make three.
      expect(rows.n).toBe(2);
    } finally {
      await later.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
