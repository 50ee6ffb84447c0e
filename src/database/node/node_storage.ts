import Database from 'better-sqlite3';
import {
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import {
  type CopyOptions,
  DEFAULT_DB_NAME,
  type DatabaseCopy,
  type DatabaseStorage,
  isSafeDbName,
  JOURNAL_SUFFIXES,
  type OpenedDatabase,
  type Row,
  type SqlValue,
} from '../driver';

/** The Node engine (tests and tools): real files through better-sqlite3. */
export function openNodeDatabase(
  path: string,
  options: { fileMustExist?: boolean; onClose?: () => void } = {},
): OpenedDatabase {
  return driverOf(new Database(path, { fileMustExist: options.fileMustExist ?? true }), options.onClose);
}

function driverOf(db: Database.Database, onClose?: () => void): OpenedDatabase {
  const params = (p: readonly SqlValue[] = []) => p.map((v) => v);
  return {
    // better-sqlite3 runs in this process: its connection lives until closed.
    lost: false,
    async query(sql, p) {
      return db.prepare(sql).all(...params(p)) as Row[];
    },
    async run(sql, p) {
      const r = db.prepare(sql).run(...params(p));
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    },
    async runBatch(statements) {
      const prepared = new Map<string, Database.Statement>();
      const statement = (sql: string) => {
        let stmt = prepared.get(sql);
        if (!stmt) prepared.set(sql, (stmt = db.prepare(sql)));
        return stmt;
      };
      return db.transaction(() =>
        statements.map((st) => {
          const r = statement(st.sql).run(...params(st.params));
          return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
        }),
      ).immediate();
    },
    async close() {
      if (!db.open) return;
      db.close();
      onClose?.();
    },
    async snapshot() {
      const dir = mkdtempSync(join(tmpdir(), 'pilvar-snapshot-'));
      try {
        const file = join(dir, 'snapshot.db');
        db.prepare('vacuum into ?').run(file);
        return new Uint8Array(readFileSync(file));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** A database in memory made from the bytes of a file (tools open a file from outside so too). */
export function openNodeCopy(bytes: Uint8Array, options: CopyOptions = {}): DatabaseCopy {
  const db = new Database(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), { readonly: options.readOnly ?? false });
  return Object.assign(driverOf(db), { bytes: async (schema: 'main' | 'temp' = 'main') => new Uint8Array(db.serialize({ attached: schema })) });
}

/**
 * Writes the file beside `path` and renames it into place, so no one sees half of it;
 * a rename that fails takes the file beside it away too.
 */
export function writeWhole(path: string, bytes: Uint8Array): void {
  const partial = `${path}.writing`;
  const fd = openSync(partial, 'w');
  try {
    let written = 0;
    while (written < bytes.length) written += writeSync(fd, bytes, written, bytes.length - written);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    renameSync(partial, path);
  } catch (e) {
    rmSync(partial, { force: true });
    throw e;
  }
}

export interface NodeStorageFolders {
  /** The platform's database folder: holds the default copy. */
  databasesDir: string;
  /** Where downloaded databases are written. */
  newDbDir: string;
  /** The packaged database, never written. */
  packagedPath: string;
}

export class NodeDatabaseStorage implements DatabaseStorage {
  readonly defaultPath: string;
  /** How many times the packaged file was copied (for tests of the one-opening rule). */
  copies = 0;
  /** Open connections by path, so an open file is never replaced or deleted. */
  private readonly openCount = new Map<string, number>();

  constructor(private readonly folders: NodeStorageFolders) {
    this.defaultPath = join(folders.databasesDir, DEFAULT_DB_NAME);
  }

  downloadedPath(dbName: string): string | undefined {
    return isSafeDbName(dbName) ? join(this.folders.newDbDir, dbName) : undefined;
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async copyPackaged(path: string): Promise<void> {
    this.copies++;
    try {
      mkdirSync(dirname(path), { recursive: true });
    } catch {
      // a failing folder creation shows up in the copy itself
    }
    // Copy beside the target and rename, so a crash never leaves half a database.
    const partial = `${path}.partial`;
    copyFileSync(this.folders.packagedPath, partial);
    const fd = openSync(partial, 'r+');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(partial, path);
  }

  async readPackaged(): Promise<Uint8Array> {
    return new Uint8Array(readFileSync(this.folders.packagedPath));
  }

  async open(path: string): Promise<OpenedDatabase> {
    const db = openNodeDatabase(path, {
      onClose: () => this.openCount.set(path, (this.openCount.get(path) ?? 1) - 1),
    });
    this.openCount.set(path, (this.openCount.get(path) ?? 0) + 1);
    return db;
  }

  /** The path itself when it is a downloaded file's place; throws otherwise. */
  private downloaded(path: string): string {
    if (dirname(path) !== this.folders.newDbDir || this.downloadedPath(basename(path)) !== path) {
      throw new Error(`Not a downloaded database path: ${JSON.stringify(path)}`);
    }
    return path;
  }

  private closed(path: string): string {
    if ((this.openCount.get(path) ?? 0) > 0) throw new Error(`Cannot change ${path} while it is open`);
    return path;
  }

  async writeDownloaded(path: string, bytes: Uint8Array): Promise<void> {
    this.closed(this.downloaded(path));
    mkdirSync(this.folders.newDbDir, { recursive: true });
    for (const suffix of JOURNAL_SUFFIXES) rmSync(path + suffix, { force: true });
    // As the browser's pool does on import: the file is a rollback-journal database from now on.
    const copy = Uint8Array.from(bytes);
    if (copy.length > 19) copy[18] = copy[19] = 1;
    writeWhole(path, copy);
  }

  async openCopy(bytes: Uint8Array, options?: CopyOptions): Promise<DatabaseCopy> {
    return openNodeCopy(bytes, options);
  }

  async deleteDownloaded(path: string): Promise<void> {
    this.closed(this.downloaded(path));
    for (const suffix of ['', ...JOURNAL_SUFFIXES]) rmSync(path + suffix, { force: true });
  }

  async listDownloaded(): Promise<string[]> {
    if (!existsSync(this.folders.newDbDir)) return [];
    return readdirSync(this.folders.newDbDir)
      .filter((name) => !JOURNAL_SUFFIXES.some((suffix) => name.endsWith(suffix)))
      .map((name) => this.downloadedPath(name))
      .filter((path): path is string => path !== undefined);
  }
}
