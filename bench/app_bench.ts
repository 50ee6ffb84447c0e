/** Figures of the built app in headless Chromium, against the real local backend. */
import type { Browser } from 'playwright-core';
import { startAppServer } from '../e2e/app_server';
import { openScoreEntry, registerAndReachHome, searchScore as searchScoreFor, topPage } from '../e2e/flows';
import { summary } from './workload';

export interface AppFigures {
  searchToRows: { median: number; p95: number; runs: number };
  firstContentfulPaint: { median: number; runs: number };
}

// tsx keeps function names with a helper that the page does not have.
const KEEP_NAMES = 'window.__name = (f) => f;';

export async function measureApp(browser: Browser, runs: number): Promise<AppFigures> {
  const server = await startAppServer();
  try {
    const paints: number[] = [];
    for (let i = 0; i < 5; i++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
      await context.addInitScript(KEEP_NAMES);
      const page = await context.newPage();
      await page.goto(server.url);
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

    const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
    await context.addInitScript(KEEP_NAMES);
    const page = await context.newPage();
    await registerAndReachHome(page, server.url);
    await openScoreEntry(page, 3);
    const field = topPage(page).getByLabel('Topladığınız balı daxil edin', { exact: true });
    const times: number[] = [];
    for (let i = 0; i < runs + 2; i++) {
      await field.fill(String(450 + ((i * 17) % 200)));
      // From the tap to the frame after the fifteenth row is in the page.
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
      if (i >= 2) times.push(ms);
      await page.goBack();
      await topPage(page).getByTestId('bal-daxil-page').waitFor();
    }
    await context.close();
    const s = summary(times);
    return { searchToRows: { ...s, runs: times.length }, firstContentfulPaint: { median: summary(paints).median, runs: paints.length } };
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

/** The catalogue's pages with 200 favourites: the favourites list, a reorder stored, the universities grid, the history's charts. */
export async function measureCatalogue(browser: Browser, runs: number, favorites = 200): Promise<CatalogueFigures> {
  const server = await startAppServer();
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
    await context.addInitScript(KEEP_NAMES);
    const page = await context.newPage();
    await registerAndReachHome(page, server.url);
    // 200 hearts on the list of group I (357 specialties), one after another as a user would.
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
      const ms = await timeInPage(page, byTestId('look-up-unis-button'), { selector: '[data-testid=uni-card]', count: 49 });
      if (i > 0) grids.push(ms);
      await page.goBack();
      await topPage(page).getByTestId('home-page').waitFor();
    }

    await openScoreEntry(page, 3);
    const results = await searchScoreFor(page, '512.5');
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
