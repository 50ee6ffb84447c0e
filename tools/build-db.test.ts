import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildDatabase, DEFAULT_DATA_DIR, EXPECTED_CAMPUSES, EXPECTED_GROUP_COUNTS, PACKAGED_DB, parseCsv, SAFE_ABBREVIATION,
} from './build-db.ts';
import { BY_DS, BY_PL } from '../src/database/database_helper.ts';
import { generateBigDatabase } from './gen-big-db.ts';

// The app's selection: a range of one score column, ordered by it and then the fixed tie-break.
const SELECTION = (column: 'ixtisasBalDS' | 'ixtisasBalPL') =>
  `select * from "ixtisas" inner join qrup on qrup.qrupId="ixtisas".qrupId inner join uni on uni.uniId="ixtisas".uniId
   where ixtisas.ixtisasId > 0 and ixtisas.ixtisasYear = ? and ixtisas.qrupId = ? and ixtisas.${column} > ?
   ${column === 'ixtisasBalDS' ? BY_DS : BY_PL}`;

let workDir: string;
beforeAll(() => { workDir = mkdtempSync(join(tmpdir(), 'pilvar-db-')); });
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

describe('parseCsv', () => {
  it.each([
    ['quoted commas and "" escapes', 'a,"b, ""c""",d\r\n', [['a', 'b, "c"', 'd']]],
    ['newlines inside quotes', '"x\r\ny",z\n1,2', [['x\r\ny', 'z'], ['1', '2']]],
    ['empty fields and BOM', '\ufeff,,\n"",x\n', [['', '', ''], ['', 'x']]],
  ])('%s', (_name, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it('rejects an unterminated quote', () => {
    expect(() => parseCsv('a,"b\n')).toThrow(/unterminated/);
  });
});

describe('packaged database', () => {
  it('rebuilds byte-identical from the admission data in the repository', () => {
    const out = join(workDir, 'rebuilt.db');
    buildDatabase(DEFAULT_DATA_DIR, out);
    expect(readFileSync(out).equals(readFileSync(PACKAGED_DB))).toBe(true);
  });

  it.each([
    ['a campus town of unknown location', (csv: string) => csv.replace('Bakı,Baku,Qazax,', 'Bakı,Baku,Qazax;Xaçmaz,'), /campus in Xaçmaz/],
    ['a branch row whose campus the universities table does not list', (csv: string) => csv.replace('Bakı,Baku,Qazax,', 'Bakı,Baku,,'), /with a campus in Qazax/],
  ])('refuses %s', (_name, change, message) => {
    const dir = mkdtempSync(join(workDir, 'data-'));
    for (const f of ['tqdk_2017_min_scores.csv', 'universities_2017.csv']) {
      const text = readFileSync(join(DEFAULT_DATA_DIR, f), 'utf8');
      writeFileSync(join(dir, f), f === 'universities_2017.csv' ? change(text) : text);
    }
    expect(() => buildDatabase(dir, join(dir, 'out.db'))).toThrow(message);
    expect(existsSync(join(dir, 'out.db'))).toBe(false);
  });

  describe('contents', () => {
    let db: Database.Database;
    beforeAll(() => { db = new Database(PACKAGED_DB, { readonly: true, fileMustExist: true }); });
    afterAll(() => db.close());
    const value = (sql: string, ...params: unknown[]) => db.prepare(sql).pluck().get(...params);

    it('holds every university, group and specialty, with REAL scores and no orphans', () => {
      expect([value('SELECT count(*) FROM uni'), value('SELECT count(*) FROM qrup'), value('SELECT count(*) FROM ixtisas')])
        .toEqual([42 + EXPECTED_CAMPUSES, 5, 1065]);
      expect(db.prepare('SELECT count(*) FROM ixtisas GROUP BY qrupId ORDER BY qrupId').pluck().all()).toEqual([...EXPECTED_GROUP_COUNTS]);
      expect(value(`SELECT count(*) FROM ixtisas WHERE typeof(ixtisasBalDS) <> 'real' OR typeof(ixtisasBalPL) <> 'real'`)).toBe(0);
      expect(value(`SELECT count(*) FROM ixtisas i LEFT JOIN uni u USING (uniId) LEFT JOIN qrup q USING (qrupId)
        WHERE u.uniId IS NULL OR q.qrupId IS NULL`)).toBe(0);
      expect(value('SELECT max(ixtisasYear) FROM ixtisas')).toBe(2017);
    });

    it('gives every university a unique, file-safe logo name', () => {
      const abbs = db.prepare('SELECT uniAbb FROM uni').pluck().all() as string[];
      expect(new Set(abbs).size).toBe(abbs.length);
      expect(abbs.filter((a) => !SAFE_ABBREVIATION.test(a))).toEqual([]);
      expect(abbs).toEqual(expect.arrayContaining(['UNEC', 'UTECA', 'ATU']));
    });

    it('files each branch campus as a university of its own, in its town, with the parent’s status', () => {
      const campuses = db.prepare(`SELECT uniAd, uniAbb, uniLoc, uniStatus, count(*) AS n, min(filial) AS filial
        FROM uni JOIN ixtisas USING (uniId) WHERE uniAd LIKE '% filialı' GROUP BY uniId ORDER BY uniId`).all();
      expect(campuses).toEqual([
        ['Bakı Dövlət Universitetinin Qazax filialı', 'BDU-Qazax', 16],
        ['Azərbaycan Dövlət Pedaqoji Universitetinin Ağcabədi filialı', 'ADPU-Ağcabədi', 5],
        ['Azərbaycan Dövlət Pedaqoji Universitetinin Cəlilabad filialı', 'ADPU-Cəlilabad', 4],
        ['Azərbaycan Dövlət Pedaqoji Universitetinin Quba filialı', 'ADPU-Quba', 6],
        ['Azərbaycan Dövlət Pedaqoji Universitetinin Şamaxı filialı', 'ADPU-Şamaxı', 5],
        ['Azərbaycan Dövlət Pedaqoji Universitetinin Şəki filialı', 'ADPU-Şəki', 8],
        ['Azərbaycan Dövlət İqtisad Universitetinin Zaqatala filialı', 'UNEC-Zaqatala', 10],
      ].map(([uniAd, uniAbb, n]) => ({ uniAd, uniAbb, uniLoc: 2, uniStatus: 'Dövlət', n, filial: 1 })));
      // A branch row sits at its campus and nowhere else; the parents keep only their own rows.
      expect(value(`SELECT count(*) FROM ixtisas JOIN uni USING (uniId) WHERE (filial = 1) <> (uniAd LIKE '% filialı')`)).toBe(0);
      expect(value(`SELECT count(*) FROM ixtisas JOIN uni USING (uniId) WHERE uniAbb IN ('BDU', 'ADPU', 'UNEC')`)).toBe(113 - 16 + 50 - 28 + 53 - 10);
    });

    it.each([
      ['paid (state)', 3, { ixtisasKod: '111155', ixtisasBalPL: 270, ixtisasBalDS: 377, ixtisasNov: 'Əyani', uniAbb: 'BDU', qrupId: 1, filial: 0 }],
      ['state "(-)" on a branch campus', 27, { ixtisasKod: '112768', ixtisasBalPL: 200, ixtisasBalDS: 0, filial: 1, uniAbb: 'BDU-Qazax', uniLoc: 2 }],
      ['paid places only', 192, { ixtisasKod: '131113', ixtisasBalPL: 377, ixtisasBalDS: 0, uniAbb: 'ADA' }],
      ['group V aptitude/score', 972, { ixtisasKod: '132126', ixtisasBacariqPL: 8, ixtisasBalPL: 53, ixtisasBacariqDS: 9, ixtisasBalDS: 60, qrupId: 5 }],
      ['group V with "(-)", extramural', 973, { ixtisasBacariqPL: 7, ixtisasBalPL: 25, ixtisasBacariqDS: 0, ixtisasBalDS: 0, ixtisasNov: 'Qiyabi' }],
    ])('reads back a %s row', (_name, id, expected) => {
      const row = db.prepare('SELECT * FROM ixtisas JOIN uni USING (uniId) WHERE ixtisasId = ?').get(id);
      expect(row).toMatchObject({ ixtisasYear: 2017, limited: 0, inFavorite: 0, ...expected });
    });

    it.each([
      ['ixtisasBalDS', 'idx_ixtisas_year_qrup_ds'],
      ['ixtisasBalPL', 'idx_ixtisas_year_qrup_pl'],
    ] as const)('serves the score selection on %s from %s, sorting only runs of equal scores', (column, index) => {
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${SELECTION(column)}`).all(2017, 1, 300) as { detail: string }[])
        .map((r) => r.detail).join('\n');
      expect(plan).toContain(`USING INDEX ${index} (ixtisasYear=? AND qrupId=? AND ${column}>?)`);
      expect(plan).toContain('USE TEMP B-TREE FOR LAST 5 TERMS OF ORDER BY');
      expect(plan).not.toContain('TEMP B-TREE FOR ORDER BY');
    });
  });
});

describe('generateBigDatabase', () => {
  it('repeats the specialties over years ending in 2017, the newest year unchanged', () => {
    const out = join(workDir, 'big.db');
    generateBigDatabase(out, 3);
    const big = new Database(out, { readonly: true });
    const packaged = new Database(PACKAGED_DB, { readonly: true });
    try {
      expect(big.prepare('SELECT count(*) n, min(ixtisasYear) lo, max(ixtisasYear) hi FROM ixtisas').get())
        .toEqual({ n: 3 * 1065, lo: 2015, hi: 2017 });
      const newest = big.prepare(SELECTION('ixtisasBalDS')).all(2017, 5, 0);
      expect(newest).toEqual(packaged.prepare(SELECTION('ixtisasBalDS')).all(2017, 5, 0)
        .map((r) => ({ ...(r as object), ixtisasId: (r as { ixtisasId: number }).ixtisasId + 2 * 1065 })));
      expect(big.prepare(`SELECT count(*) FROM ixtisas WHERE typeof(ixtisasBalPL) <> 'real'`).pluck().get()).toBe(0);
    } finally {
      big.close();
      packaged.close();
    }
  });
});
