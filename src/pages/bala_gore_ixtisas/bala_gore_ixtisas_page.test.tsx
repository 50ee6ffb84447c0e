// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { IxtisasError, IxtisasFavorited, IxtisasInProgress, type IxtisasState, IxtisasSuccess } from '../../infrastructur/cubit/ixtisas/ixtisas_state';
import { selectionWindow } from '../../infrastructur/cubit/ixtisas/selection_window';
import { Ixtisas } from '../../models/ixtisas';
import { testNavigator } from '../../test_support/routes';
import { Navigator } from '../../utils/delegates/navigator';
import { routeOf } from '../../utils/delegates/routes';
import { SnackHost } from '../../widgets/global/snack';
import { BalaGoreIxtisasPage } from './bala_gore_ixtisas_page';
import { BalLine } from '../../widgets/results/ixtisas_card';
import { NO_REPLACEMENT_MESSAGE } from './result_lists';
import { EMPTY_LIST_MESSAGE } from './share_fab';


/** A holder whose states the test decides. */
class ScriptedCubit extends IxtisasCubit {
  /**
   * `act` lets React finish the updates the state causes, so a test can look at the page on the
   * next line.
   */
  push(state: IxtisasState) {
    act(() => this.emit(state));
  }
}

/**
 * Ids start at 1 for both sides, so `u0` and `l0` share one; the page tells rows apart by record
 * object, not by id.
 */
const named = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => new Ixtisas({ ixtisasId: i + 1, ixtisasAd: `${prefix}${i}`, inFavorite: 0 }));

/**
 * `IxtisasSuccess` takes the records at or below the score first, the reverse of this helper's
 * arguments. The names show where a row came from: `u` for above, `l` for at or below, with
 * `prefix` marking a later list.
 */
function success(above: number, atOrBelow: number, prefix = '') {
  const w = selectionWindow(above, atOrBelow);
  return new IxtisasSuccess(named(`${prefix}l`, atOrBelow), named(`${prefix}u`, above), w.azAradakiFerq, w.coxAradakiFerq, w.getirilecekBaldanAzIxtisasSayi, w.getirilecekBaldanChoxIxtisasSayi, 2017);
}

/**
 * The page runs under a real navigator and snack host, so tests can cover it with another page and
 * read its messages.
 */
function renderPage() {
  const cubit = new ScriptedCubit();
  const nav = testNavigator(routeOf('balaGoreIxtisas', { bal: 512.5, qrup: 3, limited: 0, cubit }), { balaGoreIxtisas: BalaGoreIxtisasPage });
  render(
    <SnackHost>
      <Navigator state={nav} />
    </SnackHost>,
  );
  return { cubit, nav };
}

/**
 * Leaves out a row drawn ahead during a slide, which carries the test id `incoming-row` until it
 * joins the list.
 */
const rows = () => screen.queryAllByTestId('result-row');
/**
 * Gives each row as number and name, such as `7:l1`, so one comparison checks both order and
 * numbering.
 */
