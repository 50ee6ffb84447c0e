import Database from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { cleanName, MAX_APTITUDE, MAX_SCORE } from '../src/models/ixtisas_line.ts';
import { bandOf, movementPairs, movementTable, type MovementInput, type MovementRow } from '../src/models/movement.ts';
import { type Bolme, isBolme, programmeKey } from '../src/models/programme.ts';
import { PACKAGED_DB_VERSION } from '../src/database/driver.ts';
import { createSchema } from '../src/database/db_schema.ts';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
/** Every `admission-YYYY/` folder here is one admission year of the packaged database. */
export const DATA_DIR = resolve(REPO_ROOT, 'data');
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
const GROUP_KEYS = Object.keys(GROUP_IDS);

const LOCATIONS: Record<string, number> = { Baku: 1, regions: 2, Nakhchivan: 3 };
const STATUSES: Record<string, string> = { state: 'Dövlət', 'non-state (private)': 'Özəl' };
const STUDY_FORMS: Record<string, string> = { Ə: 'Əyani', Q: 'Qiyabi' };

/**
 * Where each branch campus lies (the tables name the campus town only). A branch is filed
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
  if (!/^\d{1,3}(\.\d+)?$/.test(value) || Number(value) > MAX_SCORE) throw new Error(`${what}: not a score: "${value}"`);
  return Number(value);
}
const optionalScore = (value: string, what: string) => (value === '' ? 0 : score(value, what));
function aptitude(value: string, what: string): number {
  if (value === '') return 0;
  if (!/^\d{1,3}$/.test(value) || Number(value) > MAX_APTITUDE) throw new Error(`${what}: not an aptitude part: "${value}"`);
  return Number(value);
}

// ---- the manifest of one admission year

/** What one `admission-YYYY/` folder holds, as its `manifest.json` states it. */
export interface Manifest {
  year: number;
  academicYear: string;
  scores: string;
  universities: string;
  /** Specialties per exam group ("I" … "V"). */
  groups: Record<string, number>;
  /** Specialties per section. */
  sections: Partial<Record<Bolme, number>>;
  institutions: number;
  branchRows: number;
  /** The groups whose table is complete; a group's lists move to a year only once it is. */
  complete: string[];
  /** A compilation by others, not the published table itself: never called official. */
  secondary: boolean;
  /** The words of the source line after "Keçid balları: ". */
  source: string;
}

/** The admission-year folders under `dataDir`, oldest first. */
export function admissionFolders(dataDir: string): string[] {
  return readdirSync(dataDir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && /^admission-\d{4}$/.test(d.name))
    .map((d) => join(dataDir, d.name))
    .sort();
}

const plainFile = (name: unknown) => typeof name === 'string' && /^[\w.-]+$/.test(name) && !name.startsWith('.');

export function readManifest(folder: string): Manifest {
  const where = `${basename(folder)}/manifest.json`;
  const path = join(folder, 'manifest.json');
  if (!existsSync(path)) throw new Error(`${where} is missing: it names the files, the expected counts and the source`);
  const m = JSON.parse(readFileSync(path, 'utf8')) as Manifest;
  const fail = (what: string) => new Error(`${where}: ${what}`);
  if (!Number.isInteger(m.year) || `admission-${m.year}` !== basename(folder)) throw fail(`year ${m.year} does not match the folder`);
  if (m.academicYear !== `${m.year}/${m.year + 1}`) throw fail(`academicYear "${m.academicYear}"`);
  if (!plainFile(m.scores) || !plainFile(m.universities)) throw fail('scores and universities must be plain file names');
  if (Object.keys(m.groups ?? {}).some((g) => !GROUP_KEYS.includes(g))) throw fail('groups are I … V');
  if (!Object.values(m.groups).every((n) => Number.isInteger(n) && n > 0)) throw fail('group counts are positive whole numbers');
  if (!Object.keys(m.sections ?? {}).every(isBolme)) throw fail('sections are AZ, RU and AZ/RU');
  if (!Array.isArray(m.complete) || m.complete.some((g) => !Object.hasOwn(m.groups, g))) throw fail('complete lists groups of the year');
  if (!Number.isInteger(m.institutions) || !Number.isInteger(m.branchRows)) throw fail('institutions and branchRows are whole numbers');
  if (typeof m.secondary !== 'boolean') throw fail('secondary is true or false');
  if (typeof m.source !== 'string' || m.source.trim() === '' || m.source.length > 300) throw fail('source is the text of the source line');
  if (m.secondary && /\brəsmi\b(?! fayl deyil)/u.test(m.source)) throw fail('a secondary compilation is never called official');
  const total = Object.values(m.groups).reduce((a, b) => a + b, 0);
  if (Object.values(m.sections).reduce((a, b) => a + (b ?? 0), 0) !== total) throw fail('the sections do not add up to the groups');
  // The README's heading states the same counts: a mistyped manifest is caught here.
  const readme = join(folder, 'README.md');
  if (existsSync(readme)) {
    const heading = new RegExp(`${m.scores.replaceAll('.', '\\.')} — (\\d+) specialties \\(group I (\\d+), II (\\d+), III (\\d+), IV (\\d+), V (\\d+)`).exec(
      readFileSync(readme, 'utf8'),
    );
    const counts = [total, ...GROUP_KEYS.map((g) => m.groups[g] ?? 0)];
    if (heading && heading.slice(1).some((n, k) => Number(n) !== counts[k])) throw fail(`counts differ from the README ("${heading[0]}")`);
  }
  return m;
}

