// The installable web app: offline after one visit, a new version offered rather than swapped in,
// and a manifest that Chromium accepts. Each test serves its own copy of the build, so a test can
// put a newer build in its place while the app is open.
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { precacheUrls } from '../bench/bundle';
import { createServer } from '../server/app';
import { openScoreEntry, registerAndReachHome, searchScore, topPage } from './flows';
import { launchBrowser, launchProfile } from './harness';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const work = mkdtempSync(join(tmpdir(), 'pilvar-web-app-'));
const NEXT_BUILD = 'next';

/** The same app, built again with one mark in its page, as a newly published version would differ. */
async function buildNextVersion(outDir: string): Promise<void> {
  const mark: Plugin = {
    name: 'mark-next-build',
    transformIndexHtml: (html) => html.replace('</head>', `<meta name="pilvar-build" content="${NEXT_BUILD}" /></head>`),
  };
  await build({ configFile: join(root, 'vite.config.ts'), root, mode: 'test', logLevel: 'error', plugins: [mark], build: { outDir, emptyOutDir: true } });
}

/** The built app behind the local backend, from a folder whose content can be replaced. */
async function serveSite(from: string) {
  const site = mkdtempSync(join(work, 'site-'));
  cpSync(from, site, { recursive: true });
  const app = await createServer({ dataDir: mkdtempSync(join(work, 'data-')), distDir: site });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    /** Publishes another build in place of the served one. */
    publish(dir: string) {
      for (const name of readdirSync(site)) rmSync(join(site, name), { recursive: true, force: true });
      cpSync(dir, site, { recursive: true });
    },
    close: () => app.close(),
  };
}

type Site = Awaited<ReturnType<typeof serveSite>>;

/** Until the worker is active, that is, until everything it precaches is stored. */
/** The worker's state once it is done activating (ready resolves while it may still be activating). */
const workerReady = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker?.state === 'activating') await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
    return worker?.state;
  });

const rows = (page: Page) => topPage(page).getByTestId('result-row');

let browser: Awaited<ReturnType<typeof launchBrowser>>;
let context: BrowserContext | undefined;
const sites: Site[] = [];

