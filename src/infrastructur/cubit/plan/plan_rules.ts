import type { Ixtisas } from '../../../models/ixtisas';

/** State-funded or paid: one specialty wanted both ways is two entries. */
export type Basis = 'DS' | 'PL';

/** One entry of the application as it is kept: the official code and the basis. */
export interface PlanEntry {
  kod: string;
  basis: Basis;
}

/** An entry with the specialty its code stands for in the data, when there is one. */
export interface PlanRow {
  entry: PlanEntry;
  ixtisas?: Ixtisas;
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
  /**
   * An easier entry on the same basis stands higher: failing it means failing this one
   * too, so this one is never reached. `above` is the easier entry's index.
   */
  | { kind: 'neverConsidered'; above: number };

/** How far above a minimum a score must be to count as safe: 20 points, 5 in group V (its scores lie between 25 and 83). */
export function safeMargin(qrup: number): number {
  return qrup === 5 ? 5 : 20;
}

/** The minimum score of the entry's basis; 0 when nobody was admitted on it. */
export function minimumOf(ixtisas: Ixtisas | undefined, basis: Basis): number {
  return (basis === 'DS' ? ixtisas?.ixtisasBalDS : ixtisas?.ixtisasBalPL) ?? 0;
}

/** Safe at or above minimum + margin, a match from the minimum up to there, a reach below it; none without places. */
export function tierOf(score: number, minimum: number, qrup: number): Tier | undefined {
  if (minimum <= 0) return undefined;
  const margin = score - minimum;
  if (margin >= safeMargin(qrup)) return 'safe';
  return margin >= 0 ? 'match' : 'reach';
}

/**
 * Where the applicant would have been placed with these minimums: the first entry, in
 * the applicant's order, of the score's group whose minimum the score reaches. Undefined when none is reached.
 */
export function placement(rows: readonly PlanRow[], score: number, qrup: number): number | undefined {
  const i = rows.findIndex((r) => {
    const min = minimumOf(r.ixtisas, r.entry.basis);
    return r.ixtisas !== undefined && r.ixtisas.qrupId === qrup && min > 0 && score >= min;
  });
  return i === -1 ? undefined : i;
}

/** What is wrong with each entry, in the list's order. */
export function rowWarnings(rows: readonly PlanRow[], qrup: number): RowWarning[][] {
  return rows.map((row, j) => {
    const warnings: RowWarning[] = [];
    if (!row.ixtisas) return [{ kind: 'notFound' }];
    const min = minimumOf(row.ixtisas, row.entry.basis);
    const twin = rows.findIndex((r, i) => i < j && r.entry.kod === row.entry.kod && r.entry.basis === row.entry.basis);
    if (twin !== -1) warnings.push({ kind: 'duplicate', of: twin });
    if (row.ixtisas.qrupId !== qrup) warnings.push({ kind: 'otherGroup' });
    if (min <= 0) {
      warnings.push({ kind: 'noPlaces' });
      return warnings;
    }
    if (twin === -1) {
      const easier = rows.findIndex((r, i) => {
        const m = minimumOf(r.ixtisas, r.entry.basis);
        return i < j && r.ixtisas !== undefined && r.entry.basis === row.entry.basis && r.ixtisas.qrupId === row.ixtisas?.qrupId && m > 0 && m <= min;
      });
      if (easier !== -1) warnings.push({ kind: 'neverConsidered', above: easier });
    }
    return warnings;
  });
}

/** Whether any entry of the score's group is safe. */
export function hasSafeEntry(rows: readonly PlanRow[], score: number, qrup: number): boolean {
  return rows.some((r) => r.ixtisas?.qrupId === qrup && tierOf(score, minimumOf(r.ixtisas, r.entry.basis), qrup) === 'safe');
}

/** The list with entry `from` moved to position `to`, the others keeping their order. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  if (item === undefined) return next;
  next.splice(Math.max(0, Math.min(to, next.length)), 0, item);
  return next;
}
