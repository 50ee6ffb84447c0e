/*
 * Checks the two administration list holders against a small fixture database: what they show
 * after loading, after a changed choice and after a deletion. A test first calls `sandbox` with
 * the settings it wants remembered, then builds a holder, loads it and compares a compact form of
 * its state. The sandbox sits in the shared `box`, which the clean-up after each test removes, so
 * no rows pass from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FixtureIxtisas, makeSandbox, type Sandbox, writeFixtureDatabase } from '../../../database/node/test_fixture';
import { MemoryKeyValueStore } from '../../../service/key_value_store';
import { PrefKeys } from '../../../service/preferences_service';
import { AdminGroupIxtisasCubit } from '../admin_group_ixtisas/admin_group_ixtisas_cubit';
import { AdminAllIxtisasCubit } from './admin_all_ixtisas_cubit';

/**
 * Rows without a `qrupId` turn up in group 1's list below, so D alone belongs to group 2. The
 * scores of A (450/300) and B (400/350) are crossed so that the two orders differ, and E is the
 * one row outside 2017.
 */
const ROWS: FixtureIxtisas[] = [
  { ixtisasId: 1, ixtisasAd: 'A', ixtisasBalDS: 450, ixtisasBalPL: 300, uniId: 1, ixtisasYear: 2017 },
  { ixtisasId: 2, ixtisasAd: 'B', ixtisasBalDS: 400, ixtisasBalPL: 350, uniId: 1, ixtisasYear: 2017 },
  { ixtisasId: 3, ixtisasAd: 'C', ixtisasBalDS: 420, ixtisasBalPL: 320, uniId: 2, ixtisasYear: 2017 },
  { ixtisasId: 4, ixtisasAd: 'D', ixtisasBalDS: 410, ixtisasBalPL: 310, uniId: 1, ixtisasYear: 2017, qrupId: 2 },
  { ixtisasId: 5, ixtisasAd: 'E', ixtisasBalDS: 300, ixtisasBalPL: 200, uniId: 1, ixtisasYear: 2016 },
];

let box: Sandbox;
/**
 * The functions read `box` when a holder calls them, not when `deps` runs, so a holder follows
 * whichever sandbox is current.
 */
const deps = () => ({ database: () => box.helper, preferences: () => box.prefs });
/**
 * Settings are given as the store keeps them, as text: '2016' or 'true'. Every test has to call
 * this, because the clean-up uses `box` without checking it.
 */
async function sandbox(settings: Record<string, string> = {}) {
  box = await makeSandbox((p) => writeFixtureDatabase(p, ROWS), new MemoryKeyValueStore(settings));
}
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  box.cleanup();
});

