/*
 * Walks the app as a user would and runs the accessibility check on the pages met on the way. Each
 * test opens a browser context of its own, stores the violations in a record under the page's
 * name, and compares the whole record at the end, so one failure shows the findings of all its
 * pages. The third test first writes to the server's store, because the update dialog and the
 * advertisements appear only when there is something to offer.
 */
import type { Page } from 'playwright-core';
import { PACKAGED_DB_VERSION } from '../src/database/driver';
import { describe, expect, test } from 'vitest';
import { startAppAndBrowser, testConfig } from './app_server';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { publishDatabase } from '../server/db_publish';
import { setConfigDocument } from '../server/operator';
import { Store } from '../server/store';
import { openScoreEntry, registerAndReachHome, searchScore, seriousViolations, topPage } from './flows';

const app = startAppAndBrowser();

/** Waits until the top page's entrance has finished, so axe sees the page as the user does. */
async function settled(page: Page): Promise<void> {
  // An animation cut short (a view replaced while it ran) is finished too.
  await topPage(page).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))));
  // The line above waits just for animations running at the moment of the call; this pause leaves
  // time for one that starts right after.
  await page.waitForTimeout(300);
}

describe('accessibility of the main pages', () => {
  test('the introduction, the first page, sign-in and registration have no serious violation', async () => {
    const context = await app.browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    const found: Record<string, string[]> = {};
    await page.goto(app.server.url);
    // A locator is looked up again at each use, so this one constant follows the app from page to
    // page.
    const top = topPage(page);
    await top.getByRole('button', { name: 'Keç', exact: true }).waitFor({ timeout: 20_000 });
    await settled(page);
    found.introduction = await seriousViolations(page);
    await top.getByRole('button', { name: 'Keç', exact: true }).click();
    await top.getByRole('button', { name: 'Başlat', exact: true }).click();
    await top.getByRole('button', { name: 'Daxil ol', exact: true }).waitFor({ timeout: 20_000 });
    await settled(page);
    found.first = await seriousViolations(page);
    await top.getByRole('button', { name: 'Daxil ol', exact: true }).click();
    await settled(page);
    found.login = await seriousViolations(page);
    await page.goBack();
    await top.getByRole('button', { name: 'Qeyd ol', exact: true }).click();
    await settled(page);
    found.registration = await seriousViolations(page);
    // A page that was never checked fails here too, since its key would be missing.
    expect(found).toEqual({ introduction: [], first: [], login: [], registration: [] });
    await context.close();
  });

  test('home, its drawer, the score entry and the account pages have no serious violation', async () => {
    const context = await app.browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    const found: Record<string, string[]> = {};
    await registerAndReachHome(page, app.server.url);
    await settled(page);
    found.home = await seriousViolations(page);
    await topPage(page).getByRole('button', { name: 'Menyu' }).click();
    // The drawer gets a fixed wait in place of settled.
    await page.waitForTimeout(600);
    found.drawer = await seriousViolations(page);
    await topPage(page).getByText('Hesab', { exact: true }).click();
    await settled(page);
    found.account = await seriousViolations(page);
    await page.goBack();
    await settled(page);
    // The account page was opened from the drawer, so Escape comes before the next step in case
    // the drawer still covers home.
    await page.keyboard.press('Escape');
    await openScoreEntry(page, 2);
    await settled(page);
    found.scoreEntry = await seriousViolations(page);
    expect(found).toEqual({ home: [], drawer: [], account: [], scoreEntry: [] });
    await context.close();
  });

  test('the update dialog, the services page, the results with their line and the full-page advertisement have no serious violation', async () => {
    const store = new Store(app.server.dataDir);
    try {
      // The low limit makes the full-page advertisement due within the few openings of this test.
      setConfigDocument(store, testConfig({ tapLimit: 2 }));
      const file = join(app.server.dataDir, 'newer.db');
      copyFileSync(new URL('../public/assets/pilvar_v3.db', import.meta.url), file);
      // The file is a plain copy of the packaged database; the higher version alone makes the app
      // offer it as an update.
      await publishDatabase(store, file, { version: PACKAGED_DB_VERSION + 1 });
    } finally {
      // Closed even when publishing throws, and before the browser opens the app.
      store.close();
    }
    const context = await app.browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    const found: Record<string, string[]> = {};
    await registerAndReachHome(page, app.server.url);
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Geri' }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    found.updateDialog = await seriousViolations(page);
    // The update is declined, so the app keeps its packaged data and offers the update again after
    // the reload below.
    await dialog.getByRole('button', { name: 'Geri' }).click();
    await topPage(page).getByRole('button', { name: 'Menyu' }).click();
    await page.getByTestId('drawer-services').click();
    await topPage(page).getByTestId('services-page').waitFor();
    await settled(page);
    found.services = await seriousViolations(page);
    await page.goBack();
    await openScoreEntry(page, 3);
    const results = await searchScore(page, '512.5');
    await results.getByTestId('advertisement-line').waitFor();
    await settled(page);
    found.resultsWithLine = await seriousViolations(page);
    await page.goBack();
    await page.goBack();
    await topPage(page).getByTestId('home-page').waitFor();
    await page.reload();
    // The dialog is back after the reload and has to go before the group button can be tapped. The
    // longer timeout covers the app's start.
    await dialog.getByRole('button', { name: 'Geri' }).click({ timeout: 20_000 });
    await topPage(page).getByRole('button', { name: 'I qrup', exact: true }).click();
    // This time the tap on a group brings the advertisement and not the score entry.
    await topPage(page).getByTestId('single-reklam-page').waitFor();
    await settled(page);
    found.advertisement = await seriousViolations(page);
    expect(found).toEqual({ updateDialog: [], services: [], resultsWithLine: [], advertisement: [] });
    await context.close();
  });
});
