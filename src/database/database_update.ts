import { DBmodel } from '../models/db';
import { debugLog } from '../utils/log';
import type { PlanEntry } from '../models/plan';
import { programmeKey } from '../models/programme';
import { ownCopy } from './database_copy';
import { hasColumn, hasTable, type InstalledDatabaseSetting, isDownloaded, readReferenceYears } from './database_file';
import { type DatabaseCopy, type DatabaseStorage, isSafeDbName, type OpenedDatabase, type SqlDriver, type SqlValue } from './driver';

/** Why an update was not installed; the dialog turns it into plain words. */
export type UpdateFailure =
  /** The announcement cannot be downloaded from: no http(s) link, or no plain file name. */
  | 'announcement'
  /** No answer, a broken connection, or a response that stalled. */
  | 'network'
  /** The server answered with an error status. */
  | 'status'
  /** More bytes than any database of the app can have. */
  | 'tooLarge'
  /** The bytes are not a whole, sound specialty database. */
  | 'damaged'
  /** The bytes differ from the announced checksum. */
  | 'checksum'
  /** The file could not be written or recorded on the device. */
  | 'storage'
  /** The user stopped the download. */
  | 'cancelled';

export class DatabaseUpdateError extends Error {
  constructor(
    readonly reason: UpdateFailure,
    detail: string,
  ) {
    super(`${reason}: ${detail}`);
    this.name = 'DatabaseUpdateError';
  }
}

export interface InstallResult {
  /** Favourites in the database that served until now. */
  favourites: number;
  /** Of those, how many were found in the new file and marked there, in their order. */
  kept: number;
  /** The model recorded as installed ("oldDB"): the announced one, with the file name used on the device. */
  installed: DBmodel;
}

const SQLITE_HEADER = 'SQLite format 3\0';
const SHA256_HEX = /^[0-9a-f]{64}$/;

/** Whether the announced checksum is one (64 hex digits, either case). */
export function isChecksum(text: string): boolean {
  return SHA256_HEX.test(text.toLowerCase());
}

function u16(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 8) | bytes[at + 1];
}

function u32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

function pageSizeOf(bytes: Uint8Array): number {
  const raw = u16(bytes, 16);
  return raw === 1 ? 65536 : raw;
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * What can be told from the bytes alone: an SQLite file, whole (its length a multiple
 * of its page size, and the page count its header gives), of the announced size and
 * checksum. Throws DatabaseUpdateError ("damaged" or "checksum").
 */
export async function checkDatabaseBytes(bytes: Uint8Array, model: Pick<DBmodel, 'dbSha256' | 'dbSize'>): Promise<void> {
  const damaged = (detail: string) => new DatabaseUpdateError('damaged', detail);
  if (bytes.length < 100) throw damaged(`${bytes.length} bytes cannot hold a database`);
  const header = new TextDecoder().decode(bytes.subarray(0, SQLITE_HEADER.length));
  if (header !== SQLITE_HEADER) throw damaged('no SQLite header');
  const raw = u16(bytes, 16);
  const pageSize = pageSizeOf(bytes);
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) throw damaged(`page size ${raw}`);
  if (bytes.length % pageSize !== 0) throw damaged(`${bytes.length} bytes is not a whole number of ${pageSize}-byte pages`);
  // The page count in the header is valid when its change counter matches the one beside it.
  const pages = u32(bytes, 28);
  if (pages !== 0 && u32(bytes, 24) === u32(bytes, 92) && pages * pageSize !== bytes.length) {
    throw damaged(`the header counts ${pages} pages, the file holds ${bytes.length / pageSize}`);
  }
  if (model.dbSize !== undefined && model.dbSize !== bytes.length) {
    throw damaged(`${bytes.length} bytes received, ${model.dbSize} announced`);
  }
  if (model.dbSha256 !== undefined) {
    if (!isChecksum(model.dbSha256)) throw new DatabaseUpdateError('checksum', 'the announced checksum is not a SHA-256');
    if ((await sha256Hex(bytes)) !== model.dbSha256.toLowerCase()) throw new DatabaseUpdateError('checksum', 'the file differs from the announced checksum');
  }
}

