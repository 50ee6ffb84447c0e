import { Ixtisas, IXTISAS_COLUMNS } from '../models/ixtisas';
import type { OrderByType } from '../models/order_by_type';
import { Qrup } from '../models/qrup';
import { Uni } from '../models/uni';
import { type ApplicantBolme, programmeKey, type ProgrammeFields, sectionRows } from '../models/programme';
import type { YearSourceRow } from '../models/year_source';
import { bandOf, movementTable, type RowBand } from '../models/movement';
import { orderByList } from '../utils/constants/list';
import { debugLog } from '../utils/log';
import {
  checkSchema,
  DatabaseUnusableError,
  fileFeatures,
  type InstalledDatabaseSetting,
  isDownloaded,
  PACKAGED_DB,
  PACKAGED_UPGRADE,
  readReferenceYears,
  type ReferenceYears,
} from './database_file';
import { MOVEMENT_IF_MISSING, type SchemaFeatures, YEAR_SOURCE_IF_MISSING } from './db_schema';
import { installDatabase } from './database_update';
import {
  DEFAULT_DB_NAME,
  type DatabaseStorage,
  type OpenedDatabase,
  PACKAGED_DB_VERSION,
  type Row,
  type RunResult,
  type SqlDriver,
  type SqlValue,
  type Statement,
} from './driver';

const JOIN = 'from "ixtisas" inner join qrup on qrup.qrupId="ixtisas".qrupId inner join uni on uni.uniId="ixtisas".uniId';
// The applicant's lists read just the record's columns, each once: reading a value
// is most of a list's cost in the browser engine.
const JOINED_COLUMNS = `${IXTISAS_COLUMNS.map((c) => `"ixtisas".${c}`).join(', ')}, uni.uniAd, uni.uniAbb, uni.uniLoc, uni.uniStatus, qrup.qrupAd`;
/** The joined select of one file: the official code and the section are read where the file has them (older files do not). */
function joinedSelect(c: Pick<Connection, 'hasKod' | 'hasBolme'>): string {
  return `select ${JOINED_COLUMNS}${c.hasKod ? ', "ixtisas".ixtisasKod' : ''}${c.hasBolme ? ', "ixtisas".bolme' : ''} ${JOIN}`;
}
const JOINED_ALL = `select * ${JOIN}`;
// Equal scores come in one fixed order on every engine: the other score, then university,
// specialty, form of study and key (names compare by their bytes, the same everywhere).
const TIE_BREAK = 'uni.uniAd Asc, "ixtisas".ixtisasAd Asc, "ixtisas".ixtisasNov Asc, "ixtisas".ixtisasId Asc';
export const BY_DS = `order by ixtisasBalDS Desc, ixtisasBalPL Desc, ${TIE_BREAK}`;
export const BY_PL = `order by ixtisasBalPL Desc, ixtisasBalDS Desc, ${TIE_BREAK}`;
export { checkSchema, DatabaseUnusableError, type InstalledDatabaseSetting, isDownloaded, PACKAGED_DB, type ReferenceYears };

const NEWEST_YEAR_FIRST = 'order by "ixtisas".ixtisasYear Desc';
/** The packaged database before versions were recorded on the device. */
const FIRST_PACKAGED_VERSION = 3;

/** Inputs of the selection around a score; every absent input adds no condition. */
export interface SelectionInput {
  qrupId?: number;
  ixtisasAd?: string;
  limited?: number;
  bal?: number;
  above?: boolean;
  prefferDS?: boolean;
  uniStatusId?: number;
  uniLocList?: readonly number[];
  filial?: number;
  eduKindId?: number;
  /** Only the rows an applicant of this section sees (files without sections hold one). */
  bolme?: ApplicantBolme;
}

export interface LookupInput {
  currentIxtisas?: Ixtisas;
  ixtisasYear?: number;
  /** Only rows of their group's reference year (of `qrupId`'s, when given). */
  ofReferenceYear?: boolean;
  /** Only the rows an applicant of this section sees (files without sections hold one). */
  bolme?: ApplicantBolme;
  /** One programme over the years: the same university, name, form of study and section. */
  programme?: ProgrammeFields;
  orderByType?: OrderByType;
  qrupId?: number;
  uniId?: number;
}

/** The open file, with what it holds of the optional tables and columns. */
interface Connection extends SchemaFeatures {
  db: OpenedDatabase;
  path: string;
  /** Read at the opening; dropped by every write and read again when next asked for. */
  years: ReferenceYears | undefined;
  /** Counts writes, so a read of the years that a write overtook is not kept. */
  writes: number;
  /** Answers about the file's rows that only a write can change, kept until the next one. */
  remembered: Map<string, boolean>;
}

/** The condition "of the applicant's section" on a file that has sections. */
function sectionCondition(c: Pick<Connection, 'hasBolme'>, bolme: ApplicantBolme | undefined): { sql: string; params: SqlValue[] } | undefined {
  if (!c.hasBolme || bolme === undefined) return undefined;
  const rows = sectionRows(bolme);
  return { sql: `ixtisas.bolme in (${rows.map(() => '?').join(', ')})`, params: [...rows] };
}

