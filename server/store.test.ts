/*
 * Checks what happens to a data folder at start: an older schema is carried forward, the current
 * one left alone, a newer one refused, and an unusable folder reported in one line. The first
 * group prepares database files directly and then opens them through Store or a test server. The
 * second runs start.ts as its own process, because exit code and output are what it checks.
 * Folders made on the way are collected in one list, which is emptied after each test.
 */
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { MIGRATIONS } from './migrations';
import { DataFolderError, DB_FILE_NAME, Store } from './store';
import { cookieFetch, send, startTestServer, TEST_SCRYPT } from './test_server';
import { PasswordHasher } from './passwords';

const folders: string[] = [];
const freshFolder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'pilvar-store-'));
  folders.push(dir);
  return dir;
};
afterEach(() => {
  // splice empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of folders.splice(0)) {
    chmodSync(dir, 0o700);
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('schema versions', () => {
  it('brings a data folder of the version before forward, its accounts, sessions, documents and push registrations intact', async () => {
    const dataDir = freshFolder();
    const old = new Database(join(dataDir, DB_FILE_NAME));
    // The first step is the schema as the server wrote it before it kept a version, and it never changes.
    MIGRATIONS[0](old);
    // A real hash, since the sign-ins below verify the password against the migrated row.
    const hasher = new PasswordHasher(TEST_SCRYPT);
    const hash = await hasher.hash('kohne-parol', '127.0.0.1');
    await hasher.close();
    const uid = 'u'.repeat(28);
    const day = 86_400_000;
    // Without column names the values follow the column order of the first schema, which later
    // steps may extend.
    old.prepare('INSERT INTO users VALUES (?, ?, ?, ?)').run(uid, 'kohne@example.az', hash, 1);
    // Stored by the old lower-casing only: sign-in now looks the composed form up.
    old.prepare('INSERT INTO users VALUES (?, ?, ?, ?)').run('v'.repeat(28), 'rene\u0301@example.az', hash, 1);
    old.prepare('INSERT INTO sign_in_failures VALUES (?, ?)').run(uid, Date.now());
    old.prepare('INSERT INTO documents VALUES (?, ?, ?, ?)').run('users', uid, JSON.stringify({ userID: uid, seviye: 1 }), 1);
    // The old table holds a single time. 40 days and 1 day lie on either side of the limit after
    // which an unused registration is dropped.
    old.prepare('INSERT INTO push_tokens VALUES (?, ?)').run('t'.repeat(64), Date.now() - 40 * day);
    old.prepare('INSERT INTO push_tokens VALUES (?, ?)').run('s'.repeat(64), Date.now() - day);
    old.prepare('INSERT INTO push_topics VALUES (?, ?)').run('s'.repeat(64), 'com.nadro.pilvar');
    old.prepare('INSERT INTO push_outbox (topic, data, created_at) VALUES (?, ?, ?)').run('com.nadro.pilvar', '{"a":"b"}', Date.now());
    // A new SQLite file says 0, and running the step by hand does not change that. So migrate
    // begins at step 0 again, which has to cope with tables that already exist and hold rows.
    expect(old.pragma('user_version', { simple: true })).toBe(0);
    old.close();

    const server = await startTestServer({ dataDir });
    try {
      const f = cookieFetch();
      expect((await send(f, 'POST', `${server.url}/api/auth/sign-in`, { email: 'kohne@example.az', password: 'kohne-parol' })).status).toBe(200);
      expect((await send(f, 'GET', `${server.url}/api/docs/users/${uid}`)).json).toEqual({ data: { userID: uid, seviye: 1 } });
      // The stored address has e followed by a combining accent, the one sent has the single
      // character. The lookup compares exactly, so this succeeds only if the stored row was
      // brought to the composed form.
      expect((await send(fetch, 'POST', `${server.url}/api/auth/sign-in`, { email: 'ren\u00E9@example.az', password: 'kohne-parol' })).status).toBe(200);
    } finally {
      await server.close();
    }

    const db = new Database(join(dataDir, DB_FILE_NAME), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    // The old failure had no address and is recent enough to survive pruning. It is the only row,
    // so the successful sign-ins left none behind.
    expect(db.prepare('SELECT address FROM sign_in_failures').all()).toEqual([{ address: '' }]);
    // The registration unused for 40 days went at start; the other one kept its topic.
    expect(db.prepare('SELECT token_hash, last_seen_at > 0 AS seen FROM push_tokens').all()).toEqual([{ token_hash: 's'.repeat(64), seen: 1 }]);
    expect(db.prepare('SELECT topic FROM push_topics').all()).toEqual([{ topic: 'com.nadro.pilvar' }]);
    expect(db.prepare('SELECT data FROM push_outbox').all()).toEqual([{ data: '{"a":"b"}' }]);
    db.close();
  });

  // The first Store takes the file from 0 to MIGRATIONS.length; for the second, the loop in
  // migrate ends before its first round. A step too many would leave a number that the next start
  // refuses.
  it('opens a store of the current version without running a step again', () => {
    const dataDir = freshFolder();
    new Store(dataDir).close();
    const again = new Store(dataDir);
    expect(again.db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    again.close();
  });

  it('refuses a store written by a newer server', () => {
    const dataDir = freshFolder();
    const db = new Database(join(dataDir, DB_FILE_NAME));
    // One above the known count is the smallest version that has to be refused.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    // The error has no code, so the constructor's catch closes the database and passes it on
    // unchanged.
    expect(() => new Store(dataDir)).toThrow(DataFolderError);
    expect(() => new Store(dataDir)).toThrow(/newer version/);
  });
});

describe('a data folder the server cannot use', () => {
  const start = fileURLToPath(new URL('./start.ts', import.meta.url));
  // A failing exit is the expected result, so the promise resolves with the code instead of
  // rejecting. A server that starts after all is stopped after 20 seconds.
  const run = (dataDir: string, asOther: boolean) =>
    new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      const child = execFile(
        process.execPath,
        ['--import', 'tsx', start],
        {
          env: { ...process.env, PILVAR_DATA_DIR: dataDir, PORT: '0' },
          timeout: 20_000,
          // Root writes anywhere: the folder's mode only binds another user.
          ...(asOther ? { uid: 65534, gid: 65534 } : {}),
        },
        (error, stdout, stderr) => resolve({ code: error ? (child.exitCode ?? 1) : 0, stdout, stderr }),
      );
    });
  // getuid does not exist on Windows, where this is simply false.
  const asRoot = process.getuid?.() === 0;

  it.each([
    [
      'read-only',
      (dir: string) => {
        const ro = join(dir, 'data');
        mkdirSync(ro);
        if (asRoot) chownSync(ro, 0, 0);
        // Nobody may write under 0555. Store notices at accessSync, before it creates anything, so
        // the folder stays empty and can be removed through its parent.
        chmodSync(ro, 0o555);
        return ro;
      },
      /^The data folder .*\/data is read-only \(EACCES\): the server needs to create and write files in it; make it writable, or point PILVAR_DATA_DIR at another folder\.$/,
    ],
    [
      'missing, below a file',
      (dir: string) => {
        // With a file as parent, folderStat reports nothing there, and the mkdirSync that follows
        // fails with ENOTDIR, the code in the message.
        writeFileSync(join(dir, 'file'), '');
        return join(dir, 'file', 'data');
      },
      /^The data folder .*\/file\/data is missing and cannot be created \(ENOTDIR\): create it, or point PILVAR_DATA_DIR at a folder the server may write\.$/,
    ],
  ])('stops the server with one plain line when it is %s', async (_name, make, line) => {
    const dir = freshFolder();
    // mkdtemp makes the folder private to its owner; the other user that the server runs as under
    // root has to pass through it.
    chmodSync(dir, 0o755);
    const { code, stdout, stderr } = await run(make(dir), asRoot);
    expect(code).toBe(1);
    // No output means the server stopped before the line that reports its address.
    expect(stdout).toBe('');
    // A single line also rules out a stack trace.
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(stderr.trimEnd()).toMatch(line);
  });
});
