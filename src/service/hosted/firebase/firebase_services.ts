import type { FirebaseOptions } from 'firebase/app';
import type { HostedServices } from '../hosted_services';
import { FirebaseAuth } from './firebase_auth';
import { FirebaseDocuments } from './firebase_documents';
import { FirebaseMessaging } from './firebase_messaging';

/** The build's Firebase web configuration, plus the web-push key for browsers. */
export type FirebaseBuildConfig = FirebaseOptions & { vapidKey?: string };

/** Loaded only when a Firebase configuration is set, so the default build never fetches the SDK. */
export async function firebaseHostedServices(config: FirebaseBuildConfig): Promise<HostedServices> {
  const [{ initializeApp }, a, f, { Capacitor }, { FirebaseMessaging: plugin }] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
    import('firebase/firestore'),
    import('@capacitor/core'),
    import('@capacitor-firebase/messaging'),
  ]);
  const { vapidKey, ...options } = config;
  const app = initializeApp(options);
  // initializeAuth without a popup resolver: getAuth's one hangs in iOS web views, and only e-mail sign-in is used.
  const auth = a.initializeAuth(app, { persistence: [a.indexedDBLocalPersistence, a.browserLocalPersistence] });
  const db = f.initializeFirestore(app, { ignoreUndefinedProperties: true });
  const account = (u: { uid: string; email: string | null }) => ({ uid: u.uid, email: u.email });

  return {
    auth: new FirebaseAuth({
      currentUser: async () => {
        await auth.authStateReady();
        return auth.currentUser ? account(auth.currentUser) : null;
      },
      signIn: async (email, password) => account((await a.signInWithEmailAndPassword(auth, email, password)).user),
      create: async (email, password) => account((await a.createUserWithEmailAndPassword(auth, email, password)).user),
      signOut: () => a.signOut(auth),
    }),
    documents: new FirebaseDocuments({
      read: async (collection, id) => {
        const snap = await f.getDoc(f.doc(db, collection, id));
        return snap.exists() ? snap.data({ serverTimestamps: 'estimate' }) : null;
      },
      write: (collection, id, data) => f.setDoc(f.doc(db, collection, id), data),
      serverTimestamp: () => f.serverTimestamp(),
      timestamp: (seconds, nanoseconds) => new f.Timestamp(seconds, nanoseconds),
      isTimestamp: (value): value is InstanceType<typeof f.Timestamp> => value instanceof f.Timestamp,
    }),
    messaging: new FirebaseMessaging(plugin, { native: Capacitor.isNativePlatform(), vapidKey }),
  };
}