describe('AdminAllIxtisasCubit', () => {
  // Gives the bare kind for a state other than success, so a failed comparison shows which state
  // was reached.
  const names = (cubit: AdminAllIxtisasCubit) => (cubit.state.kind === 'success' ? [cubit.state.year, cubit.state.list.map((i) => i.ixtisasAd)] : cubit.state.kind);

  it("starts with the reference year's specialties, newest first; year 0 shows every year", async () => {
    await sandbox({ [PrefKeys.selectedYear]: '2016' });
    const cubit = new AdminAllIxtisasCubit(deps());
    await cubit.updateIxtisasList();
    // The remembered 2016 has no effect on this list: it opens on 2017, the newest year held, with
    // keys 4, 3, 2, 1. E is absent until year 0 is asked for.
    expect(names(cubit)).toEqual([2017, ['D', 'C', 'B', 'A']]);
    await cubit.updateIxtisasList(0);
    expect(names(cubit)).toEqual([0, ['E', 'D', 'C', 'B', 'A']]);
    await cubit.updateIxtisasList(2019);
    // A year without rows is a success with an empty list, not a failure.
    expect(names(cubit)).toEqual([2019, []]);
  });

  it('deletes the latest ones shown together, no more than are shown', async () => {
    await sandbox();
    const cubit = new AdminAllIxtisasCubit(deps());
    await cubit.updateIxtisasList();
    expect(await cubit.deleteLatest(2)).toEqual({ asked: 2, deleted: 2 });
    expect(names(cubit)).toEqual([2017, ['B', 'A']]);
    // Only A and B are still shown, so a request for 10 counts as 2. E, filed under 2016, is out
    // of view and must survive.
    expect(await cubit.deleteLatest(10)).toEqual({ asked: 2, deleted: 2 });
    expect(names(cubit)).toEqual([2017, []]);
    expect(await cubit.deleteLatest(5)).toEqual({ asked: 0, deleted: 0 });
  });

  it('deletes one; one already gone deletes nothing and the list stays', async () => {
    await sandbox();
    const cubit = new AdminAllIxtisasCubit(deps());
    await cubit.updateIxtisasList();
    const [d] = cubit.state.kind === 'success' ? cubit.state.list : [];
    expect(await cubit.deleteOne(d)).toEqual({ asked: 1, deleted: 1 });
    // The row object outlives its row: the second call still asks for one key, finds nothing under
    // it and reports 0 without an error.
    expect(await cubit.deleteOne(d)).toEqual({ asked: 1, deleted: 0 });
    expect(names(cubit)).toEqual([2017, ['C', 'B', 'A']]);
  });

  it('deletes nothing when the database fails', async () => {
    await sandbox();
    const cubit = new AdminAllIxtisasCubit(deps());
    await cubit.updateIxtisasList();
    // Rejects a single call, so the reload and later reads still reach the real database and can
    // prove that all four rows remain.
    vi.spyOn(box.helper, 'deleteIxtisasList').mockRejectedValueOnce(new Error('disk full'));
    expect(await cubit.deleteLatest(3)).toEqual({ asked: 3, deleted: 0, error: 'disk full' });
    expect(names(cubit)).toEqual([2017, ['D', 'C', 'B', 'A']]);
  });

  it('fails its load, rather than rejecting, while the database is not open yet', async () => {
    await sandbox();
    // Throws as soon as it is called, before any promise exists; the load has to call it where a
    // throw becomes the failed state.
    const notOpen = () => {
      throw new Error('not open');
    };
    const cubit = new AdminAllIxtisasCubit({ database: notOpen, preferences: () => box.prefs });
    await expect(cubit.updateIxtisasList()).resolves.toBeUndefined();
    expect(cubit.state.kind).toBe('failed');
    // With no list shown there is nothing to ask for, so the database is not blamed: the result
    // carries no error.
    await expect(cubit.deleteLatest(1)).resolves.toEqual({ asked: 0, deleted: 0 });
  });
});

describe('AdminGroupIxtisasCubit', () => {
  const shown = (cubit: AdminGroupIxtisasCubit) =>
    cubit.state.kind === 'success' ? [cubit.state.uniId, cubit.state.byDS, cubit.state.list.map((i) => i.ixtisasAd)] : cubit.state.kind;

  it('starts from the remembered university and order, and remembers changes', async () => {
    await sandbox({ [PrefKeys.selectedUniId]: '1', [PrefKeys.dovletSifarishliyeYaUstunlukBool]: 'true' });
    const cubit = new AdminGroupIxtisasCubit(1, deps());
    await cubit.start();
    expect(shown(cubit)).toEqual([1, true, ['A', 'B', 'E']]);
    await cubit.setByDS(false);
    // By paid score the order is B 350, A 300, E 200; by state-funded score it was A 450, B 400, E
    // 300. E's presence shows that this list spans the years.
    expect(shown(cubit)).toEqual([1, false, ['B', 'A', 'E']]);
    await cubit.selectUni(2);
    expect(shown(cubit)).toEqual([2, false, ['C']]);
    expect([box.prefs.getInt(PrefKeys.selectedUniId), box.prefs.getBool(PrefKeys.dovletSifarishliyeYaUstunlukBool)]).toEqual([2, false]);
  });

  it('deletes one specialty and reloads', async () => {
    await sandbox();
    const cubit = new AdminGroupIxtisasCubit(2, deps());
    await cubit.start();
    // Nothing is remembered, so university 1 and the paid order are the defaults.
    expect(shown(cubit)).toEqual([1, false, ['D']]);
    const [d] = cubit.state.kind === 'success' ? cubit.state.list : [];
    expect(await cubit.deleteOne(d)).toEqual({ asked: 1, deleted: 1 });
    expect(shown(cubit)).toEqual([1, false, []]);
  });
});