interface Favourite {
  ixtisasId: number;
  ixtisasYear: number;
  selectedOrderNumber: SqlValue;
  ixtisasKod: SqlValue;
  /** The programme over the years, with the university by name (keys differ between files). */
  programme: string;
}

const hasCode = (db: SqlDriver) => hasColumn(db, 'ixtisas', 'ixtisasKod');

/** The programme identity of a row of either file; the university by its name and campus flag. */
function programmeOf(r: Record<string, SqlValue>): string {
  const text = (v: SqlValue) => (typeof v === 'string' ? v : undefined);
  return `${text(r.uniAd) ?? ''}|${String(r.filial)}|${programmeKey({ ixtisasAd: text(r.ixtisasAd), ixtisasNov: text(r.ixtisasNov), bolme: text(r.bolme) })}`;
}

/** The columns a favourite's programme is read from: the section only where the file has one. */
async function programmeColumns(db: SqlDriver): Promise<string> {
  return `i.ixtisasAd, i.ixtisasNov, i.filial, u.uniAd, ${(await hasColumn(db, 'ixtisas', 'bolme')) ? 'i.bolme' : 'null'} as bolme`;
}

async function favouritesOf(db: SqlDriver): Promise<Favourite[]> {
  const code = (await hasCode(db)) ? 'i.ixtisasKod' : 'null';
  const rows = await db.query(
    `select i.ixtisasId, i.ixtisasYear, i.selectedOrderNumber, ${code} as ixtisasKod, ${await programmeColumns(db)}
     from "ixtisas" i left join uni u on u.uniId = i.uniId where i.inFavorite = 1 order by i.selectedOrderNumber, i.ixtisasId`,
  );
  return rows.map((r) => ({
    ixtisasId: Number(r.ixtisasId),
    ixtisasYear: Number(r.ixtisasYear),
    selectedOrderNumber: r.selectedOrderNumber,
    ixtisasKod: r.ixtisasKod,
    programme: programmeOf(r),
  }));
}

/** The row of the new file that stands for a favourite: its year's row, else the newest year's. */
function pick(candidates: { id: number; year: number }[], year: number): number | undefined {
  const sameYear = candidates.filter((c) => c.year === year);
  const pool = sameYear.length > 0 ? sameYear : candidates;
  const best = pool.reduce<{ id: number; year: number } | undefined>(
    (a, c) => (!a || c.year > a.year || (c.year === a.year && c.id < a.id) ? c : a),
    undefined,
  );
  return best?.id;
}

async function candidatesOf(db: SqlDriver, sql: string, params: SqlValue[]): Promise<{ id: number; year: number }[]> {
  return (await db.query(sql, params)).map((r) => ({ id: Number(r.ixtisasId), year: Number(r.ixtisasYear) }));
}

/**
 * Marks the favourites of the database in use, with their personal order, in the new
 * file: by year and specialty code when both files have codes (a code is re-issued every
 * year), else as the same programme (university, name, form of study, campus, section) of
 * that year or the newest. Favourites the new file brought are cleared first. One
 * transaction; returns how many favourites there were and how many were marked.
 */
