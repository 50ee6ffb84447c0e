/*
 * Runs the add and correct form against a fixture database in a sandbox, so a save is judged both
 * by the state it ends in and by the rows read back. Each test gets a loaded form from `form()`,
 * makes its selections, calls `save` and then inspects `cubit.state` or `stored()`. The sandbox is
 * rebuilt for every test, so rows stored by one test never reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSandbox, type Sandbox, writeFixtureDatabase } from '../../../database/node/test_fixture';
import { Ixtisas } from '../../../models/ixtisas';
import { MemoryKeyValueStore } from '../../../service/key_value_store';
import { PrefKeys } from '../../../service/preferences_service';
import { YEAR_MISSING_MESSAGE } from '../admin_choices/admin_choices';
import { UPDATE_FAILED_MESSAGE } from '../ixtisas/ixtisas_cubit';
import {
  ADD_FAILED_MESSAGE,
  AdminIxtisasDetailCubit,
  APTITUDE_INVALID_MESSAGE,
  FIELD_EMPTY_MESSAGE,
  NAME_NO_LETTER_MESSAGE,
  SCORE_INVALID_MESSAGE,
} from './admin_ixtisas_detail_cubit';
import type { DetailTexts } from './admin_ixtisas_detail_state';

let box: Sandbox;
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The single 2017 row is the baseline: a refused add must leave exactly one row. The stored
  // preference '1' is what the adding test later finds as `yenidirMi: 1`.
  box = await makeSandbox(
    (p) => writeFixtureDatabase(p, [{ ixtisasId: 1, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 450, ixtisasBalPL: 300, uniId: 2, ixtisasYear: 2017, inFavorite: 1, selectedOrderNumber: 2, filial: 1 }]),
    new MemoryKeyValueStore({ [PrefKeys.yenidirMi]: '1' }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  box.cleanup();
});

/**
 * Waits for `load`, because selections and `save` do nothing to a form that is not yet ready.
 */
async function form(original?: Ixtisas) {
  const cubit = new AdminIxtisasDetailCubit(original, { database: () => box.helper, preferences: () => box.prefs });
  await cubit.load();
  return cubit;
}
/**
 * Year 0 reads across years: the 2017 fixture row is counted, and a row added for 2018 is found
 * too, at index 0.
 */
const stored = async () => (await box.helper.getIxtisasListGetirForYear(0)).map((i) => ({ ...i }));
/**
 * Valid as it stands, so a refusal comes from the one field a test changes or from the missing
 * year.
 */
const TEXTS: DetailTexts = { ixtisasAd: 'Tarix', balPL: '300', balDS: '350.5', bacariqPL: '0', bacariqDS: '0' };

describe('AdminIxtisasDetailCubit adding', () => {
  it('starts from university 1, group 1, no year, "Qiyabi" and the remembered tick', async () => {
    const cubit = await form();
    // The `kind` test narrows the union; in any other state the value is `false` and the matcher
    // fails.
    expect(cubit.state.kind === 'ready' && cubit.state.form).toMatchObject({ uniId: 1, qrupId: 1, year: undefined, kindIndex: 1, yenidirMi: 1, initial: { bacariqPL: '0', bacariqDS: '0' } });
  });

  it('refuses an add without a year, and stores one with it', async () => {
    const cubit = await form();
    await cubit.save(TEXTS);
    expect(cubit.state.kind === 'ready' && cubit.state.errors).toMatchObject({ year: YEAR_MISSING_MESSAGE });
    expect(await stored()).toHaveLength(1);
    cubit.selectYear(2018);
    cubit.selectKind(0);
    // The outer spaces go and the double space shrinks to one, while the branch named in brackets
    // gives `filial: 1`.
    await cubit.save({ ...TEXTS, ixtisasAd: '  Tarix  (Şəki filialı) ' });
    expect(cubit.state.kind).toBe('saved');
    expect((await stored())[0]).toMatchObject({ ixtisasAd: 'Tarix (Şəki filialı)', ixtisasNov: 'Əyani', ixtisasBalPL: 300, ixtisasBalDS: 350.5, ixtisasYear: 2018, uniId: 1, yenidirMi: 1, filial: 1, inFavorite: 0 });
  });

  // Each case overrides one text of `TEXTS` with the year already chosen, so only the named field
  // can be at fault; 701 lies just past the upper limit.
  it.each<[string, Partial<DetailTexts>, object]>([
    ['a name without a letter', { ixtisasAd: '12 -' }, { ixtisasAd: NAME_NO_LETTER_MESSAGE }],
    ['an empty score', { balPL: ' ' }, { balPL: FIELD_EMPTY_MESSAGE }],
    ['a score that is no number', { balDS: '35o' }, { balDS: SCORE_INVALID_MESSAGE }],
    ['a score above 700', { balDS: '701' }, { balDS: SCORE_INVALID_MESSAGE }],
    ['an aptitude part with a point', { bacariqPL: '4.5' }, { bacariqPL: APTITUDE_INVALID_MESSAGE }],
  ])('refuses %s', async (_what, change, errors) => {
    const cubit = await form();
    cubit.selectYear(2018);
    await cubit.save({ ...TEXTS, ...change });
    expect(cubit.state.kind === 'ready' && cubit.state.errors).toMatchObject(errors);
    expect(await stored()).toHaveLength(1);
  });

  it('accepts a one-letter name, as its message says', async () => {
    const cubit = await form();
    cubit.selectYear(2018);
    await cubit.save({ ...TEXTS, ixtisasAd: 'X' });
    expect(cubit.state.kind).toBe('saved');
  });

  it('stays open with "Xəta yarandI!" when the database fails', async () => {
    const cubit = await form();
    cubit.selectYear(2018);
    // The rejection must be caught inside `save`, which returns to the ready state with a failure
    // message instead of throwing.
    vi.spyOn(box.helper, 'addnewIxtisas').mockRejectedValueOnce(new Error('disk full'));
    await cubit.save(TEXTS);
    expect(cubit.state.kind === 'ready' && cubit.state.failure).toBe(ADD_FAILED_MESSAGE);
  });
});

describe('AdminIxtisasDetailCubit correcting', () => {
  it('starts from the specialty and keeps its favourite, order and branch flag', async () => {
    const [original] = await box.helper.getIxtisasListGetirForYear(2017);
    const cubit = await form(original);
    expect(cubit.state.kind === 'ready' && cubit.state.form).toMatchObject({ uniId: 2, year: 2017, kindIndex: 0, initial: { ixtisasAd: 'Riyaziyyat', balPL: '300', balDS: '450' } });
    await cubit.save({ ...TEXTS, ixtisasAd: 'Riyaziyyat', balPL: '305' });
    expect(cubit.state.kind).toBe('saved');
    // The record passed to the database carries 0 for favourite and order, so finding 1 and 2 here
    // proves that a correction does not write them.
    expect((await stored())[0]).toMatchObject({ ixtisasBalPL: 305, ixtisasBalDS: 350.5, inFavorite: 1, selectedOrderNumber: 2, filial: 1 });
  });

  it('stays open with "Düzəliş baş tutmadı!" when the row is gone', async () => {
    // The fixture holds only id 1, so correcting id 99 changes no row, which counts as a failure
    // without any exception.
    const cubit = await form(new Ixtisas({ ixtisasId: 99, ixtisasAd: 'Yox', uniId: 1, qrupId: 1, ixtisasYear: 2017 }));
    await cubit.save(TEXTS);
    expect(cubit.state.kind === 'ready' && cubit.state.failure).toBe(UPDATE_FAILED_MESSAGE);
  });
});
