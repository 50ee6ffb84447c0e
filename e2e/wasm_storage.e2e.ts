/*
 * Builds a small test page with Vite, serves it from a temporary folder beside a database asset,
 * and drives the `window.pilvar` object of that page in Chromium. The build, server, browser and
 * asset row count are prepared once and shared by the tests, while isolation comes from each test
 * opening a new browser context whose stored files start empty. Pages of one context share those
 * files, which is how reloads, second tabs and later starts are acted out. Work runs inside the
 * page through `evaluate`, and only its serialisable results come back to Node to be checked.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PACKAGED_DB_VERSION } from '../src/database/driver';
import { launchBrowser, serveStatic } from './harness';

/**
 * Two `dirname` calls climb from this file to its folder and then to the folder above, so the
 * paths below do not depend on the working directory the tests are started from.
 */
const projectDir = dirname(dirname(fileURLToPath(import.meta.url)));
const pagesDir = join(projectDir, 'e2e', 'pages');
const packagedDb = join(projectDir, 'public', 'assets', 'pilvar_v3.db');

/**
 * Bundles the one HTML page with inline settings; `configFile: false` keeps any Vite config on
 * disk out of it. The relative `base` lets the page load its scripts from wherever the folder is
 * served. Because `emptyOutDir` clears the target, anything else that belongs in `outDir` has to
 * be written after this call.
 */
async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: pagesDir,
    base: './',
    logLevel: 'warn',
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: join(pagesDir, 'wasm-storage.html') },
    },
  });
}

/** The real packaged database when it is built, else a small one of the same tables. */
function writeAsset(target: string): number {
  // The build need not have produced the target's folder, and neither the copy nor SQLite creates
  // missing parent folders.
  mkdirSync(dirname(target), { recursive: true });
  if (existsSync(packagedDb)) {
    copyFileSync(packagedDb, target);
  } else {
    const db = new Database(target);
    db.exec(`
      CREATE TABLE qrup (qrupId INTEGER PRIMARY KEY, qrupAd TEXT NOT NULL);
      CREATE TABLE uni (uniId INTEGER PRIMARY KEY, uniAd TEXT NOT NULL);
      CREATE TABLE ixtisas (ixtisasId INTEGER PRIMARY KEY, ixtisasAd TEXT NOT NULL,
        qrupId INTEGER NOT NULL, uniId INTEGER NOT NULL, inFavorite INTEGER NOT NULL DEFAULT 0);`);
    // `ixtisasId` is left out, so SQLite numbers the rows itself, from 1 in a new table.
    const insert = db.prepare('INSERT INTO ixtisas (ixtisasAd, qrupId, uniId) VALUES (?, ?, ?)');
    // The inserts run in one transaction, so the 3045 rows cost a single commit instead of one
    // each.
    db.transaction(() => {
      for (let i = 1; i <= 5; i++) db.prepare('INSERT INTO qrup VALUES (?, ?)').run(i, `Qrup ${i}`);
      for (let i = 1; i <= 40; i++) db.prepare('INSERT INTO uni VALUES (?, ?)').run(i, `Universitet ${i}`);
      // The remainders spread rows over the ids inserted above: `qrupId` stays within 1 to 5 and
      // `uniId` within 1 to 40. Row 7 gets group 3 and university 8; row 40 wraps to 1 and 1.
      for (let i = 1; i <= 3000; i++) insert.run(`İxtisas ${i}`, (i % 5) + 1, (i % 40) + 1);
    })();
    db.close();
  }
  // Counting from the finished file gives the right expectation for both branches, since the size
  // of a copied database is not known here in advance.
  const db = new Database(target, { readonly: true });
  const { n } = db.prepare('SELECT count(*) AS n FROM ixtisas').get() as { n: number };
  db.close();
  return n;
}

let outDir: string;
let server: Awaited<ReturnType<typeof serveStatic>>;
let browser: Browser;
let rowCount: number;
/**
 * Each context made by `freshContext` is kept here, so teardown can close it even when its test
 * failed halfway.
 */
const contexts: BrowserContext[] = [];

