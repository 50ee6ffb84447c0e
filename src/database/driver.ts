import type { SqlValue } from '../models/row_reader';

export type { SqlValue };
export type Row = Record<string, SqlValue>;

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  /** Key of the last inserted row (0 when the statement inserted none). */
  lastInsertRowid: number;
}

/**
 * One open SQLite connection. Every value reaches SQLite as a bound parameter;
 * statements run one after another in the order they were issued.
 */
export interface SqlDriver {
  /** Runs a statement that returns rows, each a map from column name to value. */
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs a statement that changes rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Runs statements that belong together in one transaction: every one of them, or
   * (when one fails, which rejects) none. Nothing else runs in between.
   */
  runBatch(statements: readonly Statement[]): Promise<RunResult[]>;
}

/** One SQL statement (never several in one text) with its bound values. */
export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

/** A database held in memory: it can be changed (unless opened read-only), and taken out as the bytes of a file. */
export interface DatabaseCopy extends OpenedDatabase {
  /** The copy's bytes, or (`temp`) those of its connection's temporary database, in the same file format. */
  bytes(schema?: 'main' | 'temp'): Promise<Uint8Array>;
}

export interface CopyOptions {
  /** SQLite refuses every write to the copy; the connection's `temp` database stays writable. */
  readOnly?: boolean;
}

/** A connection that can also be closed, for the storage that opened it. */
export interface OpenedDatabase extends SqlDriver {
  close(): Promise<void>;
  /** True once the engine that opened it has stopped: it can never serve again and must be opened anew. */
  readonly lost: boolean;
  /**
   * The whole database as the bytes of one file: a consistent copy written through this
   * connection to a temporary file (VACUUM INTO), read back, and the temporary file removed.
   */
  snapshot(): Promise<Uint8Array>;
}

/**
 * Where the database files of one platform live: the default copy of the
 * packaged database and the downloaded replacements, addressed by path.
 */
export interface DatabaseStorage {
  /** Path of the default copy ("pilvar_v3.db" in the platform's database folder). */
  readonly defaultPath: string;
  /**
   * Path of a downloaded database file, or undefined when `dbName` is not a plain
   * file name (a name from outside must never reach another folder).
   */
  downloadedPath(dbName: string): string | undefined;
  exists(path: string): Promise<boolean>;
  /** Writes the packaged database to `path`, replacing any file there; resolves once flushed. */
  copyPackaged(path: string): Promise<void>;
  /** The packaged database's bytes, for installing it over an older copy. */
  readPackaged(): Promise<Uint8Array>;
  /** Opens an existing file; rejects when it is missing or cannot be opened. */
  open(path: string): Promise<OpenedDatabase>;
  /**
   * Writes a downloaded database to `path` (a path of `downloadedPath`), replacing any
   * closed file there, as a rollback-journal database; the name appears only with the
   * whole content. Resolves once flushed; rejects for any other path and for an open file.
   */
  writeDownloaded(path: string, bytes: Uint8Array): Promise<void>;
  /** A database in memory made from the bytes of a file; no file is touched. Rejects when SQLite cannot read them. */
  openCopy(bytes: Uint8Array, options?: CopyOptions): Promise<DatabaseCopy>;
  /** Deletes a downloaded file with its journal; a missing one is no error; refuses an open file and every other path. */
  deleteDownloaded(path: string): Promise<void>;
  /** The paths of the downloaded files present (journals left out). */
  listDownloaded(): Promise<string[]>;
}

export const DEFAULT_DB_NAME = 'pilvar_v3.db';
export const NEW_DB_FOLDER = 'newDB/';
/**
 * The version of the packaged database: what a device has before any update. A device
 * holding an older one (a copy of an earlier packaged file, or an older download) moves to
 * the packaged file at its next start. The build writes it into the file's `user_version`.
 */
export const PACKAGED_DB_VERSION = 4;

/** Plain file names only: no folders, no dot-names, nothing a path could climb with. */
export function isSafeDbName(dbName: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(dbName) && !dbName.includes('..');
}

/** The journal files SQLite keeps beside a database. */
export const JOURNAL_SUFFIXES = ['-journal', '-wal', '-shm'] as const;
