import Database from 'better-sqlite3';
import { readFileSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createSchema } from './db_schema.ts';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_DATA_DIR = resolve(REPO_ROOT, 'data/admission-2017');
export const PACKAGED_DB = resolve(REPO_ROOT, 'public/assets/pilvar_v3.db');

/**
 * uniAbb doubles as the logo file name ("assets/uniLogo/<uniAbb>.png"), so the
 * published abbreviations that are not file-safe get an explicit short form.
 * Keeping "ATU" for the medical university and "UTECA" for the Ganja one keeps them apart.
 */
export const ABBREVIATION_REWRITES: Readonly<Record<string, string>> = {
  'UNEC (ADİU)': 'UNEC',
  'UTECA (ATU-Gəncə)': 'UTECA',
};
export const SAFE_ABBREVIATION = /^[\p{L}\p{N}_-]+$/u;

export const GROUP_NAMES = ['I qrup', 'II qrup', 'III qrup', 'IV qrup', 'V qrup'] as const;
const GROUP_IDS: Record<string, number> = { I: 1, II: 2, III: 3, IV: 4, V: 5 };
export const EXPECTED_GROUP_COUNTS = [357, 322, 226, 60, 100] as const;
const EXPECTED_INSTITUTIONS = 42;
const EXPECTED_BRANCH_ROWS = 54;
export const EXPECTED_CAMPUSES = 7;
const YEAR = 2017;

const LOCATIONS: Record<string, number> = { Baku: 1, regions: 2, Nakhchivan: 3 };
const STATUSES: Record<string, string> = { state: 'Dövlət', 'non-state (private)': 'Özəl' };
const STUDY_FORMS: Record<string, string> = { Ə: 'Əyani', Q: 'Qiyabi' };

/**
 * Where each branch campus lies (the table names the campus town only). A branch is filed
 * under its own town, not its parent's city, so the location filter finds it.
 */
export const CAMPUS_LOCATIONS: Readonly<Record<string, keyof typeof LOCATIONS>> = {
  Ağcabədi: 'regions',
  Cəlilabad: 'regions',
  Qazax: 'regions',
  Quba: 'regions',
  Şamaxı: 'regions',
  Şəki: 'regions',
  Zaqatala: 'regions',
};

/** The campus town in a branch specialty's name: "... (Qazax filialı)", "... (ingilis dili, Şəki filialı)". */
const BRANCH_IN_NAME = /[(,]\s*([^(),]+?) filialı\)$/u;

/** RFC 4180: quoted fields may hold commas, CR/LF and "" for a quote; records end in LF or CRLF. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c !== '"') field += c;
      else if (text[i + 1] === '"') { field += '"'; i++; }
      else quoted = false;
    } else if (c === '"') {
      if (field !== '') throw new Error(`CSV: quote inside an unquoted field near offset ${i}`);
      quoted = true;
    } else if (c === ',') { row.push(field); field = ''; }
    else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field); rows.push(row); row = []; field = '';
    } else field += c;
  }
  if (quoted) throw new Error('CSV: unterminated quoted field');
  if (field !== '' || row.length > 0) { row.push(field); rows.push(row); }
  return rows;
}

/** Rows as objects keyed by the header; every record must have the header's width. */
function readTable(path: string, required: readonly string[]): Record<string, string>[] {
  const [header, ...records] = parseCsv(readFileSync(path, 'utf8'));
  for (const name of required) {
    if (!header.includes(name)) throw new Error(`${basename(path)}: missing column "${name}"`);
  }
  return records.map((cells, n) => {
    if (cells.length !== header.length) {
      throw new Error(`${basename(path)} record ${n + 1}: ${cells.length} fields, header has ${header.length}`);
    }
    return Object.fromEntries(header.map((name, k) => [name, cells[k]]));
  });
}

function lookup<T>(table: Record<string, T>, key: string, what: string): T {
  if (!Object.hasOwn(table, key)) throw new Error(`unknown ${what}: "${key}"`);
  return table[key];
}

function score(value: string, what: string): number {
  if (!/^\d+(\.\d+)?$/.test(value)) throw new Error(`${what}: not a score: "${value}"`);
  return Number(value);
}
const optionalScore = (value: string, what: string) => (value === '' ? 0 : score(value, what));

