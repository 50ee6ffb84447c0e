/*
 * Tests how the app takes over a newer database: the offer, the download, the check of the file,
 * the installation and the next start. The tests publish files into the data folder of the one
 * running server, either through the regular publishing step or by writing the announcement
 * directly, and then follow the update dialog in the browser. The announcement outlives the test
 * that made it, so versions rise from test to test. The year on the score entry tells which file
 * is serving, and the result lists show that it still answers.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { publishDatabase } from '../server/db_publish';
import { readStoredDoc } from '../server/doc_routes';
import { setConfigDocument } from '../server/operator';
import { DB_FILES_FOLDER, Store } from '../server/store';
import { hostileFiles } from '../src/database/node/hostile_files';
import { PACKAGED_DB_VERSION } from '../src/database/driver';
import { PACKAGED_DB } from '../tools/build-db';
import { startAppAndBrowser } from './app_server';
import { openScoreEntry, searchScore, signedUpProfile, topPage } from './flows';

const app = startAppAndBrowser();
/**
 * Holds the database files built for these tests; the whole folder is removed after the last one.
 */
const work = mkdtempSync(join(tmpdir(), 'pilvar-e2e-update-'));
let context: BrowserContext | undefined;
let errors: string[] = [];
/**
 * Last version announced so far, shared by all tests because they share the server. It is raised
 * before each use, so the first file gets the packaged version plus one and no number is used
 * twice.
 */
let published = PACKAGED_DB_VERSION;
/** What the score entry says of group III with the packaged database. */
const PACKAGED_YEAR = 'Keçid balları: 2026-cı il qəbulu';

