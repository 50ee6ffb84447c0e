import { IXTISAS_COLUMNS } from '../models/ixtisas';
import { MAX_APTITUDE, MAX_SCORE } from '../models/ixtisas_line';
import { BOLMELER } from '../models/programme';
import { UNI_COLUMNS } from '../models/uni';
import { DatabaseUnusableError } from './database_file';
import { INDEX_STATEMENTS, inSchema, type SchemaFeatures, tableStatements } from './db_schema';
import type { DatabaseCopy, DatabaseStorage, SqlDriver, SqlValue } from './driver';

// A database file from outside (a download, a file to publish) is data, never code: it is opened
// read-only, anything of it that could run (a trigger, a view, a computed column, an index on an
// expression) is refused before any of its tables is read, and the rows the app knows are copied
// into a fresh database of the app's own schema. Nothing of the file's schema reaches the device.

const KNOWN_TABLES = ['qrup', 'uni', 'ixtisas', 'year_source', 'movement'] as const;
type KnownTable = (typeof KNOWN_TABLES)[number];
/** A file without these cannot serve; `year_source` and `movement` are newer, and optional. */
const REQUIRED_TABLES: readonly KnownTable[] = ['qrup', 'uni', 'ixtisas'];
/** SQLite's own bookkeeping (ANALYZE, AUTOINCREMENT): no code, and never copied. */
const SQLITE_TABLES = new Set(['sqlite_sequence', 'sqlite_stat1', 'sqlite_stat4']);

/** The newer columns of `ixtisas`: copied where a file has them, so an older file keeps serving as it did. */
const OPTIONAL_COLUMNS = { hasKod: 'ixtisasKod', hasBolme: 'bolme' } as const;
/** The applicant's own columns: never taken from a file (the favourites are carried over from the device). */
const APPLICANT_COLUMNS: readonly string[] = ['inFavorite', 'selectedOrderNumber'];

/** The columns copied of each table; a file must have every one of them (the optional ones aside). */
const COPIED_COLUMNS: Record<KnownTable, readonly string[]> = {
  qrup: ['qrupId', 'qrupAd'],
  uni: UNI_COLUMNS,
  ixtisas: [...IXTISAS_COLUMNS.filter((c) => !APPLICANT_COLUMNS.includes(c)), 'limited', ...Object.values(OPTIONAL_COLUMNS)],
  year_source: ['year', 'qrupId', 'complete', 'sourceText'],
  movement: ['fromYear', 'toYear', 'qrupId', 'basis', 'p10', 'p50', 'p90', 'n'],
};
const KEY_COLUMN: Record<KnownTable, string> = { qrup: 'qrupId', uni: 'uniId', ixtisas: 'ixtisasId', year_source: 'year', movement: 'toYear' };
/** The tables a file may lack, by the feature that says it has them. */
const OPTIONAL_TABLES = { year_source: 'hasYearSource', movement: 'hasMovement' } as const satisfies Partial<Record<KnownTable, keyof SchemaFeatures>>;

const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;
const GROUPS = [1, 5] as const;
const LOCATIONS = [1, 3] as const;
const KEYS = [1, Number.MAX_SAFE_INTEGER] as const;
const NAME_LENGTH = 500;
const WORD_LENGTH = 100;
const CODE_LENGTH = 32;
/** A logo file name ("assets/uniLogo/<uniAbb>.png"): letters of any script, digits, "-" and "_"; no way out of the folder. */
const NOT_A_FILE_NAME = '*[^-_0-9A-Za-z\u0080-\u{10FFFF}]*';

/** A condition a value of the column breaks (`c` is the column), with its bound values. */
interface ValueRule {
  column: string;
  what: string;
  bad: (c: string) => string;
  params: readonly SqlValue[];
}

// Each condition is true or false, never NULL (typeof() of NULL is 'null'), so one count over all of them holds.
// A whole number is an INTEGER: the columns' affinity stores an integral REAL as one.
const whole = (column: string, [min, max]: readonly [number, number]): ValueRule => ({
  column,
  what: `not a whole number in ${min}–${max}`,
  bad: (c) => `typeof(${c}) <> 'integer' or ${c} not between ? and ?`,
  params: [min, max],
});
const number = (column: string, [min, max]: readonly [number, number]): ValueRule => ({
  column,
  what: `not a number in ${min}–${max}`,
  bad: (c) => `typeof(${c}) not in ('integer', 'real') or ${c} not between ? and ?`,
  params: [min, max],
});
const text = (column: string, length: number): ValueRule => ({
  column,
  what: `not a text of at most ${length} characters`,
  bad: (c) => `typeof(${c}) <> 'text' or length(${c}) > ?`,
  params: [length],
});