// ---- universities, one table across years

interface UniRow { uniId: number; uniAd: string; uniAbb: string; uniLoc: number; uniStatus: string }
interface Institution extends UniRow {
  names: Set<string>;
  /** Per year, the id and abbreviation its table gave (a rename keeps both). */
  listed: Map<number, { id: string; abbreviation: string; expectedRows: number; branches: string[] }>;
}
interface Campus extends UniRow { parentId: number; town: string }

/** The universities of every year: an institution keeps one key over the years and its newest name. */
class UniversityRegistry {
  readonly institutions: Institution[] = [];
  readonly campuses: Campus[] = [];
  private readonly byName = new Map<string, Institution>();

  private nextId(): number {
    return Math.max(0, ...this.institutions.map((u) => u.uniId), ...this.campuses.map((c) => c.uniId)) + 1;
  }

  /** Reads one year's table; the first year's ids become the keys, later newcomers follow them. */
  addYear(folder: string, m: Manifest, first: boolean): void {
    const y = m.year;
    const records = readTable(join(folder, m.universities), [
      'id', 'name_az', 'abbreviation', 'sector_inferred', 'location_class', `branches_in_${y}_list`, `n_rows_${y}_main`,
    ]);
    if (records.length !== m.institutions) throw new Error(`${m.universities}: ${records.length} institutions, the manifest says ${m.institutions}`);
    const unused = new Set(Object.keys(ABBREVIATION_REWRITES));
    const added: Institution[] = [];
    for (const r of records) {
      unused.delete(r.abbreviation);
      const where = `${m.universities} "${r.name_az}"`;
      if (!/^[1-9]\d*$/.test(r.id)) throw new Error(`${where}: id "${r.id}" is not a positive integer`);
      const uniLoc = lookup(LOCATIONS, r.location_class, `${where} location_class`);
      const uniStatus = lookup(STATUSES, r.sector_inferred, `${where} sector_inferred`);
      const listing = {
        id: r.id,
        abbreviation: r.abbreviation,
        expectedRows: Number(r[`n_rows_${y}_main`]),
        branches: r[`branches_in_${y}_list`] === '' ? [] : r[`branches_in_${y}_list`].split(';'),
      };
      let u = this.byName.get(r.name_az);
      if (!u) {
        // A renamed institution keeps its id and abbreviation in the later tables, and its note says so.
        u = this.institutions.find((i) => [...i.listed.values()].some((l) => l.id === r.id && l.abbreviation === r.abbreviation));
        if (u && (r.note ?? '') === '') throw new Error(`${where}: same id and abbreviation as "${u.uniAd}" but no note of a rename`);
      }
      if (!u) {
        const uniAbb = ABBREVIATION_REWRITES[r.abbreviation] ?? r.abbreviation;
        if (!SAFE_ABBREVIATION.test(uniAbb)) throw new Error(`abbreviation "${uniAbb}" is not file-safe: add it to ABBREVIATION_REWRITES`);
        u = { uniId: first ? Number(r.id) : 0, uniAd: r.name_az, uniAbb, uniLoc, uniStatus, names: new Set(), listed: new Map() };
        added.push(u);
      } else if (u.uniLoc !== uniLoc || u.uniStatus !== uniStatus) {
        console.log(`note: ${u.uniAbb} is filed under its ${y} location and status`);
      }
      if (u.listed.has(y)) throw new Error(`${where}: listed twice in ${y}`);
      u.names.add(r.name_az);
      // Tables are read oldest first: the newest name and filing win.
      Object.assign(u, { uniAd: r.name_az, uniLoc, uniStatus });
      u.listed.set(y, listing);
      this.byName.set(r.name_az, u);
    }
    if (first && unused.size > 0) throw new Error(`ABBREVIATION_REWRITES entries match no university: ${[...unused].join(', ')}`);
    added.sort((a, b) => (first ? a.uniId - b.uniId : 0));
    for (const u of added) {
      if (!first) u.uniId = this.nextId();
      this.institutions.push(u);
    }
    for (const parent of this.institutions) {
      for (const town of parent.listed.get(y)?.branches ?? []) {
        if (this.campusOf(parent.uniId, town)) continue;
        const uniAbb = `${parent.uniAbb}-${town}`;
        if (!SAFE_ABBREVIATION.test(uniAbb)) throw new Error(`campus abbreviation "${uniAbb}" is not file-safe`);
        this.campuses.push({
          uniId: this.nextId(), uniAd: '', uniAbb,
          uniLoc: LOCATIONS[lookup(CAMPUS_LOCATIONS, town, `location of the campus in ${town} (add it to CAMPUS_LOCATIONS)`)],
          uniStatus: parent.uniStatus, parentId: parent.uniId, town,
        });
      }
    }
  }

