import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { normalisedName } from '../src/models/programme';
import { PACKAGED_DB } from '../tools/build-db';
import { startAppAndBrowser } from './app_server';
import { openScoreEntry, pngSize, searchName, searchScore, seriousViolations, signedUpProfile, topPage } from './flows';

const app = startAppAndBrowser();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const snack = (page: Page) => page.getByTestId('snack');
const bar = (page: Page) => page.getByTestId('compare-bar');

/** Chooses a card's programme for the comparison; returns what the message bar said. */
async function choose(page: Page, card: Locator): Promise<string | null> {
  await card.getByTestId('compare-add-button').click();
  return snack(page).textContent();
}

interface Shown {
  name: string;
  uni: string;
  form: string;
  /** The row id ("DS-2026", "code", …) to the cell's text. */
  cells: Map<string, string>;
}

/** Each column of the comparison table as the page shows it. */
async function shownColumns(page: Page): Promise<Shown[]> {
  const table = topPage(page).getByTestId('compare-table');
  // The names as read, without the soft hyphens that let a narrow column break them.
  const names = (await table.getByTestId('compare-column').locator('.compare-head-name').allTextContents()).map((n) => n.replaceAll('\u00AD', ''));
  const rows = await table.getByTestId('compare-row').evaluateAll((trs) =>
    trs.map((tr) => ({ id: (tr as HTMLElement).dataset.row ?? '', cells: [...tr.querySelectorAll('td')].map((td) => td.dataset.text ?? '') })),
  );
  return names.map((name, i) => {
    const cells = new Map(rows.map((r) => [r.id, r.cells[i]]));
    return { name, uni: cells.get('uni') ?? '', form: cells.get('form') ?? '', cells };
  });
}

const score = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));

/** What every year's cells of one column must read, from the packaged file itself. */
function expectedCells(db: Database.Database, c: Shown, years: number[]): Map<string, string> {
  // The same programme: university, name (as names are compared across years), form, the Azerbaijani section.
  const rows = (
    db
      .prepare(
        `select i.ixtisasAd as name, i.ixtisasYear as year, i.ixtisasBalDS as ds, i.ixtisasBalPL as pl, i.ixtisasKod as kod from ixtisas i join uni u on u.uniId = i.uniId
         where u.uniAd = ? and i.ixtisasNov = ? and i.bolme <> 'RU' order by i.ixtisasId`,
      )
      .all(c.uni, c.form) as { name: string; year: number; ds: number; pl: number; kod: string }[]
  ).filter((r) => normalisedName(r.name) === normalisedName(c.name));
  expect(rows.length).toBeGreaterThan(0);
  const out = new Map<string, string>();
  for (const year of years) {
    const ofYear = rows.filter((r) => r.year === year);
    for (const [basis, pick] of [['DS', (r: (typeof rows)[number]) => r.ds], ['PL', (r: (typeof rows)[number]) => r.pl]] as const) {
      const scores = ofYear.map(pick).filter((v) => v > 0).sort((a, b) => b - a);
      // A year the programme lacks is a dash, never 0; a year without places on the basis says so.
      out.set(`${basis}-${year}`, ofYear.length === 0 ? '—' : scores.length === 0 ? 'Yoxdur' : scores.map(score).join(' · '));
    }
  }
  const newest = Math.max(...rows.map((r) => r.year));
  out.set('code', rows.filter((r) => r.year === newest).map((r) => r.kod).join(', '));
  return out;
}

/** Every column agrees with the file for every year shown; returns the columns' names. */
function agreeWithDatabase(columns: Shown[]): string[] {
  const db = new Database(PACKAGED_DB, { readonly: true });
  try {
    const years = [...columns[0].cells.keys()].flatMap((id) => (/^DS-\d{4}$/.test(id) ? [Number(id.slice(3))] : []));
    expect(years).toEqual([2026, 2025, 2017]);
    for (const c of columns) {
      const expected = expectedCells(db, c, years);
      for (const [id, text] of expected) expect(`${c.name} ${id}: ${c.cells.get(id)}`).toBe(`${c.name} ${id}: ${text}`);
    }
  } finally {
    db.close();
  }
  return columns.map((c) => `${c.name} · ${c.uni}`);
}