afterEach(async () => {
  await context?.close();
  context = undefined;
  // Page errors are judged here for every test, after its context is closed. signedUp points
  // `errors` at the list of the current profile.
  expect(errors).toEqual([]);
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The operator's newer file: the packaged data with its newest year, and that year's record, as `year`. */
async function publishNewerYear(year: number): Promise<void> {
  const file = join(work, `newer-${year}.db`);
  copyFileSync(PACKAGED_DB, file);
  const db = new Database(file);
  // Read before the updates, since the first one already changes the maximum. Both tables must
  // move from the same old year to the same new one, or the lists and the source record would
  // disagree.
  const { newest } = db.prepare('select max(ixtisasYear) as newest from ixtisas').get() as { newest: number };
  db.prepare('update ixtisas set ixtisasYear = ? where ixtisasYear = ?').run(year, newest);
  db.prepare('update year_source set year = ? where year = ?').run(year, newest);
  // Closed before publishing, so the file is complete on disk when it is read.
  db.close();
  // A second store on the data folder of the running server; the finally block closes it even when
  // publishing is refused.
  const store = new Store(app.server.dataDir);
  try {
    await publishDatabase(store, file, { version: ++published });
  } finally {
    store.close();
  }
}

/** A file announced as it is, past db:publish (which refuses such files): what a tampered server would serve. */
function announceAsIs(bytes: Uint8Array): void {
  const name = `crafted-${++published}.db`;
  mkdirSync(join(app.server.dataDir, DB_FILES_FOLDER), { recursive: true });
  writeFileSync(join(app.server.dataDir, DB_FILES_FOLDER, name), bytes);
  const store = new Store(app.server.dataDir);
  try {
    // Size and digest are computed from these very bytes, so comparing them with the download
    // finds no difference. A refusal therefore has to come from looking into the file.
    const db = { dbVersion: published, dbLink: `/db-files/${name}`, dbName: name, dbSha256: createHash('sha256').update(bytes).digest('hex'), dbSize: bytes.length };
    // The stored document is spread first, so only its `db` part is replaced and the other
    // settings are kept.
    setConfigDocument(store, { ...readStoredDoc(store, 'app', 'adv'), db });
  } finally {
    store.close();
  }
}

async function signedUp(): Promise<Page> {
  const profile = await signedUpProfile(app.browser, app.server.url);
  // The parentheses are required: a statement that starts with a brace would be read as a block.
  // The assignment hands the context and the error list to the hook after each test.
  ({ context, errors } = profile);
  return profile.page;
}

const updateDialog = (page: Page) => page.getByRole('dialog');

/** A start with the signed-in user known: the splash, then the home page. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await topPage(page).getByTestId('home-page').waitFor({ timeout: 20_000 });
}

/**
 * Expects the home page on top and leaves the score entry for group 3 open, so a search can follow
 * directly. The text is returned only once it contains four digits in a row, which rules out a
 * label that has no year yet.
 */
async function yearOnScoreEntry(page: Page): Promise<string | null> {
  await openScoreEntry(page, 3);
  const year = topPage(page).getByTestId('reference-year');
  await expect.poll(() => year.textContent()).toMatch(/\d{4}/);
  return year.textContent();
}

/**
 * Gives the card texts of the marked rows in list order, so two lists can be compared for content
 * and order. all() does not wait for rows, so the caller must have seen the results appear first.
 */
const favourites = async (results: Locator) => {
  const rows = await results.getByTestId('result-row').all();
  const hearts: string[] = [];
  for (const row of rows) {
    if ((await row.getByTestId('favorite-button').getAttribute('data-favorite')) === 'yes') hearts.push(await row.getByTestId('ixtisas-card-body').textContent() ?? '');
  }
  return hearts;
};

describe('the database update', () => {
  test('a newer file is offered, downloaded with a bar, checked, installed with the favourites, and serves from the next start', async () => {
    const page = await signedUp();
    expect(await yearOnScoreEntry(page)).toBe(PACKAGED_YEAR);
    const results = await searchScore(page, '512.5');
    await results.getByTestId('result-row').first().waitFor();
    // Marks the first and the third row, leaving an unmarked one between them, so a shift by one
    // place would show in the later comparison.
    for (const n of [0, 2]) await results.getByTestId('result-row').nth(n).getByRole('button', { name: 'Seçilmişlərə əlavə et' }).click();
    await expect.poll(() => favourites(results).then((f) => f.length)).toBe(2);
    const before = await favourites(results);

    // Published while the app is open; the offer is looked for after the restart below.
    await publishNewerYear(2027);
    // Two steps back: from the results to the score entry, then to home.
    await page.goBack();
    await page.goBack();
    await topPage(page).getByTestId('home-page').waitFor();
    await restart(page);
    const dialog = updateDialog(page);
    await expect.poll(() => dialog.getByRole('heading').textContent(), { timeout: 10_000 }).toBe('Yeni versiya mövcuddur :');
    // The exact name keeps longer button names that contain this word from matching.
    await dialog.getByRole('button', { name: 'Yenilə', exact: true }).click();
    await expect.poll(() => dialog.getByRole('heading').textContent(), { timeout: 20_000 }).toBe('Yenilənmə tamamlandı');
    // Both favourites marked above were found again in the new file.
    expect(await dialog.getByTestId('update-kept').textContent()).toBe('Saxlanılan seçilmiş ixtisaslar: 2 / 2.');

    await dialog.getByRole('button', { name: 'Yenidən başlat' }).click();
    await topPage(page).getByTestId('home-page').waitFor({ timeout: 20_000 });
    // Nothing more to offer once it is installed.
    await page.waitForTimeout(600);
    expect(await updateDialog(page).count()).toBe(0);
    expect(await yearOnScoreEntry(page)).toBe('Keçid balları: 2027-ci il qəbulu');
    const after = await searchScore(page, '512.5');
    await after.getByTestId('result-row').first().waitFor();
    // The published file differs from the packaged one only in its newest year, so the same cards
    // must be marked in the same order.
    expect(await favourites(after)).toEqual(before);
  });

  test('a reload during the download leaves the old database serving, and the update is offered again', async () => {
    // Published before the profile exists, so the offer comes without an extra restart.
    await publishNewerYear(2028);
    const page = await signedUp();
    // The file comes only when the test lets it.
    let release: (() => void) | undefined;
    // The request is held for as long as the returned promise is pending. `release` is set when
    // the request arrives, so finding it defined further down proves that the download has
    // started. Passing `done` twice ends the wait whether continuing succeeds or fails.
    await page.route('**/db-files/**', (route) => new Promise<void>((done) => (release = () => void route.continue().then(done, done))));
    const dialog = updateDialog(page);
    await dialog.getByRole('button', { name: 'Yenilə', exact: true }).click({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Dayandır' }).waitFor();
    await expect.poll(() => release !== undefined).toBe(true);

    // Reloads while the file is still held back, so the download is cut off before any of it has
    // arrived.
    await restart(page);
    await page.unroute('**/db-files/**');
    // This button can only be pressed if the dialog has come up again, which shows the repeated
    // offer; pressing it declines the update.
    await dialog.getByRole('button', { name: 'Geri', exact: true }).click({ timeout: 10_000 });
    expect(await yearOnScoreEntry(page)).toBe(PACKAGED_YEAR);
    const results = await searchScore(page, '400');
    await expect.poll(() => results.getByTestId('result-row').count()).toBe(15);
  });

  test('a file that would run its own code (a trigger that empties the lists, an endless view) is refused in plain words at once, and the lists keep working', async () => {
    const crafted = hostileFiles(work, (p) => copyFileSync(PACKAGED_DB, p)).filter((h) => /empties every list|endless/.test(h.name));
    // If the names no longer matched the filter, the loop below would run over nothing and the
    // test would pass without checking a file.
    expect(crafted).toHaveLength(2);
    const page = await signedUp();
    const dialog = updateDialog(page);
    for (const h of crafted) {
      // Each round announces a higher version than the last and restarts, so the second file gets
      // an offer of its own after the first was refused.
      announceAsIs(h.bytes);
      await restart(page);
      await dialog.getByRole('button', { name: 'Yenilə', exact: true }).click({ timeout: 10_000 });
      const t0 = Date.now();
      // The 5 second limit is what "at once" means here: a check that ran the endless view would
      // not finish within it.
      await expect.poll(() => dialog.getByRole('heading').textContent(), { timeout: 5_000 }).toBe('Yenilənmə alınmadı');
      console.log(`[update] ${h.name}: refused ${Date.now() - t0} ms after the download`);
      expect(await dialog.getByTestId('update-failure').textContent()).toBe('Yüklənən fayl zədəlidir və ya tətbiqə uyğun deyil.');
      await dialog.getByRole('button', { name: 'Geri', exact: true }).click();
    }
    // Still the packaged year after both refusals, so neither file has taken its place.
    expect(await yearOnScoreEntry(page)).toBe(PACKAGED_YEAR);
    const results = await searchScore(page, '400');
    await expect.poll(() => results.getByTestId('result-row').count()).toBe(15);
  });

  test('a refused download says so in plain words, the lists keep working, and another try succeeds', async () => {
    await publishNewerYear(2029);
    const page = await signedUp();
    // Answers with status 200 and a web page in place of the database, so the status gives no hint
    // and the content has to be found unfit.
    await page.route('**/db-files/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Pilvar</title>' }));
    const dialog = updateDialog(page);
    await dialog.getByRole('button', { name: 'Yenilə', exact: true }).click({ timeout: 10_000 });
    await expect.poll(() => dialog.getByRole('heading').textContent()).toBe('Yenilənmə alınmadı');
    expect(await dialog.getByTestId('update-failure').textContent()).toBe('Yüklənən fayl zədəlidir və ya tətbiqə uyğun deyil.');

    // Lifted before the retry, so the second request reaches the server and receives the real
    // file.
    await page.unroute('**/db-files/**');
    await dialog.getByRole('button', { name: 'Yenidən cəhd et' }).click();
    await expect.poll(() => dialog.getByRole('heading').textContent(), { timeout: 20_000 }).toBe('Yenilənmə tamamlandı');
    await dialog.getByRole('button', { name: 'Bağla' }).click();
    // This start keeps its file.
    expect(await yearOnScoreEntry(page)).toBe(PACKAGED_YEAR);
  });
});
