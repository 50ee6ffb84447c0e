/**
 * The local backend under a flood of sign-ups: the real server command in its
 * own process, on loopback, with a fresh data folder. Every client address is
 * a loopback one (127.0.0.0/8), so nothing leaves the machine; the run stops
 * by itself after the flood or at a time cap.
 */
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startRealServer } from '../server/started_server';
import { summary } from './workload';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const FLOOD = 50;
const SLOW_ADDRESSES = 50;
const SLOW_PER_ADDRESS = 40;
/** A byte of each slow body this often: nothing looks idle, only the whole request is late. */
const DRIP_MS = 5000;
const CAP_MS = 180_000;

export interface FloodFigures {
  quiet: { median: number; p95: number; requests: number };
  flooded: { median: number; p95: number; requests: number };
  peakRssMb: number;
  baseRssMb: number;
  signUps: { hashed: number; refused: number; lastAnswerMs: number };
  oneAddress: { hashed: number; refused: number };
  slowBodies: {
    /** Connections that sent headers promising 8000 bytes and then dripped, still open when the page was read. */
    held: number;
    /** GET / from a quiet address while they were held. */
    page: { median: number; p95: number; requests: number };
    /** Requests of quiet addresses, each on a new connection, and how many of them were not answered 200. */
    quietRequests: number;
    quietRefused: number;
    /** When the server had ended them all (408), seconds after they were opened; how many got the 408. */
    endedAfterS: number;
    /** The server's memory while it held them (RSS). */
    heldRssMb: number;
    timedOut: number;
  };
}

interface SlowBody {
  socket: Socket;
  answer: string;
  closed: Promise<void>;
}

/** A connection that sends a sign-in's headers with Content-Length 8000, then one byte of body every DRIP_MS. */
function slowBody(url: string, localAddress: string): Promise<SlowBody> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress });
    const slow: SlowBody = { socket, answer: '', closed: new Promise((done) => socket.once('close', () => done())) };
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (slow.answer += chunk));
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.removeListener('error', reject);
      socket.on('error', () => undefined);
      socket.write('POST /api/auth/sign-in HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 8000\r\n\r\n{');
      const timer = setInterval(() => socket.writable && socket.write(' '), DRIP_MS);
      socket.once('close', () => clearInterval(timer));
      resolve(slow);
    });
  });
}

/** Resident memory of a process, MB: now (VmRSS) or its peak so far (VmHWM). */
function memoryMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith(field));
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) / 1024;
}

const keepAlive = new Agent({ keepAlive: true, maxSockets: 1 });

