/*
 * Runs the Firebase services against the Authentication and Firestore emulators, first through the
 * shared documents contract, then through a registration whose Firestore address gives no answer.
 * Clients come from firebaseDevice, which records each app name so that afterAll can delete the
 * apps. A separate REST client reads and writes documents beside the SDK, so stored data is
 * checked independently of the client under test.
 */
import { deleteApp, getApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { freePort } from '../../../../tools/emulators';
import { LoginCubit } from '../../../infrastructur/cubit/login/login_cubit';
import { LoginSuccess } from '../../../infrastructur/cubit/login/login_state';
import { RegistrationCubit } from '../../../infrastructur/cubit/registration/registration_cubit';
import { RegistrationError } from '../../../infrastructur/cubit/registration/registration_state';
import { documentsContract } from '../../../test_support/documents_contract';
import { demoConfig, emulators, FirestoreRest } from '../../../test_support/firebase_emulators';
import { noConnectionMessage } from '../../auth_error_messages';
import { FirebaseAuthService } from '../../firebase_auth_service';
import { FirestoreDBService } from '../../firestore_db_service';
import { MemoryKeyValueStore } from '../../key_value_store';
import { PreferencesService } from '../../preferences_service';
import { UserRepository } from '../../repository/user_repository';
import { firebaseHostedServices, type FirebaseServicesOptions } from './firebase_services';

const e = emulators();
const rest = new FirestoreRest(e);
// the SDK's notice for every refusal and lost connection asked for here
setLogLevel('silent');
const appNames: string[] = [];
// Apps are found again by name because firebaseHostedServices returns the services without the app
// behind them.
afterAll(async () => void (await Promise.all(appNames.map((name) => deleteApp(getApp(name))))));

/** A device on the emulators, its session in memory, under an app name of its own. */
function firebaseDevice(options: FirebaseServicesOptions = {}) {
  // The list's length is the counter: device-0, then device-1. No await stands between reading it
  // and the push, so devices started together still get different names and separate sessions.
  const appName = `device-${appNames.length}`;
  appNames.push(appName);
  // `options` is spread last so that a test can replace these defaults, as the offline device
  // below does with firestoreEmulator.
  return firebaseHostedServices(demoConfig(e.project), { authEmulator: e.auth, firestoreEmulator: e.firestore, persistence: 'memory', appName, ...options });
}

// The contract the in-memory service and the local backend pass, on the Authentication and Firestore emulators.
documentsContract('Firebase on the emulators', async () => ({
  client: async () => {
    const { auth, documents } = await firebaseDevice();
    return { auth, documents };
  },
  operatorWrite: (collection, id, data) => rest.operatorWrite(`${collection}/${id}`, data),
  operatorRead: (collection, id) => rest.operatorRead(`${collection}/${id}`),
}));

describe('a profile write that cannot reach Firestore', () => {
  it('ends the registration in the no-connection message, and the next sign-in writes the profile', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The time in the address keeps a repeated run from meeting an account left in the emulator.
    const email = `kesik.${Date.now()}@example.az`;
    // Only Firestore is out of reach: the Authentication emulator still creates the account, and
    // the profile write then runs into the 500 ms limit.
    const offline = await firebaseDevice({ firestoreEmulator: `http://127.0.0.1:${await freePort()}`, timeoutMs: 500 });
    const prefs = await PreferencesService.load(new MemoryKeyValueStore());
    const repository = new UserRepository(new FirebaseAuthService(offline.auth), new FirestoreDBService(offline.documents));
    const registration = new RegistrationCubit({ repository, preferences: () => prefs });
    [registration.nameController.text, registration.surNameController.text] = ['Leyla', 'Əliyeva'];
    const started = Date.now();
    await registration.createUserWithEmailAndPassword(email, 'leyla-parol', '+994501234567');
    expect(registration.state).toEqual(new RegistrationError({ message: noConnectionMessage }));
    // Shows that the short limit took effect; a write left to the default 10,000 ms would overrun
    // this bound.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(prefs.hasToken).toBe(false);
    const { uid } = (await offline.auth.currentUser())!;
    // Asked of the emulator, since the offline client could answer from its own queued write.
    expect(await rest.operatorRead(`users/${uid}`)).toBeNull();

    const online = await firebaseDevice();
    // A new app with an empty in-memory session, so the login has to go through the emulator;
    // `prefs` is shared with the failed registration.
    const login = new LoginCubit({ repository: new UserRepository(new FirebaseAuthService(online.auth), new FirestoreDBService(online.documents)), preferences: () => prefs, unsubscribe: async () => {} });
    await login.loginEP(email, 'leyla-parol');
    expect(login.state).toBeInstanceOf(LoginSuccess);
    expect(prefs.token).toBe(uid);
    expect(await rest.operatorRead(`users/${uid}`)).toMatchObject({ userID: uid, email, seviye: 1 });
    vi.restoreAllMocks();
  });
});
