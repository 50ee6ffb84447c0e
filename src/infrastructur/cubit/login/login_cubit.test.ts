/*
 * Drives LoginCubit through sign-in and sign-out and checks the emitted states, the repository
 * calls and what the preferences hold afterwards. The `setUp` helper loads preferences from a
 * memory store, wires them with a recording fake repository into the cubit and starts recording
 * its states before the test acts. One case uses the real repository over in-memory hosted
 * services instead, because it depends on how account and stored profile are combined. The outcome
 * is read from both the states and the preferences, since a sign-in counts only once the device
 * has kept it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyUser } from '../../../models/my_user';
import type { AuthBase } from '../../../service/auth_base';
import { FirebaseAuthService } from '../../../service/firebase_auth_service';
import { FirestoreDBService } from '../../../service/firestore_db_service';
import { HostedAuthError } from '../../../service/hosted/hosted_services';
import { memoryHostedServices } from '../../../service/hosted/memory_hosted_services';
import { UserRepository } from '../../../service/repository/user_repository';
import { MemoryKeyValueStore } from '../../../service/key_value_store';
import { PreferencesService } from '../../../service/preferences_service';
import { LoginCubit } from './login_cubit';
import { LoginError, LoginMailPassError, LoginSuccess } from './login_state';
import { recordStates } from '../../../test_support/record_states';

const ali = new MyUser({ userID: 'uid-1', email: 'ali@example.org', name: 'Əli', seviye: 1 });

/** Records the calls; each operation answers as told. */
function fakeRepository(answers: { signIn?: () => Promise<MyUser | null>; signOut?: () => Promise<boolean> }) {
  // Holds the email but not the password, in call order, so an empty list proves that nothing
  // reached the repository.
  const calls: string[] = [];
  const repository: AuthBase = {
    currentUser: () => Promise.reject(new Error('unused')),
    signInWithEmailAndPassword: (email) => {
      calls.push(`signIn ${email}`);
      // Answers are functions, not ready promises: a rejection comes into being only when the
      // cubit makes the call and can catch it. Without an answer, sign-in yields `ali` and
      // sign-out yields true.
      return (answers.signIn ?? (() => Promise.resolve(ali)))();
    },
    createUserWithEmailAndPassword: () => Promise.reject(new Error('unused')),
    signOut: () => {
      calls.push('signOut');
      return (answers.signOut ?? (() => Promise.resolve(true)))();
    },
  };
  return { calls, repository };
}

/** A platform store that refuses to keep one key. */
function refusing(refused: string): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  // The mock writes to `values` directly, because `set` is now the mock itself and calling it here
  // would recurse.
  vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
    if (key === refused) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    store.values.set(key, value);
  });
  return store;
}

async function setUp(answers: Parameters<typeof fakeRepository>[0], store = new MemoryKeyValueStore()) {
  const prefs = await PreferencesService.load(store);
  const { calls, repository } = fakeRepository(answers);
  const unsubscribe = vi.fn(() => Promise.resolve());
  const cubit = new LoginCubit({ repository, preferences: () => prefs, unsubscribe });
  const states = recordStates(cubit);
  // The names are computed at the call, so ask for them after the awaited action. The initial
  // state is not among the recorded ones, as the expected lists show.
  return { cubit, prefs, store, calls, unsubscribe, states, names: () => states.map((s) => (s as object).constructor.name) };
}

afterEach(() => vi.restoreAllMocks());