  campusOf(parentId: number, town: string): Campus | undefined {
    return this.campuses.find((c) => c.parentId === parentId && c.town === town);
  }

  /** The key of a specialty's university in `year`: its institution's, or its campus's. */
  uniIdOf(year: number, university: string, town: string | undefined): number | undefined {
    const parent = this.byName.get(university);
    if (!parent?.listed.has(year)) return undefined;
    if (town === undefined) return parent.uniId;
    // A campus row counts only where that year's table lists the campus.
    if (!parent.listed.get(year)?.branches.includes(town)) return undefined;
    return this.campusOf(parent.uniId, town)?.uniId;
  }

  /** Every row of `uni`: campuses named after their parent's newest name, in its status. */
  rows(): UniRow[] {
    for (const c of this.campuses) {
      const parent = this.institutions.find((u) => u.uniId === c.parentId);
      if (!parent) throw new Error(`campus ${c.uniAbb} without its institution`);
      // The genitive is only known for "... Universiteti"; another parent needs its name written out here.
      if (!parent.uniAd.endsWith('Universiteti')) throw new Error(`${parent.uniAbb}: no name known for its campus "${c.town}"`);
      c.uniAd = `${parent.uniAd}nin ${c.town} filialı`;
      c.uniStatus = parent.uniStatus;
    }
    const rows = [...this.institutions, ...this.campuses]
      .map(({ uniId, uniAd, uniAbb, uniLoc, uniStatus }) => ({ uniId, uniAd, uniAbb, uniLoc, uniStatus }))
      .sort((a, b) => a.uniId - b.uniId);
    for (const key of ['uniId', 'uniAd', 'uniAbb'] as const) {
      if (new Set(rows.map((u) => u[key])).size !== rows.length) throw new Error(`universities: ${key} is not unique`);
    }
    return rows;
  }

  /** The keys an institution's published row count of `year` covers: its own and its campuses'. */
  countedKeys(u: Institution): number[] {
    return [u.uniId, ...this.campuses.filter((c) => c.parentId === u.uniId).map((c) => c.uniId)];
  }
}

// ---- specialties

export interface IxtisasRow {
  ixtisasId: number; ixtisasAd: string; ixtisasNov: string; ixtisasBalDS: number; ixtisasBalPL: number;
  ixtisasBacariqDS: number; ixtisasBacariqPL: number; qrupId: number; uniId: number; ixtisasYear: number;
  filial: number; ixtisasKod: string; bolme: Bolme;
}

// "270 (377)", "200 (-)", "377", "8/53 (9/60)", "7/25 (-)", "- (163.2)", "6/155.1 (8/95.8)"
const NUMBER = String.raw`\d+(?:\.\d+)?`;
const NOTATION = new RegExp(String.raw`^(?:(\d+)\/)?(${NUMBER}|-)(?: \((?:-|(?:(\d+)\/)?(${NUMBER}))\))?$`);

