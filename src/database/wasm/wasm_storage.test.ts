/*
 * Tests how the page's database engine recovers when its worker fails, and that a slow worker is
 * not mistaken for a dead one. Each test runs the real `DatabaseHelper`, `WasmDatabaseStorage` and
 * `DatabaseEngine` over a `FakeWorker`, which answers the protocol from SQLite files in a
 * temporary folder. A test arranges a failure through `setups` before a worker starts or
 * `breakNext` once it runs, then moves the fake clock as far as the engine's watch needs. The
 * waiting calls must reject, and the next call must succeed in a new worker.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../service/key_value_store';
import { PreferencesService } from '../../service/preferences_service';
import { DatabaseHelper } from '../database_helper';
import { DEFAULT_DB_NAME, type SqlValue } from '../driver';
import { type FixtureIxtisas, writeFixtureDatabase } from '../node/test_fixture';
import { packValues } from './packed_rows';
import type { Calls, CallType, WorkerMessage, WorkerRequest, WorkerResponse } from './protocol';
import { DatabaseEngine, type EngineWorker, PING_EVERY_MS, SILENCE_LIMIT_MS, START_LIMIT_MS, WasmDatabaseStorage } from './wasm_storage';

/** How a fake worker breaks at the next request it gets. */
type Breakage = 'error event' | 'unreadable reply' | 'trap' | 'silence';

/**
 * A worker as the engine sees one, running the protocol on real SQLite files with
 * better-sqlite3. Like a real worker its handles are its own: a new one numbers from 1.
 */
class FakeWorker implements EngineWorker {
  /**
   * Types in order of arrival, pings included; a message is noted even while it still waits in the
   * backlog.
   */
  readonly received: string[] = [];
  terminated = false;
  /**
   * Used up by the next request, `init` included, so it has to be set after the worker has
   * started. Pings leave it in place.
   */
  breakNext: Breakage | undefined;
  /** Answers nothing, pings included, before this time (a script still loading). */
  startsAt = 0;
  /** A reply to a query waits this long while pings are still answered (a busy worker). */
  queryTakesMs = 0;
  /**
   * Once set it stays set: requests and pings alike go unanswered until the engine gives the
   * worker up.
   */
  private silent = false;
  private readonly backlog: WorkerMessage[] = [];
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();
  private readonly handles = new Map<number, Database.Database>();
  private nextHandle = 1;

  /** `initError`: what the engine's start answers (say, a pool another page still holds). */
  initError: string | undefined;

  constructor(private readonly dir: string) {}

  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: WorkerMessage): void {
    if (this.terminated || this.silent) return;
    this.received.push(message.type);
    if (Date.now() < this.startsAt) {
      this.backlog.push(message);
      // An endless delay must not reach `setTimeout`, which would fire almost at once. Each
      // waiting message sets its own timer; the first to fire empties the backlog and the later
      // ones find nothing.
      if (Number.isFinite(this.startsAt)) setTimeout(() => this.drain(), this.startsAt - Date.now());
      return;
    }
    // The answer comes after `postMessage` has returned, as from a real worker, yet needs no move
    // of the fake clock.
    queueMicrotask(() => this.answer(message));
  }

  terminate(): void {
    this.terminated = true;
    // Open files are released here, so the test folder can be removed afterwards.
    for (const db of this.handles.values()) db.close();
  }

  private drain(): void {
    for (const message of this.backlog.splice(0)) this.answer(message);
  }

  private emit(type: string, event: object): void {
    // A delayed query may still finish after termination; its reply must not get out.
    if (this.terminated) return;
    for (const listener of this.listeners.get(type) ?? []) listener(event as Event);
  }

  private reply(response: WorkerResponse): void {
    this.emit('message', { data: response });
  }

  private answer(message: WorkerMessage): void {
    // Checked again because the state may have changed since the message was posted: when one
    // request silences the worker, those already queued behind it get no answer either.
    if (this.terminated || this.silent) return;
    if (message.type === 'ping') return this.reply({ pong: true });
    // Start failures are arranged with `initError` or `startsAt`, so `init` itself is not broken
    // here.
    const breakage = message.type === 'init' ? undefined : this.breakNext;
    this.breakNext = undefined;
    if (breakage === 'silence') this.silent = true;
    else if (breakage === 'error event') this.emit('error', { message: 'boom', preventDefault: () => {} });
    else if (breakage === 'unreadable reply') this.emit('messageerror', {});
    else if (breakage === 'trap') this.reply({ id: message.id, error: 'RuntimeError: memory access out of bounds', fatal: true });
    else if (message.type === 'query' && this.queryTakesMs > 0) setTimeout(() => this.run(message), this.queryTakesMs);
    else this.run(message);
  }

  private run(message: WorkerRequest): void {
    try {
      this.reply({ id: message.id, result: this.handle(message) });
    } catch (e) {
      // Without `fatal` this is an ordinary failure: the engine rejects that one call and keeps
      // the worker. An error on `init` is the exception and makes it give the worker up.
      this.reply({ id: message.id, error: e instanceof Error ? e.message : String(e) });
    }
  }

  private handle(m: WorkerRequest): Calls[CallType]['result'] {
    const connection = (handle: number) => {
      const db = this.handles.get(handle);
      if (!db) throw new Error('The database is closed');
      return db;
    };
    switch (m.type) {
      case 'init':
        if (this.initError) throw new Error(this.initError);
        return null;
      case 'exists':
        return existsSync(join(this.dir, m.path));
      case 'open': {
        const handle = this.nextHandle++;
        this.handles.set(handle, new Database(join(this.dir, m.path), { fileMustExist: true }));
        return handle;
      }
      case 'query': {
        const stmt = connection(m.handle).prepare(m.sql);
        // Raw rows are arrays, so two columns of the same name both reach the packer.
        return packValues(
          stmt.columns().map((c) => c.name),
          stmt.raw().all(...m.params) as SqlValue[][],
        );
      }
      case 'run': {
        const r = connection(m.handle).prepare(m.sql).run(...m.params);
        return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
      }
      case 'batch': {
        const db = connection(m.handle);
        // An error in any statement leaves the transaction function by throwing, which rolls back
        // the statements before it.
        return db.transaction(() =>
          m.statements.map((st) => {
            const r = db.prepare(st.sql).run(...(st.params ?? []));
            return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
          }),
        )();
      }
      case 'close':
        connection(m.handle).close();
        this.handles.delete(m.handle);
        return null;
      case 'snapshot': {
        const file = join(this.dir, 'snapshot.db');
        // `vacuum into` refuses a target that already has content, so the file is removed once its
        // bytes are read.
        connection(m.handle).prepare('vacuum into ?').run(file);
        const bytes = new Uint8Array(readFileSync(file));
        rmSync(file);
        return bytes;
      }
      case 'copyPackaged':
      case 'writeDownloaded':
      case 'openCopy':
      case 'copyBytes':
      case 'deleteDownloaded':
      case 'listDownloaded':
        throw new Error('not used here');
    }
  }
}

