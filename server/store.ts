import Database from 'better-sqlite3';
import { accessSync, chmodSync, constants, mkdirSync, type Stats, statSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS } from './migrations';

export const DB_FILE_NAME = 'pilvar.sqlite';
export const DB_FILES_FOLDER = 'db-files';

/** Undefined when nothing is there, also when a file stands where a parent folder should be. */
function folderStat(path: string): Stats | undefined {
  try {
    return statSync(path, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

/** Brings the file to the newest schema; two processes opening it at once take turns. */
function migrate(db: Database.Database, dataDir: string): void {
  const version = () => db.pragma('user_version', { simple: true }) as number;
  if (version() > MIGRATIONS.length) {
    throw new DataFolderError(
      `The data folder ${dataDir} was written by a newer version of the server (schema ${version()}, this one knows ` +
        `${MIGRATIONS.length}): update the server, or point PILVAR_DATA_DIR at another folder.`,
    );
  }
  for (let step = version(); step < MIGRATIONS.length; step = version()) {
    db.transaction(() => {
      // Another process may have taken the step while this one waited for the lock.
      if (version() !== step) return;
      MIGRATIONS[step](db);
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
}

export interface UserRow {
  uid: string;
  email: string;
  password_hash: string;
}

export interface FailureCount {
  n: number;
  /** When the latest one was, 0 when there is none. */
  last: number;
}

export interface OutboxRow {
  id: number;
  topic: string;
  data: string;
}

/** The data folder cannot serve as one; the message is one line for the operator. */
export class DataFolderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataFolderError';
  }
}

const errorCode = (e: unknown): string | undefined =>
  typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : undefined;

/** Failures that mean the folder or its database file may not be written. */
const NOT_WRITABLE = /^(EACCES|EPERM|EROFS|SQLITE_READONLY\w*|SQLITE_CANTOPEN\w*)$/;

/**
 * All SQL of the backend. The server and the operator commands open the same
 * file; WAL mode lets a command write while the server reads.
 */
export class Store {
  readonly db: Database.Database;

  /** Throws DataFolderError when the folder cannot be created or written, or holds a newer schema. */
  constructor(readonly dataDir: string) {
    const found = folderStat(dataDir);
    if (found && !found.isDirectory()) {
      throw new DataFolderError(`The data folder ${dataDir} is a file: point PILVAR_DATA_DIR at a folder.`);
    }
    if (!found) {
      try {
        mkdirSync(dataDir, { recursive: true, mode: 0o700 });
      } catch (e) {
        throw new DataFolderError(
          `The data folder ${dataDir} is missing and cannot be created (${errorCode(e) ?? 'error'}): ` +
            'create it, or point PILVAR_DATA_DIR at a folder the server may write.',
        );
      }
    }
    let db: Database.Database | undefined;
    try {
      accessSync(dataDir, constants.W_OK);
      mkdirSync(join(dataDir, DB_FILES_FOLDER), { recursive: true, mode: 0o700 });
      const file = join(dataDir, DB_FILE_NAME);
      db = new Database(file);
      chmodSync(file, 0o600);
      db.pragma('journal_mode = WAL');
      db.pragma('busy_timeout = 5000');
      migrate(db, dataDir);
    } catch (e) {
      db?.close();
      const code = errorCode(e);
      if (!code || !NOT_WRITABLE.test(code)) throw e;
      throw new DataFolderError(
        `The data folder ${dataDir} is read-only (${code}): the server needs to create and write files in it; ` +
          'make it writable, or point PILVAR_DATA_DIR at another folder.',
      );
    }
    this.db = db;
  }

  close(): void {
    this.db.close();
  }

  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT uid, email, password_hash FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  userByUid(uid: string): UserRow | undefined {
    return this.db.prepare('SELECT uid, email, password_hash FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
  }

  /** False when the e-mail address is taken. */
  insertUser(uid: string, email: string, passwordHash: string, now: number): boolean {
    const info = this.db
      .prepare('INSERT INTO users (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
      .run(uid, email, passwordHash, now);
    return info.changes === 1;
  }

  /** Failed sign-ins since `since`, how many and the latest: of this account from this address, and from this address over all accounts. */
  countFailures(uid: string, address: string, since: number): { account: FailureCount; address: FailureCount } {
    const account = this.db
      .prepare('SELECT count(*) AS n, coalesce(max(at), 0) AS last FROM sign_in_failures WHERE uid = ? AND address = ? AND at > ?')
      .get(uid, address, since) as FailureCount;
    const all = this.db
      .prepare('SELECT count(*) AS n, coalesce(max(at), 0) AS last FROM sign_in_failures WHERE address = ? AND at > ?')
      .get(address, since) as FailureCount;
    return { account, address: all };
  }

  /** Returns the row id, so a later success can take the attempt back. */
  recordFailure(uid: string, address: string, at: number): number {
    return Number(
      this.db.prepare('INSERT INTO sign_in_failures (uid, address, at) VALUES (?, ?, ?)').run(uid, address, at).lastInsertRowid,
    );
  }

  clearFailure(rowid: number): void {
    this.db.prepare('DELETE FROM sign_in_failures WHERE rowid = ?').run(rowid);
  }

  /**
   * Drops what no longer counts: failures older than a day, ended sessions, and
   * push registrations unused since `unusedSince` with their topics.
   */
  prune(now: number, unusedSince: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sign_in_failures WHERE at < ?').run(now - 86_400_000);
      this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
      this.db.prepare('DELETE FROM known_devices WHERE expires_at <= ?').run(now);
      this.db
        .prepare('DELETE FROM push_topics WHERE token_hash IN (SELECT token_hash FROM push_tokens WHERE last_seen_at < ?)')
        .run(unusedSince);
      this.db.prepare('DELETE FROM push_tokens WHERE last_seen_at < ?').run(unusedSince);
    })();
  }

  insertSession(tokenHash: string, uid: string, expiresAt: number): void {
    this.db.prepare('INSERT INTO sessions (token_hash, uid, expires_at) VALUES (?, ?, ?)').run(tokenHash, uid, expiresAt);
  }

  sessionUser(tokenHash: string, now: number): UserRow | undefined {
    return this.db
      .prepare(
        `SELECT users.uid, users.email, users.password_hash FROM sessions JOIN users ON users.uid = sessions.uid
         WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
      )
      .get(tokenHash, now) as UserRow | undefined;
  }

  deleteSession(tokenHash: string, now: number): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ? OR expires_at <= ?').run(tokenHash, now);
  }

  insertKnownDevice(tokenHash: string, uid: string, expiresAt: number): void {
    this.db.prepare('INSERT INTO known_devices (token_hash, uid, expires_at) VALUES (?, ?, ?)').run(tokenHash, uid, expiresAt);
  }

  /** The account a device signed in on lately, with its failed sign-ins since; undefined when unknown or expired. */
  knownDevice(tokenHash: string, now: number): { uid: string; failures: number } | undefined {
    return this.db.prepare('SELECT uid, failures FROM known_devices WHERE token_hash = ? AND expires_at > ?').get(tokenHash, now) as
      | { uid: string; failures: number }
      | undefined;
  }

  recordKnownDeviceFailure(tokenHash: string): void {
    this.db.prepare('UPDATE known_devices SET failures = failures + 1 WHERE token_hash = ?').run(tokenHash);
  }

  deleteKnownDevice(tokenHash: string): void {
    this.db.prepare('DELETE FROM known_devices WHERE token_hash = ?').run(tokenHash);
  }

  /** The document's wire JSON text, or undefined. */
  readDocument(collection: string, id: string): string | undefined {
    const row = this.db.prepare('SELECT body FROM documents WHERE collection = ? AND id = ?').get(collection, id) as
      | { body: string }
      | undefined;
    return row?.body;
  }

  writeDocument(collection: string, id: string, body: string, now: number): void {
    this.db
      .prepare(
        `INSERT INTO documents (collection, id, body, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (collection, id) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at`,
      )
      .run(collection, id, body, now);
  }

  insertPushToken(tokenHash: string, now: number): void {
    this.db.prepare('INSERT INTO push_tokens (token_hash, created_at, last_seen_at) VALUES (?, ?, ?)').run(tokenHash, now, now);
  }

  /** False for an unknown token; a known one is marked as used (at most one write an hour). */
  usePushToken(tokenHash: string, now: number): boolean {
    const row = this.db.prepare('SELECT last_seen_at FROM push_tokens WHERE token_hash = ?').get(tokenHash) as
      | { last_seen_at: number }
      | undefined;
    if (!row) return false;
    if (row.last_seen_at < now - 3600_000) {
      this.db.prepare('UPDATE push_tokens SET last_seen_at = ? WHERE token_hash = ?').run(now, tokenHash);
    }
    return true;
  }

  /** False when the token already holds `maxTopics` other topics. */
  subscribe(tokenHash: string, topic: string, maxTopics: number): boolean {
    return this.db.transaction(() => {
      if (this.db.prepare('SELECT 1 FROM push_topics WHERE token_hash = ? AND topic = ?').get(tokenHash, topic)) return true;
      const { n } = this.db.prepare('SELECT count(*) AS n FROM push_topics WHERE token_hash = ?').get(tokenHash) as { n: number };
      if (n >= maxTopics) return false;
      this.db.prepare('INSERT INTO push_topics (token_hash, topic) VALUES (?, ?)').run(tokenHash, topic);
      return true;
    })();
  }

  unsubscribe(tokenHash: string, topic: string): void {
    this.db.prepare('DELETE FROM push_topics WHERE token_hash = ? AND topic = ?').run(tokenHash, topic);
  }

  topicsOf(tokenHash: string): Set<string> {
    const rows = this.db.prepare('SELECT topic FROM push_topics WHERE token_hash = ?').all(tokenHash) as { topic: string }[];
    return new Set(rows.map((r) => r.topic));
  }

  subscribers(topic: string): string[] {
    return (this.db.prepare('SELECT token_hash FROM push_topics WHERE topic = ?').all(topic) as { token_hash: string }[]).map(
      (r) => r.token_hash,
    );
  }

  enqueuePush(topic: string, data: string, now: number): void {
    this.db.prepare('INSERT INTO push_outbox (topic, data, created_at) VALUES (?, ?, ?)').run(topic, data, now);
  }

  lastOutboxId(): number {
    return (this.db.prepare('SELECT coalesce(max(id), 0) AS id FROM push_outbox').get() as { id: number }).id;
  }

  outboxAfter(id: number): OutboxRow[] {
    return this.db.prepare('SELECT id, topic, data FROM push_outbox WHERE id > ? ORDER BY id').all(id) as OutboxRow[];
  }

  /** Drops delivered messages written before `before`. */
  pruneOutbox(deliveredId: number, before: number): void {
    this.db.prepare('DELETE FROM push_outbox WHERE id <= ? AND created_at < ?').run(deliveredId, before);
  }
}
