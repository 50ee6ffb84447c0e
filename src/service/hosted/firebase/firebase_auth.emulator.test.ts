/*
 * Runs the real Firebase SDK against an Authentication emulator, with e-mail enumeration
 * protection off and then on, and finally against an address that does not answer. Error codes are
 * checked on the adapter itself, and the resulting states and messages through the login and
 * registration cubits. Profiles go to in-memory documents, so only authentication needs the
 * emulator. Accounts and settings live in the emulator and are shared by the tests of one mode,
 * which is why each mode begins by resetting them.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freePort } from '../../../../tools/emulators';
import { LoginCubit } from '../../../infrastructur/cubit/login/login_cubit';
import { LoginError, LoginNotFound, LoginSuccess } from '../../../infrastructur/cubit/login/login_state';
import { RegistrationCubit } from '../../../infrastructur/cubit/registration/registration_cubit';
import { RegistrationError, RegistrationSuccess } from '../../../infrastructur/cubit/registration/registration_state';
import { loginErrorMessage, noConnectionMessage, registrationErrorMessage } from '../../auth_error_messages';
import { FirebaseAuthService } from '../../firebase_auth_service';
import { FirestoreDBService } from '../../firestore_db_service';
import { MemoryKeyValueStore } from '../../key_value_store';
import { PreferencesService } from '../../preferences_service';
import { UserRepository } from '../../repository/user_repository';
import { HostedAuthError } from '../hosted_services';
import { MemoryDocuments } from '../memory_hosted_services';
import type { FirebaseAuth } from './firebase_auth';
import { firebaseAuth } from './firebase_services';

// Set by npm run test:firebase, which starts the emulators.
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const project = process.env.GCLOUD_PROJECT;
// Thrown while the module loads, so a run without the emulator stops here with the reason instead
// of failing test by test on refused connections.
if (!emulatorHost || !project) throw new Error('the Authentication emulator is not running: use npm run test:firebase');
const emulator = `http://${emulatorHost}`;

/**
 * Calls the emulator's own administration interface, not the Authentication API. A refused request
 * throws with its status and body, so a broken setup is not taken for a failing test.
 */
async function emulatorAdmin(method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${emulator}/emulator/v1/projects/${project}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
}

const apps: FirebaseApp[] = [];
/** A fresh app, so every client starts signed out with its own in-memory session. */
function firebaseClient(address = emulator): Promise<FirebaseAuth> {
  // The name grows with the list, app-0, app-1 and so on, because initializeApp with a name
  // already in use returns the existing app or throws. The list also lets afterAll delete every
  // app.
  const app = initializeApp({ apiKey: 'demo-api-key', projectId: project, appId: '1:1:web:1' }, `app-${apps.length}`);
  apps.push(app);
  return firebaseAuth(app, { emulator: address, persistence: 'memory' });
}

/**
 * Builds the layers above one auth client. Both cubits share a repository and preferences, so what
 * registration stores is there for the login. Documents and preferences start empty on each call,
 * even if the auth client is already signed in.
 */
async function holdersOver(auth: FirebaseAuth) {
  const documents = new MemoryDocuments();
  const repository = new UserRepository(new FirebaseAuthService(auth), new FirestoreDBService(documents));
  const prefs = await PreferencesService.load(new MemoryKeyValueStore());
  const login = new LoginCubit({ repository, preferences: () => prefs, unsubscribe: async () => {} });
  const registration = new RegistrationCubit({ repository, preferences: () => prefs });
  // Registration takes the names from these controllers, while e-mail, password and number are
  // passed as arguments.
  [registration.nameController.text, registration.surNameController.text] = ['Leyla', 'Əliyeva'];
  return { documents, prefs, login, registration };
}

