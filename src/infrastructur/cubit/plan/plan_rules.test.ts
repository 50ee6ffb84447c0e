import { describe, expect, it } from 'vitest';
import { Ixtisas } from '../../../models/ixtisas';
import { type Basis, hasSafeEntry, moved, placement, type PlanRow, rowWarnings, tierOf } from './plan_rules';

/** A row of a small plan: code, basis, the two minimums and the group (III unless given). */
function row(kod: string, basis: Basis, ds: number, pl: number, qrupId = 3): PlanRow {
  return { entry: { kod, basis }, ixtisas: new Ixtisas({ ixtisasAd: kod, ixtisasBalDS: ds, ixtisasBalPL: pl, qrupId }) };
}
const missing = (kod: string): PlanRow => ({ entry: { kod, basis: 'PL' } });

describe('tiers', () => {
  it.each<[number, number, number, string | undefined]>([
    [520, 500, 3, 'safe'],
    [519.5, 500, 3, 'match'],
    [500, 500, 3, 'match'],
    [499.9, 500, 3, 'reach'],
    [65, 60, 5, 'safe'],
    [64, 60, 5, 'match'],
    [400, 0, 3, undefined],
  ])('a score of %d against a minimum of %d in group %i is %s', (score, minimum, qrup, tier) => {
    expect(tierOf(score, minimum, qrup)).toBe(tier);
  });
});

describe('placement and warnings', () => {
  it.each<[string, PlanRow[], number, number | undefined, string[][]]>([
    ['placed at the first entry reached', [row('A', 'DS', 600, 550), row('B', 'PL', 620, 500), row('C', 'PL', 0, 450)], 510, 1, [[], [], []]],
    ['nothing reached', [row('A', 'DS', 600, 550), row('B', 'PL', 620, 540)], 500, undefined, [[], []]],
    [
      'a harder entry below an easier one on the same basis is never considered',
      [row('A', 'PL', 0, 480), row('B', 'PL', 0, 520)],
      500,
      0,
      [[], ['neverConsidered 0']],
    ],
    ['equal minimums count as easier', [row('A', 'DS', 500, 0), row('B', 'DS', 500, 0)], 450, undefined, [[], ['neverConsidered 0']]],
    ['another basis does not compare', [row('A', 'DS', 480, 470), row('A', 'PL', 480, 470)], 475, 1, [[], []]],
    [
      'no state-funded places: never a placement, and said so',
      [row('A', 'DS', 0, 300), row('B', 'PL', 0, 400)],
      450,
      1,
      [['noPlaces'], []],
    ],
    ['the same code and basis twice', [row('A', 'PL', 0, 400), row('A', 'PL', 0, 400)], 350, undefined, [[], ['duplicate 0']]],
    [
      'an entry of another group is never the placement and never compared',
      [row('A', 'PL', 0, 300, 1), row('B', 'PL', 0, 450)],
      460,
      1,
      [['otherGroup'], []],
    ],
    ['a code the data does not hold', [missing('X'), row('B', 'PL', 0, 450)], 460, 1, [['notFound'], []]],
  ])('%s', (_name, rows, score, placed, warnings) => {
    expect(placement(rows, score, 3)).toBe(placed);
    expect(rowWarnings(rows, 3).map((list) => list.map((w) => ('above' in w ? `${w.kind} ${w.above}` : 'of' in w ? `${w.kind} ${w.of}` : w.kind)))).toEqual(warnings);
  });

  it.each<[string, PlanRow[], number, boolean]>([
    ['a safe entry', [row('A', 'PL', 0, 480), row('B', 'PL', 0, 430)], 450, true],
    ['only matches and reaches', [row('A', 'PL', 0, 440), row('B', 'PL', 0, 500)], 450, false],
    ['safe only in another group', [row('A', 'PL', 0, 100, 1)], 450, false],
  ])('a plan with %s has a safe entry: %s', (_name, rows, score, safe) => {
    expect(hasSafeEntry(rows, score, 3)).toBe(safe);
  });
});

describe('moved', () => {
  it.each<[number, number, string]>([
    [2, 0, 'CAB'],
    [0, 2, 'BCA'],
    [1, 1, 'ABC'],
    [0, 9, 'BCA'],
  ])('moves %i to %i', (from, to, order) => {
    expect(moved(['A', 'B', 'C'], from, to).join('')).toBe(order);
  });
});
