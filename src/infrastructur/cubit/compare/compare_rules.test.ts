/*
 * Checks the pure rules behind the comparison table, its chart and the suggestion list, using
 * programmes built in memory. Small builders turn year rows into columns, and two shared columns,
 * one with a gap year and two codes, the other without state-funded minimums, run through most
 * table cases. The suggestion tests put these columns against a list of candidate rows and a
 * score. The functions under test return new values, so the shared columns can be reused in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { type ComparedProgramme, comparedOf } from '../../../models/compare';
import { Ixtisas } from '../../../models/ixtisas';
import { tierOf } from '../plan/plan_rules';
import { changeOf, chartSeries, type CompareColumn, columnOf, compareRows, judgementOf, suggestionsFor, yearsShown, yearValue } from './compare_rules';

/**
 * Rises across the whole file, so ids are unique. Within a year columnOf sorts by id, so codes
 * appear in the order their rows were created.
 */
let nextId = 1;
/** A row of one programme in one year: name, university, year, DS and PL minimums (group III, full-time). */
function rec(ixtisasAd: string, uniId: number, ixtisasYear: number, ds: number, pl: number, extra: Partial<Ixtisas> = {}): Ixtisas {
  // The extra fields are spread last so that they override the defaults, such as the group or the
  // form of study.
  return new Ixtisas({ ixtisasId: nextId++, ixtisasAd, uniId, uniAd: `Universitet ${uniId}`, uniAbb: `U${uniId}`, ixtisasYear, ixtisasBalDS: ds, ixtisasBalPL: pl, qrupId: 3, ixtisasNov: 'Əyani', bolme: 'AZ', ...extra });
}
/**
 * Takes the programme's identity from the first record, so the list must not be empty. The order
 * given does not matter for the years, as columnOf sorts them newest first.
 */
function column(records: Ixtisas[]): CompareColumn {
  return columnOf(comparedOf(records[0]) as ComparedProgramme, records);
}

// Hüquq at university 1 in 2017 and 2026 (none in 2025), with two codes in 2026; Tarix at university 2 every year.
const huquq = column([rec('Hüquq', 1, 2017, 600, 520), rec('Hüquq', 1, 2026, 640, 0, { ixtisasKod: '311001' }), rec('Hüquq', 1, 2026, 0, 580, { ixtisasKod: '311002' })]);
/**
 * Every state-funded minimum is 0 here, so this column has rows in each year but never a DS score.
 */
const tarix = column([rec('Tarix', 2, 2026, 0, 450, { ixtisasKod: '311010' }), rec('Tarix', 2, 2025, 0, 470), rec('Tarix', 2, 2017, 0, 430)]);
/**
 * Newest first, the order in which compareRows lays out the year rows; chartSeries turns it round
 * itself.
 */
const YEARS = [2026, 2025, 2017];

