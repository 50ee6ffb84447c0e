import { IXTISAS_COLUMNS } from '../models/ixtisas';
import { DBmodel } from '../models/db';
import type { PlanEntry } from '../models/plan';
import { UNI_COLUMNS } from '../models/uni';
import { MinimumsSources, type YearSourceRow } from '../models/year_source';
import type { MovementRow } from '../models/movement';
import { DEFAULT_DB_NAME, PACKAGED_DB_VERSION, type SqlDriver } from './driver';

// What a specialty database file is to the app, whoever opens it: the columns it must have,
// the versions recorded of it, and the years its lists show.

/** The columns every query relies on; a file without them cannot serve. */
const REQUIRED_COLUMNS: Record<string, readonly string[]> = {
  ixtisas: [...IXTISAS_COLUMNS, 'limited'],
  uni: UNI_COLUMNS,
  qrup: ['qrupId', 'qrupAd'],
};

// Per group the newest year that holds rows a list can show; answered from the year index's edge.
const NEWEST_YEAR_OF_GROUP = `(select max(i.ixtisasYear) from "ixtisas" i inner join uni u on u.uniId = i.uniId
  where i.qrupId = q.qrupId and i.ixtisasId > 0)`;
const REFERENCE_YEARS = `select q.qrupId as qrupId, ${NEWEST_YEAR_OF_GROUP} as year from qrup q`;
// A file that records which years are complete: per group the newest complete year holding rows, so a
// year imported in part never takes a group over; a group without any complete year keeps the rule above.
const REFERENCE_YEARS_COMPLETE = `select q.qrupId as qrupId, coalesce((select max(s.year) from year_source s
  where s.qrupId = q.qrupId and s.complete = 1 and exists (select 1 from "ixtisas" i inner join uni u on u.uniId = i.uniId
  where i.qrupId = q.qrupId and i.ixtisasYear = s.year and i.ixtisasId > 0)), ${NEWEST_YEAR_OF_GROUP}) as year from qrup q`;
const YEAR_SOURCES = 'select year, qrupId, complete, sourceText from year_source order by year, qrupId';

/** The packaged database as an installed version: it has no link, as nothing downloaded it. */
export const PACKAGED_DB = new DBmodel({ dbVersion: PACKAGED_DB_VERSION, dbLink: '', dbName: DEFAULT_DB_NAME });

/**
 * The packaged database installed over an older copy (an app update brought newer data): it
 * goes where downloads go, through the same checks, under its own name.
 */
export const PACKAGED_UPGRADE = new DBmodel({ dbVersion: PACKAGED_DB_VERSION, dbLink: '', dbName: `pilvar_v${PACKAGED_DB_VERSION}.db` });

/**
 * Whether an installed model names a file of the downloads folder: one downloaded (it has a
 * link), or a newer packaged database installed there; the packaged copy itself is neither.
 */
export function isDownloaded(model: DBmodel): boolean {
  return (model.dbLink !== undefined && model.dbLink !== '') || (model.dbName !== undefined && model.dbName !== DEFAULT_DB_NAME);
}

/** The settings the database needs: which file is installed, and the plan whose codes go with a year. */
export interface InstalledDatabaseSetting {
  readonly oldDB: DBmodel | undefined;
  persistOldDB(model?: DBmodel | null): unknown;
  /** The application plan: before the file changes, codes kept without a year get the year they stand for in it. */
  readonly plan?: readonly PlanEntry[];
  persistPlan?(entries: readonly PlanEntry[]): unknown;
}

/** Raised when the file opened is not a specialty database the app can use. */
export class DatabaseUnusableError extends Error {
  constructor(path: string, reason: string) {
    super(`database "${path}" cannot be used: ${reason}`);
    this.name = 'DatabaseUnusableError';
  }
}

/** The years the applicant's lists come from. */
export interface ReferenceYears {
  /** Per exam group, the newest year holding rows of that group (groups without rows are absent). */
  byGroup: ReadonlyMap<number, number>;
  /** The newest of them. */
  newest: number | undefined;
  /** Where each year's minimums come from. */
  sources: MinimumsSources;
  /** What the file records of each year and group; empty for a file that records nothing. */
  recorded: readonly YearSourceRow[];
  /** How minimums moved between consecutive years; empty for a file without the table. */
  movement: readonly MovementRow[];
}

