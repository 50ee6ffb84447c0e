/*
 * Checks the settings service over an in-memory store, with `load` called a second time on the
 * same store to play an app restart. Two promises to callers run through the tests: a written
 * value can be read at once, before the store has it, and a store that fails neither stops loading
 * nor makes a write reject. Some tests replace methods of the store object to delay or break it,
 * and silence or collect `console.debug` while they do.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdvertisementList } from '../models/advertisement';
import { DBmodel } from '../models/db';
import { MyUser } from '../models/my_user';
import { MemoryKeyValueStore } from './key_value_store';
import { PreferencesService } from './preferences_service';

describe('PreferencesService', () => {
  it('makes a write visible at once, before it is persisted, and persists it typed', async () => {
    let persist!: () => void;
    const store = new MemoryKeyValueStore();
    // Binds the original method before it is replaced on the next line; looking it up later would
    // find the replacement and go round in circles.
    const slowSet = store.set.bind(store);
    // The write stays pending until the test calls `persist`, which opens the gap between the
    // value in memory and the value in the store.
    store.set = (k, v) => new Promise((r) => (persist = () => void slowSet(k, v).then(r)));
    const prefs = await PreferencesService.load(store);
    // Not awaited, because the promise could not settle before `persist()` is called below.
    void prefs.persistFilial(1);
    expect(prefs.filial).toBe(1);
    expect(store.values.has('filial')).toBe(false);
    // Works only if `persistFilial` has reached `store.set` before returning; otherwise `persist`
    // would still be unassigned.
    persist();
    await vi.waitFor(() => expect(store.values.get('filial')).toBe('1'));

    const restarted = await PreferencesService.load(store);
    expect(restarted.filial).toBe(1);
  });

  it('keeps each value’s type across a restart', async () => {
    const store = new MemoryKeyValueStore();
    const prefs = await PreferencesService.load(store);
    // The text '123' is the telling case: it must come back as text and not as the number 123,
    // whereas the limit 7 must come back as a number.
    await Promise.all([prefs.persistPrefferDS(true), prefs.persistUniLoc('1,3'), prefs.persistTapLimit(7), prefs.persistGeneralAdvBody('123')]);
    const again = await PreferencesService.load(store);
    expect([again.prefferDS, again.uniLocList, again.tapLimit, again.generalAdvBody]).toEqual([true, '1,3', 7, '123']);
  });

  // Each row gives a write, a clearing call and a read. Clearing uses the same method without a
  // value, or with null for `tap`.
  it.each([
    ['token', (p: PreferencesService) => p.persistToken('uid-1'), (p: PreferencesService) => p.persistToken(), (p: PreferencesService) => [p.hasToken, p.token]],
    ['tapLimit', (p: PreferencesService) => p.persistTapLimit(5), (p: PreferencesService) => p.persistTapLimit(), (p: PreferencesService) => [p.tapLimit]],
    ['tap', (p: PreferencesService) => p.persistTap(2), (p: PreferencesService) => p.persistTap(null), (p: PreferencesService) => [p.tap]],
    ['generalAdvBody', (p: PreferencesService) => p.persistGeneralAdvBody('x'), (p: PreferencesService) => p.persistGeneralAdvBody(), (p: PreferencesService) => [p.generalAdvBody]],
  ])('removes %s when written without a value', async (_key, write, clear, read) => {
    const store = new MemoryKeyValueStore();
    const prefs = await PreferencesService.load(store);
    // Absent shows as undefined, except for `hasToken`, which is false; the check therefore
    // accepts both.
    expect(read(prefs).every((v) => v === undefined || v === false)).toBe(true);
    await write(prefs);
    expect(read(prefs).some((v) => v !== undefined && v !== false)).toBe(true);
    await clear(prefs);
    expect(read(prefs).every((v) => v === undefined || v === false)).toBe(true);
    // The key itself has to be gone from the store, not left behind with an empty value.
    expect(store.values.size).toBe(0);
  });

  it('decoding getters fail while their key is absent and decode once written', async () => {
    // The values are encoded twice, since the store keeps JSON and these settings are themselves
    // JSON text. So `{broken` loads without trouble and fails only in its getter, while `[1,2]`
    // parses but is a list where an object is required.
    const prefs = await PreferencesService.load(new MemoryKeyValueStore({ dialog: JSON.stringify('[1,2]'), newDB: JSON.stringify('{broken') }));
    expect(() => prefs.oldDB).toThrow(/absent/);
    expect(() => prefs.newDB).toThrow(/not JSON/);
    expect(() => prefs.user).toThrow(/absent/);
    expect(() => prefs.dialog).toThrow(/JSON object/);
    // The getter on the next line already decodes the new value, though the write has not been
    // awaited.
    void prefs.persistOldDB(DBmodel.fromMap({ dbVersion: 3, dbLink: 'https://example.org/db', dbName: 'pilvar_v3.db' }));
    expect(prefs.oldDB.dbVersion).toBe(3);
    void prefs.save(new MyUser({ userID: 'u1', email: 'ali@example.org', seviye: 1 }).toJson());
    expect(prefs.user.email).toBe('ali@example.org');
  });

  it('returns the stored advertisement list text unchanged', async () => {
    const prefs = await PreferencesService.load(new MemoryKeyValueStore());
    void prefs.persistADVList(AdvertisementList.fromMap({ advList: [{ version: 1, title: 'Nümunə' }] }));
    const text = prefs.advList!;
    expect(JSON.parse(text)).toEqual({ advList: [expect.objectContaining({ version: 1, title: 'Nümunə' })] });
    expect(prefs.advList).toBe(text);
  });

  it('starts from defaults when the platform store cannot be read, and survives failed writes', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const broken = new MemoryKeyValueStore();
    broken.loadAll = () => Promise.reject(new Error('disk gone'));
    broken.set = () => Promise.reject(new Error('disk gone'));
    const prefs = await PreferencesService.load(broken);
    expect(prefs.filial).toBeUndefined();
    // Awaiting shows that a failed write does not reject. The value 0 is deliberate too: it must
    // be kept as a value and not be mistaken for an absent one.
    await prefs.persistFilial(0);
    expect(prefs.filial).toBe(0);
    vi.restoreAllMocks();
  });

  it('never writes a stored value to the log', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((l: string) => void lines.push(l));
    const broken = new MemoryKeyValueStore();
    broken.set = () => Promise.reject(new Error('quota'));
    const prefs = await PreferencesService.load(broken);
    await prefs.persistToken('secret-uid-value');
    expect(lines.join('\n')).not.toContain('secret-uid-value');
    // The key must be named in the log. This also proves that the failure was logged at all; with
    // no lines, the check above would pass without testing anything.
    expect(lines.join('\n')).toContain('token');
    vi.restoreAllMocks();
  });
});