describe('the comparison table', () => {
  it('shows a year a programme lacks as missing, never 0, and a year without places on a basis as none', () => {
    expect(yearValue(huquq, 2025, 'DS')).toEqual({ kind: 'missing' });
    expect(yearValue(tarix, 2026, 'DS')).toEqual({ kind: 'none' });
    expect(yearValue(tarix, 2025, 'PL')).toEqual({ kind: 'scores', scores: [{ score: 470 }] });
    // Minimum rows are found by an id made of basis and year. No score is passed, as the year rows
    // do not depend on one.
    const ds2025 = compareRows([huquq, tarix], YEARS, undefined).find((r) => r.id === 'DS-2025');
    expect(ds2025?.cells.map((c) => (c.kind === 'minimum' ? c.value.kind : c.kind))).toEqual(['missing', 'none']);
  });

  it('lists every code of the newest year and judges and draws a year of two codes by its lower minimum', () => {
    const rows = compareRows([huquq, tarix], YEARS, { qrup: 3, bal: 600 });
    const codes = rows.find((r) => r.id === 'code')?.cells[0];
    expect(codes?.kind === 'codes' && codes.records.map((r) => r.ixtisasKod)).toEqual(['311001', '311002']);
    // The 2026 paid minimums are 0 and 580. The 0 is filtered out before the lowest is taken, so
    // the margin is 600 - 580 = 20.
    expect(judgementOf(huquq, 'PL', { qrup: 3, bal: 600 })).toEqual({ kind: 'judged', margin: 20, tier: tierOf(600, 580, 3), year: 2026 });
    expect(judgementOf(huquq, 'DS', { qrup: 3, bal: 600 })).toEqual({ kind: 'judged', margin: -40, tier: tierOf(600, 640, 3), year: 2026 });
    expect(judgementOf(tarix, 'DS', { qrup: 3, bal: 600 })).toEqual({ kind: 'none' });
    // The years come back ascending although YEARS descends. The null keeps the 2025 position, so
    // every series stays as long as the year list.
    expect(chartSeries([huquq, tarix], YEARS, 'PL')).toEqual({ years: [2017, 2025, 2026], series: [[520, null, 580], [430, 470, 450]] });
  });

  it('takes the change from the year held before the newest, skipping a year the programme lacks', () => {
    // The years held are 2026 and 2017, so the change is 580 - 520 = 60 across the gap.
    expect(changeOf(huquq, 'PL')).toEqual({ kind: 'change', delta: 60, from: 2017, to: 2026 });
    expect(changeOf(tarix, 'PL')).toEqual({ kind: 'change', delta: -20, from: 2025, to: 2026 });
    // Two years are held, but neither has a positive DS minimum, so there is nothing to subtract.
    expect(changeOf(tarix, 'DS')).toEqual({ kind: 'missing' });
    // The plain difference is about 0.05; the expected 0.1 pins the rounding to one decimal.
    expect(changeOf(column([rec('Fizika', 3, 2026, 300.25, 0), rec('Fizika', 3, 2025, 300.2, 0)]), 'DS')).toEqual({ kind: 'change', delta: 0.1, from: 2025, to: 2026 });
  });

  it('marks the rows equal in every column, and only those', () => {
    const rows = compareRows([huquq, tarix], YEARS, undefined);
    expect(rows.filter((r) => r.same).map((r) => r.id)).toEqual(['group', 'form']);
    // Both lack 2025, and share the 2017 paid minimum: those rows step back too; a Qiyabi form does not.
    const kimya = column([rec('Kimya', 3, 2026, 610, 0, { ixtisasNov: 'Qiyabi' }), rec('Kimya', 3, 2017, 580, 520, { ixtisasNov: 'Qiyabi' })]);
    // The DS change row stays out: 640 - 600 = 40 against 610 - 580 = 30.
    expect(compareRows([huquq, kimya], YEARS, undefined).filter((r) => r.same).map((r) => r.id)).toEqual(['group', 'DS-2025', 'PL-2025', 'PL-2017']);
    // One column alone is never "all the same".
    expect(compareRows([huquq], YEARS, undefined).some((r) => r.same)).toBe(false);
  });

  it('adds the margin rows only with a score of a column’s group, and says another group where it is one', () => {
    expect(compareRows([huquq, tarix], YEARS, undefined).some((r) => r.kind === 'judgement')).toBe(false);
    // A score alone is not enough: both columns are of group 3, so a group 1 score adds no margin
    // rows.
    expect(compareRows([huquq, tarix], YEARS, { qrup: 1, bal: 500 }).some((r) => r.kind === 'judgement')).toBe(false);
    const lawInGroupOne = column([rec('Hüquq', 3, 2026, 500, 400, { qrupId: 1 })]);
    const rows = compareRows([huquq, lawInGroupOne], YEARS, { qrup: 1, bal: 500 });
    // One column of the score's group is enough to add the rows; the other column still needs a
    // cell there and gets otherGroup.
    expect(rows.find((r) => r.id === 'judgement-DS')?.cells.map((c) => c.kind === 'judgement' && c.judgement.kind)).toEqual(['otherGroup', 'judged']);
  });

  it('shows a programme the file no longer holds as a column of dashes', () => {
    // With no records, the group can only come from the programme kept with the choice.
    const gone = columnOf({ uniId: 9, ixtisasAd: 'Kimya', ixtisasNov: 'Əyani', bolme: 'AZ', qrupId: 3 }, []);
    const rows = compareRows([huquq, gone], YEARS, { qrup: 3, bal: 600 });
    // Covers the margin rows too, which the other column brings in: a column without records gets
    // notFound before any rule is applied to it.
    expect(rows.every((r) => r.cells[1].kind === 'notFound')).toBe(true);
  });

  it('shows every year the columns hold and every year the file records for their groups, newest first', () => {
    expect(yearsShown([tarix], [])).toEqual([2026, 2025, 2017]);
    // 2025 comes from the recorded years of group 3, though the column has no row then. 2024 is
    // recorded for group 5 only and stays out.
    expect(yearsShown([huquq], [{ year: 2025, qrupId: 3, complete: true, sourceText: 's' }, { year: 2024, qrupId: 5, complete: true, sourceText: 's' }])).toEqual([2026, 2025, 2017]);
  });
});