describe('the comparison', () => {
  test('is chosen from three pages, agrees with the database for every year, loses a column, keeps two over a restart, refuses a fifth, and suggests only what the score reaches', async () => {
    const profile = await signedUpProfile(app.browser, app.server.url);
    context = profile.context;
    const { page, errors } = profile;

    // The results of 450 in group I (the score is kept as the plan's, and judges the comparison).
    await openScoreEntry(page, 1);
    const results = await searchScore(page, '450');
    const rows = results.getByTestId('result-row');
    await rows.first().waitFor();
    expect(await bar(page).count()).toBe(0);
    expect(await choose(page, rows.nth(0))).toBe('Müqayisəyə əlavə olundu: 1/4');
    expect(await bar(page).textContent()).toBe('Müqayisə (1)');
    // Choosing opened nothing.
    expect(await topPage(page).getByTestId('bala-gore-ixtisas-page').count()).toBe(1);

    // From the search.
    await page.goBack();
    await page.goBack();
    const found = (await searchName(page, 'Kompüter elmləri')).getByTestId('search-result-row');
    expect(await choose(page, found.nth(1))).toBe('Müqayisəyə əlavə olundu: 2/4');

    // From the catalogue: every specialty of group I.
    await page.goBack();
    await page.goBack();
    await openScoreEntry(page, 1);
    await topPage(page).getByTestId('other-options-button').click();
    await page.getByTestId('all-ixtisas-entry').click();
    const cards = topPage(page).getByTestId('catalogue-list').getByTestId('catalogue-neu-card');
    await cards.first().waitFor();
    expect(await choose(page, cards.nth(5))).toBe('Müqayisəyə əlavə olundu: 3/4');
    expect(await cards.nth(5).getByTestId('compare-add-button').getAttribute('aria-pressed')).toBe('true');

    await bar(page).click();
    const table = topPage(page).getByTestId('compare-table');
    await table.waitFor();
    await topPage(page).locator('[data-testid=compare-chart][data-painted=yes]').waitFor();
    const three = agreeWithDatabase(await shownColumns(page));
    expect(three).toHaveLength(3);
    expect(await topPage(page).getByTestId('compare-score').textContent()).toBe('I qrup · Topladığınız bal: 450.0');
    // A real table: column and row headers.
    expect(await table.locator('thead th[scope=col]').count()).toBe(4);
    expect(await table.locator('tbody th[scope=row]').count()).toBe(await table.getByTestId('compare-row').count());
    // Every column is of group I and full-time here: those rows step back.
    expect(await table.locator('[data-row=group]').getAttribute('data-same')).toBe('yes');
    expect(await seriousViolations(page)).toEqual([]);

    // The picture: 800 wide, of the whole table.
    const download = page.waitForEvent('download');
    await topPage(page).getByRole('button', { name: 'Şəkil kimi paylaş' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Pilvar-muqayise.png');
    expect(pngSize(readFileSync(await file.path())).width).toBe(800);

    // The second column out; a restart brings the comparison back with the two others.
    await topPage(page).getByTestId('compare-remove').nth(1).click();
    await expect.poll(async () => (await shownColumns(page)).length).toBe(2);
    const two = [three[0], three[2]];
    expect(agreeWithDatabase(await shownColumns(page))).toEqual(two);
    await page.reload();
    await topPage(page).getByTestId('compare-table').waitFor({ timeout: 20_000 });
    expect(agreeWithDatabase(await shownColumns(page))).toEqual(two);

    // "Bu balla başqa nə var?": only rows the score reaches, with their minimums as the file has them, nearest first.
    const suggestions = topPage(page).getByTestId('compare-suggestion');
    await suggestions.first().waitFor();
    const offered = await suggestions.evaluateAll((items) =>
      items.map((li) => ({
        name: li.querySelector('.compare-suggestion-name')?.textContent ?? '',
        uni: (li.querySelector('.compare-suggestion-uni')?.textContent ?? '').split(' · ')[0],
        basis: (li as HTMLElement).dataset.basis ?? '',
        minimum: Number((li as HTMLElement).dataset.minimum),
      })),
    );
    expect(offered.length).toBeGreaterThan(0);
    expect(offered.length).toBeLessThanOrEqual(10);
    expect(offered.every((s) => s.minimum > 0 && s.minimum <= 450)).toBe(true);
    expect(offered.map((s) => s.minimum)).toEqual([...offered.map((s) => s.minimum)].sort((a, b) => b - a));
    const db = new Database(PACKAGED_DB, { readonly: true });
    try {
      const lookup = db.prepare(
        `select i.ixtisasBalDS as ds, i.ixtisasBalPL as pl from ixtisas i join uni u on u.uniId = i.uniId
         where i.ixtisasAd = ? and u.uniAd = ? and i.qrupId = 1 and i.ixtisasYear = 2026 and i.bolme <> 'RU'`,
      );
      for (const s of offered) {
        const held = lookup.all(s.name, s.uni) as { ds: number; pl: number }[];
        expect(held.map((r) => (s.basis === 'DS' ? r.ds : r.pl))).toContain(s.minimum);
      }
    } finally {
      db.close();
    }
    // Each opens its history.
    await suggestions.first().locator('.compare-suggestion-open').click();
    const history = topPage(page).getByTestId('ixtisas-history-page');
    await history.getByTestId('history-header').waitFor();
    expect(await history.getByTestId('history-header').textContent()).toContain(offered[0].name);

    // Two more from the same name at other universities, then the fifth is refused.
    await history.getByRole('button', { name: 'Digər universitetlərdə axtar' }).click();
    const others = topPage(page).getByTestId('all-ixtisas-with-name-page').getByTestId('catalogue-neu-card');
    await others.first().waitFor();
    const free = others.filter({ has: page.locator('[data-testid=compare-add-button][aria-pressed=false]') });
    expect(await choose(page, free.nth(0))).toBe('Müqayisəyə əlavə olundu: 3/4');
    expect(await choose(page, free.nth(0))).toBe('Müqayisəyə əlavə olundu: 4/4');
    expect(await choose(page, free.nth(0))).toBe('Müqayisəyə ən çox 4 ixtisas əlavə etmək olar: yenisi üçün birini çıxarın.');
    expect(await bar(page).textContent()).toBe('Müqayisə (4)');
    await bar(page).click();
    await expect.poll(async () => (await shownColumns(page)).length).toBe(4);
    expect(errors).toEqual([]);
  });
});