/** The condition "of the reference year": one group's year, or each group's own when no group is given. */
function referenceYearCondition(years: ReferenceYears, qrupId: number | undefined): { sql: string; params: SqlValue[] } {
  if (qrupId !== undefined) return { sql: 'ixtisas.ixtisasYear = ?', params: [years.byGroup.get(qrupId) ?? null] };
  const groups = [...years.byGroup];
  if (groups.length === 0) return { sql: 'ixtisas.ixtisasYear = ?', params: [null] };
  return {
    sql: `(${groups.map(() => '(ixtisas.qrupId = ? and ixtisas.ixtisasYear = ?)').join(' or ')})`,
    params: groups.flat(),
  };
}

/** After a write (or a change made behind the helper's back): what was read of the rows is read again. */
function forget(c: Connection): void {
  c.writes++;
  c.years = undefined;
  c.remembered.clear();
}

/** The records with a key, each key once (the first record holding it). */
function uniqueById(records: readonly Ixtisas[]): Ixtisas[] {
  const seen = new Set<number>();
  return records.filter((r) => r.ixtisasId !== undefined && !seen.has(r.ixtisasId) && Boolean(seen.add(r.ixtisasId)));
}

/** The ordering clause of a fixed ordering; anything not in the fixed list is refused. */
export function orderClause(orderByType: OrderByType): string {
  const fixed = orderByList.find((o) => o.id === orderByType.id && o.querry === orderByType.querry);
  if (!fixed) throw new Error(`unknown ordering: ${orderByType.name}`);
  return fixed.querry;
}

/**
 * The single access object of the specialty database. The connection is opened on
 * the first operation (once, however many callers ask at the same moment) and kept.
 */
export class DatabaseHelper {
  static readonly databaseName = DEFAULT_DB_NAME;
  static readonly tableName = 'ixtisas';
  private static shared?: DatabaseHelper;

  private connection?: Connection;
  private opening?: Promise<Connection>;

  constructor(
    readonly storage: DatabaseStorage,
    private readonly preferences: () => InstalledDatabaseSetting,
  ) {}

  /** Makes the process-wide instance; called once at start. */
  static setUp(storage: DatabaseStorage, preferences: () => InstalledDatabaseSetting): DatabaseHelper {
    DatabaseHelper.shared = new DatabaseHelper(storage, preferences);
    return DatabaseHelper.shared;
  }

  static get instance(): DatabaseHelper {
    if (!DatabaseHelper.shared) throw new Error('DatabaseHelper.setUp has not run');
    return DatabaseHelper.shared;
  }

  private async database(): Promise<Connection> {
    if (this.connection?.db.lost) {
      // The engine under it stopped: open afresh, as after a failed opening.
      debugLog('database connection lost, opening it again');
      this.connection = undefined;
      this.opening = undefined;
    }
    if (this.connection) return this.connection;
    if (!this.opening) {
      const opening = this.open();
      this.opening = opening;
      opening.then(
        (c) => {
          this.connection = c;
        },
        () => {
          // Nothing is held after a failed opening: the next operation starts afresh.
          if (this.opening === opening) this.opening = undefined;
        },
      );
    }
    return this.opening;
  }

  private async open(): Promise<Connection> {
    const { storage } = this;
    const defaultExists = await storage.exists(storage.defaultPath);
    let path = storage.defaultPath;
    let installed;
    try {
      installed = this.preferences().oldDB;
    } catch {
      installed = undefined;
    }
    // Nothing recorded yet: the packaged copy is what this device has installed.
    const recordPackaged = installed === undefined;
    // The version of the file this device holds; a copy made before versions were recorded is of the first packaged one.
    let held = installed?.dbVersion ?? (defaultExists ? FIRST_PACKAGED_VERSION : PACKAGED_DB_VERSION);
    if (installed && !isDownloaded(installed)) installed = undefined;
    if (installed) {
      debugLog(`oold db: ${installed.toString()}`);
      const candidate = installed.dbName === undefined ? undefined : storage.downloadedPath(installed.dbName);
      if (candidate !== undefined && (await storage.exists(candidate))) {
        debugLog('db_helper_v: ->  fayl dir-de tapildi');
        path = candidate;
      } else {
        debugLog('Creating new copy from asset');
        await storage.copyPackaged(storage.defaultPath);
        debugLog('db_helper_v: -> fayl dir-de tapilmadi assetden yuklenir');
        // The recorded file is gone for good: the packaged copy is installed now, so later
        // starts keep this copy (and the favourites written into it) instead of replacing it again.
        held = PACKAGED_DB_VERSION;
        void this.preferences().persistOldDB(PACKAGED_DB);
      }
    } else if (!defaultExists) {
      debugLog('Creating new copy from asset');
      await storage.copyPackaged(storage.defaultPath);
      held = PACKAGED_DB_VERSION;
    }
    if (held < PACKAGED_DB_VERSION) path = (await this.installPackaged(path)) ?? path;
    debugLog(`db path: ${path}`);
    const db = await storage.open(path);
    try {
      await checkSchema(db, path);
      if (recordPackaged && path === storage.defaultPath) void this.preferences().persistOldDB(PACKAGED_DB);
      const features = await fileFeatures(db);
      return { db, path, years: await readReferenceYears(db, features.hasYearSource, features.hasMovement), writes: 0, remembered: new Map(), ...features };
    } catch (e) {
      await db.close().catch(() => undefined);
      // The engine stopped under the check: that says nothing about the file.
      if (db.lost) throw e;
      debugLog(`db unusable: ${e instanceof Error ? e.message : String(e)}`);
      throw e instanceof DatabaseUnusableError ? e : new DatabaseUnusableError(path, String(e));
    }
  }

