import type { FirebaseBuildConfig } from './firebase/firebase_services';

/**
 * The build settings that choose and address the hosted services, read the same way by
 * the app at start and by the build, which tells the server the hosts the app talks to.
 */

/** An origin with a plain host name or address: nothing a Content-Security-Policy would read as more (wildcards, blanks, quotes, separators). */
export const PLAIN_ORIGIN = /^https?:\/\/(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Reads the build's Firebase configuration (JSON text); throws on text that cannot be one. */
export function parseFirebaseConfig(text: string): FirebaseBuildConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('VITE_FIREBASE_CONFIG is not JSON');
  }
  const c = parsed as Record<string, unknown> | null;
  for (const key of ['apiKey', 'projectId', 'appId'] as const) {
    if (typeof c?.[key] !== 'string' || c[key] === '') throw new Error(`VITE_FIREBASE_CONFIG lacks "${key}"`);
  }
  return c as FirebaseBuildConfig;
}

/**
 * An emulator's address from the build setting `name` ("http://127.0.0.1:9099"); undefined
 * when not set. The Firestore emulator speaks plain http only.
 */
export function parseEmulatorAddress(name: string, text: string | undefined, protocols: readonly string[] = ['http:', 'https:']): string | undefined {
  if (!text?.trim()) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text.trim());
  } catch {
    url = undefined;
  }
  if (!url || !protocols.includes(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username || url.password || !PLAIN_ORIGIN.test(url.origin)) {
    throw new Error(`${name} is not an address like http://127.0.0.1:9099`);
  }
  return url.origin;
}

export const parseAuthEmulator = (text: string | undefined) => parseEmulatorAddress('VITE_FIREBASE_AUTH_EMULATOR', text);
export const parseFirestoreEmulator = (text: string | undefined) => parseEmulatorAddress('VITE_FIREBASE_FIRESTORE_EMULATOR', text, ['http:']);

/** Written into the build (the list of `connectOrigins`), read by the server for its Content-Security-Policy. */
export const CONNECT_ORIGINS_FILE = 'connect-origins.json';

/** The hosts of the Firebase services the web app calls (the SDK's own addresses). */
const FIREBASE_AUTH_ORIGINS = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
const FIRESTORE_ORIGINS = ['https://firestore.googleapis.com'];
// web push: the installation and the registration token
const FIREBASE_MESSAGING_ORIGINS = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];

/** "https://cdn.example.org" entries of `VITE_DATABASE_DOWNLOAD_ORIGINS`, separated by commas or blanks. */
export function parseDownloadOrigins(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      let url: URL | undefined;
      try {
        url = new URL(entry);
      } catch {
        url = undefined;
      }
      if (!url || url.protocol !== 'https:' || url.origin !== entry.replace(/\/$/, '') || !PLAIN_ORIGIN.test(url.origin)) {
        throw new Error(`VITE_DATABASE_DOWNLOAD_ORIGINS: ${entry} is not an origin like https://cdn.example.org`);
      }
      return url.origin;
    });
}

/**
 * Every origin other than its own that a build with these settings connects to: the
 * Firebase services it uses (each emulator instead of its service when one is set, web push
 * only with a `messagingSenderId`), and
 * the hosts it downloads databases from. Empty for the default build on the local backend.
 */
export function connectOrigins(env: Record<string, string | undefined>): string[] {
  const origins: string[] = [];
  if (env.VITE_FIREBASE_CONFIG?.trim()) {
    const config = parseFirebaseConfig(env.VITE_FIREBASE_CONFIG);
    const auth = parseAuthEmulator(env.VITE_FIREBASE_AUTH_EMULATOR);
    const firestore = parseFirestoreEmulator(env.VITE_FIREBASE_FIRESTORE_EMULATOR);
    origins.push(...(auth ? [auth] : FIREBASE_AUTH_ORIGINS), ...(firestore ? [firestore] : FIRESTORE_ORIGINS));
    // without it the web build has no push (FirebaseMessaging)
    if (config.messagingSenderId) origins.push(...FIREBASE_MESSAGING_ORIGINS);
  }
  origins.push(...parseDownloadOrigins(env.VITE_DATABASE_DOWNLOAD_ORIGINS));
  return [...new Set(origins)];
}
