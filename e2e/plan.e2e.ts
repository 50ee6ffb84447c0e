import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { pngTexts } from '../src/utils/png_text';
import { PACKAGED_DB } from '../tools/build-db';
import { startAppAndBrowser } from './app_server';
import { dragRow, openScoreEntry, pngSize, searchName, searchScore, seriousViolations, signedUpProfile, topPage } from './flows';

const app = startAppAndBrowser();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const snack = (page: Page) => page.getByTestId('snack');

/** Adds a card's specialty to the plan on `basis` through its chooser; returns what the message bar said. */
async function addToPlan(page: Page, card: Locator, basis: 'DS' | 'PL'): Promise<string | null> {
  await card.getByTestId('plan-add-button').click();
  const chooser = page.getByTestId('plan-chooser');
  await chooser.getByTestId(`plan-basis-${basis}`).click();
  await chooser.waitFor({ state: 'detached' });
  return snack(page).textContent();
}

interface ShownEntry {
  kod: string;
  basis: string;
  name: string;
  uni: string;
  minimum: number;
}

/** Each plan entry as the page shows it. */
const shownEntries = (page: Page): Promise<ShownEntry[]> =>
  topPage(page)
    .getByTestId('plan-entry')
    .evaluateAll((entries) =>
      entries.map((e) => ({
        kod: e.querySelector('[data-testid=plan-code]')?.textContent ?? '',
        basis: (e as HTMLElement).dataset.basis ?? '',
        name: e.querySelector('[data-testid=plan-name]')?.textContent ?? '',
        uni: e.querySelector('.plan-entry-uni')?.textContent ?? '',
        minimum: Number(e.querySelector('[data-testid=plan-minimum]')?.textContent),
      })),
    );
const codes = async (page: Page) => (await shownEntries(page)).map((e) => `${e.kod} ${e.basis}`);
const placementLine = (page: Page) => topPage(page).getByTestId('plan-placement').textContent();

