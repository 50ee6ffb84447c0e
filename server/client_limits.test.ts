/*
 * Checks the server's timeouts and its per-address limits by starting a real server and talking to
 * it from several loopback addresses, each standing for a separate client. The timeout and
 * connection tests write to raw sockets, so a request can be left unfinished and the server's
 * close can be timed; the stream and hashing tests go through HTTP helpers. A test that needs a
 * server starts its own and leaves it in `server`. Sockets kept open on purpose go into `held`,
 * and both are cleaned up after each test.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from './limits';
import { type StartedServer, startRealServer } from './started_server';
import { sendFrom } from './test_server';

/** A raw connection from one loopback address, with everything the server sent and when it closed. */
interface Connection {
  socket: Socket;
  /**
   * A function, not a string, so that a caller reads what has arrived by the time of the call.
   */
  text: () => string;
  /** Milliseconds from the connection to the server's close. */
  closed: Promise<number>;
}

/**
 * Resolves once connected. The clock starts before the connection is made, so `closed` can read
 * slightly longer than the server's own timeout but not shorter, which lets the tests use the
 * timeout as a lower bound.
 */
function open(url: string, localAddress: string): Promise<Connection> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // Registered at once, so a close that comes before anyone awaits it is still timed.
    const closed = new Promise<number>((done) => socket.once('close', () => done(performance.now() - t0)));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, text: () => text, closed }));
    socket.once('error', reject);
  });
}

/** Writes `byte` every `everyMs` while the socket is open. */
function drip(socket: Socket, byte: string, everyMs: number): void {
  // Clearing the timer on close ends the writes; without that the interval would outlive the
  // connection.
  const timer = setInterval(() => socket.writable && socket.write(byte), everyMs);
  socket.once('close', () => clearInterval(timer));
}

/**
 * Gives 0 while no status line has arrived, which `further` relies on to keep polling.
 */
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
/**
 * Takes everything after the blank line, so a second answer on the same connection would show up
 * in a comparison too.
 */
const bodyOf = (text: string) => text.slice(text.indexOf('\r\n\r\n') + 4);
const GET_ME = 'GET /api/auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

/** One whole request on its own connection; its status, once the answer is in. */
async function statusFrom(url: string, localAddress: string): Promise<number> {
  const c = await open(url, localAddress);
  // Asks the server to close after its answer. Without this header the wait below would last until
  // the keep-alive timeout.
  c.socket.write(GET_ME.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
  await c.closed;
  return statusOf(c.text());
}

let server: StartedServer | undefined;
const held: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the sockets, so the next test starts with none.
  held.splice(0).forEach((s) => s.destroy());
  await server?.stop();
  server = undefined;
});

