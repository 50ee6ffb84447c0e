import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { startAppAndBrowser } from './app_server';
import { openFilterDrawer, openScoreEntry, searchScore, signedUpProfile, topPage } from './flows';

// The browser's back; Android's back button reaches the app as the same history step.
const app = startAppAndBrowser();

const routes = (page: Page) => page.locator('.nav-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));

describe('back closes what is open before it leaves the page', () => {
  test('the home drawer, a dialog, the filter drawer and the plan chooser each close first; the page stays', async () => {
    const { context, page, errors } = await signedUpProfile(app.browser, app.server.url);
    const top = topPage(page);
    const drawer = page.getByTestId('main-drawer');

    // The home drawer, on the first page: back does not leave the app.
    const home = await routes(page);
    await top.getByRole('button', { name: 'Menyu', exact: true }).click();
    await expect.poll(() => drawer.getAttribute('aria-hidden')).toBe('false');
    await page.goBack();
    await expect.poll(() => drawer.getAttribute('aria-hidden')).toBe('true');
    expect(await routes(page)).toEqual(home);
    expect(page.url()).toContain(app.server.url);

    // A dialog opened from the drawer: the back closes the dialog, the next one the drawer.
    await top.getByRole('button', { name: 'Menyu', exact: true }).click();
    await drawer.getByRole('button', { name: 'Çıxış' }).click();
    const dialog = page.getByTestId('blurry-dialog');
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await drawer.getAttribute('aria-hidden')).toBe('false');
    await page.goBack();
    await expect.poll(() => drawer.getAttribute('aria-hidden')).toBe('true');
    await top.getByTestId('home-page').waitFor();

    // The filter drawer of the results: back closes it; the next back leaves the results.
    await openScoreEntry(page, 3);
    const results = await searchScore(page, '512.5');
    await results.getByTestId('result-row').first().waitFor();
    const filters = await openFilterDrawer(results);
    await page.goBack();
    await filters.waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual([...home, 'balDaxil', 'balaGoreIxtisas']);
    // Closed by its own button, it leaves no back that does nothing.
    await openFilterDrawer(results);
    await filters.getByRole('button', { name: 'Bağla' }).click();
    await filters.waitFor({ state: 'detached' });

    // The plan chooser of a card.
    await results.getByTestId('result-row').first().getByTestId('plan-add-button').click();
    const chooser = page.getByTestId('plan-chooser');
    await chooser.waitFor();
    await page.goBack();
    await chooser.waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual([...home, 'balDaxil', 'balaGoreIxtisas']);

    await page.goBack();
    await top.getByTestId('bal-daxil-page').waitFor();
    expect(await routes(page)).toEqual([...home, 'balDaxil']);
    await page.goBack();
    await top.getByTestId('home-page').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
