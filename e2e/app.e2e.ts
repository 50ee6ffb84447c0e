import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startAppServer } from './app_server';
import { launchBrowser } from './harness';

let server: Awaited<ReturnType<typeof startAppServer>>;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function search(page: Page, group: number, score: string) {
  await page.getByTestId(`group-${group}`).click();
  await page.locator('[data-testid=score-input] input').fill(score);
  await page.getByTestId('search-button').click();
  await page.getByTestId('results').waitFor();
}

describe('the app on its packaged database', () => {
  test('a fresh profile opens the packaged database, lists specialties around a score, and keeps a favourite over a reload', async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url);
    await search(page, 3, '512.5');

    const numbers = await page.getByTestId('result-number').allTextContents();
    expect(numbers.map(Number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    await expect.poll(() => page.getByText('2017-ci il qəbulunun keçid balları').count()).toBe(1);

    const firstRow = page.getByTestId('result-row').first();
    const name = await firstRow.locator('h3').textContent();
    await firstRow.getByTestId('favorite-button').click();
    await expect.poll(() => firstRow.getByTestId('favorite-button').getAttribute('data-favorite')).toBe('yes');

    await page.reload();
    await search(page, 3, '512.5');
    const again = page.getByTestId('result-row').first();
    expect(await again.locator('h3').textContent()).toBe(name);
    expect(await again.getByTestId('favorite-button').getAttribute('data-favorite')).toBe('yes');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a second tab says plainly that the app is open elsewhere, and goes on once that tab closes', async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
    const first = await context.newPage();
    await first.goto(server.url);
    await search(first, 1, '400');

    const second = await context.newPage();
    const errors: string[] = [];
    second.on('pageerror', (e) => errors.push(e.message));
    await second.goto(server.url);
    await second.getByTestId('other-tab').waitFor();
    expect(await second.getByTestId('other-tab').textContent()).toContain('başqa vərəqdə');

    await first.close();
    await search(second, 1, '400');
    expect(await second.getByTestId('result-row').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
