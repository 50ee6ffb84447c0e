import Database from 'better-sqlite3';
import { closeSync, copyFileSync, existsSync, fsyncSync, mkdirSync, openSync, renameSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  DEFAULT_DB_NAME,
  type DatabaseStorage,
  isSafeDbName,
  type OpenedDatabase,
  type Row,
  type SqlValue,
} from '../driver';

/** The Node engine (tests and tools): real files through better-sqlite3. */
export function openNodeDatabase(path: string, options: { fileMustExist?: boolean } = {}): OpenedDatabase {
  const db = new Database(path, { fileMustExist: options.fileMustExist ?? true });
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
      return db.transaction(() =>
        statements.map((st) => {
          const r = db.prepare(st.sql).run(...params(st.params));
          return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
        }),
      ).immediate();
    },
    async close() {
      db.close();
    },
  };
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

  async open(path: string): Promise<OpenedDatabase> {
    return openNodeDatabase(path);
  }
}
