/*
 * Runs the comparison holder against small database files built from fixture rows, with a stored
 * choice and a plan score as its inputs. The tests pick records by id, toggle them into a choice
 * holder, load, and check the resulting state, partly through helpers that turn it into short
 * text. Choice and score must be in place before `load()`, which reads both at its start. The last
 * two tests also check what survives a replaced or unreadable database file.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDatabase } from '../../../database/database_update';
import { PACKAGED_DB_VERSION } from '../../../database/driver';
import { type FixtureIxtisas, makeSandbox, type Sandbox, writeFixtureDatabase } from '../../../database/node/test_fixture';
import { DBmodel } from '../../../models/db';
import type { Ixtisas } from '../../../models/ixtisas';
import { recordStates } from '../../../test_support/record_states';
import { tierOf } from '../plan/plan_rules';
import { CompareChoiceCubit } from './compare_choice_cubit';
import { CompareCubit } from './compare_cubit';
import type { CompareState } from './compare_state';

// Group III: Hüquq at BDU in 2019 and 2020 (two codes in 2020), Tarix at GÖU in 2020 only, and in 2020
// Hüquq at NDU and a Russian-section Hüquq at GÖU; a group I Fizika.
const ROWS: FixtureIxtisas[] = [
  { ixtisasId: 1, ixtisasAd: 'Hüquq', ixtisasBalDS: 610, ixtisasBalPL: 0, uniId: 1, qrupId: 3, ixtisasKod: '311001' },
  { ixtisasId: 2, ixtisasAd: 'Hüquq', ixtisasBalDS: 0, ixtisasBalPL: 560, uniId: 1, qrupId: 3, ixtisasKod: '311002' },
  { ixtisasId: 3, ixtisasAd: 'Hüquq', ixtisasBalDS: 590, ixtisasBalPL: 540, uniId: 1, qrupId: 3, ixtisasKod: '300001', ixtisasYear: 2019 },
  { ixtisasId: 4, ixtisasAd: 'Tarix', ixtisasBalDS: 0, ixtisasBalPL: 450, uniId: 2, qrupId: 3, ixtisasKod: '311010' },
  { ixtisasId: 5, ixtisasAd: 'Hüquq', ixtisasBalDS: 505, ixtisasBalPL: 430, uniId: 3, qrupId: 3, ixtisasKod: '311020' },
  { ixtisasId: 6, ixtisasAd: 'Hüquq', ixtisasBalDS: 0, ixtisasBalPL: 400, uniId: 2, qrupId: 3, ixtisasKod: '311030', bolme: 'RU' },
  { ixtisasId: 7, ixtisasAd: 'Hüquq', ixtisasBalDS: 520, ixtisasBalPL: 500, uniId: 3, qrupId: 3, ixtisasKod: '300002', ixtisasYear: 2019 },
  { ixtisasId: 8, ixtisasAd: 'Fizika', ixtisasBalDS: 400, ixtisasBalPL: 300, uniId: 3, qrupId: 1, ixtisasKod: '111001' },
];

let box: Sandbox;
// Rebuilt for each test, since the tests write preferences, mark years complete and install
// another file.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  box = await makeSandbox((p) => writeFixtureDatabase(p, ROWS));
});
afterEach(() => {
  vi.restoreAllMocks();
  box.cleanup();
});

/**
 * Narrows the union for the helpers below; any other state fails the test with its kind in the
 * message.
 */
const ready = (state: CompareState) => {
  if (state.kind !== 'ready') throw new Error(`expected the comparison, found ${state.kind}`);
  return state;
};
const record = async (sandbox: Sandbox, id: number) => (await sandbox.helper.getIxtisasListWithDetail({})).find((r) => r.ixtisasId === id) as Ixtisas;
/**
 * The dependencies are closures, so `planScore` is looked up at each `load()`, and the given
 * choice replaces the app-wide shared one.
 */
