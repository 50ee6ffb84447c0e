import {
  DEFAULT_DB_NAME,
  NEW_DB_FOLDER,
  isSafeDbName,
  type DatabaseStorage,
  type OpenedDatabase,
  type Row,
  type SqlValue,
} from '../driver';
import type { Calls, CallType, WorkerRequest, WorkerResponse } from './protocol';
import { acquireDatabaseLock } from './tab_lock';

export { OTHER_TAB_MESSAGE } from './tab_lock';

/** A value as the worker hands it over, narrowed to what the app's rows hold. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  // Integers beyond 2^53 come as bigint; the app's keys and counts stay far below that.
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return String(value);
}

/** Rebuilds row objects; a name that occurs twice (a joined key) keeps its last value. */
export function toRows(columns: readonly string[], rows: readonly unknown[][]): Row[] {
  return rows.map((values) => {
    const row: Row = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = toSqlValue(values[i]);
    return row;
  });
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The page's one worker. The pool may be installed once per page, so every storage
 * object of the page shares it; requests leave in the order they were made.
 */
class Engine {
  private worker: Worker | undefined;
  private started = false;
  private failure: Error | undefined;
  private nextId = 1;
  private readonly outbox: WorkerRequest[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly waitingListeners = new Set<() => void>();
  private waiting = false;

  call<K extends CallType>(
    type: K,
    args: Calls[K]['args'],
    onWaiting: () => void,
  ): Promise<Calls[K]['result']> {
    if (this.failure) return Promise.reject(this.failure);
    if (!this.waitingListeners.has(onWaiting)) {
      this.waitingListeners.add(onWaiting);
      if (this.waiting) onWaiting();
    }
    const result = this.enqueue(type, args);
    this.start();
    return result;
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
    if (this.worker) this.worker.postMessage(request);
    else this.outbox.push(request);
    return result as Promise<Calls[K]['result']>;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    acquireDatabaseLock(() => {
      this.waiting = true;
      for (const listener of this.waitingListeners) listener();
    }).then(() => {
      this.waiting = false;
      if (!this.failure) this.spawn();
    });
  }

  private spawn(): void {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    } catch (e) {
      this.fail(new Error(`The browser database could not start: ${describe(e)}`));
      return;
    }
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => this.receive(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      const detail = event.message || 'its script could not be loaded';
      this.fail(new Error(`The browser database stopped: ${detail}`));
    });
    worker.addEventListener('messageerror', () => {
      this.fail(new Error('The browser database sent a reply that could not be read'));
    });
    // Init goes first; the worker runs one request at a time, so the queued ones wait for it.
    const init = { id: this.nextId++, type: 'init' } as WorkerRequest;
    this.pending.set(init.id, {
      resolve: () => {},
      reject: (e) => this.fail(new Error(`The browser database could not start: ${e.message}`)),
    });
    worker.postMessage(init);
    for (const request of this.outbox.splice(0)) worker.postMessage(request);
    this.worker = worker;
  }

  private receive(response: WorkerResponse): void {
    const waiter = this.pending.get(response.id);
    if (!waiter) return;
    this.pending.delete(response.id);
    if ('error' in response) waiter.reject(new Error(response.error));
    else waiter.resolve(response.result);
  }

  /** From now on every request, pending or later, rejects with this error. */
  private fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    const waiters = [...this.pending.values()];
    this.pending.clear();
    this.outbox.length = 0;
    this.worker?.terminate();
    this.worker = undefined;
    for (const waiter of waiters) waiter.reject(error);
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

let engine: Engine | undefined;

/** The browser's storage: SQLite files in the origin-private file system, run in a worker. */
export class WasmDatabaseStorage implements DatabaseStorage {
  readonly defaultPath = DEFAULT_DB_NAME;
  /** Called when another tab holds the database; this page goes on once that tab closes. */
  onWaitingForOtherTab: (() => void) | undefined;
  private readonly notifyWaiting = () => this.onWaitingForOtherTab?.();

  /** `assetUrl`: where the packaged database is served; by default beside the page's base. */
  constructor(private readonly assetUrl?: string) {}

  downloadedPath(dbName: string): string | undefined {
    return isSafeDbName(dbName) ? NEW_DB_FOLDER + dbName : undefined;
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', { path });
  }

  copyPackaged(path: string): Promise<void> {
    // The worker's own URL is not the page's: resolve against the page, which knows the base path.
    const assetUrl = new URL(this.assetUrl ?? `assets/${DEFAULT_DB_NAME}`, document.baseURI).href;
    return this.call('copyPackaged', { path, assetUrl }).then(() => undefined);
  }

  async open(path: string): Promise<OpenedDatabase> {
    const handle = await this.call('open', { path });
    return {
      query: async (sql, params = []) => {
        const { columns, rows } = await this.call('query', { handle, sql, params: [...params] });
        return toRows(columns, rows);
      },
      run: (sql, params = []) => this.call('run', { handle, sql, params: [...params] }),
      close: () => this.call('close', { handle }).then(() => undefined),
    };
  }

  /**
   * Starts the engine now (loading SQLite takes a few hundred milliseconds), so that
   * the first query, made after the splash, does not wait for it.
   */
  warmUp(): void {
    engine ??= new Engine();
    engine.warmUp(this.notifyWaiting);
  }

  private call<K extends CallType>(type: K, args: Calls[K]['args']): Promise<Calls[K]['result']> {
    engine ??= new Engine();
    return engine.call(type, args, this.notifyWaiting);
  }
}
