import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createServer } from '../server/app';
import { demoConfig, emulators, FirestoreRest, type RestValue, fromRestFields } from '../src/test_support/firebase_emulators';
import { launchBrowser } from './harness';
import { openScoreEntry, registerAndReachHome, searchScore, signInAgain, topPage, watchViolations } from './flows';

// The main job in Chromium on the Firebase path: a build with a demo configuration and both
// emulators' addresses, served by the local backend (whose own accounts and documents it never uses).
const e = emulators();
const rest = new FirestoreRest(e);
const projectDir = fileURLToPath(new URL('..', import.meta.url));
const dirs: string[] = [];
let app: FastifyInstance | undefined;
let browser: Browser | undefined;
let url = '';

beforeAll(async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'pilvar-firebase-dist-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'pilvar-firebase-data-'));
  dirs.push(outDir, dataDir);
  // The build reads its settings from the environment as from .env files.
  Object.assign(process.env, {
    VITE_FIREBASE_CONFIG: JSON.stringify(demoConfig(e.project)),
    VITE_FIREBASE_AUTH_EMULATOR: e.auth,
    VITE_FIREBASE_FIRESTORE_EMULATOR: e.firestore,
  });
  await build({ root: projectDir, configFile: join(projectDir, 'vite.config.ts'), mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  app = await createServer({ dataDir, distDir: outDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** The operator's configuration, with an announcement in it. */
const config = {
  advList: [],
  db: { dbVersion: 3, dbLink: '', dbName: 'pilvar_v3.db' },
  dialog: { version: 7, url: null, dontShowAgain: true, body: 'Sənəd qəbulu 1 iyulda başlayır.', buttonText: 'Bax', title: 'Elan' },
  tapLimit: 7,
  velocity: '3',
  generalAdvBody: '',
};

async function storedProfiles(): Promise<Record<string, unknown>[]> {
  const r = await rest.call('GET', '/users', 'owner');
  const docs = (r.json as { documents?: { fields: Record<string, RestValue> }[] }).documents ?? [];
  return docs.map((d) => fromRestFields(d.fields));
}

describe('the app on Firebase (Authentication and Firestore emulators)', () => {
  test('registration, the announcement, home, group, score, results, a favourite, sign-out, sign-in and the account page', async () => {
    await rest.reset();
    await rest.operatorWrite('app/adv', config);
    const context = await browser!.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    const violations = await watchViolations(page);
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));

    const first = await page.goto(url);
    const csp = first?.headers()['content-security-policy'] ?? '';
    // the emulators and nothing else: the demo configuration has no web push
    expect(/(?:^|;)connect-src ([^;]*)/.exec(csp)?.[1].trim().split(' ')).toEqual(["'self'", e.auth, e.firestore]);

    // Registration writes the profile into Firestore under the account's uid.
    const email = await registerAndReachHome(page, url);
    const profiles = await storedProfiles();
    expect(profiles).toEqual([expect.objectContaining({ email, name: 'Aysel', surName: 'Məmmədova', userNum: '+994501234567', seviye: 1 })]);
    const uid = profiles[0].userID as string;
    expect(uid).toMatch(/^\w{20,}$/);

    // The announcement the operator wrote into "app"/"adv", read by a signed-out start.
    const announcement = page.getByTestId('general-dialog');
    await announcement.waitFor({ timeout: 20_000 });
    expect(await announcement.textContent()).toContain('Sənəd qəbulu 1 iyulda başlayır.');
    await announcement.getByRole('button', { name: 'Geri' }).click();
    await announcement.waitFor({ state: 'detached' });

    // The main job, and a favourite.
    await openScoreEntry(page, 1);
    const results = await searchScore(page, '500');
    const row = results.getByTestId('result-row').first();
    await row.waitFor();
    await row.getByTestId('favorite-button').click();
    await expect.poll(() => row.getByTestId('favorite-button').getAttribute('data-favorite')).toBe('yes');
    while ((await topPage(page).getByTestId('home-page').count()) === 0) await page.goBack();

    // Sign-out and sign-in through Firebase; the profile is read back from Firestore.
    await signInAgain(page, email);
    await topPage(page).getByTestId('menu-button').click();
    await page.getByTestId('drawer-account').click();
    const account = topPage(page).getByTestId('user-page');
    await expect.poll(() => account.getByTestId('user-page-header').textContent()).toContain('Aysel Məmmədova');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBe(JSON.stringify(uid));

    // The favourite lives on the device and is still there.
    await page.goBack();
    await topPage(page).getByTestId('home-page').waitFor();
    await openScoreEntry(page, 1);
    const again = await searchScore(page, '500');
    expect(await again.getByTestId('result-row').first().getByTestId('favorite-button').getAttribute('data-favorite')).toBe('yes');

    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
