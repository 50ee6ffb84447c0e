/*
 * Checks which states a read of the stored user passes through, for usable, missing and broken
 * copies. Each case fills an in-memory store, loads the preferences from it, and records what the
 * holder emits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyUser } from '../../../models/my_user';
import { MemoryKeyValueStore } from '../../../service/key_value_store';
import { PreferencesService } from '../../../service/preferences_service';
import { UserDataCubit } from './user_data_cubit';
import { UserDataSuccess } from './user_data_state';
import { recordStates } from '../../../test_support/record_states';

/**
 * Encoded twice: the inner call makes the user's JSON text, the outer one encodes that text as a
 * stored string value. The unreadable case below is sound on the outer level and broken on the
 * inner one.
 */
const stored = (user: MyUser) => ({ user: JSON.stringify(JSON.stringify(user.toJson())) });

afterEach(() => vi.restoreAllMocks());

describe('UserDataCubit.getUserData', () => {
  it.each([
    ['a device copy', stored(new MyUser({ userID: 'u1', userName: 'ali42', name: 'Əli' })), ['UserDataInProgress', 'UserDataSuccess'], { userID: 'u1', userName: 'ali42', name: 'Əli' }],
    ['a copy without user name', stored(new MyUser({ userID: 'u1', name: 'Əli' })), ['UserDataInProgress', 'UserDataSuccess'], { userID: 'u1', userName: undefined }],
    ['no device copy', {}, ['UserDataInProgress', 'UserDataError'], undefined],
    ['an unreadable copy', { user: JSON.stringify('{"userID": ') }, ['UserDataInProgress', 'UserDataError'], undefined],
    ['a copy with a wrong field type', { user: JSON.stringify('{"userID": 5}') }, ['UserDataInProgress', 'UserDataError'], undefined],
  ])('with %s', async (_name, values, states, user) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const prefs = await PreferencesService.load(new MemoryKeyValueStore(values));
    const cubit = new UserDataCubit(async () => prefs);
    // Recording has to start before the read, or the in-progress state would be missed.
    const seen = recordStates(cubit);
    await cubit.getUserData();
    expect(seen.map((s) => (s as object).constructor.name)).toEqual(states);
    // Index 1 is the state after in-progress; cases that end in an error give no user and skip
    // this.
    if (user) expect((seen[1] as UserDataSuccess).user).toMatchObject(user);
  });
});