describe('slow clients, against the server as npm start runs it', () => {
  it('sets a 30 s request, 10 s header and 5 s keep-alive timeout by default', () => {
    expect([DEFAULT_LIMITS.requestTimeoutMs, DEFAULT_LIMITS.headersTimeoutMs, DEFAULT_LIMITS.keepAliveTimeoutMs]).toEqual([30_000, 10_000, 5_000]);
  });

  it('answers 408 and closes a body, headers or silence past their time, and a kept-alive connection left idle', async () => {
    // The variables are in seconds. The request time is twice the header time, so the checks below
    // can tell which of the two ended a connection.
    server = await startRealServer({ PILVAR_REQUEST_TIMEOUT: '1', PILVAR_HEADERS_TIMEOUT: '0.5', PILVAR_KEEP_ALIVE_TIMEOUT: '0.5' });
    const url = server.url;
    // Headers that promise 8000 bytes, then one byte at a time: each well within any idle time.
    const body = await open(url, '127.0.7.1');
    body.socket.write('POST /api/auth/sign-in HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 8000\r\n\r\n{');
    // At one byte per 100 ms the promised 8000 bytes would take over 13 minutes, so it is the time
    // for the whole request that runs out.
    drip(body.socket, ' ', 100);
    const headers = await open(url, '127.0.7.2');
    headers.socket.write('GET / HTTP/1.1\r\n');
    // The blank line that ends the headers never comes, however many bytes do.
    drip(headers.socket, 'X', 100);
    const silent = await open(url, '127.0.7.3');
    const idle = await open(url, '127.0.7.4');
    // A complete request without `Connection: close`, so the connection stays open after the
    // answer and falls under the keep-alive time.
    idle.socket.write(GET_ME);

    // Meanwhile a quiet address is served as always.
    expect(await statusFrom(url, '127.0.7.9')).toBe(200);

    // Each time counts from its own connection's start, so waiting for all four together does not
    // distort them.
    const [bodyMs, headersMs, silentMs, idleMs] = await Promise.all([body.closed, headers.closed, silent.closed, idle.closed]);
    expect(bodyMs).toBeGreaterThanOrEqual(1000);
    expect(bodyMs).toBeLessThan(3000);
    expect([statusOf(body.text()), bodyOf(body.text())]).toEqual([408, '{"code":"deadline-exceeded"}']);
    for (const [ms, c] of [
      [headersMs, headers],
      [silentMs, silent],
    ] as const) {
      expect(ms).toBeGreaterThanOrEqual(500);
      // Headers and silence must be cut off before the slow body; a single shared timeout would
      // fail here.
      expect(ms).toBeLessThan(bodyMs);
      expect(statusOf(c.text())).toBe(408);
    }
    // The idle one got its answer, then nothing more until it was closed.
    expect([statusOf(idle.text()), bodyOf(idle.text())]).toEqual([200, '{"user":null}']);
    expect(idleMs).toBeLessThan(3000);
  });
});

describe('open connections per address, against the server as npm start runs it', () => {
  /** Opens `n` connections from the address that each start a request and keep it going slowly. */
  async function hold(url: string, localAddress: string, n: number): Promise<Connection[]> {
    const list: Connection[] = [];
    for (let i = 0; i < n; i++) {
      const c = await open(url, localAddress);
      // The headers are left unfinished, so the request gets no answer and the connection keeps
      // its place.
      c.socket.write('GET / HTTP/1.1\r\n');
      held.push(c.socket);
      list.push(c);
    }
    return list;
  }

  /** A further connection from the address with a whole request on it, kept open: the status it was answered. */
  async function further(url: string, localAddress: string): Promise<number> {
    const c = await open(url, localAddress);
    held.push(c.socket);
    c.socket.write(GET_ME);
    // The socket is not closed after the answer, so an accepted connection goes on counting
    // towards the limits in later steps.
    await expect.poll(() => statusOf(c.text()), { interval: 10 }).toBeGreaterThan(0);
    return statusOf(c.text());
  }

  it('holds 64 per address by default and 10,000 in all', () => {
    expect([DEFAULT_LIMITS.connectionsPerAddress, DEFAULT_LIMITS.connectionsTotal]).toEqual([64, 10_000]);
  });

  it("answers an address past its share 429 at once, and serves another address; a closed connection frees its place", async () => {
    server = await startRealServer({ PILVAR_MAX_CONNECTIONS_PER_ADDRESS: '4' });
    const url = server.url;
    const mine = await hold(url, '127.0.8.1', 4);
    const refused = await open(url, '127.0.8.1');
    refused.socket.write(GET_ME);
    // Resolves only because the server itself closes the refused connection.
    await refused.closed;
    expect([statusOf(refused.text()), bodyOf(refused.text())]).toEqual([429, '{"code":"too-many-requests"}']);
    expect(refused.text()).toMatch(/\r\nretry-after: 1\r\n/i);
    expect(await statusFrom(url, '127.0.8.2')).toBe(200);

    mine[0].socket.destroy();
    // Polled because the server learns of the closed connection a little later; until then a try
    // may still be answered 429.
    await expect.poll(() => statusFrom(url, '127.0.8.1'), { interval: 50 }).toBe(200);
  });

  it('keeps the last tenth of all connections for addresses that hold none', async () => {
    server = await startRealServer({ PILVAR_MAX_CONNECTIONS_PER_ADDRESS: '4', PILVAR_MAX_CONNECTIONS: '20' });
    const url = server.url;
    // Four addresses with 4 connections each make 16, and the next line brings the total to 18.
    for (const n of [1, 2, 3, 4]) await hold(url, `127.0.9.${n}`, 4);
    await hold(url, '127.0.9.5', 2);
    // 18 of 20 held: the last two are for addresses without any.
    expect(await further(url, '127.0.9.5')).toBe(503);
    // The two newcomers take places 19 and 20. The address refused above held only 2 of its own 4,
    // so it was the reserve that stopped it, hence 503 and not 429.
    expect(await further(url, '127.0.10.1')).toBe(200);
    expect(await further(url, '127.0.10.2')).toBe(200);
    // All 20 held: nobody gets in.
    expect(await further(url, '127.0.10.3')).toBe(503);
  });
});

