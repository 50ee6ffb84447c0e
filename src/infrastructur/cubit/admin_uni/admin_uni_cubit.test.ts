/*
 * Checks adding, renaming and deleting universities against a fixture database that is written
 * anew before every test, so no change carries over to the next one. The tests act through the
 * cubit and then read its state, which a successful change has already reloaded by the time its
 * call resolves. The deletion test also opens the database file itself, because specialties do not
 * appear in the cubit's state.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSandbox, type Sandbox, writeFixtureDatabase } from '../../../database/node/test_fixture';
import { AdminUniCubit, ABB_EMPTY_MESSAGE, ABB_UNSAFE_MESSAGE, NAME_TOO_SHORT_MESSAGE, NEW_ABB_TOO_SHORT_MESSAGE, type NewUni } from './admin_uni_cubit';

let box: Sandbox;
let cubit: AdminUniCubit;
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  box = await makeSandbox((p) =>
    writeFixtureDatabase(p, [
      { ixtisasId: 1, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 450, ixtisasBalPL: 300, uniId: 2 },
      { ixtisasId: 2, ixtisasAd: 'Fizika', ixtisasBalDS: 400, ixtisasBalPL: 300, uniId: 2 },
      { ixtisasId: 3, ixtisasAd: 'Kimya', ixtisasBalDS: 400, ixtisasBalPL: 300, uniId: 1 },
    ]),
  );
  cubit = new AdminUniCubit({ database: () => box.helper, preferences: () => box.prefs });
  // Awaited because shown and uni can read universities from a success state only.
  await cubit.updateUniList();
});
afterEach(() => {
  vi.restoreAllMocks();
  box.cleanup();
});

/**
 * In any other state the kind itself is returned, so a failing comparison names the state the
 * cubit was in.
 */
const shown = () => (cubit.state.kind === 'success' ? cubit.state.uniList.map((u) => [u.uniId, u.uniAd, u.uniAbb, u.uniStatus, u.uniLoc]) : cubit.state.kind);
/**
 * The id must be in the loaded list: the "!" only quiets the type checker, and an unknown id still
 * yields undefined.
 */
const uni = (uniId: number) => {
  if (cubit.state.kind !== 'success') throw new Error(cubit.state.kind);
  return cubit.state.uniList.find((u) => u.uniId === uniId)!;
};
const NEW: NewUni = { uniAd: 'Lənkəran Dövlət Universiteti', uniAbb: 'LDU', uniStatus: 'Dövlət', uniLoc: 2 };

describe('AdminUniCubit', () => {
  it.each<[string, Partial<NewUni>, object]>([
    ['a name of 2 characters', { uniAd: 'AB' }, { uniAd: NAME_TOO_SHORT_MESSAGE }],
    ['an abbreviation of 1 character', { uniAbb: 'L' }, { uniAbb: NEW_ABB_TOO_SHORT_MESSAGE }],
    ['an abbreviation that is no file name', { uniAbb: 'L/DU' }, { uniAbb: ABB_UNSAFE_MESSAGE }],
  ])('refuses to add %s', async (_what, change, errors) => {
    // checkUni returns both keys, the accepted field holding undefined, so only the refused field
    // is matched.
    expect(await cubit.add({ ...NEW, ...change })).toEqual({ kind: 'invalid', errors: expect.objectContaining(errors) });
    expect(shown()).toHaveLength(3);
  });

  it('adds a university with the status and location chosen, and shows it at once', async () => {
    // "ABC" has exactly the 3 characters that are the least allowed.
    const result = await cubit.add({ ...NEW, uniAd: 'ABC', uniStatus: 'Özəl', uniLoc: 3 });
    expect(result).toMatchObject({ kind: 'done', uni: { uniId: 4 } });
    expect(shown()).toContainEqual([4, 'ABC', 'LDU', 'Özəl', 3]);
  });

  it('renames a university and keeps its status and location', async () => {
    expect(await cubit.rename(uni(2), 'Gəncə Universiteti', 'GU')).toMatchObject({ kind: 'done' });
    expect(shown()).toContainEqual([2, 'Gəncə Universiteti', 'GU', 'Özəl', 2]);
    // The blank is trimmed to length 0, below the minimum of 1 for a rename, hence the message for
    // an empty abbreviation.
    expect(await cubit.rename(uni(2), 'Gəncə Universiteti', ' ')).toEqual({ kind: 'invalid', errors: expect.objectContaining({ uniAbb: ABB_EMPTY_MESSAGE }) });
  });

  it('deletes a university together with its specialties', async () => {
    expect(await cubit.remove(uni(2))).toMatchObject({ kind: 'done' });
    expect(shown()).not.toContainEqual(expect.arrayContaining([2]));
    const db = new Database(box.storage.defaultPath, { readonly: true });
    // Specialties 1 and 2 belong to university 2 and go with it; only specialty 3 is left, whose
    // university is 1.
    expect(db.prepare('select uniId from ixtisas').pluck().all()).toEqual([1]);
    db.close();
  });

  it('says so when the university was already gone, and when the database fails', async () => {
    // Held before the deletion, since the reload takes the row out of the list and uni(3) would
    // then find nothing.
    const gone = uni(3);
    await cubit.remove(gone);
    expect(await cubit.remove(gone)).toEqual({ kind: 'unchanged' });
    vi.spyOn(box.helper, 'addNewUni').mockRejectedValueOnce(new Error('database is locked'));
    expect(await cubit.add(NEW)).toEqual({ kind: 'failed', error: 'database is locked' });
  });
});