const holder = (sandbox: Sandbox, choice: CompareChoiceCubit) => new CompareCubit({ database: () => sandbox.helper, preferences: () => sandbox.prefs, choice: () => choice });
/** Each column as "name@uni: year ids". */
const columns = (state: CompareState) => ready(state).columns.map((c) => `${c.programme.ixtisasAd}@${c.programme.uniId}: ${c.records.map((r) => `${r.ixtisasYear}#${r.ixtisasId}`).join(' ')}`);
const suggested = (state: CompareState) => {
  const s = ready(state).suggestions;
  return s.kind === 'list' ? s.rows.map((r) => `${r.ixtisas.ixtisasId} ${r.basis}`) : s.kind;
};

describe('the comparison holder', () => {
  it('reads each chosen programme over every year held, with the plan’s score, and what else the score reaches in the newest year', async () => {
    const choice = new CompareChoiceCubit(box.prefs);
    choice.toggle(await record(box, 2));
    choice.toggle(await record(box, 4));
    await box.prefs.persistPlanScore({ qrup: 3, bal: 510 });
    const cubit = holder(box, choice);
    // Attached before `load()`, so that the loading state it emits first is recorded too.
    const states = recordStates(cubit);
    await cubit.load();
    expect(states.map((s) => s.kind)).toEqual(['loading', 'ready']);
    // Records 1 and 2 share one column: the identity holds no code, so both 2020 rows belong to
    // Hüquq at university 1.
    expect(columns(cubit.state)).toEqual(['Hüquq@1: 2020#1 2020#2 2019#3', 'Tarix@2: 2020#4']);
    expect(ready(cubit.state).years).toEqual([2020, 2019]);
    const row = (id: string) => ready(cubit.state).rows.find((r) => r.id === id);
    // Tarix has no 2019 row, hence 'missing' in the second column.
    expect(row('PL-2019')?.cells.map((c) => c.kind === 'minimum' && c.value.kind)).toEqual(['scores', 'missing']);
    // The margin is the score minus the paid minimum: 510 − 560 = −50 for Hüquq, 510 − 450 = 60
    // for Tarix.
    expect(row('judgement-PL')?.cells.map((c) => (c.kind === 'judgement' && c.judgement.kind === 'judged' ? c.judgement.margin : undefined))).toEqual([-50, 60]);
    // NDU's Hüquq of 2020 only (its 2019 row is not its newest; GÖU's Russian-section one is not the applicant's section).
    expect(suggested(cubit.state)).toEqual(['5 DS']);
  });

  it('judges with the bands of the likely minimum where the file has them, as the plan does, the table and the suggestions alike', async () => {
    // 2019 → 2020 in group III: NDU's Hüquq moved −15 (DS) and −70 (PL); BDU's, with two codes in 2020, does not count.
    await box.helper.setYearComplete(2019, 3, true, 'DİM, 2019/2020 tədris ili, əsas müsabiqə');
    await box.helper.setYearComplete(2020, 3, true, 'DİM, 2020/2021 tədris ili, əsas müsabiqə');
    const choice = new CompareChoiceCubit(box.prefs);
    choice.toggle(await record(box, 2));
    choice.toggle(await record(box, 4));
    await box.prefs.persistPlanScore({ qrup: 3, bal: 510 });
    const cubit = holder(box, choice);
    await cubit.load();
    const judged = ready(cubit.state).rows.find((r) => r.id === 'judgement-PL')?.cells.map((c) => (c.kind === 'judgement' && c.judgement.kind === 'judged' ? [c.judgement.margin, c.judgement.tier] : c.kind));
    // BDU's paid 560 is 50 above the score, yet its band (560 − 70) lies below it: safe, as the plan would say.
    const bands = await box.helper.bandsFor([await record(box, 2), await record(box, 5)]);
    const band = (id: number, basis: 'DS' | 'PL') => {
      const b = bands.get(id);
      return b?.kind === 'band' ? b[basis] : undefined;
    };
    // NDU's paid minimum went from 500 to 430, the only movement counted, so low and high meet at
    // 490.
    expect(band(2, 'PL')).toMatchObject({ low: 490, high: 490 });
    // The margin is still taken from the recorded 560; only the tier follows the band.
    expect(judged?.[0]).toEqual([-50, tierOf(510, 560, 3, band(2, 'PL'))]);
    expect(judged?.[0]).toEqual([-50, 'safe']);
    const s = ready(cubit.state).suggestions;
    // 510 − 505 leaves a margin of 5; passing the DS band to `tierOf` checks that the suggestions
    // use the bands as the table does.
    expect(s.kind === 'list' && s.rows.map((r) => [r.ixtisas.ixtisasId, r.margin, r.tier])).toEqual([[5, 5, tierOf(510, 505, 3, band(5, 'DS'))]]);
  });

  it('takes a column out with its ×, and keeps the choice through a database update that no longer holds a programme', async () => {
    const choice = new CompareChoiceCubit(box.prefs);
    for (const id of [2, 4, 5]) choice.toggle(await record(box, id));
    const cubit = holder(box, choice);
    await cubit.load();
    // Columns follow the order of choosing, so index 1 is Tarix at university 2.
    cubit.remove(ready(cubit.state).columns[1].key);
    // `remove()` starts the reload without returning its promise; until that ends, the old three
    // columns stay in the state and the assertion is retried.
    await vi.waitFor(() => expect(columns(cubit.state)).toEqual(['Hüquq@1: 2020#1 2020#2 2019#3', 'Hüquq@3: 2020#5 2019#7']));
    expect(box.prefs.compare.map((p) => p.uniId)).toEqual([1, 3]);

    // The newer file: 2021 rows with new keys and codes, and no Hüquq at NDU.
    const newer = ROWS.filter((r) => r.uniId !== 3).concat([{ ixtisasId: 30, ixtisasAd: 'Hüquq', ixtisasBalDS: 620, ixtisasBalPL: 570, uniId: 1, qrupId: 3, ixtisasKod: '321001', ixtisasYear: 2021 }]);
    const path = join(box.dir, 'newer.db');
    writeFixtureDatabase(path, newer);
    const model = new DBmodel({ dbVersion: PACKAGED_DB_VERSION + 1, dbLink: 'https://example.org/pilvar_v5.db', dbName: 'pilvar_v5.db' });
    await installDatabase({ storage: box.storage, inUse: () => box.helper.fileInUse(), settings: () => box.prefs }, model, new Uint8Array(readFileSync(path)));
    const next = await box.restart();
    // A new choice holder over the restarted preferences, so the programmes come from the stored
    // choice and not from the earlier holder.
    const after = holder(next, new CompareChoiceCubit(next.prefs));
    await after.load();
    // Row 30 joins university 1's column despite its new id and code; the programme gone from the
    // file keeps its column, with no records.
    expect(columns(after.state)).toEqual(['Hüquq@1: 2021#30 2020#1 2020#2 2019#3', 'Hüquq@3: ']);
    expect(ready(after.state).rows.every((r) => r.cells[1].kind === 'notFound')).toBe(true);
  });

  it('ends in the error state when the database cannot be opened, and keeps the choice', async () => {
    const choice = new CompareChoiceCubit(box.prefs);
    choice.toggle(await record(box, 4));
    // Sharing `box.store` gives this sandbox the choice toggled above, while its database file is
    // plain text.
    const broken = await makeSandbox((p) => writeFileSync(p, 'not a database'), box.store);
    try {
      const cubit = holder(broken, new CompareChoiceCubit(broken.prefs));
      // `load()` catches the failure and resolves, so the failure shows only in the state.
      await cubit.load();
      expect(cubit.state.kind).toBe('error');
      expect(broken.prefs.compare).toHaveLength(1);
    } finally {
      // `afterEach` cleans up `box` alone; this second sandbox has to go here, even when an
      // assertion fails.
      broken.cleanup();
    }
  });
});
