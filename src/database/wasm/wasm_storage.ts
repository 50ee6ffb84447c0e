import {
  type CopyOptions,
  DEFAULT_DB_NAME,
  NEW_DB_FOLDER,
  isSafeDbName,
  type DatabaseCopy,
  type DatabaseStorage,
  type OpenedDatabase,
} from '../driver';
import { debugLog } from '../../utils/log';
import { unpackRows } from './packed_rows';
import type { Calls, CallType, WorkerMessage, WorkerRequest, WorkerResponse } from './protocol';
import { acquireDatabaseLock } from './tab_lock';

export { OTHER_TAB_MESSAGE } from './tab_lock';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** What the engine needs of its worker; tests hand in a fake. */
export interface EngineWorker {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

function startDatabaseWorker(): EngineWorker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
}

/** While calls wait, the worker is asked this often whether it still runs. */
export const PING_EVERY_MS = 2000;
/**
 * Pings left unanswered for this long make a running worker count as dead. It answers
 * pings between requests, and no request keeps it busy anywhere near this long.
 */
export const SILENCE_LIMIT_MS = 10_000;
/** The same before its script has first answered: a slow network may still be bringing it. */
export const START_LIMIT_MS = 30_000;

const LOST_CONNECTION = 'The browser database was restarted: the database must be opened again';

/**
 * The page's one worker. The pool may be installed once per page, so every storage
 * object of the page shares it; requests leave in the order they were made. When the
 * worker fails (it cannot start, errors, breaks or stops answering) every waiting call
 * rejects, the worker is dropped, and the next call starts a fresh one; connections
 * opened in the old worker are gone with it.
 */
export class DatabaseEngine {
  private worker: EngineWorker | undefined;
  private initId = 0;
  /** Counts the workers given up; a connection belongs to the generation that opened it. */
  private generation = 0;
  private lock: 'none' | 'requested' | 'held' = 'none';
  private nextId = 1;
  private readonly outbox: WorkerRequest[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly waitingListeners = new Set<() => void>();
  private waiting = false;
  /** The current worker has answered at least once, so its script runs. */
  private answered = false;
  /** Checks since the worker last answered; counted, not timed, as a hidden page's timers run late. */
  private quietChecks = 0;
  private watch: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly startWorker: () => EngineWorker = startDatabaseWorker) {}

  get currentGeneration(): number {
    return this.generation;
  }

  call<K extends CallType>(
    type: K,
    args: Calls[K]['args'],
    onWaiting: () => void,
  ): Promise<Calls[K]['result']> {
    if (!this.waitingListeners.has(onWaiting)) {
      this.waitingListeners.add(onWaiting);
      if (this.waiting) onWaiting();
    }
    const result = this.enqueue(type, args);
    this.start();
    return result;
  }

  /** A call on a connection: refused at once when the worker that opened it is gone. */
  callOn<K extends CallType>(
    generation: number,
    type: K,
    args: Calls[K]['args'],
    onWaiting: () => void,
  ): Promise<Calls[K]['result']> {
    if (generation !== this.generation) return Promise.reject(new Error(LOST_CONNECTION));
    return this.call(type, args, onWaiting);
  }

  /** Starts the worker and the engine without a request, so a later one finds them ready. */
  warmUp(onWaiting: () => void): void {
    if (!this.waitingListeners.has(onWaiting)) this.waitingListeners.add(onWaiting);
    this.start();
  }

  private enqueue<K extends CallType>(type: K, args: Calls[K]['args']): Promise<Calls[K]['result']> {
    const id = this.nextId++;
    const request = { ...args, id, type } as WorkerRequest;
    const result = new Promise<unknown>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    if (this.worker) {
      this.worker.postMessage(request);
      this.startWatch();
    } else {
      this.outbox.push(request);
    }
    return result as Promise<Calls[K]['result']>;
  }

