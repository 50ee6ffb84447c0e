/*
 * Publishes database files into the data folder of a running server and checks both sides of the
 * result: the file the server then hands out and the "db" entry of the app/adv configuration.
 * Refusals must leave that configuration as it was. The tests share one store and depend on their
 * order, because a version has to be above the announced one: 5, 6 and 7 are published in turn,
 * and the last table counts on 7 being the announced version.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostileFiles } from '../src/database/node/hostile_files';
import { writeFixtureDatabase } from '../src/database/node/test_fixture';
import { DBmodel } from '../src/models/db';
import { PACKAGED_DB_VERSION } from '../src/database/driver';
import { publishDatabase } from './db_publish';
import { readStoredDoc } from './doc_routes';
import { Store } from './store';
import { startTestServer, type TestServer } from './test_server';

let server: TestServer;
let store: Store;
let work: string;
let goodFile: string;

beforeAll(async () => {
  server = await startTestServer();
  // A second Store on the server's own data folder: the tests publish through it, beside the
  // server and not by way of a request.
  store = new Store(server.dataDir);
  work = mkdtempSync(join(tmpdir(), 'pilvar-publish-'));
  goodFile = join(work, 'newer.db');
  writeFixtureDatabase(goodFile, [{ ixtisasId: 1, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 450, ixtisasBalPL: 300, uniId: 1, ixtisasYear: 2021 }]);
});
/** A file's schema objects and rows. */
function contentOf(bytes: Buffer) {
  // Given a Buffer, better-sqlite3 opens the bytes as a database in memory, so a downloaded file
  // can be inspected without writing it to disk.
  const db = new Database(bytes, { readonly: true });
  try {
    const schema = db.prepare('select type, name, sql from sqlite_schema order by name').all() as { type: string; name: string }[];
    // Sorting by the first column, as the schema is sorted by name, keeps the comparison of two
    // files independent of the order they were written in.
    const rows = schema.filter((o) => o.type === 'table').map((o) => db.prepare(`select * from "${o.name}" order by 1`).all());
    return { schema, rows };
  } finally {
    db.close();
  }
}

afterAll(async () => {
  store.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
});

