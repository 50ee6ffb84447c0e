/*
 * Plays the life of an account in the browser: introduction, registration, restarts, sign-out, a
 * refused repeat registration and sign-in, then a run that leaves the introduction unfinished.
 * Each test opens its own browser context, so it begins with empty storage, while reloads inside a
 * test keep that storage and stand for later starts of the app. The first test is one long chain
 * in which each part relies on the state left by the part before it. Page errors are collected
 * throughout and must be empty at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { startAppAndBrowser } from './app_server';

const app = startAppAndBrowser();

/**
 * In the order of the slides; the tests use index 0 as the first slide and index 6 as the last.
 */
const SLIDE_TITLES = [
  'Pilvar:',
  'Uyğun ixtisasları seç...',
  'Üstünlük seçimi...',
  'Xatırladıcı bildirişlər al...',
  'Telegram qrupunda məsləhətləş...',
  'Bizi qiymətləndirin...',
  'Hədəfinizə çatmaq diləyi ilə...',
];

/**
 * Earlier pages may stay in the DOM below the current one, so lookups go through the top page to
 * avoid matching a covered one. The locator is resolved anew at each use and follows the
 * navigation.
 */
const top = (page: Page) => page.getByTestId('top-page');

/** Uncaught page errors: there must be none. */
function pageErrors(page: Page): string[] {
  // The caller receives this same array and the listener keeps filling it, so a check at the end
  // of the test sees everything raised since the call.
  const errors: string[] = [];
  page.on('pageerror', (e) => {
    errors.push(e.message);
  });
  return errors;
}

/**
 * Returns the title of the slide now in view, or null while none fits, as can happen in the middle
 * of a move; callers therefore poll it.
 */
async function visibleSlideTitle(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const titles = [...document.querySelectorAll<HTMLElement>('[data-testid="on-boarding-page"] h2')];
    const inView = titles.find((t) => {
      const r = t.getBoundingClientRect();
      // A title counts when it lies fully inside the window, with 1 pixel of tolerance for
      // fractional positions. In a 400 pixel window, a title from 420 to 780 is passed over
      // because 780 exceeds 401. A hidden element measures 0 on all sides and would satisfy the
      // first two conditions, so the width must be positive.
      return r.left >= -1 && r.right <= window.innerWidth + 1 && r.width > 0;
    });
    return inView?.textContent ?? null;
  });
}

/**
 * Must be called with the first page on top. It only submits the form; the caller waits for the
 * outcome, which is the home page for a new address and a message for one already registered.
 */
async function register(page: Page, user: { name: string; surname: string; email: string; password: string; digits: string }) {
  await top(page).getByRole('button', { name: 'Qeyd ol' }).click();
  const form = top(page).getByTestId('register-page');
  // Without exact, a label is matched as a substring regardless of case, and this one is also
  // contained in the label of the surname field.
  await form.getByLabel('Adınızı daxil edin', { exact: true }).fill(user.name);
  await form.getByLabel('Soyadınızı daxil edin', { exact: true }).fill(user.surname);
  await form.getByLabel('E-Mail ünvanınızı daxil edin', { exact: true }).fill(user.email);
  await form.getByLabel('Şifrənizi daxil edin', { exact: true }).fill(user.password);
  await form.getByLabel('Nömrənizi daxil edin', { exact: true }).fill(user.digits);
  await form.getByRole('button', { name: 'Qeyd ol' }).click();
}