export async function carryFavourites(from: SqlDriver | undefined, to: SqlDriver): Promise<{ favourites: number; kept: number }> {
  const favourites = from ? await favouritesOf(from) : [];
  const byCode = await hasCode(to);
  const targets = new Map<number, SqlValue>();
  // Every programme of the new file once, read only when a favourite needs it.
  let programmes: Map<string, { id: number; year: number }[]> | undefined;
  const programmesOf = async () => {
    if (programmes) return programmes;
    programmes = new Map();
    const rows = await to.query(
      `select i.ixtisasId, i.ixtisasYear, ${await programmeColumns(to)} from "ixtisas" i inner join uni u on u.uniId = i.uniId where i.ixtisasId > 0`,
    );
    for (const r of rows) {
      const key = programmeOf(r);
      const list = programmes.get(key) ?? [];
      list.push({ id: Number(r.ixtisasId), year: Number(r.ixtisasYear) });
      programmes.set(key, list);
    }
    return programmes;
  };
  for (const f of favourites) {
    let candidates: { id: number; year: number }[] = [];
    if (byCode && typeof f.ixtisasKod === 'string' && f.ixtisasKod !== '') {
      candidates = await candidatesOf(to, 'select ixtisasId, ixtisasYear from "ixtisas" where ixtisasKod = ? and ixtisasYear = ? and ixtisasId > 0', [
        f.ixtisasKod,
        f.ixtisasYear,
      ]);
    }
    if (candidates.length === 0) candidates = (await programmesOf()).get(f.programme) ?? [];
    const target = pick(candidates, f.ixtisasYear);
    // Two favourites of one specialty (two years) become one: the first in the order wins.
    if (target !== undefined && !targets.has(target)) targets.set(target, f.selectedOrderNumber);
  }
  await to.run('begin immediate');
  try {
    await to.run('update "ixtisas" set inFavorite = 0, selectedOrderNumber = 0 where inFavorite <> 0 or selectedOrderNumber <> 0');
    for (const [id, order] of targets) {
      await to.run('update "ixtisas" set inFavorite = 1, selectedOrderNumber = ? where ixtisasId = ?', [order ?? 0, id]);
    }
    await to.run('commit');
  } catch (e) {
    await to.run('rollback').catch(() => undefined);
    throw e;
  }
  return { favourites: favourites.length, kept: targets.size };
}

/**
 * The plan's codes kept without a year, each given the year it stands for in `db` (the file
 * they were read against): its group's reference year there, else the newest year there. A
 * code is re-issued every year, so after the file changes it must not stand for whatever the
 * new file gives that code. Entries that have a year stay as they are.
 */
export async function datedPlan(db: SqlDriver, entries: readonly PlanEntry[]): Promise<PlanEntry[]> {
  const undated = [...new Set(entries.filter((e) => e.year === undefined).map((e) => e.kod))];
  if (undated.length === 0) return [...entries];
  const years = await readReferenceYears(db, await hasTable(db, 'year_source'));
  const yearOf = new Map<string, number>();
  if (await hasCode(db)) {
    for (let i = 0; i < undated.length; i += 500) {
      const part = undated.slice(i, i + 500);
      const rows = await db.query(
        `select ixtisasKod, ixtisasYear, qrupId from "ixtisas" where ixtisasId > 0 and ixtisasKod in (${part.map(() => '?').join(', ')})`,
        part,
      );
      for (const r of rows) {
        if (typeof r.ixtisasKod === 'string' && r.ixtisasYear === years.byGroup.get(Number(r.qrupId))) yearOf.set(r.ixtisasKod, Number(r.ixtisasYear));
      }
    }
  }
  return entries.map((e) => {
    if (e.year !== undefined) return e;
    const year = yearOf.get(e.kod) ?? years.newest;
    return year === undefined ? e : { ...e, year };
  });
}

export interface InstallDeps {
  storage: DatabaseStorage;
  /** The file serving this process, with its connection; undefined when none could be opened. */
  inUse: () => Promise<{ path: string; db: SqlDriver } | undefined>;
  settings: () => InstalledDatabaseSetting;
}

/**
 * The device's name for an announced file: its own name, unless that is the file in
 * use (or recorded), then the name with its version in front.
 */
function deviceName(storage: DatabaseStorage, model: DBmodel, taken: ReadonlySet<string>): string | undefined {
  const name = model.dbName ?? '';
  for (const candidate of [name, `v${model.dbVersion}-${name}`]) {
    const path = isSafeDbName(candidate) ? storage.downloadedPath(candidate) : undefined;
    if (path !== undefined && !taken.has(path)) return candidate;
  }
  return undefined;
}

