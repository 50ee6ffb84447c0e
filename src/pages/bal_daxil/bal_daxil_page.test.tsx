// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../database/database_helper';
import { MinimumsSources } from '../../models/year_source';
import { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { locator } from '../../locator';
import { MemoryKeyValueStore } from '../../service/key_value_store';
import { PreferencesService } from '../../service/preferences_service';
import { testNavigator } from '../../test_support/routes';
import { Navigator, type NavigatorState } from '../../utils/delegates/navigator';
import { routeOf } from '../../utils/delegates/routes';
import { BalDaxilPage } from './bal_daxil_page';

/**
 * Takes the place of the real results page, so these tests check what is handed over and not how
 * it is drawn.
 */
const ResultsPage = () => <p data-testid="results-page" />;

let prefs: PreferencesService;

/**
 * Opens the score entry for a group on the given stored preferences. The preferences are
 * registered before the render because the page's holder works with them from the start. The empty
 * async act lets the first loads finish, so the switch and the year are settled when a test looks
 * at them.
 */
async function open(qrup: number, stored: Record<string, string>) {
  prefs = await PreferencesService.load(new MemoryKeyValueStore({ tap: '1', ...stored }));
  locator.reset();
  locator.registerSingleton(PreferencesService, prefs);
  const nav = testNavigator(routeOf('balDaxil', { qrup }), { balDaxil: BalDaxilPage, balaGoreIxtisas: ResultsPage }, { history: undefined });
  render(<Navigator state={nav} />);
  await act(async () => {});
  return nav;
}

/**
 * The click sits in an async act, so promises that are ready to settle do so before it returns.
 * With the stubbed selection the results page is therefore already open afterwards.
 */
async function find(score: string) {
  fireEvent.change(screen.getByTestId('score-input'), { target: { value: score } });
  await act(async () => fireEvent.click(screen.getByTestId('find-button')));
}

/** The real selection on lists that come only when `answer` is called (each empty). */
function heldSelection() {
  // Takes away the stub from beforeEach so that the real selection runs. This helper has to be
  // called before open, so that the page's first loads already ask the database set up here.
  vi.mocked(IxtisasCubit.prototype.getIxtisasWithScore).mockRestore();
  // The promise's executor runs at once, so answer is assigned before anyone can call it. After
  // that call every waiting list request goes on, and later ones no longer wait.
  let answer!: () => void;
  const held = new Promise<void>((r) => (answer = r));
  const lists = vi.fn(async () => {
    await held;
    return [];
  });
  vi.spyOn(DatabaseHelper, 'instance', 'get').mockReturnValue({
    referenceYear: async () => 2017,
    hasSections: async () => false,
    groupFacts: async () => undefined,
    referenceYears: async () => ({ byGroup: new Map([[3, 2017]]), newest: 2017, sources: new MinimumsSources(), recorded: [], movement: [] }),
    // Reads the flag when asked, not when the object is built, so a test may change it up to the
    // moment the page loads.
    hasLimitedRows: async () => marked,
    getBalaGoreIxtisasListGetir: lists,
  } as unknown as DatabaseHelper);
  return { lists, answer };
}

/**
 * Reads the props given to the topmost page, which is how the tests see the score, group and
 * condition that were passed on.
 */
const openedWith = (nav: NavigatorState) => nav.pages[nav.pages.length - 1].element.props as { bal: number; qrup: number; limited: number };

/** Whether the test's data marks the second-stage condition (rows with `limited` 1). */
let marked = true;

beforeEach(() => {
  // One of the tests sets this to false, so it is put back before each test.
  marked = true;
  vi.spyOn(DatabaseHelper, 'instance', 'get').mockReturnValue({
    referenceYear: async () => 2017,
    hasLimitedRows: async () => marked,
    hasSections: async () => false,
    groupFacts: async () => undefined,
  } as unknown as DatabaseHelper);
  // The selection itself is stubbed to finish at once with nothing; tests that use the stub look
  // only at the arguments it was called with.
  vi.spyOn(IxtisasCubit.prototype, 'getIxtisasWithScore').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('BalDaxilPage and the stored "limited" choice, on data that marks the condition', () => {
  // The columns are the test's name, the group, the stored preferences, the expected switch and
  // the expected condition. Switch and condition run in opposite directions: a stored 1 shows the
  // box unchecked and sends 1, while a stored 0 or nothing shows it checked and sends 0.
  it.each<[string, number, Record<string, string>, boolean | 'absent', number]>([
    ['nothing stored: switch on, limited 0', 3, {}, true, 0],
    ['stored 1: switch off, limited 1', 4, { limited: '1' }, false, 1],
    ['stored 0: switch on, limited 0', 1, { limited: '0' }, true, 0],
    ['group 5: no switch, limited 0 whatever is stored', 5, { limited: '1' }, 'absent', 0],
  ])('%s', async (_name, qrup, stored, switchOn, limited) => {
    const nav = await open(qrup, stored);
    const box = screen.queryByTestId('limited-switch') as HTMLInputElement | null;
    if (switchOn === 'absent') expect(box).toBeNull();
    else expect(box?.checked).toBe(switchOn);

    await find('512.5');
    expect(openedWith(nav)).toMatchObject({ bal: 512.5, qrup, limited });
    expect(IxtisasCubit.prototype.getIxtisasWithScore).toHaveBeenCalledWith(512.5, limited, qrup);
  });

  it.each<[string, number, Record<string, string>]>([
    ['nothing stored', 3, {}],
    ['a stored 1 of an earlier run', 4, { limited: '1' }],
  ])('on data without the marker the switch is inactive, shows the default, and no condition is sent: %s', async (_name, qrup, stored) => {
    // Set before open, because the page asks about the marker while it loads.
    marked = false;
    const nav = await open(qrup, stored);
    const box = screen.getByTestId('limited-switch') as HTMLInputElement;
    expect([box.checked, box.disabled]).toEqual([true, true]);
    await find('512.5');
    // Undefined rather than 0: with 0 the selection would still be given a condition, although the
    // data cannot answer it.
    expect(openedWith(nav).limited).toBeUndefined();
    expect(IxtisasCubit.prototype.getIxtisasWithScore).toHaveBeenCalledWith(512.5, undefined, qrup);
    // The stored choice is kept for when the data marks the condition.
    expect(prefs.getInt('limited')).toBe(stored.limited === undefined ? undefined : 1);
  });

  it('writes the choice at once when the check box changes, and asks with it', async () => {
    const nav = await open(2, {});
    // The switch starts on, so the first click turns it off and stores 1. The check comes before
    // any search, which shows that storing does not wait for the find button.
    fireEvent.click(screen.getByTestId('limited-switch'));
    expect(prefs.getInt('limited')).toBe(1);
    await find('450');
    expect(openedWith(nav).limited).toBe(1);
    // The entry page stays mounted below the results, so its switch can still be clicked and now
    // stores 0.
    fireEvent.click(screen.getByTestId('limited-switch'));
    expect(prefs.getInt('limited')).toBe(0);
  });

  it('opens the results once the holder has its list, and once for two quick taps', async () => {
    const { lists, answer } = heldSelection();
    const nav = await open(3, {});
    await find('512.5');
    // The second tap comes while the first selection is still held back. Had it started a
    // selection of its own, there would be four list requests instead of two.
    await find('512.5');
    expect(nav.length).toBe(1);
    // One selection: both lists of the first tap.
    expect(lists).toHaveBeenCalledTimes(2);
    await act(async () => answer());
    expect(nav.length).toBe(2);
    // Nothing came: a result all the same, which the results page explains.
    expect((openedWith(nav) as unknown as { cubit: IxtisasCubit }).cubit.state.kind).toBe('success');
  });

  it('does not open the results when another page came up while the list was on its way', async () => {
    const { answer } = heldSelection();
    const nav = await open(3, {});
    await find('512.5');
    // The push is wrapped in act so that the entry page has noticed it is no longer on top before
    // the lists arrive.
    act(() => nav.push(routeOf('contact')));
    await act(async () => answer());
    expect(nav.pages.map((p) => p.route.name)).toEqual(['balDaxil', 'contact']);
  });

  it('opens nothing for a refused score and says why under the field', async () => {
    const nav = await open(1, {});
    // Two decimal points make this no number, so the search stops at the score check and the
    // selection is never asked.
    await find('4.5.6');
    expect(nav.length).toBe(1);
    expect(screen.getByTestId('score-message').textContent).toBe('Topladığınız balı düzgün daxil edin!');
    expect(IxtisasCubit.prototype.getIxtisasWithScore).not.toHaveBeenCalled();
  });

  it('shows the admission year the scores come from', async () => {
    await open(1, {});
    expect(screen.getByTestId('reference-year').textContent).toBe('Keçid balları: 2017-ci il qəbulu');
  });
});
