import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { DEFAULT_DB_NAME, NEW_DB_FOLDER, isSafeDbName, type Row, type RunResult } from '../driver';
import type { Calls, CallType, WorkerRequest, WorkerResponse } from './protocol';

// Only the DOM lib is loaded for the app; these two members are all the worker uses.
const scope = self as unknown as {
  postMessage(message: WorkerResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
};

const SQLITE_HEADER = 'SQLite format 3\0';
// Each database needs a slot for itself and one for its rollback journal, plus temp files.
const MIN_POOL_CAPACITY = 10;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let engine: Engine | undefined;
const handles = new Map<number, { db: Database; name: string }>();
let nextHandle = 1;

/** The pool's name for a storage path; anything but the two known places is refused. */
function poolName(path: string): string {
  const ok =
    path === DEFAULT_DB_NAME ||
    (path.startsWith(NEW_DB_FOLDER) && isSafeDbName(path.slice(NEW_DB_FOLDER.length)));
  if (!ok) throw new Error(`Not a database path: ${JSON.stringify(path)}`);
  return `/${path}`;
}

function ready(): Engine {
  if (!engine) throw new Error('The database engine is not started');
  return engine;
}

function isOpen(name: string): boolean {
  for (const h of handles.values()) if (h.name === name) return true;
  return false;
}

function connection(handle: number): Database {
  const h = handles.get(handle);
  if (!h) throw new Error('The database is closed');
  return h.db;
}

/**
 * The tab that held the pool before us may still be letting its handles go when we get
 * the tab lock, so a refused handle is retried for a few seconds. Without
 * preserveOnInitFailure a failed start deletes the whole pool, the user's data included.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const delays = [50, 100, 200, 400, 800, 1500, 2000];
  for (let attempt = 0; ; attempt++) {
    // The package reads this option but its types do not list it.
    const options = { name: 'opfs-sahpool', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: attempt > 0 };
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      const busy = e instanceof DOMException && e.name === 'NoModificationAllowedError';
      if (!busy || attempt >= delays.length) throw e;
      await new Promise((resolve) => setTimeout(resolve, delays[attempt]));
    }
  }
}

type Handlers = { [K in CallType]: (args: Calls[K]['args']) => Promise<Calls[K]['result']> | Calls[K]['result'] };

const handlers: Handlers = {
  async init() {
    if (engine) return null;
    const sqlite3 = await sqlite3InitModule();
    const pool = await installPool(sqlite3);
    await pool.reserveMinimumCapacity(MIN_POOL_CAPACITY);
    engine = { sqlite3, pool };
    return null;
  },

  exists({ path }) {
    return ready().pool.getFileNames().includes(poolName(path));
  },

  async copyPackaged({ path, assetUrl }) {
    const { pool } = ready();
    const name = poolName(path);
    if (isOpen(name)) throw new Error(`Cannot replace ${path} while it is open`);
    // Revalidate so an updated app never imports a stale cached copy.
    const response = await fetch(assetUrl, { cache: 'no-cache' });
    if (!response.ok) {
      throw new Error(`Packaged database could not be downloaded: HTTP ${response.status} for ${assetUrl}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const header = new TextDecoder().decode(bytes.subarray(0, SQLITE_HEADER.length));
    if (header !== SQLITE_HEADER) throw new Error(`Packaged database at ${assetUrl} is not an SQLite file`);
    if (isOpen(name)) throw new Error(`Cannot replace ${path} while it is open`);
    // Dropping the old name first means a failed import leaves no file rather than half a
    // file; a stale journal would be replayed onto the new content, so it goes too.
    for (const suffix of ['', '-journal', '-wal']) pool.unlink(name + suffix);
    await pool.importDb(name, bytes);
    return null;
  },

  open({ path }) {
    const { pool } = ready();
    const name = poolName(path);
    // The pool would silently create an empty database.
    if (!pool.getFileNames().includes(name)) throw new Error(`No database at ${path}`);
    const db = new pool.OpfsSAHPoolDb(name);
    try {
      // Opening is lazy; reading the schema shows at once whether the file is a database.
      db.exec('select count(*) from sqlite_schema');
    } catch (e) {
      db.close();
      throw e;
    }
    const handle = nextHandle++;
    handles.set(handle, { db, name });
    return handle;
  },

  query({ handle, sql, params }) {
    const db = connection(handle);
    return db.exec({ sql, bind: [...params], rowMode: 'object', returnValue: 'resultRows' }) as Row[];
  },

  run({ handle, sql, params }): RunResult {
    const db = connection(handle);
    db.exec({ sql, bind: [...params] });
    return {
      changes: Number(db.changes()),
      lastInsertRowid: Number(ready().sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  },

  close({ handle }) {
    const h = handles.get(handle);
    if (h) {
      handles.delete(handle);
      h.db.close();
    }
    return null;
  },
};

function message(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  try {
    const run = handlers[request.type] as (args: WorkerRequest) => unknown;
    const result = (await run(request)) as Calls[CallType]['result'];
    return { id: request.id, result };
  } catch (e) {
    return { id: request.id, error: message(e) };
  }
}

// One request at a time, in arrival order, even across the awaits of init and copy.
let queue: Promise<void> = Promise.resolve();
scope.addEventListener('message', (event) => {
  const request = event.data;
  queue = queue.then(async () => scope.postMessage(await handle(request)));
});