interface UniRow { uniId: number; uniAd: string; uniAbb: string; uniLoc: number; uniStatus: string }
interface Institution extends UniRow { expectedRows: number; branches: string[] }
interface Campus extends UniRow { parentId: number; town: string }
interface IxtisasRow {
  ixtisasId: number; ixtisasAd: string; ixtisasNov: string; ixtisasBalDS: number; ixtisasBalPL: number;
  ixtisasBacariqDS: number; ixtisasBacariqPL: number; qrupId: number; uniId: number; filial: number; ixtisasKod: string;
}

function readUniversities(dataDir: string): Institution[] {
  const records = readTable(join(dataDir, 'universities_2017.csv'),
    ['id', 'name_az', 'abbreviation', 'sector_inferred', 'location_class', 'branches_in_2017_list', 'n_rows_2017_main']);
  const unused = new Set(Object.keys(ABBREVIATION_REWRITES));
  const unis = records.map((r) => {
    unused.delete(r.abbreviation);
    const uniAbb = ABBREVIATION_REWRITES[r.abbreviation] ?? r.abbreviation;
    if (!SAFE_ABBREVIATION.test(uniAbb)) throw new Error(`abbreviation "${uniAbb}" is not file-safe: add it to ABBREVIATION_REWRITES`);
    if (!/^[1-9]\d*$/.test(r.id)) throw new Error(`university id "${r.id}" is not a positive integer`);
    return {
      uniId: Number(r.id), uniAd: r.name_az, uniAbb,
      uniLoc: lookup(LOCATIONS, r.location_class, 'location_class'),
      uniStatus: lookup(STATUSES, r.sector_inferred, 'sector_inferred'),
      expectedRows: Number(r.n_rows_2017_main),
      branches: r.branches_in_2017_list === '' ? [] : r.branches_in_2017_list.split(';'),
    };
  });
  if (unused.size > 0) throw new Error(`ABBREVIATION_REWRITES entries match no university: ${[...unused].join(', ')}`);
  return unis.sort((a, b) => a.uniId - b.uniId);
}

/**
 * Each branch campus as a university of its own, numbered after the institutions: its own
 * name ("Bakı Dövlət Universitetinin Qazax filialı"), its town's location, the parent's status.
 */
function campusesOf(institutions: readonly Institution[]): Campus[] {
  let next = Math.max(...institutions.map((u) => u.uniId)) + 1;
  return institutions.flatMap((parent) =>
    parent.branches.map((town) => {
      // The genitive is only known for "... Universiteti"; another parent needs its name written out here.
      if (!parent.uniAd.endsWith('Universiteti')) throw new Error(`${parent.uniAbb}: no name known for its campus "${town}"`);
      const uniAbb = `${parent.uniAbb}-${town}`;
      if (!SAFE_ABBREVIATION.test(uniAbb)) throw new Error(`campus abbreviation "${uniAbb}" is not file-safe`);
      return {
        uniId: next++, uniAd: `${parent.uniAd}nin ${town} filialı`, uniAbb,
        uniLoc: LOCATIONS[lookup(CAMPUS_LOCATIONS, town, `location of the campus in ${town} (add it to CAMPUS_LOCATIONS)`)],
        uniStatus: parent.uniStatus, parentId: parent.uniId, town,
      };
    }),
  );
}

function checkUnique(unis: readonly UniRow[]): void {
  for (const key of ['uniId', 'uniAd', 'uniAbb'] as const) {
    const seen = new Set(unis.map((u) => u[key]));
    if (seen.size !== unis.length) throw new Error(`universities: ${key} is not unique`);
  }
}

// "270 (377)", "200 (-)", "377", "8/53 (9/60)", "7/25 (-)"
const NOTATION = /^(?:(\d+)\/)?(\d+)(?: \((?:-|(?:(\d+)\/)?(\d+))\))?$/;

