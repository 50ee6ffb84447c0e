/*
 * Drives the browsing side of the app in a real browser: the university and specialty lists, the
 * search by name, a programme's history, and the favourites with their personal order. Each test
 * starts from freshProfile, which signs up a new profile and leaves its context in a shared
 * variable for afterEach to close. The helpers turn what a page shows into plain strings and
 * numbers, and results that arrive after an action are polled. Earlier pages can stay in the
 * document under the current one, so lookups go through topPage, called again after navigation.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { startAppAndBrowser } from './app_server';
import { dragRow, openScoreEntry, registerAndReachHome, searchScore, seriousViolations, topPage } from './flows';

const app = startAppAndBrowser();
/**
 * Kept outside the tests so that afterEach can close it even when a test fails halfway.
 */
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  // Cleared so that a test failing before it opens a context does not make the next afterEach
  // close the old one again.
  context = undefined;
});

/**
 * A new context has empty storage, so the sign-up starts from nothing and favourites of earlier
 * tests cannot show. Call it once per test: a second call would overwrite the variable and leave
 * the first context without its close.
 */
async function freshProfile(): Promise<Page> {
  context = await app.browser.newContext({ viewport: { width: 400, height: 860 } });
  const page = await context.newPage();
  await registerAndReachHome(page, app.server.url);
  return page;
}

/**
 * In the order of the drop-down's options, since the lists are compared as arrays. The personal
 * order must stay last: the catalogue pages are checked against slice(0, 7), which drops just that
 * entry, while the favourites page must offer all eight.
 */
const ORDERINGS = [
  'Əvvəlcə yüksək ballı (DS)',
  'Əvvəlcə aşağı ballı (DS)',
  'Əvvəlcə yüksək ballı (Ödənişli)',
  'Əvvəlcə aşağı ballı (Ödənişli)',
  'Əvvəlcə dövlət universitetləri',
  'Əvvəlcə özəl universitetlər',
  'Seçimsiz',
  'Şəxsi sıralama',
];

const orderingsOf = (page: Locator) => page.getByLabel('Sıralama', { exact: true }).evaluate((s) => [...(s as HTMLSelectElement).options].map((o) => o.text));
/** The paid score of each catalogue card, as shown. */
const paidScores = (list: Locator) =>
  list.locator('.detail-item', { hasText: 'Ödənişli:' }).evaluateAll((items) => items.map((i) => Number(i.querySelector('.detail-value')?.textContent)));
/** Each favourite as "specialty — university" (a name alone may stand at several universities). */
const favouriteNames = (page: Page) =>
  topPage(page)
    .getByTestId('fav-card')
    .evaluateAll((cards) => cards.map((c) => `${c.querySelector('[data-testid=card-name]')?.textContent} — ${c.querySelector('[data-testid=card-uni]')?.textContent}`));
/** The results row's specialty — university. */
const rowName = async (row: Locator) => `${await row.getByTestId('ixtisas-ad').textContent()} — ${await row.locator('.uni-ad').textContent()}`;
const favouriteNumbers = (page: Page) => topPage(page).getByTestId('card-number').allTextContents();
const snack = (page: Page) => page.getByTestId('snack');

/**
 * The count the page publishes of orders it has saved, used to wait for the saving itself and not
 * just for rows that have moved on screen. A missing attribute reads as 0, because Number(null) is
 * 0.
 */
async function savedOrders(page: Page): Promise<number> {
  return Number(await topPage(page).getByTestId('favorites-area').getAttribute('data-saved-orders'));
}

