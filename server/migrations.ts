import type Database from 'better-sqlite3';

/**
 * The store's schema, step by step. The file records in `PRAGMA user_version`
 * how many steps it has taken; opening it runs the rest, each step with its
 * version bump in one transaction. Steps are only ever appended: a step that
 * reached a data folder is never edited again.
 */
export const MIGRATIONS: readonly ((db: Database.Database) => void)[] = [
  // 1: the first schema. "IF NOT EXISTS": stores made before versions were kept hold these tables at version 0.
  (db) =>
    db.exec(`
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
`),

  // 2: failed sign-ins carry the client's address; push registrations their last use; e-mails in NFC.
  (db) => {
    db.exec(`
ALTER TABLE sign_in_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
DROP INDEX sign_in_failures_by_uid;
CREATE INDEX sign_in_failures_by_account ON sign_in_failures (uid, address, at);
CREATE INDEX sign_in_failures_by_address ON sign_in_failures (address, at);
CREATE INDEX sign_in_failures_by_time ON sign_in_failures (at);
ALTER TABLE push_tokens ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
UPDATE push_tokens SET last_seen_at = created_at;
CREATE INDEX push_tokens_by_last_seen ON push_tokens (last_seen_at);
CREATE INDEX sessions_by_expiry ON sessions (expires_at);
`);
    // Sign-in now looks addresses up in NFC; an address whose NFC form is taken by another account keeps its old form.
    const rename = db.prepare('UPDATE OR IGNORE users SET email = ? WHERE uid = ?');
    for (const { uid, email } of db.prepare('SELECT uid, email FROM users').all() as { uid: string; email: string }[]) {
      if (email.normalize('NFC') !== email) rename.run(email.normalize('NFC'), uid);
    }
  },

  // 3: devices an account signed in on, so that the slow-down of failed sign-ins never holds the owner back there.
  (db) =>
    db.exec(`
CREATE TABLE known_devices (
  token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires_at INTEGER NOT NULL, failures INTEGER NOT NULL DEFAULT 0);
CREATE INDEX known_devices_by_expiry ON known_devices (expires_at);
`),
];
