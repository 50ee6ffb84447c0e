import type { Ixtisas } from '../../../models/ixtisas';

export const TARGET_ABOVE = 6;
export const TARGET_AT_OR_BELOW = 9;
const TOTAL = TARGET_ABOVE + TARGET_AT_OR_BELOW;

export interface SelectionWindow {
  /** How many of the specialties above the score are shown. */
  getirilecekBaldanChoxIxtisasSayi: number;
  /** How many of those at or below it are shown. */
  getirilecekBaldanAzIxtisasSayi: number;
  coxAradakiFerq: number;
  azAradakiFerq: number;
}

/** How many specialties of each side to show, for `above` found above and `atOrBelow` at or below. */
export function selectionWindow(above: number, atOrBelow: number): SelectionWindow {
  if (above >= TARGET_ABOVE && atOrBelow >= TARGET_AT_OR_BELOW) {
    return { getirilecekBaldanChoxIxtisasSayi: 6, getirilecekBaldanAzIxtisasSayi: 9, coxAradakiFerq: 0, azAradakiFerq: 0 };
  }
  if (above >= TARGET_ABOVE) {
    return {
      getirilecekBaldanChoxIxtisasSayi: Math.min(above, TOTAL - atOrBelow),
      getirilecekBaldanAzIxtisasSayi: atOrBelow,
      coxAradakiFerq: 0,
      azAradakiFerq: TARGET_AT_OR_BELOW - atOrBelow,
    };
  }
  if (atOrBelow >= TARGET_AT_OR_BELOW) {
    return {
      getirilecekBaldanChoxIxtisasSayi: above,
      getirilecekBaldanAzIxtisasSayi: Math.min(atOrBelow, TOTAL - above),
      coxAradakiFerq: TARGET_ABOVE - above,
      azAradakiFerq: 0,
    };
  }
  return { getirilecekBaldanChoxIxtisasSayi: above, getirilecekBaldanAzIxtisasSayi: atOrBelow, coxAradakiFerq: 0, azAradakiFerq: 0 };
}

export interface ShownSpecialty {
  ixtisas: Ixtisas;
  /** The number the results list shows beside it. */
  number: number;
  /** Which full list it came from, and where in it (for swipe replacement). */
  side: 'above' | 'atOrBelow';
  index: number;
}

/**
 * The shown specialties, top (highest passing score) to bottom: the last entries of
 * the list above the score, then the first of the list at or below it, numbered.
 */
export function shownSpecialties(
  above: readonly Ixtisas[],
  atOrBelow: readonly Ixtisas[],
  window: SelectionWindow,
): ShownSpecialty[] {
  const first = Math.max(0, above.length - window.getirilecekBaldanChoxIxtisasSayi);
  const top = above.slice(first).map((ixtisas, p) => ({ ixtisas, number: p + 1, side: 'above' as const, index: first + p }));
  const offset = 7 + window.azAradakiFerq - window.coxAradakiFerq;
  const bottom = atOrBelow
    .slice(0, window.getirilecekBaldanAzIxtisasSayi)
    .map((ixtisas, p) => ({ ixtisas, number: p + offset, side: 'atOrBelow' as const, index: p }));
  return [...top, ...bottom];
}

/** Rows that share the score of the window's edge row but lie beyond it, on each side. */
export interface TiesBeyondWindow {
  /** Hidden above the topmost shown row of the part above the score, with its score. */
  above: number;
  /** Hidden below the last shown row of the part at or below the score, with its score. */
  atOrBelow: number;
}

/**
 * How many specialties tie with the edge of the shown window and are not shown, from the
 * full lists (sorted by the compared score, descending; equal scores in the fixed order of
 * the selection). `byDS` names the compared score: DS when true, PL otherwise.
 */
export function tiedBeyondWindow(
  above: readonly Ixtisas[],
  atOrBelow: readonly Ixtisas[],
  window: SelectionWindow,
  byDS: boolean,
): TiesBeyondWindow {
  const score = (i: Ixtisas) => (byDS ? i.ixtisasBalDS : i.ixtisasBalPL);
  // A run of equal scores is contiguous in a sorted list: count it outward from the edge.
  const run = (list: readonly Ixtisas[], edge: number, step: 1 | -1) => {
    let n = 0;
    for (let i = edge + step; i >= 0 && i < list.length && score(list[i]) === score(list[edge]); i += step) n++;
    return n;
  };
  const shownAbove = Math.min(window.getirilecekBaldanChoxIxtisasSayi, above.length);
  const shownBelow = Math.min(window.getirilecekBaldanAzIxtisasSayi, atOrBelow.length);
  return {
    above: shownAbove > 0 ? run(above, above.length - shownAbove, -1) : 0,
    atOrBelow: shownBelow > 0 ? run(atOrBelow, shownBelow - 1, 1) : 0,
  };
}
