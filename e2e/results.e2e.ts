/*
 * Drives the score results page, and the name search that shares its filters, in a real browser
 * against the packaged admission data. Each test gets a fresh signed-up profile through
 * resultsFor, which walks from home over the score entry page to the first visible row. The
 * helpers below then read rows, numbers and cards from the page at the moment they are called, so
 * changes that take time are polled. Expected counts, scores and names are tied to the data for
 * 2026, and new data means new figures here.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { startAppAndBrowser } from './app_server';
import { openFilterDrawer, openScoreEntry, pngSize, registerAndReachHome, searchName, searchScore, seriousViolations, swipeRight, topPage } from './flows';

const REFUSED = 'Bu ixtisası əvəz edəcək digər ixtisas tapılmadığı üçün əvəz edilmədi!';
/**
 * Strings, not numbers, because they are compared with the text of the number cells: "1" to "15".
 */
const ONE_TO_FIFTEEN = Array.from({ length: 15 }, (_, i) => String(i + 1));

/**
 * One server and one browser serve every test here; what keeps the tests apart is the separate
 * browser context each one opens.
 */
const app = startAppAndBrowser();
let context: BrowserContext | undefined;

// Closing here rather than at the end of each test also covers tests that fail halfway. Clearing
// the variable keeps a later test that never opened a context from closing the old one again.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A fresh profile signed up and on the results of `score` in group `qrup`. */
async function resultsFor(qrup: number, score: string): Promise<{ page: Page; results: Locator }> {
  // Stored in the shared variable before the sign-up starts, so afterEach can close it even if
  // registration fails. The width of 400 matters too: the edge swipe further down starts at a
  // fixed x just inside it.
  context = await app.browser.newContext({ viewport: { width: 400, height: 860 }, acceptDownloads: true });
  const page = await context.newPage();
  await registerAndReachHome(page, app.server.url);
  await openScoreEntry(page, qrup);
  const results = await searchScore(page, score);
  // Reading all texts or a count does not wait for elements, so callers rely on this wait before
  // their first snapshot of the list.
  await results.getByTestId('result-row').first().waitFor();
  return { page, results };
}

/**
 * Takes the list's own rows only. Rows opened from a run of equal scores carry the id "tied-row"
 * and stay out of these counts and numbers.
 */
const rowsOf = (results: Locator) => results.getByTestId('result-row');
// The listed rows only: the row that moves in is drawn ahead, unseen, while a swiped one slides away.
const numbersOf = (results: Locator) => rowsOf(results).getByTestId('ixtisas-number').allTextContents();
/** Each row's specialty, university, scores and form, without its number. */
const cardsOf = (results: Locator) => rowsOf(results).getByTestId('ixtisas-card-body').allTextContents();
const snack = (page: Page) => page.getByTestId('snack');

/**
 * Shared by two pages that put different words before it: "Keçid balları: " in the name search,
 * "Mənbə: " in the score results.
 */
const SOURCE_2026 = '2026/2027 tədris ili, əsas müsabiqə · DİM-in açıqladığı nəticələrin açıq mənbə toplusu (rəsmi fayl deyil)';

