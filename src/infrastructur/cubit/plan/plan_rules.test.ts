/*
 * Runs the plan rules on small hand-built lists and compares the returned values; no cubit,
 * storage or page is involved. The helpers build the input rows and shorten warnings to strings,
 * so that a whole situation fits into one table line. Tier, placement, warnings, the safe entry
 * and moving are checked one at a time. `planView`, which joins them for the page, is then checked
 * for consistent results, and `withEntry` for when it takes a new entry.
 */
import { describe, expect, it } from 'vitest';
import { Ixtisas } from '../../../models/ixtisas';
import { type Basis, hasSafeEntry, moved, placement, PLAN_LIMIT, type PlanEntry, type PlanRow, planView, rowWarnings, tierOf, withEntry } from './plan_rules';

/** A row of a small plan: code, basis, the two minimums and the group (III unless given). */
function row(kod: string, basis: Basis, ds: number, pl: number, qrupId = 3): PlanRow {
  // The entry carries no year, so `sameEntry` compares rows built here by code and basis alone.
  // Only the minimum of the entry's own basis is read: 0 for the other one has no effect.
  return { entry: { kod, basis }, ixtisas: new Ixtisas({ ixtisasAd: kod, ixtisasKod: kod, ixtisasBalDS: ds, ixtisasBalPL: pl, qrupId }) };
}
/** Fifteen entries of distinct codes, each easier than the one before (so none warns): paid minimums 440, 430, … 300. */
const fifteen = (): PlanRow[] => Array.from({ length: PLAN_LIMIT }, (_, i) => row(`K${i}`, 'PL', 0, 440 - i * 10));
/**
 * Keeps the kind and the index a warning points to: `above` for `neverConsidered`, `of` for
 * `duplicate`. The years of a warning are dropped, so a test that depends on them must compare the
 * warning object itself.
 */
const shown = (list: ReturnType<typeof rowWarnings>) =>
  list.map((ws) => ws.map((w) => ('above' in w ? `${w.kind} ${w.above}${w.tie ? ' tie' : ''}` : 'of' in w ? `${w.kind} ${w.of}` : w.kind)));
/**
 * Without an `ixtisas` the minimum falls back to 0, so such a row can neither be the placement nor
 * hide another one.
 */
const missing = (kod: string): PlanRow => ({ entry: { kod, basis: 'PL' } });

describe('tiers', () => {
  // Both sides of each limit are covered. Group 5 needs only 5 points: 65 − 60 is safe, while 64.9
  // leaves 4.9, a match. The margin is rounded before it is compared, so 519.96 − 500 = 19.96
  // becomes 20.0 and is safe. A minimum of 0 gives no tier at all.
  it.each<[number, number, number, string | undefined]>([
    [520, 500, 3, 'safe'],
    [519.5, 500, 3, 'match'],
    [500, 500, 3, 'match'],
    [499.9, 500, 3, 'reach'],
    [65, 60, 5, 'safe'],
    [64.9, 60, 5, 'match'],
    [60, 60, 5, 'match'],
    [59.5, 60, 5, 'reach'],
    [520, 500, 1, 'safe'],
    [450, 500, 3, 'reach'],
    [400, 0, 3, undefined],
    // The tier goes by the margin as the page shows it, to one decimal: 540.96 against 541 is 0.0, a match.
    [540.96, 541, 3, 'match'],
    [540.94, 541, 3, 'reach'],
    [519.96, 500, 3, 'safe'],
  ])('a score of %d against a minimum of %d in group %i is %s', (score, minimum, qrup, tier) => {
    expect(tierOf(score, minimum, qrup)).toBe(tier);
  });
});

describe('tiers by the band of the likely minimum', () => {
  // `tierOf` reads only `low` and `high`. The figures fit a minimum of 320: 320 − 20 = 300 and 320
  // + 30 = 350.
  const band = { low: 300, high: 350, from: { fromYear: 2025, toYear: 2026, qrupId: 3, basis: 'PL' as const, p10: -20, p50: 0, p90: 30, n: 100 } };
  // The band's edges are rounded like the minimum: 349.96 − 350 = −0.04 becomes 0 and is safe,
  // 349.9 gives −0.1 and is a match.
  it.each<[number, string]>([
    [350, 'safe'],
    [349.96, 'safe'],
    [349.9, 'match'],
    [300, 'match'],
    [299.9, 'reach'],
  ])('a score of %d against the band 300–350 is %s', (score, tier) => {
    // The minimum of 320 must not decide once a band is given. By the fixed margin 349.9 would be
    // safe (29.9 above) and 300 a reach (20 below); the band makes both a match.
    expect(tierOf(score, 320, 3, band)).toBe(tier);
  });

  it('judges a plan row by its basis’s band, and a new programme by the fixed margin', () => {
    const banded: PlanRow = { ...row('A', 'PL', 0, 320), band: { kind: 'band', PL: band } };
    const fresh: PlanRow = { ...row('B', 'PL', 0, 320), band: { kind: 'new', fromYear: 2025 } };
    // Both rows have the minimum 320, which 345 exceeds by 25. That is safe by the fixed 20
    // points, but below the band's upper end of 350, so only the banded row drops to a match.
    const view = planView([banded, fresh], { qrup: 3, bal: 345 });
    expect(view.rows.map((r) => [r.tier, r.band?.high, r.isNew])).toEqual([
      ['match', 350, false],
      ['safe', undefined, true],
    ]);
    expect(view.banded).toBe(true);
  });
});

