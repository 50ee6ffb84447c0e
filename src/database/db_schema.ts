// The app's own schema: the build writes the packaged file with it, and every file from outside
// is copied into it before the app serves it, so what the app opens never carries anyone else's.

/** What of the newer schema a file has; an older file lacks the codes, the sections, the year records and the movement. */
export interface SchemaFeatures {
  /** The official codes (`ixtisasKod`). */
  hasKod: boolean;
  /** The sections (`bolme`); a file without them holds the Azerbaijani section only. */
  hasBolme: boolean;
  /** Which years are complete, and their sources (`year_source`). */
  hasYearSource: boolean;
  /** How minimums moved between consecutive complete years (`movement`). */
  hasMovement: boolean;
}

export const EVERY_FEATURE: SchemaFeatures = { hasKod: true, hasBolme: true, hasYearSource: true, hasMovement: true };

const YEAR_SOURCE_TABLE = `CREATE TABLE year_source (
  year INTEGER NOT NULL, qrupId INTEGER NOT NULL, complete INTEGER NOT NULL DEFAULT 0, sourceText TEXT NOT NULL,
  PRIMARY KEY (year, qrupId))`;

// Per group and basis ('DS' or 'PL'), how minimums moved from one complete year to the next.
const MOVEMENT_TABLE = `CREATE TABLE movement (
  fromYear INTEGER NOT NULL, toYear INTEGER NOT NULL, qrupId INTEGER NOT NULL, basis TEXT NOT NULL,
  p10 REAL NOT NULL, p50 REAL NOT NULL, p90 REAL NOT NULL, n INTEGER NOT NULL,
  PRIMARY KEY (toYear, qrupId, basis))`;

const ifMissing = (statement: string) => statement.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS');

/** The year records' and movement tables for a file that has none yet (the administrators' first record adds them). */
export const YEAR_SOURCE_IF_MISSING = ifMissing(YEAR_SOURCE_TABLE);
export const MOVEMENT_IF_MISSING = ifMissing(MOVEMENT_TABLE);

/** Tables of a file with the given features, in creation order (by default the packaged database's). */
export function tableStatements(features: SchemaFeatures = EVERY_FEATURE): string[] {
  const kod = features.hasKod ? ', ixtisasKod TEXT' : '';
  const bolme = features.hasBolme ? ", bolme TEXT NOT NULL DEFAULT 'AZ'" : '';
  return [
    'CREATE TABLE qrup (qrupId INTEGER PRIMARY KEY, qrupAd TEXT NOT NULL)',
    'CREATE TABLE uni (uniId INTEGER PRIMARY KEY, uniAd TEXT NOT NULL, uniAbb TEXT NOT NULL, uniLoc INTEGER NOT NULL, uniStatus TEXT NOT NULL)',
    `CREATE TABLE ixtisas (
  ixtisasId INTEGER PRIMARY KEY, ixtisasAd TEXT NOT NULL, ixtisasNov TEXT NOT NULL,
  ixtisasBalDS REAL NOT NULL DEFAULT 0, ixtisasBalPL REAL NOT NULL DEFAULT 0,
  ixtisasBacariqDS INTEGER NOT NULL DEFAULT 0, ixtisasBacariqPL INTEGER NOT NULL DEFAULT 0,
  qrupId INTEGER NOT NULL, uniId INTEGER NOT NULL, ixtisasYear INTEGER NOT NULL,
  inFavorite INTEGER NOT NULL DEFAULT 0, selectedOrderNumber INTEGER NOT NULL DEFAULT 0,
  yenidirMi INTEGER NOT NULL DEFAULT 0, filial INTEGER NOT NULL DEFAULT 0,
  limited INTEGER NOT NULL DEFAULT 0${kod}${bolme})`,
    // Per admission year and group: whether its table is complete, and where its minimums come from.
    ...(features.hasYearSource ? [YEAR_SOURCE_TABLE] : []),
    ...(features.hasMovement ? [MOVEMENT_TABLE] : []),
  ];
}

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

/** A statement of the schema for another database of the connection ("temp"): `CREATE TABLE temp.qrup …`. */
export function inSchema(statement: string, schema: string): string {
  return statement.replace(/^CREATE (TABLE|INDEX) /, `CREATE $1 ${schema}.`);
}

/** Creates every table and index on an empty database (better-sqlite3's `exec`, or any like it). */
export function createSchema(db: { exec(sql: string): unknown }, features: SchemaFeatures = EVERY_FEATURE): void {
  for (const sql of [...tableStatements(features), ...INDEX_STATEMENTS]) db.exec(sql);
}