/** What the app can show, per table; the optional columns' rules apply where a file has them. */
const VALUE_RULES: Record<KnownTable, readonly ValueRule[]> = {
  qrup: [whole('qrupId', GROUPS), text('qrupAd', WORD_LENGTH)],
  uni: [
    whole('uniId', KEYS),
    text('uniAd', NAME_LENGTH),
    text('uniAbb', WORD_LENGTH),
    { column: 'uniAbb', what: 'not a logo file name', bad: (c) => `typeof(${c}) <> 'text' or ${c} glob ?`, params: [NOT_A_FILE_NAME] },
    whole('uniLoc', LOCATIONS),
    text('uniStatus', WORD_LENGTH),
  ],
  ixtisas: [
    whole('ixtisasId', KEYS),
    text('ixtisasAd', NAME_LENGTH),
    text('ixtisasNov', WORD_LENGTH),
    number('ixtisasBalDS', [0, MAX_SCORE]),
    number('ixtisasBalPL', [0, MAX_SCORE]),
    whole('ixtisasBacariqDS', [0, MAX_APTITUDE]),
    whole('ixtisasBacariqPL', [0, MAX_APTITUDE]),
    whole('qrupId', GROUPS),
    whole('uniId', KEYS),
    whole('ixtisasYear', [FIRST_YEAR, LAST_YEAR]),
    whole('yenidirMi', [0, 1]),
    whole('filial', [0, 1]),
    whole('limited', [0, 1]),
    {
      column: 'ixtisasKod',
      what: `not a code of at most ${CODE_LENGTH} characters`,
      bad: (c) => `${c} is not null and (typeof(${c}) not in ('text', 'integer') or length(${c}) > ?)`,
      params: [CODE_LENGTH],
    },
    { column: 'bolme', what: `not one of ${BOLMELER.join(', ')}`, bad: (c) => `${c} is null or ${c} not in (${BOLMELER.map(() => '?').join(', ')})`, params: BOLMELER },
  ],
  year_source: [whole('year', [FIRST_YEAR, LAST_YEAR]), whole('qrupId', GROUPS), whole('complete', [0, 1]), text('sourceText', NAME_LENGTH)],
  // A change of a minimum from one year to the next lies within the whole scale either way.
  movement: [
    whole('fromYear', [FIRST_YEAR, LAST_YEAR]),
    whole('toYear', [FIRST_YEAR, LAST_YEAR]),
    whole('qrupId', GROUPS),
    { column: 'basis', what: 'not one of DS, PL', bad: (c) => `${c} is null or ${c} not in (?, ?)`, params: ['DS', 'PL'] },
    number('p10', [-MAX_SCORE, MAX_SCORE]),
    number('p50', [-MAX_SCORE, MAX_SCORE]),
    number('p90', [-MAX_SCORE, MAX_SCORE]),
    whole('n', KEYS),
  ],
};

const SPECIALTIES =
  'select count(*) as n from main."ixtisas" i inner join main.qrup q on q.qrupId = i.qrupId inner join main.uni u on u.uniId = i.uniId where i.ixtisasId > 0';

const TABLE_STATEMENT = /^CREATE\s+TABLE\b/i;
const INDEX_STATEMENT = /^CREATE\s+(UNIQUE\s+)?INDEX\b/i;

/** A name from the file, short enough for a message. */
const shown = (name: unknown) => JSON.stringify(String(name).slice(0, 60));

/** What a checked file holds: its tables with their columns, and what of the newer schema they have. */
export interface FileTables {
  columns: Map<KnownTable, Set<string>>;
  /** Each table's columns as SQLite describes them (name, type, not null, default, key), in order. */
  layouts: Map<KnownTable, string>;
  /** The statements of the file's indexes. */
  indexes: Set<string>;
  features: SchemaFeatures;
}

const LAYOUT = `select name, type, "notnull", dflt_value, pk, hidden from pragma_table_xinfo(?, ?) order by cid`;
const layoutOf = async (db: SqlDriver, table: string, schema: 'main' | 'temp') => JSON.stringify(await db.query(LAYOUT, [table, schema]));

/**
 * Reads the file's schema only (nothing of it runs): every object must be a plain table the app
 * knows, or an index of plain columns on one; no trigger, view, virtual table, computed column,
 * index on an expression or partial index. Throws an Error naming what is refused.
 */