/** The year records of a file; rows of another shape than written are left out. */
async function readYearSources(db: SqlDriver): Promise<YearSourceRow[]> {
  return (await db.query(YEAR_SOURCES)).flatMap((r) =>
    typeof r.year === 'number' && typeof r.qrupId === 'number' && typeof r.sourceText === 'string' && r.sourceText.trim() !== ''
      ? [{ year: r.year, qrupId: r.qrupId, complete: r.complete === 1, sourceText: r.sourceText }]
      : [],
  );
}

/** The movement rows of a file; rows of another shape than written are left out. */
async function readMovement(db: SqlDriver): Promise<MovementRow[]> {
  const rows = await db.query('select fromYear, toYear, qrupId, basis, p10, p50, p90, n from movement order by toYear, qrupId, basis');
  const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  return rows.flatMap((r) =>
    num(r.fromYear) && num(r.toYear) && num(r.qrupId) && (r.basis === 'DS' || r.basis === 'PL') && num(r.p10) && num(r.p50) && num(r.p90) && num(r.n) && r.n > 0
      ? [{ fromYear: r.fromYear, toYear: r.toYear, qrupId: r.qrupId, basis: r.basis, p10: r.p10, p50: r.p50, p90: r.p90, n: r.n }]
      : [],
  );
}

export async function readReferenceYears(db: SqlDriver, hasYearSource: boolean, hasMovement = false): Promise<ReferenceYears> {
  const byGroup = new Map<number, number>();
  for (const r of await db.query(hasYearSource ? REFERENCE_YEARS_COMPLETE : REFERENCE_YEARS)) {
    if (typeof r.qrupId === 'number' && typeof r.year === 'number') byGroup.set(r.qrupId, r.year);
  }
  const years = [...byGroup.values()];
  const recorded = hasYearSource ? await readYearSources(db) : [];
  const movement = hasMovement ? await readMovement(db) : [];
  return { byGroup, newest: years.length > 0 ? Math.max(...years) : undefined, sources: new MinimumsSources(recorded), recorded, movement };
}

export async function hasTable(db: SqlDriver, table: string): Promise<boolean> {
  return (await db.query("select 1 as present from sqlite_schema where type = 'table' and name = ?", [table])).length > 0;
}

export async function hasColumn(db: SqlDriver, table: string, column: string): Promise<boolean> {
  return (await db.query('select 1 as present from pragma_table_info(?) where name = ?', [table, column])).length > 0;
}

/** Throws DatabaseUnusableError when a table or column every query relies on is missing. */
export async function checkSchema(db: SqlDriver, path: string): Promise<void> {
  for (const [table, required] of Object.entries(REQUIRED_COLUMNS)) {
    const present = new Set((await db.query('select name from pragma_table_info(?)', [table])).map((r) => r.name));
    if (present.size === 0) throw new DatabaseUnusableError(path, `table "${table}" is missing`);
    const missing = required.filter((c) => !present.has(c));
    if (missing.length > 0) throw new DatabaseUnusableError(path, `table "${table}" lacks ${missing.join(', ')}`);
  }
}

/** What of the newer schema a file has, in one statement (the opening's statements add up in the browser engine). */
export async function fileFeatures(db: SqlDriver): Promise<{ hasKod: boolean; hasBolme: boolean; hasYearSource: boolean; hasMovement: boolean }> {
  const [row] = await db.query(
    `select exists(select 1 from pragma_table_info('ixtisas') where name = 'ixtisasKod') as kod,
      exists(select 1 from pragma_table_info('ixtisas') where name = 'bolme') as bolme,
      exists(select 1 from sqlite_schema where type = 'table' and name = 'year_source') as years,
      exists(select 1 from sqlite_schema where type = 'table' and name = 'movement') as movement`,
  );
  return { hasKod: row?.kod === 1, hasBolme: row?.bolme === 1, hasYearSource: row?.years === 1, hasMovement: row?.movement === 1 };
}
