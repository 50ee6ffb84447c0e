/*
 * Runs downloadDatabase against a local HTTP server that sends its bodies in timed portions, to
 * pin the minimum rate a response must keep. One server serves the whole run, and its port is
 * known only after beforeAll, so addresses are built from base inside the tests. The downloads cut
 * the stall window to 200 ms, which keeps them short on real timers.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DatabaseControlCubit } from '../infrastructur/cubit/database_control/database_control_cubit';
import { DBmodel } from '../models/db';
import { MemoryKeyValueStore } from './key_value_store';
import { PreferencesService } from './preferences_service';
import { DOWNLOAD_MIN_BYTES_PER_STALL, DOWNLOAD_STALL_MS, downloadDatabase } from './database_download';

/** Answers at once, then sends `chunk` bytes every `everyMs` until `total` bytes went. */
function drip(res: ServerResponse, chunk: number, everyMs: number, total: number): void {
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(total) });
  let sent = 0;
  const timer = setInterval(() => {
    // The last portion is cut to what remains, so the bytes sent add up to the announced
    // content-length.
    const n = Math.min(chunk, total - sent);
    res.write(Buffer.alloc(n, 7));
    sent += n;
    if (sent >= total) {
      clearInterval(timer);
      res.end();
    }
  }, everyMs);
  // A client that gives up closes the connection before the total is reached; without this the
  // interval would go on writing to a closed response.
  res.on('close', () => clearInterval(timer));
}

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    // 16 bytes every 40 ms: a byte well within every stall window, but 80 bytes a window of 200 ms.
    if (req.url === '/drip') drip(res, 16, 40, 64 * 1024);
    // 2 KB every 40 ms: slow, but above the rate.
    else if (req.url === '/slow') drip(res, 2048, 40, 24 * 1024);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, which is read back from the server's address on the
  // next line.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(() => vi.restoreAllMocks());
afterAll(async () => {
  // Connections still open would keep close() from finishing, so they are dropped first.
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

describe('a download that drips', () => {
  it('gives up by default below 1 KB in 20 s, beside the rule of 20 s without a byte', () => {
    expect([DOWNLOAD_STALL_MS, DOWNLOAD_MIN_BYTES_PER_STALL]).toEqual([20_000, 1024]);
  });

  // The whole drip would take 4096 portions of 40 ms, about 164 s. The rate check sees roughly 80
  // of the required 1024 bytes after the first 200 ms and stops it, so the limit of 1.5 s leaves
  // ample room.
  it('is given up as a network failure although a byte comes within every stall window', async () => {
    const progress: number[] = [];
    const t0 = Date.now();
    // The catch turns the rejection into a value; a download that succeeded would leave the bytes
    // here and fail the match below.
    const failure = await downloadDatabase(`${base}/drip`, { stallMs: 200, onProgress: (p) => progress.push(p.received) }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ reason: 'network', message: expect.stringContaining('less than 1024 bytes in 200 ms') });
    expect(Date.now() - t0).toBeLessThan(1500);
    expect(progress.at(-1)).toBeGreaterThan(0);
  });

  // 24 KB in portions of 2 KB takes 12 ticks, about 480 ms. A window of 200 ms brings around 10
  // KB, well above the minimum of 1 KB.
  it('lets a slow download above the rate finish', async () => {
    const bytes = await downloadDatabase(`${base}/slow`, { stallMs: 200 });
    expect(bytes.length).toBe(24 * 1024);
  });

  it('ends the update in the failure the dialog offers to retry', async () => {
    const model = new DBmodel({ dbVersion: 9, dbLink: '/drip', dbName: 'pilvar_v9.db' });
    const prefs = await PreferencesService.load(new MemoryKeyValueStore({ newDB: JSON.stringify(JSON.stringify(model.toMap())) }));
    // The sleep resolves at once, so waiting costs the test no time, and the rate rule is the real
    // one with a shorter window.
    const cubit = new DatabaseControlCubit({
      preferences: () => prefs,
      baseUrl: () => `${base}/`,
      sleep: () => Promise.resolve(),
      download: (url, options) => downloadDatabase(url, { ...options, stallMs: 200 }),
      install: () => Promise.reject(new Error('nothing may be installed')),
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await cubit.download();
    expect(cubit.state).toMatchObject({ kind: 'failed', reason: 'network' });
  });
});