describe('LoginCubit.loginEP', () => {
  // Six characters are enough for the password, five are not. LoginMailPassError takes the
  // password message first and the email message second, and both are filled when both inputs
  // fail.
  it.each([
    ['no "@" and 5 characters', 'ali.example.org', '12345', new LoginMailPassError('Şifrə ən azı 6 simvoldan ibarət olmalııdır', 'Mail ünvanınızı düzgün daxil edin')],
    ['no "@"', 'ali.example.org', '123456', new LoginMailPassError(undefined, 'Mail ünvanınızı düzgün daxil edin')],
    ['5 characters', 'ali@example.org', '12345', new LoginMailPassError('Şifrə ən azı 6 simvoldan ibarət olmalııdır', undefined)],
  ])('refuses %s before any call', async (_name, email, password, expected) => {
    const run = await setUp({});
    await run.cubit.loginEP(email, password);
    // A single state, without LoginInProgress before it: loginEP returns on bad input before it
    // announces any work.
    expect(run.states).toEqual([expected]);
    expect(run.calls).toEqual([]);
  });

  // The last two columns are the state names in order and the token expected on the device. A null
  // user gives LoginNotFound, while any rejection gives LoginError.
  it.each([
    ['a known account', () => Promise.resolve(ali), ['LoginInProgress', 'LoginSuccess'], 'uid-1'],
    ['no user', () => Promise.resolve(null), ['LoginInProgress', 'LoginNotFound'], undefined],
    ['a wrong password', () => Promise.reject(new HostedAuthError('wrong-password')), ['LoginInProgress', 'LoginError'], undefined],
    ['a missing profile', () => Promise.reject(new Error('profile document users/uid-1 does not exist')), ['LoginInProgress', 'LoginError'], undefined],
  ])('signs in with %s', async (_name, signIn, states, token) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const run = await setUp({ signIn });
    await run.cubit.loginEP('ali@example.org', '123456');
    expect(run.names()).toEqual(states);
    expect(run.calls).toEqual(['signIn ali@example.org']);
    // The token and the user go together: without a sign-in the token is undefined and reading
    // `user` throws, which is why that read is wrapped in a function.
    expect(run.prefs.token).toBe(token);
    if (token) expect(run.prefs.user.toJson()).toEqual(ali.toJson());
    else expect(() => run.prefs.user).toThrow();
  });

  // The repository accepts the sign-in here; the failure comes from persistSignedIn. As loginEP
  // awaits it inside the try, LoginSuccess is not emitted. Whichever of the two keys is refused,
  // the other must not stay behind, so the store has to end up empty.
  it.each(['user', 'token'])('ends in the error state, signed out, when the device refuses to keep "%s"', async (refused) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const run = await setUp({}, refusing(refused));
    await run.cubit.loginEP('ali@example.org', '123456');
    expect(run.states.at(-1)).toEqual(new LoginError('Bilinməyən xəta baş verdi.'));
    expect(run.prefs.hasToken).toBe(false);
    expect(() => run.prefs.user).toThrow();
    expect([...run.store.values.keys()]).toEqual([]);
  });

  it('turns the failure into the message of the sign-in table and logs "error: " with it', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const run = await setUp({ signIn: () => Promise.reject(new HostedAuthError('too-many-requests')) });
    await run.cubit.loginEP('ali@example.org', '123456');
    // Index 1, because LoginInProgress comes first.
    expect((run.states[1] as LoginError).message).toBe('Qeyri-adi fəaliyyətə görə bu cihazdan gələn bütün istəkləri blokladıq. Biraz sonra yenidən cəhd edin.');
    expect(log).toHaveBeenCalledWith('error: HostedAuthError: [auth/too-many-requests]');
  });
});

describe('LoginCubit.loginEP over a stored profile that names another account', () => {
  it('signs the device in under the account\'s own uid, keeping the rest of the profile', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const services = memoryHostedServices();
    // The account is created only to obtain its uid; signing out again leaves the sign-in itself
    // to loginEP.
    const { uid } = await services.auth.createUserWithEmailAndPassword('ali@example.org', 'ali-parol');
    await services.auth.signOut();
    // written before the rules refused it: the owner's profile naming someone else
    services.documents.docs.set(`users/${uid}`, { ...new MyUser({ userID: 'someone-else', email: 'ali@example.org', name: 'Əli', seviye: 1 }).toMap(), createdAt: null, updatedAt: null });
    const prefs = await PreferencesService.load(new MemoryKeyValueStore());
    const repository = new UserRepository(new FirebaseAuthService(services.auth), new FirestoreDBService(services.documents));
    const cubit = new LoginCubit({ repository, preferences: () => prefs, unsubscribe: async () => {} });

    await cubit.loginEP('ali@example.org', 'ali-parol');
    expect(cubit.state).toBeInstanceOf(LoginSuccess);
    // The uid of the account wins over the profile's 'someone-else', in the token and in the
    // stored user alike.
    expect(prefs.token).toBe(uid);
    expect(prefs.user).toMatchObject({ userID: uid, email: 'ali@example.org', name: 'Əli', seviye: 1 });
  });
});

describe('LoginCubit.signOut', () => {
  // LoginNotFound follows only when the repository answers true. With false or a rejection,
  // LoginInProgress is the last state signOut emits.
  it.each([
    ['signed out', () => Promise.resolve(true), ['LoginInProgress', 'LoginNotFound']],
    // the device is signed out locally all the same, so its topics go too
    ['the service answering false', () => Promise.resolve(false), ['LoginInProgress']],
    ['the service failing', () => Promise.reject(new Error('offline')), ['LoginInProgress']],
  ])('with %s', async (_name, signOut, states) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const run = await setUp({ signOut });
    await run.cubit.signOut();
    expect(run.names()).toEqual(states);
    expect(run.unsubscribe).toHaveBeenCalledTimes(1);
  });
});
