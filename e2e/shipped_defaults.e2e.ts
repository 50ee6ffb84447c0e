/*
 * Walks a newly registered user through the score entry, the results, the catalogue and the
 * services page on a server started with its shipped configuration, and checks that advertisements
 * and sample texts stay absent. Since absence is being tested, each page is first awaited by
 * something it must contain and only then searched. The walk depends on its order: every step back
 * must bring the expected page to the top before the next one starts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { startAppAndBrowser } from './app_server';
import { openScoreEntry, searchScore, signedUpProfile, topPage } from './flows';

// The server seeds the configuration it ships with, as on a real first start.
const app = startAppAndBrowser({ shipped: true });

/**
 * Lists the routes in DOM order. Pages below the top one stay in the DOM, so the score entry
 * opened from home gives ['landing', 'balDaxil'].
 */
const routes = (page: Page) => page.locator('.nav-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));
/** What the applicant can read on the page: sample texts of the configuration would show here. */
const readable = (page: Page) => page.locator('body').innerText();
const SAMPLE = /Nümunə|example\.org|sınaq üçün/i;

/**
 * Goes back one page and waits until the page with test id `to` is on top, so the next step does
 * not act on the page being left.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await topPage(page).getByTestId(to).waitFor();
}

describe('a first start on the shipped configuration', () => {
  test('shows no advertisement and no sample text: no line over the results, no cards in the lists, no full page, and the services page says there is nothing yet', async () => {
    const { context, page, errors } = await signedUpProfile(app.browser, app.server.url);
    // A start with the user known sets the counter: the pacing would open its page on the 6th opening.
    await page.reload();
    await topPage(page).getByTestId('home-page').waitFor({ timeout: 20_000 });
    for (let opening = 1; opening <= 7; opening++) {
      // Openings 1 to 7 use groups 2, 3, 4, 5, 1, 2, 3, so the run passes the 6th opening and
      // includes one more after it.
      await openScoreEntry(page, 1 + (opening % 5));
      // A full-page advertisement would appear here as one more route.
      expect(await routes(page)).toEqual(['landing', 'balDaxil']);
      await back(page, 'home-page');
    }

    await openScoreEntry(page, 3);
    const results = await searchScore(page, '512.5');
    await results.getByTestId('result-row').first().waitFor();
    // count() reads the page once without waiting, so it means something only after the first
    // result row has appeared.
    expect(await results.getByTestId('adv-line-slot').count()).toBe(0);
    expect(await readable(page)).not.toMatch(SAMPLE);
    await back(page, 'bal-daxil-page');
    await topPage(page).getByTestId('other-options-button').click();
    await page.getByTestId('all-ixtisas-entry').click();
    const group = topPage(page).getByTestId('ixtisas-with-uni-and-group-page');
    // nth counts from 0, so this waits for the 21st card: the list is well filled before
    // advertisement cards are counted.
    await group.getByTestId('catalogue-neu-card').nth(20).waitFor();
    expect(await group.getByTestId('adv-card').count()).toBe(0);
    expect(await readable(page)).not.toMatch(SAMPLE);
    await back(page, 'bal-daxil-page');
    await back(page, 'home-page');

    await topPage(page).getByTestId('menu-button').click();
    await page.getByTestId('drawer-services').click();
    const services = topPage(page).getByTestId('services-page');
    await services.waitFor();
    expect(await services.getByTestId('empty-widget').textContent()).toContain('Hələ ki, təklif olunan xidmət yoxdur.');
    expect(await services.getByTestId('adv-card').count()).toBe(0);
    expect(await readable(page)).not.toMatch(SAMPLE);
    expect(await routes(page)).not.toContain('advertisement');
    expect(errors).toEqual([]);
    await context.close();
  });
});