const ROWS: FixtureIxtisas[] = [
  { ixtisasId: 1, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 450, ixtisasBalPL: 300, uniId: 1 },
  { ixtisasId: 2, ixtisasAd: 'Fizika', ixtisasBalDS: 420, ixtisasBalPL: 410, uniId: 2 },
  { ixtisasId: 3, ixtisasAd: 'Kimya', ixtisasBalDS: 500, ixtisasBalPL: 480, uniId: 3 },
];

let dir: string;
let workers: FakeWorker[];
/** How the next workers are made, one entry per worker; later ones start normally. */
let setups: ('throws' | ((w: FakeWorker) => void))[];
let engine: DatabaseEngine;
let helper: DatabaseHelper;
let log: string[];

beforeEach(async () => {
  // Installed before the engine exists, so that its watch interval and the fake worker's delays
  // run on the same clock.
  vi.useFakeTimers();
  log = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void log.push(line));
  dir = mkdtempSync(join(tmpdir(), 'pilvar-engine-'));
  mkdirSync(join(dir, 'newDB'));
  writeFixtureDatabase(join(dir, DEFAULT_DB_NAME), ROWS);
  // Holds one row against three in the default database, so a count tells which file answered.
  writeFixtureDatabase(join(dir, 'newDB', 'v2.db'), ROWS.slice(0, 1));
  workers = [];
  setups = [];
  // With `setups` empty, `shift` gives undefined and the worker is a normal one. A setup runs
  // before the engine gets the worker, so it already applies to `init`. An entry of `throws` adds
  // nothing to `workers`.
  engine = new DatabaseEngine(() => {
    const setup = setups.shift();
    if (setup === 'throws') throw new Error('Workers are not allowed here');
    const worker = new FakeWorker(dir);
    setup?.(worker);
    workers.push(worker);
    return worker;
  });
  const prefs = await PreferencesService.load(new MemoryKeyValueStore());
  // The engine is passed in, so no test inherits the page-wide shared one with its worker and
  // generation.
  helper = new DatabaseHelper(new WasmDatabaseStorage(undefined, engine), () => prefs);
});