describe('placement and warnings', () => {
  // Each case gives the rows, the score, the expected index and one list of warnings per row. In
  // the first case 510 misses 550 or 600 at A, reaches B's paid 500 and stops there, though C's
  // 450 is reached too. With minimums 480, 500, 500 the third row names index 0 and not its tie at
  // index 1, because the first easier entry wins.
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
    ['equal minimums count as easier', [row('A', 'DS', 500, 0), row('B', 'DS', 500, 0)], 450, undefined, [[], ['neverConsidered 0 tie']]],
    [
      'hidden by the first easier entry, a tie further down',
      [row('A', 'PL', 0, 480), row('B', 'PL', 0, 500), row('C', 'PL', 0, 500)],
      490,
      0,
      [[], ['neverConsidered 0'], ['neverConsidered 0']],
    ],
    ['state-funded above paid of one specialty: the harder first, both count', [row('A', 'DS', 480, 470), row('A', 'PL', 480, 470)], 475, 1, [[], []]],
    [
      'paid above state-funded of one specialty: the state-funded is never considered',
      [row('A', 'PL', 520, 480), row('A', 'DS', 520, 480)],
      530,
      0,
      [[], ['neverConsidered 0']],
    ],
    [
      'a tie with a paid entry on another specialty also hides the state-funded one',
      [row('A', 'PL', 0, 500), row('B', 'DS', 500, 450)],
      499,
      undefined,
      [[], ['neverConsidered 0 tie']],
    ],
    ['a score exactly at the minimum is placed there', [row('A', 'PL', 0, 520), row('B', 'PL', 0, 500)], 500, 1, [[], []]],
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
    [
      'an easier entry of another group does not hide one of the score’s group',
      [row('A', 'PL', 0, 300, 1), row('B', 'PL', 0, 450)],
      440,
      undefined,
      [['otherGroup'], []],
    ],
    ['a full plan of 15, placed at its last entry', fifteen(), 300, 14, fifteen().map(() => [])],
    [
      'a 16th entry is off the application: never the placement, and said so',
      [...fifteen(), row('X', 'PL', 0, 200)],
      250,
      undefined,
      [...fifteen().map(() => []), ['overLimit']],
    ],
  ])('%s', (_name, rows, score, placed, warnings) => {
    expect(placement(rows, score, 3)).toBe(placed);
    // `rowWarnings` takes no score: the warnings follow from the minimums, the order and the group
    // alone.
    expect(shown(rowWarnings(rows, 3))).toEqual(warnings);
  });

  // In the case of the 16th entry the first fifteen are raised to 600, so at 450 none of them is
  // safe. The last row is 350 points above its minimum, yet index 15 is off the application and
  // does not count.
  it.each<[string, PlanRow[], number, boolean]>([
    ['a safe entry', [row('A', 'PL', 0, 480), row('B', 'PL', 0, 430)], 450, true],
    ['only matches and reaches', [row('A', 'PL', 0, 440), row('B', 'PL', 0, 500)], 450, false],
    ['safe only in another group', [row('A', 'PL', 0, 100, 1)], 450, false],
    ['safe only as a 16th entry', [...fifteen().map((r) => ({ ...r, ixtisas: new Ixtisas({ ...r.ixtisas, ixtisasBalPL: 600 }) })), row('X', 'PL', 0, 100)], 450, false],
    ['a safe entry exactly 20 above its minimum', [row('A', 'PL', 0, 430)], 450, true],
  ])('a plan with %s has a safe entry: %s', (_name, rows, score, safe) => {
    expect(hasSafeEntry(rows, score, 3)).toBe(safe);
  });
});

describe('moved', () => {
  // `to` is a position in the list after the entry has been taken out: moving 0 to 2 leaves BC,
  // then puts A behind it. A target past the end is cut to the end, so 9 gives the same order as
  // 2.
  it.each<[number, number, string]>([
    [2, 0, 'CAB'],
    [0, 2, 'BCA'],
    [1, 1, 'ABC'],
    [0, 9, 'BCA'],
  ])('moves %i to %i', (from, to, order) => {
    expect(moved(['A', 'B', 'C'], from, to).join('')).toBe(order);
  });
});

