/**
 * Benchmarks, printed side by side from one run: the score selection natively
 * (better-sqlite3) and in headless Chromium (the wasm worker), on the packaged
 * database and on one 100× larger; the database opening in Chromium; the built
 * app's figures, at full speed and with the CPU slowed 4× as on a mid-range phone;
 * and the local backend during a flood of sign-ups. Every figure ends up in one
 * table with its target and in bench/last.json, for comparing runs.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { generateBigDatabase } from '../tools/gen-big-db';
import { DatabaseHelper } from '../src/database/database_helper';
import { NodeDatabaseStorage } from '../src/database/node/node_storage';
import { IxtisasCubit } from '../src/infrastructur/cubit/ixtisas/ixtisas_cubit';
import { MemoryKeyValueStore } from '../src/service/key_value_store';
import { PreferencesService } from '../src/service/preferences_service';
import { launchBrowser, serveStatic } from '../e2e/harness';
import { IMPORT_LINES, measureImport } from './import_bench';
import { summary, workload } from './workload';
import { measureApp, measureCatalogue, measureCompare } from './app_bench';
import { initialJsGzip, precacheSize } from './bundle';
import { auditApp, printAudit } from './lighthouse';
import { type FloodFigures, measureServerFlood, printFlood, printTable } from './server_flood';
import { measureUpdate } from './update_bench';
import { BenchResults, timing } from './results';

/**
 * Two steps up from this module's own path: the first dirname gives bench/, the second the project
 * root, so the paths below hold whatever directory the command is started from.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const packaged = join(root, 'public', 'assets', 'pilvar_v3.db');
/**
 * Sample sizes, each replaceable from the environment: BENCH_RUNS=50 times 50 requests per
 * database and engine instead of 300. The default applies only when the variable is unset.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 300);
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 5);
const APP_RUNS = Number(process.env.BENCH_APP_RUNS ?? 15);
const IMPORT_RUNS = Number(process.env.BENCH_IMPORT_RUNS ?? 5);
const UPDATE_RUNS = Number(process.env.BENCH_UPDATE_RUNS ?? 3);
/** A mid-range Android phone runs the app about this many times slower than a developer machine. */
const PHONE_THROTTLE = 4;
/**
 * About 16.67 ms, one frame at 60 Hz. It becomes the swipe target at both speeds and is rounded to
 * 16.7 when the figure is recorded.
 */
const ONE_FRAME_MS = 1000 / 60;
const LAST_JSON = join(root, 'bench', 'last.json');

/**
 * Times score selections in this Node process against one database file and returns the raw
 * milliseconds, warm-up removed. One storage, helper and preferences object serve the whole run,
 * while each request gets its own cubit. `work` must be a folder of this call's own, since the
 * databases are placed beneath it.
 */
async function native(dbFile: string, work: string): Promise<number[]> {
  const storage = new NodeDatabaseStorage({ databasesDir: join(work, 'databases'), newDbDir: join(work, 'newDB'), packagedPath: dbFile });
  const prefs = await PreferencesService.load(new MemoryKeyValueStore());
  const helper = new DatabaseHelper(storage, () => prefs);
  // Awaited before any timing starts, so that work the helper does only on its first call stays
  // out of the measurements.
  await helper.referenceYear();
  const times: number[] = [];
  // The first 20 requests are a warm-up. They go through the same timed loop and are cut off at
  // the end, which keeps a single code path for both parts.
  for (const { qrup, bal } of [...workload(20), ...workload(RUNS)]) {
    // A new cubit for each request, built before the clock starts, so no state of an earlier
    // request is carried over in it. The injected sleep resolves at once, so a pause taken through
    // it adds no waiting time to the figure.
    const cubit = new IxtisasCubit({ database: () => helper, preferences: () => prefs, sleep: () => Promise.resolve() });
    const t0 = performance.now();
    await cubit.getIxtisasWithScore(bal, 0, qrup);
    times.push(performance.now() - t0);
  }
  // This 20 must stay equal to the warm-up size given to workload above. With a larger value
  // measured requests would be lost, with a smaller one warm-up times would enter the median and
  // p95.
  return times.slice(20);
}

