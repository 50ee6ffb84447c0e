/*
 * Drives the administration pages in a real browser, first as an ordinary user who must be
 * refused, then as an administrator. Signing up leaves its context and error list in module
 * variables, which the hook after each test closes and checks. An administrator is an ordinary
 * sign-up that is raised in the server's store and signed in again. The second test is one chain:
 * it imports rows, corrects and deletes them, and finally opens the exported database to see that
 * file agree with the pages, so changing an early step shifts the counts in the later ones.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { makeAdmin } from '../server/operator';
import { Store } from '../server/store';
import { startAppAndBrowser } from './app_server';
import { seriousViolations, signedUpProfile, signInAgain, topPage } from './flows';

const app = startAppAndBrowser();
/**
 * Kept outside the tests so that the hook can close it even when a test stops halfway.
 */
let context: BrowserContext | undefined;
/**
 * Replaced at sign-up by the profile's own array, not a copy, so entries added while the test runs
 * are seen by the hook.
 */
let errors: string[] = [];

afterEach(async () => {
  await context?.close();
  context = undefined;
  expect(errors).toEqual([]);
});

/**
 * Reads the address from the drawer, because the profile is made elsewhere, and closes the drawer
 * again so that the caller starts from home.
 */
async function signedUp(): Promise<{ page: Page; email: string }> {
  const profile = await signedUpProfile(app.browser, app.server.url);
  context = profile.context;
  errors = profile.errors;
  const { page } = profile;
  await topPage(page).getByRole('button', { name: 'Menyu', exact: true }).click();
  const email = (await page.getByTestId('main-drawer').getByTestId('drawer-email').textContent())!.trim();
  await topPage(page).getByRole('button', { name: 'Menyunu bağla' }).click();
  return { page, email };
}

/** Signs up, is made an administrator by the operator, and signs in again so the device copy carries the level. */
async function administrator(): Promise<Page> {
  const { page, email } = await signedUp();
  const store = new Store(app.server.dataDir);
  try {
    makeAdmin(store, email);
  } finally {
    store.close();
  }
  // Has to follow makeAdmin: the copy on the device is written at sign-in and would otherwise
  // still carry the old level.
  await signInAgain(page, email);
  await topPage(page).getByRole('button', { name: 'Menyu', exact: true }).click();
  await page.getByTestId('main-drawer').getByRole('button', { name: 'Admin' }).click();
  await topPage(page).getByTestId('admin-page').waitFor();
  return page;
}

/**
 * Works only from the administration menu, where the button with this exact label stands.
 */
const menu = async (page: Page, label: string, testId: string) => {
  await topPage(page).getByRole('button', { name: label, exact: true }).click();
  await topPage(page).getByTestId(testId).waitFor();
};
/**
 * Goes back a single step, so it suits pages opened straight from the menu; from a deeper page the
 * test must first go back to that one.
 */
const backToMenu = async (page: Page) => {
  await page.goBack();
  await topPage(page).getByTestId('admin-page').waitFor();
};
/**
 * Several bars can be in the page at once, and the last is the newest. The text is read once, so
 * callers poll it.
 */
const snackText = (page: Page) => page.getByTestId('snack').last().textContent();

/**
 * The accessibility check once the page has finished coming in and no message bar shows
 * (the red bar's colour is the app's own, checked elsewhere).
 */
async function violations(page: Page): Promise<string[]> {
  // An animation that repeats without end never finishes, and waiting for it would hang; such ones
  // are left out.
  await topPage(page).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)));
  // Passes at once when no bar is there.
  await page.getByTestId('snack').waitFor({ state: 'detached', timeout: 5000 });
  return seriousViolations(page);
}

