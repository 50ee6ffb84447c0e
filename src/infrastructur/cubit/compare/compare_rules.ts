import type { ComparedProgramme } from '../../../models/compare';
import { comparedKey } from '../../../models/compare';
import type { Ixtisas } from '../../../models/ixtisas';
import { type Band, bandOn, type RowBand } from '../../../models/movement';
import type { PlanScore } from '../../../models/plan';
import { normalisedName, programmeKey } from '../../../models/programme';
import type { YearSourceRow } from '../../../models/year_source';
import { groupText } from '../../../utils/year_text';
import { type Basis, marginOf, minimumOf, type Tier, tierOf } from '../plan/plan_rules';

export const BASES: readonly Basis[] = ['DS', 'PL'];

/** One column: a chosen programme and its rows of every year, newest year first (none when the file no longer holds it). */
export interface CompareColumn {
  programme: ComparedProgramme;
  key: string;
  records: readonly Ixtisas[];
}

export function columnOf(programme: ComparedProgramme, records: readonly Ixtisas[]): CompareColumn {
  const sorted = [...records].sort((a, b) => (b.ixtisasYear ?? 0) - (a.ixtisasYear ?? 0) || (a.ixtisasId ?? 0) - (b.ixtisasId ?? 0));
  return { programme, key: comparedKey(programme), records: sorted };
}

/** The group of a column: its newest row's, else the one kept with the choice. */
export const groupOf = (c: CompareColumn): number | undefined => c.records[0]?.qrupId ?? c.programme.qrupId;

/** The newest year the column's programme holds rows of. */
export const newestYearOf = (c: CompareColumn): number | undefined => c.records[0]?.ixtisasYear;

/** The rows of one year (a programme now and then has two codes in a year, one per basis or track). */
export const rowsOfYear = (c: CompareColumn, year: number | undefined): Ixtisas[] =>
  year === undefined ? [] : c.records.filter((r) => r.ixtisasYear === year);

export interface ScoreOf {
  score: number;
  /** The aptitude part of a group V minimum. */
  bacariq?: number;
}

/** One basis in one year. */
export type YearValue =
  /** The programme has no row that year: shown as "—", never as 0. */
  | { kind: 'missing' }
  /** It has rows, but nobody was admitted on this basis. */
  | { kind: 'none' }
  /** Each row's minimum, highest first. */
  | { kind: 'scores'; scores: ScoreOf[] };

export function yearValue(c: CompareColumn, year: number, basis: Basis): YearValue {
  const rows = rowsOfYear(c, year);
  if (rows.length === 0) return { kind: 'missing' };
  const scores = rows
    .filter((r) => minimumOf(r, basis) > 0)
    .map((r): ScoreOf => {
      const bacariq = basis === 'DS' ? r.ixtisasBacariqDS : r.ixtisasBacariqPL;
      return bacariq ? { score: minimumOf(r, basis), bacariq } : { score: minimumOf(r, basis) };
    })
    .sort((a, b) => b.score - a.score);
  return scores.length === 0 ? { kind: 'none' } : { kind: 'scores', scores };
}

/** The minimum a year is judged and drawn by: with two codes in a year, the lower one, the easier way in. */
export function keyMinimum(value: YearValue): number | undefined {
  return value.kind === 'scores' ? value.scores[value.scores.length - 1].score : undefined;
}

export type Change = { kind: 'missing' } | { kind: 'change'; delta: number; from: number; to: number };

/** The newest year's minimum against the year held before it, on one basis; "—" when either has none. */
export function changeOf(c: CompareColumn, basis: Basis): Change {
  const years = [...new Set(c.records.map((r) => r.ixtisasYear).filter((y): y is number => y !== undefined))];
  if (years.length < 2) return { kind: 'missing' };
  const [to, from] = years;
  const now = keyMinimum(yearValue(c, to, basis));
  const before = keyMinimum(yearValue(c, from, basis));
  if (now === undefined || before === undefined) return { kind: 'missing' };
  // To one decimal, as minimums are published.
  return { kind: 'change', delta: marginOf(now, before), from, to };
}

/** The bands of the likely next minimum of records of their group's reference year, by key (`DatabaseHelper.bandsFor`). */
export type Bands = ReadonlyMap<number, RowBand>;

/** A record's band on one basis, when it has one. */
function bandIn(bands: Bands, record: Ixtisas | undefined, basis: Basis): Band | undefined {
  return bandOn(record?.ixtisasId === undefined ? undefined : bands.get(record.ixtisasId), basis);
}

export type Judgement =
  /** The score is of another group than the column's. */
  | { kind: 'otherGroup' }
  /** The newest year has no minimum on this basis. */
  | { kind: 'none' }
  | { kind: 'judged'; margin: number; tier: Tier | undefined; year: number };

