/** Figures of the built app in headless Chromium at 400×860, against the real local backend. */
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startAppServer } from '../e2e/app_server';
import { openScoreEntry, registerAndReachHome, searchScore, swipeRight, topPage } from '../e2e/flows';
import { summary } from './workload';

export interface Timing {
  median: number;
  p95: number;
  runs: number;
}

export interface AppFigures {
  /** CPU slowdown applied through the DevTools protocol (1: none; 4: a mid-range phone). */
  throttle: number;
  /** From the tap on "Uyğun ixtisasları tap" to the frame after the fifteenth row is in the page. */
  searchToRows: Timing;
  /**
   * The floor of that tap, in the same page: the same fifteen result cards inserted as finished
   * markup (no query, no framework) until the frame after they are painted. The tap as a multiple
   * of it holds on a busy machine, where both move together.
   */
  tapFloor: Timing;
  /** From a change in the filter drawer to the frame after the refreshed list's fifteenth row. */
  filterToRows: Timing;
  /** From the end of a swiped row's slide to the first frame that holds the row moved in (negative: before it ended). */
  swipeToRow: Timing;
  firstContentfulPaint: Timing;
}

// tsx keeps function names with a helper that the page does not have.
const KEEP_NAMES = 'window.__name = (f) => f;';
const VIEWPORT = { width: 400, height: 860 };
const WARM_UP = 2;

const timingOf = (times: number[]): Timing => ({ ...summary(times), runs: times.length });

async function throttled(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function firstContentfulPaints(browser: Browser, url: string, rate: number, runs: number): Promise<number[]> {
  const paints: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(KEEP_NAMES);
    const page = await context.newPage();
    await throttled(context, page, rate);
    await page.goto(url);
    paints.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const read = () => {
              const fcp = performance.getEntriesByName('first-contentful-paint')[0];
              if (fcp) resolve(fcp.startTime);
              else setTimeout(read, 20);
            };
            read();
          }),
      ),
    );
    await context.close();
  }
  return paints;
}

/** Resolves, in the page, once the results hold 15 rows that were not there before, a frame later. */
function watchForNewRows(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { benchRows?: Promise<number> };
    const rows = () => document.querySelectorAll('[data-testid=top-page] [data-testid=result-row]');
    const before = rows()[0];
    w.benchRows = new Promise<number>((resolve) => {
      let t0: number | undefined;
      document.addEventListener('change', () => (t0 ??= performance.now()), { capture: true, once: true });
      const check = () => {
        const now = rows();
        if (t0 !== undefined && now.length >= 15 && now[0] !== before) requestAnimationFrame(() => resolve(performance.now() - t0!));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
}

async function searchTimes(page: Page, runs: number): Promise<number[]> {
  const field = topPage(page).getByLabel('Topladığınız balı daxil edin', { exact: true });
  const times: number[] = [];
  for (let i = 0; i < runs + WARM_UP; i++) {
    await field.fill(String(450 + ((i * 17) % 200)));
    const ms = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const top = document.querySelector('[data-testid=top-page]');
          const button = [...(top?.querySelectorAll('button, [role=button]') ?? [])].find((b) => b.textContent?.includes('Uyğun ixtisasları tap')) as HTMLElement;
          const t0 = performance.now();
          button.click();
          const check = () => {
            const shown = document.querySelectorAll('[data-testid=top-page] [data-testid=result-row]').length;
            if (shown >= 15) requestAnimationFrame(() => resolve(performance.now() - t0));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    if (i >= WARM_UP) times.push(ms);
    await page.goBack();
    await topPage(page).getByTestId('bal-daxil-page').waitFor();
  }
  return times;
}

/**
 * The same fifteen cards as finished markup, inserted into the page and timed to the frame after
 * they are painted, as the tap is timed: the cost of drawing the list alone.
 */
async function floorTimes(page: Page, markup: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs + WARM_UP; i++) {
    const ms = await page.evaluate(
      (html) =>
        new Promise<number>((resolve) => {
          const host = document.createElement('div');
          host.style.cssText = 'position:fixed;inset:0;z-index:100000;overflow:hidden;background:#fff';
          const t0 = performance.now();
          host.innerHTML = html;
          document.body.append(host);
          // Painted once the frame the cards entered has rendered: the callback of the frame after.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const ms = performance.now() - t0;
              host.remove();
              resolve(ms);
            }),
          );
        }),
      markup,
    );
    if (i >= WARM_UP) times.push(ms);
  }
  return times;
}

