import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { HostedServices } from '../hosted_services';
import { FirebaseAuth } from './firebase_auth';
import { FirebaseDocuments } from './firebase_documents';
import { FirebaseMessaging } from './firebase_messaging';

/** The build's Firebase web configuration, plus the web-push key for browsers. */
export type FirebaseBuildConfig = FirebaseOptions & { vapidKey?: string };

export interface FirebaseAuthOptions {
  /** The Authentication emulator's address ("http://127.0.0.1:9099"); the real service when unset. */
  emulator?: string;
  /** Where the session is kept: on the device (the app) or in memory for this process (tests). */
  persistence?: 'device' | 'memory';
}

/** Firebase Authentication of `app` behind the accounts interface. */
export async function firebaseAuth(app: FirebaseApp, options: FirebaseAuthOptions = {}): Promise<FirebaseAuth> {
  const a = await import('firebase/auth');
  // initializeAuth without a popup resolver: getAuth's one hangs in iOS web views, and only e-mail sign-in is used.
  const auth = a.initializeAuth(app, {
    persistence: options.persistence === 'memory' ? a.inMemoryPersistence : [a.indexedDBLocalPersistence, a.browserLocalPersistence],
  });
  // Without the SDK's banner: it lies over the bottom of every page, where the app's buttons are.
  if (options.emulator) a.connectAuthEmulator(auth, options.emulator, { disableWarnings: true });
  const account = (u: { uid: string; email: string | null }) => ({ uid: u.uid, email: u.email });
  return new FirebaseAuth({
    currentUser: async () => {
      await auth.authStateReady();
      return auth.currentUser ? account(auth.currentUser) : null;
    },
    signIn: async (email, password) => account((await a.signInWithEmailAndPassword(auth, email, password)).user),
    create: async (email, password) => account((await a.createUserWithEmailAndPassword(auth, email, password)).user),
    signOut: () => a.signOut(auth),
  });
}

export interface FirebaseServicesOptions {
  /** The emulators' addresses ("http://127.0.0.1:9099"); the real services when unset. */
  authEmulator?: string;
  firestoreEmulator?: string;
  /** Where the session is kept: on the device (the app) or in memory for this process (tests). */
  persistence?: 'device' | 'memory';
  /** The Firebase app's name, so that a test can run several clients side by side. */
  appName?: string;
  /** How long a document read or write may take before it fails as "unavailable". */
  timeoutMs?: number;
}

/** Loaded only when a Firebase configuration is set, so the default build never fetches the SDK. */
export async function firebaseHostedServices(config: FirebaseBuildConfig, options: FirebaseServicesOptions = {}): Promise<HostedServices> {
  // firebase/auth is fetched alongside the others; firebaseAuth then finds it loaded.
  const [{ initializeApp }, , f, { Capacitor }, { FirebaseMessaging: plugin }] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
    import('firebase/firestore'),
    import('@capacitor/core'),
    import('@capacitor-firebase/messaging'),
  ]);
  const { vapidKey, ...firebaseOptions } = config;
  const app = options.appName ? initializeApp(firebaseOptions, options.appName) : initializeApp(firebaseOptions);
  // Documents are cached in memory only (the default): the device keeps its own copy of the profile.
  const db = f.initializeFirestore(app, { ignoreUndefinedProperties: true });
  if (options.firestoreEmulator) {
    const { hostname, port } = new URL(options.firestoreEmulator);
    f.connectFirestoreEmulator(db, hostname, Number(port || 80));
  }

  return {
    auth: await firebaseAuth(app, { emulator: options.authEmulator, persistence: options.persistence }),
    documents: new FirebaseDocuments(
      {
        read: async (collection, id) => {
          const snap = await f.getDoc(f.doc(db, collection, id));
          return snap.exists() ? snap.data({ serverTimestamps: 'estimate' }) : null;
        },
        write: (collection, id, data) => f.setDoc(f.doc(db, collection, id), data),
        serverTimestamp: () => f.serverTimestamp(),
        timestamp: (seconds, nanoseconds) => new f.Timestamp(seconds, nanoseconds),
        isTimestamp: (value): value is InstanceType<typeof f.Timestamp> => value instanceof f.Timestamp,
      },
      options.timeoutMs,
    ),
    messaging: new FirebaseMessaging(plugin, { native: Capacitor.isNativePlatform(), vapidKey, messagingSenderId: firebaseOptions.messagingSenderId }),
  };
}
