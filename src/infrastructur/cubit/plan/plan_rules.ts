import type { Ixtisas } from '../../../models/ixtisas';
import type { Basis, PlanEntry, PlanScore } from '../../../models/plan';
import { type Band, bandOn, type RowBand } from '../../../models/movement';

export type { Basis, PlanEntry, PlanScore };

/** An entry with the specialty its code stands for in the data (in the code's year), when there is one. */
export interface PlanRow {
  entry: PlanEntry;
  ixtisas?: Ixtisas;
  /** The group's reference year, when the entry's code is of an older year. */
  newerYear?: number;
  /** The same programme in that year, when the data holds it there. */
  sameInNewerYear?: Ixtisas;
  /** Of an entry of its group's reference year: its band, or that it is new. */
  band?: RowBand;
}

/** Whether two entries stand for the same code and basis (an entry kept without a year matches any year). */
export function sameEntry(a: PlanEntry, b: PlanEntry): boolean {
  return a.kod === b.kod && a.basis === b.basis && (a.year === undefined || b.year === undefined || a.year === b.year);
}

/** The official application holds up to 15 codes. */
export const PLAN_LIMIT = 15;

export type Tier = 'safe' | 'match' | 'reach';

export type RowWarning =
  /** The code is not in the data the app holds. */
  | { kind: 'notFound' }
  /** Nobody was admitted on this basis (no places, or no minimum). */
  | { kind: 'noPlaces' }
  /** The same code and basis stand higher on the list. */
  | { kind: 'duplicate'; of: number }
  /** A specialty of another exam group than the score's. */
  | { kind: 'otherGroup' }
  /** The code is of an older year than the group's lists; codes are re-issued every year. */
  | { kind: 'olderYear'; year: number; newerYear: number }
  /**
   * An entry as easy or easier stands higher (on either basis: both are compared with the
   * one score): failing it means failing this one too, so this one is never reached.
   * `above` is the first such entry's index; `tie` when its minimum is the same (then moving
   * this one up only hides that one instead).
   */
  | { kind: 'neverConsidered'; above: number; tie: boolean; /** The years of the two minimums compared. */ years: number[] }
  /** Beyond the 15 codes the application holds. */
  | { kind: 'overLimit' };

/** How far above a minimum a score must be to count as safe: 20 points, 5 in group V (its scores lie between 25 and 83). */
export function safeMargin(qrup: number): number {
  return qrup === 5 ? 5 : 20;
}

/** The minimum score of the entry's basis; 0 when nobody was admitted on it. */
export function minimumOf(ixtisas: Ixtisas | undefined, basis: Basis): number {
  return (basis === 'DS' ? ixtisas?.ixtisasBalDS : ixtisas?.ixtisasBalPL) ?? 0;
}

/**
 * Score − minimum to one decimal, as minimums are published and the page shows it: the tier,
 * the placement and the shown figure all go by this one number.
 */
export function marginOf(score: number, minimum: number): number {
  const margin = Math.round((score - minimum) * 10) / 10;
  return margin === 0 ? 0 : margin;
}

/**
 * With a band (A–B, from how minimums moved between the two latest years): safe at or above B,
 * a match from A up to B, a reach below A. Without one (an older file, a new programme, an
 * older year's code): safe at or above minimum + margin, a match from the minimum up to there,
 * a reach below it. None without places.
 */
export function tierOf(score: number, minimum: number, qrup: number, band?: Band): Tier | undefined {
  if (minimum <= 0) return undefined;
  if (band) {
    if (marginOf(score, band.high) >= 0) return 'safe';
    return marginOf(score, band.low) >= 0 ? 'match' : 'reach';
  }
  const margin = marginOf(score, minimum);
  if (margin >= safeMargin(qrup)) return 'safe';
  return margin >= 0 ? 'match' : 'reach';
}

/** The band of an entry on its basis, when it has one. */
export function bandOfRow(row: PlanRow): Band | undefined {
  return bandOn(row.band, row.entry.basis);
}

/** An entry that can be the placement: found, of the score's group, with a minimum; on the application (the first 15). */
function competes(row: PlanRow, i: number, qrup: number): row is PlanRow & { ixtisas: Ixtisas } {
  return i < PLAN_LIMIT && row.ixtisas !== undefined && row.ixtisas.qrupId === qrup && minimumOf(row.ixtisas, row.entry.basis) > 0;
}

/**
 * Where the applicant would have been placed with these minimums: the first entry, in
 * the applicant's order, of the score's group whose minimum the score reaches. Undefined when none is reached.
 */
export function placement(rows: readonly PlanRow[], score: number, qrup: number): number | undefined {
  const i = rows.findIndex((r, j) => competes(r, j, qrup) && marginOf(score, minimumOf(r.ixtisas, r.entry.basis)) >= 0);
  return i === -1 ? undefined : i;
}

