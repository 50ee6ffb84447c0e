/*
 * Checks when a newly announced database file is offered and how its download ends. Each case
 * stores an announced and an installed version in an in-memory preference store, builds the cubit
 * on it and follows the states it emits. The download and install steps are replaced by fakes
 * where a case reaches them, and fake timers control the wait before an offer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUpdateError } from '../../../database/database_update';
import { DBmodel } from '../../../models/db';
import { MemoryKeyValueStore } from '../../../service/key_value_store';
import { PreferencesService } from '../../../service/preferences_service';
import { recordStates } from '../../../test_support/record_states';
import { DatabaseControlCubit, OFFER_DELAY_MS } from './database_control_cubit';

/**
 * Links that start with a slash are resolved against this address.
 */
const BASE = 'http://127.0.0.1:4173/';
/**
 * Sixty-four hexadecimal characters, the length of a SHA-256 checksum.
 */
const SHA = 'ab'.repeat(32);
// Above the packaged version, as every announcement must be to be offered to a new installation.
const model = (fields: Partial<DBmodel>) => new DBmodel({ dbVersion: 5, dbLink: '/db-files/pilvar_v5.db', dbName: 'pilvar_v5.db', ...fields });
/**
 * Encoded twice: the stored value is a JSON string whose text is itself the JSON of the model.
 */
const stored = (m: DBmodel | undefined) => (m ? JSON.stringify(JSON.stringify(m.toMap())) : undefined);

/**
 * Leaves out the key of a model that is undefined, which stands for nothing announced or nothing
 * installed. The given deps are spread last, so a test can replace any default.
 */
async function holder(announced: DBmodel | undefined, installed: DBmodel | undefined, deps: ConstructorParameters<typeof DatabaseControlCubit>[0] = {}) {
  const values: Record<string, string> = {};
  if (announced) values.newDB = stored(announced)!;
  if (installed) values.oldDB = stored(installed)!;
  const prefs = await PreferencesService.load(new MemoryKeyValueStore(values));
  return new DatabaseControlCubit({ preferences: () => prefs, baseUrl: () => BASE, ...deps });
}

// The offer waits for a timer, so real time would slow each offered case and make the check just
// before the delay unreliable.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Puts back the real clock and console.debug, so neither leaks into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const packaged = new DBmodel({ dbVersion: 3, dbLink: '', dbName: 'pilvar_v3.db' });
/**
 * Has the version a new installation is measured against: with nothing recorded, 4 is not offered
 * but 5 is.
 */
const packagedNow = new DBmodel({ dbVersion: 4, dbLink: '', dbName: 'pilvar_v4.db' });
const v6 = new DBmodel({ dbVersion: 6, dbLink: 'https://example.org/v6.db', dbName: 'pilvar_v6.db' });