describe('the administration', () => {
  test('shows a non-administrator nothing of it: by typed address, after a reload, going back', async () => {
    const { page } = await signedUp();
    for (const address of ['#/admin', '#/adminAllIxtisas', '#/adminIxtisasOfGroup?qrupId=2']) {
      // Going from one address to another that differs only after the # would not load the app
      // again; the blank page in between forces a fresh start.
      await page.goto('about:blank');
      await page.goto(`${app.server.url}${address}`);
      // The counts below do not wait, so a zero means something only once the refusal is on the
      // screen.
      await page.getByTestId('admin-refused').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('admin-page').count()).toBe(0);
      expect(await page.getByTestId('all-ixtisas-page').count()).toBe(0);
      expect(await topPage(page).textContent()).toContain('Bu bölmə yalnız administratorlar üçündür.');
    }
    await page.reload();
    await page.getByTestId('admin-refused').waitFor({ timeout: 20_000 });
    await page.getByTestId('admin-refused').getByRole('button', { name: 'Geri', exact: true }).last().click();
    await topPage(page).getByTestId('home-page').waitFor({ timeout: 20_000 });
    // Back through the browser's history from there: still nothing of the administration.
    await page.goBack();
    // Nothing can be awaited when the point is that nothing appears, so the app gets a fixed time
    // to show a page it should not.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('all-ixtisas-uniye-gore-page').count()).toBe(0);
    expect(await page.getByTestId('admin-page').count()).toBe(0);
  });

  test('imports a list, corrects and deletes specialties, manages a university and exports the database', async () => {
    const page = await administrator();
    const top = topPage(page);

    expect(await violations(page)).toEqual([]);

    // The list import: group III of the first university, year 2021; one line cannot be read.
    await menu(page, 'Add Ixtisas List Page', 'ixtisas-list-add-page');
    await top.getByLabel('Qrup').selectOption({ label: 'III qrup' });
    await top.getByLabel('İl').selectOption('2021');
    // The lines vary the spacing, the brackets and the parts given. The first, "Ə 45/350.5
    // (50/400)", becomes a row of the form Əyani with 45 and 350.5 for the paid places and 50 and
    // 400 for the others. The fourth has the unknown form "E".
    const lines = ['Sınaq tarixi Ə 45/350.5 (50/400)', 'Sınaq tarixi Q 350.5 (-)', 'Sınaq – fəlsəfə Ə 300(310)', 'Sınaq fizikası E 300 (310)', 'Sınaq kimyası Ə 320', 'Sınaq biologiyası Ə 330 (340)', 'Sınaq coğrafiyası Ə 301 (302)', 'Sınaq hüququ Q 280 (-)'];
    await top.getByLabel('Məlumatları bura daxil edin...').fill(lines.join('\r\n'));
    await top.getByRole('button', { name: 'Əlavə et', exact: true }).click();
    await top.getByTestId('import-outcome').waitFor();
    // Eight lines less the unreadable one: a bad line is reported and does not stop those after
    // it.
    expect(await top.getByTestId('import-added').textContent()).toBe('7');
    // The report counts lines from 1, so the "E" line at index 3 is number 4.
    expect(await top.getByTestId('import-reports').textContent()).toContain('4 - nömrəli Ixtisas əlavə olunamadı! : "E" təhsil forması deyil');
    await expect.poll(() => snackText(page)).toBe('Əlavə olunan say: 7');
    expect(await violations(page)).toEqual([]);

    // The rows of that year: correct one, delete one, then the latest five together.
    await top.getByRole('button', { name: 'All ixtisas', exact: true }).click();
    await top.getByTestId('all-ixtisas-page').waitFor();
    await top.getByLabel('İl').selectOption('2021');
    // The text is compared exactly, with both spaces in the middle and the one at the end.
    await expect.poll(() => top.getByTestId('all-ixtisas-count').textContent()).toBe('7  ixtisas ');
    expect(await violations(page)).toEqual([]);
    await top.getByTestId('catalogue-card').filter({ hasText: 'Sınaq hüququ' }).getByTestId('catalogue-card-delete').click();
    // The row goes only after this confirmation.
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Sil' }).click();
    await expect.poll(() => top.getByTestId('all-ixtisas-count').textContent()).toBe('6  ixtisas ');
    await expect.poll(() => snackText(page)).toBe('Sınaq hüququ  silindi');
    // Six rows are left, so deleting the latest five leaves the first one imported, the row with
    // 45/350.5.
    await top.getByRole('button', { name: 'Son 5 sil' }).click();
    expect(await page.getByTestId('alert-dialog').textContent()).toContain('2021 aid 5 ixtisaslar silinəcək !');
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Sil' }).click();
    await expect.poll(() => top.getByTestId('all-ixtisas-count').textContent()).toBe('1  ixtisas ');
    // The import made two rows with this name, so the pattern matches a single button only now
    // that the other is deleted.
    await top.getByRole('button', { name: /^Sınaq tarixi/ }).click();
    await top.getByTestId('ixtisas-detail-page').waitFor();
    expect(await violations(page)).toEqual([]);
    await top.getByLabel('Ödənişli bal:').fill('333.5');
    await top.getByRole('button', { name: 'Düzəlişi təsdiq et' }).click();
    await top.getByTestId('all-ixtisas-page').waitFor();
    // Only the score was changed, from 350.5 to 333.5; the 45 before the slash must survive the
    // correction.
    await expect.poll(() => top.getByTestId('catalogue-card').textContent()).toContain('45/333.5');

    // A university: added with its status and location, renamed, deleted.
    await page.goBack();
    await top.getByTestId('ixtisas-list-add-page').waitFor();
    await backToMenu(page);
    await menu(page, 'Universitet Əlavə et', 'uni-page');
    await top.getByRole('button', { name: 'Yeni uni əlavə et' }).click();
    const dialog = page.getByTestId('uni-dialog');
    await dialog.getByLabel('Uni adı').fill('Sınaq Universiteti');
    await dialog.getByLabel('Uni ABB').fill('S');
    // One letter is too short, so the dialog must stay open with its message, and it is checked in
    // that state.
    await dialog.getByRole('button', { name: 'Əlavə et' }).click();
    await dialog.getByText('Ən az 2 simvol daxil edin').waitFor();
    expect(await violations(page)).toEqual([]);
    await dialog.getByLabel('Uni ABB').fill('SU');
    await dialog.getByLabel('Status').selectOption('Özəl');
    await dialog.getByLabel('Yerləşmə').selectOption({ label: 'Naxçıvan' });
    await dialog.getByRole('button', { name: 'Əlavə et' }).click();
    // The dialog leaves the page only when the entry is accepted, which makes this the sign that
    // saving went through.
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => snackText(page)).toBe('Sınaq Universiteti |  SU əlavə olundu');
    const entry = top.getByTestId('uni-entry').filter({ hasText: 'Sınaq Universiteti' });
    // The entry's delete button also begins with the university's name, so the first match is
    // taken.
    await entry.getByRole('button', { name: /^Sınaq Universiteti/ }).first().click();
    await dialog.getByLabel('Uni adı').fill('Sınaq Universiteti 2');
    await dialog.getByRole('button', { name: 'Düzəliş et' }).click();
    await dialog.waitFor({ state: 'detached' });
    await top.getByTestId('uni-entry').filter({ hasText: 'Sınaq Universiteti 2' }).getByRole('button', { name: 'Sınaq Universiteti 2 sil' }).click();
    expect(await page.getByTestId('alert-dialog').textContent()).toContain('"Sınaq Universiteti 2"  silindikdə həmin uniye daxil olan ixtisaslar da silinəcək!');
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Sil' }).click();
    await expect.poll(() => top.getByTestId('uni-entry').filter({ hasText: 'Sınaq Universiteti' }).count()).toBe(0);

    // One group at one university (140 packaged rows of 2017, 2025 and 2026, and the one imported), after a reload too.
    await backToMenu(page);
    await menu(page, '3 qrup', 'all-ixtisas-uniye-gore-page');
    await expect.poll(() => top.getByTestId('group-count').textContent()).toBe('141');
    expect(await violations(page)).toEqual([]);
    await page.reload();
    await topPage(page).getByTestId('all-ixtisas-uniye-gore-page').waitFor({ timeout: 20_000 });
    // The same count after a fresh start shows that the imported row was stored and not just held
    // in memory.
    await expect.poll(() => topPage(page).getByTestId('group-count').textContent()).toBe('141');
    await topPage(page).getByRole('button', { name: 'Bağla' }).click();
    // Closing after the reload does not lead to the menu, so the test goes there again through the
    // drawer.
    await topPage(page).getByTestId('all-ixtisas-uniye-gore-page').waitFor({ state: 'detached' });
    await topPage(page).getByRole('button', { name: 'Menyu', exact: true }).click();
    await page.getByTestId('main-drawer').getByRole('button', { name: 'Admin' }).click();
    await topPage(page).getByTestId('admin-page').waitFor();

    // The export: the database in use, downloaded under its file name, with the changes made above.
    const download = page.waitForEvent('download');
    // The wait for the download was set up before this tap, so the event cannot be missed.
    await top.getByRole('button', { name: 'Send DB File' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('pilvar_v3.db');
    const dir = mkdtempSync(join(tmpdir(), 'pilvar-export-'));
    try {
      const path = join(dir, 'exported.db');
      // Waits until the download is complete before the file is opened.
      await file.saveAs(path);
      const db = new Database(path, { readonly: true });
      try {
        const rows = db.prepare('select ixtisasAd, ixtisasNov, ixtisasBalPL, ixtisasBacariqPL, ixtisasBalDS, ixtisasBacariqDS, qrupId, ixtisasYear from ixtisas where ixtisasYear = 2021').all();
        // Of the seven imported rows just the corrected one is left, which proves that both the
        // deletions and the new score reached the exported file.
        expect(rows).toEqual([{ ixtisasAd: 'Sınaq tarixi', ixtisasNov: 'Əyani', ixtisasBalPL: 333.5, ixtisasBacariqPL: 45, ixtisasBalDS: 400, ixtisasBacariqDS: 50, qrupId: 3, ixtisasYear: 2021 }]);
        // The packaged years as they were.
        expect(db.prepare('select ixtisasYear as year, count(*) as n from ixtisas where ixtisasYear <> 2021 group by ixtisasYear order by ixtisasYear').all()).toEqual([
          { year: 2017, n: 1065 },
          { year: 2025, n: 1485 },
          { year: 2026, n: 1662 },
        ]);
        // The pattern covers the name before and after the renaming.
        expect(db.prepare("select count(*) as n from uni where uniAd like 'Sınaq%'").get()).toEqual({ n: 0 });
      } finally {
        // Closed before the directory is removed, because some systems refuse to delete an open
        // file.
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
