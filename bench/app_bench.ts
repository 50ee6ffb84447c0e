/** Figures of the built app in headless Chromium, against the real local backend. */
import type { Browser } from 'playwright-core';
import { startAppServer } from '../e2e/app_server';
import { openScoreEntry, registerAndReachHome, topPage } from '../e2e/flows';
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