/** The score against the newest year's minimum on one basis, with the plan's tiers (by the row's band when it has one). */
export function judgementOf(c: CompareColumn, basis: Basis, score: PlanScore, bands: Bands = new Map()): Judgement {
  if (groupOf(c) !== score.qrup) return { kind: 'otherGroup' };
  const year = newestYearOf(c);
  const minimum = year === undefined ? undefined : keyMinimum(yearValue(c, year, basis));
  if (year === undefined || minimum === undefined) return { kind: 'none' };
  const judged = rowsOfYear(c, year).find((r) => minimumOf(r, basis) === minimum);
  return { kind: 'judged', margin: marginOf(score.bal, minimum), tier: tierOf(score.bal, minimum, score.qrup, bandIn(bands, judged, basis)), year };
}

/** What one cell of the table holds. */
export type Cell =
  /** The file no longer holds the column's programme. */
  | { kind: 'notFound' }
  | { kind: 'uni'; record: Ixtisas }
  | { kind: 'text'; text: string }
  /** The rows of the newest year, each with its code (and the plan's button). */
  | { kind: 'codes'; year: number; records: Ixtisas[] }
  | { kind: 'minimum'; value: YearValue; qrup: number | undefined }
  | { kind: 'change'; change: Change }
  | { kind: 'judgement'; judgement: Judgement };

export type RowKind = 'uni' | 'group' | 'form' | 'code' | 'minimum' | 'change' | 'judgement';

export interface CompareRow {
  id: string;
  kind: RowKind;
  year?: number;
  basis?: Basis;
  cells: Cell[];
  /** Every column holds the same here: the row is dimmed so the differences stand out. */
  same: boolean;
}

/** What makes two cells equal: the text a reader compares. */
function cellKey(cell: Cell): string {
  switch (cell.kind) {
    case 'notFound':
      return 'notFound';
    case 'uni':
      return `uni:${cell.record.uniId ?? ''}`;
    case 'text':
      return `text:${cell.text}`;
    case 'codes':
      return `codes:${cell.year}:${cell.records.map((r) => r.ixtisasKod ?? '').join(',')}`;
    case 'minimum':
      return `minimum:${JSON.stringify(cell.value)}`;
    case 'change':
      return `change:${JSON.stringify(cell.change)}`;
    case 'judgement':
      return `judgement:${JSON.stringify(cell.judgement)}`;
  }
}

/**
 * The table's rows: university, group, form of study, the newest year's code, each year's
 * state-funded and paid minimums (newest first), the change from the year held before, and,
 * with a score, the margin and tier on each basis.
 */
export function compareRows(columns: readonly CompareColumn[], years: readonly number[], score: PlanScore | undefined, bands: Bands = new Map()): CompareRow[] {
  const rows: Omit<CompareRow, 'same'>[] = [];
  const each = (make: (c: CompareColumn, newest: Ixtisas) => Cell): Cell[] =>
    columns.map((c) => (c.records[0] ? make(c, c.records[0]) : { kind: 'notFound' }));
  rows.push({ id: 'uni', kind: 'uni', cells: each((_, r) => ({ kind: 'uni', record: r })) });
  rows.push({ id: 'group', kind: 'group', cells: each((_, r) => ({ kind: 'text', text: r.qrupId === undefined ? '' : groupText(r.qrupId) })) });
  rows.push({ id: 'form', kind: 'form', cells: each((_, r) => ({ kind: 'text', text: r.ixtisasNov ?? '' })) });
  rows.push({ id: 'code', kind: 'code', cells: each((c, r) => ({ kind: 'codes', year: r.ixtisasYear ?? 0, records: rowsOfYear(c, r.ixtisasYear) })) });
  for (const year of years) {
    for (const basis of BASES) {
      rows.push({ id: `${basis}-${year}`, kind: 'minimum', year, basis, cells: each((c) => ({ kind: 'minimum', value: yearValue(c, year, basis), qrup: groupOf(c) })) });
    }
  }
  for (const basis of BASES) rows.push({ id: `change-${basis}`, kind: 'change', basis, cells: each((c) => ({ kind: 'change', change: changeOf(c, basis) })) });
  if (score !== undefined && columns.some((c) => groupOf(c) === score.qrup)) {
    for (const basis of BASES) {
      rows.push({ id: `judgement-${basis}`, kind: 'judgement', basis, cells: each((c) => ({ kind: 'judgement', judgement: judgementOf(c, basis, score, bands) })) });
    }
  }
  return rows.map((r) => ({ ...r, same: r.cells.length > 1 && r.cells.every((cell) => cellKey(cell) === cellKey(r.cells[0])) }));
}

/** The years the table shows, newest first: every year the columns hold rows of, and every year the file records for their groups. */
export function yearsShown(columns: readonly CompareColumn[], recorded: readonly YearSourceRow[]): number[] {
  const groups = new Set(columns.map(groupOf));
  const years = new Set<number>();
  for (const c of columns) for (const r of c.records) if (r.ixtisasYear !== undefined) years.add(r.ixtisasYear);
  for (const r of recorded) if (groups.has(r.qrupId)) years.add(r.year);
  return [...years].sort((a, b) => b - a);
}