  /**
   * The app brought a newer packaged database than the file this device holds: it is
   * installed as a downloaded one is (the same checks, the favourites and the plan's years
   * carried over) and serves from now on. On any failure the file held keeps serving and the
   * next start tries again. The path of the installed file, or undefined.
   */
  private async installPackaged(heldPath: string): Promise<string | undefined> {
    const { storage } = this;
    const held = await storage.open(heldPath).catch((e: unknown) => {
      // A file that cannot be opened has no favourites to carry: the packaged one replaces it all the same.
      debugLog(`packaged update: ${heldPath} not readable: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    });
    try {
      const bytes = await storage.readPackaged();
      const { installed, kept, favourites } = await installDatabase(
        { storage, inUse: async () => (held ? { path: heldPath, db: held } : undefined), settings: () => this.preferences() },
        PACKAGED_UPGRADE,
        bytes,
      );
      debugLog(`packaged update: version ${installed.dbVersion} installed, ${kept} of ${favourites} favourites kept`);
      return installed.dbName === undefined ? undefined : storage.downloadedPath(installed.dbName);
    } catch (e) {
      debugLog(`packaged update not installed: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    } finally {
      await held?.close().catch(() => undefined);
    }
  }

  /**
   * Starts the opening now (loading the browser engine and the file takes a few hundred
   * milliseconds), so the first list, asked for after the splash, finds it done. A
   * failure is logged and left to the next operation, which tries again.
   */
  warmUp(): void {
    this.database().catch((e) => debugLog(`early opening failed: ${e instanceof Error ? e.message : String(e)}`));
  }

  /**
   * The file that serves this process and its connection (for the update, which reads the
   * favourites from it and must never touch it); undefined when it cannot be opened.
   */
  async fileInUse(): Promise<{ path: string; db: SqlDriver } | undefined> {
    try {
      const { path, db } = await this.database();
      return { path, db };
    } catch (e) {
      debugLog(`no database in use: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  /**
   * The admission year the applicant-side lists of group `qrupId` show: the newest year that
   * holds rows of that group (groups' tables are published, and imported, one at a time).
   * Without a group, the newest of all groups. Undefined when there is no such row.
   */
  async referenceYear(qrupId?: number): Promise<number | undefined> {
    const years = await this.referenceYears();
    return qrupId === undefined ? years.newest : years.byGroup.get(qrupId);
  }

  /** The reference years of every group, as cached (read again after any write). */
  async referenceYears(): Promise<ReferenceYears> {
    const c = await this.database();
    if (c.years) return c.years;
    const writes = c.writes;
    const years = await readReferenceYears(c.db, c.hasYearSource, c.hasMovement);
    if (writes === c.writes) c.years = years;
    return years;
  }

  /** Reads the reference years afresh, for a change made to the file behind this helper's back. */
  async refreshReferenceYears(): Promise<ReferenceYears> {
    forget(await this.database());
    return this.referenceYears();
  }

  /**
   * What the score entry says of group `qrupId` for an applicant of `bolme`: the reference
   * year, how many of its rows that section lists, and the lowest and highest minimum among
   * them (either basis; a 0 is no minimum). Undefined when the group has no reference year.
   */
  async groupFacts(qrupId: number, bolme: ApplicantBolme): Promise<{ year: number; rows: number; min?: number; max?: number } | undefined> {
    const year = await this.referenceYear(qrupId);
    if (year === undefined) return undefined;
    const c = await this.database();
    const section = sectionCondition(c, bolme);
    const [row] = await this.rows(
      `select count(*) as n, min(case when ixtisas.ixtisasBalDS > 0 then ixtisas.ixtisasBalDS end) as loDS,
        min(case when ixtisas.ixtisasBalPL > 0 then ixtisas.ixtisasBalPL end) as loPL, max(ixtisas.ixtisasBalDS) as hiDS, max(ixtisas.ixtisasBalPL) as hiPL
       ${JOIN} where ixtisas.ixtisasId > 0 and ixtisas.qrupId = ? and ixtisas.ixtisasYear = ?${section ? ` and ${section.sql}` : ''}`,
      [qrupId, year, ...(section?.params ?? [])],
    );
    const scores = (...values: (SqlValue | undefined)[]) => values.filter((v): v is number => typeof v === 'number' && v > 0);
    const lows = scores(row?.loDS, row?.loPL);
    const highs = scores(row?.hiDS, row?.hiPL);
    return {
      year,
      rows: typeof row?.n === 'number' ? row.n : 0,
      min: lows.length > 0 ? Math.min(...lows) : undefined,
      max: highs.length > 0 ? Math.max(...highs) : undefined,
    };
  }

  /**
   * Whether the reference year of group `qrupId` holds a row with the restriction marker
   * (`limited` 1); while none does, a restriction choice would only empty the lists.
   */
  async hasLimitedRows(qrupId: number): Promise<boolean> {
    // Asked by the score entry and again by every selection it opens.
    return this.remembered(`limited:${qrupId}`, async () => {
      const year = await this.referenceYear(qrupId);
      if (year === undefined) return false;
      const [row] = await this.rows(
        `select exists(select 1 ${JOIN} where ixtisas.ixtisasId > 0 and ixtisas.qrupId = ? and ixtisas.ixtisasYear = ? and ixtisas.limited = ?) as present`,
        [qrupId, year, 1],
      );
      return row?.present === 1;
    });
  }

  /** An answer kept until the next write; one a write overtook is not kept. */
  private async remembered(key: string, read: () => Promise<boolean>): Promise<boolean> {
    const c = await this.database();
    const known = c.remembered.get(key);
    if (known !== undefined) return known;
    const writes = c.writes;
    const value = await read();
    if (writes === c.writes) c.remembered.set(key, value);
    return value;
  }

  private async joined(): Promise<string> {
    return joinedSelect(await this.database());
  }

  /** Whether the file holds rows of more than one section, so the applicant's choice of section matters. */
  async hasSections(): Promise<boolean> {
    const c = await this.database();
    if (!c.hasBolme) return false;
    return this.remembered('sections', async () => {
      const [row] = await this.rows(`select exists(select 1 from "ixtisas" where bolme <> ?) as present`, ['AZ']);
      return row?.present === 1;
    });
  }

  private async rows(sql: string, params: readonly SqlValue[] = [], logged = false): Promise<Row[]> {
    const { db } = await this.database();
    if (logged) debugLog(`queee: ${sql}`);
    return db.query(sql, params);
  }

  /** Every write goes through here: any write may add or remove a group's newest rows. */
  private async write(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const c = await this.database();
    try {
      return await c.db.run(sql, params);
    } finally {
      forget(c);
    }
  }

  // ---- applicant side

  async getQrupGetir(): Promise<Row[]> {
    return this.rows('select * from qrup order by qrupId DESC');
  }

  async getqrupListGetir(): Promise<Qrup[]> {
    return (await this.getQrupGetir()).map((r) => Qrup.fromMap(r));
  }

  async getUniGetir(): Promise<Row[]> {
    return this.rows('select * from uni order by uniAd Asc');
  }

  async getUniListGetir(): Promise<Uni[]> {
    return (await this.getUniGetir()).map((r) => Uni.fromMap(r));
  }

  /**
   * Specialties of the reference year around a score, with the filter conditions: the
   * group's year, or each group's own year when no group is given.
   */
  async getBalaGoreIxtisasGetir(input: SelectionInput): Promise<Row[]> {
    const year = referenceYearCondition(await this.referenceYears(), input.qrupId);
    const where = ['ixtisas.ixtisasId > 0', year.sql];
    const params: SqlValue[] = [...year.params];
    const add = (condition: string, ...values: SqlValue[]) => {
      where.push(condition);
      params.push(...values);
    };
    const scoreColumn = input.prefferDS ? 'ixtisas.ixtisasBalDS' : 'ixtisas.ixtisasBalPL';
    const c = await this.database();
    if (input.qrupId !== undefined) add('ixtisas.qrupId = ?', input.qrupId);
    if (input.ixtisasAd !== undefined) add('ixtisas.ixtisasAd = ?', input.ixtisasAd);
    if (input.limited !== undefined) add('ixtisas.limited = ?', input.limited);
    if (input.bal !== undefined) {
      add(input.above ? `${scoreColumn} > ?` : `${scoreColumn} <= ?`, input.bal);
      // A score of 0 means nobody was admitted to such places (or none were offered):
      // no score lies above or below it, on either basis.
      add(`${scoreColumn} > 0`);
    }
    if (input.uniStatusId === 0) add('uni.uniStatus = ?', 'Dövlət');
    if (input.uniStatusId === 1) add('uni.uniStatus = ?', 'Özəl');
    const locations = input.uniLocList ?? [];
    if (locations.length > 0) add(`(${locations.map(() => 'uni.uniLoc = ?').join(' or ')})`, ...locations);
    if (input.filial === 0 || input.filial === 1) add('ixtisas.filial = ?', input.filial);
    if (input.eduKindId === 0) add('ixtisas.ixtisasNov = ?', 'Əyani');
    if (input.eduKindId === 1) add('ixtisas.ixtisasNov = ?', 'Qiyabi');
    const section = sectionCondition(c, input.bolme);
    if (section) add(section.sql, ...section.params);
    const order = input.prefferDS === undefined ? '' : input.prefferDS ? ` ${BY_DS}` : ` ${BY_PL}`;
    return this.rows(`${joinedSelect(c)} where ${where.join(' and ')}${order}`, params, true);
  }

  async getBalaGoreIxtisasListGetir(input: SelectionInput): Promise<Ixtisas[]> {
    return (await this.getBalaGoreIxtisasGetir(input)).map((r) => Ixtisas.fromMap(r));
  }

  /** Specialties by name, group, university and year; newest year first unless told otherwise. */
  async getIxtisasWithName(input: LookupInput = {}): Promise<Row[]> {
    const where = ['ixtisas.ixtisasId > 0'];
    const params: SqlValue[] = [];
    const name = input.currentIxtisas?.ixtisasAd;
    if (input.currentIxtisas) {
      where.push('ixtisas.ixtisasAd = ?');
      params.push(name ?? null);
    }
    if (input.qrupId !== undefined) {
      where.push('ixtisas.qrupId = ?');
      params.push(input.qrupId);
    }
    if (input.uniId !== undefined) {
      where.push('ixtisas.uniId = ?');
      params.push(input.uniId);
    }
    if (input.ixtisasYear !== undefined) {
      where.push('ixtisas.ixtisasYear = ?');
      params.push(input.ixtisasYear);
    }
    if (input.ofReferenceYear) {
      const year = referenceYearCondition(await this.referenceYears(), input.qrupId);
      where.push(year.sql);
      params.push(...year.params);
    }
    const c = await this.database();
    const section = sectionCondition(c, input.bolme);
    if (section) {
      where.push(section.sql);
      params.push(...section.params);
    }
    if (input.programme) {
      // The few rows of one university and form; the name and section are compared as the programme's identity.
      where.push('ixtisas.uniId = ?', 'ixtisas.ixtisasNov = ?');
      params.push(input.programme.uniId ?? null, input.programme.ixtisasNov ?? null);
    }
    const order = input.orderByType ? orderClause(input.orderByType) : NEWEST_YEAR_FIRST;
    const rows = await this.rows(`${joinedSelect(c)} where ${where.join(' and ')}${order ? ` ${order}` : ''}`, params, true);
    if (!input.programme) return rows;
    const key = programmeKey(input.programme);
    return rows.filter((r) => programmeKey(r as ProgrammeFields) === key);
  }

  async getIxtisasListWithDetail(input: LookupInput = {}): Promise<Ixtisas[]> {
    return (await this.getIxtisasWithName(input)).map((r) => Ixtisas.fromMap(r));
  }

  async getFavIxtisas(orderByType?: OrderByType): Promise<Row[]> {
    const order = orderByType ? orderClause(orderByType) : NEWEST_YEAR_FIRST;
    return this.rows(`${await this.joined()} where ixtisas.inFavorite = ?${order ? ` ${order}` : ''}`, [1]);
  }

  async getFavIxtisasList(orderByType?: OrderByType): Promise<Ixtisas[]> {
    return (await this.getFavIxtisas(orderByType)).map((r) => Ixtisas.fromMap(r));
  }

  /** One university's specialties in one group, every year. */
  async getUniyeGoreIxtisasGetir(uniId: number, qrupId: number, byDS: boolean): Promise<Row[]> {
    debugLog(`uniId :${uniId} qrupId :${qrupId}`);
    return this.rows(`${await this.joined()} where ixtisas.qrupId = ? and ixtisas.uniId = ? ${byDS ? BY_DS : BY_PL}`, [qrupId, uniId]);
  }

  async getUniyeGoreIxtisasListGetir(uniId: number, qrupId: number, byDS: boolean): Promise<Ixtisas[]> {
    return (await this.getUniyeGoreIxtisasGetir(uniId, qrupId, byDS)).map((r) => Ixtisas.fromMap(r));
  }

  /**
   * The specialties of the given official codes, each of its own year (codes are re-issued
   * every year, so a code names a specialty only with its year); a code given without a year
   * is looked up in its group's reference year. A code the file does not hold for that year
   * is missing from the answer; a file without codes answers none.
   */
  async getIxtisasByKod(codes: readonly { kod: string; year?: number }[]): Promise<Ixtisas[]> {
    const c = await this.database();
    if (!c.hasKod || codes.length === 0) return [];
    const found: Ixtisas[] = [];
    const byYear = new Map<number | undefined, Set<string>>();
    for (const { kod, year } of codes) {
      let set = byYear.get(year);
      if (!set) byYear.set(year, (set = new Set()));
      set.add(kod);
    }
    for (const [year, kods] of byYear) {
      const condition = year === undefined ? referenceYearCondition(await this.referenceYears(), undefined) : { sql: 'ixtisas.ixtisasYear = ?', params: [year] };
      const unique = [...kods];
      // Well under SQLite's limit of bound values per statement.
      for (let i = 0; i < unique.length; i += 500) {
        const part = unique.slice(i, i + 500);
        const rows = await this.rows(
          `${joinedSelect(c)} where ixtisas.ixtisasId > 0 and ${condition.sql} and ixtisas.ixtisasKod in (${part.map(() => '?').join(', ')}) order by ixtisas.ixtisasId`,
          [...condition.params, ...part],
        );
        found.push(...rows.map((r) => Ixtisas.fromMap(r)));
      }
    }
    return found;
  }

  /**
   * The band of each record of its group's reference year, keyed by the record's key: from the
   * movement of minimums into that year (per basis with a minimum), or "new" when the programme
   * is not held in the year before. Records of older years, and a file without movement, get none.
   */
  async bandsFor(records: readonly Ixtisas[]): Promise<Map<number, RowBand>> {
    const years = await this.referenceYears();
    const bands = new Map<number, RowBand>();
    if (years.movement.length === 0) return bands;
    // The lookups of the year before are asked together: the worker takes them in turn without waiting on each answer.
    await Promise.all(
      uniqueById(records).map(async (r) => {
        const year = r.qrupId === undefined ? undefined : years.byGroup.get(r.qrupId);
        if (r.ixtisasId === undefined || year === undefined || r.ixtisasYear !== year) return;
        const moved = years.movement.filter((m) => m.toYear === year && m.qrupId === r.qrupId);
        if (moved.length === 0) return;
        const before = await this.getIxtisasListWithDetail({ programme: r, qrupId: r.qrupId, ixtisasYear: moved[0].fromYear });
        if (before.length === 0) {
          bands.set(r.ixtisasId, { kind: 'new', fromYear: moved[0].fromYear });
          return;
        }
        const band = (basis: 'DS' | 'PL') => {
          const m = moved.find((x) => x.basis === basis);
          return m && bandOf((basis === 'DS' ? r.ixtisasBalDS : r.ixtisasBalPL) ?? 0, m);
        };
        bands.set(r.ixtisasId, { kind: 'band', DS: band('DS'), PL: band('PL') });
      }),
    );
    return bands;
  }

  /**
   * The same programme (university, name, form of study, section) in its group's reference
   * year, for each record given that is of an older year; keyed by the record's key.
   */
  async sameProgrammeInReferenceYear(records: readonly Ixtisas[]): Promise<Map<number, Ixtisas>> {
    const years = await this.referenceYears();
    const result = new Map<number, Ixtisas>();
    await Promise.all(
      uniqueById(records).map(async (r) => {
        const year = r.qrupId === undefined ? undefined : years.byGroup.get(r.qrupId);
        if (r.ixtisasId === undefined || year === undefined || r.ixtisasYear === year) return;
        const [match] = await this.getIxtisasListWithDetail({ programme: r, qrupId: r.qrupId, ixtisasYear: year });
        if (match) result.set(r.ixtisasId, match);
      }),
    );
    return result;
  }

  /** Saves the record's own columns; the number of rows changed. Rejects when the write fails. */
  async updateIxtisas(ixtisas: Ixtisas): Promise<number> {
    try {
      const map = ixtisas.toMap();
      const columns = Object.keys(map);
      const r = await this.write(`update "ixtisas" set ${columns.map((c) => `${c} = ?`).join(', ')} where ixtisasId = ?`, [
        ...Object.values(map),
        ixtisas.ixtisasId ?? null,
      ]);
      return r.changes;
    } catch (e) {
      debugLog(`error when update ixtisas: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    }
  }

  /**
   * Saves only the favourite flag of one specialty, so a stale copy of the record cannot
   * write its other columns back. The number of rows changed; rejects when the write fails.
   */
  async setFavorite(ixtisasId: number, inFavorite: number): Promise<number> {
    try {
      // The applicant's marks never add or remove rows: the reference years stay as read.
      const { db } = await this.database();
      return (await db.run('update "ixtisas" set inFavorite = ? where ixtisasId = ?', [inFavorite, ixtisasId])).changes;
    } catch (e) {
      debugLog(`error when update ixtisas: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    }
  }

  /**
   * Stores the personal order: the n-th key gets `selectedOrderNumber` n (from 1), and
   * no other column is written. One transaction: every number or none. The number of
   * rows changed; rejects when the write fails.
   */
  async setPersonalOrder(ixtisasIds: readonly number[]): Promise<number> {
    if (ixtisasIds.length === 0) return 0;
    try {
      const { db } = await this.database();
      const results = await db.runBatch(
        ixtisasIds.map((id, i) => ({ sql: 'update "ixtisas" set selectedOrderNumber = ? where ixtisasId = ?', params: [i + 1, id] })),
      );
      return results.reduce((sum, r) => sum + r.changes, 0);
    } catch (e) {
      debugLog(`error when update ixtisas: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    }
  }

  /** The stored favourite flag and personal number of each given key, for a page that shows older copies. */
  async getFavoriteMarks(ixtisasIds: readonly number[]): Promise<Map<number, { inFavorite: number; selectedOrderNumber: number }>> {
    const marks = new Map<number, { inFavorite: number; selectedOrderNumber: number }>();
    const ids = [...new Set(ixtisasIds)];
    // Well under SQLite's limit of bound values per statement.
    for (let i = 0; i < ids.length; i += 500) {
      const part = ids.slice(i, i + 500);
      const rows = await this.rows(
        `select ixtisasId, inFavorite, selectedOrderNumber from "ixtisas" where ixtisasId in (${part.map(() => '?').join(', ')})`,
        part,
      );
      for (const r of rows) {
        if (typeof r.ixtisasId !== 'number') continue;
        marks.set(r.ixtisasId, {
          inFavorite: typeof r.inFavorite === 'number' ? r.inFavorite : 0,
          selectedOrderNumber: typeof r.selectedOrderNumber === 'number' ? r.selectedOrderNumber : 0,
        });
      }
    }
    return marks;
  }

  async deleteIxtisas(ixtisasId: number): Promise<number> {
    return (await this.write('delete from "ixtisas" where ixtisasId = ?', [ixtisasId])).changes;
  }

  // ---- administration

  async getIxtisasGetir(): Promise<Row[]> {
    return this.rows(`${JOINED_ALL}  order by ixtisasId Desc;`);
  }

  async getIxtisasGetirForYear(year: number): Promise<Row[]> {
    return this.rows(`${JOINED_ALL} where "ixtisas".ixtisasYear = ? order by ixtisasId Desc;`, [year]);
  }

  /** Every year's specialties for year 0, otherwise that year's; newest key first. */
  async getIxtisasListGetirForYear(year: number): Promise<Ixtisas[]> {
    const rows = year !== 0 ? await this.getIxtisasGetirForYear(year) : await this.getIxtisasGetir();
    return rows.map((r) => Ixtisas.fromMap(r));
  }

  async addNewUni(uni: Uni): Promise<number> {
    return this.insert('uni', uni.toMap(), 'uniId');
  }

  async uniUpdate(uni: Uni): Promise<number> {
    return this.update('uni', uni.toMap(), 'uniId', uni.uniId);
  }

  async uniSil(uniId: number): Promise<number> {
    return (await this.write('delete from uni where uniId = ?', [uniId])).changes;
  }

  /** Inserts a specialty without key; the new key, or 0 when no row was inserted. */
  async addnewIxtisas(ixtisas: Ixtisas): Promise<number> {
    return this.insert('ixtisas', ixtisas.toMap(), 'ixtisasId');
  }

  /** What the file records of each year and group (empty for a file that records nothing). */
  async yearSources(): Promise<readonly YearSourceRow[]> {
    return (await this.referenceYears()).recorded;
  }

  /**
   * Records a group's year as complete (or not), with the words of its source, so the group's
   * lists move to it; a file without the record gets it (its other groups keep their rule). The
   * movement of minimums between consecutive complete years is worked out again with it, in the
   * same transaction.
   */
  async setYearComplete(year: number, qrupId: number, complete: boolean, sourceText: string): Promise<void> {
    const c = await this.database();
    const recorded = c.hasYearSource ? await this.yearSources() : [];
    const completeYears = new Set(recorded.filter((r) => r.complete && !(r.year === year && r.qrupId === qrupId)).map((r) => `${r.year}:${r.qrupId}`));
    if (complete) completeYears.add(`${year}:${qrupId}`);
    const rows = (await this.rows(`select ixtisas.uniId, ixtisas.ixtisasAd, ixtisas.ixtisasNov, ixtisas.qrupId, ixtisas.ixtisasYear,
      ixtisas.ixtisasBalDS, ixtisas.ixtisasBalPL${c.hasBolme ? ', ixtisas.bolme' : ''} ${JOIN} where ixtisas.ixtisasId > 0`)).flatMap((r) => {
      const at = `${String(r.ixtisasYear)}:${String(r.qrupId)}`;
      if (!completeYears.has(at) || typeof r.ixtisasAd !== 'string') return [];
      return [{ programme: programmeKey(r as ProgrammeFields), qrupId: Number(r.qrupId), year: Number(r.ixtisasYear), ds: Number(r.ixtisasBalDS) || 0, pl: Number(r.ixtisasBalPL) || 0 }];
    });
    const movement = movementTable(rows);
    await this.writeBatch([
      { sql: YEAR_SOURCE_IF_MISSING },
      { sql: MOVEMENT_IF_MISSING },
      {
        sql: 'insert into year_source (year, qrupId, complete, sourceText) values (?, ?, ?, ?) on conflict (year, qrupId) do update set complete = excluded.complete, sourceText = excluded.sourceText',
        params: [year, qrupId, complete ? 1 : 0, sourceText],
      },
      { sql: 'delete from movement' },
      ...movement.map((m) => ({
        sql: 'insert into movement (fromYear, toYear, qrupId, basis, p10, p50, p90, n) values (?, ?, ?, ?, ?, ?, ?, ?)',
        params: [m.fromYear, m.toYear, m.qrupId, m.basis, m.p10, m.p50, m.p90, m.n],
      })),
    ]);
    c.hasYearSource = true;
    c.hasMovement = true;
  }

  /** Every admission year the file holds rows of, newest first. */
  async ixtisasYears(): Promise<number[]> {
    const rows = await this.rows('select distinct ixtisasYear as year from "ixtisas" where ixtisasYear is not null order by ixtisasYear Desc');
    return rows.map((r) => r.year).filter((y): y is number => typeof y === 'number');
  }

  /**
   * Inserts specialties without keys in one transaction: every one of them, or (when one
   * fails, which rejects) none. The new keys, in the list's order.
   */
  async addIxtisasList(list: readonly Ixtisas[]): Promise<number[]> {
    if (list.length === 0) return [];
    // The official code goes in too where the file keeps codes (a line may start with one).
    const { hasKod } = await this.database();
    const mapOf = (ixtisas: Ixtisas) => ({ ...ixtisas.toMap(), ...(hasKod && ixtisas.ixtisasKod !== undefined ? { ixtisasKod: ixtisas.ixtisasKod } : {}) });
    const results = await this.writeBatch(list.map((ixtisas) => insertStatement('ixtisas', mapOf(ixtisas), 'ixtisasId')));
    return results.map((r) => r.lastInsertRowid);
  }

  /** Deletes the specialties in one transaction (all or none); how many rows went. */
  async deleteIxtisasList(ixtisasIds: readonly number[]): Promise<number> {
    if (ixtisasIds.length === 0) return 0;
    const results = await this.writeBatch(ixtisasIds.map((id) => ({ sql: 'delete from "ixtisas" where ixtisasId = ?', params: [id] })));
    return results.reduce((n, r) => n + r.changes, 0);
  }

  /**
   * Saves what the administrators' form holds. The applicant's own columns (favourite,
   * personal order) and the branch flag are left as stored. The number of rows changed.
   */
  async ixtisasDuzelis(ixtisas: Ixtisas): Promise<number> {
    const map = ixtisas.toMap();
    const r = await this.write(`update "ixtisas" set ${ADMIN_IXTISAS_COLUMNS.map((c) => `${c} = ?`).join(', ')} where ixtisasId = ?`, [
      ...ADMIN_IXTISAS_COLUMNS.map((c) => map[c]),
      ixtisas.ixtisasId ?? null,
    ]);
    return r.changes;
  }

  /** Changes a university's name and abbreviation only: its status and location stay. */
  async uniAdDuzelis(uniId: number, uniAd: string, uniAbb: string): Promise<number> {
    return (await this.write('update uni set uniAd = ?, uniAbb = ? where uniId = ?', [uniAd, uniAbb, uniId])).changes;
  }

  /** Deletes a university with its specialties in one transaction; the rows deleted of each. */
  async uniSilWithIxtisas(uniId: number): Promise<{ uni: number; ixtisas: number }> {
    const [ixtisas, uni] = await this.writeBatch([
      { sql: 'delete from "ixtisas" where uniId = ?', params: [uniId] },
      { sql: 'delete from uni where uniId = ?', params: [uniId] },
    ]);
    return { uni: uni.changes, ixtisas: ixtisas.changes };
  }

  /**
   * The database in use (the downloaded file when that is the one opened) as one file:
   * a consistent copy written through the connection, and the file's name.
   */
  async exportDatabase(): Promise<{ fileName: string; bytes: Uint8Array }> {
    const c = await this.database();
    return { fileName: c.path.split(/[\\/]/).pop() || DEFAULT_DB_NAME, bytes: await c.db.snapshot() };
  }

  private async insert(table: 'uni' | 'ixtisas', map: Record<string, SqlValue>, key: string): Promise<number> {
    const { sql, params } = insertStatement(table, map, key);
    const r = await this.write(sql, params);
    return r.changes > 0 ? r.lastInsertRowid : 0;
  }

  /** `write` for statements that belong together: one transaction. */
  private async writeBatch(statements: readonly Statement[]): Promise<RunResult[]> {
    const c = await this.database();
    try {
      return await c.db.runBatch(statements);
    } finally {
      forget(c);
    }
  }

  private async update(table: 'uni', map: Record<string, SqlValue>, key: string, id: number | undefined): Promise<number> {
    const columns = Object.keys(map);
    const r = await this.write(`update "${table}" set ${columns.map((c) => `${c} = ?`).join(', ')} where ${key} = ?`, [
      ...Object.values(map),
      id ?? null,
    ]);
    return r.changes;
  }
}

/** The columns the administrators' specialty form sets. */
const ADMIN_IXTISAS_COLUMNS = [
  'ixtisasAd',
  'ixtisasNov',
  'ixtisasBalDS',
  'ixtisasBalPL',
  'qrupId',
  'ixtisasBacariqDS',
  'ixtisasBacariqPL',
  'ixtisasYear',
  'uniId',
  'yenidirMi',
] as const satisfies readonly (typeof IXTISAS_COLUMNS)[number][];

function insertStatement(table: 'uni' | 'ixtisas', map: Record<string, SqlValue>, key: string): { sql: string; params: SqlValue[] } {
  // An unset key is left out, so SQLite assigns the next one.
  const entries = Object.entries(map).filter(([c, v]) => !(c === key && v === null));
  return {
    sql: `insert into "${table}" (${entries.map(([c]) => c).join(', ')}) values (${entries.map(() => '?').join(', ')})`,
    params: entries.map(([, v]) => v),
  };
}

