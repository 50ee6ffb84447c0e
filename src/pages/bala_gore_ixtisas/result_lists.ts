import { IxtisasSuccess } from '../../infrastructur/cubit/ixtisas/ixtisas_state';
import { type SelectionWindow, type ShownSpecialty, shownSpecialties } from '../../infrastructur/cubit/ixtisas/selection_window';
import type { Ixtisas } from '../../models/ixtisas';

export const NO_REPLACEMENT_MESSAGE = 'Bu ixtisası əvəz edəcək digər ixtisas tapılmadığı üçün əvəz edilmədi!';

/** The page's own copies of the two full lists, and the window the holder chose for them. */
export interface ResultLists {
  /** Above the score, highest first; shown from its end. */
  above: readonly Ixtisas[];
  /** At or below the score, highest first; shown from its start. */
  atOrBelow: readonly Ixtisas[];
  window: SelectionWindow;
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
