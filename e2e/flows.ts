import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The page on top of the stack; pages below it stay mounted but hidden. */
export const topPage = (page: Page): Locator => page.getByTestId('top-page');

let accounts = 0;

/**
 * A fresh profile from the first start to the home page: the splash, the
 * introduction (skipped to its end), the first page and a new account, whose e-mail it returns.
 */
export async function registerAndReachHome(page: Page, url: string, email = `e2e-${process.pid}-${Date.now()}-${++accounts}@example.org`): Promise<string> {
  await page.goto(url);
  const top = topPage(page);
  // The splash holds for 3 s before the introduction.
  await top.getByRole('button', { name: 'Keç', exact: true }).click({ timeout: 20_000 });
  await top.getByRole('button', { name: 'Başlat', exact: true }).click();
  await top.getByRole('button', { name: 'Qeyd ol', exact: true }).click({ timeout: 20_000 });
  await top.getByLabel('Adınızı daxil edin', { exact: true }).fill('Aysel');
  await top.getByLabel('Soyadınızı daxil edin', { exact: true }).fill('Məmmədova');
  await top.getByLabel('E-Mail ünvanınızı daxil edin', { exact: true }).fill(email);
  await top.getByLabel('Şifrənizi daxil edin', { exact: true }).fill('parol123');
  await top.getByLabel('Nömrənizi daxil edin', { exact: true }).fill('501234567');
  await top.getByRole('button', { name: 'Qeyd ol', exact: true }).click();
  await top.getByTestId('home-page').waitFor({ timeout: 20_000 });
  return email;
}

/** A fresh phone-sized profile signed up and on the home page, with the page's errors and alert texts gathered. */
export async function signedUpProfile(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page; errors: string[]; alerts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  const alerts: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await registerAndReachHome(page, url);
  return { context, page, errors, alerts };
}

const ROMAN = ['I', 'II', 'III', 'IV', 'V'];

/** From the home page: the group's card, then its score entry page. */
export async function openScoreEntry(page: Page, qrup: number): Promise<void> {
  await topPage(page).getByRole('button', { name: `${ROMAN[qrup - 1]} qrup`, exact: true }).click();
  await topPage(page).getByTestId('bal-daxil-page').waitFor();
}

/** On the score entry page: types the score and opens the results page. */
export async function searchScore(page: Page, score: string): Promise<Locator> {
  const top = topPage(page);
  await top.getByLabel('Topladığınız balı daxil edin', { exact: true }).fill(score);
  await top.getByRole('button', { name: 'Uyğun ixtisasları tap' }).click();
  const results = top.getByTestId('bala-gore-ixtisas-page');
  await results.waitFor();
  // The page grows into place; gestures aimed at its edges must wait for that.
  await top.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  return results;
}

/** On a results page: opens its filter drawer by the button and waits for the filters. */
export async function openFilterDrawer(results: Locator): Promise<Locator> {
  await results.getByRole('button', { name: 'Filter', exact: true }).click();
  const drawer = results.getByRole('dialog', { name: 'Filter tənzimləmələri' });
  await drawer.getByTestId('filter-items').waitFor();
  return drawer;
}

/** From the home page: searches a specialty by its exact name and returns the search results page once it lists a row. */
export async function searchName(page: Page, name: string): Promise<Locator> {
  const top = topPage(page);
  await top.getByRole('button', { name: 'İxtisas axtar' }).click();
  await top.getByRole('combobox', { name: 'Ixtisas adı daxil edin' }).fill(name);
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await top.getByTestId('name-suggestion').filter({ hasText: new RegExp(`^${escaped}$`) }).click();
  const search = top.getByTestId('search-result-page');
  await search.getByTestId('search-result-row').first().waitFor();
  return search;
}

/** Drags a row from its left part to the right across most of its width. */
export async function swipeRight(page: Page, row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('row not visible');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 20 + (box.width * 0.7 * i) / 10, y);
  await page.mouse.up();
}

/** The automated accessibility check: every violation axe rates serious or critical, with where it is. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Colours are judged as they end up: a row still fading in is not yet readable, by design.
  // Rows skipped by content-visibility do not run their animations, so those are not waited for.
  await page.evaluate(async () => {
    const running = document.getAnimations().filter((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity) && target !== null && target.checkVisibility({ contentVisibilityAuto: true });
    });
    const settled = Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    await Promise.race([settled, new Promise((resolve) => setTimeout(resolve, 3000))]);
  });
  // Evaluated over the debugging protocol: the app's CSP refuses an injected script tag, as it should.
  await page.evaluate(readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8'));
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: { id: string; impact?: string; nodes: { target: unknown }[] }[] }> } }).axe;
    return (await axe.run()).violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => JSON.stringify(n.target)) }));
  });
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.targets.join(' ')}`);
}

/** From the home page: signs out through the drawer and signs in again, so the device copy of the profile is read afresh. */
export async function signInAgain(page: Page, email: string, password = 'parol123'): Promise<void> {
  const top = topPage(page);
  await top.getByRole('button', { name: 'Menyu', exact: true }).click();
  await page.getByTestId('main-drawer').getByRole('button', { name: 'Çıxış' }).click();
  await page.getByRole('button', { name: 'Davam et' }).click();
  await top.getByRole('button', { name: 'Daxil ol', exact: true }).click();
  await top.getByLabel('E-Mail ünvanınızı daxil edin').fill(email);
  await top.getByLabel('Şifrənizi daxil edin').fill(password);
  await top.getByRole('button', { name: 'Daxil ol', exact: true }).click();
  await top.getByTestId('home-page').waitFor({ timeout: 20_000 });
}

/** Drags the row at `from` by its handle with the mouse, held long enough to lift it, onto the row at `to`. */
export async function dragRow(page: Page, from: number, to: number): Promise<void> {
  const rows = topPage(page).getByTestId('reorder-row');
  const handle = rows.nth(from).getByTestId('drag-handle');
  await handle.scrollIntoViewIfNeeded();
  const start = (await handle.boundingBox())!;
  const target = (await rows.nth(to).boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(250);
  const endY = target.y + target.height / 2 - (from > to ? 20 : -20);
  for (let i = 1; i <= 12; i++) await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2 + ((endY - start.y - start.height / 2) * i) / 12);
  await page.waitForTimeout(100);
  await page.mouse.up();
}

/** Width and height from a PNG's IHDR chunk. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Every Content-Security-Policy violation of the page and its workers: the
 * page's own event, and the console lines Chromium writes for violations in
 * workers, where no page listener hears them.
 */
export async function watchViolations(page: Page): Promise<string[]> {
  const found: string[] = [];
  await page.exposeFunction('__cspViolation', (text: string) => found.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __cspViolation(text: string): void }).__cspViolation;
      report(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  const fromConsole = (text: string) => {
    if (/Content Security Policy/i.test(text)) found.push(text);
  };
  page.on('console', (m) => fromConsole(m.text()));
  page.on('worker', (w) => w.on('console', (m) => fromConsole(m.text())));
  return found;
}
