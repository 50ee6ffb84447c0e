import { describe, expect, test } from 'vitest';
import { startAppAndBrowser } from './app_server';
import { seriousViolations, signedUpProfile, topPage } from './flows';

const app = startAppAndBrowser();

/** What the settings store holds for a key, as the app writes it (JSON of the value). */
const stored = (value: unknown) => JSON.stringify(JSON.stringify(value));

describe('how sure a place is', () => {
  test('a plan of five with an entry of each tier: bands from the movement of 2025 → 2026, a new programme and an older code by the fixed margin', async () => {
    const { context, page, errors } = await signedUpProfile(app.browser, app.server.url);
    // Group I, state-funded, judged with 450 (the minimums of 2026 in brackets):
    await page.evaluate(
      ([plan, score]) => {
        localStorage.setItem('CapacitorStorage.plan', plan);
        localStorage.setItem('CapacitorStorage.planScore', score);
      },
      [
        stored([
          { kod: '116242', basis: 'DS', year: 2026 }, // (515) band 457.2–549.2: below it
          { kod: '114411', basis: 'DS', year: 2026 }, // (425) band 367.2–459.2: inside it
          { kod: '114541', basis: 'DS', year: 2026 }, // (396.5) band 338.7–430.7: above it
          { kod: '111228', basis: 'DS', year: 2026 }, // (363.2) Russian section, not held in 2025: new
          { kod: '111139', basis: 'DS', year: 2017 }, // (524) a code of 2017
        ]),
        stored({ qrup: 1, bal: 450 }),
      ],
    );
    await page.goto('about:blank');
    await page.goto(`${app.server.url}#/plan`);
    const plan = topPage(page).getByTestId('plan-page');
    await plan.getByTestId('plan-entry').nth(4).waitFor({ timeout: 20_000 });
    const entries = plan.getByTestId('plan-entry');
    expect(await entries.getByTestId('plan-tier').allTextContents()).toEqual(['Riskli', 'Real', 'Təhlükəsiz', 'Təhlükəsiz', 'Riskli']);
    expect(await entries.getByTestId('band-range').allTextContents()).toEqual([
      'Ehtimal olunan keçid balı: 457.2–549.2',
      'Ehtimal olunan keçid balı: 367.2–459.2',
      'Ehtimal olunan keçid balı: 338.7–430.7',
    ]);
    expect(await entries.nth(0).getByTestId('band-line').textContent()).toContain('2025 → 2026 dəyişmələrinə görə (330 ixtisas)');
    expect(await entries.nth(3).getByTestId('band-new').textContent()).toBe('Yeni ixtisas: əvvəlki ilin balı yoxdur');
    expect(await entries.nth(4).getByTestId('plan-warning-olderYear').count()).toBe(1);
    // The legend states the band's rule, and its limits; the placement goes by the 2026 minimums.
    expect(await plan.getByTestId('plan-legend').textContent()).toContain('ehtimal olunan keçid balının yuxarı həddinə (B) bərabərdir və ya ondan yüksəkdir');
    expect(await plan.getByTestId('plan-band-limits').textContent()).toContain('vəd deyil');
    expect(await plan.getByTestId('plan-placement').textContent()).toContain('2017 və 2026-cı illərin keçid ballarına görə 2-ci seçiminizə yerləşərdiniz');
    expect(await seriousViolations(page)).toEqual([]);

    // The history page of the programme in the band says the same.
    await page.goto('about:blank');
    await page.goto(`${app.server.url}#/ixtisasHistory?ad=${encodeURIComponent('Kompüter mühəndisliyi')}&uniId=2&nov=${encodeURIComponent('Əyani')}`);
    const next = topPage(page).getByTestId('history-next');
    await next.waitFor({ timeout: 20_000 });
    expect(await next.getByTestId('history-next-DS').getByTestId('band-range').textContent()).toBe('Dövlət sifarişli · Ehtimal olunan keçid balı: 367.2–459.2');
    expect(await next.getByTestId('history-next-DS').getByTestId('history-tier').textContent()).toBe('450.0: Real');
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