describe('start-up and the account', () => {
  test('first run through the slides, registration, a signed-in restart, sign-out, a signed-out restart, a refused second registration and a sign-in', async () => {
    const context = await app.browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    const errors = pageErrors(page);
    // The current time in the address keeps it from colliding with an account of an earlier run.
    // The same object serves the refused registration and the sign-in further down.
    const user = { name: 'Aygün', surname: 'Məmmədova', email: `aygun.${Date.now()}@example.org`, password: 'gizli-123', digits: '501234567' };

    // The splash holds for 3000 ms, then the introduction replaces it.
    await page.goto(app.server.url);
    await top(page).getByTestId('splash-page').waitFor();
    const shownAt = Date.now();
    await top(page).getByTestId('on-boarding-page').waitFor();
    // The clock starts only once the splash has been seen, when part of its 3000 ms is already
    // over, so the lower bound is 2500.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2500);
    // Polled because the splash may still be in the DOM for a moment after the introduction is on
    // top.
    await expect.poll(() => page.getByTestId('splash-page').count()).toBe(0);

    // Seven slides in order, moved by the arrow; bold parts are bold.
    const slides = page.getByTestId('on-boarding-page');
    await expect.poll(() => visibleSlideTitle(page)).toBe(SLIDE_TITLES[0]);
    expect(await slides.getByTestId('slide-1').locator('b').first().textContent()).toBe(' Lumzo Company');
    for (const title of SLIDE_TITLES.slice(1)) {
      await slides.getByRole('button', { name: 'Növbəti' }).click();
      // Each title must come into view before the next click, so a skipped slide or a wrong order
      // fails at that slide.
      await expect.poll(() => visibleSlideTitle(page)).toBe(title);
    }
    expect(await slides.getByRole('button', { name: 'Keç' }).count()).toBe(0);
    await slides.getByRole('button', { name: 'Başlat' }).click();

    // Loading, then the first page (nobody is signed in on this fresh profile).
    await top(page).getByTestId('first-page').waitFor({ timeout: 15_000 });

    // Back leads to the introduction that "Başlat" left below, never to the splash.
    await page.goBack();
    await top(page).getByTestId('on-boarding-page').waitFor();
    expect(await page.getByTestId('splash-page').count()).toBe(0);
    await top(page).getByRole('button', { name: 'Başlat' }).click();
    await top(page).getByTestId('first-page').waitFor();

    // Registration replaces the whole stack by the home page.
    await register(page, user);
    // The longer limit leaves room for the request to the server as well as for the change of
    // page.
    await top(page).getByTestId('home-page').waitFor({ timeout: 15_000 });

    // A later start: splash, loading, then home, without the slides.
    await page.reload();
    await top(page).getByTestId('splash-page').waitFor();
    await top(page).getByTestId('home-page').waitFor({ timeout: 15_000 });
    // Checked only once home is on top, when the start has already passed the point where the
    // slides would have come.
    expect(await page.getByTestId('on-boarding-page').count()).toBe(0);

    // The account page shows the stored user; sign-out asks first, then shows the first page.
    await top(page).getByTestId('menu-button').click();
    await page.getByTestId('drawer-account').click();
    const account = top(page).getByTestId('user-page');
    // Polled, as the name may be filled in after the page is already on top.
    await expect.poll(() => account.getByTestId('user-page-header').textContent()).toContain(`${user.name} ${user.surname}`);
    // "Saxlanılanlar" opens what the applicant keeps: the application plan, never an empty page.
    await account.getByTestId('user-saved').click();
    await top(page).getByTestId('plan-page').waitFor();
    expect(await page.getByTestId('empty-page').count()).toBe(0);
    await page.goBack();
    // The locator made before the visit to the plan is still usable, because it looks the page up
    // again.
    await account.waitFor();
    await account.getByRole('button', { name: 'Çıxış et' }).click();
    const dialog = page.getByRole('alertdialog');
    expect(await dialog.textContent()).toContain('Çıxış etmək istədiyinizdən əminsiniz ?');
    // Declining must close the question and leave the user on the account page; the second press
    // of the sign-out button below depends on that.
    await dialog.getByRole('button', { name: 'Geri' }).click();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await account.getByRole('button', { name: 'Çıxış et' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Davam et' }).click();
    await top(page).getByTestId('first-page').waitFor();

    // Signed out for good: a restart lands on the first page.
    await page.reload();
    await top(page).getByTestId('splash-page').waitFor();
    await top(page).getByTestId('first-page').waitFor({ timeout: 15_000 });

    // The same e-mail cannot register twice; only "Geri" closes that message.
    await register(page, user);
    const refused = page.getByRole('alertdialog');
    await refused.waitFor();
    expect(await refused.textContent()).toContain('Bu e-mail ilə istifadəçi artıq sistemdə qeyd olmuşdur.');
    // The whole list of buttons is compared, so an additional button would fail here as well.
    expect(await refused.getByRole('button').allTextContents()).toEqual(['Geri']);
    await refused.getByRole('button', { name: 'Geri' }).click();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    // The form is still on top after the message closes, so the applicant can correct the address.
    expect(await top(page).getByTestId('register-page').count()).toBe(1);

    // Signing in with the account registered above leads home as well.
    await page.goBack();
    await top(page).getByTestId('first-page').waitFor();
    await top(page).getByRole('button', { name: 'Daxil ol' }).click();
    const login = top(page).getByTestId('login-page');
    await login.getByLabel('E-Mail ünvanınızı daxil edin', { exact: true }).fill(user.email);
    await login.getByLabel('Şifrənizi daxil edin', { exact: true }).fill(user.password);
    await login.getByRole('button', { name: 'Daxil ol' }).click();
    await top(page).getByTestId('home-page').waitFor({ timeout: 15_000 });

    expect(errors).toEqual([]);
    await context.close();
  });

  test('"Keç" jumps to the last slide without finishing the introduction: the next start shows it again', async () => {
    const context = await app.browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.goto(app.server.url);
    // The limit has to outlast the 3000 ms splash that comes before the slides.
    await top(page).getByTestId('on-boarding-page').waitFor({ timeout: 10_000 });
    await top(page).getByRole('button', { name: 'Keç' }).click();
    await expect.poll(() => visibleSlideTitle(page)).toBe(SLIDE_TITLES[6]);
    // The button is only waited for, not pressed: pressing it is what would finish the
    // introduction.
    await top(page).getByRole('button', { name: 'Başlat' }).waitFor();

    await page.reload();
    await top(page).getByTestId('splash-page').waitFor();
    await top(page).getByTestId('on-boarding-page').waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
