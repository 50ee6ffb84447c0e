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

/** What a selection should give, worked out on the rows in plain code. */
function expected(rows: readonly Row[], input: SelectionInput): Row[] {
  const newest = new Map<number, number>();
  for (const r of rows) newest.set(r.qrupId, Math.max(newest.get(r.qrupId) ?? -Infinity, r.ixtisasYear));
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
      // No state-funded admission: no place in the state-funded view.
      if (ds && r.ixtisasBalDS === 0) return false;
    }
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
    };
  });
}

const ids = (list: readonly { ixtisasId?: number }[]) => list.map((r) => r.ixtisasId);

describe.each([
  ['the packaged database', (_db: Database.Database) => undefined],
  [
    // One group's newer list has arrived (with restriction markers); the others are still of 2017.
    'the packaged database with a partial 2018 list of group I',
    (db: Database.Database) =>
      db.exec(`insert into ixtisas (ixtisasId, ixtisasAd, ixtisasNov, ixtisasBalDS, ixtisasBalPL, qrupId, uniId, ixtisasYear, filial, limited)
        select ixtisasId + 5000, ixtisasAd, ixtisasNov, ixtisasBalDS, ixtisasBalPL + 1, qrupId, uniId, 2018, filial, ixtisasId % 3 = 0
        from ixtisas where qrupId = 1 and ixtisasId % 2 = 0`),
  ],
])('selection on %s agrees with the plain reading', (_name, change) => {
  let box: Sandbox;
  let rows: Row[];
  beforeAll(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    box = await makeSandbox((path) => {
      copyFileSync(PACKAGED_DB, path);
      const db = new Database(path);
      change(db);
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
    for (const input of requests(rows, 600, 2017)) {
      const got = ids(await box.helper.getBalaGoreIxtisasListGetir(input));
      const want = ids(expected(rows, input));
      expect(input.prefferDS === undefined ? [...got].sort((a, b) => (a ?? 0) - (b ?? 0)) : got, JSON.stringify(input)).toEqual(want);
      if (want.length > 0) nonEmpty++;
    }
    // The requests must reach rows, or the comparison proves nothing.
    expect(nonEmpty).toBeGreaterThan(200);
  });

  it('names each group’s reference year and its restriction markers', async () => {
    for (const qrupId of [1, 2, 3, 4, 5]) {
      const ofGroup = rows.filter((r) => r.qrupId === qrupId);
      const year = Math.max(...ofGroup.map((r) => r.ixtisasYear));
      expect(await box.helper.referenceYear(qrupId)).toBe(year);
      expect(await box.helper.hasLimitedRows(qrupId)).toBe(ofGroup.some((r) => r.ixtisasYear === year && r.limited === 1));
    }
  });
});
