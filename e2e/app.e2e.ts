/*
 * Walks two user stories through the built app in a real browser: a new profile whose favourite
 * must outlive a reload and a new start, and a second tab that has to wait for the first. Both
 * tests share one server and one browser, but each opens its own context, so neither sees the
 * other's storage or sign-in. Uncaught page errors are gathered along the way and must come to
 * none at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { startAppAndBrowser } from './app_server';
import { openScoreEntry, registerAndReachHome, searchScore, topPage } from './flows';

/**
 * Has to run at module level, because it registers the beforeAll and afterAll hooks. The getters
 * throw until those hooks have run, so app.server and app.browser are read only inside the tests.
 */
const app = startAppAndBrowser();

const rows = (page: Page) => topPage(page).getByTestId('result-row');

describe('the app on its packaged database', () => {
  test('a fresh profile opens the packaged database, lists the specialties around a score, and keeps a favourite over a restart', async () => {
    const context = await app.browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first navigation, so errors thrown while the app starts count too. The
    // listener belongs to the page and stays through the reload and the later goto.
    page.on('pageerror', (e) => errors.push(e.message));
    await registerAndReachHome(page, app.server.url);
    await openScoreEntry(page, 3);
    await searchScore(page, '512.5');

    await rows(page).first().waitFor();
    // evaluateAll does not wait for anything, hence the wait for the first row above. The list
    // must be exactly 15 rows, numbered in display order.
    expect((await rows(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-number')))))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    expect(await topPage(page).getByTestId('reference-year').textContent()).toContain('2026');

    const first = rows(page).first();
    const name = await first.getByTestId('ixtisas-ad').textContent();
    await first.getByTestId('favorite-button').click();
    // The click returns before the heart has necessarily changed, so the attribute is polled.
    // Reloading earlier could test a favourite that was not yet kept.
    await expect.poll(() => first.getByTestId('favorite-button').getAttribute('data-favorite')).toBe('yes');

    // A reload brings the same results back, with the favourite kept, and back leads home.
    await page.reload();
    const restored = rows(page).first();
    await restored.waitFor({ timeout: 20_000 });
    expect(await restored.getByTestId('ixtisas-ad').textContent()).toBe(name);
    expect(await restored.getByTestId('favorite-button').getAttribute('data-favorite')).toBe('yes');
    await page.goBack();
    await topPage(page).getByTestId('home-page').waitFor({ timeout: 20_000 });

    // A restart of the app from its address: signed in, so the splash leads straight home.
    await page.goto(app.server.url);
    await topPage(page).getByTestId('home-page').waitFor({ timeout: 20_000 });
    await openScoreEntry(page, 3);
    await searchScore(page, '512.5');
    const again = rows(page).first();
    await again.waitFor();
    expect(await again.getByTestId('ixtisas-ad').textContent()).toBe(name);
    expect(await again.getByTestId('favorite-button').getAttribute('data-favorite')).toBe('yes');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a second tab says plainly that the app is open elsewhere, and goes on once that tab closes', async () => {
    const context = await app.browser.newContext({ viewport: { width: 400, height: 860 } });
    const first = await context.newPage();
    await registerAndReachHome(first, app.server.url);

    // Same context, so this tab shares the first one's storage and sign-in; a new context would be
    // a separate profile and would not meet the other tab.
    const second = await context.newPage();
    const errors: string[] = [];
    second.on('pageerror', (e) => errors.push(e.message));
    await second.goto(app.server.url);
    await second.getByTestId('other-tab').waitFor();
    expect(await second.getByTestId('other-tab').textContent()).toContain('başqa vərəqdə');

    // Only the first page closes. The second is not reloaded, so it has to notice by itself and
    // carry on to home.
    await first.close();
    await topPage(second).getByTestId('home-page').waitFor({ timeout: 20_000 });
    await openScoreEntry(second, 1);
    await searchScore(second, '400');
    await rows(second).first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
