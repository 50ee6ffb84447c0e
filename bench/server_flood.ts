/**
 * The local backend under a flood of sign-ups: the real server command in its
 * own process, on loopback, with a fresh data folder. Every client address is
 * a loopback one (127.0.0.0/8), so nothing leaves the machine; the run stops
 * by itself after the flood or at a time cap.
 */
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startRealServer } from '../server/started_server';
import { summary } from './workload';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const FLOOD = 50;
const CAP_MS = 120_000;

export interface FloodFigures {
  quiet: { median: number; p95: number; requests: number };
  flooded: { median: number; p95: number; requests: number };
  peakRssMb: number;
  baseRssMb: number;
  signUps: { hashed: number; refused: number; lastAnswerMs: number };
  oneAddress: { hashed: number; refused: number };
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
    return {
      quiet: { ...summary(quiet), requests: quiet.length },
      flooded: { ...summary(flooded), requests: flooded.length },
      peakRssMb: memoryMb(pid, 'VmHWM'),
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
}

export function printTable(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  for (const r of [head, ...rows]) console.log(r.map((c, i) => c.padEnd(widths[i])).join('  '));
}