beforeAll(() => {
  // the SDK's notice that an emulator is in use, and the holders' diagnostic lines
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterAll(async () => {
  vi.restoreAllMocks();
  await Promise.all(apps.map((app) => deleteApp(app)));
});

const password = 'leyla-parol';
const number = '+994501234567';

describe.each([
  ['off', false],
  ['on', true],
])('Firebase Authentication (emulator) with e-mail enumeration protection %s', (mode, protection) => {
  const known = `leyla.${mode}@example.az`;

  beforeAll(async () => {
    // The order matters: accounts of the previous mode go first, then the protection is switched,
    // and the known account is created last because the deletion would remove it.
    await emulatorAdmin('DELETE', '/accounts');
    await emulatorAdmin('PATCH', '/config', { emailPrivacyConfig: { enableImprovedEmailPrivacy: protection } });
    await (await firebaseClient()).createUserWithEmailAndPassword(known, password);
  });

  it('registers, signs out and signs in again through the holders', async () => {
    const auth = await firebaseClient();
    const { documents, prefs, login, registration } = await holdersOver(auth);
    const email = `nigar.${mode}@example.az`;

    await registration.createUserWithEmailAndPassword(email, password, number);
    expect(registration.state).toBeInstanceOf(RegistrationSuccess);
    const account = await auth.currentUser();
    expect(account).toEqual({ uid: expect.any(String), email });
    // The stored token is the account's uid, the same value that names the profile document.
    expect(prefs.token).toBe(account!.uid);
    expect(documents.docs.get(`users/${account!.uid}`)).toMatchObject({ email, name: 'Leyla', surName: 'Əliyeva', userNum: number, seviye: 1 });

    await login.signOut();
    expect(login.state).toBeInstanceOf(LoginNotFound);
    expect(await auth.currentUser()).toBeNull();

    await login.loginEP(email, password);
    expect(login.state).toBeInstanceOf(LoginSuccess);
    // Signing in again must give the same uid, or the profile stored at registration would no
    // longer be found.
    expect(await auth.currentUser()).toEqual(account);
    expect(prefs.user).toMatchObject({ userID: account!.uid, name: 'Leyla', seviye: 1 });
  });

  it('signs in to an account whose registration stopped before its profile, writing the profile', async () => {
    const auth = await firebaseClient();
    // Creating the account on the adapter alone leaves no profile behind, just as a registration
    // that broke off halfway would.
    const { uid } = await auth.createUserWithEmailAndPassword(`kesik.${mode}@example.az`, password);
    await auth.signOut();
    const { documents, prefs, login } = await holdersOver(auth);

    await login.loginEP(`kesik.${mode}@example.az`, password);
    expect(login.state).toBeInstanceOf(LoginSuccess);
    // Sign-in knows no names, so the new profile gets empty ones; the names set in holdersOver
    // belong to the registration form.
    expect(documents.docs.get(`users/${uid}`)).toMatchObject({ userID: uid, name: '', surName: '', seviye: 1 });
    expect(prefs.token).toBe(uid);
  });

  const wrongPassword = 'E-mail ünvanı və ya şifrə səhvdir.';
  // With protection on, a wrong password and an unknown address get this same answer, so a sign-in
  // does not reveal whether an account exists.
  const hidden = ['invalid-credential', 'E-mail ünvanı və ya şifrə səhvdir.'] as const;
  it.each([
    // flow, e-mail, password, [code, message] as the emulator answers in this mode
    ['registration', known, password, ['email-already-in-use', 'Bu e-mail ilə istifadəçi artıq sistemdə qeyd olmuşdur.']],
    ['registration', `yeni.${mode}@example.az`, '123', ['weak-password', 'Şifrə çox zəifdir. Daha güclü şifrə seçin.']],
    ['registration', 'ali@', password, ['invalid-email', 'Mail ünvanınızı düzgün daxil edin']],
    ['sign-in', 'ali@', password, ['invalid-email', 'Mail ünvanınızı düzgün daxil edin']],
    ['sign-in', known, 'sehv-parol', protection ? hidden : ['wrong-password', wrongPassword]],
    ['sign-in', `yoxdur.${mode}@example.az`, password, protection ? hidden : ['user-not-found', 'Belə istifadəçi mövcud deyil.']],
  ] as const)('%s with %s / %s answers its code and its message', async (flow, email, typed, [code, message]) => {
    const auth = await firebaseClient();
    const call = flow === 'sign-in' ? auth.signInWithEmailAndPassword(email, typed) : auth.createUserWithEmailAndPassword(email, typed);
    // A call that succeeds would put an account here, and the instance check below would then
    // fail.
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostedAuthError);
    expect((error as HostedAuthError).code).toBe(code);
    expect((flow === 'sign-in' ? loginErrorMessage : registrationErrorMessage)(error)).toBe(message);

    // the same through the holder, where its own check lets the input through
    if (typed.length < 6) return;
    // Only the password '123' has returned before this point; the other cases are repeated through
    // a cubit built over the same auth client.
    const { login, registration } = await holdersOver(auth);
    if (flow === 'sign-in') {
      await login.loginEP(email, typed);
      expect(login.state).toEqual(new LoginError(message));
    } else {
      await registration.createUserWithEmailAndPassword(email, typed, number);
      expect(registration.state).toEqual(new RegistrationError({ message }));
    }
  });
});

describe('Firebase Authentication without a connection', () => {
  it.each(['sign-in', 'registration'] as const)('%s says so plainly', async (flow) => {
    // A free port has no listener, so the SDK's request fails to connect, and no emulator has to
    // be stopped for it.
    const auth = await firebaseClient(`http://127.0.0.1:${await freePort()}`);
    const { login, registration } = await holdersOver(auth);
    const call = flow === 'sign-in' ? auth.signInWithEmailAndPassword('leyla@example.az', password) : auth.createUserWithEmailAndPassword('leyla@example.az', password);
    // The adapter's code is checked first, so a wrong message below can be told apart from a wrong
    // code.
    expect(await call.catch((e: unknown) => e)).toMatchObject({ code: 'network-request-failed' });
    if (flow === 'sign-in') {
      await login.loginEP('leyla@example.az', password);
      expect(login.state).toEqual(new LoginError(noConnectionMessage));
    } else {
      await registration.createUserWithEmailAndPassword('leyla@example.az', password, number);
      expect(registration.state).toEqual(new RegistrationError({ message: noConnectionMessage }));
    }
  });
});
