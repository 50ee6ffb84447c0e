// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { Ixtisas } from '../../models/ixtisas';
import { Navigator } from '../../utils/delegates/navigator';
import { routeOf } from '../../utils/delegates/routes';
import { testNavigator } from '../../test_support/routes';
import { SnackHost } from '../global/snack';
import { IxtisasNeuCardForUni, locationText } from './ixtisas_neu_card';

// Unmounts the page and gives `console.debug` back its real function.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the catalogue card', () => {
  // Only 1 and 3 have names of their own; 2, an unknown number and a missing value all fall
  // through to the same text.
  it.each<[number | undefined, string]>([
    [1, 'Bakı'],
    [2, 'Digər'],
    [3, 'Naxçıvan'],
    [7, 'Digər'],
    [undefined, 'Digər'],
  ])('location %s reads %s', (uniLoc, text) => {
    expect(locationText(uniLoc)).toBe(text);
  });

  it('shows the aptitude part whenever there is one, and a tap outside the heart opens the history', () => {
    // `uniAd` is not set, so the card's label is the name, a comma and a blank, found below as
    // `Memarlıq,`.
    const ixtisas = new Ixtisas({ ixtisasId: 3, ixtisasAd: 'Memarlıq', uniId: 4, uniAbb: 'AzMİU', uniLoc: 2, qrupId: 5, ixtisasBalPL: 200, ixtisasBacariqPL: 85, ixtisasBalDS: 0, inFavorite: 0 });
    const cubit = { favoriteIxtisas: vi.fn(async () => undefined), getIxtisasWithName: vi.fn(async () => undefined) };
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const nav = testNavigator(routeOf('home'), { home: () => <IxtisasNeuCardForUni ixtisas={ixtisas} cubit={cubit as unknown as IxtisasCubit} /> });
    render(
      <SnackHost>
        <Navigator state={nav} />
      </SnackHost>,
    );
    // The parent is the whole detail line, label and value: aptitude 85 first, then the score 200
    // with one decimal.
    expect(screen.getByText('Ödənişli:').parentElement?.textContent).toBe('Ödənişli: 85/200.0');
    expect(screen.getByTestId('card-location').textContent).toBe('Yerləşmə: Digər');
    fireEvent.click(screen.getByRole('button', { name: 'Seçilmişlərə əlavə et' }));
    // The heart is tapped first, while `home` is on top, to show that its tap does not reach the
    // card's own button.
    expect(nav.top.name).toBe('home');
    fireEvent.click(screen.getByRole('button', { name: 'Memarlıq,' }));
    // A partial match, because the parameters also carry a holder made at the tap.
    expect(nav.top).toMatchObject({ name: 'ixtisasHistory', params: { ixtisas } });
    expect(cubit.favoriteIxtisas).toHaveBeenCalledTimes(1);
  });
});