  /** The page's hold on the pool is taken once and kept; a fresh worker needs no new one. */
  private start(): void {
    if (this.worker) return;
    if (this.lock === 'held') {
      this.spawn();
      return;
    }
    if (this.lock === 'requested') return;
    this.lock = 'requested';
    acquireDatabaseLock(() => {
      this.waiting = true;
      for (const listener of this.waitingListeners) listener();
    }).then(() => {
      this.lock = 'held';
      this.waiting = false;
      if (!this.worker) this.spawn();
    });
  }

  private spawn(): void {
    let worker: EngineWorker;
    try {
      worker = this.startWorker();
    } catch (e) {
      this.fail(new Error(`The browser database could not start: ${describe(e)}`));
      return;
    }
    this.worker = worker;
    this.answered = false;
    // A worker given up may still deliver events; only the current one's count.
    const current = (listener: (event: Event) => void) => (event: Event) => {
      if (this.worker === worker) listener(event);
    };
    worker.addEventListener(
      'message',
      current((event) => this.receive((event as MessageEvent<WorkerResponse>).data)),
    );
    worker.addEventListener(
      'error',
      current((event) => {
        event.preventDefault();
        const detail = (event as ErrorEvent).message || 'its script could not be loaded';
        this.fail(new Error(`The browser database stopped: ${detail}`));
      }),
    );
    worker.addEventListener(
      'messageerror',
      current(() => this.fail(new Error('The browser database sent a reply that could not be read'))),
    );
    // Init goes first; the worker runs one request at a time, so the queued ones wait for it.
    this.initId = this.nextId++;
    worker.postMessage({ id: this.initId, type: 'init' } as WorkerRequest);
    for (const request of this.outbox.splice(0)) worker.postMessage(request);
    this.startWatch();
  }

  private receive(response: WorkerResponse): void {
    this.answered = true;
    this.quietChecks = 0;
    if ('pong' in response) return;
    if (response.id === this.initId) {
      if ('error' in response) this.fail(new Error(`The browser database could not start: ${response.error}`));
      return;
    }
    if ('error' in response && response.fatal) {
      this.fail(new Error(`The browser database stopped: ${response.error}`));
      return;
    }
    const waiter = this.pending.get(response.id);
    if (!waiter) return;
    this.pending.delete(response.id);
    if ('error' in response) waiter.reject(new Error(response.error));
    else waiter.resolve(response.result);
  }

  /** Watches the worker while calls wait for it; an idle worker is left alone. */
  private startWatch(): void {
    if (this.watch !== undefined || !this.worker || this.pending.size === 0) return;
    this.quietChecks = 0;
    this.watch = setInterval(() => this.check(), PING_EVERY_MS);
  }

  private stopWatch(): void {
    clearInterval(this.watch);
    this.watch = undefined;
  }

  private check(): void {
    if (!this.worker || this.pending.size === 0) {
      this.stopWatch();
      return;
    }
    const limit = this.answered ? SILENCE_LIMIT_MS : START_LIMIT_MS;
    this.quietChecks++;
    if (this.quietChecks * PING_EVERY_MS >= limit) {
      this.fail(new Error(`The browser database stopped answering for ${limit / 1000} s`));
      return;
    }
    this.worker.postMessage({ type: 'ping' });
  }

