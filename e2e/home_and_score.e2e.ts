/*
 * Drives the home page and the score entry page in a real browser: which scores are accepted, the
 * second-stage switch, the advertisement after repeated openings and the administrator's drawer
 * entry. Each test signs up an account through `signedUp`, which hands its browser context and
 * live error list to module variables that `afterEach` closes and checks. The tests move by
 * pushing pages and going back, and a step that opens a group must start from the home page.
 * `withStore` bypasses the browser and works on the server's data folder.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { makeAdmin } from '../server/operator';
import { Store } from '../server/store';
import { configureApp, startAppAndBrowser, testConfig } from './app_server';
import { openScoreEntry, searchScore, signedUpProfile, signInAgain, topPage } from './flows';

const TOO_SHORT = 'Ən az 3 simvol daxil edin';
const INVALID = 'Topladığınız balı düzgün daxil edin!';

const app = startAppAndBrowser();
let context: BrowserContext | undefined;
let errors: string[] = [];

/** Runs operator logic straight on the test server's data folder, as the commands do. */
function withStore<T>(body: (store: Store) => T): T {
  const store = new Store(app.server.dataDir);
  try {
    // `body` has to be synchronous: the store closes as soon as it returns, so a promise from it
    // would go on with a closed store.
    return body(store);
  } finally {
    store.close();
  }
}

beforeAll(() => {
  // The pacing below counts to the limit the remote configuration gives; 8 is the app's own default.
  configureApp(app.server.dataDir, testConfig({ tapLimit: 8 }));
});
afterEach(async () => {
  await context?.close();
  context = undefined;
  // An uncaught exception in the page fails the test even when its own steps passed.
  expect(errors).toEqual([]);
});

async function signedUp(): Promise<Page> {
  const profile = await signedUpProfile(app.browser, app.server.url);
  // `errors` becomes the very array the page's listener pushes to, so exceptions thrown later in
  // the test are seen too. The parentheses make this an assignment; a bare brace would open a
  // block.
  ({ context, errors } = profile);
  return profile.page;
}

/** A start of the app with the signed-in user known: the splash, then the home page ("tap" back at 1). */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await topPage(page).getByTestId('home-page').waitFor({ timeout: 20_000 });
}

const scoreField = (page: Page) => topPage(page).getByLabel('Topladığınız balı daxil edin');
const findButton = (page: Page) => topPage(page).getByRole('button', { name: 'Uyğun ixtisasları tap' });
const limitedSwitch = (page: Page) => topPage(page).getByRole('checkbox', { name: '2-ci mərhələdən topladığın bal 100-dən çoxdur?' });

async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  // Looked for within the top page, because pages below stay mounted and would otherwise be found
  // before the return is done.
  await topPage(page).getByTestId(to).waitFor();
}

