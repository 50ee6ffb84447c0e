/*
 * Checks the smaller administration holders: who is let in, how the database file is handed to the
 * share sheet, and how the free-text check starts and reads. The access tests need only stored
 * settings, while the others share a database sandbox made anew for each test. Debug lines are
 * caught in `log`, so a test can assert the exact text of a failure as well as the state it led
 * to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSandbox, type Sandbox, writeFixtureDatabase } from '../../../database/node/test_fixture';
import { MyUser } from '../../../models/my_user';
import { MemoryKeyValueStore } from '../../../service/key_value_store';
import { PreferencesService } from '../../../service/preferences_service';
import type { ShareSheet } from '../../../utils/platform/share_sheet';
import { AdminAccessCubit } from '../admin_access/admin_access_cubit';
import { AdminFreeCubit } from '../admin_free/admin_free_cubit';
import { AdminImportCubit, TEXT_TOO_SHORT_MESSAGE } from '../admin_import/admin_import_cubit';
import { AdminConsoleCubit } from './admin_console_cubit';

let log: string[];
beforeEach(() => {
  log = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void log.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('AdminAccessCubit', () => {
  // The user is encoded twice: the settings store holds a JSON string whose content is itself the
  // user's JSON.
  const copy = (user: MyUser) => ({ user: JSON.stringify(JSON.stringify(user.toJson())) });
  // Only the level 1000 gets in; a missing level or user counts as a refusal. In the last case the
  // outer string decodes but the JSON inside is cut off, which must end in 'refused' and not in an
  // exception.
  it.each([
    ['an administrator', copy(new MyUser({ userID: 'u1', seviye: 1000 })), 'allowed'],
    ['an ordinary user', copy(new MyUser({ userID: 'u1', seviye: 1 })), 'refused'],
    ['a copy without a level', copy(new MyUser({ userID: 'u1' })), 'refused'],
    ['no device copy', {}, 'refused'],
    ['an unreadable copy', { user: JSON.stringify('{"seviye": ') }, 'refused'],
  ])('%s is %s', async (_who, values, kind) => {
    const prefs = await PreferencesService.load(new MemoryKeyValueStore(values));
    const cubit = new AdminAccessCubit(async () => prefs);
    await cubit.check();
    expect(cubit.state.kind).toBe(kind);
  });
});

describe('with a database', () => {
  let box: Sandbox;
  beforeEach(async () => {
    box = await makeSandbox((p) => writeFixtureDatabase(p, [{ ixtisasId: 1, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 450, ixtisasBalPL: 300, uniId: 1 }]));
  });
  afterEach(() => box.cleanup());

  // Tests supply `shareFile` alone; the other two are spies that satisfy the type.
  const sheet = (shareFile: ShareSheet['shareFile']): ShareSheet => ({ shareText: vi.fn(), sharePng: vi.fn(), shareFile });

  it('hands the database in use to the share sheet under its file name', async () => {
    const shareFile = vi.fn<ShareSheet['shareFile']>(async () => 'downloaded');
    const cubit = new AdminConsoleCubit(() => box.helper, () => sheet(shareFile));
    await cubit.sendDBFile();
    expect(cubit.state).toMatchObject({ kind: 'exported', fileName: 'pilvar_v3.db', outcome: 'downloaded' });
    const [file, options] = shareFile.mock.calls[0];
    expect(options).toEqual({ fileName: 'pilvar_v3.db' });
    // An SQLite file opens with these 15 characters, so the check proves that real database
    // content was passed on, not just a file name.
    expect(new TextDecoder().decode((await file.arrayBuffer()).slice(0, 15))).toBe('SQLite format 3');
  });

  it('logs "myError share: " and says it failed when the sheet cannot open', async () => {
    // The export itself succeeds and the rejection comes from the sheet, so this covers the last
    // step inside the holder's `try`.
    const cubit = new AdminConsoleCubit(() => box.helper, () => sheet(() => Promise.reject(new Error('no sheet'))));
    await cubit.sendDBFile();
    expect(cubit.state.kind).toBe('exportFailed');
    expect(log).toContain('myError share: no sheet');
  });

  it('starts the free-text check from the list import’s lists and remembered choices', async () => {
    void box.prefs.setInt('selectedQrupId', 3);
    void box.prefs.setInt('selectedUniId', 99);
    const deps = { database: () => box.helper, preferences: () => box.prefs };
    const free = new AdminFreeCubit(deps);
    const list = new AdminImportCubit(deps);
    await Promise.all([free.load(), list.load()]);
    // Stops with a clear error if either load failed, and lets TypeScript see `form` on both
    // states.
    if (free.state.kind !== 'ready' || list.state.kind !== 'ready') throw new Error('not loaded');
    const { choices, uniId, qrupId } = list.state.form;
    expect(free.state.form).toEqual({ unis: choices.unis, groups: choices.groups, uniId, qrupId });
    // The remembered group is offered; the remembered university is not, so the first one is taken.
    expect([qrupId, uniId]).toEqual([3, choices.unis[0].uniId]);
  });

  it('reads a free-text entry, line breaks and all, and stores nothing', async () => {
    const cubit = new AdminFreeCubit({ database: () => box.helper, preferences: () => box.prefs });
    await cubit.load();
    // Each run of line breaks becomes one space, so the reader gets 'Tarix Ə 350 (400)': 350 is
    // the paid score, and 400 in brackets the state-funded one.
    cubit.read('Tarix\r\nƏ 350\n(400)');
    expect(cubit.state).toMatchObject({ kind: 'ready', reading: { kind: 'row', row: { ixtisasAd: 'Tarix', ixtisasBalPL: 350, ixtisasBalDS: 400 } } });
    // Two characters are too few to be read. The earlier reading must go too, or the page would
    // show an old result beside the new error.
    cubit.read('Ta');
    expect(cubit.state).toMatchObject({ kind: 'ready', textError: TEXT_TOO_SHORT_MESSAGE, reading: undefined });
    // Year 0 covers every year, so a length of 1 means the fixture's own row is still the only
    // one.
    expect(await box.helper.getIxtisasListGetirForYear(0)).toHaveLength(1);
  });
});
