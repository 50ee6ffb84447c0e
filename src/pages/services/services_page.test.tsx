// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvCubit } from '../../infrastructur/cubit/adv/adv_cubit';
import { Advertisement, AdvertisementList } from '../../models/advertisement';
import { MemoryKeyValueStore } from '../../service/key_value_store';
import { PreferencesService } from '../../service/preferences_service';
import { testNavigator } from '../../test_support/routes';
import { Navigator } from '../../utils/delegates/navigator';
import { routeOf } from '../../utils/delegates/routes';
import { ServicesPage } from './services_page';

// The `void` matters: Vitest runs a function returned from `beforeEach` as a cleanup, and a spy is
// itself a function.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function open(stored: Record<string, string>) {
  // Loaded before the cubit is made, because the `preferences` getter below hands the service over
  // without waiting.
  const prefs = await PreferencesService.load(new MemoryKeyValueStore(stored));
  const cubit = AdvCubit.withAdvList({ preferences: () => prefs });
  render(<Navigator state={testNavigator(routeOf('services', { cubit }), { services: ServicesPage })} />);
}
/**
 * Encoded twice, so the stored value is a JSON string whose content is JSON again. The unreadable
 * case below has the same outer layer: it decodes to a lone "[", which fails only at the second
 * decoding.
 */
const list = (titles: string[]) => ({
  advertisementList: JSON.stringify(JSON.stringify(new AdvertisementList({ advList: titles.map((title) => new Advertisement({ title })) }).toMap())),
});

describe('the services page', () => {
  it('lists every advertisement in order, then the catalogue and the favourites', async () => {
    await open(list(['Kurs', 'Repetitor', 'Kitab']));
    // Comparing the whole array of headings checks the count and the order together.
    expect(screen.getAllByTestId('adv-card').map((c) => c.querySelector('h3')?.textContent)).toEqual(['Kurs', 'Repetitor', 'Kitab']);
    expect(screen.getByTestId('look-up-unis-button')).toBeTruthy();
    expect(screen.getByTestId('go-to-fav-button')).toBeTruthy();
  });

  it.each<[string, Record<string, string>]>([
    ['no list stored', {}],
    ['an empty list', list([])],
    ['a list that cannot be read', { advertisementList: JSON.stringify('[') }],
  ])('%s: says there is nothing yet', async (_name, stored) => {
    await open(stored);
    // `queryAllByTestId` returns an empty array when nothing matches, where `getAllByTestId` would
    // throw.
    expect(screen.queryAllByTestId('adv-card')).toEqual([]);
    expect(screen.getByTestId('empty-widget').textContent).toContain('Hələ ki, təklif olunan xidmət yoxdur.');
  });
});