describe('DatabaseControlCubit.control: the version rules', () => {
  // Rows that change only the link, name, checksum or size keep version 5, which is offered to a
  // new installation. A refusal there therefore comes from the changed field and not from the
  // version.
  it.each<[string, DBmodel | undefined, DBmodel | undefined, boolean]>([
    ['a new installation, the shipped announcement (version 3, no link)', packaged, undefined, false],
    ['a new installation, version 5 announced', model({}), undefined, true],
    ['a new installation, version 4 announced: the packaged one', model({ dbVersion: 4 }), undefined, false],
    ['a new installation, version 0 announced', model({ dbVersion: 0 }), undefined, false],
    ['the first packaged file recorded, version 4 announced', model({ dbVersion: 4 }), packaged, true],
    ['the packaged file of version 4 installed, version 4 announced', model({ dbVersion: 4 }), packagedNow, false],
    ['installed 6, announced 6', model({ dbVersion: 6 }), v6, false],
    ['installed 6, announced 7', model({ dbVersion: 7 }), v6, true],
    ['installed 6, announced 5: never an older file', model({ dbVersion: 5 }), v6, false],
    ['installed 6, announced 0', model({ dbVersion: 0 }), v6, false],
    ['a negative version', model({ dbVersion: -2 }), undefined, false],
    ['no announcement stored', undefined, undefined, false],
    ['an empty link', model({ dbLink: '' }), undefined, false],
    ['no link', model({ dbLink: undefined }), undefined, false],
    ['a javascript: link', model({ dbLink: 'javascript:alert(1)' }), undefined, false],
    ['an ftp link', model({ dbLink: 'ftp://example.org/v4.db' }), undefined, false],
    ['a link with a leading blank', model({ dbLink: ' https://example.org/v4.db' }), undefined, false],
    ['a link with user and password', model({ dbLink: 'https://a:b@example.org/v4.db' }), undefined, false],
    ['an absolute https link', model({ dbLink: 'https://cdn.example.org/v4.db' }), undefined, true],
    ['a link on the app’s own server', model({ dbLink: '/db-files/pilvar_v5.db' }), undefined, true],
    ['a file name with a folder', model({ dbName: '../pilvar.sqlite' }), undefined, false],
    ['no file name', model({ dbName: undefined }), undefined, false],
    ['a checksum of another form', model({ dbSha256: 'not-a-sha' }), undefined, false],
    ['a checksum in capitals', model({ dbSha256: SHA.toUpperCase() }), undefined, true],
    ['a size of 0', model({ dbSize: 0 }), undefined, false],
  ])('%s: offered %s', async (_name, announced, installed, offered) => {
    const cubit = await holder(announced, installed);
    const states = recordStates(cubit);
    // Not awaited yet, because an offer settles only once the fake clock is moved on.
    const done = cubit.control();
    // Checked before any time passes: a refusal is final at once, and only an offer is held back.
    expect(states.map((s) => s.kind)).toEqual(['loading', ...(offered ? [] : ['success'])]);
    // Stops one millisecond short of the delay, so an offer that came too early would show as a
    // second state.
    await vi.advanceTimersByTimeAsync(OFFER_DELAY_MS - 1);
    expect(states).toHaveLength(offered ? 1 : 2);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(states.map((s) => s.kind)).toEqual(['loading', offered ? 'mustDownload' : 'success']);
  });

  it('an announcement that cannot be read offers nothing', async () => {
    // Encoded once here because the inner value is already JSON text. The outer layer is therefore
    // valid and the version, a word instead of a number, is what fails.
    const prefs = await PreferencesService.load(new MemoryKeyValueStore({ newDB: JSON.stringify('{"dbVersion": "vier"}') }));
    const cubit = new DatabaseControlCubit({ preferences: () => prefs, baseUrl: () => BASE });
    // Can be awaited without moving the clock, since the delay applies only to offers.
    await cubit.control();
    expect(cubit.state.kind).toBe('success');
  });
});

describe('DatabaseControlCubit.download', () => {
  it('hands the download the link read against the app’s address and the announced size', async () => {
    // Returns as many bytes as the announcement's size of 8.
    const download = vi.fn(async () => new Uint8Array(8));
    const install = vi.fn(async () => ({ favourites: 2, kept: 2, installed: model({}) }));
    const cubit = await holder(model({ dbSize: 8 }), undefined, { download, install });
    // Called without control before it, so download has to work out the announced file by itself.
    await cubit.download();
    // The options are matched loosely: the size must be passed on, while other options may be
    // present.
    expect(download).toHaveBeenCalledWith('http://127.0.0.1:4173/db-files/pilvar_v5.db', expect.objectContaining({ expectedSize: 8 }));
    expect(cubit.state).toMatchObject({ kind: 'downloaded', favourites: 2, kept: 2 });
  });

  // The reason of a DatabaseUpdateError is passed on as it is; any other error is reported as
  // storage.
  it.each([
    ['a refused file', new DatabaseUpdateError('damaged', 'x'), 'damaged'],
    ['a failure of another kind', new Error('disk full'), 'storage'],
  ])('%s ends in the failed state, never in a loading one', async (_name, error, reason) => {
    // The rejected promise is created only when install is called, so it does not exist unhandled
    // beforehand.
    const cubit = await holder(model({}), undefined, { download: async () => new Uint8Array(8), install: () => Promise.reject(error) });
    await cubit.download();
    expect(cubit.state).toMatchObject({ kind: 'failed', reason });
  });

  it('downloads nothing when no newer file is announced', async () => {
    const download = vi.fn(async () => new Uint8Array(8));
    // Announced and installed are both version 6, and an equal version does not count as newer.
    const cubit = await holder(model({ dbVersion: 6 }), v6, { download });
    await cubit.download();
    expect(download).not.toHaveBeenCalled();
    // Even without a download the cubit ends in failed, with a reason that points to the
    // announcement.
    expect(cubit.state).toMatchObject({ kind: 'failed', reason: 'announcement' });
  });
});