const rowText = () => rows().map((r) => `${within(r).getByTestId('ixtisas-number').textContent}:${within(r).getByTestId('ixtisas-ad').textContent}`);

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the results page', () => {
  it('keeps its rows when a heart changes, and takes a new list (undoing swipes) on the next success', async () => {
    const { cubit } = renderPage();
    cubit.push(success(7, 20));
    // Of 7 above and 20 at or below, the page shows 6 and 9: `u1` to `u6`, then `l0` to `l8`. `u0`
    // and `l9` onwards wait in reserve.
    expect(rowText()).toHaveLength(15);
    expect(screen.getByText('2017-ci il qəbulunun keçid balları')).toBeTruthy();

    fireEvent.click(within(rows()[0]).getByTestId('replace-button'));
    // `u1` is gone and the reserve record `u0` takes its place at the top of the upper side.
    await waitFor(() => expect(rowText()[0]).toBe('1:u0'));
    const nodes = rows();
    cubit.push(new IxtisasFavorited());
    expect(rows()).toEqual(nodes);

    cubit.push(success(7, 20, 'new-'));
    // `new-u0` is back in reserve: the lists come from the new state, with no swipe carried over.
    expect(rowText().slice(0, 2)).toEqual(['1:new-u1', '2:new-u2']);
    // The generation is part of every row key, so a new list gets new nodes.
    expect(rows()[0]).not.toBe(nodes[0]);
  });

  it('keeps the list shown while a new one is on its way, and shows the new one from its top; a slow one gets the loading view', async () => {
    const { cubit } = renderPage();
    cubit.push(success(7, 20));
    const scroll = screen.getByTestId('results-scroll');
    scroll.scrollTop = 300;
    // Makes sure the offset took; otherwise the 0 expected further down would prove nothing.
    expect(scroll.scrollTop).toBe(300);
    const before = rows();

    cubit.push(new IxtisasInProgress());
    expect(rows()).toEqual(before);
    expect(screen.getByTestId('results-list').getAttribute('aria-busy')).toBe('true');
    cubit.push(success(7, 20, 'new-'));
    expect(rowText().slice(0, 2)).toEqual(['1:new-u1', '2:new-u2']);
    // The scroll area is keyed by generation, so the new list has a fresh element whose offset
    // starts at 0.
    expect([screen.getByTestId('results-scroll').scrollTop, screen.getByTestId('results-list').getAttribute('aria-busy')]).toEqual([0, 'false']);

    // Must come before the push, because the page sets its 400 ms timer while handling that state.
    vi.useFakeTimers();
    try {
      cubit.push(new IxtisasInProgress());
      act(() => vi.advanceTimersByTime(399));
      expect(rows()).toHaveLength(15);
      // The 400th millisecond swaps the old list for the loading view.
      act(() => vi.advanceTimersByTime(1));
      expect([rows().length, screen.queryByTestId('results-scroll')]).toEqual([0, null]);
    } finally {
      // Restored even when an expectation fails, since other tests wait on real time.
      vi.useRealTimers();
    }
    cubit.push(success(7, 20));
    expect(rows()).toHaveLength(15);
  });

  it('a swipe draws only the row moved in, ahead during the slide: the other rows keep their nodes, and two quick swipes remove both records', async () => {
    const { cubit } = renderPage();
    cubit.push(success(7, 20));
    const before = rows();
    // Row 6 is `l0`, the first one below the divider.
    fireEvent.click(within(rows()[6]).getByTestId('replace-button'));
    // While the row slides, the list is as it was, and the one moving in waits unseen, numbered already.
    const ahead = await screen.findByTestId('incoming-row');
    expect(rows()).toEqual(before);
    expect(ahead.className).toContain('result-row-incoming');
    // `l9` is the next lower record in reserve, and already bears the number it will have once
    // `l0` is gone.
    expect(`${within(ahead).getByTestId('ixtisas-number').textContent}:${within(ahead).getByTestId('ixtisas-ad').textContent}`).toBe('15:l9');
    await waitFor(() => expect(rowText()[6]).toBe('7:l1'));
    // The lower rows moved up a place, each in its own node; the last is the one drawn ahead.
    expect(rows().slice(0, 6)).toEqual(before.slice(0, 6));
    expect(rows().slice(6, 14)).toEqual(before.slice(7, 15));
    // `toBe` asks for the very same node: joining the list must not draw the row a second time.
    expect(rows()[14]).toBe(ahead);
    expect(ahead.className).not.toContain('result-row-incoming');
    expect(screen.queryByTestId('incoming-row')).toBeNull();

    // The second starts while the first still slides: by then its record stands one place further up.
    fireEvent.click(within(rows()[6]).getByTestId('replace-button'));
    // These clicks hit `l1` and `l2`. When `l1` goes, `l2` moves from index 1 to 0 on its side, so
    // removal has to look the record up again; the old index would take out `l3`.
    fireEvent.click(within(rows()[7]).getByTestId('replace-button'));
    await waitFor(() => expect(rowText().slice(6, 9)).toEqual(['7:l3', '8:l4', '9:l5']));
    // Two records left, so two came in from the reserve: `l10` and `l11`.
    expect(rowText().slice(12)).toEqual(['13:l9', '14:l10', '15:l11']);
  });

  // The swiped side has all its records on show, 3 above or 4 at or below; what the other side
  // holds in reserve does not help.
  it.each([
    ['an upper row', 3, 30, 0, 12],
    ['a lower row', 20, 4, 14, 15],
  ])('refuses to replace %s without reserve and keeps it', async (_name, above, atOrBelow, index, fontSize) => {
    const { cubit } = renderPage();
    cubit.push(success(above, atOrBelow));
    const before = rowText();
    fireEvent.click(within(rows()[index]).getByTestId('replace-button'));
    const bar = await screen.findByTestId('snack');
    expect(bar.textContent).toBe(NO_REPLACEMENT_MESSAGE);
    expect(bar.className).toContain('snack-negative');
    // The page passes size 15 for a lower row and leaves an upper row to the default of
    // `MessageText`.
    expect((bar.firstElementChild as HTMLElement).style.fontSize).toBe(`${fontSize}px`);
    expect(rowText()).toEqual(before);
  });

  it('shown again after a back, draws the hearts as they are now stored, though its rows are otherwise kept', async () => {
    const { cubit, nav } = renderPage();
    cubit.push(success(7, 20));
    const hearts = () => rows().map((r) => within(r).getByTestId('favorite-button').getAttribute('data-favorite'));
    expect(hearts()[0]).toBe('no');
    // The favourites page (say) took the first one in while it was covered.
    vi.spyOn(cubit, 'rereadMarks').mockImplementation(async (records) => {
      // Changes the record in place, as the page keeps its own lists of these same objects; `true`
      // is what makes it redraw.
      records.find((r) => r.ixtisasAd === 'u1')!.inFavorite = 1;
      return true;
    });
    act(() => nav.push(routeOf('favorites', { cubit: new IxtisasCubit() })));
    // Uncovering the page is what triggers the reread.
    act(() => nav.pop());
    await waitFor(() => expect(hearts()[0]).toBe('yes'));
    expect(hearts().slice(1)).not.toContain('yes');
  });

  it('shows the empty view after an error, and sharing then says the list is empty', async () => {
    const { cubit } = renderPage();
    cubit.push(new IxtisasError());
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
    // The share button stays up in the empty view, so it has to cope with having no rows.
    fireEvent.click(screen.getByRole('button', { name: 'Paylaş' }));
    expect((await screen.findByTestId('snack')).textContent).toBe(EMPTY_LIST_MESSAGE);
  });
});