describe('streams and hashing per address, against the server as npm start runs it', () => {
  /** An event stream from one loopback address, held open; the status it was answered. */
  function streamFrom(url: string, localAddress: string, token: string): Promise<number> {
    // Resolves when the response headers arrive, since the stream itself stays open. The empty
    // `data` listener keeps the response flowing.
    return new Promise((resolve, reject) => {
      const req = request(`${url}/api/push/stream`, { localAddress, headers: { 'x-push-token': token } }, (res) => {
        res.on('data', () => undefined);
        held.push(res.socket);
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('holds 16 streams of one address, 4 of each device, and serves another address', async () => {
    expect([DEFAULT_LIMITS.streamsPerAddress, DEFAULT_LIMITS.streamsPerToken, DEFAULT_LIMITS.streamsTotal]).toEqual([16, 4, 2000]);
    server = await startRealServer();
    const url = server.url;
    const tokens: string[] = [];
    // Registered from an address that opens no streams in this test.
    for (let i = 0; i < 5; i++) tokens.push(((await sendFrom('127.0.12.9', 'POST', `${url}/api/push/register`)).json as { token: string }).token);
    const statuses: number[] = [];
    // Four devices with 4 streams each reach the address's 16 without any device going over its
    // own 4.
    for (const token of tokens.slice(0, 4)) for (let i = 0; i < 4; i++) statuses.push(await streamFrom(url, '127.0.12.1', token));
    expect(statuses).toEqual(Array(16).fill(200));
    // The fifth token has no stream yet, so only the address's share can refuse it; the next line
    // confirms this by using the same token from another address.
    expect(await streamFrom(url, '127.0.12.1', tokens[4])).toBe(429);
    expect(await streamFrom(url, '127.0.12.2', tokens[4])).toBe(200);
  });

  it("hashes one at a time per address and serves an address that comes later before a busy address's second", async () => {
    server = await startRealServer();
    const url = server.url;
    const order: string[] = [];
    let refused = 0;
    const signUp = (address: string, i: number) =>
      sendFrom(address, 'POST', `${url}/api/auth/sign-up`, { email: `n${i}@${address}.example.az`, password: 'uzun-parol' }).then((r) => {
        // Answers are noted in the order they arrive, which stands for the order in which the
        // passwords were hashed.
        if (r.status === 200) order.push(address);
        else refused++;
        return r.status;
      });
    const busy = Array.from({ length: 5 }, (_, i) => signUp('127.0.13.1', i));
    // Three refusals mean the other two sign-ups are already accepted, one being hashed and one
    // waiting. Only then may the quiet address join, or the order checked below would prove
    // nothing.
    await expect.poll(() => refused, { interval: 5 }).toBe(3);
    const quiet = await signUp('127.0.13.2', 0);
    expect([(await Promise.all(busy)).sort(), quiet]).toEqual([[200, 200, 429, 429, 429], 200]);
    // The quiet address came last but goes ahead of the busy address's waiting second sign-up.
    expect(order).toEqual(['127.0.13.1', '127.0.13.2', '127.0.13.1']);
  });
});
