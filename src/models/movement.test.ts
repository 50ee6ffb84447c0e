/*
 * Checks the movement figures from the bottom up: quantiles of sorted values, the pairing of
 * programmes across consecutive years, and the band drawn around a minimum. Expected numbers are
 * worked out by hand from small inputs.
 */
import { describe, expect, it } from 'vitest';
import { bandOf, movementTable, type MovementInput, quantile } from './movement';

const row = (programme: string, year: number, ds: number, pl: number, qrupId = 1): MovementInput => ({ programme, year, ds, pl, qrupId });

describe('quantile', () => {
  it.each<[number[], number, number]>([
    [[10], 0.9, 10],
    [[1, 2, 3, 4, 5], 0.5, 3],
    // rank (5 − 1)·0.1 = 0.4: 40% of the way from 1 to 2
    [[1, 2, 3, 4, 5], 0.1, 1.4],
    [[1, 2, 3, 4, 5], 0.9, 4.6],
  ])('of %j at %d is %d', (values, p, expected) => {
    expect(quantile(values, p)).toBeCloseTo(expected, 10);
  });
});

describe('movementTable', () => {
  it('pairs a programme held once in each of two consecutive years, on each basis with a minimum in both', () => {
    const table = movementTable([
      row('a', 2025, 400, 300),
      row('a', 2026, 410, 0),
      row('b', 2025, 350, 320),
      row('b', 2026, 340, 330),
      // held twice in 2026: which row continues it is a guess, so neither counts
      row('c', 2025, 500, 450),
      row('c', 2026, 520, 460),
      row('c', 2026, 530, 470),
      // another group: a table of its own
      row('d', 2025, 100, 90, 5),
      row('d', 2026, 110, 95, 5),
      // 2017 is not the year before 2025
      row('e', 2017, 600, 500),
      row('e', 2025, 550, 450),
    ]);
    // Rows come by year, then group, then DS before PL. "a" has no PL minimum in 2026, so only "b"
    // counts there, with 330 − 320 = 10.
    expect(table.map((r) => [r.fromYear, r.toYear, r.qrupId, r.basis, r.n, r.p50])).toEqual([
      [2025, 2026, 1, 'DS', 2, 0],
      [2025, 2026, 1, 'PL', 1, 10],
      [2025, 2026, 5, 'DS', 1, 10],
      [2025, 2026, 5, 'PL', 1, 5],
    ]);
    // The DS changes are −10 and 10, so p10 is −10 + 20 · 0.1 = −8.
    expect(table[0]).toMatchObject({ p10: -8, p90: 8 });
  });
});

describe('bandOf', () => {
  // Around 315.4 the low end is 315.4 − 57.84 = 257.56, rounded to 257.6.
  const moved = { fromYear: 2025, toYear: 2026, qrupId: 1, basis: 'DS' as const, p10: -57.84, p50: -11.3, p90: 34.26, n: 330 };
  it.each<[number, [number, number] | undefined]>([
    [315.4, [257.6, 349.7]],
    // never below 0, never above 700
    [40, [0, 74.3]],
    [690, [632.2, 700]],
    [0, undefined],
  ])('around %d', (minimum, expected) => {
    const band = bandOf(minimum, moved);
    // A minimum of 0 gives no band, and `&&` passes that undefined through.
    expect(band && [band.low, band.high]).toEqual(expected);
  });
});