/** What is wrong with each entry, in the list's order. */
export function rowWarnings(rows: readonly PlanRow[], qrup: number): RowWarning[][] {
  return rows.map((row, j) => {
    const warnings: RowWarning[] = [];
    if (!row.ixtisas) warnings.push({ kind: 'notFound' });
    else {
      const min = minimumOf(row.ixtisas, row.entry.basis);
      const twin = rows.findIndex((r, i) => i < j && sameEntry(r.entry, row.entry));
      if (twin !== -1) warnings.push({ kind: 'duplicate', of: twin });
      if (row.ixtisas.qrupId !== qrup) warnings.push({ kind: 'otherGroup' });
      if (row.newerYear !== undefined && row.ixtisas.ixtisasYear !== undefined) {
        warnings.push({ kind: 'olderYear', year: row.ixtisas.ixtisasYear, newerYear: row.newerYear });
      }
      if (min <= 0) warnings.push({ kind: 'noPlaces' });
      else if (twin === -1) {
        const group = row.ixtisas.qrupId;
        const easier = rows.findIndex((r, i) => {
          const m = minimumOf(r.ixtisas, r.entry.basis);
          return i < j && r.ixtisas !== undefined && r.ixtisas.qrupId === group && m > 0 && m <= min;
        });
        if (easier !== -1) {
          const years = [...new Set([rows[easier].ixtisas?.ixtisasYear, row.ixtisas.ixtisasYear].filter((y): y is number => y !== undefined))].sort((a, b) => a - b);
          warnings.push({ kind: 'neverConsidered', above: easier, tie: minimumOf(rows[easier].ixtisas, rows[easier].entry.basis) === min, years });
        }
      }
    }
    if (j >= PLAN_LIMIT) warnings.push({ kind: 'overLimit' });
    return warnings;
  });
}

/** Whether any entry on the application, of the score's group, is safe. */
export function hasSafeEntry(rows: readonly PlanRow[], score: number, qrup: number): boolean {
  return rows.some((r, i) => competes(r, i, qrup) && tierOf(score, minimumOf(r.ixtisas, r.entry.basis), qrup, bandOfRow(r)) === 'safe');
}

/** The list with entry `from` moved to position `to`, the others keeping their order. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  if (item === undefined) return next;
  next.splice(Math.max(0, Math.min(to, next.length)), 0, item);
  return next;
}

/** One entry as the plan page shows it. */
export interface PlanRowView {
  /** The minimum of the entry's basis in its year; 0 when there is none. */
  minimum: number;
  /** Score − minimum, when there is a score of the entry's group and a minimum. */
  margin?: number;
  tier?: Tier;
  /** The likely minimum of the next admission, when the entry has a band on its basis. */
  band?: Band;
  /** A programme not held in the year the movement starts from: no band. */
  isNew?: boolean;
  warnings: RowWarning[];
}

export interface PlanView {
  /** The group the plan is judged in: the score's, else the first found entry's. */
  qrup: number | undefined;
  rows: PlanRowView[];
  /** The index of the entry the score reaches first; undefined without a score or when none is reached. */
  placement: number | undefined;
  /** There is a score, an entry to judge, and no safe one among them. */
  noSafeEntry: boolean;
  /** The admission years of the minimums the placement is judged on, oldest first. */
  years: number[];
  /** Whether any entry is judged by a band (else every tier goes by the fixed margins). */
  banded: boolean;
  overLimit: boolean;
}

/** Everything the page says about a plan, judged with `score` (when there is one). */
export function planView(rows: readonly PlanRow[], score: PlanScore | undefined): PlanView {
  const qrup = score?.qrup ?? rows.find((r) => r.ixtisas?.qrupId !== undefined)?.ixtisas?.qrupId;
  const warnings = qrup === undefined ? rows.map(() => []) : rowWarnings(rows, qrup);
  const views = rows.map((row, i): PlanRowView => {
    const minimum = minimumOf(row.ixtisas, row.entry.basis);
    const judged = score !== undefined && minimum > 0 && row.ixtisas?.qrupId === score.qrup;
    const band = bandOfRow(row);
    return {
      minimum,
      margin: judged ? marginOf(score.bal, minimum) : undefined,
      tier: judged ? tierOf(score.bal, minimum, score.qrup, band) : undefined,
      band,
      isNew: row.band?.kind === 'new',
      warnings: warnings[i],
    };
  });
  const judgeable = score !== undefined && rows.some((r, i) => competes(r, i, score.qrup));
  return {
    qrup,
    rows: views,
    placement: score === undefined ? undefined : placement(rows, score.bal, score.qrup),
    noSafeEntry: judgeable && !hasSafeEntry(rows, score.bal, score.qrup),
    overLimit: rows.length > PLAN_LIMIT,
    banded: views.some((v) => v.band !== undefined),
    years: [...new Set(rows.flatMap((r, i) => (qrup !== undefined && competes(r, i, qrup) && r.ixtisas.ixtisasYear !== undefined ? [r.ixtisas.ixtisasYear] : [])))].sort(
      (a, b) => a - b,
    ),
  };
}

/** Why an entry was not added; the chooser turns it into words. */
export type AddRefusal = 'full' | 'duplicate' | 'noCode' | 'noPlaces';

/** The plan with one more entry, or why it cannot take it: the 16th, the same code and basis again, no code, no minimum. */
export function withEntry(entries: readonly PlanEntry[], ixtisas: Ixtisas, basis: Basis): { entries: PlanEntry[] } | { refused: AddRefusal } {
  const kod = ixtisas.ixtisasKod;
  if (kod === undefined || kod === '') return { refused: 'noCode' };
  if (minimumOf(ixtisas, basis) <= 0) return { refused: 'noPlaces' };
  const entry: PlanEntry = ixtisas.ixtisasYear === undefined ? { kod, basis } : { kod, basis, year: ixtisas.ixtisasYear };
  if (entries.some((e) => sameEntry(e, entry))) return { refused: 'duplicate' };
  if (entries.length >= PLAN_LIMIT) return { refused: 'full' };
  return { entries: [...entries, entry] };
}