function readSpecialties(dataDir: string, uniIdOf: (university: string, town: string | undefined) => number | undefined): IxtisasRow[] {
  const records = readTable(join(dataDir, 'tqdk_2017_min_scores.csv'), [
    'year', 'exam_group', 'university', 'specialty_code', 'specialty', 'study_form', 'paid_min_score',
    'paid_min_aptitude', 'state_min_score', 'state_min_aptitude', 'score_raw',
  ]);
  return records.map((r, n) => {
    const where = `specialty record ${n + 1} (${r.specialty_code})`;
    if (r.year !== String(YEAR)) throw new Error(`${where}: year ${r.year}`);
    if (!/^\d{6}$/.test(r.specialty_code)) throw new Error(`${where}: code is not 6 digits`);
    const filial = r.specialty.includes('filialı)') ? 1 : 0;
    const town = BRANCH_IN_NAME.exec(r.specialty)?.[1];
    if ((town !== undefined) !== (filial === 1)) throw new Error(`${where}: campus not readable from "${r.specialty}"`);
    const uniId = uniIdOf(r.university, town);
    if (uniId === undefined) {
      throw new Error(`${where}: "${r.university}"${town === undefined ? '' : ` with a campus in ${town}`} is not in universities_2017.csv`);
    }
    const row: IxtisasRow = {
      ixtisasId: n + 1,
      ixtisasAd: r.specialty,
      ixtisasNov: lookup(STUDY_FORMS, r.study_form, `${where} study_form`),
      ixtisasBalDS: optionalScore(r.state_min_score, where),
      ixtisasBalPL: score(r.paid_min_score, where),
      ixtisasBacariqDS: optionalScore(r.state_min_aptitude, where),
      ixtisasBacariqPL: optionalScore(r.paid_min_aptitude, where),
      qrupId: lookup(GROUP_IDS, r.exam_group, `${where} exam_group`),
      uniId,
      filial,
      ixtisasKod: r.specialty_code,
    };
    // The published notation must say what the split columns say.
    const m = NOTATION.exec(r.score_raw);
    const parts = m && [m[1], m[2], m[3], m[4]].map((p) => (p === undefined ? 0 : Number(p)));
    const expected = [row.ixtisasBacariqPL, row.ixtisasBalPL, row.ixtisasBacariqDS, row.ixtisasBalDS];
    if (!parts || parts.some((p, k) => p !== expected[k])) {
      throw new Error(`${where}: score_raw "${r.score_raw}" disagrees with the score columns`);
    }
    return row;
  });
}

const inList = (values: readonly number[]) => values.map(() => '?').join(', ');

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(`database check failed: ${message}`);
}

function verify(db: Database.Database, institutions: readonly Institution[], campuses: readonly Campus[]): void {
  const count = (sql: string, ...params: number[]) => db.prepare(sql).pluck().get(...params) as number;
  const unis = EXPECTED_INSTITUTIONS + EXPECTED_CAMPUSES;
  check(count('SELECT count(*) FROM uni') === unis, `${unis} universities and campuses`);
  check(count('SELECT count(*) FROM qrup') === GROUP_NAMES.length, 'five groups');
  const total = EXPECTED_GROUP_COUNTS.reduce((a, b) => a + b, 0);
  check(count('SELECT count(*) FROM ixtisas') === total, `${total} specialties`);
  EXPECTED_GROUP_COUNTS.forEach((n, k) => {
    check(count('SELECT count(*) FROM ixtisas WHERE qrupId = ?', k + 1) === n, `${n} specialties in group ${k + 1}`);
  });
  // The published row count of an institution covers its branch campuses too.
  for (const u of institutions) {
    const ids = [u.uniId, ...campuses.filter((c) => c.parentId === u.uniId).map((c) => c.uniId)];
    const n = count(`SELECT count(*) FROM ixtisas WHERE uniId IN (${inList(ids)})`, ...ids);
    check(n === u.expectedRows, `${u.expectedRows} specialties of ${u.uniAbb} and its campuses`);
  }
  for (const c of campuses) check(count('SELECT count(*) FROM ixtisas WHERE uniId = ?', c.uniId) > 0, `specialties at ${c.uniAbb}`);
  check(count(`SELECT count(*) FROM ixtisas WHERE typeof(ixtisasBalDS) <> 'real' OR typeof(ixtisasBalPL) <> 'real'`) === 0, 'scores stored as REAL');
  check(count('SELECT count(*) FROM ixtisas WHERE uniId NOT IN (SELECT uniId FROM uni) OR qrupId NOT IN (SELECT qrupId FROM qrup)') === 0, 'no orphan uniId/qrupId');
  check(count('SELECT count(*) FROM ixtisas WHERE filial = 1') === EXPECTED_BRANCH_ROWS, `${EXPECTED_BRANCH_ROWS} branch-campus rows`);
  const campusIds = campuses.map((c) => c.uniId);
  check(count(`SELECT count(*) FROM ixtisas WHERE uniId IN (${inList(campusIds)})`, ...campusIds) === EXPECTED_BRANCH_ROWS
    && count(`SELECT count(*) FROM ixtisas WHERE filial = 1 AND uniId IN (${inList(campusIds)})`, ...campusIds) === EXPECTED_BRANCH_ROWS,
    'the branch-campus rows, and only they, at the campuses');
  check(count('SELECT count(DISTINCT ixtisasKod) FROM ixtisas') === total, 'unique specialty codes');
}

