/*
 * Checks how the app shows advertisements and announcements taken from the server's configuration:
 * the running line, the services page, the full page, the slot in a catalogue and the dialog. Each
 * test writes its configuration first and then signs up a new profile, so the app starts with it.
 * The profile's context, errors and alerts go into module variables, and after every test the hook
 * closes the context and expects both lists to be empty. That hook is therefore part of the test
 * with hostile texts: a script that ran would show up there.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import type { DocData } from '../src/service/hosted/hosted_services';
import { configureApp, startAppAndBrowser, testConfig } from './app_server';
import { openScoreEntry, searchScore, seriousViolations, signedUpProfile, topPage } from './flows';

const app = startAppAndBrowser();
let context: BrowserContext | undefined;
let errors: string[] = [];
/**
 * The hostile texts call alert with a different number in each field, so an entry here tells which
 * field was run.
 */
let alerts: string[] = [];

afterEach(async () => {
  await context?.close();
  context = undefined;
  expect(errors).toEqual([]);
  expect(alerts).toEqual([]);
});

const HOSTILE_TITLE = '<img src=x onerror="alert(1)">Kurs';
/**
 * The second entry puts script into its picture, link, line and body. Its link also starts with a
 * space and mixes capitals, so a plain comparison with "javascript:" would not catch it.
 */
const advertisements = [
  { version: 1, imgURL: '', link: 'https://example.org/kurs', buttonText: 'Ətraflı', title: 'Hazırlıq kursu', advLineText: 'Hazırlıq kursu: qeydiyyat davam edir', body: 'Sınaq imtahanları' },
  { version: 1, imgURL: 'javascript:alert(2)', link: ' JavaScript:alert(3)', buttonText: 'Bax', title: HOSTILE_TITLE, advLineText: '<b>alert(4)</b>', body: '<script>alert(5)</script>' },
];

/**
 * Starts from the test defaults each time, so nothing from an earlier test's changes is carried
 * over.
 */
function configure(changes: DocData): void {
  configureApp(app.server.dataDir, testConfig(changes));
}

async function signedUp(): Promise<Page> {
  const profile = await signedUpProfile(app.browser, app.server.url);
  // The parentheses are needed: without them the brace would open a block instead of an
  // assignment.
  ({ context, errors, alerts } = profile);
  return profile.page;
}

/** From the results, back home and through the drawer's "Xidmətlər". */
async function servicesFromResults(page: Page) {
  // Two steps, from the results to the score entry and on to home, so call this only with the
  // results on top.
  await page.goBack();
  await page.goBack();
  await topPage(page).getByTestId('menu-button').click();
  await page.getByTestId('drawer-services').click();
  const services = topPage(page).getByTestId('services-page');
  await services.waitFor();
  return services;
}

