import type { Database } from 'better-sqlite3';

/** Tables of the packaged database, in creation order. */
export const TABLE_STATEMENTS: readonly string[] = [
  'CREATE TABLE qrup (qrupId INTEGER PRIMARY KEY, qrupAd TEXT NOT NULL)',
  'CREATE TABLE uni (uniId INTEGER PRIMARY KEY, uniAd TEXT NOT NULL, uniAbb TEXT NOT NULL, uniLoc INTEGER NOT NULL, uniStatus TEXT NOT NULL)',
  `CREATE TABLE ixtisas (
  ixtisasId INTEGER PRIMARY KEY, ixtisasAd TEXT NOT NULL, ixtisasNov TEXT NOT NULL,
  ixtisasBalDS REAL NOT NULL DEFAULT 0, ixtisasBalPL REAL NOT NULL DEFAULT 0,
  ixtisasBacariqDS INTEGER NOT NULL DEFAULT 0, ixtisasBacariqPL INTEGER NOT NULL DEFAULT 0,
  qrupId INTEGER NOT NULL, uniId INTEGER NOT NULL, ixtisasYear INTEGER NOT NULL,
  inFavorite INTEGER NOT NULL DEFAULT 0, selectedOrderNumber INTEGER NOT NULL DEFAULT 0,
  yenidirMi INTEGER NOT NULL DEFAULT 0, filial INTEGER NOT NULL DEFAULT 0,
  limited INTEGER NOT NULL DEFAULT 0, ixtisasKod TEXT, bolme TEXT NOT NULL DEFAULT 'AZ')`,
  // Per admission year and group: whether its table is complete, and where its minimums come from.
  `CREATE TABLE year_source (
  year INTEGER NOT NULL, qrupId INTEGER NOT NULL, complete INTEGER NOT NULL DEFAULT 0, sourceText TEXT NOT NULL,
  PRIMARY KEY (year, qrupId))`,
  // How minimums moved between two consecutive complete years, per group and basis ('DS' or 'PL').
  `CREATE TABLE movement (
  fromYear INTEGER NOT NULL, toYear INTEGER NOT NULL, qrupId INTEGER NOT NULL, basis TEXT NOT NULL,
  p10 REAL NOT NULL, p50 REAL NOT NULL, p90 REAL NOT NULL, n INTEGER NOT NULL,
  PRIMARY KEY (toYear, qrupId, basis))`,
];

/**
 * Indexes for the app's queries:
 * - score selection: `ixtisasYear = ? AND qrupId = ? AND ixtisasBalDS > ? ORDER BY ixtisasBalDS DESC`
 *   (and the same on ixtisasBalPL) becomes one range scan walked backwards, no sort step;
 *   the leading ixtisasYear also answers `SELECT MAX(ixtisasYear)` from the index edge;
 * - look-ups by name (ixtisasAd);
 * - the favourites list (`inFavorite = 1`);
 * - one university's specialties by group (uniId, qrupId).
 * qrup and uni are reached by their primary keys.
 */
export const INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX idx_ixtisas_year_qrup_ds ON ixtisas (ixtisasYear, qrupId, ixtisasBalDS)',
  'CREATE INDEX idx_ixtisas_year_qrup_pl ON ixtisas (ixtisasYear, qrupId, ixtisasBalPL)',
  'CREATE INDEX idx_ixtisas_ad ON ixtisas (ixtisasAd)',
  'CREATE INDEX idx_ixtisas_favorite ON ixtisas (inFavorite)',
  'CREATE INDEX idx_ixtisas_uni_qrup ON ixtisas (uniId, qrupId)',
];

/** Creates every table and index on an empty database. */
export function createSchema(db: Database): void {
  for (const sql of [...TABLE_STATEMENTS, ...INDEX_STATEMENTS]) db.exec(sql);
}