/** Swipes the first row at or below the score away, again and again; its side has a long reserve. */
async function swipeTimes(page: Page, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs + WARM_UP; i++) {
    const row = topPage(page).getByTestId('result-row').nth(6);
    await row.scrollIntoViewIfNeeded();
    await page.evaluate(() => {
      const w = window as unknown as { benchSwipe?: Promise<number> };
      const rows = () => document.querySelectorAll('[data-testid=top-page] [data-testid=result-row]');
      const swiped = rows()[6];
      w.benchSwipe = new Promise<number>((resolve) => {
        // When the slide ends, on the animation timeline, which frame times share.
        let end: number | undefined;
        const check = () => {
          if (end === undefined) {
            const slide = swiped.getAnimations().find((a) => a instanceof CSSTransition && a.transitionProperty === 'transform');
            const start = slide?.startTime;
            if (slide && typeof start === 'number') end = start + Number(slide.effect?.getTiming().duration ?? 0);
          }
          // The first frame that starts with the row gone is the one that shows its successor;
          // the time is taken when its rendering can start (late while the page is busy).
          if (!swiped.isConnected && end !== undefined && rows().length >= 15) resolve(performance.now() - end);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    });
    await swipeRight(page, row);
    const ms = await page.evaluate(() => (window as unknown as { benchSwipe: Promise<number> }).benchSwipe);
    if (i >= WARM_UP) times.push(ms);
  }
  return times;
}

/** Ticks and unticks the state-funded preference in the drawer; each change refreshes the list. */
async function filterTimes(page: Page, runs: number): Promise<number[]> {
  const results = topPage(page).getByTestId('bala-gore-ixtisas-page');
  await results.getByRole('button', { name: 'Filter', exact: true }).click();
  const drawer = results.getByRole('dialog', { name: 'Filter tənzimləmələri' });
  await drawer.getByTestId('filter-items').waitFor();
  const box = drawer.getByRole('checkbox', { name: /Dövlət sifarişli/ });
  const times: number[] = [];
  const total = runs + WARM_UP + ((runs + WARM_UP) % 2);
  for (let i = 0; i < total; i++) {
    await watchForNewRows(page);
    await box.setChecked(i % 2 === 0);
    const ms = await page.evaluate(() => (window as unknown as { benchRows: Promise<number> }).benchRows);
    if (i >= WARM_UP && times.length < runs) times.push(ms);
  }
  await drawer.getByRole('button', { name: 'Bağla' }).click();
  await drawer.waitFor({ state: 'detached' });
  return times;
}

/** The app's figures at each CPU slowdown in `throttles`, `runs` measurements of each. */
export async function measureApp(browser: Browser, runs: number, throttles: readonly number[] = [1]): Promise<AppFigures[]> {
  const server = await startAppServer();
  try {
    const figures: AppFigures[] = [];
    for (const throttle of throttles) {
      const paints = await firstContentfulPaints(browser, server.url, throttle, runs);
      const context = await browser.newContext({ viewport: VIEWPORT });
      await context.addInitScript(KEEP_NAMES);
      const page = await context.newPage();
      // Signing up is not measured: it runs at full speed.
      await registerAndReachHome(page, server.url);
      await openScoreEntry(page, 3);
      await throttled(context, page, throttle);
      const search = await searchTimes(page, runs);
      await searchScore(page, '450');
      await topPage(page).getByTestId('result-row').nth(14).waitFor();
      const markup = await topPage(page).getByTestId('results-list').evaluate((el) => el.outerHTML);
      const floor = await floorTimes(page, markup, runs);
      const swipe = await swipeTimes(page, runs);
      const filter = await filterTimes(page, runs);
      await context.close();
      figures.push({
        throttle,
        searchToRows: timingOf(search),
        tapFloor: timingOf(floor),
        filterToRows: timingOf(filter),
        swipeToRow: timingOf(swipe),
        firstContentfulPaint: timingOf(paints),
      });
    }
    return figures;
  } finally {
    await server.close();
  }
}

export interface CatalogueFigures {
  favorites: number;
  favoritesFirstPaint: { median: number; p95: number; runs: number };
  reorderAndStore: { median: number; p95: number; runs: number };
  universitiesFirstPaint: { median: number; p95: number; runs: number };
  historyToCharts: { median: number; p95: number; runs: number };
}

/** What a timing waits for: `count` elements matching `selector` in the top page, or its `attribute` above `above`. */
type Done = { selector: string; count: number } | { selector: string; attribute: string; above: number };

/**
 * Clicks the `index`-th element matching `click` in the top page and resolves with the
 * milliseconds until `done` holds in a frame, measured in the page itself.
 */
async function timeInPage(page: import('playwright-core').Page, click: { selector: string; index?: number }, done: Done): Promise<number> {
  return page.evaluate(
    ([tap, until]) =>
      new Promise<number>((resolve) => {
        const top = () => document.querySelector('[data-testid=top-page]');
        const holds = () => {
          const found = top()?.querySelectorAll(until.selector) ?? [];
          if ('count' in until) return found.length >= until.count;
          return Number(found[0]?.getAttribute(until.attribute)) > until.above;
        };
        const t0 = performance.now();
        (top()?.querySelectorAll<HTMLElement>(tap.selector)[tap.index ?? 0])?.click();
        const poll = () => {
          if (holds()) requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    [click, done] as const,
  );
}

const byTestId = (id: string) => ({ selector: `[data-testid=${id}]` });
/** The universities of the packaged database, every one a tile of the grid. */
const UNIVERSITIES = 52;

/** The catalogue's pages with 200 favourites: the favourites list, a reorder stored, the universities grid, the history's charts. */
export async function measureCatalogue(browser: Browser, runs: number, favorites = 200): Promise<CatalogueFigures> {
  const server = await startAppServer();
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
    await context.addInitScript(KEEP_NAMES);
    const page = await context.newPage();
    await registerAndReachHome(page, server.url);
    // 200 hearts on the list of group I (its 2026 specialties), one after another as a user would.
    await openScoreEntry(page, 1);
    await topPage(page).getByTestId('other-options-button').click();
    await page.getByTestId('all-ixtisas-entry').click();
    await topPage(page).getByTestId('catalogue-list').waitFor();
    await page.evaluate(async (n) => {
      const hearts = [...document.querySelectorAll<HTMLElement>('[data-testid=top-page] [data-testid=favorite-button]')].slice(0, n);
      for (const h of hearts) {
        h.click();
        await new Promise((r) => setTimeout(r, 5));
      }
    }, favorites);
    await page.waitForTimeout(1000);

    const paints: number[] = [];
    const reorders: number[] = [];
    for (let i = 0; i < runs + 1; i++) {
      const ms = await timeInPage(page, byTestId('go-to-fav-button'), { selector: '[data-testid=fav-card]', count: favorites });
      if (i > 0) paints.push(ms);
      await page.waitForTimeout(900);
      const saved = Number(await topPage(page).getByTestId('favorites-area').getAttribute('data-saved-orders'));
      // The first row down by one place: the same path as a drop after a drag (all numbers rewritten in one transaction).
      reorders.push(
        await timeInPage(page, byTestId('move-down'), { selector: '[data-testid=favorites-area]', attribute: 'data-saved-orders', above: saved }),
      );
      await page.goBack();
      await topPage(page).getByTestId('catalogue-list').waitFor();
    }
    if ((await topPage(page).getByTestId('catalogue-neu-card').count()) === 0) throw new Error('the group list is gone');

    await page.goBack();
    await page.goBack();
    await topPage(page).getByTestId('home-page').waitFor();
    const grids: number[] = [];
    for (let i = 0; i < runs + 1; i++) {
      const ms = await timeInPage(page, byTestId('look-up-unis-button'), { selector: '[data-testid=uni-card]', count: UNIVERSITIES });
      if (i > 0) grids.push(ms);
      await page.goBack();
      await topPage(page).getByTestId('home-page').waitFor();
    }

    await openScoreEntry(page, 3);
    const results = await searchScore(page, '512.5');
    const charts: number[] = [];
    for (let i = 0; i < runs + 1; i++) {
      const ms = await timeInPage(
        page,
        { selector: '[data-testid=ixtisas-card-open]', index: i % 10 },
        { selector: '[data-testid=bal-chart][data-painted=yes]', count: 2 },
      );
      if (i > 0) charts.push(ms);
      await page.goBack();
      await results.waitFor();
    }
    await context.close();
    const figure = (times: number[]) => ({ ...summary(times), runs: times.length });
    return {
      favorites,
      favoritesFirstPaint: figure(paints),
      reorderAndStore: figure(reorders),
      universitiesFirstPaint: figure(grids),
      historyToCharts: figure(charts),
    };
  } finally {
    await server.close();
  }
}

export interface CompareFigures {
  throttle: number;
  /** From the tap on "Müqayisə (4)" to the frame after the table of four columns and its chart are painted. */
  openToPainted: Timing;
  /** The programmes compared, and how many years each holds. */
  programmes: string[];
}

/** Four programmes of one group that every year of the file holds, one name at different universities where there are. */
function fourProgrammesOfEveryYear(dbFile: string): { ad: string; uniId: number; nov: string }[] {
  const db = new Database(dbFile, { readonly: true });
  try {
    return db
      .prepare(
        `select i.ixtisasAd as ad, i.uniId as uniId, i.ixtisasNov as nov from ixtisas i where i.qrupId = 1 and i.bolme <> 'RU'
         group by i.ixtisasAd, i.uniId, i.ixtisasNov having count(distinct i.ixtisasYear) = (select count(distinct ixtisasYear) from ixtisas)
         order by (select count(*) from ixtisas j where j.ixtisasAd = i.ixtisasAd and j.qrupId = 1) desc, i.ixtisasAd, i.uniId limit 4`,
      )
      .all() as { ad: string; uniId: number; nov: string }[];
  } finally {
    db.close();
  }
}

/**
 * The comparison page with four programmes of every year the file holds: from the tap on the
 * bar under a list to the table's four columns and the chart painted, at each CPU slowdown.
 */
export async function measureCompare(browser: Browser, dbFile: string, runs: number, throttles: readonly number[] = [1]): Promise<CompareFigures[]> {
  const server = await startAppServer();
  try {
    const programmes = fourProgrammesOfEveryYear(dbFile);
    if (programmes.length < 4) throw new Error('the file holds fewer than four programmes of every year');
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(KEEP_NAMES);
    const page = await context.newPage();
    await registerAndReachHome(page, server.url);
    // A score of their group, so the margins and what else it reaches are worked out too.
    await openScoreEntry(page, 1);
    await searchScore(page, '450');
    // Chosen on each one's history page, as an applicant would from a card.
    for (const p of programmes) {
      await page.goto('about:blank');
      await page.goto(`${server.url}#/ixtisasHistory?ad=${encodeURIComponent(p.ad)}&uniId=${p.uniId}&nov=${encodeURIComponent(p.nov)}`);
      const header = topPage(page).getByTestId('history-header');
      await header.waitFor({ timeout: 20_000 });
      await header.getByTestId('compare-add-button').click();
    }
    await page.getByTestId('compare-bar').waitFor();
    const figures: CompareFigures[] = [];
    for (const throttle of throttles) {
      await throttled(context, page, throttle);
      const times: number[] = [];
      for (let i = 0; times.length < runs; i++) {
        // -1: the page pacing put its advertisement over the comparison; that opening is not counted.
        const ms = await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const top = () => document.querySelector('[data-testid=top-page]');
              const done = () =>
                top()?.querySelectorAll('[data-testid=compare-column]').length === 4 && top()?.querySelector('[data-testid=compare-chart][data-painted=yes]') !== null;
              const t0 = performance.now();
              document.querySelector<HTMLElement>('[data-testid=compare-bar]')?.click();
              const poll = () => {
                if (top()?.querySelector('[data-testid=single-reklam-page]')) resolve(-1);
                else if (done()) requestAnimationFrame(() => resolve(performance.now() - t0));
                else requestAnimationFrame(poll);
              };
              requestAnimationFrame(poll);
            }),
        );
        if (ms < 0) {
          await topPage(page).getByTestId('single-reklam-close').click();
          await topPage(page).getByTestId('compare-page').waitFor();
        } else if (i >= WARM_UP) times.push(ms);
        await page.goBack();
        await page.getByTestId('compare-bar').waitFor();
      }
      figures.push({ throttle, openToPainted: timingOf(times), programmes: programmes.map((p) => `${p.ad} (${p.uniId})`) });
    }
    await context.close();
    return figures;
  } finally {
    await server.close();
  }
}
