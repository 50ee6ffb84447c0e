/*
 * Exercises sign-out and the handling of a password against in-memory stores and services. The
 * first suite holds the repository's sign-out open until the test releases it, so what happens
 * before and after it can be told apart. The second runs registration, sign-in and sign-out
 * through the service locator, then searches console output, stored values and documents for one
 * marker password. Both fill the shared locator, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginCubit } from '../../infrastructur/cubit/login/login_cubit';
import { RegistrationCubit } from '../../infrastructur/cubit/registration/registration_cubit';
import { locator } from '../../locator';
import { MyUser } from '../../models/my_user';
import type { AuthBase } from '../../service/auth_base';
import { MemoryMessaging, memoryHostedServices } from '../../service/hosted/memory_hosted_services';
import { MessagingClient } from '../../service/hosted/messaging_client';
import { MemoryKeyValueStore } from '../../service/key_value_store';
import { PreferencesService } from '../../service/preferences_service';
import { setupLocator } from '../../setup_locator';
import { GeneralMethods } from './general';

/**
 * Zero-delay timers in a row let work that no caller awaits, such as removing a stored value,
 * settle before the assertions.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
});

describe('GeneralMethods.logOut', () => {
  it.each([
    ['a sign-out', () => Promise.resolve(true)],
    ['a sign-out the service refuses', () => Promise.resolve(false)],
    ['a sign-out that fails', () => Promise.reject(new Error('offline'))],
  ])('%s: token gone at once, first page before the sign-out ends, "user" gone after it, topics dropped', async (_name, answer) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The user is encoded twice: the stored value is itself a JSON text, and the store holds that
    // string as JSON again.
    const store = new MemoryKeyValueStore({ token: JSON.stringify('uid-7'), user: JSON.stringify(JSON.stringify(new MyUser({ userID: 'uid-7' }).toJson())) });
    const prefs = await PreferencesService.load(store);
    const messaging = new MemoryMessaging();
    locator.registerSingleton(PreferencesService, prefs);
    locator.registerSingleton(MessagingClient, new MessagingClient(messaging));
    // Assigned only when the repository's signOut runs, so it cannot be called before logOut.
    let finishSignOut!: () => void;
    const events: string[] = [];
    const repository = {
      signOut: () =>
        new Promise<boolean>((resolve, reject) => {
          finishSignOut = () => {
            events.push('signed out');
            answer().then(resolve, reject);
          };
        }),
    } as AuthBase;
    const loginCubit = new LoginCubit({ repository });

    // The callback records whether "user" is still stored at the moment the page opens, which
    // fixes the order of the two steps.
    const background = GeneralMethods.logOut({ loginCubit, preferences: prefs, openFirstPage: () => events.push(`first page, user kept: ${prefs.has('user')}`) });
    expect(prefs.hasToken).toBe(false);
    expect(events).toEqual(['first page, user kept: true']);

    // Nothing is awaited since logOut, so the repository must already have been reached
    // synchronously.
    finishSignOut();
    // In the failing case this also shows that the repository's rejection does not reach the
    // caller of logOut.
    await background;
    await flush();
    expect(events).toEqual(['first page, user kept: true', 'signed out']);
    expect([...store.values.keys()]).toEqual([]);
    expect(messaging.calls).toEqual(['unsubscribe com.nadro.pilvar', 'unsubscribe com.nadro.pilvar_v35', 'unsubscribe uid-7']);
  });
});

describe('the password', () => {
  it('reaches no log line, no setting and no document across registration, sign-in and sign-out', async () => {
    const canary = 'Kanareyka-Parol-9137';
    const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}));
    const store = new MemoryKeyValueStore();
    const services = memoryHostedServices();
    await setupLocator({ store, services });
    const prefs = locator.get(PreferencesService);
    const signOut = async () => {
      await new LoginCubit().logOut(() => {});
      await flush();
    };

    const registration = new RegistrationCubit();
    registration.nameController.text = 'Əli';
    registration.surNameController.text = 'Məmmədov';
    await registration.createUserWithEmailAndPassword('ali@example.org', canary, '+994501234567');
    expect(registration.state.constructor.name).toBe('RegistrationSuccess');
    await signOut();

    const failed = new LoginCubit();
    // The wrong password contains the marker, so a leak from the failed attempt is caught by the
    // same search.
    await failed.loginEP('ali@example.org', `${canary}-wrong`);
    expect(failed.state.constructor.name).toBe('LoginError');
    const login = new LoginCubit();
    await login.loginEP('ali@example.org', canary);
    expect(login.state.constructor.name).toBe('LoginSuccess');
    // Copied before the sign-out, which removes these values.
    const whileSignedIn = [...store.values.values(), prefs.getText('user') ?? ''];
    await signOut();

    const logged = spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' ')));
    // An empty log would pass the next check without proving anything; the e-mail check below does
    // the same for the stored values.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toContain(canary);
    expect(whileSignedIn.join('\n')).toContain('ali@example.org');
    expect(whileSignedIn.join('\n')).not.toContain(canary);
    expect([...store.values.values()].join('\n')).not.toContain(canary);
    expect(JSON.stringify([...services.documents.docs.values()])).not.toContain(canary);
    expect(services.documents.docs.size).toBe(1);
  });
});
