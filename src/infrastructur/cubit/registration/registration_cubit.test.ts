/*
 * Runs the registration cubit against a fake account service and an in-memory store, and compares
 * the states it emits. `setUp` wires these parts and hands back the recorded calls and states. The
 * cases go from input refused before the service is called, through failures after the progress
 * state, to a success that leaves a token and a copy of the user on the device. The failure cases
 * also check that no token is left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyUser } from '../../../models/my_user';
import type { AuthBase } from '../../../service/auth_base';
import { HostedAuthError } from '../../../service/hosted/hosted_services';
import { MemoryKeyValueStore } from '../../../service/key_value_store';
import { PreferencesService } from '../../../service/preferences_service';
import { RegistrationCubit } from './registration_cubit';
import { RegistrationError } from './registration_state';
import { recordStates } from '../../../test_support/record_states';

/**
 * The default answer of the fake service; on success its `userID` is expected as the token.
 */
const made = new MyUser({ userID: 'uid-9', email: 'ali@example.org', name: 'Əli', surName: 'Məmmədov', userNum: '+994501234567', seviye: 1 });

/**
 * `create` decides how the service answers: a user, null or a rejection. Passing `undefined` for
 * an argument keeps its default, so a case can replace the store alone.
 */
async function setUp(
  create: () => Promise<MyUser | null> = () => Promise.resolve(made),
  names: [string, string] = ['Əli', 'Məmmədov'],
  store = new MemoryKeyValueStore(),
) {
  const prefs = await PreferencesService.load(store);
  const calls: string[][] = [];
  // Registration needs one method only; the others reject, so a call to one of them would not pass
  // for a normal answer.
  const repository: AuthBase = {
    currentUser: () => Promise.reject(new Error('unused')),
    signInWithEmailAndPassword: () => Promise.reject(new Error('unused')),
    createUserWithEmailAndPassword: (...args) => {
      // Recorded before the answer is produced, so a call that then fails is listed as well.
      calls.push(args);
      return create();
    },
    signOut: () => Promise.reject(new Error('unused')),
  };
  const cubit = new RegistrationCubit({ repository, preferences: () => prefs });
  // The names reach the cubit through its text controllers and not as arguments, so they must be
  // set before the call.
  [cubit.nameController.text, cubit.surNameController.text] = names;
  const states = recordStates(cubit);
  return { cubit, prefs, calls, states };
}

// Puts back the spies on `console.debug` and on the store, which would otherwise carry over into
// later cases.
afterEach(() => vi.restoreAllMocks());

const err = (fields: ConstructorParameters<typeof RegistrationError>[0]) => new RegistrationError(fields);

describe('RegistrationCubit.createUserWithEmailAndPassword', () => {
  it.each([
    ['8 digits typed', 'ali@example.org', '123456', '+99450123456', [err({ numberError: 'Nömrəni düzgün daxil edin' })]],
    [
      'every field wrong',
      'ali.example.org',
      '12345',
      '+9945012345678',
      [err({ emailError: 'Mail ünvanınızı düzgün daxil edin', passwordError: 'Şifrə ən azı 6 simvoldan ibarət olmalıdır', numberError: 'Nömrəni düzgün daxil edin' })],
    ],
  ])('refuses %s before any call', async (_name, email, password, number, states) => {
    const run = await setUp();
    await run.cubit.createUserWithEmailAndPassword(email, password, number);
    // The whole list is compared: a refusal emits a single state holding all field errors
    // together, with no progress state before it.
    expect(run.states).toEqual(states);
    expect(run.calls).toEqual([]);
  });

  // The two cases with an empty name keep the default service, which would answer with a user, so
  // the error can only come from the name. Unlike the field checks above, they fail after the
  // progress state.
  it.each([
    ['an empty first name', ['', 'Məmmədov'], undefined, 'Ad düzgün daxil edilməyib!'],
    ['an empty surname', ['Əli', ''], undefined, 'Soyad düzgün daxil edilməyib!'],
    ['a used e-mail address', ['Əli', 'Məmmədov'], () => Promise.reject(new HostedAuthError('email-already-in-use')), 'Bu e-mail ilə istifadəçi artıq sistemdə qeyd olmuşdur.'],
    ['an unknown failure', ['Əli', 'Məmmədov'], () => Promise.reject(new HostedAuthError('unknown')), 'Bilinməyən xəta baş verdi.'],
    ['no user back', ['Əli', 'Məmmədov'], () => Promise.resolve(null), 'Qeydiyyat zamanı xəta yarandı, bir az sonra yenidən cəhd edin.'],
  ] as const)('ends with a general message for %s', async (_name, names, create, message) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // `as const` makes the names a readonly tuple; the spread gives `setUp` the mutable one it
    // asks for.
    const run = await setUp(create, [...names]);
    await run.cubit.createUserWithEmailAndPassword('ali@example.org', '123456', '+994501234567');
    expect(run.states.map((s) => (s as object).constructor.name)).toEqual(['RegistrationInProgress', 'RegistrationError']);
    expect(run.states[1]).toEqual(err({ message }));
    expect(run.prefs.hasToken).toBe(false);
  });

  it('ends in the error state, signed out, when the device refuses to keep the copy', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = new MemoryKeyValueStore();
    // Only the write under `user` fails. Other keys really land in the map, so a token written
    // along the way would be found by the checks below.
    vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
      if (key === 'user') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      store.values.set(key, value);
    });
    const run = await setUp(undefined, undefined, store);
    await run.cubit.createUserWithEmailAndPassword('ali@example.org', '123456', '+994501234567');
    expect(run.states.at(-1)).toEqual(err({ message: 'Bilinməyən xəta baş verdi.' }));
    expect(run.prefs.hasToken).toBe(false);
    // An empty store shows that the failed registration left nothing under any key, not just that
    // the token is gone.
    expect(store.values.size).toBe(0);
  });

  it('passes e-mail, surname, first name, password and number in this order, then keeps token and device copy', async () => {
    const run = await setUp();
    await run.cubit.createUserWithEmailAndPassword('ali@example.org', '123456', '+994501234567');
    // All five arguments are strings, so the compiler would not notice surname and first name
    // being swapped; this comparison does.
    expect(run.calls).toEqual([['ali@example.org', 'Məmmədov', 'Əli', '123456', '+994501234567']]);
    expect(run.states.map((s) => (s as object).constructor.name)).toEqual(['RegistrationInProgress', 'RegistrationSuccess']);
    expect(run.prefs.token).toBe('uid-9');
    expect(run.prefs.user.toJson()).toEqual(made.toJson());
  });
});