describe('the score results page', () => {
  test('numbers 15 rows, replaces swiped rows from the reserve on each side, and keeps the rows when a heart changes', async () => {
    const { page, results } = await resultsFor(3, '512.5');
    expect(await numbersOf(results)).toEqual(ONE_TO_FIFTEEN);
    await expect.poll(() => results.getByTestId('reference-year').textContent()).toBe('2026-cı il qəbulunun keçid balları');
    const before = await cardsOf(results);

    await swipeRight(page, rowsOf(results).first());
    // The replacement arrives some time after the gesture, so the first card is polled until it
    // differs before the full snapshot is taken.
    await expect.poll(async () => (await cardsOf(results))[0]).not.toBe(before[0]);
    const afterUpper = await cardsOf(results);
    expect(await numbersOf(results)).toEqual(ONE_TO_FIFTEEN);
    // On the upper side the newcomer takes the swiped row's own place: index 0 changes, 1 to 14
    // stay as they were. The next check shows that it came from outside the fifteen.
    expect(afterUpper.slice(1)).toEqual(before.slice(1));
    expect(before).not.toContain(afterUpper[0]);
    // The drag did not count as a tap that opens the history.
    expect(await topPage(page).getByTestId('bala-gore-ixtisas-page').count()).toBe(1);

    // On the lower side the rows close up instead. With index 6 gone, the old 7 moves to 6, the
    // old 14 to 13, and the reserve row enters at 14.
    await swipeRight(page, rowsOf(results).nth(6));
    await expect.poll(async () => (await cardsOf(results))[6]).toBe(afterUpper[7]);
    const afterLower = await cardsOf(results);
    expect(afterLower.slice(0, 6)).toEqual(afterUpper.slice(0, 6));
    // Eight rows on each side of the comparison: new indexes 6 to 13 against old 7 to 14.
    expect(afterLower.slice(6, 14)).toEqual(afterUpper.slice(7));
    expect(afterUpper).not.toContain(afterLower[14]);
    expect(await numbersOf(results)).toEqual(ONE_TO_FIFTEEN);

    // An element handle stays bound to this one DOM node, whereas a locator would look the row up
    // again. If the heart redrew the list with new nodes, isConnected would turn false.
    const third = await rowsOf(results).nth(2).elementHandle();
    await rowsOf(results).nth(2).getByRole('button', { name: 'Seçilmişlərə əlavə et' }).click();
    await expect.poll(() => snack(page).textContent()).toBe('İxtisas seçilmişlərə əlavə edildi!');
    expect(await third?.evaluate((n) => n.isConnected)).toBe(true);
    expect(await cardsOf(results)).toEqual(afterLower);
  });

  test('an address with a second-stage choice, on data that marks none, rebuilds the list the score entry page gives', async () => {
    const { page, results } = await resultsFor(1, '400');
    const fromEntry = await cardsOf(results);
    // Going straight to an address that differs only after the # would not reload the document.
    // Passing through a blank page forces a full start, while the context keeps the profile's
    // stored data.
    await page.goto('about:blank');
    await page.goto(`${app.server.url}#/balaGoreIxtisas?qrup=1&bal=400&limited=1`);
    const reloaded = topPage(page).getByTestId('bala-gore-ixtisas-page');
    await reloaded.getByTestId('result-row').first().waitFor({ timeout: 20_000 });
    // The address carries limited=1, which the first visit did not choose, and the cards must
    // still match one for one, order included.
    expect(await cardsOf(reloaded)).toEqual(fromEntry);
    expect(await reloaded.getByTestId('empty-results').count()).toBe(0);
  });

  test('refuses to swipe away a row when its side has no reserve, and the row springs back', async () => {
    // Three specialties lie above 620 in group I: all of them are shown, none is left over.
    const { page, results } = await resultsFor(1, '620');
    expect(await numbersOf(results)).toEqual(ONE_TO_FIFTEEN);
    const before = await cardsOf(results);
    await swipeRight(page, rowsOf(results).first());
    await expect.poll(() => snack(page).textContent()).toBe(REFUSED);
    expect(await snack(page).getAttribute('class')).toContain('snack-negative');
    // An empty inline transform means the row is back at rest. It is polled because the return
    // takes a moment, and only then are the cards compared.
    await expect.poll(() => rowsOf(results).first().evaluate((n) => (n as HTMLElement).style.transform)).toBe('');
    expect(await cardsOf(results)).toEqual(before);
  });

  test('a name search is made with the filters in force and shows them, a change there keeps the others, and an empty one explains itself', async () => {
    const { page, results } = await resultsFor(3, '512.5');
    const drawer = await openFilterDrawer(results);
    await drawer.getByLabel('Təhsil növü').selectOption({ label: 'Qiyabi' });
    await expect.poll(() => results.getByTestId('filter-chips').textContent()).toBe('Qiyabi');
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });

    // A name search from home: made with the same filters, and says so.
    await results.getByRole('button', { name: 'Geri' }).click();
    // The second step back: the button above left the results for the score entry page, this one
    // leaves that for home, where the name search starts.
    await page.goBack();
    await topPage(page).getByTestId('home-page').waitFor();
    // A name offered extramural at state universities too.
    const search = await searchName(page, 'Mühasibat');
    expect(await search.getByTestId('filter-chips').textContent()).toBe('Qiyabi');
    const forms = () => search.getByTestId('ixtisas-card-body').allTextContents();
    expect((await forms()).every((c) => c.includes('Şöbə: Qiyabi'))).toBe(true);
    const searchDrawer = await openFilterDrawer(search);
    // Compares the label the user sees in the select, not the option's underlying value.
    expect(await searchDrawer.getByLabel('Təhsil növü').evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent)).toBe('Qiyabi');
    // A change there keeps the others.
    await searchDrawer.getByLabel('Universitet statusu:').selectOption({ label: 'Dövlət' });
    // The search answers after a pause of its own.
    await expect.poll(() => search.getByTestId('filter-chips').textContent(), { timeout: 10_000 }).toBe('QiyabiDövlət');
    // every() is true for an empty list, so the check on the next line proves something only once
    // there are rows.
    expect((await forms()).length).toBeGreaterThan(0);
    expect((await forms()).every((c) => c.includes('Şöbə: Qiyabi'))).toBe(true);
    expect(await searchDrawer.getByLabel('Təhsil növü').evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent)).toBe('Qiyabi');
    expect(await seriousViolations(page)).toEqual([]);

    // Emptied by the filters: the same explanation and way back as on the score lists.
    await searchDrawer.getByLabel('Filial:').selectOption({ label: 'Əlavə' });
    // This replaces "Dövlət" chosen above and leaves "Qiyabi" and "Əlavə" in force. The
    // combination is what empties the list, since branch campuses belong to state universities.
    await searchDrawer.getByLabel('Universitet statusu:').selectOption({ label: 'Özəl' });
    const empty = search.getByTestId('empty-results');
    await empty.waitFor({ timeout: 10_000 });
    expect(await empty.textContent()).toContain('Bu filtrlərlə uyğun ixtisas tapılmadı');
    expect(await search.getByTestId('minimums-source').textContent()).toBe(`Keçid balları: ${SOURCE_2026}`);
    // Closes the drawer first, because the reset button clicked next belongs to the page behind
    // it.
    await page.keyboard.press('Escape');
    await empty.getByRole('button', { name: 'Filtrləri sıfırla' }).click();
    await search.getByTestId('search-result-row').first().waitFor({ timeout: 10_000 });
    // The reset also drops "Qiyabi", which was set on the results page and not in this search.
    // With no filter in force the chips element is absent altogether, hence a count and not an
    // empty text.
    expect(await search.getByTestId('filter-chips').count()).toBe(0);
  });

  test('remembers a filter for the next selection, and the drawer shows it', async () => {
    const { page, results } = await resultsFor(3, '512.5');
    const drawer = await openFilterDrawer(results);
    await drawer.getByLabel('Təhsil növü').selectOption({ label: 'Qiyabi' });
    const allQiyabi = async (r: Locator) => (await cardsOf(r)).every((c) => c.includes('Şöbə: Qiyabi'));
    // Polled because the list is filtered again after the choice; the cards may still be the old
    // ones right after selectOption returns.
    await expect.poll(() => allQiyabi(results)).toBe(true);
    await drawer.getByRole('button', { name: 'Bağla' }).click();
    await drawer.waitFor({ state: 'detached' });

    await results.getByRole('button', { name: 'Geri' }).click();
    // The back button returned to the score entry page, so the same score can be entered again
    // without passing through home. No filter is touched in between, so "Qiyabi" can only come
    // from what was remembered.
    const again = await searchScore(page, '512.5');
    await again.getByTestId('result-row').first().waitFor();
    expect(await allQiyabi(again)).toBe(true);
    // This time by a swipe in from the right edge.
    await page.mouse.move(396, 500);
    // The press lands 4 pixels from the right edge of the 400-pixel viewport.
    await page.mouse.down();
    // Moves 96 pixels to the left in four steps, with a drift of 2 pixels downwards, so the page
    // sees a continuous, mostly horizontal drag and not a single jump.
    for (const x of [380, 360, 330, 300]) await page.mouse.move(x, 502);
    await page.mouse.up();
    const reopened = again.getByRole('dialog', { name: 'Filter tənzimləmələri' });
    await reopened.getByTestId('filter-items').waitFor();
    expect(await reopened.getByLabel('Təhsil növü').evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent)).toBe('Qiyabi');
  });

  test('says where the score falls, which score orders the list, and the filters in force; a cut run of equal scores opens where it belongs, above the score over the first row and at or below it under the last', async () => {
    const { page, results } = await resultsFor(1, '200');
    expect(await results.getByTestId('score-divider').textContent()).toBe('Sizin balınız: 200');
    expect(await results.getByTestId('reference-year').textContent()).toBe('2026-cı il qəbulunun keçid balları');
    // With no filters touched the list is ordered by the paid minimum. The leading space and dot
    // belong to the element's text, which follows the year on the page.
    expect(await results.getByTestId('ordering').textContent()).toBe(' · Ödənişli bal üzrə');
    expect(await results.getByTestId('filter-chips').count()).toBe(0);
    // 74 specialties of group I share the paid minimum 200: nine are shown, the rest are one tap away.
    const run = results.getByTestId('tied-run').filter({ hasText: '(200.0)' });
    // The nine rows shown and the 65 offered here make up the 74. The score was typed as 200 but
    // is written with one decimal, which the filter on "(200.0)" depends on.
    expect(await run.getByRole('button').textContent()).toBe('Bu balla (200.0) daha 65 ixtisas var');
    await run.getByRole('button').click();
    expect(await run.getByTestId('tied-row').count()).toBe(65);
    // A run under the last row continues the numbering, so its first row follows 15.
    expect(await run.getByTestId('ixtisas-number').first().textContent()).toBe('16');

    // At 218.1 the top edge cuts a run of 221.5s: above the score, so it opens over the first row and the list numbers on from it.
    await results.getByRole('button', { name: 'Geri' }).click();
    const higher = await searchScore(page, '218.1');
    await rowsOf(higher).first().waitFor();
    const above = higher.getByTestId('tied-run').filter({ hasText: '(221.5)' });
    expect(await above.getAttribute('data-side')).toBe('above');
    // Compared while the run is still closed: its button already stands over the first row.
    expect((await above.boundingBox())!.y).toBeLessThan((await rowsOf(higher).first().boundingBox())!.y);
    await above.getByRole('button', { name: 'Bu balla (221.5) daha 1 ixtisas var' }).click();
    const aboveRow = above.getByTestId('tied-row');
    // A run opened on top takes the first numbers itself. Its single row becomes 1 and pushes the
    // list down by one, as the last check on this page confirms.
    expect(await aboveRow.getByTestId('ixtisas-number').textContent()).toBe('1');
    expect(await aboveRow.getByTestId('ixtisas-card-body').textContent()).toContain('221.5');
    // Measured after the run was opened, since the added row moves everything beneath it. All
    // positions compared below therefore belong to the same layout.
    const divider = (await higher.getByTestId('score-divider').boundingBox())!;
    // Top plus height is the lower edge of the opened row; it may touch the first listed row but
    // not overlap it.
    expect((await aboveRow.boundingBox())!.y + (await aboveRow.boundingBox())!.height).toBeLessThanOrEqual((await rowsOf(higher).first().boundingBox())!.y);
    expect((await aboveRow.boundingBox())!.y).toBeLessThan(divider.y);
    // The fifteen listed rows now read 2 to 16. The opened row is not among them because it has a
    // different test id.
    expect(await numbersOf(higher)).toEqual(ONE_TO_FIFTEEN.map((n) => String(Number(n) + 1)));

    const drawer = await openFilterDrawer(higher);
    await drawer.getByLabel('Universitet statusu:').selectOption({ label: 'Özəl' });
    // This box changes which score orders the list but adds no chip: the chips still read "Özəl"
    // alone, and the ordering line shows the difference.
    await drawer.getByRole('checkbox', { name: /Dövlət sifarişli/ }).check();
    await expect.poll(() => higher.getByTestId('filter-chips').textContent()).toBe('Özəl');
    await expect.poll(() => higher.getByTestId('ordering').textContent()).toBe(' · Dövlət sifarişi balı üzrə');
    await drawer.getByRole('button', { name: 'Bağla' }).click();
    await drawer.waitFor({ state: 'detached' });

    // The filters carry over to the next search, and say so; a tap on them opens the drawer.
    await higher.getByRole('button', { name: 'Geri' }).click();
    const again = await searchScore(page, '450');
    await again.getByTestId('result-row').first().waitFor();
    expect(await again.getByTestId('filter-chips').textContent()).toBe('Özəl');
    // The chips are a control as well as a label, so the dialog must open without the filter
    // button.
    await again.getByTestId('filter-chips').click();
    await again.getByRole('dialog', { name: 'Filter tənzimləmələri' }).getByTestId('filter-items').waitFor();
  });

  test('a branch campus in the regions is found under "Regionlar", not under "Bakı"', async () => {
    const { results } = await resultsFor(1, '300');
    const drawer = await openFilterDrawer(results);
    // Clearing Bakı here and Naxçıvan next leaves "Regionlar" untouched, so branch campuses can be
    // listed only if they are counted under it.
    await drawer.getByRole('checkbox', { name: /Bakı/ }).uncheck();
    await drawer.getByRole('checkbox', { name: /Naxçıvan/ }).uncheck();
    await drawer.getByLabel('Filial:').selectOption({ label: 'Əlavə' });
    // Waits for a list that is not empty, since the test on every card after it would also hold
    // for no cards.
    await expect.poll(async () => (await cardsOf(results)).length).toBeGreaterThan(0);
    await expect.poll(async () => (await cardsOf(results)).every((c) => /filialı/.test(c))).toBe(true);
    // The word "filialı" alone says nothing of the place, so at least one card must name a branch
    // in Qazax, Zaqatala, Quba or Şəki.
    expect((await cardsOf(results)).some((c) => /Qazax filialı|Zaqatala filialı|Quba filialı|Şəki filialı/.test(c))).toBe(true);
  });

  test('an empty list says which filters emptied it and from which year, offers the way back, and has nothing to share', async () => {
    const { page, results } = await resultsFor(3, '512.5');
    const drawer = await openFilterDrawer(results);
    // Every branch-campus specialty belongs to a state university.
    await drawer.getByLabel('Filial:').selectOption({ label: 'Əlavə' });
    await drawer.getByLabel('Universitet statusu:').selectOption({ label: 'Özəl' });
    const empty = results.getByTestId('empty-results');
    await empty.waitFor();
    expect(await empty.getByTestId('empty-widget').textContent()).toContain('Bu filtrlərlə uyğun ixtisas tapılmadı');
    // textContent runs the two chips together without a separator: "Filial: Əlavə" followed by
    // "Özəl".
    expect(await results.getByTestId('filter-chips').textContent()).toBe('Filial: ƏlavəÖzəl');
    expect(await results.getByTestId('reference-year').textContent()).toBe('2026-cı il qəbulunun keçid balları');
    expect(await results.getByTestId('minimums-source').textContent()).toBe(`Mənbə: ${SOURCE_2026}`);
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    // With no rows, sharing answers in the message bar. The empty list stays on the page, and its
    // reset button is used next.
    await results.getByRole('button', { name: 'Paylaş' }).click();
    await expect.poll(() => snack(page).textContent()).toBe('Siyahı boşdur.');

    // Back to the defaults: the list again, no chips, and the drawer shows the defaults.
    await empty.getByRole('button', { name: 'Filtrləri sıfırla' }).click();
    await expect.poll(() => numbersOf(results)).toEqual(ONE_TO_FIFTEEN);
    expect(await results.getByTestId('filter-chips').count()).toBe(0);
    const reopened = await openFilterDrawer(results);
    // The drawer is opened anew after the reset, so these labels show what the page now holds.
    // "Hər ikisi" in both selects is the unfiltered state.
    expect(await reopened.getByLabel('Filial:').evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent)).toBe('Hər ikisi');
    expect(await reopened.getByLabel('Universitet statusu:').evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent)).toBe('Hər ikisi');
  });

  test('a list with no row above the score says so over the score line', async () => {
    const { results } = await resultsFor(1, '700');
    const note = results.getByTestId('no-row-above');
    expect(await note.textContent()).toBe('Balınızdan yüksək keçid balı olan ixtisas tapılmadı');
    // A smaller y is higher on the page, so the note takes the place above the score line where
    // higher minimums would stand.
    expect((await note.boundingBox())!.y).toBeLessThan((await results.getByTestId('score-divider').boundingBox())!.y);
    // The list still has fifteen rows; with nothing above the score, the lower side fills all of
    // them.
    expect(await numbersOf(results)).toEqual(ONE_TO_FIFTEEN);
  });

  test('shares the whole list as a PNG 800 pixels wide, with its caption', async () => {
    const { page, results } = await resultsFor(3, '512.5');
    const column = results.getByTestId('results-list');
    // clientWidth is the visible width, while scrollHeight also counts the content scrolled out of
    // view, which the picture has to include.
    const cssSize = await column.evaluate((n) => ({ width: n.clientWidth, height: n.scrollHeight }));
    // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download');
    await results.getByRole('button', { name: 'Paylaş' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Name.png');
    const bytes = readFileSync(await file.path());
    const { width, height } = pngSize(bytes);
    expect(width).toBe(800);
    // All fifteen rows, also those scrolled out of view, below a heading that says what the list is.
    const heading = height - (cssSize.height * 800) / cssSize.width;
    // The list's height is scaled to the picture's width and the remainder is the heading. A
    // column 400 wide and 1500 high becomes 3000 at 800, so a picture 3150 high leaves 150. Had
    // only the visible part been drawn, the remainder would fall far below 100.
    expect(heading).toBeGreaterThan(100);
    expect(heading).toBeLessThan(200);
    expect(bytes.length).toBeGreaterThan(20_000);
    // The two spaces after the score are part of the expected caption.
    await expect.poll(() => snack(page).textContent()).toBe('Qrup: 3 Bal: 512.5  üçün uyğun nəticələr.');
  });

  test('has no serious accessibility violation, with the drawer closed or open', async () => {
    const { page, results } = await resultsFor(3, '512.5');
    expect(await seriousViolations(page)).toEqual([]);
    // Opens the drawer on the same page, so the second scan covers the dialog together with the
    // list behind it.
    await openFilterDrawer(results);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