// The order matters: the build empties `outDir`, so the asset is written after it, and the server
// starts once the folder is complete.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'pilvar-e2e-pages-'));
  await buildPage(outDir);
  rowCount = writeAsset(join(outDir, 'assets', 'pilvar_v3.db'));
  server = await serveStatic(outDir);
  browser = await launchBrowser();
});

afterAll(async () => {
  // A failed close is swallowed so that the remaining contexts, the browser and the server still
  // get closed. The optional calls below cover a setup that stopped before assigning them.
  for (const context of contexts) await context.close().catch(() => {});
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Returns a new, empty browser profile. Use one context for several pages when they must see the
 * same stored files, and a new one when a test must start from nothing.
 */
async function freshContext(): Promise<BrowserContext> {
  const context = await browser.newContext();
  contexts.push(context);
  return context;
}

/**
 * Opens the test page and returns once its script has set `window.pilvar`; evaluating earlier
 * would fail on an undefined object. `query` is appended to the address as it stands, so it has to
 * include its own question mark, as in `?asset=assets/older.db`.
 */
async function openPage(context: BrowserContext, query = ''): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.url}wasm-storage.html${query}`);
  await page.waitForFunction(() => 'pilvar' in window);
  return page;
}

// Negating one key is an UPDATE any rowid table takes, whatever its columns.
const CHANGE_ONE = 'UPDATE ixtisas SET rowid = -rowid WHERE rowid = (SELECT max(rowid) FROM ixtisas)';
/**
 * Matches what `CHANGE_ONE` leaves behind: with 3000 rows, rowid 3000 becomes -3000 and this count
 * goes from 0 to 1. The total number of rows stays the same.
 */
const COUNT_CHANGED = 'SELECT count(*) AS n FROM ixtisas WHERE rowid < 0';

describe('WasmDatabaseStorage in Chromium', () => {
  test('a fresh profile copies the packaged database, and a change survives a reload', async () => {
    const context = await freshContext();
    const page = await openPage(context);

    // The function runs in the page and cannot see this module's constants, so the SQL text is
    // passed in as an argument.
    const first = await page.evaluate(
      async ([changeOne]) => {
        const { storage } = window.pilvar;
        // The timings are only printed at the end and no assertion depends on them, so a slow
        // machine cannot fail the test through them.
        const t0 = performance.now();
        const existedBefore = await storage.exists(storage.defaultPath);
        await storage.copyPackaged(storage.defaultPath);
        const db = await storage.open(storage.defaultPath);
        const openMs = performance.now() - t0;
        const t1 = performance.now();
        const rows = await db.query('SELECT count(*) AS n FROM ixtisas');
        const queryMs = performance.now() - t1;
        // A number, a non-ASCII string and a null go in as parameters and come back as columns,
        // which checks the binding and the result conversion in one round trip.
        const bound = await db.query('SELECT ? AS a, ? AS b, ? AS c', [7, 'Bakı', null]);
        const changed = await db.run(changeOne);
        return { existedBefore, openMs, queryMs, rows, bound, changed };
      },
      [CHANGE_ONE],
    );
    expect(first.existedBefore).toBe(false);
    expect(first.rows).toEqual([{ n: rowCount }]);
    expect(first.bound).toEqual([{ a: 7, b: 'Bakı', c: null }]);
    expect(first.changed.changes).toBe(1);

    // The reload discards the page's objects but keeps the context's stored files, so the changed
    // row found below must have been read back from storage.
    await page.reload();
    await page.waitForFunction(() => 'pilvar' in window);
    const later = await page.evaluate(
      async ([countChanged]) => {
        const { storage } = window.pilvar;
        const t0 = performance.now();
        const existsNow = await storage.exists(storage.defaultPath);
        const db = await storage.open(storage.defaultPath);
        const openMs = performance.now() - t0;
        const t1 = performance.now();
        const changed = await db.query(countChanged);
        const queryMs = performance.now() - t1;
        // Two statements in one `run` call: the CREATE adds no changed rows, so the result
        // expected below, one change and rowid 1, is that of the INSERT.
        const inserted = await db.run('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
        // As under React's StrictMode: another storage object of the page, same worker.
        const twin = await new window.pilvar.Storage().open(storage.defaultPath);
        const seenByTwin = await twin.query('SELECT x FROM t');
        return { existsNow, openMs, queryMs, changed, inserted, seenByTwin, waited: window.pilvar.waitingMessages };
      },
      [COUNT_CHANGED],
    );
    expect(later.existsNow).toBe(true);
    expect(later.changed).toEqual([{ n: 1 }]);
    expect(later.inserted).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(later.seenByTwin).toEqual([{ x: 1 }]);
    expect(later.waited).toEqual([]);

    console.log(
      `[wasm storage] ${rowCount} rows; first opening (start + exists + copyPackaged + open) ${first.openMs.toFixed(0)} ms, ` +
        `later opening (start + exists + open) ${later.openMs.toFixed(0)} ms, ` +
        `count query round trip ${first.queryMs.toFixed(1)} ms first, ${later.queryMs.toFixed(1)} ms later`,
    );

    // Each browser context is its own profile: its OPFS starts empty.
    const other = await openPage(await freshContext());
    expect(await other.evaluate(() => window.pilvar.storage.exists(window.pilvar.storage.defaultPath))).toBe(false);
  });

  test('a batch is one transaction: all of it, or nothing when one statement fails', async () => {
    const page = await openPage(await freshContext());
    const outcome = await page.evaluate(async () => {
      const { storage } = window.pilvar;
      await storage.copyPackaged(storage.defaultPath);
      const db = await storage.open(storage.defaultPath);
      await db.run('CREATE TABLE b (x INTEGER PRIMARY KEY, y TEXT NOT NULL)');
      const good = await db.runBatch([
        { sql: 'INSERT INTO b (y) VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO b (y) VALUES (?)', params: ['b'] },
      ]);
      // The first insert of this batch is valid and the second breaks the NOT NULL rule. The
      // rejection is turned into a string, so the page function can go on and read what the table
      // holds.
      const refused = await db
        .runBatch([
          { sql: 'INSERT INTO b (y) VALUES (?)', params: ['c'] },
          { sql: 'INSERT INTO b (y) VALUES (?)', params: [null] },
        ])
        .then(
          () => 'stored',
          (e: unknown) => String(e),
        );
      const rows = await db.query('SELECT y FROM b ORDER BY x');
      return { good, refused, rows };
    });
    expect(outcome.good).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 2 },
    ]);
    expect(outcome.refused).toMatch(/NOT NULL/);
    // 'c' was inserted without error before its batch failed, so its absence shows that the
    // rollback undid it. The earlier batch is untouched.
    expect(outcome.rows).toEqual([{ y: 'a' }, { y: 'b' }]);
  });

  test('paths: only known places, no creating on open, no replacing an open file', async () => {
    const page = await openPage(await freshContext());
    const result = await page.evaluate(async () => {
      const { storage, settle } = window.pilvar;
      const names = ['v2.db', 'pilvar_2025.db', '../pilvar_v3.db', 'a/b.db', '.hidden', ''];
      // A refused name is turned into null, so the list keeps one entry per input. Only the first
      // two names are accepted; those with a slash, the leading dot and the empty one are not.
      const downloaded = names.map((name) => storage.downloadedPath(name) ?? null);
      const missing = await settle(storage.open('newDB/missing.db'));
      // Asked after the failed open, because opening a missing file must not leave an empty
      // database behind.
      const missingStillAbsent = await storage.exists('newDB/missing.db');
      // A path outside the known places rejects rather than answering false, so a wrong path is
      // not mistaken for a file that is merely absent.
      const foreign = await settle(storage.exists('../outside.db'));

      // A downloaded name is a pool name with a slash in it, next to the default one.
      const path = storage.downloadedPath('v2.db')!;
      await storage.copyPackaged(path);
      const db = await storage.open(path);
      const replaceOpen = await settle(storage.copyPackaged(path));
      // Emptying the table before closing makes the later copy visible: the full row count can
      // only return if `copyPackaged` really replaced the file once it was no longer open.
      await db.run('DELETE FROM ixtisas');
      await db.close();
      const afterClose = await settle(db.query('SELECT 1'));
      await storage.copyPackaged(path);
      const again = await storage.open(path);
      const recopied = await again.query('SELECT count(*) AS n FROM ixtisas');
      // The work above went to the downloaded path alone, so the default path must still be empty.
      const defaultExists = await storage.exists(storage.defaultPath);
      return { downloaded, missing, missingStillAbsent, foreign, replaceOpen, afterClose, recopied, defaultExists };
    });
    expect(result.downloaded).toEqual(['newDB/v2.db', 'newDB/pilvar_2025.db', null, null, null, null]);
    expect(result.missing).toBe('No database at newDB/missing.db');
    expect(result.missingStillAbsent).toBe(false);
    expect(result.foreign).toMatch(/Not a database path/);
    expect(result.replaceOpen).toBe('Cannot replace newDB/v2.db while it is open');
    expect(result.afterClose).toBe('The database is closed');
    expect(result.recopied).toEqual([{ n: rowCount }]);
    expect(result.defaultExists).toBe(false);
  });

  test('a newer packaged file than the copy held is installed at the next start, as an update is, with the favourites and the plan’s years', async () => {
    // The copy an older app left: 2017 only, no sections, no year records.
    const old = join(outDir, 'assets', 'older.db');
    copyFileSync(join(outDir, 'assets', 'pilvar_v3.db'), old);
    const db = new Database(old);
    // VACUUM comes last, to rebuild the file without the space freed by the deleted rows, the
    // dropped table and the dropped column.
    db.exec('DELETE FROM ixtisas WHERE ixtisasYear <> 2017; DROP TABLE IF EXISTS year_source; ALTER TABLE ixtisas DROP COLUMN bolme; VACUUM');
    db.close();
    const context = await freshContext();
    const before = await openPage(context, '?asset=assets/older.db');
    expect(await before.evaluate(() => window.pilvar.referenceYear())).toBe(2017);
    await before.evaluate(async () => {
      await window.pilvar.favourite(2, 1);
      // Records version 3 as the installed one, which is below the version 4 expected after the
      // next start. That gap is what makes the packaged file count as newer.
      await window.pilvar.setInstalled({ dbVersion: 3, dbLink: '', dbName: 'pilvar_v3.db' });
      await window.pilvar.setPlan([{ kod: '111139', basis: 'DS' }]);
    });
    // The first page has to close before the next one opens, since a tab that holds the database
    // keeps a second one waiting.
    await before.close();

    // The app of this release: its packaged file is the newer one.
    const page = await openPage(context);
    expect(await page.evaluate(() => window.pilvar.referenceYear())).toBe(2026);
    expect(await page.evaluate(() => window.pilvar.installed())).toEqual({ dbVersion: 4, dbLink: '', dbName: 'pilvar_v4.db' });
    expect(await page.evaluate(() => window.pilvar.storage.listDownloaded())).toEqual(['newDB/pilvar_v4.db']);
    expect(await page.evaluate(() => window.pilvar.favourites())).toEqual([[2, 1]]);
    // 111139 of 2017, whatever 2026 calls by that code.
    expect(await page.evaluate(() => window.pilvar.plan())).toEqual([{ kod: '111139', basis: 'DS', year: 2017 }]);
  });

  test('an update in the browser: checked in memory, written to the pool with the favourites and their order, opened at the next start', async () => {
    // Only a version above the packaged one is ever offered.
    const NEWER = PACKAGED_DB_VERSION + 1;
    const newer = join(outDir, 'db-files', 'newer.db');
    mkdirSync(dirname(newer), { recursive: true });
    copyFileSync(join(outDir, 'assets', 'pilvar_v3.db'), newer);
    const db = new Database(newer);
    // The newest year a year later, its record too (else the newest complete year would stay the old one);
    // the older years stay as they are.
    const { oldest, newest } = db.prepare('SELECT min(ixtisasYear) AS oldest, max(ixtisasYear) AS newest FROM ixtisas').get() as { oldest: number; newest: number };
    // Gives the lowest id of a year. It must be called before the years are shifted below, because
    // afterwards no row has the old newest year and the minimum would be null.
    const firstId = (year: number) => (db.prepare('SELECT min(ixtisasId) AS id FROM ixtisas WHERE ixtisasYear = ?').get(year) as { id: number }).id;
    // Two favourites of the year that moves (found again as the same programme), one of a year kept (by its code and year).
    const [moved, alsoMoved, kept] = [firstId(newest), firstId(newest) + 8, firstId(oldest) + 4];
    // Moves the newest year forward by one and leaves the ids alone, so the ids picked above still
    // name the same rows in the new file.
    db.prepare('UPDATE ixtisas SET ixtisasYear = ? WHERE ixtisasYear = ?').run(newest + 1, newest);
    db.prepare('UPDATE year_source SET year = ? WHERE year = ?').run(newest + 1, newest);
    // A file left in WAL mode by its maker: the pool takes it as a rollback-journal file.
    db.pragma('journal_mode = WAL');
    db.close();
    // Read only after the close: closing the last connection moves the write-ahead log's content
    // into the main file, so these bytes, which are hashed below, are the complete database.
    const bytes = readFileSync(newer);
    const context = await freshContext();
    const page = await openPage(context);
    const year = await page.evaluate(async ([a, b, c]) => {
      await window.pilvar.favourite(c, 3);
      // The favourites are added out of order, 3 then 1 then 2, so the sorted list expected after
      // the reload must come from the stored positions and not from the order of insertion.
      await window.pilvar.favourite(a, 1);
      await window.pilvar.favourite(b, 2);
      return window.pilvar.referenceYear();
    }, [moved, alsoMoved, kept]);
    // A well-formed but wrong SHA-256 is tried first. The refusal has to leave things in a state
    // where the same version can still be installed by the next call.
    const refused = await page.evaluate(
      ([sha, version]) => window.pilvar.update('db-files/newer.db', version, sha).then(() => 'installed', (e: Error) => e.message),
      ['f'.repeat(64), NEWER] as const,
    );
    expect(refused).toMatch(/^checksum/);
    const result = await page.evaluate(
      ([sha, version]) => window.pilvar.update('db-files/newer.db', version, sha),
      [createHash('sha256').update(bytes).digest('hex'), NEWER] as const,
    );
    expect(result).toEqual({ favourites: 3, kept: 3, files: [`newDB/pilvar_v${NEWER}.db`] });
    // This page keeps its file until it starts again.
    expect(await page.evaluate(() => window.pilvar.referenceYear())).toBe(year);

    await page.reload();
    await page.waitForFunction(() => 'pilvar' in window);
    // The new file's newest year is one later than what this page reported before, for example
    // 2027 after 2026. If `year` came back null, the fallback would make this expect 1 and fail.
    expect(await page.evaluate(() => window.pilvar.referenceYear())).toBe((year ?? 0) + 1);
    expect(await page.evaluate(() => window.pilvar.favourites())).toEqual([
      [moved, 1],
      [alsoMoved, 2],
      [kept, 3],
    ]);
  });

  test('handles on one file share it: each sees the other’s writes and closes on its own; the file is open until the last closes', async () => {
    const page = await openPage(await freshContext());
    const result = await page.evaluate(async () => {
      const { storage, settle } = window.pilvar;
      await storage.copyPackaged(storage.defaultPath);
      const first = await storage.open(storage.defaultPath);
      const second = await new window.pilvar.Storage().open(storage.defaultPath);
      await first.run('CREATE TABLE s (x)');
      await second.runBatch([{ sql: 'INSERT INTO s VALUES (?)', params: [1] }]);
      // The first handle reads a row written through the second, which shows that both work on the
      // same open database.
      const seenByFirst = await first.query('SELECT x FROM s');
      await first.close();
      const firstAfterClose = await settle(first.query('SELECT 1'));
      const secondAfterFirstClosed = await second.query('SELECT count(*) AS n FROM s');
      // One handle is closed and the other is not, so replacing the file must still be refused;
      // the same call succeeds after the second close.
      const replaceWhileSecondOpen = await settle(storage.copyPackaged(storage.defaultPath));
      await second.close();
      const replaceAfterBoth = await settle(storage.copyPackaged(storage.defaultPath));
      const reopened = await storage.open(storage.defaultPath);
      // Looks in the schema for table `s`, which the tests' own statements created. A count of 0
      // proves that the replacement left nothing of the old file.
      const tableAfterReplace = await reopened.query("SELECT count(*) AS n FROM sqlite_schema WHERE name = 's'");
      return { seenByFirst, firstAfterClose, secondAfterFirstClosed, replaceWhileSecondOpen, replaceAfterBoth, tableAfterReplace };
    });
    expect(result).toEqual({
      seenByFirst: [{ x: 1 }],
      firstAfterClose: 'The database is closed',
      secondAfterFirstClosed: [{ n: 1 }],
      replaceWhileSecondOpen: 'Cannot replace pilvar_v3.db while it is open',
      replaceAfterBoth: 'resolved',
      tableAfterReplace: [{ n: 0 }],
    });
  });

  test('a second tab waits with the message, then goes on by itself once the first closes', async () => {
    const context = await freshContext();
    const first = await openPage(context);
    await first.evaluate(async () => {
      const { storage } = window.pilvar;
      await storage.copyPackaged(storage.defaultPath);
      await storage.open(storage.defaultPath);
    });

    const second = await openPage(context);
    const logged: string[] = [];
    // The worker's console reaches the page's console event too.
    second.on('console', (m) => logged.push(m.text()));
    // Listeners are attached before the open is attempted, so messages logged during the wait are
    // collected for the last assertion.
    second.on('pageerror', (e) => logged.push(e.message));
    await second.evaluate(() => {
      // The promise is parked on `window` and not returned. `evaluate` waits for a returned
      // promise, and this one cannot settle until the first tab closes further down, so returning
      // it would hang the test.
      const w = window as unknown as { later: Promise<unknown> };
      const { storage } = window.pilvar;
      w.later = storage
        .open(storage.defaultPath)
        .then((db) => db.query('SELECT count(*) AS n FROM ixtisas'))
        .catch((e: Error) => e.message);
    });
    await second.waitForFunction(() => window.pilvar.waitingMessages.length > 0);
    expect(await second.evaluate(() => window.pilvar.waitingMessages)).toEqual([
      'Pilvar başqa vərəqdə artıq açıqdır. Burada davam etmək üçün o biri vərəqi bağlayın.',
    ]);

    // Closing the tab is the only trigger; the second page is neither reloaded nor asked again.
    // Reading `later` then waits for the open and query that were already pending.
    await first.close();
    const rows = await second.evaluate(() => (window as unknown as { later: Promise<unknown> }).later);
    expect(rows).toEqual([{ n: rowCount }]);
    // The wait must happen ahead of touching the pool's files. A tab that simply tried to open
    // them and failed would leave an Access Handle error in this log.
    expect(logged.filter((line) => /Access Handle/i.test(line))).toEqual([]);
  });

  // Each case breaks one step of the start. With a bad packaged file only the copy fails, so
  // `laterError` is undefined and the same worker answers the next call. When the engine or the
  // worker script is blocked, the next call starts a second worker, which fails in the same way.
  test.each([
    {
      name: 'the packaged file is missing',
      query: '?asset=assets/missing.db',
      block: undefined,
      copyError: /^Packaged database could not be downloaded: HTTP 404/,
      laterError: undefined,
      workersStarted: 1,
    },
    {
      name: 'the packaged file is not a database',
      query: '?asset=wasm-storage.html',
      block: undefined,
      copyError: /is not an SQLite file$/,
      laterError: undefined,
      workersStarted: 1,
    },
    {
      name: 'the engine cannot load',
      query: '',
      block: '**/*.wasm',
      copyError: /^The browser database could not start: /,
      // A fresh worker tries again, and fails the same way while the engine stays blocked.
      laterError: /^The browser database could not start: /,
      workersStarted: 2,
    },
    {
      name: 'the worker script cannot load',
      query: '',
      block: '**/worker-*.js',
      copyError: /^The browser database stopped: /,
      laterError: /^The browser database stopped: /,
      workersStarted: 2,
    },
  ])('rejects with a clear error when $name', async ({ query, block, copyError, laterError, workersStarted }) => {
    const context = await freshContext();
    // The route is set before the page opens, so even the first request for the blocked file is
    // aborted.
    if (block) await context.route(block, (route) => route.abort());
    const page = await openPage(context, query);
    const result = await page.evaluate(async () => {
      const { storage } = window.pilvar;
      // Bounded here so a hang shows as such instead of as a test timeout.
      const settle = (p: Promise<unknown>) =>
        Promise.race([
          p.then(
            () => 'resolved',
            (e: Error) => e.message,
          ),
          new Promise((done) => setTimeout(() => done('still pending'), 20_000)),
        ]);
      const copy = await settle(storage.copyPackaged(storage.defaultPath));
      // Runs after the copy has settled, so it shows whether the storage is still usable following
      // that failure and, through the worker count, whether a new worker was needed.
      const later = await settle(storage.exists(storage.defaultPath));
      return { copy, later, workersStarted: window.pilvar.workersStarted() };
    });
    expect(result.copy).toMatch(copyError);
    if (laterError) expect(result.later).toMatch(laterError);
    else expect(result.later).toBe('resolved');
    expect(result.workersStarted).toBe(workersStarted);
  });
});

/**
 * Passed to `evaluate`, which sends the function's source to the page, so it may use page globals
 * only and nothing from this module. A rejection comes back as its message.
 */
const settledList = () => window.pilvar.list().then((ids) => ids, (e: Error) => e.message);

describe('the engine recovers without a reload', () => {
  test('the pool stays busy past its retries: that list fails clearly, the next one comes once the pool is free', async () => {
    const context = await freshContext();
    const first = await openPage(context);
    const ids = await first.evaluate(() => window.pilvar.list());
    expect(ids.length).toBeGreaterThan(0);
    // This page must let go of the pool first; otherwise the holder opened next could not take
    // hold of a file in it.
    await first.close();

    // Something outside the tab lock still holds a file of the pool.
    const holder = await openPage(context);
    expect(await holder.evaluate(() => window.pilvar.holdPool())).toBe('held');
    const page = await openPage(context);
    expect(await page.evaluate(settledList)).toMatch(/^The browser database could not start: .*Access Handle/);

    expect(await holder.evaluate(() => window.pilvar.releasePool())).toBe('released');
    // The same page asks again without a reload and gets the list seen at the start. The worker
    // count of 2 below shows that the failed worker was replaced and not reused.
    expect(await page.evaluate(settledList)).toEqual(ids);
    expect(await page.evaluate(() => window.pilvar.workersStarted())).toBe(2);
  });

  test('the worker dies: the list waiting on it rejects within seconds, the next one comes', async () => {
    const page = await openPage(await freshContext());
    const result = await page.evaluate(async () => {
      const { pilvar } = window;
      const ids = await pilvar.list();
      const t0 = performance.now();
      // The request is sent before the worker is killed and is not awaited yet, so it is still in
      // flight when its worker goes away.
      const dying = pilvar.list().then(
        () => 'listed',
        (e: Error) => e.message,
      );
      pilvar.killDatabaseWorker();
      const died = await dying;
      const rejectedAfterMs = performance.now() - t0;
      const next = await pilvar.list();
      return { ids, died, rejectedAfterMs, next, workersStarted: pilvar.workersStarted() };
    });
    expect(result.died).toBe('The browser database stopped answering for 10 s');
    // The limit leaves 5 seconds above the 10 seconds of silence named in the message, so a slow
    // machine passes while a hang does not.
    expect(result.rejectedAfterMs).toBeLessThan(15_000);
    expect(result.next).toEqual(result.ids);
    expect(result.workersStarted).toBe(2);
    console.log(`[wasm storage] a dead worker's list rejected after ${(result.rejectedAfterMs / 1000).toFixed(1)} s`);
  });
});