describe('npm run db:publish', () => {
  it('serves the checked file’s rows in the app’s own schema and announces that file with its size and checksum', async () => {
    // An index of the operator's own goes; the rows stay.
    const withIndex = join(work, 'with-index.db');
    writeFixtureDatabase(withIndex, [{ ixtisasId: 1, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 450, ixtisasBalPL: 300, uniId: 1, ixtisasYear: 2021 }]);
    const own = new Database(withIndex);
    own.exec('create index by_status on uni (uniStatus)');
    own.close();
    const { db, warnings } = await publishDatabase(store, withIndex, { version: 5 });
    // The size and checksum expected below are taken from these downloaded bytes, not from the
    // operator's file, which differs from the served copy.
    const served = Buffer.from(await (await fetch(`${server.url}/db-files/pilvar_v5.db`)).arrayBuffer());
    expect(warnings).toEqual([]);
    expect(db).toEqual({
      dbVersion: 5,
      dbLink: '/db-files/pilvar_v5.db',
      dbName: 'pilvar_v5.db',
      dbSha256: createHash('sha256').update(served).digest('hex'),
      dbSize: served.length,
    });
    // goodFile holds the same row but no by_status index, so equal content means the index is gone
    // and the row is kept.
    expect(contentOf(served)).toEqual(contentOf(readFileSync(goodFile)));
    // The app reads it as it reads any configuration.
    const config = readStoredDoc(store, 'app', 'adv')!;
    expect(DBmodel.fromMap(config.db as Record<string, unknown>)).toMatchObject({ dbVersion: 5, dbSize: served.length });
    // Publishing replaces "db" alone; the other fields of the configuration have to survive it.
    expect(config.dialog).toBeDefined();
  });

  it('refuses each crafted file, naming what it holds (an endless view at once), and announces nothing', async () => {
    const before = readStoredDoc(store, 'app', 'adv');
    const files = hostileFiles(work, (p) => writeFixtureDatabase(p, [{ ixtisasId: 1, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 450, ixtisasBalPL: 300, uniId: 1, ixtisasYear: 2021 }]));
    const outcomes: [string, string][] = [];
    for (const [i, h] of files.entries()) {
      const path = join(work, `crafted-${i}.db`);
      writeFileSync(path, h.bytes);
      // Both outcomes become a string, so one file's result does not end the loop and the
      // comparison shows each by name. Version 50 can be used again for each file only while none
      // is published: after a success the next would fail for its version instead.
      outcomes.push([h.name, await publishDatabase(store, path, { version: 50 }).then(() => 'published', (e: Error) => e.message)]);
    }
    expect(outcomes).toEqual(files.map((h) => [h.name, expect.stringMatching(h.refusal)]));
    expect(readStoredDoc(store, 'app', 'adv')).toEqual(before);
    // The copy is written after the checks, under the default name made from the version, so a
    // refusal leaves no such file.
    expect(existsSync(join(server.dataDir, 'db-files', 'pilvar_v50.db'))).toBe(false);
  });

  it('writes an absolute link for another origin', async () => {
    // The trailing slash of the base address is dropped before "/db-files/" is added, so the link
    // has no double slash.
    const { db } = await publishDatabase(store, goodFile, { version: 6, name: 'pilvar-2021.db', baseUrl: 'https://pilvar.example.org/' });
    expect(db.dbLink).toBe('https://pilvar.example.org/db-files/pilvar-2021.db');
  });

  it('stops at a group whose newest year holds far fewer rows than the year before, unless told it is partial', async () => {
    // A group is reported when its newest year holds less than half of the year before. Group 1
    // has 1 row against 4, and 1 is below 2; group 2 has 2 against 2, and 2 is not below 1, so it
    // stays out of the message.
    const partial = join(work, 'partial.db');
    // Group I: 4 rows of 2026, then 1 of 2027; group II: 2 and 2.
    writeFixtureDatabase(partial, [
      ...[1, 2, 3, 4].map((k) => ({ ixtisasId: k, ixtisasAd: `A${k}`, ixtisasBalDS: 400, ixtisasBalPL: 300, uniId: 1, ixtisasYear: 2026 })),
      { ixtisasId: 5, ixtisasAd: 'A1', ixtisasBalDS: 410, ixtisasBalPL: 310, uniId: 1, ixtisasYear: 2027 },
      ...[6, 7, 8, 9].map((k) => ({ ixtisasId: k, ixtisasAd: `B${k}`, ixtisasBalDS: 400, ixtisasBalPL: 300, uniId: 1, qrupId: 2, ixtisasYear: 2026 + (k % 2) })),
    ]);
    const before = readStoredDoc(store, 'app', 'adv');
    await expect(publishDatabase(store, partial, { version: 7 })).rejects.toThrow('group 1: 2027 holds 1 specialties, 2026 held 4: a list imported in part? Publish with --partial');
    expect(readStoredDoc(store, 'app', 'adv')).toEqual(before);
    // The refused attempt announced nothing, so version 7 is still free; the same finding now
    // comes back as a warning.
    const { db, warnings } = await publishDatabase(store, partial, { version: 7, partial: true });
    expect(warnings).toEqual(['group 1: 2027 holds 1 specialties, 2026 held 4']);
    expect(db.dbVersion).toBe(7);
  });

  it('refuses a file whose changes are still in its write-ahead log (another program has it open)', async () => {
    const open = join(work, 'open.db');
    writeFixtureDatabase(open, [{ ixtisasId: 1, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 450, ixtisasBalPL: 300, uniId: 1, ixtisasYear: 2021 }]);
    const db = new Database(open);
    db.pragma('journal_mode = WAL');
    // Without automatic checkpoints the update below stays in open.db-wal and does not reach the
    // main file, which is the only one publishing reads.
    db.pragma('wal_autocheckpoint = 0');
    db.prepare("update ixtisas set ixtisasAd = 'Fizika'").run();
    try {
      // The connection has to stay open until here: closing the last one would move the log into
      // the database and remove it, leaving nothing to refuse.
      await expect(publishDatabase(store, open, { version: 60 })).rejects.toThrow(/unsaved changes in .*open\.db-wal/);
    } finally {
      db.close();
    }
  });

  // The files are given as functions because work and goodFile are set in beforeAll, after this
  // table is built. Version 9 is above the announced 7, so those rows fail for the reason they
  // name and not for their version.
  it.each<[string, () => string, { version: number; name?: string; baseUrl?: string }, RegExp]>([
    ['a file that is no database', () => (writeFileSync(join(work, 'page.html'), '<!doctype html>'.repeat(20)), join(work, 'page.html')), { version: 9 }, /damaged/],
    ['a database without specialties', () => (writeFixtureDatabase(join(work, 'empty.db'), []), join(work, 'empty.db')), { version: 9 }, /no specialty/],
    ['a version not above the announced one', () => goodFile, { version: 7 }, /not above the announced version 7/],
    ['a version a device with the packaged database would never take', () => goodFile, { version: PACKAGED_DB_VERSION }, /not above the packaged database/],
    ['a name with a folder', () => goodFile, { version: 9, name: '../x.db' }, /not a plain file name/],
    ['a base address with a query', () => goodFile, { version: 9, baseUrl: 'https://example.org/?x=1' }, /plain http\(s\) address/],
    ['a base address of another scheme', () => goodFile, { version: 9, baseUrl: 'ftp://example.org' }, /plain http\(s\) address/],
  ])('refuses %s and announces nothing', async (_name, file, options, message) => {
    const before = readStoredDoc(store, 'app', 'adv');
    await expect(publishDatabase(store, file(), options)).rejects.toThrow(message);
    expect(readStoredDoc(store, 'app', 'adv')).toEqual(before);
  });
});