/** One line per column over the years (oldest first): the key minimum of each year on one basis, null where there is none. */
export function chartSeries(columns: readonly CompareColumn[], years: readonly number[], basis: Basis): { years: number[]; series: (number | null)[][] } {
  const ascending = [...years].sort((a, b) => a - b);
  return { years: ascending, series: columns.map((c) => ascending.map((y) => keyMinimum(yearValue(c, y, basis)) ?? null)) };
}

/** The basis the chart opens on: state-funded when any column has such a minimum, else paid. */
export function firstChartBasis(columns: readonly CompareColumn[], years: readonly number[]): Basis {
  return chartSeries(columns, years, 'DS').series.some((s) => s.some((v) => v !== null)) ? 'DS' : 'PL';
}

export const SUGGESTION_LIMIT = 10;

/** A specialty the score reaches: on the basis whose minimum lies nearest below the score. */
export interface Suggestion {
  ixtisas: Ixtisas;
  basis: Basis;
  minimum: number;
  margin: number;
  tier: Tier | undefined;
}

export type Suggestions =
  | { kind: 'noScore' }
  /** None of the columns is of the score's group. */
  | { kind: 'noColumnOfGroup'; qrup: number }
  /** `by`: the same names, or (when there were none) the same first word of a name. */
  | { kind: 'list'; by: 'name' | 'firstWord'; rows: Suggestion[] };

const firstWord = (name: string): string => normalisedName(name).split(/[\s,(]+/)[0] ?? '';

/** The basis nearest below the score among those it reaches; undefined when it reaches none. */
function reached(ixtisas: Ixtisas, score: PlanScore): Suggestion | undefined {
  let best: Suggestion | undefined;
  for (const basis of BASES) {
    const minimum = minimumOf(ixtisas, basis);
    if (minimum <= 0) continue;
    const margin = marginOf(score.bal, minimum);
    if (margin < 0 || (best && best.margin <= margin)) continue;
    best = { ixtisas, basis, minimum, margin, tier: tierOf(score.bal, minimum, score.qrup) };
  }
  return best;
}

/**
 * "Bu balla başqa nə var?": of `candidates` (the group's newest rows the applicant's section
 * lists), those whose minimum the score reaches with the name of a column of the score's
 * group at another university than that column's; when there are none, those with the same
 * first word of the name. Compared programmes are left out; at most ten, nearest first.
 */
export function suggestionsFor(columns: readonly CompareColumn[], candidates: readonly Ixtisas[], score: PlanScore | undefined): Suggestions {
  if (score === undefined) return { kind: 'noScore' };
  const ofGroup = columns.filter((c) => groupOf(c) === score.qrup);
  if (ofGroup.length === 0) return { kind: 'noColumnOfGroup', qrup: score.qrup };
  const compared = new Set(columns.map((c) => c.key));
  const open = candidates.filter((r) => r.qrupId === score.qrup && !compared.has(programmeKey(r)));
  const pass = (wordOf: (name: string) => string): Suggestion[] => {
    // Per word, the universities the compared programmes of that word are at.
    const unis = new Map<string, Set<number>>();
    for (const c of ofGroup) {
      const w = wordOf(c.programme.ixtisasAd);
      if (w === '') continue;
      if (!unis.has(w)) unis.set(w, new Set());
      unis.get(w)?.add(c.programme.uniId);
    }
    return open.flatMap((r) => {
      const at = unis.get(wordOf(r.ixtisasAd ?? ''));
      if (!at || r.uniId === undefined || at.has(r.uniId)) return [];
      const s = reached(r, score);
      return s ? [s] : [];
    });
  };
  let by: 'name' | 'firstWord' = 'name';
  let rows = pass(normalisedName);
  if (rows.length === 0) {
    by = 'firstWord';
    rows = pass(firstWord);
  }
  rows.sort(
    (a, b) =>
      a.margin - b.margin ||
      (a.ixtisas.uniAd ?? '').localeCompare(b.ixtisas.uniAd ?? '', 'az') ||
      (a.ixtisas.ixtisasAd ?? '').localeCompare(b.ixtisas.ixtisasAd ?? '', 'az') ||
      (a.ixtisas.ixtisasId ?? 0) - (b.ixtisas.ixtisasId ?? 0),
  );
  // A programme with two codes in the year is offered once, by the nearer one.
  const seen = new Set<string>();
  const unique = rows.filter((s) => {
    const key = programmeKey(s.ixtisas);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return { kind: 'list', by, rows: unique.slice(0, SUGGESTION_LIMIT) };
}

/** The suggestions' tiers by their rows' bands, as the plan and the history judge them (the list itself goes by the margins). */
export function suggestionsWithBands(suggestions: Suggestions, score: PlanScore | undefined, bands: Bands): Suggestions {
  if (suggestions.kind !== 'list' || score === undefined) return suggestions;
  return { ...suggestions, rows: suggestions.rows.map((s) => ({ ...s, tier: tierOf(score.bal, s.minimum, score.qrup, bandIn(bands, s.ixtisas, s.basis)) })) };
}
