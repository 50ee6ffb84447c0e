/*
 * Tests how a config file is combined with the stored document and when a change is refused. The
 * rule is first checked on plain objects, then through a store in a temporary data folder, and at
 * last by running the command scripts as child processes on such a folder.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocData } from '../src/service/hosted/hosted_services';
import { decodeDoc } from '../src/service/hosted/local/wire';
import { parseArgs } from './commands/args';
import { readStoredDoc } from './doc_routes';
import { applyDefaultConfig, configAfterSet, configText, readConfigFile, setConfigFromFile } from './operator';
import { repoRoot } from './paths';
import { Store } from './store';

/**
 * Found relative to this module, so the working directory does not matter; each call reads the
 * file anew.
 */
const shipped = () => readConfigFile(new URL('./defaults/app-adv.json', import.meta.url));
/**
 * Differs from the shipped default in two visible places, database version 4 instead of 3 and
 * `tapLimit` 9 instead of 7, so a test can tell which document is stored.
 */
const published = (): DocData => ({ ...shipped(), db: { dbVersion: 4, dbLink: '/db-files/pilvar_v4.db', dbName: 'pilvar_v4.db' }, tapLimit: 9 });

describe('what config:set writes', () => {
  // Each row holds a name, the given document, the options and the outcome; a RegExp as outcome
  // means the call must throw a matching message. The replacing row keeps version 4, which passes
  // without `--force` because it equals the published version and is not below it.
  it.each<[string, DocData, { replace?: boolean; force?: boolean }, DocData | RegExp]>([
    ['the fields given over the stored ones', { tapLimit: 3 }, {}, { ...published(), tapLimit: 3 }],
    ['a newer database announced', { db: { dbVersion: 5, dbLink: '/db-files/v5.db', dbName: 'v5.db' } }, {}, { ...published(), db: { dbVersion: 5, dbLink: '/db-files/v5.db', dbName: 'v5.db' } }],
    ['the shipped default over a published database: refused', shipped(), {}, /"db.dbVersion" 3 is below the published 4.*--force/],
    ['the same, replacing: refused too', shipped(), { replace: true }, /below the published 4/],
    ['the same with --force', shipped(), { force: true }, { ...shipped() }],
    ['a whole document in place of the stored one', { ...shipped(), db: { dbVersion: 4, dbLink: '', dbName: 'pilvar_v4.db' } }, { replace: true }, { ...shipped(), db: { dbVersion: 4, dbLink: '', dbName: 'pilvar_v4.db' } }],
  ])('%s', (_name, given, options, expected) => {
    // Wrapped in a function because `toThrow` has to make the call itself.
    const answer = () => configAfterSet(published(), given, options);
    if (expected instanceof RegExp) expect(answer).toThrow(expected);
    else expect(answer()).toEqual(expected);
  });

  it('takes the file whole when nothing is stored', () => {
    expect(configAfterSet(null, shipped())).toEqual(shipped());
  });
});

describe('the operator commands on a data folder', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pilvar-config-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('config:get prints what config:set reads back to the same document', () => {
    const store = new Store(dir);
    try {
      applyDefaultConfig(store);
      // Sets only two fields, so `tapLimit` 7 and version 3 in the last check must come from the
      // default applied before.
      setConfigFromFile(store, { velocity: '4', advList: [{ title: 'Kurs', version: 1 }] });
      const printed = configText(store);
      expect(decodeDoc(JSON.parse(printed))).toEqual(readStoredDoc(store, 'app', 'adv'));
      expect(JSON.parse(printed)).toMatchObject({ velocity: '4', tapLimit: 7, db: { dbVersion: 3 } });
    } finally {
      store.close();
    }
  });

  it('reads its flags alone and its file wherever it stands', () => {
    // As a declared flag, `--replace` does not take "a.json" as its value, so the file stays a
    // bare word. In the next case `--file` is no flag and does take it.
    expect(parseArgs(['--replace', 'a.json', '--force'], ['replace', 'force'])).toEqual({ options: { replace: 'true', force: 'true' }, positionals: ['a.json'] });
    expect(parseArgs(['--file', 'a.json'], ['replace'])).toEqual({ options: { file: 'a.json' }, positionals: [] });
  });

  it('as run from npm: refuses to withdraw a published database without --force, and says why', async () => {
    const store = new Store(dir);
    try {
      setConfigFromFile(store, published());
    } finally {
      // Closed before the child processes open the same folder.
      store.close();
    }
    const file = join(dir, 'start.json');
    writeFileSync(file, JSON.stringify(shipped()));
    // The data folder is passed in the environment, so the scripts work on this test's store.
    const run = (script: string, ...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/commands', script), ...args], { env: { ...process.env, PILVAR_DATA_DIR: dir } });
    // A non-zero exit rejects the promise; the catch turns that error into a value whose exit code
    // and stderr can be checked.
    const refused = await run('config_set.ts', file).catch((e: { code: number; stderr: string }) => e);
    expect(refused).toMatchObject({ code: 1, stderr: expect.stringMatching(/below the published 4/) });
    // Version 4 and `tapLimit` 9 show that the refused command wrote nothing, not even the fields
    // that would have been allowed.
    const { stdout } = await run('config_get.ts');
    expect(JSON.parse(stdout)).toMatchObject({ db: { dbVersion: 4 }, tapLimit: 9 });
    // There is no catch here, so a failing exit fails the test.
    await run('config_set.ts', file, '--force');
    expect(JSON.parse((await run('config_get.ts')).stdout)).toMatchObject({ db: { dbVersion: 3 }, tapLimit: 7 });
  });
});
