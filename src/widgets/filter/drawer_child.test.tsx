// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { locator } from '../../locator';
import { FilterModel } from '../../models/filter';
import { MemoryKeyValueStore } from '../../service/key_value_store';
import { PreferencesService } from '../../service/preferences_service';
import { DrawerChild } from './drawer_child';

vi.mock('../../pages/empty/empty_page', () => ({ EmptyPage: () => null }));

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => {
  cleanup();
  // openDrawer registers a PreferencesService for each test; the reset keeps one test's stored
  // settings out of the next.
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * Mounts the drawer over the given stored settings. `mode.searchName` puts it on the search result
 * page, and `mode.inForce` gives the settings that the page's list was made with.
 */
async function openDrawer(stored: Record<string, string>, mode: { searchName?: string; inForce?: FilterModel } = {}) {
  const prefs = await PreferencesService.load(new MemoryKeyValueStore(stored));
  locator.registerSingleton(PreferencesService, prefs);
  // Only the two methods that refreshList calls are stubbed, hence the cast further down. Neither
  // brings a new list, so what shows after a change is the drawer's own choice until listCame is
  // called.
  const cubit = { getIxtisasWithScore: vi.fn(async () => undefined), searchIxtisas: vi.fn(async () => undefined) };
  const drawer = (inForce?: FilterModel) => (
    <DrawerChild cubit={cubit as unknown as IxtisasCubit} bal={512.5} qrup={3} limited={0} searchName={mode.searchName} inForce={inForce} />
  );
  const { rerender } = render(drawer(mode.inForce));
  // The settings are fetched after mounting and a loading placeholder stands there first, so the
  // items have to be awaited.
  await screen.findByTestId('filter-items');
  // Object.assign returns the same stub with listCame added. That rerenders the mounted drawer
  // with a new `inForce`, as a page would once its list has come, and the drawer keeps its state.
  return Object.assign(cubit, { listCame: (inForce: FilterModel) => rerender(drawer(inForce)) });
}

/**
 * The settings expected when nothing was chosen; the tests spread it and override what they
 * changed. The empty uniLocList stands for every place.
 */
const ALL = { prefferDS: false, filialId: 2, eduKindId: 2, uniLocList: '', uniStatusId: 2, bolme: 'AZ' };

/**
 * A value that matches no option selects the hidden blank one, so this gives the empty text.
 */
const selected = (testId: string) => {
  const select = screen.getByTestId(testId) as HTMLSelectElement;
  return select.selectedOptions[0]?.textContent ?? '';
};
const box = (name: RegExp) => screen.getByRole('checkbox', { name }) as HTMLInputElement;

describe('the filter drawer', () => {
  // uni_loc_list is stored with quotes of its own, so '""' is an empty text and not a missing
  // value. The three booleans stand for the codes 1, 2 and 3, which is why "1,3" leaves the middle
  // box unticked.
  it.each([
    ['nothing stored', {}, { ds: false, filial: 'Hər ikisi', edu: 'Hər ikisi', status: 'Hər ikisi', locations: [true, true, true] }],
    ['stored settings', { education_kind_id: '1', uni_status: '0', filial: '1', preffer_ds: 'true', uni_loc_list: '"1,3"' }, { ds: true, filial: 'Əlavə', edu: 'Qiyabi', status: 'Dövlət', locations: [true, false, true] }],
    // The empty text is "no location condition": every location is in the list.
    ['every location unticked earlier', { uni_loc_list: '""' }, { ds: false, filial: 'Hər ikisi', edu: 'Hər ikisi', status: 'Hər ikisi', locations: [true, true, true] }],
    ['a value matching no option', { uni_status: '7' }, { ds: false, filial: 'Hər ikisi', edu: 'Hər ikisi', status: '', locations: [true, true, true] }],
  ])('opens showing %s', async (_name, stored, shows) => {
    await openDrawer(stored);
    expect(box(/Dövlət sifarişli/).checked).toBe(shows.ds);
    expect(selected('filial-select')).toBe(shows.filial);
    expect(selected('edu-kind-select')).toBe(shows.edu);
    expect(selected('uni-status-select')).toBe(shows.status);
    expect([box(/Bakı/), box(/Regionlar/), box(/Naxçıvan/)].map((b) => b.checked)).toEqual(shows.locations);
  });

  it('refreshes the score selection once per change, with every setting it shows', async () => {
    const cubit = await openDrawer({});
    fireEvent.change(screen.getByTestId('uni-status-select'), { target: { value: '1' } });
    // uniLocList is still empty although three boxes are ticked: the full list "1,2,3" is put in
    // for display only and is not written into the settings.
    expect(cubit.getIxtisasWithScore.mock.calls).toEqual([[512.5, 0, 3, { ...ALL, uniStatusId: 1 }]]);
    expect(selected('uni-status-select')).toBe('Özəl');

    // Unticking code 2 turns "1,2,3" into "1,3", and ticking it again appends it, giving "1,3,2":
    // the order is that of ticking, not of the codes.
    fireEvent.click(box(/Regionlar/));
    fireEvent.click(box(/Regionlar/));
    fireEvent.click(box(/Dövlət sifarişli/));
    // The first call, for the status, was checked above. Each later one carries the earlier
    // changes too, because a change is laid over the model currently shown.
    expect(cubit.getIxtisasWithScore.mock.calls.slice(1)).toEqual([
      [512.5, 0, 3, { ...ALL, uniStatusId: 1, uniLocList: '1,3' }],
      [512.5, 0, 3, { ...ALL, uniStatusId: 1, uniLocList: '1,3,2' }],
      [512.5, 0, 3, { ...ALL, uniStatusId: 1, uniLocList: '1,3,2', prefferDS: true }],
    ]);
    expect(cubit.searchIxtisas).not.toHaveBeenCalled();

    // The section, the Russian one: the same list of the other section's rows, the rest as shown.
    fireEvent.change(screen.getByTestId('bolme-select'), { target: { value: '1' } });
    expect(cubit.getIxtisasWithScore.mock.calls.at(-1)).toEqual([512.5, 0, 3, { ...ALL, uniStatusId: 1, uniLocList: '1,3,2', prefferDS: true, bolme: 'RU' }]);
    expect(selected('bolme-select')).toBe('Rus');
  });

  // A defined searchName sends the change to searchIxtisas, whose options carry bal and qrup but
  // not `limited`. The stored form of study, 0, must survive as a real choice and not be replaced
  // by the default 2.
  it('on the search result page searches the same name, keeping the other settings', async () => {
    const cubit = await openDrawer({ education_kind_id: '0' }, { searchName: 'Hüquqşünaslıq' });
    fireEvent.change(screen.getByTestId('filial-select'), { target: { value: '1' } });
    expect(cubit.searchIxtisas.mock.calls).toEqual([['Hüquqşünaslıq', { qrup: 3, bal: 512.5, ...ALL, eduKindId: 0, filialId: 1 }]]);
    expect(selected('edu-kind-select')).toBe('Əyani');
    expect(cubit.getIxtisasWithScore).not.toHaveBeenCalled();
  });

  it('shows the settings the list was made with, not others stored since, and follows a list made with new ones', async () => {
    const cubit = await openDrawer({ education_kind_id: '1' }, { inForce: new FilterModel({ eduKindId: 0, uniStatusId: 1 }) });
    // The stored form of study is 1, "Qiyabi", but the list in force was made with 0, and that one
    // is shown.
    expect([selected('edu-kind-select'), selected('uni-status-select')]).toEqual(['Əyani', 'Özəl']);
    // A choice shows at once, and the list is made with it and the others shown.
    fireEvent.change(screen.getByTestId('filial-select'), { target: { value: '0' } });
    expect(selected('filial-select')).toBe('Əsas');
    // The places, the section and the DS preference are unset in the model in force, so they go
    // out at their defaults; the chosen campus 0 is kept as a value.
    expect(cubit.getIxtisasWithScore.mock.calls).toEqual([[512.5, 0, 3, { ...ALL, eduKindId: 0, uniStatusId: 1, filialId: 0 }]]);
    // A reset elsewhere on the page: the drawer shows what the new list was made with.
    act(() => cubit.listCame(new FilterModel({ prefferDS: false, filial: 2, eduKindId: 2, uniLocList: '', uniStatusId: 2 })));
    // A choice counts only while `inForce` is the very object it was made over. The new model is
    // another object, so the choice of "Əsas" is dropped and the new settings show.
    expect([selected('filial-select'), selected('edu-kind-select'), selected('uni-status-select')]).toEqual(['Hər ikisi', 'Hər ikisi', 'Hər ikisi']);
  });

  it('never shows no place chosen: the last ticked place cannot be unticked, and says why', async () => {
    const cubit = await openDrawer({ uni_loc_list: '"1,2"' });
    fireEvent.click(box(/Bakı/));
    // "1,2" without code 1 leaves "2". One place remains, which locks its box and brings up the
    // note.
    expect(cubit.getIxtisasWithScore.mock.calls).toEqual([[512.5, 0, 3, { ...ALL, uniLocList: '2' }]]);
    const last = box(/Regionlar/);
    expect([last.checked, last.disabled]).toEqual([true, true]);
    expect(screen.getByTestId('location-note').textContent).toBe('Ən azı bir ərazi seçilməlidir');
    // A disabled box reports no change, so the call count stays at the one from unticking "Bakı".
    fireEvent.click(last);
    expect(cubit.getIxtisasWithScore).toHaveBeenCalledTimes(1);
    expect([box(/Bakı/), box(/Regionlar/), box(/Naxçıvan/)].map((b) => b.checked)).toEqual([false, true, false]);
    // A second place gives "2,3", so neither box is the last one any more: the lock and the note
    // both go.
    fireEvent.click(box(/Naxçıvan/));
    expect(box(/Regionlar/).disabled).toBe(false);
    expect(screen.queryByTestId('location-note')).toBeNull();
  });
});