describe('home page and score entry', () => {
  test('a group card opens its score entry; the field keeps digits and points and is checked only on pressing', async () => {
    const page = await signedUp();
    await openScoreEntry(page, 3);
    await expect.poll(() => topPage(page).getByText('Seçdiyiniz qrup: 3').count()).toBe(1);
    await expect.poll(() => topPage(page).getByTestId('reference-year').textContent()).toBe('Keçid balları: 2026-cı il qəbulu');

    // Length is judged on what the field kept: "4a5" leaves two characters and is too short, while
    // "4.5.6" is long enough but no number. 700 passes and 700.5 does not; "-450" loses its sign
    // and is searched as 450.
    const cases: [typed: string, kept: string, outcome: string][] = [
      ['abc-', '', TOO_SHORT],
      ['4a5', '45', TOO_SHORT],
      ['4.5.6', '4.5.6', INVALID],
      ['700.5', '700.5', INVALID],
      ['.550', '.550', INVALID],
      ['-450', '450', 'results'],
      ['700', '700', 'results'],
    ];
    const message = topPage(page).getByTestId('score-message');
    for (const [typed, kept, outcome] of cases) {
      await scoreField(page).fill('');
      // Typed key by key, so the field filters each character as it arrives; `fill` would set the
      // whole text at once.
      await scoreField(page).pressSequentially(typed);
      expect(await scoreField(page).inputValue(), typed).toBe(kept);
      // Nothing is checked while typing: the first entry has no message before its press.
      if (typed === cases[0][0]) expect(await message.textContent()).toBe('');
      await findButton(page).click();
      if (outcome === 'results') {
        await topPage(page).getByTestId('bala-gore-ixtisas-page').waitFor();
        await back(page, 'bal-daxil-page');
      } else {
        expect(await message.textContent(), typed).toBe(outcome);
        // A refused score must leave the entry page on top.
        expect(await topPage(page).getByTestId('bal-daxil-page').count(), typed).toBe(1);
      }
    }
  });

  test('while the data marks no second-stage condition, the switch of groups 1 to 4 is inactive with its default, the lists come; group 5 has none', async () => {
    const page = await signedUp();
    for (const qrup of [1, 2, 3, 4]) {
      await openScoreEntry(page, qrup);
      expect(await limitedSwitch(page).isChecked(), `group ${qrup}`).toBe(true);
      expect(await limitedSwitch(page).isDisabled(), `group ${qrup}`).toBe(true);
      await back(page, 'home-page');
    }
    await openScoreEntry(page, 3);
    const results = await searchScore(page, '450');
    // `count()` does not wait, so the first row has to be there before the rows are counted.
    await results.getByTestId('result-row').first().waitFor();
    expect(await results.getByTestId('result-row').count()).toBe(15);
    await back(page, 'bal-daxil-page');
    await back(page, 'home-page');
    await openScoreEntry(page, 5);
    expect(await topPage(page).getByRole('checkbox').count()).toBe(0);
  });

  test('the seventh counted opening after a signed-in start opens the page asked for with the advertisement page above it, and the counting starts again', async () => {
    const page = await signedUp();
    await restart(page);
    // With the counter at 1 and the limit at 8, these six openings bring it to 7, and the next one
    // reaches the limit.
    for (let opening = 1; opening <= 6; opening++) {
      await openScoreEntry(page, 1);
      await back(page, 'home-page');
    }
    // Clicked directly, since `openScoreEntry` would wait for the score page on top, where the
    // advertisement is now.
    await topPage(page).getByRole('button', { name: 'I qrup', exact: true }).click();
    await topPage(page).getByTestId('single-reklam-page').waitFor();
    expect(await page.locator('.nav-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))).toEqual(['landing', 'balDaxil', 'advertisement']);
    // Closing it shows the page asked for.
    await topPage(page).getByRole('button', { name: 'Bağla' }).click();
    await topPage(page).getByTestId('bal-daxil-page').waitFor();
    // The counter started again: the next opening is plain.
    await back(page, 'home-page');
    await openScoreEntry(page, 2);
    // Two pages are the home page and the score entry; an advertisement would make a third.
    expect(await page.locator('.nav-page').count()).toBe(2);
  });

  test('"Admin" is in the drawer only for an administrator, between "Hesab" and "Xidmətlər"', async () => {
    const page = await signedUp();
    const drawer = page.getByTestId('main-drawer');
    // A function, so the second call reads the list afresh after the new sign-in.
    const entries = () => drawer.getByTestId('drawer-buttons').getByRole('listitem').allTextContents();

    // A swipe opens the drawer, a tap on the dimmed page closes it.
    const box = (await topPage(page).getByTestId('home-page').boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 700);
    await page.mouse.down();
    // Eight steps of 30 pixels carry the pointer 240 pixels right, from 30 to 270 on a page 400
    // wide.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 30 + i * 30, box.y + 700);
    await page.mouse.up();
    await drawer.getByTestId('drawer-email').waitFor();
    expect((await entries()).slice(0, 2)).toEqual(['Hesab', 'Xidmətlər']);
    // `signedUpProfile` does not return the generated address, so it is read from the drawer for
    // `makeAdmin` and the later sign-in.
    const email = (await drawer.getByTestId('drawer-email').textContent())!.trim();
    await topPage(page).getByRole('button', { name: 'Menyunu bağla' }).click();
    await expect.poll(() => drawer.getAttribute('aria-hidden')).toBe('true');

    withStore((store) => makeAdmin(store, email));
    // The drawer shows the copy stored at sign-in, so the new level shows after signing in again.
    await signInAgain(page, email);

    await topPage(page).getByRole('button', { name: 'Menyu', exact: true }).click();
    await drawer.getByTestId('drawer-email').waitFor();
    expect((await entries()).slice(0, 3)).toEqual(['Hesab', 'Admin', 'Xidmətlər']);
  });
});