/** The list import natively, on a copy of the packaged database. */
async function nativeImport(work: string): Promise<number[]> {
  // Folders separate from those native() receives, so the rows written by the import cannot change
  // the databases of the selection runs.
  const storage = new NodeDatabaseStorage({ databasesDir: join(work, 'import-databases'), newDbDir: join(work, 'import-newDB'), packagedPath: packaged });
  const prefs = await PreferencesService.load(new MemoryKeyValueStore());
  return measureImport(new DatabaseHelper(storage, () => prefs), prefs, IMPORT_LINES, IMPORT_RUNS);
}

/**
 * Runs in three stages: prepare the databases and the bench page in a temporary folder, measure
 * with the browser and the server open, then print and record once both are closed. Measurements
 * are awaited one after another so that they do not compete for the processor. An error in any
 * stage skips the report, but the cleanup still runs.
 */
async function main() {
  const work = mkdtempSync(join(tmpdir(), 'pilvar-bench-'));
  const site = join(work, 'site');
  const console_debug = console.debug;
  // Debug output is silenced for the whole run, which keeps it out of the tables and its cost out
  // of the native timings. The saved function is put back in the outer finally.
  console.debug = () => undefined;
  try {
    const big = join(work, 'big.db');
    generateBigDatabase(big, 100);

    // Builds the bench page, not the app: configFile false keeps the app's own Vite configuration
    // out. The output folder lies outside the Vite root, so emptying it has to be asked for
    // explicitly. Because the folder is emptied here, the databases can be copied into it only
    // after this step.
    await build({
      configFile: false,
      root: join(root, 'bench', 'browser'),
      base: './',
      logLevel: 'warn',
      worker: { format: 'es' },
      build: { outDir: site, emptyOutDir: true, target: 'es2022' },
    });
    // The packaged data as it was with one year (2017), beside today's file: what the years cost.
    const oneYear = join(work, 'one-year.db');
    // The deletions below are made on this copy; the packaged file itself is only read.
    copyFileSync(packaged, oneYear);
    {
      const db = new Database(oneYear);
      // VACUUM rewrites the file without the pages the deletions freed. Without it the copy would
      // keep its old size, and copying and opening it would still cost what the full file costs.
      db.exec('DELETE FROM ixtisas WHERE ixtisasYear <> 2017; DELETE FROM year_source WHERE year <> 2017; DELETE FROM movement; VACUUM');
      db.close();
    }
    // Row count as label text, with spaces between thousands: 12345 becomes "12,345" and then "12
    // 345". pluck() makes get() return the bare count instead of a row object.
    const rowsOf = (file: string) => {
      const db = new Database(file, { readonly: true });
      const n = db.prepare('SELECT count(*) FROM ixtisas').pluck().get() as number;
      db.close();
      return n.toLocaleString('en').replaceAll(',', ' ');
    };
    // After the build, which empties the folder. recursive also makes this succeed when the build
    // has already created assets/.
    mkdirSync(join(site, 'assets'), { recursive: true });
    copyFileSync(packaged, join(site, 'assets', 'pilvar_v3.db'));
    copyFileSync(oneYear, join(site, 'assets', 'one-year.db'));
    copyFileSync(big, join(site, 'assets', 'big.db'));

    const server = await serveStatic(site);
    const browser = await launchBrowser();
    const fmt = (n: number) => n.toFixed(2);
    // What the bench page offers on its window. The callbacks given to page.evaluate run in the
    // browser, so this type is only a cast there and checks nothing at run time.
    type BenchWindow = { bench: { open(): Promise<number>; run(n: number): Promise<{ times: number[] }>; importLines(lines: number, runs: number): Promise<number[]> } };
    // These variables are declared outside the inner try because the report reads them after the
    // browser and server are closed. Those that start undefined are read with `!` later: a failed
    // measurement throws past the report, so reaching it means they were assigned.
    let importFigures: string[][] = [];
    let importTimes: number[] = [];
    const selection: string[][] = [];
    let appFigures: Awaited<ReturnType<typeof measureApp>> = [];
    const results = new BenchResults();
    let catalogueFigures: Awaited<ReturnType<typeof measureCatalogue>> | undefined;
    let compareFigures: Awaited<ReturnType<typeof measureCompare>> = [];
    let floodFigures: FloodFigures | undefined;
    let audit: Awaited<ReturnType<typeof auditApp>> | undefined;
    let updateFigures: Awaited<ReturnType<typeof measureUpdate>> | undefined;
    const openings: string[][] = [];
    try {
      // Opens the bench page with the given query and waits until its title is "ready". Callers
      // use window.bench only after this has resolved.
      const load = async (page: import('playwright-core').Page, query: string) => {
        await page.goto(`${server.url}?${query}`);
        await page.waitForFunction(() => document.title === 'ready');
      };
      // Resolves with the page's own measurement in ms, so the round trip between this process and
      // the browser is not part of the figure.
      const open = (page: import('playwright-core').Page) => page.evaluate(() => (window as unknown as BenchWindow).bench.open());
      // Each database appears twice: as a file path for the native run and as an address below the
      // served site for the browser run. Both must name the same data, or the ratio of the two
      // engines means nothing.
      for (const [label, file, asset] of [
        [`packaged (${rowsOf(packaged)} rows)`, packaged, 'assets/pilvar_v3.db'],
        [`packaged as of 2017 alone (${rowsOf(oneYear)} rows)`, oneYear, 'assets/one-year.db'],
        [`100× (${rowsOf(big)} rows)`, big, 'assets/big.db'],
      ] as const) {
        // Turns the asset into a folder name of its own, "assets/big.db" into "assets_big_db", so
        // that the three databases never share a storage folder.
        const nativeTimes = await native(file, join(work, asset.replace(/\W/g, '_')));
        const nat = summary(nativeTimes);
        // A new context has its own empty browser storage, so nothing kept for the previous
        // database is found here.
        const context = await browser.newContext();
        const page = await context.newPage();
        await load(page, `asset=${encodeURIComponent(asset)}`);
        // Opened before the first request, so that the opening is not counted as part of a
        // selection.
        await open(page);
        const run = (n: number) => page.evaluate((k) => (window as unknown as BenchWindow).bench.run(k), n);
        // The same warm-up length as in native(), with its result discarded, so both engines are
        // compared in the same state.
        await run(20);
        const wasmTimes = (await run(RUNS)).times;
        const wasm = summary(wasmTimes);
        await context.close();
        selection.push([label, fmt(nat.median), fmt(nat.p95), fmt(wasm.median), fmt(wasm.p95), (wasm.median / nat.median).toFixed(2)]);
        const section = `selection, ${label}`;
        results.add({ section, figure: 'native (better-sqlite3)', unit: 'ms', ...timing(nativeTimes) });
        // Only the 100× database has an absolute limit, a median of 20 ms. For the other two max
        // is undefined, and their rows show no target.
        results.add({ section, figure: 'browser engine (wasm worker)', unit: 'ms', ...timing(wasmTimes), max: asset === 'assets/big.db' ? 20 : undefined });
        // The ratio of the medians, not a median of ratios: 4 ms native and 6 ms in the browser
        // give 1.5, which meets the limit of 2.
        results.add({ section, figure: 'browser engine / native, medians', unit: '×', value: wasm.median / nat.median, max: 2 });
      }

      {
        const nat = summary(await nativeImport(work));
        const context = await browser.newContext();
        const page = await context.newPage();
        await load(page, 'asset=assets/pilvar_v3.db');
        await open(page);
        // The callback is sent to the browser as source text and cannot see this module's
        // constants, so both numbers travel as its argument. `as const` keeps them a pair for the
        // destructuring.
        const times = await page.evaluate(([lines, runs]) => (window as unknown as BenchWindow).bench.importLines(lines, runs), [IMPORT_LINES, IMPORT_RUNS] as const);
        await context.close();
        // The raw times are kept for the recorded figure; importFigures holds only formatted text.
        // The native median goes into the printed table alone.
        importTimes = times;
        importFigures = [[`${IMPORT_LINES} lines, one transaction`, fmt(nat.median), fmt(summary(times).median), fmt(summary(times).p95)]];
      }

      // Openings on the packaged database, each on a fresh profile: cold (the request
      // starts the engine) and warmed (the engine started at page load, as the app
      // starts it behind its 3 s splash).
      const cold = { first: [] as number[], later: [] as number[] };
      // Each mode keeps two lists, because the first opening in a profile includes copying the
      // database and a later one does not.
      const warm = { first: [] as number[], later: [] as number[] };
      const app = { first: [] as number[], later: [] as number[] };
      for (let i = 0; i < OPENINGS; i++) {
        // The empty mode opens at once, the other two wait 3 s after each page load. With 5
        // openings that is 5 × 3 fresh contexts with two openings each, 30 in all, and 60 s of
        // waiting.
        for (const [mode, into] of [['', cold], ['&warm', warm], ['&open', app]] as const) {
          const context = await browser.newContext();
          const page = await context.newPage();
          const settle = () => (mode ? page.waitForTimeout(3000) : Promise.resolve());
          await load(page, `asset=assets/pilvar_v3.db${mode}`);
          await settle();
          into.first.push(await open(page));
          // Loaded again in the same context, so the page starts anew while the browser storage
          // survives. This makes the second time a "later" opening; a new context here would
          // measure the first one twice.
          await load(page, `asset=assets/pilvar_v3.db${mode}`);
          await settle();
          into.later.push(await open(page));
          await context.close();
        }
      }
      openings.push(['engine started by the first request', fmt(summary(cold.first).median), fmt(summary(cold.later).median)]);
      openings.push(['engine started at page load (3 s before)', fmt(summary(warm.first).median), fmt(summary(warm.later).median)]);
      openings.push(['database opened at page load, as the app does (3 s before)', fmt(summary(app.first).median), fmt(summary(app.later).median)]);
      // The targets hold for the way the app opens it; the other two rows show what that saves.
      for (const [how, into, targets] of [
        ['engine started by the first request', cold, false],
        ['engine started at page load', warm, false],
        ['opened at page load, as the app does', app, true],
      ] as const) {
        // All six rows share one section. Only the third mode carries limits, 300 ms for the first
        // opening and 50 ms for a later one.
        const section = 'opening the packaged database';
        results.add({ section, figure: `${how}: first (copy + open)`, unit: 'ms', ...timing(into.first), max: targets ? 300 : undefined });
        results.add({ section, figure: `${how}: later (open)`, unit: 'ms', ...timing(into.later), max: targets ? 50 : undefined });
      }

      // The app itself, this time with its own configuration. It must come before the measurements
      // below: the server flood reads index.html from dist and throws when it finds no entry
      // script there, and the bundle sizes are taken from dist as well.
      await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn' });
      appFigures = await measureApp(browser, APP_RUNS, [1, PHONE_THROTTLE]);
      catalogueFigures = await measureCatalogue(browser, APP_RUNS);
      compareFigures = await measureCompare(browser, packaged, APP_RUNS, [1, PHONE_THROTTLE]);
      floodFigures = await measureServerFlood();
      audit = await auditApp();
      updateFigures = await measureUpdate(browser, packaged, UPDATE_RUNS);
    } finally {
      // Closed before anything is printed, also when a measurement has thrown.
      await browser.close();
      await server.close();
    }
    const table = printTable;
    console.log(`\nScore selection (getIxtisasWithScore: both statements + window), ${RUNS} requests, ms`);
    table(['database', 'native median', 'native p95', 'wasm median', 'wasm p95', 'wasm/native'], selection);
    console.log(`\nList import (read + one transaction through the import holder), median of ${IMPORT_RUNS} runs, ms`);
    table(['import', 'native median', 'wasm median', 'wasm p95'], importFigures);
    console.log('target: wasm median ≤ 2000 ms');
    console.log(`\nOpening the packaged database in Chromium, median of ${OPENINGS} fresh profiles, ms`);
    table(['', 'first (copy + open)', 'later (open)'], openings);
    console.log('\ntargets: wasm/native ≤ 2; wasm median ≤ 20 ms at 100×; first opening ≤ 300 ms; later ≤ 50 ms');
    const js = initialJsGzip(join(root, 'dist'));
    const precache = precacheSize(join(root, 'dist'));
    console.log(`\nThe app (built, headless Chromium, 400×860, local backend), ms: median of ${APP_RUNS} (p95)`);
    const speeds = appFigures.map((f) => (f.throttle === 1 ? 'full speed' : `CPU ${f.throttle}× slower`));
    // Median with the p95 in parentheses: 12.34 and 15.6 give "12.34 (15.60)".
    const cell = (t: { median: number; p95: number }) => `${fmt(t.median)} (${fmt(t.p95)})`;
    // Limits in ms by CPU slowdown: 1 is full speed, any other factor gets the phone limits. A
    // filter change has no limit at full speed, and the swipe keeps one frame at both.
    const appTargets = (throttle: number) =>
      throttle === 1
        ? { search: 50, filter: undefined, swipe: ONE_FRAME_MS, paint: 500 }
        : { search: 200, filter: 200, swipe: ONE_FRAME_MS, paint: 1000 };
    // One column per measured speed, spread from appFigures, so another throttle factor adds its
    // column by itself. Every row must have as many cells as the head, since printTable reads the
    // length of each cell under every heading.
    table(
      ['figure', ...speeds, 'targets'],
      [
        ['tap on "Uyğun ixtisasları tap" → 15 rows painted', ...appFigures.map((f) => cell(f.searchToRows)), '≤ 50 / ≤ 200'],
        ['its floor: the same 15 cards as finished markup → painted', ...appFigures.map((f) => cell(f.tapFloor)), '—'],
        ['the tap as a multiple of its floor (medians)', ...appFigures.map((f) => `${(f.searchToRows.median / f.tapFloor.median).toFixed(1)}×`), '—'],
        ['a change in the filter drawer → the refreshed list painted', ...appFigures.map((f) => cell(f.filterToRows)), '— / ≤ 200'],
        ['a swipe: end of the slide → the row moved in painted', ...appFigures.map((f) => cell(f.swipeToRow)), '≤ one frame (16.7)'],
        ['first contentful paint after navigation', ...appFigures.map((f) => cell(f.firstContentfulPaint)), '≤ 500 / ≤ 1000'],
      ],
    );
    const c = catalogueFigures!;
    const timed = (f: { median: number; p95: number }) => `${fmt(f.median)} (p95 ${fmt(f.p95)})`;
    console.log(`\nThe catalogue (built app, headless Chromium, 400×860), ms, median of ${c.favoritesFirstPaint.runs} (p95)`);
    table(
      ['figure', 'value', 'target'],
      [
        [`favourites page, ${c.favorites} favourites: tap → all rows painted (holds its 500 ms pause)`, timed(c.favoritesFirstPaint), '—'],
        [`favourites page, ${c.favorites} favourites: one reorder → all numbers stored`, timed(c.reorderAndStore), '—'],
        ['universities grid: tap → every tile painted (holds its 200 ms pause)', timed(c.universitiesFirstPaint), '—'],
        ['history page: tap on a results card → both charts painted (holds its 500 ms pause)', timed(c.historyToCharts), '—'],
      ],
    );
    console.log(`\nThe comparison (built app, headless Chromium, 400×860), ms, median (p95) of ${APP_RUNS}: ${compareFigures[0]?.programmes.join(', ') ?? ''}`);
    table(
      ['figure', ...compareFigures.map((f) => (f.throttle === 1 ? 'full speed' : `CPU ${f.throttle}× slower`))],
      [['four programmes, every year: tap on "Müqayisə (4)" → table and chart painted', ...compareFigures.map((f) => cell(f.openToPainted))]],
    );
    console.log(`initial JS transferred, gzip (${js.files} file${js.files === 1 ? '' : 's'}): ${(js.bytes / 1024).toFixed(1)} KB (target ≤ 220 KB)`);
    for (const f of appFigures) {
      const section = `app, ${f.throttle === 1 ? 'full speed' : `CPU ${f.throttle}× slower (phone class)`}`;
      const target = appTargets(f.throttle);
      // Rounds the limit to one decimal for display, and the rounded value is also the one
      // compared: a swipe median of 16.69 ms still meets 16.7. An undefined limit is passed on as
      // it is, because Number would turn it into a value.
      const add = (figure: string, t: { median: number; p95: number; runs: number }, max: number | undefined) =>
        results.add({ section, figure, unit: 'ms', value: t.median, p95: t.p95, runs: t.runs, max: max === undefined ? undefined : Number(max.toFixed(1)) });
      add('tap on "Uyğun ixtisasları tap" → 15 rows painted', f.searchToRows, target.search);
      add('its floor: the same 15 cards as finished markup, painted', f.tapFloor, undefined);
      results.add({ section, figure: 'the tap as a multiple of its floor (medians)', unit: '×', value: f.searchToRows.median / f.tapFloor.median });
      add('filter change in the drawer → refreshed list painted', f.filterToRows, target.filter);
      add('swipe: end of the slide → the row moved in painted', f.swipeToRow, target.swipe);
      add('first contentful paint', f.firstContentfulPaint, target.paint);
    }
    // Counted in units of 1024 bytes, so the limit of 220 KB is 225 280 bytes.
    results.add({ section: 'app', figure: 'initial JS transferred, gzip', unit: 'KB', value: js.bytes / 1024, max: 220 });
    printFlood(floodFigures!, table);
    printAudit(audit!);
    const u = updateFigures!;
    console.log(`\nDatabase update of ${u.megabytes.toFixed(1)} MB through the local backend (download + check + install), median, ms`);
    table(
      ['where', 'value', 'runs'],
      [
        ['native (better-sqlite3)', fmt(u.native.median), String(u.native.runs)],
        ['the built app in Chromium, tap on "Yenilə" → done', fmt(u.app.median), String(u.app.runs)],
      ],
    );
    // Uses the raw browser times, from which timing() derives median, p95 and run count; the limit
    // applies to the median.
    results.add({ section: 'list import', figure: `${IMPORT_LINES} lines, one transaction, browser engine`, unit: 'ms', ...timing(importTimes), max: 2000 });
    results.add({ section: 'app', figure: 'precached for offline use', unit: 'KB', value: precache.bytes / 1024 });
    for (const [figure, f] of [
      ['favourites page, all rows painted', c.favoritesFirstPaint],
      ['favourites page, one reorder stored', c.reorderAndStore],
      ['universities grid painted', c.universitiesFirstPaint],
      ['history page, both charts painted', c.historyToCharts],
    ] as const) {
      results.add({ section: 'catalogue', figure, unit: 'ms', value: f.median, p95: f.p95, runs: f.runs });
    }
    for (const f of compareFigures) {
      const o = f.openToPainted;
      results.add({
        section: `comparison, ${f.throttle === 1 ? 'full speed' : `CPU ${f.throttle}× slower (phone class)`}`,
        figure: 'four programmes, every year: tap → table and chart painted',
        unit: 'ms',
        value: o.median,
        p95: o.p95,
        runs: o.runs,
      });
    }
    // No p95 is given, so that column stays blank for this row.
    results.add({ section: 'database update', figure: `${u.megabytes.toFixed(1)} MB, the built app in Chromium`, unit: 'ms', value: u.app.median, runs: u.app.runs });
    results.add({ section: 'lighthouse, mobile', figure: 'performance score', unit: '', value: audit!.served.scores.performance });
    results.add({ section: 'lighthouse, mobile', figure: 'accessibility score', unit: '', value: audit!.served.scores.accessibility });
    const flood = floodFigures!;
    results.add({ section: 'local backend', figure: 'GET / and the main script, quiet', unit: 'ms', value: flood.quiet.median, p95: flood.quiet.p95, runs: flood.quiet.requests });
    // Only the p95 is limited here. The median is shown but does not decide whether the target is
    // met.
    results.add({ section: 'local backend', figure: 'the same during 50 concurrent sign-ups', unit: 'ms', value: flood.flooded.median, p95: flood.flooded.p95, runs: flood.flooded.requests, maxP95: 100 });
    results.add({ section: 'local backend', figure: 'server memory at its peak (RSS)', unit: 'MB', value: flood.peakRssMb, max: 300 });
    const slow = flood.slowBodies;
    results.add({ section: 'local backend', figure: `GET / while ${slow.held} slow request bodies are held`, unit: 'ms', value: slow.page.median, p95: slow.page.p95, runs: slow.page.requests, maxP95: 100 });
    // A limit of 0 is a real target, as met() compares with undefined and not by truthiness: 0
    // requests pass, a single one gives "NO".
    results.add({ section: 'local backend', figure: 'requests of quiet addresses not answered meanwhile', unit: '', value: slow.quietRefused, max: 0 });

    // Comes after the last add, because both the table and the JSON contain just the figures
    // collected so far.
    results.print();
    // The sample sizes and the throttle are stored beside the figures, so a later comparison can
    // tell whether two runs were made alike. The file is overwritten on each run; keep a copy of
    // the old one to compare with.
    results.write(LAST_JSON, { date: new Date().toISOString(), runs: RUNS, appRuns: APP_RUNS, phoneThrottle: PHONE_THROTTLE });
    console.log(`\nWritten to ${LAST_JSON}`);
  } finally {
    // Reached on success and on failure alike. Removing the work folder also deletes the enlarged
    // database, the one-year copy and the built bench page.
    console.debug = console_debug;
    rmSync(work, { recursive: true, force: true });
  }
}

// Top-level await: an error thrown anywhere in main ends the process with a failing exit code,
// after the cleanup has run.
await main();
