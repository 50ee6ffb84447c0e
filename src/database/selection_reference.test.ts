// The selection statement against a plain reading of the same rules, over the packaged
// data and random requests: the same rows, in the same order.
import Database from 'better-sqlite3';
import { copyFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PACKAGED_DB } from '../../tools/build-db';
import { mulberry32 } from '../../tools/gen-big-db';
import type { SelectionInput } from './database_helper';
import { makeSandbox, type Sandbox } from './node/test_fixture';

interface Row {
  ixtisasId: number;
  bolme: string;
  ixtisasAd: string;
  ixtisasNov: string;
  ixtisasBalDS: number;
  ixtisasBalPL: number;
  qrupId: number;
  ixtisasYear: number;
  filial: number;
  limited: number;
  uniAd: string;
  uniLoc: number;
  uniStatus: string;
}

const bytes = (a: string, b: string) => Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));

interface YearRecord {
  year: number;
  qrupId: number;
  complete: number;
}

/** Each group's reference year: its newest complete year holding rows, else (or without records) its newest year. */
function referenceYears(rows: readonly Row[], records: readonly YearRecord[] | undefined): Map<number, number> {
  const newest = new Map<number, number>();
  for (const r of rows) newest.set(r.qrupId, Math.max(newest.get(r.qrupId) ?? -Infinity, r.ixtisasYear));
  if (!records) return newest;
  const years = new Map<number, number>();
  for (const [qrupId, year] of newest) {
    const complete = records.filter((y) => y.qrupId === qrupId && y.complete === 1 && rows.some((r) => r.qrupId === qrupId && r.ixtisasYear === y.year));
    years.set(qrupId, complete.length > 0 ? Math.max(...complete.map((y) => y.year)) : year);
  }
  return years;
}

/** What a selection should give, worked out on the rows in plain code. */
function expected(rows: readonly Row[], records: readonly YearRecord[] | undefined, input: SelectionInput): Row[] {
  const newest = referenceYears(rows, records);
  const ds = input.prefferDS === true;
  const score = (r: Row) => (ds ? r.ixtisasBalDS : r.ixtisasBalPL);
  const other = (r: Row) => (ds ? r.ixtisasBalPL : r.ixtisasBalDS);
  const kept = rows.filter((r) => {
    if (r.ixtisasId <= 0 || r.ixtisasYear !== newest.get(r.qrupId)) return false;
    if (input.qrupId !== undefined && r.qrupId !== input.qrupId) return false;
    if (input.ixtisasAd !== undefined && r.ixtisasAd !== input.ixtisasAd) return false;
    if (input.limited !== undefined && r.limited !== input.limited) return false;
    if (input.bal !== undefined) {
      if (input.above ? !(score(r) > input.bal) : !(score(r) <= input.bal)) return false;
      // No admission on the view's basis (no places, or no minimum): no place in that view.
      if (score(r) === 0) return false;
    }
    if (input.bolme === 'AZ' && r.bolme === 'RU') return false;
    if (input.bolme === 'RU' && r.bolme === 'AZ') return false;
    if (input.uniStatusId === 0 && r.uniStatus !== 'Dövlət') return false;
    if (input.uniStatusId === 1 && r.uniStatus !== 'Özəl') return false;
    if (input.uniLocList?.length && !input.uniLocList.includes(r.uniLoc)) return false;
    if ((input.filial === 0 || input.filial === 1) && r.filial !== input.filial) return false;
    if (input.eduKindId === 0 && r.ixtisasNov !== 'Əyani') return false;
    if (input.eduKindId === 1 && r.ixtisasNov !== 'Qiyabi') return false;
    return true;
  });
  if (input.prefferDS === undefined) return kept.sort((a, b) => a.ixtisasId - b.ixtisasId);
  return kept.sort(
    (a, b) =>
      score(b) - score(a) ||
      other(b) - other(a) ||
      bytes(a.uniAd, b.uniAd) ||
      bytes(a.ixtisasAd, b.ixtisasAd) ||
      bytes(a.ixtisasNov, b.ixtisasNov) ||
      a.ixtisasId - b.ixtisasId,
  );
}