function readSpecialties(folder: string, m: Manifest, firstId: number, registry: UniversityRegistry): IxtisasRow[] {
  const records = readTable(join(folder, m.scores), [
    'year', 'section', 'exam_group', 'university', 'specialty_code', 'specialty', 'study_form', 'paid_min_score',
    'paid_min_aptitude', 'state_min_score', 'state_min_aptitude', 'score_raw',
  ]);
  return records.map((r, n) => {
    const where = `${m.scores} record ${n + 1} (${r.specialty_code})`;
    if (r.year !== String(m.year)) throw new Error(`${where}: year ${r.year}`);
    if (!/^\d{6}$/.test(r.specialty_code)) throw new Error(`${where}: code is not 6 digits`);
    if (!isBolme(r.section)) throw new Error(`${where}: unknown section "${r.section}"`);
    const name = cleanName(r.specialty);
    const filial = name.includes('filialı)') ? 1 : 0;
    const town = BRANCH_IN_NAME.exec(name)?.[1];
    if ((town !== undefined) !== (filial === 1)) throw new Error(`${where}: campus not readable from "${r.specialty}"`);
    const uniId = registry.uniIdOf(m.year, r.university, town);
    if (uniId === undefined) {
      throw new Error(`${where}: "${r.university}"${town === undefined ? '' : ` with a campus in ${town}`} is not in ${m.universities}`);
    }
    const row: IxtisasRow = {
      ixtisasId: firstId + n,
      ixtisasAd: name,
      ixtisasNov: lookup(STUDY_FORMS, r.study_form, `${where} study_form`),
      // An empty minimum means no such places (or nobody admitted): 0, which no list treats as a score.
      ixtisasBalDS: optionalScore(r.state_min_score, where),
      ixtisasBalPL: optionalScore(r.paid_min_score, where),
      ixtisasBacariqDS: aptitude(r.state_min_aptitude, where),
      ixtisasBacariqPL: aptitude(r.paid_min_aptitude, where),
      qrupId: lookup(GROUP_IDS, r.exam_group, `${where} exam_group`),
      uniId,
      ixtisasYear: m.year,
      filial,
      ixtisasKod: r.specialty_code,
      bolme: r.section,
    };
    if (row.ixtisasBalDS === 0 && row.ixtisasBalPL === 0) throw new Error(`${where}: neither a paid nor a state-funded minimum`);
    // The published notation must say what the split columns say.
    const x = NOTATION.exec(r.score_raw);
    const parts = x && [x[1], x[2], x[3], x[4]].map((p) => (p === undefined || p === '-' ? 0 : Number(p)));
    const expected = [row.ixtisasBacariqPL, row.ixtisasBalPL, row.ixtisasBacariqDS, row.ixtisasBalDS];
    if (!parts || parts.some((p, k) => p !== expected[k])) {
      throw new Error(`${where}: score_raw "${r.score_raw}" disagrees with the score columns`);
    }
    return row;
  });
}

// ---- checks of the written file

const inList = (values: readonly number[]) => values.map(() => '?').join(', ');

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(`database check failed: ${message}`);
}

function verifyYear(db: Database.Database, m: Manifest, registry: UniversityRegistry): void {
  const count = (sql: string, ...params: (number | string)[]) => db.prepare(sql).pluck().get(m.year, ...params) as number;
  const y = m.year;
  const total = Object.values(m.groups).reduce((a, b) => a + b, 0);
  check(count('SELECT count(*) FROM ixtisas WHERE ixtisasYear = ?') === total, `${total} specialties in ${y}`);
  for (const [g, n] of Object.entries(m.groups)) {
    check(count('SELECT count(*) FROM ixtisas WHERE ixtisasYear = ? AND qrupId = ?', GROUP_IDS[g]) === n, `${n} specialties in group ${g} of ${y}`);
  }
  for (const [s, n] of Object.entries(m.sections)) {
    check(count('SELECT count(*) FROM ixtisas WHERE ixtisasYear = ? AND bolme = ?', s) === n, `${n} specialties of section ${s} in ${y}`);
  }
  // The published row count of an institution covers its branch campuses too.
  for (const u of registry.institutions) {
    const listing = u.listed.get(y);
    if (!listing) continue;
    const ids = registry.countedKeys(u);
    const n = count(`SELECT count(*) FROM ixtisas WHERE ixtisasYear = ? AND uniId IN (${inList(ids)})`, ...ids);
    check(n === listing.expectedRows, `${listing.expectedRows} specialties of ${u.uniAbb} and its campuses in ${y}`);
  }
  check(count('SELECT count(*) FROM ixtisas WHERE ixtisasYear = ? AND filial = 1') === m.branchRows, `${m.branchRows} branch-campus rows in ${y}`);
  const campusIds = registry.campuses.map((c) => c.uniId);
  check(count(`SELECT count(*) FROM ixtisas WHERE ixtisasYear = ? AND (filial = 1) <> (uniId IN (${inList(campusIds)}))`, ...campusIds) === 0,
    `the branch-campus rows, and only they, at the campuses in ${y}`);
  check(count('SELECT count(DISTINCT ixtisasKod) FROM ixtisas WHERE ixtisasYear = ?') === total, `unique specialty codes within ${y}`);
}

