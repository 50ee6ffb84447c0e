import { readFileSync } from 'node:fs';
import { ADMIN_LEVEL } from '../src/service/hosted/document_policy';
import type { DocData, DocValue } from '../src/service/hosted/hosted_services';
import { decodeDoc, encodeDoc } from '../src/service/hosted/local/wire';
import { readStoredDoc, writeStoredDoc } from './doc_routes';
import { normalizeEmail } from './email';
import { pushMessageProblem } from './push';
import type { Store } from './store';

/**
 * What the operator does, straight on the data folder: these run in the
 * commands, never behind an HTTP route.
 */

const isMap = (v: DocValue | undefined): v is { [key: string]: DocValue } =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
const isInt = (v: DocValue | undefined) => typeof v === 'number' && Number.isInteger(v);

/** Problems that would stop the app's start-up sequence on reading this configuration. */
export function configProblems(data: DocData): string[] {
  const problems: string[] = [];
  if (!isMap(data.db)) problems.push('"db" must be a map');
  else {
    if (!isInt(data.db.dbVersion)) problems.push('"db.dbVersion" must be an integer');
    if (data.db.dbSha256 !== undefined && (typeof data.db.dbSha256 !== 'string' || !/^[0-9a-fA-F]{64}$/.test(data.db.dbSha256))) {
      problems.push('"db.dbSha256" must be 64 hexadecimal digits');
    }
    if (data.db.dbSize !== undefined && !(isInt(data.db.dbSize) && (data.db.dbSize as number) > 0)) problems.push('"db.dbSize" must be a positive integer');
  }
  if (!isMap(data.dialog)) problems.push('"dialog" must be a map');
  else {
    if (!isInt(data.dialog.version)) problems.push('"dialog.version" must be an integer');
    if (typeof data.dialog.dontShowAgain !== 'boolean') problems.push('"dialog.dontShowAgain" must be true or false');
  }
  if (typeof data.velocity !== 'string' || !/^\d+$/.test(data.velocity)) problems.push('"velocity" must be a text holding a decimal integer');
  if (data.tapLimit !== undefined && !isInt(data.tapLimit)) problems.push('"tapLimit" must be an integer');
  if (data.advList !== undefined && !(Array.isArray(data.advList) && data.advList.every(isMap))) {
    problems.push('"advList" must be a list of maps');
  }
  return problems;
}

export function setConfigDocument(store: Store, data: DocData, now = Date.now()): void {
  const problems = configProblems(data);
  if (problems.length > 0) throw new Error(`configuration refused: ${problems.join('; ')}`);
  writeStoredDoc(store, 'app', 'adv', data, now);
}

/** What `config:set` is told besides the file. */
export interface ConfigSetOptions {
  /** The file is the whole document; otherwise its fields go over the stored ones. */
  replace?: boolean;
  /** Lets the "db" version go below the published one, withdrawing that database. */
  force?: boolean;
}

/** The "db" version a configuration announces, if it announces one. */
export const dbVersionOf = (data: DocData | null): number | undefined =>
  data && isMap(data.db) && isInt(data.db.dbVersion) ? (data.db.dbVersion as number) : undefined;

/**
 * The document `config:set` writes: the given fields over the stored ones (only the given
 * ones with `replace`). A "db" version below the published one is refused without `force`:
 * a file started from the shipped default would otherwise withdraw a published database.
 */
export function configAfterSet(stored: DocData | null, given: DocData, options: ConfigSetOptions = {}): DocData {
  const next = options.replace || stored === null ? given : { ...stored, ...given };
  const published = dbVersionOf(stored);
  const version = dbVersionOf(next);
  if (!options.force && published !== undefined && version !== undefined && version < published) {
    throw new Error(`"db.dbVersion" ${version} is below the published ${published}, which would withdraw that database: give --force to do so`);
  }
  return next;
}

/** Sets the configuration from a file's fields; returns the document written. */
export function setConfigFromFile(store: Store, given: DocData, options: ConfigSetOptions = {}, now = Date.now()): DocData {
  const next = configAfterSet(readStoredDoc(store, 'app', 'adv'), given, options);
  setConfigDocument(store, next, now);
  return next;
}

/** The stored configuration as `config:set` reads a file: JSON of the wire form. */
export function configText(store: Store): string {
  const stored = readStoredDoc(store, 'app', 'adv');
  if (stored === null) throw new Error('no configuration is stored yet (the server writes its default on its first start)');
  return JSON.stringify(encodeDoc(stored), null, 2);
}

export function readConfigFile(path: string | URL): DocData {
  return decodeDoc(JSON.parse(readFileSync(path, 'utf8')));
}

export function applyDefaultConfig(store: Store, now = Date.now()): void {
  if (store.readDocument('app', 'adv') !== undefined) return;
  setConfigDocument(store, readConfigFile(new URL('./defaults/app-adv.json', import.meta.url)), now);
}

/** Gives the account administrator level; returns its uid. */
export function makeAdmin(store: Store, email: string, now = Date.now()): string {
  const normalized = normalizeEmail(email);
  const user = normalized === null ? undefined : store.userByEmail(normalized);
  if (!user) throw new Error('no account with that e-mail address');
  store.db.transaction(() => {
    const profile = readStoredDoc(store, 'users', user.uid) ?? { userID: user.uid, email: user.email };
    writeStoredDoc(store, 'users', user.uid, { ...profile, seviye: ADMIN_LEVEL }, now);
  })();
  return user.uid;
}

/** Queues a data message; a running server delivers it to the topic's open streams. */
export function sendPush(store: Store, topic: string, data: Record<string, string>, now = Date.now()): void {
  const problem = pushMessageProblem(topic, data);
  if (problem) throw new Error(`message refused: ${problem}`);
  store.enqueuePush(topic, JSON.stringify(data), now);
}
