import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { DEFAULT_DB_NAME, JOURNAL_SUFFIXES, NEW_DB_FOLDER, isSafeDbName, type RunResult } from '../driver';
import { debugLog } from '../../utils/log';
import { RowPacker, transferList, type PackedRows } from './packed_rows';
import type { Calls, CallType, WorkerMessage, WorkerRequest, WorkerResponse } from './protocol';

// Only the DOM lib is loaded for the app; these two members are all the worker uses.
const scope = self as unknown as {
  postMessage(message: WorkerResponse, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerMessage>) => void): void;
};

const SQLITE_HEADER = 'SQLite format 3\0';
// Each database needs a slot for itself and one for its rollback journal: the default
// copy and a downloaded one, plus one spare for an import. Temporary tables stay in
// memory (set at open), so they take none; every slot costs time at each start.
const MIN_POOL_CAPACITY = 6;
/** Where an export copy is written for the moment it takes to read it back. */
const SNAPSHOT_NAME = '/pilvar-snapshot.db';

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let engine: Engine | undefined;

/** One SQLite connection per file, shared by every handle opened on it. */
interface Connection {
  db: Database;
  name: string;
  statements: Map<string, PreparedStatement>;
  /** Handles still open on it; the connection closes with the last. */
  users: number;
}

const connections = new Map<string, Connection>();
const handles = new Map<number, Connection>();
// The app runs a handful of statement shapes again and again; preparing each once saves most of a query's time.
const STATEMENT_CACHE_SIZE = 32;
let nextHandle = 1;

/** The pool's name for a storage path; anything but the two known places is refused. */
function poolName(path: string): string {
  const ok =
    path === DEFAULT_DB_NAME ||
    (path.startsWith(NEW_DB_FOLDER) && isSafeDbName(path.slice(NEW_DB_FOLDER.length)));
  if (!ok) throw new Error(`Not a database path: ${JSON.stringify(path)}`);
  return `/${path}`;
}

/** The pool's name for a downloaded file's path; every other path is refused. */
function downloadedName(path: string): string {
  if (!path.startsWith(NEW_DB_FOLDER)) throw new Error(`Not a downloaded database path: ${JSON.stringify(path)}`);
  return poolName(path);
}

function ready(): Engine {
  if (!engine) throw new Error('The database engine is not started');
  return engine;
}

function isOpen(name: string): boolean {
  return connections.has(name);
}

function mustBeClosed(name: string): void {
  if (isOpen(name)) throw new Error(`Cannot change ${name} while it is open`);
}

/** Drops a file and its journals; a stale journal would be replayed onto new content. */
function unlinkWithJournals(pool: SAHPoolUtil, name: string): void {
  for (const suffix of ['', ...JOURNAL_SUFFIXES]) pool.unlink(name + suffix);
}

/** An import takes a free slot of the pool; a downloaded file beside two others may need more. */
async function freeSlots(pool: SAHPoolUtil, wanted: number): Promise<void> {
  const free = pool.getCapacity() - pool.getFileCount();
  if (free < wanted) await pool.addCapacity(wanted - free);
}

function connection(handle: number): Database {
  const h = handles.get(handle);
  if (!h) throw new Error('The database is closed');
  return h.db;
}

