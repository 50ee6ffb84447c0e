/*
 * Checks that FilterCubit turns stored texts into a filter model, passing through progress to
 * success.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../service/key_value_store';
import { PreferencesService } from '../../../service/preferences_service';
import { FilterCubit } from './filter_cubit';
import { FilterInProgress, FilterSuccess } from './filter_state';
import { recordStates } from '../../../test_support/record_states';

describe('FilterCubit', () => {
  it.each([
    ['a new installation', {}, { prefferDS: undefined, filial: undefined, eduKindId: undefined, uniLocList: undefined, uniStatusId: undefined }],
    ['every location unticked', { uni_loc_list: '""', filial: '1', preffer_ds: 'true' }, { uniLocList: '', filial: 1, prefferDS: true }],
  ])('reads %s', async (_name, stored, expected) => {
    const prefs = await PreferencesService.load(new MemoryKeyValueStore(stored));
    // The injected pause resolves at once, so the case does not wait the 100 ms.
    const cubit = new FilterCubit(() => prefs, () => Promise.resolve());
    const states = recordStates(cubit);
    await cubit.fetchFilterResult();
    expect(states.map((s) => (s as object).constructor)).toEqual([FilterInProgress, FilterSuccess]);
    // toMatchObject compares the listed fields only; bolme, for one, is not checked here.
    expect((states[1] as FilterSuccess).filterModel).toMatchObject(expected);
  });
});
