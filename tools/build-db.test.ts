/*
 * Checks the database builder from CSV parsing up to the finished file, then the packaged database
 * and the enlarged one made from it. Databases and altered data folders are written under one
 * temporary directory, and the packaged file is only read. Many expectations are literal counts,
 * ids and texts taken from the admission data, so new data means updating them along with the
 * packaged file. The yearly movement figures are instead worked out a second time from the CSV
 * files, sharing only the parser with the builder's side.
 */
import Database from 'better-sqlite3';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admissionFolders, buildDatabase, DATA_DIR, PACKAGED_DB, parseCsv, readManifest, SAFE_ABBREVIATION } from './build-db.ts';
import { BY_DS, BY_PL } from '../src/database/database_helper.ts';
import { PACKAGED_DB_VERSION } from '../src/database/driver.ts';
import { generateBigDatabase } from './gen-big-db.ts';

// The app's selection: a range of one score column, ordered by it and then the fixed tie-break.
const SELECTION = (column: 'ixtisasBalDS' | 'ixtisasBalPL') =>
  `select * from "ixtisas" inner join qrup on qrup.qrupId="ixtisas".qrupId inner join uni on uni.uniId="ixtisas".uniId
   where ixtisas.ixtisasId > 0 and ixtisas.ixtisasYear = ? and ixtisas.qrupId = ? and ixtisas.${column} > ?
   ${column === 'ixtisasBalDS' ? BY_DS : BY_PL}`;

/**
 * Set in `beforeAll`, so it is still undefined while the `describe` bodies are collected. Use it
 * only inside tests, hooks or functions they call.
 */
let workDir: string;
// `mkdtempSync` adds random characters to the prefix, so runs at the same time do not share a
// directory.
beforeAll(() => { workDir = mkdtempSync(join(tmpdir(), 'pilvar-db-')); });
// One recursive removal is enough because the copies and databases made by the tests all lie under
// this directory.
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