function prepared(handle: number, sql: string): PreparedStatement {
  const h = handles.get(handle);
  if (!h) throw new Error('The database is closed');
  let stmt = h.statements.get(sql);
  if (stmt) {
    // Most recently used last, so the first entry is the one to drop.
    h.statements.delete(sql);
  } else {
    stmt = h.db.prepare(sql);
    if (h.statements.size >= STATEMENT_CACHE_SIZE) {
      const [oldest, old] = h.statements.entries().next().value!;
      h.statements.delete(oldest);
      old.finalize();
    }
  }
  h.statements.set(sql, stmt);
  return stmt;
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

interface ColumnExports {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_step(stmt: number): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

/**
 * The rows' values through the raw wasm exports (the wrapped C API converts every argument
 * and result, which made reading a list several times slower than running its query),
 * packed for one transfer. Integers come as doubles, exact for the app's values (below 2^53).
 */
function readRows(db: Database, stmt: PreparedStatement, columns: string[]): PackedRows {
  const { sqlite3 } = ready();
  const c = sqlite3.wasm.exports as ColumnExports;
  const ptr = stmt.pointer as number;
  const count = columns.length;
  const packer = new RowPacker(columns);
  for (;;) {
    const rc = c.sqlite3_step(ptr);
    if (rc === SQLITE_DONE) return packer.finish();
    if (rc !== SQLITE_ROW) throw new Error(`SQLite error ${rc}: ${sqlite3.capi.sqlite3_errmsg(db)}`);
    for (let i = 0; i < count; i++) {
      switch (c.sqlite3_column_type(ptr, i)) {
        case 1: // SQLITE_INTEGER
        case 2: // SQLITE_FLOAT
          packer.number(c.sqlite3_column_double(ptr, i));
          break;
        case 3: {
          // SQLITE_TEXT: the pointer first, then its byte count, as the C API asks
          const text = c.sqlite3_column_text(ptr, i);
          const bytes = c.sqlite3_column_bytes(ptr, i);
          packer.textBytes(sqlite3.wasm.heap8u().subarray(text, text + bytes));
          break;
        }
        case 5: // SQLITE_NULL
          packer.null();
          break;
        default: {
          // SQLITE_BLOB: copied out, the heap is reused by the next step
          const blob = c.sqlite3_column_blob(ptr, i);
          const bytes = c.sqlite3_column_bytes(ptr, i);
          packer.blob(sqlite3.wasm.heap8u().slice(blob, blob + bytes));
        }
      }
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
    unlinkWithJournals(pool, name);
    await pool.importDb(name, bytes);
    return null;
  },

  async writeDownloaded({ path, bytes }) {
    const { pool } = ready();
    const name = downloadedName(path);
    mustBeClosed(name);
    // Under a fresh name the pool names the slot only once every byte is in,
    // so a write cut short leaves no file rather than half a file.
    unlinkWithJournals(pool, name);
    await freeSlots(pool, 2);
    await pool.importDb(name, bytes);
    return null;
  },

  openCopy({ bytes, readOnly }) {
    const { sqlite3 } = ready();
    const { capi, wasm } = sqlite3;
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // SQLite owns the buffer from here on and frees it when the database closes.
    const buffer = wasm.allocFromTypedArray(bytes);
    // Read-only is the copy's own flag: the connection stays writable, and with it its temporary database.
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE);
    const rc = capi.sqlite3_deserialize(db.pointer as number, 'main', buffer, bytes.byteLength, bytes.byteLength, flags);
    if (rc !== 0) {
      db.close();
      throw new Error(`SQLite error ${rc}: the bytes cannot be read as a database`);
    }
    const handle = nextHandle++;
    // A connection of its own, never shared: no file name to find it by.
    handles.set(handle, { db, name: '', statements: new Map(), users: 1 });
    return handle;
  },

  copyBytes({ handle, schema }) {
    return ready().sqlite3.capi.sqlite3_js_db_export(connection(handle), schema);
  },

  deleteDownloaded({ path }) {
    const { pool } = ready();
    const name = downloadedName(path);
    mustBeClosed(name);
    unlinkWithJournals(pool, name);
    return null;
  },

  listDownloaded() {
    const prefix = `/${NEW_DB_FOLDER}`;
    return ready()
      .pool.getFileNames()
      .filter((name) => name.startsWith(prefix) && !JOURNAL_SUFFIXES.some((suffix) => name.endsWith(suffix)))
      .map((name) => name.slice(1))
      .filter((path) => isSafeDbName(path.slice(NEW_DB_FOLDER.length)));
  },

  open({ path }) {
    const { pool } = ready();
    const name = poolName(path);
    // The pool would silently create an empty database.
    if (!pool.getFileNames().includes(name)) throw new Error(`No database at ${path}`);
    let c = connections.get(name);
    if (!c) {
      const db = new pool.OpfsSAHPoolDb(name);
      try {
        // Opening is lazy; reading the schema shows at once whether the file is a database.
        db.exec('select count(*) from sqlite_schema');
        db.exec('pragma temp_store = memory');
        // Only this worker reaches the pool's files, through this one connection, so it keeps
        // its lock: otherwise every statement first reads the file's header to learn whether
        // another connection changed it (in a private window each read crosses to the browser).
        db.exec('pragma locking_mode = exclusive');
      } catch (e) {
        db.close();
        throw e;
      }
      c = { db, name, statements: new Map(), users: 0 };
      connections.set(name, c);
    }
    c.users++;
    const handle = nextHandle++;
    handles.set(handle, c);
    return handle;
  },

  query({ handle, sql, params }) {
    const stmt = prepared(handle, sql);
    try {
      if (params.length > 0) stmt.bind([...params]);
      return readRows(connection(handle), stmt, stmt.getColumnNames());
    } finally {
      stmt.reset(true);
    }
  },

  run({ handle, sql, params }): RunResult {
    const db = connection(handle);
    db.exec({ sql, bind: [...params] });
    return {
      changes: Number(db.changes()),
      lastInsertRowid: Number(ready().sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  },

  batch({ handle, statements }): RunResult[] {
    const db = connection(handle);
    const lastRowid = () => Number(ready().sqlite3.capi.sqlite3_last_insert_rowid(db));
    db.exec('begin immediate');
    try {
      // A batch mostly repeats one statement (an import: thousands of inserts): each is prepared once.
      const results = statements.map(({ sql, params = [] }) => {
        const stmt = prepared(handle, sql);
        try {
          if (params.length > 0) stmt.bind([...params]);
          stmt.step();
        } finally {
          stmt.reset(true);
        }
        return { changes: Number(db.changes()), lastInsertRowid: lastRowid() };
      });
      db.exec('commit');
      return results;
    } catch (e) {
      db.exec('rollback');
      throw e;
    }
  },

  async snapshot({ handle }) {
    const { pool } = ready();
    const db = connection(handle);
    // Never a name the app opens: a copy left by a broken earlier run is simply replaced.
    for (const suffix of ['', '-journal']) pool.unlink(SNAPSHOT_NAME + suffix);
    // The copy takes a slot of its own in the pool (and a spare, should SQLite want a journal).
    const free = Number(pool.getCapacity()) - Number(pool.getFileCount());
    if (free < 2) await pool.addCapacity(2 - free);
    try {
      db.exec({ sql: 'vacuum into ?', bind: [SNAPSHOT_NAME] });
      return pool.exportFile(SNAPSHOT_NAME);
    } finally {
      for (const suffix of ['', '-journal']) pool.unlink(SNAPSHOT_NAME + suffix);
    }
  },

  close({ handle }) {
    const c = handles.get(handle);
    if (c) {
      handles.delete(handle);
      if (--c.users === 0) {
        connections.delete(c.name);
        for (const stmt of c.statements.values()) stmt.finalize();
        c.db.close();
      }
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
    // After a trap the wasm memory may be half-written: no later call can be trusted.
    if (e instanceof WebAssembly.RuntimeError) return { id: request.id, error: message(e), fatal: true };
    return { id: request.id, error: message(e) };
  }
}

// One request at a time, in arrival order, even across the awaits of init and copy.
let queue: Promise<void> = Promise.resolve();
scope.addEventListener('message', (event) => {
  const request = event.data;
  if (request.type === 'ping') {
    scope.postMessage({ pong: true });
    return;
  }
  queue = queue
    .then(async () => {
      const response = await handle(request);
      try {
        // A query's packed rows are handed over, not copied.
        const transfer = request.type === 'query' && 'result' in response ? transferList(response.result as PackedRows) : [];
        scope.postMessage(response, transfer);
      } catch (e) {
        // A reply that cannot be cloned must still answer, or its caller waits for ever.
        scope.postMessage({ id: request.id, error: `The reply could not be sent: ${message(e)}` });
      }
    })
    // A broken link would leave every later request unanswered.
    .catch((e: unknown) => debugLog(`database request ${request.id} lost: ${message(e)}`));
});