async function checkObjects(db: SqlDriver): Promise<FileTables> {
  const refused: string[] = [];
  const columns = new Map<KnownTable, Set<string>>();
  const layouts = new Map<KnownTable, string>();
  const indexes = new Set<string>();
  for (const r of await db.query('select type, name, sql from main.sqlite_schema')) {
    const lower = String(r.name).toLowerCase();
    // SQLite makes of a row what its statement says, whatever its type column claims.
    const sql = typeof r.sql === 'string' ? r.sql : undefined;
    if (r.type === 'index') {
      // An index of a key has no statement. The others are checked below, with their tables.
      if (sql !== undefined && !INDEX_STATEMENT.test(sql)) refused.push(`an object filed as an index, ${shown(r.name)}`);
      else if (sql !== undefined) indexes.add(sql);
    } else if (r.type !== 'table') refused.push(`a ${String(r.type)} ${shown(r.name)}`);
    else if (sql === undefined || !TABLE_STATEMENT.test(sql)) refused.push(`a virtual table ${shown(r.name)}`);
    else if (SQLITE_TABLES.has(lower)) continue;
    else if (!KNOWN_TABLES.some((t) => t === lower)) refused.push(`a table the app does not know, ${shown(r.name)}`);
    else columns.set(lower as KnownTable, new Set());
  }
  for (const [table, names] of columns) {
    const layout = await layoutOf(db, table, 'main');
    for (const c of JSON.parse(layout) as { name: string; hidden: number }[]) {
      if (c.hidden !== 0) refused.push(`a computed column ${shown(`${table}.${c.name}`)}`);
      names.add(c.name);
    }
    layouts.set(table, layout);
    for (const index of await db.query(
      "select l.name, l.partial, (select count(*) from pragma_index_xinfo(l.name, 'main') x where x.cid = -2) as expressions from pragma_index_list(?, 'main') l",
      [table],
    )) {
      if (index.partial !== 0) refused.push(`a partial index ${shown(index.name)}`);
      if (index.expressions !== 0) refused.push(`an index on an expression, ${shown(index.name)}`);
    }
  }
  if (refused.length > 0) throw new Error(`the file holds what the app never runs: ${refused.slice(0, 5).join(', ')}`);
  for (const table of REQUIRED_TABLES) if (!columns.has(table)) throw new Error(`table "${table}" is missing`);
  const ixtisas = columns.get('ixtisas')!;
  const features: SchemaFeatures = {
    hasKod: ixtisas.has(OPTIONAL_COLUMNS.hasKod),
    hasBolme: ixtisas.has(OPTIONAL_COLUMNS.hasBolme),
    hasYearSource: columns.has('year_source'),
    hasMovement: columns.has('movement'),
  };
  for (const [table, names] of columns) {
    const missing = copiedColumns(table, features).filter((c) => !names.has(c));
    if (missing.length > 0) throw new Error(`table "${table}" lacks ${missing.join(', ')}`);
  }
  return { columns, layouts, indexes, features };
}

function copiedColumns(table: KnownTable, features: SchemaFeatures): string[] {
  const absent = (Object.keys(OPTIONAL_COLUMNS) as (keyof typeof OPTIONAL_COLUMNS)[]).filter((f) => !features[f]).map((f) => OPTIONAL_COLUMNS[f]);
  return COPIED_COLUMNS[table].filter((c) => !(absent as string[]).includes(c));
}

/** Every value the app copies is of the kind and in the range it can show: one pass over each table, another to name a fault. */
async function checkValues(db: SqlDriver, tables: FileTables): Promise<void> {
  for (const table of tables.columns.keys()) {
    // Column names come from the fixed lists above, never from the file.
    const copied = copiedColumns(table, tables.features);
    const rules = VALUE_RULES[table].filter((r) => copied.includes(r.column));
    const broken = (r: ValueRule) => `(${r.bad(`"${r.column}"`)})`;
    const [any] = await db.query(`select exists(select 1 from main."${table}" where ${rules.map(broken).join(' or ')}) as bad`, rules.flatMap((r) => r.params));
    if (any?.bad === 0) continue;
    const key = KEY_COLUMN[table];
    for (const rule of rules) {
      const [first] = await db.query(`select "${key}" as k, count(*) over () as n from main."${table}" where ${broken(rule)} limit 1`, rule.params);
      if (first) throw new Error(`${Number(first.n)} rows of "${table}" where ${rule.column} is ${rule.what} (the first at ${key} ${shown(first.k)})`);
    }
    throw new Error(`rows of "${table}" hold values the app cannot show`);
  }
}

/**
 * What the app needs of a file, without running anything of it: only known tables and plain
 * indexes (`checkObjects`), sound pages and indexes that match their tables
 * (`integrity_check`; `quick_check` misses an index whose definition was changed under it), the
 * columns the app copies with values it can show, and at least one specialty it can list.
 * Throws DatabaseUnusableError naming the first fault.
 */