describe('the catalogue', () => {
  test('lists every university, a university’s specialties with its orderings, and a group’s specialties', async () => {
    const page = await freshProfile();
    const top = topPage(page);
    await top.getByRole('button', { name: 'Universitetlərə bax' }).click();
    await top.getByTestId('unis-grid').waitFor();
    // 45 institutions (three of them new since 2017) and 7 branch campuses, each with its logo, and no group named
    expect(await top.getByTestId('uni-card').count()).toBe(52);
    // Opened from home, the grid is not limited to a group, so it has no subtitle. The same grid
    // opened from the score entry further down must show "( Qrup: 3 )".
    expect(await top.locator('.app-theme-subtitle').count()).toBe(0);
    // Every logo arrives (on a busy machine some are still on their way when the grid is up).
    await expect
      .poll(() => top.getByTestId('uni-card').locator('.uni-logo').evaluateAll((logos) => logos.filter((l) => (l as HTMLElement).dataset.picture !== 'ready').length), { timeout: 15_000 })
      .toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    await top.getByRole('button', { name: 'BDU, Bakı Dövlət Universiteti', exact: true }).click();
    const uniPage = topPage(page).getByTestId('ixtisas-with-uni-and-group-page');
    await uniPage.getByTestId('catalogue-list').waitFor();
    expect(await uniPage.getByTestId('uni-header').textContent()).toContain('Bakı Dövlət Universiteti');
    expect(await orderingsOf(uniPage)).toEqual(ORDERINGS.slice(0, 7));
    await uniPage.getByLabel('Sıralama', { exact: true }).selectOption({ label: 'Əvvəlcə aşağı ballı (Ödənişli)' });
    await expect
      .poll(async () => {
        // Read once per attempt, so that the length and the order are judged on the same snapshot
        // while the list is being sorted again. Equal neighbours pass: 300, 310, 310 is in order,
        // 310, 300 is not. The length check is needed because every() is true for an empty list.
        const s = await paidScores(uniPage.getByTestId('catalogue-list'));
        return s.length > 1 && s.every((x, i) => i === 0 || s[i - 1] <= x);
      })
      .toBe(true);
    expect(await seriousViolations(page)).toEqual([]);

    // From the score entry of group III: the group's universities and all its specialties.
    await page.goBack();
    // Two steps back: from the university to the grid, then from the grid to home, where the score
    // entry is opened.
    await page.goBack();
    await openScoreEntry(page, 3);
    await topPage(page).getByTestId('other-options-button').click();
    await page.getByTestId('all-ixtisas-entry').click();
    const group = topPage(page).getByTestId('ixtisas-with-uni-and-group-page');
    await group.getByTestId('catalogue-list').waitFor();
    expect(await group.locator('.head-appbar-title').textContent()).toBe('Qrup: 3');
    // every group III specialty of 2026 that the Azerbaijani section lists
    expect(await group.getByTestId('catalogue-neu-card').count()).toBe(366);
    // The set folds all cards into their distinct groups. A card of another group would add a
    // second member, and so would a card without the "Qrup:" text, as undefined; either way the
    // comparison with the single '3' fails.
    expect(new Set(await group.locator('.neu-card-facts').evaluateAll((f) => f.map((x) => x.textContent?.match(/Qrup: (\d)/)?.[1])))).toEqual(new Set(['3']));

    await page.goBack();
    await topPage(page).getByTestId('other-options-button').click();
    await page.getByTestId('all-unis-entry').click();
    await topPage(page).getByTestId('unis-grid').waitFor();
    expect(await topPage(page).locator('.app-theme-subtitle').textContent()).toBe('( Qrup: 3 )');
    await topPage(page).getByRole('button', { name: 'BDU, Bakı Dövlət Universiteti', exact: true }).click();
    const uniGroup = topPage(page).getByTestId('ixtisas-with-uni-and-group-page');
    await uniGroup.getByTestId('catalogue-list').waitFor();
    expect(await uniGroup.getByTestId('uni-header').textContent()).toContain('( Qrup: 3 )');
    // The group has to carry over from the grid to the university opened from it, so here the
    // university's list holds group 3 alone.
    expect(new Set(await uniGroup.locator('.neu-card-facts').evaluateAll((f) => f.map((x) => x.textContent?.match(/Qrup: (\d)/)?.[1])))).toEqual(new Set(['3']));
  });

  test('suggests names as the applicant types, refuses a name it does not know, and searches a chosen one with the filters', async () => {
    const page = await freshProfile();
    await topPage(page).getByRole('button', { name: 'İxtisas axtar' }).click();
    const field = topPage(page).getByRole('combobox', { name: 'Ixtisas adı daxil edin' });
    await field.waitFor();
    const suggestions = topPage(page).getByTestId('name-suggestion');

    await field.fill('informatika');
    await expect.poll(() => suggestions.allTextContents()).toContain('İnformatika (rəqəmsal bacarıqlar) müəllimliyi');
    // capitals the Azerbaijani way: "İ" for "i"
    await field.fill('İNFORMATİKA (RƏQƏMSAL');
    await expect.poll(() => suggestions.allTextContents()).toContain('İnformatika (rəqəmsal bacarıqlar) müəllimliyi');
    // The pattern leaves out the first letter, so it does not depend on how the capital "İ" is
    // written. An empty list would pass every(), but the poll before it has already seen a match.
    expect((await suggestions.allTextContents()).every((n) => /nformatika \(rəqəmsal/.test(n))).toBe(true);
    // Here the second i is typed as a dotless "I". Azerbaijani lowers that to "ı", giving
    // "informatıka", which no name contains, so the suggestions must go away. Ordinary case
    // folding would wrongly find a match.
    await field.fill('İNFORMATIKA');
    await expect.poll(() => suggestions.count()).toBe(0);
    await field.fill('a');
    await expect.poll(() => suggestions.count()).toBe(20);

    await field.fill('Heç belə ixtisas yoxdur');
    await field.press('Enter');
    expect(await topPage(page).getByTestId('name-field-error').textContent()).toBe('Invalid value in this field!');
    // Enter on an unknown name must not navigate: the search page is still the top one.
    expect(await topPage(page).getByTestId('search-ixtisas-page').count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);

    await field.fill('kompüter elmləri');
    // Anchored at both ends, because a plain hasText string matches any part of the text. Longer
    // names containing these words would then match too, and a click on several elements is an
    // error in Playwright.
    await suggestions.filter({ hasText: /^Kompüter elmləri$/ }).click();
    const results = topPage(page).getByTestId('search-result-page');
    await results.getByTestId('search-result-row').first().waitFor();
    const names = () => results.getByTestId('ixtisas-ad').allTextContents();
    // The unfiltered list, kept as the measure for the filter steps: the state universities must
    // give fewer rows, and resetting the filter must give this very list back in the same order.
    const all = await names();
    expect(all.length).toBeGreaterThan(3);
    expect(new Set(all)).toEqual(new Set(['Kompüter elmləri']));
    expect(await results.getByTestId('ixtisas-number').allTextContents()).toEqual(all.map((_, i) => String(i + 1)));

    await results.getByRole('button', { name: 'Filter', exact: true }).click();
    const drawer = results.getByRole('dialog', { name: 'Filter tənzimləmələri' });
    await drawer.getByTestId('filter-items').waitFor();
    // Every change searches again (after the search's pause) with the other filters reset.
    const refreshed = async () => {
      // The loading view must be seen to appear before waiting for it to go. Waiting only for its
      // absence would succeed at once, during the pause before the search, and return the rows of
      // the previous filter.
      await results.getByTestId('ixtisas-loading').waitFor();
      await results.getByTestId('ixtisas-loading').waitFor({ state: 'detached', timeout: 10_000 });
      return names();
    };
    await drawer.getByLabel('Universitet statusu:').selectOption({ label: 'Dövlət' });
    const state = await refreshed();
    expect(state.length).toBeGreaterThan(0);
    expect(state.length).toBeLessThan(all.length);
    await drawer.getByLabel('Universitet statusu:').selectOption({ label: 'Hər ikisi' });
    expect(await refreshed()).toEqual(all);
  });

  test('shows a specialty’s history with its charts, and the same name at other universities', async () => {
    const page = await freshProfile();
    await openScoreEntry(page, 3);
    // The first row at 500 in group III is a programme of 2026, 2025 and 2017, whose name ten universities hold.
    const results = await searchScore(page, '500');
    const first = results.getByTestId('result-row').first();
    const name = (await first.getByTestId('ixtisas-ad').textContent()) ?? '';
    await first.getByTestId('ixtisas-card-open').click();
    const history = topPage(page).getByTestId('ixtisas-history-page');
    // Waiting for the second painted chart means both are painted; the canvases are read further
    // down and would otherwise risk being blank.
    await history.locator('[data-testid=bal-chart][data-painted=yes]').nth(1).waitFor();
    expect(await history.getByTestId('history-header').textContent()).toContain(name);
    // One card a year the programme is held in, newest first, the list's own year among them.
    const years = await history.locator('.year-card-year').allTextContents();
    expect(years[0]).toBe('2026');
    // Sorting a copy as strings is enough for four-digit years; reversed, it must equal the shown
    // order, such as 2026, 2025, 2017.
    expect([...years].sort().reverse()).toEqual(years);
    for (const kind of ['stateFunded', 'paid']) {
      const chart = history.locator(`[data-testid=bal-chart][data-kind=${kind}]`);
      // An axis of "0-444" splits into 0 and 444. If the attribute is missing, the empty string
      // gives min 0 but no max, and the comparison of max below fails.
      const [min, max] = ((await chart.getAttribute('data-axis')) ?? '').split('-').map(Number);
      // The bars start at 0, so their heights compare as the scores do.
      expect(min).toBe(0);
      expect(max).toBeGreaterThanOrEqual(min);
      // something is drawn on the canvas: not an empty axis
      expect(await chart.locator('canvas').evaluate((c) => (c as HTMLCanvasElement).toDataURL().length)).toBeGreaterThan(1500);
    }
    expect(await seriousViolations(page)).toEqual([]);

    await history.getByRole('button', { name: 'Digər universitetlərdə axtar' }).click();
    const others = topPage(page).getByTestId('all-ixtisas-with-name-page');
    await others.getByTestId('catalogue-list').waitFor();
    expect(await others.getByTestId('name-header').textContent()).toContain(name);
    // The name stands once in the header, so the cards leave it out and show the university
    // instead.
    expect(await others.getByTestId('card-name').count()).toBe(0);
    expect(await others.getByTestId('card-uni').count()).toBeGreaterThan(1);
    expect(await orderingsOf(others)).toEqual(ORDERINGS.slice(0, 7));
  });

  test('shows a programme over every year held, each year with its source, a secondary year never as official', async () => {
    const page = await freshProfile();
    // The name, the university and the form of study pick the programme. The names hold spaces and
    // letters outside ASCII, so they are encoded: "Əyani" becomes "%C6%8Fyani".
    const address = `${app.server.url}#/ixtisasHistory?ad=${encodeURIComponent('Fizika müəllimliyi')}&uniId=1&nov=${encodeURIComponent('Əyani')}`;
    // Typed in: a fresh start of the app on that address (a change of the fragment alone loads nothing).
    await page.goto('about:blank');
    await page.goto(address);
    const history = topPage(page).getByTestId('ixtisas-history-page');
    await history.locator('[data-testid=bal-chart][data-painted=yes]').nth(1).waitFor({ timeout: 20_000 });
    expect(await history.locator('.year-card-year').allTextContents()).toEqual(['2026', '2025', '2017']);
    expect(await history.getByTestId('history-year-note').count()).toBe(0);
    const sources = await history.getByTestId('year-card-source').allTextContents();
    expect(sources[0]).toBe('2026/2027 tədris ili, əsas müsabiqə · DİM-in açıqladığı nəticələrin açıq mənbə toplusu (rəsmi fayl deyil)');
    expect(sources[1]).toContain('2025/2026 tədris ili');
    expect(sources[2]).toBe('DİM, 2017/2018 tədris ili, əsas müsabiqə');
    // The two newer years may mention DİM later in the text, as 2026 does, but must not open with
    // it the way the 2017 source does.
    expect(sources.slice(0, 2).every((t) => !t.startsWith('DİM'))).toBe(true);
    // 444 (2017), 365.4 (2025), 315.4 (2026) on one axis from 0.
    expect(await history.locator('[data-testid=bal-chart][data-kind=stateFunded]').getAttribute('data-axis')).toBe('0-444');
  });

  test('keeps favourites in the personal order: drag, keyboard, drop-down, hearts elsewhere, reopening and a restart', async () => {
    const page = await freshProfile();
    await topPage(page).getByRole('button', { name: 'Seçilmişlərə bax' }).click();
    await topPage(page).getByText('Heç bir ixtisas seçməmişsiniz :(').waitFor();
    // The personal order is offered even while there are no favourites.
    expect(await orderingsOf(topPage(page))).toEqual(ORDERINGS);
    await page.goBack();

    // Three hearts on the results page, then from a card's history to the favourites.
    await openScoreEntry(page, 3);
    const results = await searchScore(page, '512.5');
    const rows = results.getByTestId('result-row');
    const picked: string[] = [];
    for (const i of [0, 1, 2]) {
      // Name and university are noted together before the heart is pressed, in the same form
      // favouriteNames returns, so the two lists can be compared.
      picked.push(await rowName(rows.nth(i)));
      await rows.nth(i).getByRole('button', { name: 'Seçilmişlərə əlavə et' }).click();
      await expect.poll(() => snack(page).textContent()).toBe('İxtisas seçilmişlərə əlavə edildi!');
    }
    await rows.first().getByTestId('ixtisas-card-open').click();
    await topPage(page).getByTestId('ixtisas-history-page').getByRole('button', { name: 'Seçilmişlərə bax' }).click();
    await topPage(page).getByTestId('reorder-list').waitFor();
    const before = await favouriteNames(page);
    // Both sides are sorted: only the membership is checked here. The order the page happens to
    // show is taken as the starting point for the moves below.
    expect([...before].sort()).toEqual([...picked].sort());

    // The mouse: the third to the top, stored without a reload (once the last heart's message bar, which lies over
    // the third row's handle, has gone).
    await snack(page).waitFor({ state: 'detached', timeout: 10_000 });
    await dragRow(page, 2, 0);
    // With the rows A, B, C, moving the third to the top gives C, A, B.
    const dragged = [before[2], before[0], before[1]];
    await expect.poll(() => favouriteNames(page)).toEqual(dragged);
    // The rows can move on screen before the order is stored, so the counter is awaited as well.
    // It goes to 1 for the drag and to 2 for the key press.
    await expect.poll(() => savedOrders(page)).toBe(1);
    // The numbers belong to the places, not to the cards: after the drag they still read from 1
    // downwards.
    expect(await favouriteNumbers(page)).toEqual(['#1', '#2', '#3']);
    expect(await topPage(page).getByLabel('Sıralama', { exact: true }).evaluate((s) => (s as HTMLSelectElement).selectedOptions[0].text)).toBe('Şəxsi sıralama');

    // The keyboard: the first one down by one place.
    await topPage(page).getByTestId('reorder-row').first().getByRole('button', { name: /^Aşağı apar: / }).focus();
    // Focus and Enter, not a click, so the step really goes through the keyboard. C, A, B becomes
    // A, C, B.
    await page.keyboard.press('Enter');
    const keyed = [dragged[1], dragged[0], dragged[2]];
    await expect.poll(() => favouriteNames(page)).toEqual(keyed);
    await expect.poll(() => savedOrders(page)).toBe(2);
    expect(await seriousViolations(page)).toEqual([]);

    // The drop-down sorts; the personal order comes back with its entry.
    await topPage(page).getByLabel('Sıralama', { exact: true }).selectOption({ label: 'Əvvəlcə aşağı ballı (Ödənişli)' });
    await expect.poll(async () => {
      const s = await paidScores(topPage(page).getByTestId('reorder-list'));
      return s.length === 3 && s.every((x, i) => i === 0 || s[i - 1] <= x);
    }).toBe(true);
    await topPage(page).getByLabel('Sıralama', { exact: true }).selectOption({ label: 'Şəxsi sıralama' });
    // Sorting by score is only a view: choosing the personal entry must bring back the order from
    // before, not the sorted one.
    await expect.poll(() => favouriteNames(page)).toEqual(keyed);

    // Back on the results page (its copies are older than the drag): a heart off and one on keep the order.
    await page.goBack();
    // From the favourites back to the history page, then to the results.
    await page.goBack();
    await results.waitFor();
    const names = await Promise.all((await rows.all()).map(rowName));
    // The results have their own order, so the row is looked up by specialty and university. This
    // is the middle favourite, C of A, C, B.
    const off = rows.nth(names.indexOf(keyed[1]));
    await off.getByRole('button', { name: 'Seçilmişlərdən çıxar' }).click();
    await expect.poll(() => snack(page).textContent()).toBe('İxtisas seçilmişlərdən çıxarıldı!');
    // The first three rows were the ones chosen at the start, so the fourth is not a favourite
    // yet.
    await rows.nth(3).getByRole('button', { name: 'Seçilmişlərə əlavə et' }).click();
    const added = await rowName(rows.nth(3));
    await expect.poll(() => snack(page).textContent()).toBe('İxtisas seçilmişlərə əlavə edildi!');
    await rows.first().getByTestId('ixtisas-card-open').click();
    await topPage(page).getByTestId('ixtisas-history-page').getByRole('button', { name: 'Seçilmişlərə bax' }).click();
    await topPage(page).getByTestId('reorder-list').waitFor();
    const kept = [keyed[0], keyed[2]];
    // Where the new favourite lands is left open. It is filtered out, and the two that remain must
    // still stand as A, B.
    await expect.poll(async () => (await favouriteNames(page)).filter((n) => n !== added)).toEqual(kept);

    // A heart on the favourites page removes the row at once, without a loading view.
    const index = (await favouriteNames(page)).indexOf(added);
    await topPage(page).getByTestId('fav-card').nth(index).getByRole('button', { name: 'Seçilmişlərdən çıxar' }).click();
    await expect.poll(() => favouriteNames(page)).toEqual(kept);
    expect(await topPage(page).getByTestId('ixtisas-loading').count()).toBe(0);

    // Reopened, and after a restart of the app: the same order.
    await page.goBack();
    // One step back leads to the history page the favourites were opened from, and its own button
    // opens them again.
    await topPage(page).getByRole('button', { name: 'Seçilmişlərə bax' }).click();
    await expect.poll(() => favouriteNames(page)).toEqual(kept);
    await page.reload();
    await topPage(page).getByTestId('favorites-page').waitFor({ timeout: 20_000 });
    await expect.poll(() => favouriteNames(page), { timeout: 10_000 }).toEqual(kept);
  });
});