describe('the application plan', () => {
  test('is built from the results and the search, reordered by drag and keyboard, kept over a restart, and shared as a picture of its codes', async () => {
    const profile = await signedUpProfile(app.browser, app.server.url);
    context = profile.context;
    const { page, errors } = profile;

    // Three from the results of 525 in group III (the score is kept as the plan's).
    await openScoreEntry(page, 3);
    const results = await searchScore(page, '525');
    const rows = results.getByTestId('result-row');
    await rows.first().waitFor();
    // The first row had no state-funded admission: only paid is offered.
    await rows.first().getByTestId('plan-add-button').click();
    expect(await page.getByTestId('plan-chooser').getByRole('button').allTextContents()).toEqual(['Ödənişli · 536.8', 'Ləğv et']);
    await page.getByRole('button', { name: 'Ləğv et' }).click();
    expect(await addToPlan(page, rows.nth(0), 'PL')).toBe('Plana əlavə olundu: 1/15');
    expect(await addToPlan(page, rows.nth(2), 'DS')).toBe('Plana əlavə olundu: 2/15');
    expect(await addToPlan(page, rows.nth(5), 'PL')).toBe('Plana əlavə olundu: 3/15');
    expect(await addToPlan(page, rows.nth(5), 'PL')).toBe('Bu ixtisas bu əsasla planda artıq var.');
    // Adding did not swipe or open anything.
    expect(await rows.count()).toBe(15);
    expect(await topPage(page).getByTestId('bala-gore-ixtisas-page').count()).toBe(1);

    // Two from the search.
    await page.goBack();
    await page.goBack();
    const found = (await searchName(page, 'Politologiya')).getByTestId('search-result-row');
    expect(await topPage(page).getByTestId('minimums-source').textContent()).toBe('Keçid balları: 2026/2027 tədris ili, əsas müsabiqə · DİM-in açıqladığı nəticələrin açıq mənbə toplusu (rəsmi fayl deyil)');
    expect(await addToPlan(page, found.nth(1), 'DS')).toBe('Plana əlavə olundu: 4/15');
    expect(await addToPlan(page, found.nth(2), 'PL')).toBe('Plana əlavə olundu: 5/15');

    await page.goBack();
    await page.goBack();
    await topPage(page).getByRole('button', { name: 'Ərizə planım' }).click();
    await topPage(page).getByTestId('plan-entry').nth(4).waitFor();
    const built = await shownEntries(page);
    expect(built.map((e) => e.basis)).toEqual(['PL', 'DS', 'PL', 'DS', 'PL']);

    // Every code, name, university, form and minimum is the packaged data's.
    const db = new Database(PACKAGED_DB, { readonly: true });
    try {
      const lookup = db.prepare(
        `select i.ixtisasKod as kod, i.ixtisasBalDS as ds, i.ixtisasBalPL as pl from ixtisas i join uni u on u.uniId = i.uniId
         where i.ixtisasAd = ? and u.uniAd || ' · ' || i.ixtisasNov = ? and i.ixtisasYear = 2026`,
      );
      for (const e of built) {
        const rows = lookup.all(e.name, e.uni) as { kod: string; ds: number; pl: number }[];
        expect(rows.map((r) => r.kod)).toContain(e.kod);
        const row = rows.find((r) => r.kod === e.kod)!;
        expect(e.minimum).toBe(e.basis === 'DS' ? row.ds : row.pl);
      }
    } finally {
      db.close();
    }
    // 525 reaches only the last entry; the state-funded fourth stands below an easier first.
    expect(await placementLine(page)).toBe('2026-cı ilin keçid ballarına görə 5-ci seçiminizə yerləşərdiniz');
    expect(await topPage(page).getByTestId('plan-entry').nth(3).getByTestId('plan-warning-neverConsidered').textContent()).toContain(
      'bu seçim heç vaxt nəzərə alınmayacaq',
    );
    expect(await seriousViolations(page)).toEqual([]);

    // The mouse: the fourth to the top, where nothing easier stands above it.
    const before = await codes(page);
    await dragRow(page, 3, 0);
    const dragged = [before[3], before[0], before[1], before[2], before[4]];
    await expect.poll(() => codes(page)).toEqual(dragged);
    expect(await topPage(page).getByTestId('plan-warning-neverConsidered').count()).toBe(0);

    // The keyboard: the last one lifted with space, one place up, dropped with space.
    const handle = topPage(page).getByTestId('reorder-row').nth(4).getByTestId('drag-handle');
    await handle.focus();
    await page.keyboard.press('Space');
    await page.waitForTimeout(150);
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(250);
    await page.keyboard.press('Space');
    const keyed = [dragged[0], dragged[1], dragged[2], dragged[4], dragged[3]];
    await expect.poll(() => codes(page)).toEqual(keyed);
    await expect.poll(() => placementLine(page)).toBe('2026-cı ilin keçid ballarına görə 4-cü seçiminizə yerləşərdiniz');

    // A restart brings the plan page back with the same order and placement.
    await page.reload();
    await topPage(page).getByTestId('plan-page').waitFor({ timeout: 20_000 });
    await expect.poll(() => codes(page), { timeout: 10_000 }).toEqual(keyed);
    expect(await placementLine(page)).toBe('2026-cı ilin keçid ballarına görə 4-cü seçiminizə yerləşərdiniz');

    // The picture: 800 wide, and the codes written in it are the list's, in order.
    const download = page.waitForEvent('download');
    await topPage(page).getByRole('button', { name: 'Şəkil kimi paylaş' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Pilvar-plan.png');
    const bytes = readFileSync(await file.path());
    expect(pngSize(bytes).width).toBe(800);
    expect(bytes.length).toBeGreaterThan(20_000);
    expect(pngTexts(new Uint8Array(bytes)).get('Comment')).toBe(['Pilvar Abituriyent plan', ...keyed.map((c, i) => `${i + 1}. ${c}`)].join('\n'));

    // On paper: the sheet alone, the codes in order and large, on one A4 page.
    await page.emulateMedia({ media: 'print' });
    expect(await page.locator('#root').isVisible()).toBe(false);
    const sheet = page.getByTestId('plan-print-sheet');
    // Each code with the admission year it was issued for (codes are re-issued every year).
    // The code alone, as it is copied onto the application; its year beside the name.
    expect(await sheet.locator('.plan-print-code').allTextContents()).toEqual(keyed.map((c) => c.split(' ')[0]));
    expect(await sheet.locator('.plan-print-year').first().textContent()).toContain('2026');
    expect(await sheet.locator('.plan-print-code').first().evaluate((c) => parseFloat(getComputedStyle(c).fontSize))).toBeGreaterThanOrEqual(26);
    const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
    expect(pdf.match(/\/Type \/Page\b/g)).toHaveLength(1);
    expect(pdf).toMatch(/\/MediaBox \[0 0 59[45]\.\d+ 84[12]\.\d+\]/);
    expect(errors).toEqual([]);
  });
});