export async function checkDatabaseFile(db: SqlDriver, path: string): Promise<{ specialties: number; features: SchemaFeatures; tables: FileTables }> {
  try {
    // Belt and braces: the checks below never reach the file's code, and SQLite would refuse most of it anyway.
    await db.run('pragma trusted_schema = off');
    const tables = await checkObjects(db);
    // A CHECK constraint of the file is its code too: integrity_check would evaluate it.
    await db.run('pragma ignore_check_constraints = on');
    const verdict = (await db.query('pragma main.integrity_check(5)')).map((r) => Object.values(r)[0]);
    if (verdict.length !== 1 || verdict[0] !== 'ok') throw new Error(`integrity_check: ${verdict.slice(0, 3).map((v) => String(v).slice(0, 200)).join('; ')}`);
    await checkValues(db, tables);
    const [row] = await db.query(SPECIALTIES);
    const specialties = typeof row?.n === 'number' ? row.n : 0;
    if (specialties === 0) throw new Error('no specialty the app can list');
    return { specialties, features: tables.features, tables };
  } catch (e) {
    if (e instanceof DatabaseUnusableError) throw e;
    throw new DatabaseUnusableError(path, e instanceof Error ? e.message : String(e));
  }
}

/**
 * The rows the app knows, copied from a checked file (open as `main`, read-only) into its
 * connection's `temp` database made from the app's own schema (the file's own optional columns
 * and tables only where it has them) with the app's indexes; the bytes of that database. The
 * applicant's columns are 0 in it.
 */
async function copyIntoOwnSchema(db: DatabaseCopy, file: FileTables): Promise<Uint8Array> {
  const { features } = file;
  await db.run('pragma temp_store = memory');
  for (const sql of tableStatements(features)) await db.run(inSchema(sql, 'temp'));
  const tables = KNOWN_TABLES.filter((t) => !(t in OPTIONAL_TABLES) || features[OPTIONAL_TABLES[t as keyof typeof OPTIONAL_TABLES]]);
  // A table laid out as the app's own is copied whole (`select *`), which SQLite does record by
  // record, and with it each index the file has as the app defines it: the integrity check
  // proved those the same as indexes built anew, at a third of the time. Any other is copied
  // column by column and indexed after.
  const whole = new Set<KnownTable>();
  for (const t of tables) if (file.layouts.get(t) === (await layoutOf(db, t, 'temp'))) whole.add(t);
  const indexFirst = whole.has('ixtisas') && INDEX_STATEMENTS.every((sql) => file.indexes.has(sql));
  if (indexFirst) for (const sql of INDEX_STATEMENTS) await db.run(inSchema(sql, 'temp'));
  for (const table of tables) {
    const list = copiedColumns(table, features).map((c) => `"${c}"`).join(', ');
    await db.run(whole.has(table) ? `insert into temp."${table}" select * from main."${table}"` : `insert into temp."${table}" (${list}) select ${list} from main."${table}"`);
  }
  await db.run(`update temp."ixtisas" set ${APPLICANT_COLUMNS.map((c) => `"${c}" = 0`).join(', ')} where ${APPLICANT_COLUMNS.map((c) => `"${c}" is not 0`).join(' or ')}`);
  const [row] = await db.query('pragma main.user_version');
  const version = Number(row?.user_version);
  // A pragma takes no bound value: the version goes in as the whole number it was checked to be.
  if (Number.isSafeInteger(version) && version > 0) await db.run(`pragma temp.user_version = ${version}`);
  if (!indexFirst) for (const sql of INDEX_STATEMENTS) await db.run(inSchema(sql, 'temp'));
  return db.bytes('temp');
}

/** A copy of the bytes marked as a rollback-journal database: SQLite reads a WAL-mode file in memory only so. */
function asRollbackJournal(bytes: Uint8Array): Uint8Array {
  if (bytes[18] === 1 && bytes[19] === 1) return bytes;
  const copy = Uint8Array.from(bytes);
  copy[18] = copy[19] = 1;
  return copy;
}

/**
 * A file from outside as the app keeps it: opened read-only in memory, checked
 * (`checkDatabaseFile`), and its known rows copied into a fresh database of the app's own
 * schema, whose bytes are returned with the number of specialties. The same on every engine
 * (the browser's worker, better-sqlite3 in Node). Throws DatabaseUnusableError.
 */
export async function ownCopy(storage: Pick<DatabaseStorage, 'openCopy'>, bytes: Uint8Array, path: string): Promise<{ bytes: Uint8Array; specialties: number }> {
  let db: DatabaseCopy | undefined;
  try {
    // The copy shares the file's text encoding, which the header gives (1 is UTF-8, what the app writes).
    const encoding = bytes.length >= 60 ? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(56) : 0;
    if (encoding !== 1) throw new Error(`text encoding ${encoding}, not UTF-8`);
    db = await storage.openCopy(asRollbackJournal(bytes), { readOnly: true });
    const { specialties, tables } = await checkDatabaseFile(db, path);
    return { bytes: await copyIntoOwnSchema(db, tables), specialties };
  } catch (e) {
    if (e instanceof DatabaseUnusableError) throw e;
    throw new DatabaseUnusableError(path, e instanceof Error ? e.message : String(e));
  } finally {
    await db?.close().catch(() => undefined);
  }
}
