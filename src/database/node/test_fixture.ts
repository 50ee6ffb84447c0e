/*
 * Builds small specialty databases and whole temporary devices for tests. A callback, which may
 * use `writeFixtureDatabase`, writes the packaged file; `makeSandbox` then sets storage,
 * preferences and helper over it. Restarting repeats only that last step on the same folder and
 * key-value store, so files and settings carry over while the objects are new.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSchema, EVERY_FEATURE, type SchemaFeatures } from '../db_schema';
import { MemoryKeyValueStore } from '../../service/key_value_store';
import { PreferencesService } from '../../service/preferences_service';
import { DatabaseHelper } from '../database_helper';
import { NodeDatabaseStorage } from './node_storage';

/**
 * Optional fields get their defaults when the row is written: a row without `qrupId` and
 * `ixtisasYear` lands in group 1, year 2020.
 */
export interface FixtureIxtisas {
  ixtisasId: number;
  ixtisasAd: string;
  ixtisasNov?: string;
  ixtisasBalDS: number;
  ixtisasBalPL: number;
  qrupId?: number;
  uniId: number;
  ixtisasYear?: number;
  filial?: number;
  limited?: number;
  inFavorite?: number;
  selectedOrderNumber?: number;
  ixtisasKod?: string;
  bolme?: string;
}

export const FIXTURE_UNIS = [
  { uniId: 1, uniAd: 'Bakı Dövlət Universiteti', uniAbb: 'BDU', uniLoc: 1, uniStatus: 'Dövlət' },
  { uniId: 2, uniAd: 'Gəncə Özəl Universiteti', uniAbb: 'GÖU', uniLoc: 2, uniStatus: 'Özəl' },
  { uniId: 3, uniAd: 'Naxçıvan Dövlət Universiteti', uniAbb: 'NDU', uniLoc: 3, uniStatus: 'Dövlət' },
];

/** Writes a small specialty database with the real schema (of an older file, without the newer parts `features` turns off). */
export function writeFixtureDatabase(path: string, rows: readonly FixtureIxtisas[], unis = FIXTURE_UNIS, features: SchemaFeatures = EVERY_FEATURE): void {
  const db = new Database(path);
  createSchema(db, features);
  const qrup = db.prepare('insert into qrup (qrupId, qrupAd) values (?, ?)');
  // Keys start at 1: 'I qrup' at index 0 gets 1, 'V qrup' gets 5.
  ['I qrup', 'II qrup', 'III qrup', 'IV qrup', 'V qrup'].forEach((name, i) => qrup.run(i + 1, name));
  const uni = db.prepare('insert into uni (uniId, uniAd, uniAbb, uniLoc, uniStatus) values (?, ?, ?, ?, ?)');
  for (const u of unis) uni.run(u.uniId, u.uniAd, u.uniAbb, u.uniLoc, u.uniStatus);
  // An insert that names a column the table lacks cannot be prepared, so a column is listed only
  // when its feature is on. This list also sets the order of the values bound last.
  const newer = [...(features.hasKod ? ['ixtisasKod'] : []), ...(features.hasBolme ? ['bolme'] : [])];
  // Twelve fixed columns plus the newer ones: 14 placeholders with both features, 12 with neither.
  const ix = db.prepare(
    `insert into ixtisas (ixtisasId, ixtisasAd, ixtisasNov, ixtisasBalDS, ixtisasBalPL, qrupId, uniId, ixtisasYear,
      filial, limited, inFavorite, selectedOrderNumber${newer.map((c) => `, ${c}`).join('')}) values (${Array(12 + newer.length).fill('?').join(', ')})`,
  );
  for (const r of rows) {
    // Keyed by column name, so the spread below can pick the values in the order of `newer`.
    const values = { ixtisasKod: r.ixtisasKod ?? null, bolme: r.bolme ?? 'AZ' };
    ix.run(
      r.ixtisasId,
      r.ixtisasAd,
      r.ixtisasNov ?? 'Əyani',
      r.ixtisasBalDS,
      r.ixtisasBalPL,
      r.qrupId ?? 1,
      r.uniId,
      r.ixtisasYear ?? 2020,
      r.filial ?? 0,
      r.limited ?? 0,
      r.inFavorite ?? 0,
      r.selectedOrderNumber ?? 0,
      ...newer.map((c) => values[c as keyof typeof values]),
    );
  }
  db.close();
}

export interface Sandbox {
  dir: string;
  packagedPath: string;
  storage: NodeDatabaseStorage;
  store: MemoryKeyValueStore;
  prefs: PreferencesService;
  helper: DatabaseHelper;
  /** A new helper over the same files and settings, as after a restart. */
  restart(): Promise<Sandbox>;
  /**
   * Removes the whole folder, which restarted sandboxes share, so one call ends them all.
   */
  cleanup(): void;
}

/** A temporary device: packaged database, database folders and a settings store. */
export async function makeSandbox(packaged: (path: string) => void, store = new MemoryKeyValueStore()): Promise<Sandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'pilvar-db-'));
  const packagedPath = join(dir, 'assets', 'pilvar_v3.db');
  rmSync(packagedPath, { force: true });
  // SQLite creates a missing file but not its folder, so this must come before `packaged` runs.
  (await import('node:fs')).mkdirSync(join(dir, 'assets'), { recursive: true });
  packaged(packagedPath);
  const build = async (): Promise<Sandbox> => {
    // Neither folder is made here; the storage creates each when it first writes there. Its counts
    // of open files start from zero on every build.
    const storage = new NodeDatabaseStorage({
      databasesDir: join(dir, 'databases'),
      newDbDir: join(dir, 'newDB'),
      packagedPath,
    });
    // Read from the store again on each build, so a restart sees what was stored, not what an
    // earlier object held in memory.
    const prefs = await PreferencesService.load(store);
    const helper = new DatabaseHelper(storage, () => prefs);
    return { dir, packagedPath, storage, store, prefs, helper, restart: build, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
  };
  return build();
}