function verify(db: Database.Database): void {
  const count = (sql: string) => db.prepare(sql).pluck().get() as number;
  check(count('SELECT count(*) FROM qrup') === GROUP_NAMES.length, 'five groups');
  check(count(`SELECT count(*) FROM ixtisas WHERE typeof(ixtisasBalDS) <> 'real' OR typeof(ixtisasBalPL) <> 'real'`) === 0, 'scores stored as REAL');
  check(count('SELECT count(*) FROM ixtisas WHERE uniId NOT IN (SELECT uniId FROM uni) OR qrupId NOT IN (SELECT qrupId FROM qrup)') === 0, 'no orphan uniId/qrupId');
  check(count('SELECT count(*) FROM uni WHERE uniId NOT IN (SELECT uniId FROM ixtisas)') === 0, 'every university has specialties');
  check(count('SELECT count(*) FROM year_source y WHERE NOT EXISTS (SELECT 1 FROM ixtisas i WHERE i.ixtisasYear = y.year AND i.qrupId = y.qrupId)') === 0,
    'every source line names a year and group the file holds');
}

/** How many programmes of each later year the earlier years hold too (same university, name, form and section). */
export function programmeMatches(rows: readonly IxtisasRow[]): { year: number; programmes: number; found: { year: number; n: number }[] }[] {
  const byYear = new Map<number, Set<string>>();
  for (const r of rows) {
    let keys = byYear.get(r.ixtisasYear);
    if (!keys) byYear.set(r.ixtisasYear, (keys = new Set()));
    keys.add(programmeKey(r));
  }
  const years = [...byYear.keys()].sort((a, b) => a - b);
  return years.slice(1).reverse().map((year) => {
    const keys = byYear.get(year) ?? new Set<string>();
    return {
      year,
      programmes: keys.size,
      found: years.filter((y) => y < year).reverse().map((y) => ({ year: y, n: [...keys].filter((k) => byYear.get(y)?.has(k)).length })),
    };
  });
}

/** The rows of complete years, as the movement table reads them. */
function movementInputs(rows: readonly IxtisasRow[], manifests: readonly Manifest[]): MovementInput[] {
  const complete = new Set(manifests.flatMap((m) => m.complete.map((g) => `${m.year}:${GROUP_IDS[g]}`)));
  return rows
    .filter((r) => complete.has(`${r.ixtisasYear}:${r.qrupId}`))
    .map((r) => ({ programme: programmeKey(r), qrupId: r.qrupId, year: r.ixtisasYear, ds: r.ixtisasBalDS, pl: r.ixtisasBalPL }));
}

/**
 * Per movement row, what share of the later year's minimums lay inside the band built from the
 * earlier year's minimum: in-sample by construction (the band is made of those very changes).
 */
export function bandCoverage(inputs: readonly MovementInput[], movement: readonly MovementRow[]): { row: MovementRow; inside: number }[] {
  const paired = movementPairs(inputs);
  return movement.map((row) => {
    const pairs = paired.find((p) => p.fromYear === row.fromYear && p.toYear === row.toYear && p.qrupId === row.qrupId && p.basis === row.basis)?.pairs ?? [];
    const inside = pairs.filter(([from, to]) => {
      const band = bandOf(from, row);
      return band !== undefined && to >= band.low && to <= band.high;
    }).length;
    return { row, inside: pairs.length === 0 ? 0 : inside / pairs.length };
  });
}

export interface BuildReport {
  years: { year: number; specialties: number }[];
  matches: ReturnType<typeof programmeMatches>;
  coverage: ReturnType<typeof bandCoverage>;
}