describe('"Bu balla başqa nə var?"', () => {
  const score = { qrup: 3, bal: 500 };
  // The group's newest rows: Hüquq at four other universities, Tarix elsewhere, a Hüquq of group I.
  const candidates = [
    rec('Hüquq', 1, 2026, 640, 0),
    rec('Hüquq', 4, 2026, 0, 480),
    rec('Hüquq', 5, 2026, 499.5, 420),
    rec('Hüquq', 6, 2026, 520, 0),
    rec('hüquq ', 7, 2026, 0, 300),
    rec('Hüquq', 8, 2026, 0, 0),
    rec('Hüquq', 9, 2026, 490, 0, { qrupId: 1 }),
    rec('Hüquqşünaslıq', 10, 2026, 0, 450),
    rec('Tarix', 2, 2026, 0, 450),
    rec('Tarix', 11, 2026, 0, 460),
  ];
  // Writes each suggestion as name@university, basis and margin, so one comparison covers order
  // and choice of basis. The name is trimmed because one candidate ends in a blank; without a
  // list, the kind is returned.
  const names = (s: ReturnType<typeof suggestionsFor>) => (s.kind === 'list' ? s.rows.map((r) => `${r.ixtisas.ixtisasAd?.trim()}@${r.ixtisas.uniId} ${r.basis} ${r.margin}`) : s.kind);

  it('lists the same names at other universities that the score reaches, nearest first, leaving out the compared ones', () => {
    // University 5 has minimums 499.5 and 420; the margins are 0.5 and 80, so DS is chosen.
    // University 6 asks 520 and is not reached. Hüquqşünaslıq is reached but has another name, and
    // the first-word pass does not run once a same name is found.
    const s = suggestionsFor([huquq, tarix], candidates, score);
    expect(s.kind === 'list' && s.by).toBe('name');
    // Not at university 1 (the compared Hüquq's) nor 2 (the compared Tarix), not of group I, not unreached or without minimums.
    expect(names(s)).toEqual(['Hüquq@5 DS 0.5', 'Hüquq@4 PL 20', 'Tarix@11 PL 40', 'hüquq@7 PL 200']);
  });

  it('falls back to the same first word when no same name is reached, and holds at most ten', () => {
    // Neither full name equals Hüquq, so the first pass finds nothing and the shared first word
    // decides. The paid minimums run from 400 to 413.
    const many = Array.from({ length: 14 }, (_, i) => rec(`Hüquq ${i % 2 === 0 ? 'və siyasət' : 'elmləri'}`, 20 + i, 2026, 0, 400 + i));
    const s = suggestionsFor([huquq], many, score);
    expect(s.kind === 'list' && s.by).toBe('firstWord');
    expect(names(s)).toHaveLength(10);
    // Sorting comes before the cut to ten, so 400 to 403, the farthest below 500, are the ones
    // dropped.
    expect(s.kind === 'list' && s.rows.map((r) => r.minimum)).toEqual([413, 412, 411, 410, 409, 408, 407, 406, 405, 404]);
  });

  it('offers a programme with two codes once, by the nearer one', () => {
    // Both rows have the same programme key. Their margins are 20 and 5, and since duplicates are
    // removed after sorting, the row with 5 stays.
    const twice = [rec('Hüquq', 4, 2026, 0, 480), rec('Hüquq', 4, 2026, 495, 0)];
    expect(names(suggestionsFor([huquq], twice, score))).toEqual(['Hüquq@4 DS 5']);
  });

  it.each<[string, CompareColumn[], { qrup: number; bal: number } | undefined, string]>([
    ['without a score', [huquq, tarix], undefined, 'noScore'],
    ['with a score of a group no column is of', [huquq, tarix], { qrup: 2, bal: 500 }, 'noColumnOfGroup'],
  ])('says why there is no list %s', (_name, columns, given, kind) => {
    // Compares the kind alone, because noColumnOfGroup also carries the group number.
    expect(suggestionsFor(columns, candidates, given).kind).toBe(kind);
  });
});