  /** Every waiting call rejects with this error; the next call starts a fresh worker. */
  private fail(error: Error): void {
    const worker = this.worker;
    this.worker = undefined;
    this.generation++;
    this.stopWatch();
    worker?.terminate();
    const waiters = [...this.pending.values()];
    this.pending.clear();
    this.outbox.length = 0;
    debugLog(`browser database given up: ${error.message}`);
    for (const waiter of waiters) waiter.reject(error);
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

let sharedEngine: DatabaseEngine | undefined;

/** The browser's storage: SQLite files in the origin-private file system, run in a worker. */
export class WasmDatabaseStorage implements DatabaseStorage {
  readonly defaultPath = DEFAULT_DB_NAME;
  /** Called when another tab holds the database; this page goes on once that tab closes. */
  onWaitingForOtherTab: (() => void) | undefined;
  private readonly notifyWaiting = () => this.onWaitingForOtherTab?.();

  /**
   * `assetUrl`: where the packaged database is served; by default beside the page's base.
   * `engine`: by default the page's one engine, shared by every storage object.
   */
  constructor(
    private readonly assetUrl?: string,
    private readonly ownEngine?: DatabaseEngine,
  ) {}

  private get engine(): DatabaseEngine {
    if (this.ownEngine) return this.ownEngine;
    sharedEngine ??= new DatabaseEngine();
    return sharedEngine;
  }

  downloadedPath(dbName: string): string | undefined {
    return isSafeDbName(dbName) ? NEW_DB_FOLDER + dbName : undefined;
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', { path });
  }

  /** The worker's own URL is not the page's: resolved against the page, which knows the base path. */
  private get packagedUrl(): string {
    return new URL(this.assetUrl ?? `assets/${DEFAULT_DB_NAME}`, document.baseURI).href;
  }

  copyPackaged(path: string): Promise<void> {
    return this.call('copyPackaged', { path, assetUrl: this.packagedUrl }).then(() => undefined);
  }

  async readPackaged(): Promise<Uint8Array> {
    const response = await fetch(this.packagedUrl);
    if (!response.ok) throw new Error(`the packaged database answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  writeDownloaded(path: string, bytes: Uint8Array): Promise<void> {
    return this.call('writeDownloaded', { path, bytes }).then(() => undefined);
  }

  async openCopy(bytes: Uint8Array, options: CopyOptions = {}): Promise<DatabaseCopy> {
    const generation = this.engine.currentGeneration;
    const handle = await this.call('openCopy', { bytes, readOnly: options.readOnly ?? false });
    // Assigned, not spread: `lost` is a getter that must stay one.
    return Object.assign(this.connectionOf(generation, handle), {
      bytes: (schema: 'main' | 'temp' = 'main') => this.engine.callOn(generation, 'copyBytes', { handle, schema }, this.notifyWaiting),
    });
  }

  deleteDownloaded(path: string): Promise<void> {
    return this.call('deleteDownloaded', { path }).then(() => undefined);
  }

  listDownloaded(): Promise<string[]> {
    return this.call('listDownloaded', {});
  }

  async open(path: string): Promise<OpenedDatabase> {
    // The call either answers from this generation's worker or rejects with it.
    const generation = this.engine.currentGeneration;
    const handle = await this.call('open', { path });
    return this.connectionOf(generation, handle);
  }

  /** The calls on a handle of the worker that opened it; a later worker refuses them. */
  private connectionOf(generation: number, handle: number): OpenedDatabase {
    const { engine, notifyWaiting } = this;
    const on = <K extends CallType>(type: K, args: Calls[K]['args']) => engine.callOn(generation, type, args, notifyWaiting);
    return {
      get lost() {
        return engine.currentGeneration !== generation;
      },
      query: async (sql, params = []) => {
        return unpackRows(await on('query', { handle, sql, params: [...params] }));
      },
      run: (sql, params = []) => on('run', { handle, sql, params: [...params] }),
      runBatch: (statements) => on('batch', { handle, statements: statements.map((st) => ({ sql: st.sql, params: [...(st.params ?? [])] })) }),
      snapshot: () => on('snapshot', { handle }),
      // A lost connection holds nothing any more.
      close: () => (engine.currentGeneration === generation ? on('close', { handle }).then(() => undefined) : Promise.resolve()),
    };
  }

  /**
   * Starts the engine now (loading SQLite takes a few hundred milliseconds), so that
   * the first query, made after the splash, does not wait for it.
   */
  warmUp(): void {
    this.engine.warmUp(this.notifyWaiting);
  }

  private call<K extends CallType>(type: K, args: Calls[K]['args']): Promise<Calls[K]['result']> {
    return this.engine.call(type, args, this.notifyWaiting);
  }
}
