import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendPush } from './operator';
import { Store } from './store';
import { send, startTestServer, type TestServer } from './test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const register = async () => ((await send(fetch, 'POST', `${server.url}/api/push/register`)).json as { token: string }).token;
const topic = (token: string, action: 'subscribe' | 'unsubscribe', name: string) =>
  send(fetch, 'POST', `${server.url}/api/push/${action}`, { topic: name }, { 'x-push-token': token });

/** An open event stream collecting the data of each message. */
async function openStream(token: string) {
  const abort = new AbortController();
  const response = await fetch(`${server.url}/api/push/stream`, { headers: { 'x-push-token': token }, signal: abort.signal });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const received: Record<string, string>[] = [];
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  void (async () => {
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true as const }));
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      const frames = buffer.split('\n\n');
      buffer = frames.pop()!;
      for (const f of frames.filter((x) => x.startsWith('data: '))) received.push(JSON.parse(f.slice(6)).data);
    }
  })();
  return { received, close: () => abort.abort() };
}

const queue = (topicName: string, data: Record<string, string>) => {
  // A second connection to the file, as the push:send command in its own process opens one.
  const store = new Store(server.dataDir);
  try {
    sendPush(store, topicName, data);
  } finally {
    store.close();
  }
};

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('delivery over the event stream', () => {
  it('reaches a subscribed device and not one that unsubscribed or never subscribed', async () => {
    const [subscribed, unsubscribed, other] = [await register(), await register(), await register()];
    expect((await topic(subscribed, 'subscribe', 'com.nadro.pilvar')).status).toBe(204);
    await topic(unsubscribed, 'subscribe', 'com.nadro.pilvar');
    expect((await topic(unsubscribed, 'unsubscribe', 'com.nadro.pilvar')).status).toBe(204);
    await topic(other, 'subscribe', 'com.nadro.pilvar_v34');
    const streams = await Promise.all([subscribed, unsubscribed, other].map(openStream));

    const message = { operation: 'create', type: 'text', id: '7', title: 'Salam', message: 'Yeni ixtisaslar əlavə olundu' };
    queue('com.nadro.pilvar', message);
    await until(() => streams[0].received.length === 1);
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
    expect(() => queue('com.nadro.pilvar', data as Record<string, string>)).toThrow(/refused/);
  });
});
