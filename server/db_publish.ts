import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ownCopy } from '../src/database/database_copy';
import { checkDatabaseBytes } from '../src/database/database_update';
import { isSafeDbName, PACKAGED_DB_VERSION, type SqlDriver } from '../src/database/driver';
import { openNodeCopy, writeWhole } from '../src/database/node/node_storage';
import type { DocData } from '../src/service/hosted/hosted_services';
import { readStoredDoc } from './doc_routes';
import { dbVersionOf, setConfigDocument } from './operator';
import { DB_FILES_FOLDER, type Store } from './store';

export interface PublishOptions {
  version: number;
  /** The file name devices download; by default "pilvar_v<version>.db". */
  name?: string;
  /** The address the backend is reached at (https://host); without it the link is "/db-files/<name>", for the app served from here. */
  baseUrl?: string;
  /** Publish although a group's newest year holds far fewer rows than the year before. */
  partial?: boolean;
}

/** A group's newest year is taken for a partial one below this share of the year before. */
export const PARTIAL_SHARE = 0.5;

/**
 * Groups whose newest year holds far fewer specialties than their year before: a list
 * imported in part, most likely. One line per group, empty when none.
 */
export async function partialYears(db: SqlDriver): Promise<string[]> {
  const rows = await db.query('select qrupId, ixtisasYear as year, count(*) as n from "ixtisas" where ixtisasId > 0 group by qrupId, ixtisasYear order by qrupId, ixtisasYear');
  const byGroup = new Map<number, { year: number; n: number }[]>();
  for (const r of rows) {
    const list = byGroup.get(Number(r.qrupId)) ?? [];
    list.push({ year: Number(r.year), n: Number(r.n) });
    byGroup.set(Number(r.qrupId), list);
  }
  const lines: string[] = [];
  for (const [qrupId, years] of byGroup) {
    const [before, newest] = years.slice(-2);
    if (newest && before && newest.n < before.n * PARTIAL_SHARE) {
      lines.push(`group ${qrupId}: ${newest.year} holds ${newest.n} specialties, ${before.year} held ${before.n}`);
    }
  }
  return lines;
}

export interface Published {
  /** The announced "db". */
  db: DocData;
  /** What was published in spite of `partial`. */
  warnings: string[];
}

function linkBase(baseUrl: string | undefined): string {
  if (baseUrl === undefined) return '';
  const url = new URL(baseUrl);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) {
    throw new Error('--base-url must be a plain http(s) address such as https://pilvar.example.org');
  }
  return url.href.replace(/\/+$/, '');
}

/**
 * Checks a database file as the app will and copies its rows into the app's own schema, as
 * the app does (`ownCopy`), writes that copy where the backend serves it and announces it:
 * "db" of the configuration gets the version, link, name, size and SHA-256 of what is served.
 * A group whose newest year looks imported in part stops it unless `partial` is given.
 * Returns the announced "db" and the warnings published over.
 */
export async function publishDatabase(store: Store, file: string, options: PublishOptions, now = Date.now()): Promise<Published> {
  const { version } = options;
  if (!Number.isSafeInteger(version) || version <= 0) throw new Error('--version must be a positive integer');
  if (version <= PACKAGED_DB_VERSION) {
    throw new Error(`version ${version} is not above the packaged database's version ${PACKAGED_DB_VERSION}: devices would not take it`);
  }
  const name = options.name ?? `pilvar_v${version}.db`;
  if (!isSafeDbName(name)) throw new Error(`"${name}" is not a plain file name (letters, digits, ".", "_", "-")`);
  const base = linkBase(options.baseUrl);
  const config = readStoredDoc(store, 'app', 'adv');
  if (!config) throw new Error('no configuration document app/adv to announce the file in');
  const currentVersion = dbVersionOf(config);
  if (currentVersion !== undefined && version <= currentVersion) {
    throw new Error(`version ${version} is not above the announced version ${currentVersion}: devices would not take it`);
  }

  // The file alone is read: changes still in its write-ahead log would be left out.
  if (existsSync(`${file}-wal`) && statSync(`${file}-wal`).size > 0) {
    throw new Error(`${file} has unsaved changes in ${file}-wal: close the program that has it open, then publish`);
  }
  const original = new Uint8Array(readFileSync(file));
  await checkDatabaseBytes(original, {});
  // Checked and copied as a device does it, so nothing of the file's own schema is ever served,
  // not even to an app too old to copy it.
  const { bytes } = await ownCopy({ openCopy: async (b, o) => openNodeCopy(b, o) }, original, file);
  const db = openNodeCopy(bytes, { readOnly: true });
  let warnings: string[];
  try {
    warnings = await partialYears(db);
  } finally {
    await db.close();
  }
  if (warnings.length > 0 && !options.partial) {
    throw new Error(`${warnings.join('; ')}: a list imported in part? Publish with --partial to go on`);
  }

  writeWhole(join(store.dataDir, DB_FILES_FOLDER, name), bytes);
  const announced: DocData = {
    dbVersion: version,
    dbLink: `${base}/db-files/${name}`,
    dbName: name,
    dbSha256: createHash('sha256').update(bytes).digest('hex'),
    dbSize: bytes.length,
  };
  setConfigDocument(store, { ...config, db: announced }, now);
  return { db: announced, warnings };
}
