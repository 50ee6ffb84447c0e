/**
 * Lighthouse (mobile: an emulated mid-range phone on a throttled network) on the app as the local
 * backend serves it, and Chromium's own installability check. Alone: `npx tsx bench/lighthouse.ts`
 * (builds dist/ first); `npm run bench` runs it after the other figures.
 */
import { launch } from 'chrome-launcher';
import lighthouse, { type RunnerResult } from 'lighthouse';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startAppServer } from '../e2e/app_server';
import { findChromium, launchProfile, serveStatic } from '../e2e/harness';
import { printTable } from './server_flood';

/**
 * Two steps up from this module's own path, so the report and dist/ paths do not depend on the
 * directory the command is started in.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)));
export const REPORT_DIR = join(root, 'bench', 'reports');
/**
 * The literal types key `scores`, and printAudit looks up a target by the same names, so a new
 * category needs an entry there as well.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/**
 * Pairs of Lighthouse audit id and printed label; the order here is the order of the metric rows.
 */
const METRICS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
  ['speed-index', 'speed index'],
] as const;

export interface LighthouseFigures {
  /** Median run by performance score. */
  scores: Record<(typeof CATEGORIES)[number], number>;
  /**
   * In METRICS order for each audit, which lets printAudit pair two sets of figures by index.
   */
  metrics: { label: string; value: string }[];
  /** Audits that lost points, with their titles. */
  failing: string[];
  runs: number;
  report: string;
}

/**
 * Runs Lighthouse one run after another in a single Chromium with a temporary profile. Scores,
 * metrics, failing audits and the saved report all come from the same median run, so they agree
 * with each other. `runs` must be at least 1, since there is no median of an empty list.
 */
async function audit(url: string, runs: number, reportName: string): Promise<LighthouseFigures> {
  const profile = mkdtempSync(join(tmpdir(), 'pilvar-lighthouse-'));
  const chrome = await launch({
    chromePath: findChromium(),
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const results: RunnerResult[] = [];
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(url, { port: chrome.port, output: 'html', logLevel: 'error', onlyCategories: [...CATEGORIES] });
      if (!result) throw new Error('Lighthouse gave no result');
      results.push(result);
    }
    // Lighthouse scores run from 0 to 1, so 0.934 becomes 93; a missing or null score counts as 0
    // and sorts first.
    const score = (r: RunnerResult, c: string) => Math.round((r.lhr.categories[c]?.score ?? 0) * 100);
    results.sort((a, b) => score(a, 'performance') - score(b, 'performance'));
    // With 3 runs this is index 1, the middle one; with 4 it is index 2, the better of the two
    // middle runs.
    const median = results[Math.floor(results.length / 2)];
    mkdirSync(REPORT_DIR, { recursive: true });
    const report = join(REPORT_DIR, reportName);
    writeFileSync(report, String(median.report));
    const { lhr } = median;
    // An audit is listed as failing only if it carries weight in its category and scores below
    // 0.9: 0.89 is listed, 0.9 is not. A null score, as for an audit that does not apply, is taken
    // as 1 and left out.
    return {
      scores: Object.fromEntries(CATEGORIES.map((c) => [c, score(median, c)])) as LighthouseFigures['scores'],
      metrics: METRICS.map(([id, label]) => ({ label, value: lhr.audits[id]?.displayValue ?? '—' })),
      failing: Object.values(lhr.categories).flatMap((c) =>
        c.auditRefs
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 0.9)
          .map((ref) => `${c.id}: ${lhr.audits[ref.id]?.title ?? ref.id}`),
      ),
      runs,
      report: relative(root, report),
    };
  } finally {
    // The browser is stopped before its profile is deleted, because it uses that directory while
    // it runs.
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** What Chromium's DevTools protocol reports against installing the served app (empty: installable). */
async function installabilityErrors(url: string): Promise<string[]> {
  const profile = mkdtempSync(join(tmpdir(), 'pilvar-install-'));
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    // Waits for an active service worker, so that the check does not judge a page still installing
    // it; the promise stays pending while none is registered.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    return installabilityErrors.map((e) => e.errorId);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export interface AuditFigures {
  served: LighthouseFigures;
  /** The same build from a static server that compresses text, for comparison only. */
  compressed: LighthouseFigures;
  /**
   * Error ids from the served app only; empty when Chromium reports nothing against installing it.
   */
  installability: string[];
}

/** Audits the built dist/ as the local backend serves it. */
export async function auditApp(runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)): Promise<AuditFigures> {
  // The audits run in sequence, so they do not compete for the processor, and the comparison
  // server starts only after both checks of the served app are done.
  const server = await startAppServer();
  try {
    const served = await audit(server.url, runs, 'lighthouse-mobile.html');
    const installability = await installabilityErrors(server.url);
    const compressedServer = await serveStatic(join(root, 'dist'), 0, { compress: true });
    try {
      // The same number of runs keeps the two medians comparable, and the separate report name
      // keeps the first report from being overwritten.
      const compressed = await audit(compressedServer.url, runs, 'lighthouse-mobile-compressed-static.html');
      return { served, compressed, installability };
    } finally {
      await compressedServer.close();
    }
  } finally {
    await server.close();
  }
}

export function printAudit(figures: AuditFigures): void {
  const { served, compressed } = figures;
  console.log(`\nLighthouse 12, mobile, median of ${served.runs} runs by performance (the app behind the local backend; in brackets: the same build from a compressing static server, for comparison)`);
  // Each value reads served first, then compressed, as in `93 (97)`. Targets are only printed, not
  // enforced.
  const rows: [string, string, string][] = [
    ...CATEGORIES.map((c): [string, string, string] => [c, `${served.scores[c]} (${compressed.scores[c]})`, { performance: '≥ 90', accessibility: '100', 'best-practices': '≥ 95', seo: '' }[c]]),
    ...served.metrics.map((m, i): [string, string, string] => [m.label, `${m.value} (${compressed.metrics[i].value})`, '']),
  ];
  printTable(['category / metric', 'score', 'target'], rows);
  if (served.failing.length) console.log(`audits below 90 (served): ${served.failing.join('; ')}`);
  console.log(`report: ${served.report} (comparison: ${compressed.report})`);
  console.log(`installability (Page.getInstallabilityErrors): ${figures.installability.length ? figures.installability.join(', ') : 'no error'}`);
}

// True only when this module is the script being run; importing it for `auditApp` or `printAudit`
// neither builds nor audits.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // The build has to finish first, since both servers deliver what is in dist/.
  await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn' });
  printAudit(await auditApp());
}