/** One request with the whole body read; resolves with the status and the milliseconds it took. */
function timed(url: string, options: { method?: string; body?: string; localAddress?: string; agent?: Agent | false } = {}) {
  const t0 = performance.now();
  return new Promise<{ status: number; ms: number }>((resolve, reject) => {
    const req = request(
      url,
      {
        method: options.method ?? 'GET',
        localAddress: options.localAddress,
        agent: options.agent ?? keepAlive,
        headers: { 'accept-encoding': 'br, gzip', ...(options.body ? { 'content-type': 'application/json' } : {}) },
      },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - t0 }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export async function measureServerFlood(distDir = join(root, 'dist')): Promise<FloodFigures> {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const script = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)?.[1];
  if (!script) throw new Error('no entry script in dist/index.html: build the app first');
  const { child, url, stop } = await startRealServer();
  const pid = child.pid ?? 0;
  const cap = setTimeout(() => child.kill('SIGKILL'), CAP_MS);
  try {
    const pages = [url + '/', url + script];
    const read = async (n: number) => {
      const times: number[] = [];
      for (let i = 0; i < n; i++) times.push((await timed(pages[i % 2])).ms);
      return times;
    };
    await read(10);
    const quiet = await read(100);
    const baseRssMb = memoryMb(pid, 'VmRSS');

    // Each sign-up from its own address, so that the per-address limit does not hide the hashing queue.
    const t0 = performance.now();
    let last = 0;
    const signUp = (i: number, localAddress: string) =>
      timed(`${url}/api/auth/sign-up`, {
        method: 'POST',
        localAddress,
        agent: false,
        body: JSON.stringify({ email: `sel-${i}-${localAddress}@example.org`, password: 'sel-parol-123' }),
      }).then((r) => {
        last = performance.now() - t0;
        return r.status;
      });
    let flooding = true;
    const flood = Promise.all(Array.from({ length: FLOOD }, (_, i) => signUp(i, `127.0.2.${i + 1}`))).finally(() => (flooding = false));
    const flooded: number[] = [];
    while (flooding) flooded.push(...(await read(2)));
    const statuses = await flood;

    // And a flood from one address: the per-address limit answers most of it.
    const one = await Promise.all(Array.from({ length: FLOOD }, (_, i) => signUp(i, '127.0.3.1')));
    const count = (list: number[], status: number) => list.filter((s) => s === status).length;

    const peakRssMb = memoryMb(pid, 'VmHWM');

    // Slow bodies held from many addresses, opened a hundred at a time (the listen backlog is 511).
    const opened = performance.now();
    const slow: SlowBody[] = [];
    const addresses = Array.from({ length: SLOW_ADDRESSES * SLOW_PER_ADDRESS }, (_, i) => `127.0.4.${(i % SLOW_ADDRESSES) + 1}`);
    for (let i = 0; i < addresses.length; i += 100) slow.push(...(await Promise.all(addresses.slice(i, i + 100).map((a) => slowBody(url, a)))));
    await new Promise((r) => setTimeout(r, 500));
    const page: number[] = [];
    for (let i = 0; i < 200; i++) page.push((await timed(url + '/')).ms);
    const fresh = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        timed(url + '/', { localAddress: `127.0.5.${i + 1}`, agent: false }).then(
          (r) => r.status,
          () => 0,
        ),
      ),
    );
    const held = slow.filter((c) => !c.socket.destroyed && c.answer === '').length;
    const heldRssMb = memoryMb(pid, 'VmRSS');
    await Promise.all(slow.map((c) => c.closed));
    const endedAfterS = (performance.now() - opened) / 1000;
    const slowBodies = {
      held,
      page: { ...summary(page), requests: page.length },
      quietRequests: fresh.length,
      quietRefused: fresh.filter((status) => status !== 200).length,
      endedAfterS,
      heldRssMb,
      timedOut: slow.filter((c) => c.answer.startsWith('HTTP/1.1 408')).length,
    };
    return {
      slowBodies,
      quiet: { ...summary(quiet), requests: quiet.length },
      flooded: { ...summary(flooded), requests: flooded.length },
      peakRssMb,
      baseRssMb,
      signUps: { hashed: count(statuses, 200), refused: count(statuses, 429), lastAnswerMs: last },
      oneAddress: { hashed: count(one, 200), refused: count(one, 429) },
    };
  } finally {
    clearTimeout(cap);
    keepAlive.destroy();
    await stop();
  }
}

export function printFlood(f: FloodFigures, table: (head: string[], rows: string[][]) => void): void {
  const ms = (n: number) => n.toFixed(1);
  console.log(`\nThe local backend during ${FLOOD} concurrent sign-ups (real scrypt, server in its own process, loopback)`);
  table(
    ['figure', 'value', 'target'],
    [
      [`GET / and the main script, quiet (${f.quiet.requests} requests): median; p95, ms`, `${ms(f.quiet.median)}; ${ms(f.quiet.p95)}`, ''],
      [`the same during the flood (${f.flooded.requests} requests): median; p95, ms`, `${ms(f.flooded.median)}; ${ms(f.flooded.p95)}`, 'p95 ≤ 100'],
      ['server memory: before the flood; peak (RSS), MB', `${f.baseRssMb.toFixed(0)}; ${f.peakRssMb.toFixed(0)}`, 'peak < 300'],
      [`sign-ups from ${FLOOD} addresses: hashed / too-many-requests; last answer, ms`, `${f.signUps.hashed} / ${f.signUps.refused}; ${f.signUps.lastAnswerMs.toFixed(0)}`, ''],
      [`sign-ups from one address: hashed / too-many-requests`, `${f.oneAddress.hashed} / ${f.oneAddress.refused}`, ''],
    ],
  );
  const b = f.slowBodies;
  console.log(`\nThe local backend holding ${SLOW_ADDRESSES * SLOW_PER_ADDRESS} slow request bodies from ${SLOW_ADDRESSES} loopback addresses (a byte every ${DRIP_MS / 1000} s)`);
  table(
    ['figure', 'value', 'target'],
    [
      ['slow bodies held when the page was read', String(b.held), String(SLOW_ADDRESSES * SLOW_PER_ADDRESS)],
      [`GET / meanwhile (${b.page.requests} requests): median; p95, ms`, `${ms(b.page.median)}; ${ms(b.page.p95)}`, 'p95 ≤ 100'],
      [`GET / from quiet addresses, each on a new connection: not answered 200`, `${b.quietRefused} of ${b.quietRequests}`, '0'],
      ['server memory while they were held (RSS), MB', b.heldRssMb.toFixed(0), ''],
      ['slow bodies ended by the server (408): how many; all ended after, s', `${b.timedOut}; ${b.endedAfterS.toFixed(1)}`, 'all; ≈ 30'],
    ],
  );
}

export function printTable(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  for (const r of [head, ...rows]) console.log(r.map((c, i) => c.padEnd(widths[i])).join('  '));
}