describe('the plan as the page shows it, one margin for the figure, the tier and the placement', () => {
  it('shows 0.0 as a match and places there', () => {
    const view = planView([row('A', 'PL', 0, 541)], { qrup: 3, bal: 540.96 });
    // −0.04 rounds to −0, which `marginOf` turns into 0; `toEqual` tells the two apart, so this
    // also guards that step.
    expect([view.rows[0].margin, view.rows[0].tier, view.placement]).toEqual([0, 'match', 0]);
  });

  it('says on which year’s minimums a never-reached entry rests', () => {
    const older = row('B', 'PL', 0, 520);
    older.ixtisas!.ixtisasYear = 2017;
    const newer = row('A', 'PL', 0, 480);
    newer.ixtisas!.ixtisasYear = 2026;
    const [, warnings] = rowWarnings([newer, older], 3);
    // The years come out ascending although the 2026 row stands first in the list.
    expect(warnings).toEqual([{ kind: 'neverConsidered', above: 0, tie: false, years: [2017, 2026] }]);
  });
});

describe('the plan as the page shows it', () => {
  it('gives margins and tiers for the score’s group only, the placement, and whether a safe entry is missing', () => {
    const rows = [row('A', 'PL', 0, 520), row('B', 'DS', 505, 470), row('C', 'PL', 0, 300, 1), missing('D')];
    // At 510 the first row is 10 short and the second 5 above its state-funded 505. The third
    // still shows its minimum of 300, but gets no margin or tier, being of group 1.
    const view = planView(rows, { qrup: 3, bal: 510 });
    expect(view.qrup).toBe(3);
    expect(view.rows.map((r) => [r.minimum, r.margin, r.tier])).toEqual([
      [520, -10, 'reach'],
      [505, 5, 'match'],
      [300, undefined, undefined],
      [0, undefined, undefined],
    ]);
    expect(view.placement).toBe(1);
    // The third row lies 210 points under the score, but an entry of another group cannot count as
    // the safe one.
    expect(view.noSafeEntry).toBe(true);
    expect(shown(view.rows.map((r) => r.warnings))).toEqual([[], [], ['otherGroup'], ['notFound']]);
  });

  it('without a score: the group of the first entry found, no placement and no safety verdict', () => {
    const view = planView([missing('X'), row('A', 'PL', 0, 520, 2)], undefined);
    // `noSafeEntry` is false here because nothing can be judged, not because a safe entry was
    // found.
    expect([view.qrup, view.placement, view.noSafeEntry, view.rows[1].margin]).toEqual([2, undefined, false, undefined]);
  });

  it('says more than 15 only past 15', () => {
    expect(planView(fifteen(), { qrup: 3, bal: 500 }).overLimit).toBe(false);
    expect(planView([...fifteen(), row('X', 'PL', 0, 200)], { qrup: 3, bal: 500 }).overLimit).toBe(true);
  });
});

describe('adding an entry', () => {
  // The spread comes last, so an explicit `undefined` also replaces a default; the case without a
  // code relies on that.
  const ix = (fields: Partial<Ixtisas>) => new Ixtisas({ ixtisasKod: '111139', ixtisasBalDS: 524, ixtisasBalPL: 500, qrupId: 1, ...fields });
  // These codes start at 200000 and never equal 111139, so only the length of the list decides
  // between added and full.
  const entries = (n: number): PlanEntry[] => Array.from({ length: n }, (_, i) => ({ kod: String(200000 + i), basis: 'PL' }));
  it.each<[string, PlanEntry[], Ixtisas, Basis, string]>([
    ['the first', [], ix({}), 'DS', 'added 1'],
    ['the same code on the other basis', [{ kod: '111139', basis: 'DS' }], ix({}), 'PL', 'added 2'],
    ['the 15th', entries(14), ix({}), 'PL', 'added 15'],
    ['the 16th', entries(15), ix({}), 'PL', 'full'],
    ['the same code and basis again', [{ kod: '111139', basis: 'DS' }], ix({}), 'DS', 'duplicate'],
    ['state-funded where nobody was admitted state-funded', [], ix({ ixtisasBalDS: 0 }), 'DS', 'noPlaces'],
    ['a specialty without a code (an older database)', [], ix({ ixtisasKod: undefined }), 'PL', 'noCode'],
  ])('%s', (_name, before, ixtisas, basis, outcome) => {
    const r = withEntry(before, ixtisas, basis);
    expect('refused' in r ? r.refused : `added ${r.entries.length}`).toBe(outcome);
    // A new entry goes to the end of the list, as the applicant's last choice.
    if ('entries' in r) expect(r.entries.at(-1)).toEqual({ kod: '111139', basis });
  });
});