/** Builds the packaged database from every admission year under `dataDir`; the same input gives the same bytes. */
export function buildDatabase(dataDir: string, outPath: string): BuildReport {
  const folders = admissionFolders(dataDir);
  if (folders.length === 0) throw new Error(`no admission-YYYY folder under ${dataDir}`);
  const manifests = folders.map(readManifest);
  const registry = new UniversityRegistry();
  manifests.forEach((m, k) => registry.addYear(folders[k], m, k === 0));
  const specialties: IxtisasRow[] = [];
  manifests.forEach((m, k) => specialties.push(...readSpecialties(folders[k], m, specialties.length + 1, registry)));
  const unis = registry.rows();
  const inputs = movementInputs(specialties, manifests);
  const movement = movementTable(inputs);

  // Written beside the target and renamed, so a failed build never leaves a half-written file in place.
  const tmpPath = join(dirname(outPath), `.${basename(outPath)}.tmp`);
  const cleanTmp = () => { rmSync(tmpPath, { force: true }); rmSync(`${tmpPath}-journal`, { force: true }); };
  cleanTmp();
  const db = new Database(tmpPath);
  try {
    db.pragma('page_size = 4096');
    db.pragma('journal_mode = DELETE');
    // The version the app compares with the copy a device holds.
    db.pragma(`user_version = ${PACKAGED_DB_VERSION}`);
    db.transaction(() => {
      createSchema(db);
      const insertQrup = db.prepare('INSERT INTO qrup (qrupId, qrupAd) VALUES (?, ?)');
      GROUP_NAMES.forEach((name, k) => insertQrup.run(k + 1, name));
      const insertUni = db.prepare('INSERT INTO uni (uniId, uniAd, uniAbb, uniLoc, uniStatus) VALUES (@uniId, @uniAd, @uniAbb, @uniLoc, @uniStatus)');
      for (const u of unis) insertUni.run(u);
      const insertIxtisas = db.prepare(`INSERT INTO ixtisas (ixtisasId, ixtisasAd, ixtisasNov, ixtisasBalDS, ixtisasBalPL,
        ixtisasBacariqDS, ixtisasBacariqPL, qrupId, uniId, ixtisasYear, inFavorite, selectedOrderNumber, yenidirMi, filial, limited, ixtisasKod, bolme)
        VALUES (@ixtisasId, @ixtisasAd, @ixtisasNov, @ixtisasBalDS, @ixtisasBalPL, @ixtisasBacariqDS, @ixtisasBacariqPL,
        @qrupId, @uniId, @ixtisasYear, 0, 0, 0, @filial, 0, @ixtisasKod, @bolme)`);
      for (const s of specialties) insertIxtisas.run(s);
      const insertSource = db.prepare('INSERT INTO year_source (year, qrupId, complete, sourceText) VALUES (?, ?, ?, ?)');
      for (const m of manifests) {
        for (const g of GROUP_KEYS.filter((k) => Object.hasOwn(m.groups, k))) insertSource.run(m.year, GROUP_IDS[g], m.complete.includes(g) ? 1 : 0, m.source);
      }
      const insertMovement = db.prepare(
        'INSERT INTO movement (fromYear, toYear, qrupId, basis, p10, p50, p90, n) VALUES (@fromYear, @toYear, @qrupId, @basis, @p10, @p50, @p90, @n)',
      );
      for (const row of movement) insertMovement.run(row);
    })();
    verify(db);
    for (const m of manifests) verifyYear(db, m, registry);
    db.exec('VACUUM');
    db.close();
    renameSync(tmpPath, outPath);
  } catch (error) {
    if (db.open) db.close();
    cleanTmp();
    throw error;
  }
  return {
    years: manifests.map((m) => ({ year: m.year, specialties: specialties.filter((s) => s.ixtisasYear === m.year).length })),
    matches: programmeMatches(specialties),
    coverage: bandCoverage(inputs, movement),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { out: { type: 'string' }, data: { type: 'string' } } });
  const outPath = resolve(values.out ?? PACKAGED_DB);
  const report = buildDatabase(resolve(values.data ?? DATA_DIR), outPath);
  for (const y of report.years) console.log(`${y.year}: ${y.specialties} specialties`);
  for (const m of report.matches) {
    console.log(`${m.year}: of ${m.programmes} programmes, ${m.found.map((f) => `${f.n} found in ${f.year}`).join(', ')}`);
  }
  console.log('movement of minimums (consecutive complete years), per group and basis: p10 / p50 / p90, programmes, share of the later year inside the band (in-sample by construction)');
  for (const { row, inside } of report.coverage) {
    console.log(
      `  ${row.fromYear} → ${row.toYear} group ${row.qrupId} ${row.basis}: ${row.p10.toFixed(1)} / ${row.p50.toFixed(1)} / ${row.p90.toFixed(1)}, ` +
        `${row.n} programmes, ${(inside * 100).toFixed(0)}% inside`,
    );
  }
  console.log(`wrote ${outPath}`);
}