describe('parseCsv', () => {
  // The cases also settle the row ends: a final line break adds no empty row, and a last row
  // without one is still kept. Inside quotes `\r\n` survives unchanged, while outside it ends the
  // row. A byte order mark is dropped, and `""` reads the same as an empty field.
  it.each([
    ['quoted commas and "" escapes', 'a,"b, ""c""",d\r\n', [['a', 'b, "c"', 'd']]],
    ['newlines inside quotes', '"x\r\ny",z\n1,2', [['x\r\ny', 'z'], ['1', '2']]],
    ['empty fields and BOM', '\ufeff,,\n"",x\n', [['', '', ''], ['', 'x']]],
  ])('%s', (_name, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it('rejects an unterminated quote', () => {
    // The quote opened before `b` takes in the line break and runs to the end of the input, so the
    // parser must throw and not return a partial row.
    expect(() => parseCsv('a,"b\n')).toThrow(/unterminated/);
  });
});

/** A copy of the data folders with one file of one year changed. */
function changedData(year: number, file: string, change: (text: string) => string): string {
  // Each call gets its own full copy, so one case's change cannot reach another case or the
  // repository's data.
  const dir = mkdtempSync(join(workDir, 'data-'));
  cpSync(DATA_DIR, dir, { recursive: true });
  const path = join(dir, `admission-${year}`, file);
  // A replacement whose pattern no longer matches returns the text unchanged. The build would then
  // succeed and the case would fail at `toThrow`, so a stale pattern does not pass unnoticed.
  writeFileSync(path, change(readFileSync(path, 'utf8')));
  return dir;
}

/**
 * Read while the test file loads, before any hook runs, so a manifest that cannot be read stops
 * the whole file and not a single test.
 */
const manifests = admissionFolders(DATA_DIR).map(readManifest);

describe('packaged database', () => {
  it('rebuilds byte-identical from the admission data in the repository, one folder a year', () => {
    const out = join(workDir, 'rebuilt.db');
    const report = buildDatabase(DATA_DIR, out);
    // Comparing bytes catches more than comparing rows: a different insertion order or page layout
    // fails too. It also fails when the builder or the data changes and the packaged file has not
    // been built again.
    expect(readFileSync(out).equals(readFileSync(PACKAGED_DB))).toBe(true);
    // The three counts add up to 4212, the total that the contents tests expect in `ixtisas`.
    expect(report.years).toEqual([
      { year: 2017, specialties: 1065 },
      { year: 2025, specialties: 1485 },
      { year: 2026, specialties: 1662 },
    ]);
    // The same programmes across years, as the build prints them.
    expect(report.matches).toEqual([
      { year: 2026, programmes: 1627, found: [{ year: 2025, n: 1265 }, { year: 2017, n: 454 }] },
      { year: 2025, programmes: 1456, found: [{ year: 2017, n: 488 }] },
    ]);
  });

  // Each case makes one edit to an otherwise valid copy, so the message shows which check fired. A
  // string pattern replaces only its first occurrence. The changed count may be caught by either
  // of two checks, hence the alternative in its pattern. The score case edits the number in both
  // places where it stands, keeping the two in step, so that the limit of 700 is what refuses it.
  it.each([
    ['a campus town of unknown location', 2017, 'universities_2017.csv', (csv: string) => csv.replace('Bakı,Baku,Qazax,', 'Bakı,Baku,Qazax;Xaçmaz,'), /campus in Xaçmaz/],
    ['a branch row whose campus the universities table does not list', 2017, 'universities_2017.csv', (csv: string) => csv.replace('Bakı,Baku,Qazax,', 'Bakı,Baku,,'), /with a campus in Qazax/],
    ['a rename the universities table does not note', 2025, 'universities_2025.csv', (csv: string) => csv.replace(/Qərbi Kaspi Universiteti,QU,57,(.*),"renamed:[^"]*(""[^"]*"")*[^"]*"/, 'Qərbi Kaspi Universiteti,QU,57,$1,'), /no note of a rename/],
    ['a manifest whose counts differ from the README', 2025, 'manifest.json', (json: string) => json.replace('"I": 462', '"I": 461'), /differ from the README|sections do not add up/],
    ['a manifest that calls a secondary compilation official', 2026, 'manifest.json', (json: string) => json.replace('(rəsmi fayl deyil)', 'rəsmi nəticələr'), /never called official/],
    ['a score above 700', 2026, 'min_scores_2026.csv', (csv: string) => csv.replace(',315.4,,315.4,,yes,315.4 (315.4)', ',715.4,,315.4,,yes,715.4 (315.4)'), /not a score/],
    ['a section the app does not know', 2026, 'min_scores_2026.csv', (csv: string) => csv.replace('2026,2026/2027,main,AZ,I,Bakı Dövlət Universiteti,111114', '2026,2026/2027,main,EN,I,Bakı Dövlət Universiteti,111114'), /unknown section "EN"/],
  ])('refuses %s, and writes nothing', (_name, year, file, change, message) => {
    const dir = changedData(year, file, change);
    expect(() => buildDatabase(dir, join(dir, 'out.db'))).toThrow(message);
    // The target path must not exist after a refusal; otherwise a failed build could leave a
    // partial database that looks finished.
    expect(existsSync(join(dir, 'out.db'))).toBe(false);
  });

  it('takes a further year from its folder alone', () => {
    const dir = mkdtempSync(join(workDir, 'data-'));
    cpSync(DATA_DIR, dir, { recursive: true });
    // The 2026 table again as 2027, only group I marked complete.
    const from = join(dir, 'admission-2026');
    const to = join(dir, 'admission-2027');
    cpSync(from, to, { recursive: true });
    // The new year has no README, so the build has to manage with the manifest and the two tables.
    rmSync(join(to, 'README.md'));
    for (const f of ['min_scores_2026.csv', 'universities_2026.csv']) {
      // Matches the year together with the academic year, or between underscores, and not a bare
      // "2026", which could also turn up inside a code or another field.
      const text = readFileSync(join(to, f), 'utf8').replaceAll('2026,2026/2027', '2027,2027/2028').replaceAll('_2026_', '_2027_');
      rmSync(join(to, f));
      writeFileSync(join(to, f.replace('2026', '2027')), text);
    }
    const m = JSON.parse(readFileSync(join(to, 'manifest.json'), 'utf8'));
    // The group counts are carried over from 2026 and stay true because the rows are the same.
    // Only the year, the file names and the list of complete groups change.
    writeFileSync(join(to, 'manifest.json'), JSON.stringify({ ...m, year: 2027, academicYear: '2027/2028', scores: 'min_scores_2027.csv', universities: 'universities_2027.csv', complete: ['I'] }));
    const out = join(dir, 'out.db');
    buildDatabase(dir, out);
    const db = new Database(out, { readonly: true });
    try {
      expect(db.prepare('SELECT qrupId, complete FROM year_source WHERE year = 2027 ORDER BY qrupId').all()).toEqual(
        [1, 0, 0, 0, 0].map((complete, k) => ({ qrupId: k + 1, complete })),
      );
      expect(db.prepare('SELECT count(*) FROM ixtisas WHERE ixtisasYear = 2027').pluck().get()).toBe(1662);
      // No university is added for a year that lists the same ones.
      expect(db.prepare('SELECT count(*) FROM uni').pluck().get()).toBe(52);
    } finally {
      // Closed even when an expectation fails, since an open file can prevent the temporary
      // directory from being removed on some systems.
      db.close();
    }
  });

  describe('contents', () => {
    let db: Database.Database;
    // One read-only connection serves the whole block, so no test here can alter the packaged
    // file.
    beforeAll(() => { db = new Database(PACKAGED_DB, { readonly: true, fileMustExist: true }); });
    afterAll(() => db.close());
    // `pluck` returns the bare first column, so this gives one value from the first row and not a
    // row object.
    const value = (sql: string, ...params: unknown[]) => db.prepare(sql).pluck().get(...params);

    it('holds every year’s groups as its manifest counts them, with REAL scores, no orphans and its version', () => {
      for (const m of manifests) {
        // `GROUP BY` yields no row for a group without specialties, so a missing group shortens
        // the list and the comparison fails. The second argument to `expect` names the year in the
        // failure message.
        expect(db.prepare('SELECT count(*) FROM ixtisas WHERE ixtisasYear = ? GROUP BY qrupId ORDER BY qrupId').pluck().all(m.year), String(m.year))
          .toEqual(['I', 'II', 'III', 'IV', 'V'].map((g) => m.groups[g]));
      }
      expect([value('SELECT count(*) FROM uni'), value('SELECT count(*) FROM qrup'), value('SELECT count(*) FROM ixtisas')]).toEqual([52, 5, 4212]);
      // SQLite keeps a type for each stored value, so a single integer, text or null score would
      // be counted here.
      expect(value(`SELECT count(*) FROM ixtisas WHERE typeof(ixtisasBalDS) <> 'real' OR typeof(ixtisasBalPL) <> 'real'`)).toBe(0);
      // The left joins keep specialties whose university or group is missing, with nulls in the
      // joined columns. Inner joins would drop exactly the rows this looks for.
      expect(value(`SELECT count(*) FROM ixtisas i LEFT JOIN uni u USING (uniId) LEFT JOIN qrup q USING (qrupId)
        WHERE u.uniId IS NULL OR q.qrupId IS NULL`)).toBe(0);
      // The version stamped into the file and the constant in the app's driver have to be raised
      // together.
      expect(value('PRAGMA user_version')).toBe(PACKAGED_DB_VERSION);
    });

    it('records every year of every group as complete, with its source; a secondary year never as official', () => {
      const records = db.prepare('SELECT year, qrupId, complete, sourceText FROM year_source ORDER BY year, qrupId').all() as
        { year: number; qrupId: number; complete: number; sourceText: string }[];
      expect(records.map((r) => `${r.year}/${r.qrupId}/${r.complete}`)).toEqual(
        [2017, 2025, 2026].flatMap((y) => [1, 2, 3, 4, 5].map((g) => `${y}/${g}/1`)),
      );
      // The set folds the five group rows of 2017 into one text, so a single differing row would
      // add a second element.
      expect(new Set(records.filter((r) => r.year === 2017).map((r) => r.sourceText))).toEqual(new Set(['DİM, 2017/2018 tədris ili, əsas müsabiqə']));
      for (const r of records.filter((x) => x.year > 2017)) {
        // The academic year is derived from the row: 2025 gives "2025/2026". The bracketed words
        // state that the source is not an official file, and the exact match keeps them from being
        // lost.
        expect(r.sourceText).toBe(`${r.year}/${r.year + 1} tədris ili, əsas müsabiqə · DİM-in açıqladığı nəticələrin açıq mənbə toplusu (rəsmi fayl deyil)`);
      }
    });

    it('gives every university a unique, file-safe logo name', () => {
      const abbs = db.prepare('SELECT uniAbb FROM uni').pluck().all() as string[];
      // A repeated abbreviation would make the set smaller than the list.
      expect(new Set(abbs).size).toBe(abbs.length);
      // Compares the offending names with an empty list, so a failure prints them.
      expect(abbs.filter((a) => !SAFE_ABBREVIATION.test(a))).toEqual([]);
      expect(abbs).toEqual(expect.arrayContaining(['UNEC', 'UTECA', 'ATU', 'QarU', 'TAU', 'Aİİ']));
    });

    it('keeps one key per institution over the years: 2017’s keys, renamed ones under the newest name, newcomers after the campuses', () => {
      // Takes only the id, so the index that `map` passes as a second argument below is ignored.
      const uni = (id: number) => db.prepare('SELECT uniAd, uniAbb, uniLoc, uniStatus FROM uni WHERE uniId = ?').get(id);
      expect(uni(25)).toEqual({ uniAd: 'Qərbi Kaspi Universiteti', uniAbb: 'QU', uniLoc: 1, uniStatus: 'Özəl' });
      expect(uni(41)).toMatchObject({ uniAd: 'Üzeyir Hacıbəyli adına Bakı Musiqi Akademiyası', uniAbb: 'BMA' });
      // These are the last three of the 52 keys. A newcomer placed any earlier would shift
      // existing keys and break the rows that refer to them.
      expect([50, 51, 52].map(uni)).toEqual([
        { uniAd: 'Qarabağ Universiteti', uniAbb: 'QarU', uniLoc: 2, uniStatus: 'Dövlət' },
        { uniAd: 'Türkiyə-Azərbaycan Universiteti', uniAbb: 'TAU', uniLoc: 1, uniStatus: 'Dövlət' },
        { uniAd: 'Azərbaycan İlahiyyat İnstitutu', uniAbb: 'Aİİ', uniLoc: 1, uniStatus: 'Dövlət' },
      ]);
      // An institution absent from the newest table keeps the rows of the years that list it.
      expect(db.prepare('SELECT DISTINCT ixtisasYear FROM ixtisas WHERE uniId = 16 ORDER BY 1').pluck().all()).toEqual([2017, 2025]);
    });

    it('files each branch campus as a university of its own, in its town, with the parent’s status', () => {
      // `min(filial)` is 1 only when every counted row of the campus carries the flag; one
      // unflagged row would bring it down to 0.
      const campuses = db.prepare(`SELECT uniAd, uniAbb, uniLoc, uniStatus, count(*) AS n, min(filial) AS filial
        FROM uni JOIN ixtisas USING (uniId) WHERE uniAd LIKE '% filialı' AND ixtisasYear = 2017 GROUP BY uniId ORDER BY uniId`).all();
      // Only what differs is listed, and the map adds the fields common to all seven. The row
      // counts add up to 54, the 2017 figure in the last check of this test.
      expect(campuses).toEqual([
        ['Bakı Dövlət Universitetinin Qazax filialı', 'BDU-Qazax', 16],
        ['Azərbaycan Dövlət Pedaqoji Universitetinin Ağcabədi filialı', 'ADPU-Ağcabədi', 5],
        ['Azərbaycan Dövlət Pedaqoji Universitetinin Cəlilabad filialı', 'ADPU-Cəlilabad', 4],
        ['Azərbaycan Dövlət Pedaqoji Universitetinin Quba filialı', 'ADPU-Quba', 6],
        ['Azərbaycan Dövlət Pedaqoji Universitetinin Şamaxı filialı', 'ADPU-Şamaxı', 5],
        ['Azərbaycan Dövlət Pedaqoji Universitetinin Şəki filialı', 'ADPU-Şəki', 8],
        ['Azərbaycan Dövlət İqtisad Universitetinin Zaqatala filialı', 'UNEC-Zaqatala', 10],
      ].map(([uniAd, uniAbb, n]) => ({ uniAd, uniAbb, uniLoc: 2, uniStatus: 'Dövlət', n, filial: 1 })));
      // A branch row sits at its campus and nowhere else, in every year.
      expect(value(`SELECT count(*) FROM ixtisas JOIN uni USING (uniId) WHERE (filial = 1) <> (uniAd LIKE '% filialı')`)).toBe(0);
      // `raw` returns each row as an array, which is why the expectation holds pairs of year and
      // count.
      expect(db.prepare('SELECT ixtisasYear, count(*) FROM ixtisas WHERE filial = 1 GROUP BY ixtisasYear').raw().all()).toEqual([[2017, 54], [2025, 62], [2026, 62]]);
    });

    // Rows are looked up by fixed ids, which fit a numbering that runs on from year to year: 1066
    // is 1065 + 1, and 2551 is 1065 + 1485 + 1. Inserting rows into an earlier year would
    // therefore move the later cases. A basis without a score is stored as 0, not null.
    it.each([
      ['paid (state)', 3, { ixtisasKod: '111155', ixtisasBalPL: 270, ixtisasBalDS: 377, ixtisasNov: 'Əyani', uniAbb: 'BDU', qrupId: 1, filial: 0, ixtisasYear: 2017 }],
      ['state "(-)" on a branch campus', 27, { ixtisasKod: '112768', ixtisasBalPL: 200, ixtisasBalDS: 0, filial: 1, uniAbb: 'BDU-Qazax', uniLoc: 2, ixtisasYear: 2017 }],
      ['paid places only', 192, { ixtisasKod: '131113', ixtisasBalPL: 377, ixtisasBalDS: 0, uniAbb: 'ADA', ixtisasYear: 2017 }],
      ['group V aptitude/score', 972, { ixtisasKod: '132126', ixtisasBacariqPL: 8, ixtisasBalPL: 53, ixtisasBacariqDS: 9, ixtisasBalDS: 60, qrupId: 5, ixtisasYear: 2017 }],
      ['group V with "(-)", extramural', 973, { ixtisasBacariqPL: 7, ixtisasBalPL: 25, ixtisasBacariqDS: 0, ixtisasBalDS: 0, ixtisasNov: 'Qiyabi', ixtisasYear: 2017 }],
      ['2025, the same code as 2017', 1066, { ixtisasKod: '111114', ixtisasBalPL: 348.1, ixtisasBalDS: 365.4, uniAbb: 'BDU', ixtisasYear: 2025, bolme: 'AZ' }],
      ['2026, one decimal', 2551, { ixtisasKod: '111114', ixtisasBalPL: 315.4, ixtisasBalDS: 315.4, ixtisasAd: 'Fizika müəllimliyi', ixtisasYear: 2026 }],
      ['2026, state-funded only', 2629, { ixtisasKod: '116186', ixtisasBalPL: 0, ixtisasBalDS: 317.9, uniAbb: 'AzTU', bolme: 'AZ' }],
      ['2026, the Russian section', 3071, { ixtisasKod: '144139', ixtisasBalDS: 213.2, bolme: 'RU', uniAbb: 'ADAU' }],
      ['2026, listed for both sections, aptitude parts', 4083, { ixtisasKod: '136525', ixtisasBacariqPL: 6, ixtisasBalPL: 50, ixtisasBacariqDS: 9, ixtisasBalDS: 60, bolme: 'AZ/RU', qrupId: 5 }],
      ['2026, a new institution', 2982, { ixtisasKod: '152117', ixtisasBalPL: 0, ixtisasBalDS: 353.6, uniAbb: 'QarU', uniId: 50 }],
    ])('reads back a %s row', (_name, id, expected) => {
      const row = db.prepare('SELECT * FROM ixtisas JOIN uni USING (uniId) WHERE ixtisasId = ?').get(id);
      // Each case lists only the columns that matter to it. `limited` and `inFavorite` must be 0
      // in all of them, and they come first so that a case could override them.
      expect(row).toMatchObject({ limited: 0, inFavorite: 0, ...expected });
    });

    it.each([
      ['ixtisasBalDS', 'idx_ixtisas_year_qrup_ds'],
      ['ixtisasBalPL', 'idx_ixtisas_year_qrup_pl'],
    ] as const)('serves the score selection on %s from %s, sorting only runs of equal scores', (column, index) => {
      // `EXPLAIN QUERY PLAN` returns the planner's steps without running the selection; the bound
      // year, group and score only fill the placeholders.
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${SELECTION(column)}`).all(2026, 1, 300) as { detail: string }[])
        .map((r) => r.detail).join('\n');
      // Equality on year and group followed by a range on the score lets the index deliver rows
      // already in score order.
      expect(plan).toContain(`USING INDEX ${index} (ixtisasYear=? AND qrupId=? AND ${column}>?)`);
      // The score, the first ordering term, comes from the index, and only the five tie-break
      // terms are sorted, within runs of equal scores. The wording is SQLite's own, so an upgrade
      // of the library may require new text here.
      expect(plan).toContain('USE TEMP B-TREE FOR LAST 5 TERMS OF ORDER BY');
      expect(plan).not.toContain('TEMP B-TREE FOR ORDER BY');
    });
  });
});

// Recomputes the stored percentiles by a separate route, so a mistake in the builder's matching or
// arithmetic is not repeated in the expected values.
describe('the movement of minimums between consecutive years', () => {
  /** 2025 → 2026 worked out from the CSV files alone: institutions by their tables' ids, programmes by name, form and section. */
  function fromCsv(): Map<string, { p10: number; p50: number; p90: number; n: number }> {
    const year = (y: number) => {
      const dir = join(DATA_DIR, `admission-${y}`);
      // The header row is split off and columns are found by name, so their order in the file does
      // not matter.
      const [uh, ...us] = parseCsv(readFileSync(join(dir, `universities_${y}.csv`), 'utf8'));
      // Maps names to table ids, so an institution renamed between the years still matches as long
      // as its id stays the same.
      const idOf = new Map(us.map((r) => [r[uh.indexOf('name_az')], r[uh.indexOf('id')]]));
      // Drops rows of a single field, which is how an empty line comes out of the parser.
      const [h, ...rows] = parseCsv(readFileSync(join(dir, `min_scores_${y}.csv`), 'utf8')).filter((r) => r.length > 1);
      const col = (r: string[], name: string) => r[h.indexOf(name)];
      // Null marks a key that occurs more than once in the year, where it would be unclear which
      // programmes to compare.
      const programmes = new Map<string, { ds: number; pl: number } | null>();
      for (const r of rows) {
        // Lower-casing by Azerbaijani rules matters because `I` becomes `ı` and `İ` becomes `i`,
        // unlike in the default locale. Any section other than RU counts as AZ, so a programme
        // listed for "AZ/RU" falls under AZ.
        const key = [col(r, 'exam_group'), idOf.get(col(r, 'university')), col(r, 'specialty').toLocaleLowerCase('az'), col(r, 'study_form'), col(r, 'section') === 'RU' ? 'RU' : 'AZ'].join('|');
        // A second row with the same key replaces the scores with null, and further ones leave it
        // null because the key is still present. An empty score becomes 0.
        programmes.set(key, programmes.has(key) ? null : { ds: Number(col(r, 'state_min_score') || 0), pl: Number(col(r, 'paid_min_score') || 0) });
      }
      return programmes;
    };
    const before = year(2025);
    const after = year(2026);
    const changes = new Map<string, number[]>();
    for (const [key, b] of after) {
      const a = before.get(key);
      // Skips programmes that are absent from the earlier year or ambiguous in either one.
      if (!a || !b) continue;
      for (const [basis, from, to] of [['DS', a.ds, b.ds], ['PL', a.pl, b.pl]] as const) {
        // Needs a score in both years. Otherwise a basis going from 0 to 317.9 would count as a
        // rise of 317.9 points. The results are gathered under keys such as "I DS".
        if (from > 0 && to > 0) changes.set(`${key.split('|')[0]} ${basis}`, [...(changes.get(`${key.split('|')[0]} ${basis}`) ?? []), to - from]);
      }
    }
    // The percentile of rank (n − 1)·p between its two neighbours.
    const percentile = (values: number[], p: number) => {
      // Sorts a copy, since `sort` would reorder the caller's array, and by number, since the
      // default order compares text.
      const v = [...values].sort((x, y) => x - y);
      // With 4 values and p = 0.1 the rank is 0.3, so the result lies three tenths of the way from
      // the first value to the second. With one value the rank is 0 and that value is returned.
      // The list is never empty, because a key is created together with its first difference.
      const at = (v.length - 1) * p;
      return v[Math.floor(at)] + (v[Math.ceil(at)] - v[Math.floor(at)]) * (at - Math.floor(at));
    };
    return new Map([...changes].map(([k, v]) => [k, { p10: percentile(v, 0.1), p50: percentile(v, 0.5), p90: percentile(v, 0.9), n: v.length }]));
  }

  it('agrees with a computation from the CSV files, for every group and both bases', () => {
    const db = new Database(PACKAGED_DB, { readonly: true });
    const stored = db.prepare('SELECT fromYear, toYear, qrupId, basis, p10, p50, p90, n FROM movement ORDER BY qrupId, basis').all() as
      { fromYear: number; toYear: number; qrupId: number; basis: string; p10: number; p50: number; p90: number; n: number }[];
    db.close();
    // Turns the numeric `qrupId` into the numeral used in the CSV keys: 1 becomes "I" at index 0.
    const roman = ['I', 'II', 'III', 'IV', 'V'];
    const expected = fromCsv();
    // Only consecutive years: 2017 → 2025 is not a movement of one year.
    expect(stored.map((r) => `${r.fromYear}-${r.toYear}`)).toEqual(Array(10).fill('2025-2026'));
    // With equal sizes and each stored row found below, a group or basis that the database lacks
    // cannot go unnoticed.
    expect(stored).toHaveLength(expected.size);
    for (const r of stored) {
      const e = expected.get(`${roman[r.qrupId - 1]} ${r.basis}`);
      expect(e, `${r.qrupId} ${r.basis}`).toBeDefined();
      expect(r.n).toBe(e!.n);
      // Three digits allow a difference below 0.0005, which absorbs the rounding that subtracting
      // decimal scores leaves in floating point.
      for (const p of ['p10', 'p50', 'p90'] as const) expect(r[p]).toBeCloseTo(e![p], 3);
    }
  });
});

describe('generateBigDatabase', () => {
  it('spreads the newest specialties over the years before, the packaged years unchanged', () => {
    const out = join(workDir, 'big.db');
    // The 12 is the number of years the result spans, counted back from 2026, which makes 2015 the
    // first.
    generateBigDatabase(out, 12);
    const big = new Database(out, { readonly: true });
    const packaged = new Database(PACKAGED_DB, { readonly: true });
    try {
      // 2015 … 2026: the three packaged years and nine made of 2026's rows.
      expect(big.prepare('SELECT count(*) n, min(ixtisasYear) lo, max(ixtisasYear) hi FROM ixtisas').get())
        .toEqual({ n: 4212 + 9 * 1662, lo: 2015, hi: 2026 });
      for (const year of [2017, 2026]) {
        // Compares whole joined rows, ids included, in the app's own order, so renumbered rows
        // would fail as well as changed scores.
        expect(big.prepare(SELECTION('ixtisasBalDS')).all(year, 5, 0)).toEqual(packaged.prepare(SELECTION('ixtisasBalDS')).all(year, 5, 0));
      }
      // Three packaged years times five groups: the nine made-up years get no source records.
      expect(big.prepare('SELECT count(*) FROM year_source').pluck().get()).toBe(15);
      expect(big.prepare(`SELECT count(*) FROM ixtisas WHERE typeof(ixtisasBalPL) <> 'real'`).pluck().get()).toBe(0);
    } finally {
      big.close();
      packaged.close();
    }
  });
});
