/*
 * Follows one registered user through a refused notification permission and a push message that
 * arrives all the same. A stub in the page counts permission requests and answers "denied", while
 * the test writes pushes straight into the running server's store. The message has to appear in
 * the app before any request is made; the drawer entry then makes exactly one.
 */
import { describe, expect, test } from 'vitest';
import { sendPush } from '../server/operator';
import { Store } from '../server/store';
import { startAppAndBrowser } from './app_server';
import { registerAndReachHome, topPage } from './flows';

const app = startAppAndBrowser();

describe('notifications in the web app', () => {
  test('it asks for permission only on "Bildirişləri aç", and a push message shows in the app without it', async () => {
    const context = await app.browser.newContext({ viewport: { width: 400, height: 860 } });
    // The browser's prompt, counted; the user refuses it.
    await context.addInitScript(() => {
      const w = window as unknown as { asked: number };
      // Init scripts run again on every page load, so the reload below starts the count afresh,
      // and both checks of it cover the time since that reload.
      w.asked = 0;
      Notification.requestPermission = () => {
        w.asked++;
        return Promise.resolve('denied');
      };
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await registerAndReachHome(page, app.server.url);
    await page.reload();
    await topPage(page).getByTestId('home-page').waitFor({ timeout: 20_000 });
    const asked = () => page.evaluate(() => (window as unknown as { asked: number }).asked);
    expect(await asked()).toBe(0);

    // Not allowed, and still read in the app: the message bar carries it.
    const bar = page.getByTestId('push-message');
    await expect
      .poll(
        async () => {
          // Each attempt opens its own store on the server's data directory and closes it even
          // when sending throws. A bar that stays away for 1.5 s yields false instead of an error,
          // so the poll goes on.
          const store = new Store(app.server.dataDir);
          try {
            sendPush(store, 'com.nadro.pilvar', { operation: 'create', id: '5', title: 'Xəbər', message: 'Qəbul nəticələri açıqlandı', go_link: 'https://example.org/netice' });
          } finally {
            store.close();
          }
          // Sent again until the app's stream has subscribed to the topic.
          return bar.waitFor({ timeout: 1500 }).then(
            () => true,
            () => false,
          );
        },
        { timeout: 20_000, interval: 500 },
      )
      .toBe(true);
    expect(await bar.textContent()).toContain('XəbərQəbul nəticələri açıqlandı');
    await bar.getByRole('button', { name: 'Bağla' }).click();

    const drawer = page.getByTestId('main-drawer');
    await topPage(page).getByRole('button', { name: 'Menyu', exact: true }).click();
    const entry = drawer.getByTestId('drawer-notifications');
    expect(await entry.textContent()).toBe('Bildirişləri aç');
    await entry.click();
    await expect.poll(() => page.getByTestId('snack').textContent()).toBe('Bildirişlərə icazə verilmədi.');
    // One request in total: neither the arriving message nor closing its bar asked for anything.
    expect(await asked()).toBe(1);
    await entry.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