/**
 * A reload stays in the same context, so the user is still signed in and lands on home.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await topPage(page).getByTestId('home-page').waitFor({ timeout: 20_000 });
}

describe('advertisements', () => {
  test('the line runs above the results, the services page lists every advertisement, and hostile texts and links do nothing', async () => {
    configure({ advList: advertisements });
    const page = await signedUp();
    await openScoreEntry(page, 3);
    const results = await searchScore(page, '512.5');
    const line = results.getByTestId('advertisement-line');
    await line.waitFor();
    expect((await line.boundingBox())?.height).toBe(35);
    const lineText = await line.textContent();
    // Either advertisement may be the one running, so one of the two texts is enough.
    expect([advertisements[0].advLineText, advertisements[1].advLineText].some((t) => lineText?.includes(t))).toBe(true);
    // The tags must be shown as letters; an element here would mean that the text was taken as
    // markup.
    expect(await line.locator('b').count()).toBe(0);
    // The list starts below the line.
    const first = (await results.getByTestId('result-row').first().boundingBox())!;
    expect(first.y).toBeGreaterThanOrEqual((await line.boundingBox())!.y + 35);

    const services = await servicesFromResults(page);
    const cards = services.getByTestId('adv-card');
    expect(await cards.count()).toBe(2);
    expect(await cards.nth(1).locator('h3').textContent()).toBe(HOSTILE_TITLE);
    expect(await cards.nth(1).locator('img').count()).toBe(0);
    // The hostile card is no button; the good one opens its address outside the app.
    expect(await cards.nth(1).getByRole('button').count()).toBe(0);
    // Must have no effect; an alert it caused would fail the check after the test.
    await cards.nth(1).click();
    // Answered here, so no request leaves the machine. Set on the context because the link opens
    // in a new page, which a route on this page would not cover.
    await context!.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>kurs</title>' }));
    const popup = context!.waitForEvent('page');
    await cards.nth(0).getByRole('button', { name: 'Ətraflı' }).click();
    const opened = await popup;
    await opened.waitForURL('https://example.org/kurs');
  });

  test('the full-page advertisement comes on the counted openings and closes onto the page asked for', async () => {
    configure({ advList: advertisements, tapLimit: 2 });
    const page = await signedUp();
    await restart(page);
    await topPage(page).getByRole('button', { name: 'II qrup', exact: true }).click();
    const ad = topPage(page).getByTestId('single-reklam-page');
    await ad.waitFor();
    // Neither advertisement has a picture that can be shown, so apart from the background there
    // must be no image.
    expect(await ad.locator('img:not(.single-reklam-background)').count()).toBe(0);
    await ad.getByRole('button', { name: 'Bağla' }).click();
    // The tap on the group is not lost: closing the advertisement leads on to the score entry it
    // asked for.
    await topPage(page).getByTestId('bal-daxil-page').waitFor();
  });

  test.each([
    [400, 860],
    [320, 640],
  ])('on a catalogue page at %i×%i an advertisement stands on its own row under the card before it, within the screen, even with a long title', async (width, height) => {
    const long = { ...advertisements[0], title: 'Abituriyentlər üçün hazırlıq kursları, sınaq imtahanları və məsləhət xidmətləri bir yerdə' };
    configure({ advList: [long], velocity: '3' });
    const page = await signedUp();
    await page.setViewportSize({ width, height });
    await openScoreEntry(page, 3);
    await topPage(page).getByTestId('other-options-button').click();
    await page.getByTestId('all-ixtisas-entry').click();
    const list = topPage(page).getByTestId('catalogue-list');
    const slot = list.getByTestId('adv-slot').first();
    // The slot lies below the first screen, so it is brought into view before anything is
    // measured.
    await slot.scrollIntoViewIfNeeded();
    // The slot follows the row at index 3: the fourth card.
    const rows = list.locator('.catalogue-list-row');
    const before = (await rows.nth(3).getByTestId('catalogue-neu-card').boundingBox())!;
    const plain = (await rows.nth(2).getByTestId('catalogue-neu-card').boundingBox())!;
    const card = (await slot.getByTestId('adv-card').boundingBox())!;
    expect(before.width).toBe(plain.width);
    // The card keeps 40 pixels less than the screen, 360 at 400 wide and 280 at 320, so the
    // advertisement has taken no width from it.
    expect(before.width).toBe(width - 40);
    expect(card.y).toBeGreaterThanOrEqual(before.y + before.height);
    expect(card.x).toBeGreaterThanOrEqual(0);
    expect(card.x + card.width).toBeLessThanOrEqual(width);
  });

  test('a long announcement opens at its top, its title and buttons in view, the body scrolling between them', async () => {
    // Sixty lines are more than the dialog can hold, which forces the body to scroll.
    const body = Array.from({ length: 60 }, (_, i) => `${i + 1}. Qəbul imtahanları ilə bağlı vacib məlumat.`).join('\n');
    configure({ dialog: { version: 1, title: 'Vacib elan', body, buttonText: 'Ətraflı', url: 'https://example.org/elan', dontShowAgain: false } });
    const page = await signedUp();
    await restart(page);
    const dialog = page.getByTestId('general-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    // Lets the dialog come to rest, since boxes measured while it moves would be wrong.
    await page.waitForTimeout(300);
    const text = dialog.getByTestId('dialog-body');
    // The first value shows that the body starts at its top, the second that it really overflows;
    // without the second the test would prove nothing.
    expect(await text.evaluate((b) => [b.scrollTop, b.scrollHeight > b.clientHeight])).toEqual([0, true]);
    const screen = page.viewportSize()!;
    for (const part of [dialog.getByRole('heading', { name: 'Vacib elan' }), text, dialog.getByRole('button', { name: 'Ətraflı' })]) {
      const box = (await part.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
    }
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Geri' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  test('with no advertisement stored: no advertisement page, the line’s room goes to the list, and the services page says so', async () => {
    // The same limit as in the full-page test, so the empty list alone accounts for the missing
    // page.
    configure({ advList: [], tapLimit: 2 });
    const page = await signedUp();
    await restart(page);
    await openScoreEntry(page, 3);
    // Home and the score entry; an advertisement in between would make it three.
    expect(await page.locator('.nav-page').count()).toBe(2);
    const results = await searchScore(page, '512.5');
    await results.getByTestId('result-row').first().waitFor();
    expect(await results.getByTestId('adv-line-slot').count()).toBe(0);
    const area = (await results.locator('.results-area').boundingBox())!;
    const scroll = (await results.getByTestId('results-scroll').boundingBox())!;
    // With no line the list starts exactly at the top of the area, leaving no empty strip.
    expect(scroll.y).toBe(area.y);

    const services = await servicesFromResults(page);
    expect(await services.getByTestId('empty-widget').textContent()).toContain('Hələ ki, təklif olunan xidmət yoxdur.');
    expect(await page.locator('.nav-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))).not.toContain('advertisement');
  });
});
