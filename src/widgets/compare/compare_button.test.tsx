// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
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
import { CompareBar } from './compare_bar';

/**
 * Kept outside the hooks so that a test can read what the taps have stored.
 */
let prefs: PreferencesService;
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // A new in-memory store for each test starts it with nothing chosen; the second test counts on
  // this when it expects (1) after one tap.
  prefs = await PreferencesService.load(new MemoryKeyValueStore());
  locator.registerSingleton(PreferencesService, prefs);
});
afterEach(() => {
  // The tree is unmounted before the locator is emptied, so no card is still mounted when its
  // services go.
  cleanup();
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * The cards need a cubit for their heart, but no test here taps one, so a single stubbed method
 * behind a cast is enough.
 */
const heartless = { favoriteIxtisas: vi.fn(async () => undefined) } as unknown as IxtisasCubit;
/**
 * The id also sets the score, so the specialties differ in both: id 1 gives 401 and id 5 gives
 * 405.
 */
const specialty = (ixtisasId: number, ixtisasAd: string, uniId: number) =>
  new Ixtisas({ ixtisasId, ixtisasAd, uniId, uniAd: `Universitet ${uniId}`, ixtisasNov: 'Əyani', qrupId: 3, ixtisasYear: 2026, ixtisasBalPL: 400 + ixtisasId, ixtisasBalDS: 0 });
/**
 * Universities 1 and 2 each appear twice, so the test also shows that two programmes of one
 * university count as separate choices. There is one specialty more than the limit of four.
 */
const FIVE = [specialty(1, 'Hüquq', 1), specialty(2, 'Tarix', 2), specialty(3, 'Fəlsəfə', 3), specialty(4, 'Kimya', 1), specialty(5, 'Biologiya', 2)];

/** Results cards of the first three, catalogue cards of the rest, on the favourites page's route, with the bar. */
function renderCards() {
  const page = () => (
    <>
      {FIVE.slice(0, 3).map((s, i) => (
        <IxtisasCard key={s.ixtisasId} ixtisas={s} number={i + 1} qrup={3} cubit={heartless} />
      ))}
      {FIVE.slice(3).map((s) => (
        <IxtisasNeuCardForUni key={s.ixtisasId} ixtisas={s} cubit={heartless} />
      ))}
    </>
  );
  // The bar is drawn only over the routes in LIST_ROUTES. The favourites route is one of them, and
  // its page is replaced here by the cards above.
  const nav = testNavigator(routeOf('favorites', { cubit: heartless }), { favorites: page });
  // The host encloses the cards because their compare buttons show their messages through it, and
  // the bar is a sibling of the navigator, so it stays mounted while pages change.
  render(
    <SnackHost>
      <Navigator state={nav} />
      <CompareBar navigator={nav} />
    </SnackHost>,
  );
  return nav;
}

/**
 * The label changes with the state, from "Müqayisəyə əlavə et: Tarix" to "Müqayisədən çıxar:
 * Tarix". The pattern accepts both, so one helper finds the button before and after a tap.
 */
const button = (name: string) => screen.getByRole('button', { name: new RegExp(`^Müqayisə(yə əlavə et|dən çıxar): ${name}$`) });
/**
 * This is the message bar that reports a tap, not the comparison bar under the list.
 */
const bar = () => screen.getByTestId('snack');

describe('"Müqayisəyə əlavə et" and the bar under the lists', () => {
  it('chooses up to four from either card, refuses the fifth naming the limit, and never opens the card', () => {
    const nav = renderCards();
    expect(screen.queryByTestId('compare-bar')).toBeNull();
    // The first three taps land on results cards and the fourth on a catalogue card, so both kinds
    // add to one shared choice. The count runs from 1/4 to 4/4.
    for (const [i, s] of FIVE.slice(0, 4).entries()) {
      fireEvent.click(button(s.ixtisasAd ?? ''));
      expect(bar().textContent).toBe(`Müqayisəyə əlavə olundu: ${i + 1}/4`);
    }
    expect(button('Hüquq').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('compare-bar').textContent).toBe('Müqayisə (4)');
    fireEvent.click(button('Biologiya'));
    expect(bar().textContent).toBe('Müqayisəyə ən çox 4 ixtisas əlavə etmək olar: yenisi üçün birini çıxarın.');
    expect(bar().className).toContain('snack-negative');
    expect(button('Biologiya').getAttribute('aria-pressed')).toBe('false');
    // The stored list keeps the order of the taps, and the refused fifth has not pushed out an
    // earlier one.
    expect(prefs.compare.map((p) => p.ixtisasAd)).toEqual(['Hüquq', 'Tarix', 'Fəlsəfə', 'Kimya']);
    // The cards open a page when tapped, so an unchanged top route shows that the button kept its
    // clicks from reaching them.
    expect(nav.top.name).toBe('favorites');

    // A second tap lets it go, and the bar follows.
    fireEvent.click(button('Tarix'));
    expect(bar().textContent).toBe('Müqayisədən çıxarıldı: 3/4');
    expect(screen.getByTestId('compare-bar').textContent).toBe('Müqayisə (3)');
  });

  it('opens the comparison from the bar, and stands only under the lists', async () => {
    const nav = renderCards();
    fireEvent.click(button('Hüquq'));
    // The async act lets promises started by the tap settle before the route is checked.
    await act(async () => fireEvent.click(screen.getByTestId('compare-bar')));
    expect(nav.top.name).toBe('compare');
    // One programme is still chosen; the bar is gone because the comparison page is not a list
    // route.
    expect(screen.queryByTestId('compare-bar')).toBeNull();
    act(() => nav.pushAndRemoveAll(routeOf('home')));
    expect(screen.queryByTestId('compare-bar')).toBeNull();
    // The choice outlives the page it was made on: after the stack was replaced by home, a new
    // list page brings the bar back with the same one programme.
    act(() => nav.push(routeOf('searchResult', { ixtisasAd: 'Hüquq', cubit: heartless })));
    expect(within(document.body).getByTestId('compare-bar').textContent).toBe('Müqayisə (1)');
  });
});
