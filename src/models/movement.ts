/**
 * How minimums moved between two consecutive admission years: per group and basis, the 10th,
 * 50th and 90th percentile of the change of every programme held in both years, and how many
 * programmes they rest on. A band around a minimum is built from them.
 */

import { MAX_SCORE } from './ixtisas_line';

export type MovementBasis = 'DS' | 'PL';

export interface MovementRow {
  fromYear: number;
  toYear: number;
  qrupId: number;
  basis: MovementBasis;
  p10: number;
  p50: number;
  p90: number;
  /** The programmes the percentiles rest on. */
  n: number;
}

/** One row of a year, as the movement table reads it. */
export interface MovementInput {
  /** The programme over the years (`programmeKey`). */
  programme: string;
  qrupId: number;
  year: number;
  ds: number;
  pl: number;
}

/** The p-quantile (0–1) of sorted values, interpolated linearly between the two nearest ranks. */
export function quantile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const h = (sorted.length - 1) * p;
  const lo = Math.floor(h);
  const hi = Math.min(lo + 1, sorted.length - 1);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (h - lo);
}

const round = (x: number, digits: number) => Math.round(x * 10 ** digits) / 10 ** digits;

/** The minimums, in the year before and in its year, of every programme a movement row rests on. */
export interface MovementPairs {
  fromYear: number;
  toYear: number;
  qrupId: number;
  basis: MovementBasis;
  pairs: readonly (readonly [from: number, to: number])[];
}

/**
 * Every pair of consecutive years the rows hold, per group and basis, with the programmes paired
 * across it. A programme counts on a basis when it is held once in each year of the pair, in the
 * same group, with a minimum on that basis in both (0 is no minimum); a programme listed twice in
 * a year (two codes of one name) is left out, its pairing being a guess.
 */
export function movementPairs(rows: readonly MovementInput[]): MovementPairs[] {
  const byYearGroup = new Map<string, Map<string, MovementInput | null>>();
  for (const r of rows) {
    const at = `${r.year}:${r.qrupId}`;
    let programmes = byYearGroup.get(at);
    if (!programmes) byYearGroup.set(at, (programmes = new Map()));
    programmes.set(r.programme, programmes.has(r.programme) ? null : r);
  }
  const years = [...new Set(rows.map((r) => r.year))].sort((a, b) => a - b);
  const groups = [...new Set(rows.map((r) => r.qrupId))].sort((a, b) => a - b);
  const found: MovementPairs[] = [];
  for (const toYear of years) {
    const fromYear = toYear - 1;
    if (!years.includes(fromYear)) continue;
    for (const qrupId of groups) {
      const before = byYearGroup.get(`${fromYear}:${qrupId}`);
      const after = byYearGroup.get(`${toYear}:${qrupId}`);
      if (!before || !after) continue;
      for (const basis of ['DS', 'PL'] as const) {
        const pairs: [number, number][] = [];
        for (const [programme, b] of after) {
          const a = before.get(programme);
          if (!a || !b) continue;
          const from = basis === 'DS' ? a.ds : a.pl;
          const to = basis === 'DS' ? b.ds : b.pl;
          if (from > 0 && to > 0) pairs.push([from, to]);
        }
        if (pairs.length > 0) found.push({ fromYear, toYear, qrupId, basis, pairs });
      }
    }
  }
  return found;
}

/** The movement of every pair of consecutive years the rows hold, per group and basis (see `movementPairs`). */
export function movementTable(rows: readonly MovementInput[]): MovementRow[] {
  return movementPairs(rows).map(({ pairs, ...at }) => {
    const changes = pairs.map(([from, to]) => round(to - from, 4)).sort((x, y) => x - y);
    return {
      ...at,
      p10: round(quantile(changes, 0.1), 4),
      p50: round(quantile(changes, 0.5), 4),
      p90: round(quantile(changes, 0.9), 4),
      n: changes.length,
    };
  });
}

export interface Band {
  /** The likely minimum of the next admission lies from `low` to `high`. */
  low: number;
  high: number;
  /** The movement it rests on. */
  from: MovementRow;
}


/**
 * What can be said of one specialty of its group's reference year: its band on each basis with
 * a minimum, or that it is new (not held in the year the movement starts from).
 */
export type RowBand = { kind: 'band'; DS?: Band; PL?: Band } | { kind: 'new'; fromYear: number };

/** A specialty's band on one basis, when it has one. */
export function bandOn(band: RowBand | undefined, basis: MovementBasis): Band | undefined {
  return band?.kind === 'band' ? band[basis] : undefined;
}

/** The band around a minimum `m`: m + p10 to m + p90, to one decimal, within 0–700. None without a minimum. */
export function bandOf(minimum: number, movement: MovementRow): Band | undefined {
  if (!(minimum > 0)) return undefined;
  const clamp = (x: number) => Math.min(MAX_SCORE, Math.max(0, round(x, 1)));
  return { low: clamp(minimum + movement.p10), high: clamp(minimum + movement.p90), from: movement };
}