function requests(rows: readonly Row[], n: number, seed: number): SelectionInput[] {
  // Seeded, so a failing case can be run again.
  const next = mulberry32(seed);
  const pick = <T,>(options: readonly T[]): T => options[Math.floor(next() * options.length)];
  return Array.from({ length: n }, () => {
    const qrupId = pick([1, 2, 3, 4, 5, undefined]);
    const prefferDS = pick([true, false, undefined]);
    const ofGroup = rows.filter((r) => qrupId === undefined || r.qrupId === qrupId);
    // Half of the scores are scores the table holds, so ties and "equal to the score" come up.
    const existing = pick(ofGroup);
    const bal = next() < 0.5 ? (prefferDS ? existing.ixtisasBalDS : existing.ixtisasBalPL) : Math.round(next() * 1400) / 2;
    return {
      qrupId,
      prefferDS,
      bal: next() < 0.9 ? bal : undefined,
      above: next() < 0.5,
      ixtisasAd: next() < 0.1 ? existing.ixtisasAd : undefined,
      limited: pick([undefined, undefined, 0, 1]),
      uniStatusId: pick([0, 1, 2, undefined]),
      uniLocList: pick([[], [1], [2], [3], [1, 2], [2, 3], [1, 2, 3]]),
      filial: pick([0, 1, 2, undefined]),
      eduKindId: pick([0, 1, 2, undefined]),
      bolme: pick([undefined, 'AZ', 'AZ', 'RU'] as const),
    };
  });
}

const ids = (list: readonly { ixtisasId?: number }[]) => list.map((r) => r.ixtisasId);

// Half of group I's newest list imported as a newer year, with restriction markers.
const partialYear = (db: Database.Database) =>
  db.exec(`insert into ixtisas (ixtisasId, ixtisasAd, ixtisasNov, ixtisasBalDS, ixtisasBalPL, qrupId, uniId, ixtisasYear, filial, limited, bolme)
    select ixtisasId + 10000, ixtisasAd, ixtisasNov, ixtisasBalDS, ixtisasBalPL + 1, qrupId, uniId, 2027, filial, ixtisasId % 3 = 0, bolme
    from ixtisas where qrupId = 1 and ixtisasYear = 2026 and ixtisasId % 2 = 0`);

describe.each([
  // Three years, three sections, rows without a paid or a state-funded minimum.
  ['the packaged database', (_db: Database.Database) => undefined],
  // Not marked complete: group I keeps its 2026 list.
  ['the packaged database with a partial 2027 list of group I', partialYear],
  [
    'the packaged database with a 2027 list of group I marked complete',
    (db: Database.Database) => {
      partialYear(db);
      db.exec(`insert into year_source (year, qrupId, complete, sourceText) values (2027, 1, 1, 'sınaq')`);
    },
  ],
  [
    // A file that records nothing of its years: each group shows its newest year, as before.
    'a file without year records with a partial 2027 list of group I',
    (db: Database.Database) => {
      partialYear(db);
      db.exec('drop table year_source');
    },
  ],
])('selection on %s agrees with the plain reading', (_name, change) => {
  let box: Sandbox;
  let rows: Row[];
  let records: YearRecord[] | undefined;
  beforeAll(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    box = await makeSandbox((path) => {
      copyFileSync(PACKAGED_DB, path);
      const db = new Database(path);
      change(db);
      const recorded = db.prepare("select count(*) from sqlite_schema where name = 'year_source'").pluck().get() === 1;
      records = recorded ? (db.prepare('select year, qrupId, complete from year_source').all() as YearRecord[]) : undefined;
      rows = db
        .prepare('select i.*, u.uniAd, u.uniLoc, u.uniStatus from ixtisas i join uni u on u.uniId = i.uniId join qrup q on q.qrupId = i.qrupId')
        .all() as Row[];
      db.close();
    });
  });
  afterAll(() => {
    vi.restoreAllMocks();
    box.cleanup();
  });

  it('for 600 random requests', async () => {
    let nonEmpty = 0;
    const wanted: Row[] = [];
    for (const input of requests(rows, 600, 2017)) {
      const got = ids(await box.helper.getBalaGoreIxtisasListGetir(input));
      const want = ids(expected(rows, records, input));
      expect(input.prefferDS === undefined ? [...got].sort((a, b) => (a ?? 0) - (b ?? 0)) : got, JSON.stringify(input)).toEqual(want);
      if (want.length > 0) nonEmpty++;
      wanted.push(...expected(rows, records, input));
    }
    // The requests must reach rows, or the comparison proves nothing.
    expect(nonEmpty).toBeGreaterThan(200);
    // … and the rows that the section and the missing minimums concern.
    expect(wanted.some((r) => r.bolme === 'RU')).toBe(true);
    expect(wanted.some((r) => r.bolme === 'AZ/RU')).toBe(true);
    expect(rows.some((r) => r.ixtisasBalPL === 0 && r.ixtisasYear === 2026)).toBe(true);
  });

  it('names each group’s reference year and its restriction markers', async () => {
    const years = referenceYears(rows, records);
    for (const qrupId of [1, 2, 3, 4, 5]) {
      const ofGroup = rows.filter((r) => r.qrupId === qrupId);
      const year = years.get(qrupId);
      expect(await box.helper.referenceYear(qrupId)).toBe(year);
      expect(await box.helper.hasLimitedRows(qrupId)).toBe(ofGroup.some((r) => r.ixtisasYear === year && r.limited === 1));
    }
  });
});
