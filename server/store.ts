import Database from 'better-sqlite3';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const DB_FILE_NAME = 'pilvar.sqlite';
export const DB_FILES_FOLDER = 'db-files';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sign_in_failures (uid TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sign_in_failures_by_uid ON sign_in_failures (uid, at);
CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL, id TEXT NOT NULL, body TEXT NOT NULL, updated_at INTEGER NOT NULL,
  PRIMARY KEY (collection, id));
CREATE TABLE IF NOT EXISTS push_tokens (token_hash TEXT PRIMARY KEY, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS push_topics (
  token_hash TEXT NOT NULL, topic TEXT NOT NULL, PRIMARY KEY (token_hash, topic));
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT, topic TEXT NOT NULL, data TEXT NOT NULL, created_at INTEGER NOT NULL);
`;

export interface UserRow {
  uid: string;
  email: string;
  password_hash: string;
}

export interface OutboxRow {
  id: number;
  topic: string;
  data: string;
}

/**
 * All SQL of the backend. The server and the operator commands open the same
 * file; WAL mode lets a command write while the server reads.
 */
export class Store {
  readonly db: Database.Database;

  constructor(readonly dataDir: string) {
    mkdirSync(join(dataDir, DB_FILES_FOLDER), { recursive: true, mode: 0o700 });
    const file = join(dataDir, DB_FILE_NAME);
    this.db = new Database(file);
    chmodSync(file, 0o600);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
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

  countFailures(uid: string, since: number): number {
    const row = this.db.prepare('SELECT count(*) AS n FROM sign_in_failures WHERE uid = ? AND at > ?').get(uid, since) as { n: number };
    return row.n;
  }

  /** Returns the row id, so a later success can take the attempt back. */
  recordFailure(uid: string, at: number): number {
    // Old failures no longer count; dropping them keeps the table small.
    this.db.prepare('DELETE FROM sign_in_failures WHERE uid = ? AND at < ?').run(uid, at - 24 * 3600_000);
    return Number(this.db.prepare('INSERT INTO sign_in_failures (uid, at) VALUES (?, ?)').run(uid, at).lastInsertRowid);
  }

  clearFailure(rowid: number): void {
    this.db.prepare('DELETE FROM sign_in_failures WHERE rowid = ?').run(rowid);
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
    this.db.prepare('INSERT INTO push_tokens (token_hash, created_at) VALUES (?, ?)').run(tokenHash, now);
  }

  hasPushToken(tokenHash: string): boolean {
    return this.db.prepare('SELECT 1 FROM push_tokens WHERE token_hash = ?').get(tokenHash) !== undefined;
  }

  subscribe(tokenHash: string, topic: string): void {
    this.db.prepare('INSERT INTO push_topics (token_hash, topic) VALUES (?, ?) ON CONFLICT DO NOTHING').run(tokenHash, topic);
  }

  unsubscribe(tokenHash: string, topic: string): void {
    this.db.prepare('DELETE FROM push_topics WHERE token_hash = ? AND topic = ?').run(tokenHash, topic);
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