/** Builds the packaged database from the admission CSVs; same input gives the same bytes. */
export function buildDatabase(dataDir: string, outPath: string): void {
  const institutions = readUniversities(dataDir);
  const campuses = campusesOf(institutions);
  const unis: UniRow[] = [...institutions, ...campuses];
  checkUnique(unis);
  const byName = new Map(institutions.map((u) => [u.uniAd, u]));
  const specialties = readSpecialties(dataDir, (university, town) => {
    const parent = byName.get(university);
    if (parent === undefined || town === undefined) return parent?.uniId;
    return campuses.find((c) => c.parentId === parent.uniId && c.town === town)?.uniId;
  });

  // Written beside the target and renamed, so a failed build never leaves a half-written file in place.
  const tmpPath = join(dirname(outPath), `.${basename(outPath)}.tmp`);
  const cleanTmp = () => { rmSync(tmpPath, { force: true }); rmSync(`${tmpPath}-journal`, { force: true }); };
  cleanTmp();
  const db = new Database(tmpPath);
  try {
    db.pragma('page_size = 4096');
    db.pragma('journal_mode = DELETE');
    db.transaction(() => {
      createSchema(db);
      const insertQrup = db.prepare('INSERT INTO qrup (qrupId, qrupAd) VALUES (?, ?)');
      GROUP_NAMES.forEach((name, k) => insertQrup.run(k + 1, name));
      const insertUni = db.prepare('INSERT INTO uni (uniId, uniAd, uniAbb, uniLoc, uniStatus) VALUES (@uniId, @uniAd, @uniAbb, @uniLoc, @uniStatus)');
      for (const { uniId, uniAd, uniAbb, uniLoc, uniStatus } of unis) insertUni.run({ uniId, uniAd, uniAbb, uniLoc, uniStatus });
      const insertIxtisas = db.prepare(`INSERT INTO ixtisas (ixtisasId, ixtisasAd, ixtisasNov, ixtisasBalDS, ixtisasBalPL,
        ixtisasBacariqDS, ixtisasBacariqPL, qrupId, uniId, ixtisasYear, inFavorite, selectedOrderNumber, yenidirMi, filial, limited, ixtisasKod)
        VALUES (@ixtisasId, @ixtisasAd, @ixtisasNov, @ixtisasBalDS, @ixtisasBalPL, @ixtisasBacariqDS, @ixtisasBacariqPL,
        @qrupId, @uniId, ${YEAR}, 0, 0, 0, @filial, 0, @ixtisasKod)`);
      for (const s of specialties) insertIxtisas.run(s);
    })();
    verify(db, institutions, campuses);
    db.exec('VACUUM');
    db.close();
    renameSync(tmpPath, outPath);
  } catch (error) {
    if (db.open) db.close();
    cleanTmp();
    throw error;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { out: { type: 'string' } } });
  const outPath = resolve(values.out ?? PACKAGED_DB);
  buildDatabase(DEFAULT_DATA_DIR, outPath);
  console.log(`wrote ${outPath}`);
}