async function site(from = join(root, 'dist')): Promise<Site> {
  const s = await serveSite(from);
  sites.push(s);
  return s;
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

afterAll(async () => {
  await browser?.close();
  for (const s of sites) await s.close();
  rmSync(work, { recursive: true, force: true });
});

describe('the web app offline', () => {
  test('after one visit the main job works with the network off: lists from the packaged database, filters, a favourite kept over a reload', async () => {
    const app = await site();
    context = await browser.newContext({ viewport: { width: 400, height: 860 }, serviceWorkers: 'allow' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await registerAndReachHome(page, app.url);
    expect(await workerReady(page)).toBe('activated');

    await context.setOffline(true);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Signed in: the splash leads home with no answer from the backend.
    await topPage(page).getByTestId('home-page').waitFor({ timeout: 30_000 });
    await openScoreEntry(page, 3);
    const results = await searchScore(page, '512.5');
    await rows(page).first().waitFor();
    expect(await rows(page).count()).toBe(15);
    expect(await topPage(page).getByTestId('reference-year').textContent()).toContain('2026');

    await results.getByRole('button', { name: 'Filter', exact: true }).click();
    const drawer = results.getByRole('dialog', { name: 'Filter tənzimləmələri' });
    await drawer.getByLabel('Təhsil növü').selectOption({ label: 'Qiyabi' });
    await expect.poll(async () => (await results.getByTestId('ixtisas-card-body').allTextContents()).every((c) => c.includes('Şöbə: Qiyabi'))).toBe(true);
    await drawer.getByRole('button', { name: 'Bağla' }).click();
    await drawer.waitFor({ state: 'detached' });

    const first = rows(page).first();
    const name = await first.getByTestId('ixtisas-ad').textContent();
    await first.getByTestId('favorite-button').click();
    await expect.poll(() => first.getByTestId('favorite-button').getAttribute('data-favorite')).toBe('yes');

    // The backend's addresses are never answered from a cache.
    expect(await page.evaluate(() => fetch('/api/docs/app/adv').then((r) => `answered ${r.status}`, () => 'no network'))).toBe('no network');

    // A second reload, still offline: the worker answers the results page's own address with the
    // app, which brings the same list back from the database, the favourite kept.
    await page.reload();
    const restored = rows(page).first();
    await restored.waitFor({ timeout: 30_000 });
    expect(await restored.getByTestId('ixtisas-ad').textContent()).toBe(name);
    expect(await restored.getByTestId('favorite-button').getAttribute('data-favorite')).toBe('yes');
    // And a start from the app's address leads home.
    await page.goto(app.url);
    await topPage(page).getByTestId('home-page').waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });
});

describe('a new version', () => {
  test('is offered in the message bar while the app is open, stays there, and "Yenilə" brings it in', async () => {
    const next = join(work, 'next');
    await buildNextVersion(next);
    const app = await site();
    context = await browser.newContext({ viewport: { width: 400, height: 860 }, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await registerAndReachHome(page, app.url);
    await workerReady(page);
    const bar = page.getByTestId('update-ready');
    expect(await bar.count()).toBe(0);

    app.publish(next);
    // The user comes back to the app: it looks for a published version.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await bar.waitFor({ timeout: 30_000 });
    expect(await bar.textContent()).toContain('Yeni versiya hazırdır');
    // Nothing is swapped under the user: the page is still the first build's.
    expect(await page.locator('meta[name="pilvar-build"]').count()).toBe(0);
    // Unlike the 3-second messages, the offer waits for the user.
    await page.waitForTimeout(3500);
    expect(await bar.isVisible()).toBe(true);

    await Promise.all([page.waitForEvent('load'), bar.getByRole('button', { name: 'Yenilə' }).click()]);
    await page.locator('meta[name="pilvar-build"]').waitFor({ state: 'attached' });
    expect(await page.locator('meta[name="pilvar-build"]').getAttribute('content')).toBe(NEXT_BUILD);
    await topPage(page).getByTestId('home-page').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('update-ready').count()).toBe(0);
  });
});

describe('the manifest', () => {
  test('names the app in its colours, with icons that decode at their stated sizes, a maskable one among them', async () => {
    const app = await site();
    context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(app.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href!, app.url).href;
    const response = await context.request.get(manifestUrl);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Pilvar Abituriyent',
      short_name: 'Pilvar',
      start_url: '/',
      display: 'standalone',
      theme_color: '#335CF9',
      background_color: '#335CF9',
    });
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);

    const decoded = await page.evaluate(
      async (icons) =>
        Promise.all(
          icons.map(async (icon) => {
            const response = await fetch(icon.src);
            const bitmap = await createImageBitmap(await response.blob());
            return { sizes: icon.sizes, purpose: icon.purpose ?? 'any', type: response.headers.get('content-type'), decoded: `${bitmap.width}x${bitmap.height}` };
          }),
        ),
      manifest.icons.map((icon) => ({ ...icon, src: new URL(icon.src, manifestUrl).href })),
    );
    for (const icon of decoded) expect(icon.decoded, icon.sizes).toBe(icon.sizes);
    expect(decoded.every((icon) => icon.type === 'image/png')).toBe(true);
    expect(decoded.filter((i) => i.purpose === 'any').map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(decoded.some((i) => i.purpose === 'maskable')).toBe(true);
  });

  test('Chromium finds nothing that keeps the app from being installed', async () => {
    const app = await site();
    const profile = mkdtempSync(join(work, 'profile-'));
    const installed = await launchProfile(profile);
    try {
      const page = installed.pages()[0] ?? (await installed.newPage());
      await page.goto(app.url);
      await workerReady(page);
      const cdp = await installed.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
      expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    } finally {
      await installed.close();
    }
  });

  test('the worker precaches the engine, the packaged database, the fonts and the icons', () => {
    const urls = precacheUrls(join(root, 'dist'));
    expect(new Set(urls).size).toBe(urls.length);
    for (const pattern of [/^index\.html$/, /\.wasm$/, /^assets\/pilvar_v3\.db$/, /\.woff2$/, /^assets\/icons\/maskable-512\.png$/, /^assets\/worker-[\w-]+\.js$/]) {
      expect(urls.some((u) => pattern.test(u)), String(pattern)).toBe(true);
    }
  });
});
