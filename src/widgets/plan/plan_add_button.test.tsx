// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { locator } from '../../locator';
import { Ixtisas } from '../../models/ixtisas';
import { MemoryKeyValueStore } from '../../service/key_value_store';
import { PreferencesService } from '../../service/preferences_service';
import { testNavigator } from '../../test_support/routes';
import { Navigator } from '../../utils/delegates/navigator';
import { routeOf } from '../../utils/delegates/routes';
import { IxtisasNeuCardForUni } from '../catalogue/ixtisas_neu_card';
import { SnackHost } from '../global/snack';
import { IxtisasCard } from '../results/ixtisas_card';

let prefs: PreferencesService;
// Each test gets its own in-memory store, so the plan starts empty and the first addition reads
// 1/15. The service is registered before anything renders, and `prefs` keeps the same instance so
// that tests can inspect what the chooser stored.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  prefs = await PreferencesService.load(new MemoryKeyValueStore());
  locator.registerSingleton(PreferencesService, prefs);
});
afterEach(() => {
  cleanup();
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * The state-funded minimum is 0, and basesOf keeps a basis only when its minimum is above 0, so
 * just the paid one is offered.
 */
const paidOnly = new Ixtisas({ ixtisasId: 3, ixtisasAd: 'Memarlıq', ixtisasKod: '512345', uniId: 4, uniAd: 'Memarlıq Universiteti', uniAbb: 'AzMİU', qrupId: 5, ixtisasBalPL: 60, ixtisasBalDS: 0, ixtisasNov: 'Əyani' });
const both = new Ixtisas({ ixtisasId: 5, ixtisasAd: 'Tarix', ixtisasKod: '311111', uniId: 1, qrupId: 3, ixtisasBalPL: 480, ixtisasBalDS: 520 });
/**
 * The cast hides that only favoriteIxtisas exists here; a card that used another member of the
 * cubit would find it undefined.
 */
const heartless = { favoriteIxtisas: vi.fn(async () => undefined) } as unknown as IxtisasCubit;

/**
 * Mounts one card as the home page. The navigator is returned so that a test can check that no
 * other page was opened. SnackHost goes around it because the outcome of a choice is displayed
 * through the snack that the chooser gets from useSnack.
 */
function renderOn(card: 'catalogue' | 'results', ixtisas: Ixtisas) {
  const page = card === 'catalogue' ? () => <IxtisasNeuCardForUni ixtisas={ixtisas} cubit={heartless} /> : () => <IxtisasCard ixtisas={ixtisas} number={1} qrup={3} cubit={heartless} />;
  const nav = testNavigator(routeOf('home'), { home: page });
  render(
    <SnackHost>
      <Navigator state={nav} />
    </SnackHost>,
  );
  return nav;
}

const chooser = () => screen.getByTestId('plan-chooser');
const bar = () => screen.getByTestId('snack');
/**
 * Opens the chooser through the button's accessible name, then matches the basis by its beginning
 * only, because the label goes on with the score, as in "Ödənişli · 60.0".
 */
const choose = (ixtisas: Ixtisas, basis: string) => {
  fireEvent.click(screen.getByRole('button', { name: `Planıma əlavə et: ${ixtisas.ixtisasAd ?? ''}` }));
  fireEvent.click(within(chooser()).getByRole('button', { name: new RegExp(`^${basis}`) }));
};

describe('"Planıma əlavə et" on a specialty card', () => {
  it('offers only the bases with a minimum, adds with the count, and never opens the card', () => {
    const nav = renderOn('catalogue', paidOnly);
    fireEvent.click(screen.getByRole('button', { name: 'Planıma əlavə et: Memarlıq' }));
    // The add button stops its click from propagating, so the card underneath does not navigate.
    expect(nav.top.name).toBe('home');
    expect(within(chooser()).getByText('512345')).toBeTruthy();
    expect(within(chooser()).queryByRole('button', { name: /^Dövlət sifarişi/ })).toBeNull();
    fireEvent.click(within(chooser()).getByRole('button', { name: 'Ödənişli · 60.0' }));
    expect(screen.queryByTestId('plan-chooser')).toBeNull();
    expect(bar().textContent).toBe('Plana əlavə olundu: 1/15');
    expect(bar().className).toContain('snack-positive');
    expect(prefs.plan).toEqual([{ kod: '512345', basis: 'PL' }]);
    // Checked again after the choice: clicks inside the dialog also bubble through the React tree
    // towards the card, and the host span around the chooser stops them.
    expect(nav.top.name).toBe('home');
  });

  it('on the results card: both bases, the same one twice refused, the 16th refused', async () => {
    renderOn('results', both);
    choose(both, 'Dövlət sifarişi');
    expect(bar().textContent).toBe('Plana əlavə olundu: 1/15');
    // A duplicate means the same code on the same basis; the paid basis of this specialty would
    // still be accepted.
    choose(both, 'Dövlət sifarişi');
    expect(bar().textContent).toBe('Bu ixtisas bu əsasla planda artıq var.');
    expect(bar().className).toContain('snack-negative');
    // Fills the plan directly instead of through fifteen clicks. The codes run from 100000 to
    // 100014, so none equals 311111 and the refusal that follows can only be for a full plan.
    await prefs.persistPlan(Array.from({ length: 15 }, (_, i) => ({ kod: String(100000 + i), basis: 'PL' as const })));
    choose(both, 'Ödənişli');
    expect(bar().textContent).toBe('Planda artıq 15 seçim var: yenisi üçün birini çıxarın.');
    // The refused entry neither joined the plan nor pushed another one out.
    expect(prefs.plan).toHaveLength(15);
  });

  it('says why a specialty without a code cannot be added, and closes on Escape', () => {
    // Both minimums are copied from `both`, so it is the missing code alone that removes the basis
    // buttons.
    renderOn('catalogue', new Ixtisas({ ...both, ixtisasKod: undefined }));
    fireEvent.click(screen.getByRole('button', { name: 'Planıma əlavə et: Tarix' }));
    expect(within(chooser()).getByText('Bu ixtisasın rəsmi kodu bazada yoxdur.')).toBeTruthy();
    // Comparing the whole list of labels proves that cancelling is the only action left.
    expect(within(chooser()).getAllByRole('button').map((b) => b.textContent)).toEqual(['Ləğv et']);
    fireEvent.keyDown(chooser(), { key: 'Escape' });
    expect(screen.queryByTestId('plan-chooser')).toBeNull();
    expect(prefs.plan).toEqual([]);
  });
});
