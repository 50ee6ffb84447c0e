/*
 * Drives the running app in a real browser, and its server with plain requests, to check what the
 * response headers and the sign-out route allow and refuse. The tests share one server and one
 * browser. A test that needs pages stores its own browser context in `context`, and the hook after
 * each test closes it. The long walk gathers policy violations and page errors while it goes
 * through the app and judges them at the end, so one run covers several features.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { startAppAndBrowser } from './app_server';
import { openFilterDrawer, openScoreEntry, registerAndReachHome, searchScore, topPage, watchViolations } from './flows';

const app = startAppAndBrowser();
let context: BrowserContext | undefined;

// Runs after a failed test too, so a half-finished walk leaves no context open. Clearing the
// variable matters because the header test opens no context and would otherwise meet the closed
// one of its predecessor.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

describe('the app under its Content-Security-Policy', () => {
  test('runs the main job with no violation: start, home, group, score, results, filter drawer, shared picture, documents', async () => {
    context = await app.browser.newContext({ viewport: { width: 400, height: 860 }, acceptDownloads: true });
    const page = await context.newPage();
    const violations = await watchViolations(page);
    const errors: string[] = [];
    // Attached before the first navigation, because errors raised earlier than the listener are
    // not replayed.
    page.on('pageerror', (e) => errors.push(e.message));

    try {
      const first = await page.goto(app.server.url);
      // 'wasm-unsafe-eval' permits compiling WebAssembly while eval of JavaScript strings stays
      // blocked.
      expect(first?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
      await registerAndReachHome(page, app.server.url);
      await openScoreEntry(page, 3);
      const results = await searchScore(page, '512.5');
      await results.getByTestId('result-row').first().waitFor();

      const drawer = await openFilterDrawer(results);
      await drawer.getByLabel('Təhsil növü').selectOption({ label: 'Qiyabi' });
      await page.keyboard.press('Escape');
      // The drawer has to be out of the DOM before the share button below is pressed, so that it
      // cannot cover the button.
      await drawer.waitFor({ state: 'detached' });

      // The picture is drawn from inline styles and data: URLs (html-to-image).
      const download = page.waitForEvent('download');
      // The wait for the download begins before this click; started afterwards, it could miss the
      // event.
      await results.getByRole('button', { name: 'Paylaş' }).click();
      const png = readFileSync(await (await download).path());
      // A PNG file begins with byte 0x89 and then the letters P, N, G. The end index 4 is
      // exclusive, so bytes 1 to 3 are read.
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
      // A tiny picture would pass the signature check as well, hence the lower bound on the size.
      expect(png.length).toBeGreaterThan(20_000);

      // The documents of the group: pdf.js and its worker.
      await page.goBack();
      await topPage(page).getByTestId('bal-daxil-page').waitFor();
      await topPage(page).getByTestId('other-options-button').click();
      await page.getByTestId('pdf-entry').click();
      await page.locator('canvas').first().waitFor({ timeout: 20_000 });
    } finally {
      // Checked even when a step failed: a blocked engine or picture shows up here first.
      expect(violations).toEqual([]);
    }
    // Reached only when the steps and the violation check passed. A violation check that throws
    // inside finally replaces the error of the failed step.
    expect(errors).toEqual([]);
  });

  test('serves the app with the strict headers, hashed files cached for a year and compressed', async () => {
    const page = await fetch(app.server.url);
    const html = await page.text();
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    // The group leaves out the leading slash, giving a path like "assets/index-….js" that can be
    // appended to the server address, which already ends in one.
    const script = /<script[^>]+type="module"[^>]+src="\/([^"]+)"/.exec(html)?.[1];
    expect(script).toMatch(/^assets\/index-[\w-]{8}\.js$/);
    const main = await fetch(app.server.url + script, { headers: { 'accept-encoding': 'br' } });
    // 31536000 seconds are 365 days. Such a long life suits a name with a hash in it, since
    // changed content gets a new name.
    expect(main.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(main.headers.get('content-encoding')).toBe('br');
    // This name carries no hash, so the browser must ask again before it reuses a stored copy;
    // no-cache demands that.
    const db = await fetch(`${app.server.url}assets/pilvar_v3.db`);
    expect([db.status, db.headers.get('cache-control')]).toEqual([200, 'no-cache']);
  });
});

describe('another site', () => {
  test('cannot sign the user out with a form the browser posts', async () => {
    context = await app.browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    await registerAndReachHome(page, app.server.url);
    // Another site: "localhost" is not the site "127.0.0.1" of the app. Its page posts a form at once.
    const target = `${app.server.url}api/auth/sign-out`;
    const attacker = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      // A text/plain form post needs no CORS preflight, so the browser sends it straight away and
      // the refusal has to come from the server.
      res.end(`<!doctype html><form method="post" enctype="text/plain" action="${target}"></form><script>document.forms[0].submit()</script>`);
    });
    // Port 0 lets the system pick a free port, which is read back from address() below.
    await new Promise<void>((done) => attacker.listen(0, '127.0.0.1', done));
    try {
      // Registered before the navigation because the page submits its form as soon as it loads.
      const answer = page.waitForResponse(target);
      await page.goto(`http://localhost:${(attacker.address() as AddressInfo).port}/`);
      const refused = await answer;
      expect(refused.status()).toBe(403);
      // A Set-Cookie header could still clear the session cookie, even on a 403 answer.
      expect(await refused.headerValue('set-cookie')).toBeNull();
    } finally {
      // close() waits for open connections to end, and the browser may keep one alive, so they are
      // cut first.
      attacker.closeAllConnections();
      await new Promise((done) => attacker.close(done));
    }
    await page.goto(app.server.url);
    await topPage(page).getByTestId('home-page').waitFor({ timeout: 20_000 });
    // The request runs inside the page and carries the browser's cookies, so the server itself
    // confirms the session, not just the home page on screen.
    expect(await page.evaluate(() => fetch('/api/auth/me').then((r) => r.json()))).toMatchObject({ user: { email: expect.any(String) } });
  });
});