describe('BalLine', () => {
  // The aptitude part is printed for group 5 only when it is not 0, and not for group 3. Whole
  // scores keep one decimal, and a score of 0 becomes a word.
  it.each([
    [5, 450.5, 85, '85/450.5'],
    [5, 450.5, 0, '450.5'],
    [3, 450.5, 85, '450.5'],
    [1, 450, undefined, '450.0'],
    [3, 0, 0, 'Yoxdur'],
  ])('group %i, score %d, aptitude part %s prints "%s"', (qrup, score, bacariq, text) => {
    render(<BalLine qrup={qrup} score={score} bacariq={bacariq} />);
    expect(document.body.textContent).toBe(text);
  });

  // `dividerAfter` is the number of rows drawn before the score line: 6 of the 7 above, none, or
  // all 8.
  it.each<[string, number, number, boolean, number, string]>([
    ['rows on both sides: the line after the last row above the score, paid order', 7, 20, false, 6, 'Ödənişli bal üzrə'],
    ['nothing above: the line first, state-funded order', 0, 20, true, 0, 'Dövlət sifarişi balı üzrə'],
    ['nothing at or below: the line last', 8, 0, false, 8, 'Ödənişli bal üzrə'],
  ])('says where the score falls and which score orders the list: %s', (_name, above, atOrBelow, byDS, dividerAfter, ordering) => {
    const { cubit } = renderPage();
    const w = selectionWindow(above, atOrBelow);
    cubit.push(new IxtisasSuccess(named('l', atOrBelow), named('u', above), w.azAradakiFerq, w.coxAradakiFerq, w.getirilecekBaldanAzIxtisasSayi, w.getirilecekBaldanChoxIxtisasSayi, 2017, byDS));
    const list = screen.getByTestId('results-list');
    // Drops the other children, such as the tail and the note for an empty upper side, so the
    // divider's index equals the rows before it.
    const items = [...list.children].filter((el) => el.matches('[data-testid=score-divider], [data-testid=result-row]'));
    expect(items.findIndex((el) => el.getAttribute('data-testid') === 'score-divider')).toBe(dividerAfter);
    expect(screen.getByTestId('score-divider').textContent).toBe('Sizin balınız: 512.5');
    expect(screen.getByTestId('ordering').textContent).toBe(` · ${ordering}`);
  });
});