/** Stores the plan with every code dated by the file in use, before another file serves. */
async function datePlanEntries(deps: InstallDeps, from: SqlDriver | undefined): Promise<void> {
  const settings = deps.settings();
  const entries = settings.plan;
  if (!from || !entries || !settings.persistPlan || entries.every((e) => e.year !== undefined)) return;
  const dated = await datedPlan(from, entries).catch((e: unknown) => {
    throw storageError('dating the plan', e);
  });
  await Promise.resolve(settings.persistPlan(dated));
}

async function closeQuietly(db: OpenedDatabase | undefined): Promise<void> {
  await db?.close().catch((e: unknown) => debugLog(`update: closing failed: ${String(e)}`));
}

function storageError(step: string, e: unknown): DatabaseUpdateError {
  return e instanceof DatabaseUpdateError ? e : new DatabaseUpdateError('storage', `${step}: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * Installs downloaded bytes for the next opening of the database: checks the bytes, then
 * the database they hold and copies its rows into a fresh database of the app's own schema
 * (`ownCopy`, in memory, so nothing is written yet), carries the favourites over into that
 * copy, writes it under the name the device opens (which appears only with the whole file)
 * and records it as installed. Until that record the database in use is untouched and
 * keeps serving; any failure leaves "oldDB" as it was and removes what this attempt wrote.
 * Throws DatabaseUpdateError.
 */
export async function installDatabase(deps: InstallDeps, model: DBmodel, bytes: Uint8Array): Promise<InstallResult> {
  const { storage } = deps;
  await checkDatabaseBytes(bytes, model);
  const current = await deps.inUse();
  let recorded: string | undefined;
  try {
    const old = deps.settings().oldDB;
    recorded = old && isDownloaded(old) && old.dbName ? storage.downloadedPath(old.dbName) : undefined;
  } catch {
    recorded = undefined;
  }
  const keep = new Set([current?.path, recorded].filter((p): p is string => p !== undefined));
  const name = deviceName(storage, model, keep);
  const target = name === undefined ? undefined : storage.downloadedPath(name);
  if (name === undefined || target === undefined) throw new DatabaseUpdateError('announcement', `no usable file name for ${JSON.stringify(model.dbName)}`);

  // The download itself is only read: what the device keeps is its rows in the app's own schema.
  const own = await ownCopy(storage, bytes, 'the download').catch((e: unknown) => {
    throw new DatabaseUpdateError('damaged', e instanceof Error ? e.message : String(e));
  });
  let copy: DatabaseCopy | undefined;
  let checked: Uint8Array;
  let carried: { favourites: number; kept: number };
  try {
    copy = await storage.openCopy(own.bytes).catch((e: unknown) => {
      throw storageError('opening the copy', e);
    });
    carried = await carryFavourites(current?.db, copy).catch((e: unknown) => {
      throw storageError('carrying the favourites', e);
    });
    await datePlanEntries(deps, current?.db);
    checked = await copy.bytes();
  } finally {
    await closeQuietly(copy);
  }

  // Leftovers of earlier attempts and replaced versions; never the file in use or the one recorded.
  for (const path of await storage.listDownloaded().catch(() => [])) {
    if (keep.has(path)) continue;
    await storage.deleteDownloaded(path).catch((e: unknown) => debugLog(`update: ${path} not removed: ${String(e)}`));
  }
  try {
    await storage.writeDownloaded(target, checked);
    // The written file must be the checked one, whole.
    const db = await storage.open(target);
    try {
      const [row] = await db.query('pragma page_count');
      if (Number(row?.page_count) * pageSizeOf(checked) !== checked.length) throw new Error('the written file differs from the checked one');
    } finally {
      await closeQuietly(db);
    }
    const installed = new DBmodel({ ...model, dbName: name });
    await Promise.resolve(deps.settings().persistOldDB(installed));
    debugLog(`update Dialog: ${name} -> installed, ${carried.kept} of ${carried.favourites} favourites kept`);
    return { ...carried, installed };
  } catch (e) {
    await storage.deleteDownloaded(target).catch(() => undefined);
    throw storageError('writing the download', e);
  }
}