afterEach(() => {
  for (const worker of workers) worker.terminate();
  vi.useRealTimers();
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/** The list around 450 by DS, as the score results page asks for it. */
const list = async () => (await helper.getBalaGoreIxtisasListGetir({ qrupId: 1, bal: 450, above: false, prefferDS: true })).map((i) => i.ixtisasId);
/**
 * Row 1 at 450 and row 2 at 420, in that order; row 3 at 500 lies above the asked score.
 */
const LIST = [1, 2];

/** Settles a promise to its value or its error message, so nothing rejects unobserved. */
const settle = <T>(p: Promise<T>): Promise<T | string> => p.catch((e: Error) => e.message);

describe('DatabaseEngine: a worker that fails is replaced by the next call', () => {
  it.each([
    ['the worker reports an error', 'error event' as const, 0, /^The browser database stopped: boom$/],
    ['a reply cannot be read', 'unreadable reply' as const, 0, /^The browser database sent a reply that could not be read$/],
    ['SQLite traps inside the worker', 'trap' as const, 0, /^The browser database stopped: RuntimeError: memory access out of bounds$/],
    ['the worker stops answering', 'silence' as const, SILENCE_LIMIT_MS + PING_EVERY_MS, /^The browser database stopped answering for 10 s$/],
  ])('%s during a list: that list rejects, the next one comes', async (_name, breakage, waitMs, error) => {
    expect(await list()).toEqual(LIST);
    // Set after one good list, so the failure hits a connection the helper already holds open.
    workers[0]!.breakNext = breakage;
    const failing = settle(list());
    // For silence, the fifth unanswered check reaches 5 × 2000 = 10 000 ms and gives the worker
    // up; the wait of 12 s leaves one interval to spare. The other failures need no time.
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(await failing).toMatch(error);
    expect(workers[0]!.terminated).toBe(true);

    expect(await list()).toEqual(LIST);
    expect(workers).toHaveLength(2);
    // The helper opens afresh, from the first step, in the new worker.
    expect(workers[1]!.received.slice(0, 3)).toEqual(['init', 'exists', 'open']);
    expect(log).toContain('database connection lost, opening it again');
  });

  it.each([
    [
      'the pool stays busy past its retries',
      (w: FakeWorker) => (w.initError = 'NoModificationAllowedError: Access Handles cannot be created'),
      0,
      /^The browser database could not start: NoModificationAllowedError/,
    ],
    ['the worker cannot be created', 'throws' as const, 0, /^The browser database could not start: Workers are not allowed here$/],
    // Its script never runs: no reply, no answer to a ping.
    ['the worker never answers', (w: FakeWorker) => (w.startsAt = Number.POSITIVE_INFINITY), START_LIMIT_MS + PING_EVERY_MS, /^The browser database stopped answering for 30 s$/],
  ])('%s at the first list: it rejects, the next one comes', async (_name, setup, waitMs, error) => {
    // Only the first attempt is spoiled; the retry finds the list empty and gets a normal worker.
    setups = [setup];
    const failing = settle(list());
    // A worker that has not answered yet is allowed 30 s, so the fifteenth check ends it, within
    // the 32 s waited.
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(await failing).toMatch(error);
    expect(await list()).toEqual(LIST);
  });

  // Both cases outlast the 10 s silence limit. The late script is still under the 30 s start
  // limit, and during the long queries each pong sets the count of quiet checks back to zero.
  it.each([
    ['workers whose script takes 20 s to arrive', (w: FakeWorker) => (w.startsAt = Date.now() + 20_000), 20_000],
    // The opening and the list are seven queries; time enough for a few more does no harm.
    ['queries that keep the worker busy 25 s each while it answers pings', (w: FakeWorker) => (w.queryTakesMs = 25_000), 9 * 25_000],
  ])('%s are not given up', async (_name, slow, takesMs) => {
    setups = [slow];
    const pending = settle(list());
    await vi.advanceTimersByTimeAsync(takesMs);
    expect(await pending).toEqual(LIST);
    expect(workers).toHaveLength(1);
  });

  it('a connection of a worker given up is refused, never served by the new worker’s connection of the same number', async () => {
    const storage = new WasmDatabaseStorage(undefined, engine);
    // Opened through the storage itself, because the helper would reopen a lost connection and
    // hide the refusal.
    const old = await storage.open(DEFAULT_DB_NAME);
    expect(old.lost).toBe(false);
    workers[0]!.breakNext = 'error event';
    // Only there to bring the worker down; its own error does not matter.
    await settle(old.query('select 1'));
    expect(old.lost).toBe(true);

    // Handle 1 again, in the new worker, on another file.
    const other = await storage.open('newDB/v2.db');
    const count = 'select count(*) as n from ixtisas';
    expect(await settle(old.query(count))).toBe('The browser database was restarted: the database must be opened again');
    // Had this reached the new worker under handle 1, the count below would be 0 instead of 1.
    expect(await settle(old.run('delete from ixtisas'))).toBe('The browser database was restarted: the database must be opened again');
    await old.close();
    expect(await other.query(count)).toEqual([{ n: 1 }]);
    // Closing a lost connection resolves without a message; a forwarded close of handle 1 would
    // have shut the other database.
    expect(workers[1]!.received).not.toContain('close');
  });

  it('calls made while a worker fails are answered in their order by the next one', async () => {
    expect(await list()).toEqual(LIST);
    // One request meets the breakage, but giving the worker up rejects everything that waits on
    // it.
    workers[0]!.breakNext = 'error event';
    const first = settle(list());
    const second = settle(list());
    // Both were waiting on the worker that failed.
    expect([await first, await second]).toEqual(['The browser database stopped: boom', 'The browser database stopped: boom']);
    const [a, b] = await Promise.all([list(), helper.getqrupListGetir()]);
    expect(a).toEqual(LIST);
    expect(b.map((q) => q.qrupId)).toEqual([5, 4, 3, 2, 1]);
    // The two calls made together share a single replacement.
    expect(workers).toHaveLength(2);
  });
});
