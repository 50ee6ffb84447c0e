import { IxtisasSuccess } from '../../infrastructur/cubit/ixtisas/ixtisas_state';
import { type SelectionWindow, type ShownSpecialty, shownSpecialties, tiedBeyondWindow } from '../../infrastructur/cubit/ixtisas/selection_window';
import type { Ixtisas } from '../../models/ixtisas';

export const NO_REPLACEMENT_MESSAGE = 'Bu ixtisası əvəz edəcək digər ixtisas tapılmadığı üçün əvəz edilmədi!';

/** The page's own copies of the two full lists, and the window the holder chose for them. */
export interface ResultLists {
  /** Above the score, highest first; shown from its end. */
  above: readonly Ixtisas[];
  /** At or below the score, highest first; shown from its start. */
  atOrBelow: readonly Ixtisas[];
  window: SelectionWindow;
  /** Whether both lists are compared and ordered by the state-funded score. */
  byDS: boolean;
}

/** Copies the lists out of a success state, so swiping never touches the holder's. */
export function listsOf(state: IxtisasSuccess): ResultLists {
  return {
    above: [...state.ixtisasList],
    atOrBelow: [...state.allIxtisasBaldanAz],
    window: {
      getirilecekBaldanChoxIxtisasSayi: state.getirilecekBaldanChoxIxtisasSayi,
      getirilecekBaldanAzIxtisasSayi: state.getirilecekBaldanAzIxtisasSayi,
      coxAradakiFerq: state.coxAradakiFerq,
      azAradakiFerq: state.azAradakiFerq,
    },
    byDS: state.byDS === true,
  };
}

export function rowsOf(lists: ResultLists): ShownSpecialty[] {
  return shownSpecialties(lists.above, lists.atOrBelow, lists.window);
}

/** Whether the row's side still has an entry beyond the shown ones to move in. */
export function canReplace(lists: ResultLists, side: ShownSpecialty['side']): boolean {
  return side === 'above'
    ? lists.above.length > lists.window.getirilecekBaldanChoxIxtisasSayi
    : lists.atOrBelow.length > lists.window.getirilecekBaldanAzIxtisasSayi;
}

/** The lists without the row's entry; the counts stay, so the next entry on that side moves in. */
export function withoutRow(lists: ResultLists, row: Pick<ShownSpecialty, 'side' | 'index'>): ResultLists {
  const drop = (list: readonly Ixtisas[]) => list.filter((_, i) => i !== row.index);
  return row.side === 'above' ? { ...lists, above: drop(lists.above) } : { ...lists, atOrBelow: drop(lists.atOrBelow) };
}

/** A row swiped away whose slide still runs: its record stays shown until the slide ends. */
export interface Leaving {
  ixtisas: Ixtisas;
  side: ShownSpecialty['side'];
}

/** The lists once the leaving records are gone (each from where it stands now). */
export function withoutRecords(lists: ResultLists, leaving: readonly Leaving[]): ResultLists {
  return leaving.reduce((l, { ixtisas, side }) => {
    const index = (side === 'above' ? l.above : l.atOrBelow).indexOf(ixtisas);
    return index === -1 ? l : withoutRow(l, { side, index });
  }, lists);
}

/**
 * While rows slide away: the rows shown as they were, and the rows that move in once the
 * slides end (numbered as they will be), so they can be drawn ahead, out of sight.
 */
export function rowsDuringSlides(lists: ResultLists, leaving: readonly Leaving[]): { shown: ShownSpecialty[]; incoming: ShownSpecialty[] } {
  const shown = rowsOf(lists);
  if (leaving.length === 0) return { shown, incoming: [] };
  const present = new Set(shown.map((r) => r.ixtisas));
  return { shown, incoming: rowsOf(withoutRecords(lists, leaving)).filter((r) => !present.has(r.ixtisas)) };
}

/** A run of equal scores that the window's edge cuts: the edge's score and the rows beyond it. */
export interface TiedRun {
  side: ShownSpecialty['side'];
  score: number;
  rows: readonly Ixtisas[];
}

/** The runs of equal scores cut by the window's edges (at most one per side). */
export function tiedRuns(lists: ResultLists): TiedRun[] {
  const ties = tiedBeyondWindow(lists.above, lists.atOrBelow, lists.window, lists.byDS);
  const score = (i: Ixtisas | undefined) => (lists.byDS ? i?.ixtisasBalDS : i?.ixtisasBalPL) ?? 0;
  const runs: TiedRun[] = [];
  if (ties.atOrBelow > 0) {
    const shown = Math.min(lists.window.getirilecekBaldanAzIxtisasSayi, lists.atOrBelow.length);
    runs.push({ side: 'atOrBelow', score: score(lists.atOrBelow[shown - 1]), rows: lists.atOrBelow.slice(shown, shown + ties.atOrBelow) });
  }
  if (ties.above > 0) {
    const first = lists.above.length - Math.min(lists.window.getirilecekBaldanChoxIxtisasSayi, lists.above.length);
    runs.push({ side: 'above', score: score(lists.above[first]), rows: lists.above.slice(first - ties.above, first) });
  }
  return runs;
}

/** Where the opened runs' rows take their numbers, and how far they push the shown rows on. */
export interface RunNumbering {
  /** Added to every shown row's number: the rows opened above the first one. */
  shift: number;
  /** The number of each run's first row. */
  first: Record<TiedRun['side'], number>;
}

/**
 * The list stays one numbered list read from the top: a run above the score opens over the
 * first row and takes its number on, moving the rows under it on by its length; a run at or
 * below the score opens under the last row and numbers on from there.
 */
export function runNumbering(rows: readonly Pick<ShownSpecialty, 'number'>[], runs: readonly TiedRun[], open: ReadonlySet<TiedRun['side']>): RunNumbering {
  const above = runs.find((r) => r.side === 'above');
  const shift = above && open.has('above') ? above.rows.length : 0;
  const firstNumber = rows[0]?.number ?? 1;
  const lastNumber = rows.length > 0 ? rows[rows.length - 1].number : 0;
  return { shift, first: { above: firstNumber, atOrBelow: lastNumber + shift + 1 } };
}
