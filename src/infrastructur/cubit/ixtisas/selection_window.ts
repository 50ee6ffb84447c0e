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
