/*
 * Picks the backend from build settings, which a caller can also pass as arguments, as the tests
 * do.
 */
import { parseAuthEmulator, parseFirebaseConfig, parseFirestoreEmulator } from './build_settings';
import type { HostedServices } from './hosted_services';
import { localHostedServices } from './local';

/** Firebase when the build carries its configuration, else the project's own backend on the same origin. */
export async function createHostedServices(
  config: string | undefined = import.meta.env.VITE_FIREBASE_CONFIG,
  authEmulator: string | undefined = import.meta.env.VITE_FIREBASE_AUTH_EMULATOR,
  firestoreEmulator: string | undefined = import.meta.env.VITE_FIREBASE_FIRESTORE_EMULATOR,
): Promise<HostedServices> {
  if (!config?.trim()) return localHostedServices();
  const parsed = parseFirebaseConfig(config);
  // Both addresses are parsed before the import below, so a malformed one rejects without the
  // Firebase code being loaded, even when the configuration itself is good.
  const emulators = { authEmulator: parseAuthEmulator(authEmulator), firestoreEmulator: parseFirestoreEmulator(firestoreEmulator) };
  const { firebaseHostedServices } = await import('./firebase/firebase_services');
  return firebaseHostedServices(parsed, emulators);
}
