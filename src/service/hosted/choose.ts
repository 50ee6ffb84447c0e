import type { FirebaseBuildConfig } from './firebase/firebase_services';
import type { HostedServices } from './hosted_services';
import { localHostedServices } from './local';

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
  if (!url || !protocols.includes(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`${name} is not an address like http://127.0.0.1:9099`);
  }
  return url.origin;
}

export const parseAuthEmulator = (text: string | undefined) => parseEmulatorAddress('VITE_FIREBASE_AUTH_EMULATOR', text);
export const parseFirestoreEmulator = (text: string | undefined) => parseEmulatorAddress('VITE_FIREBASE_FIRESTORE_EMULATOR', text, ['http:']);

/** Firebase when the build carries its configuration, else the project's own backend on the same origin. */
export async function createHostedServices(
  config: string | undefined = import.meta.env.VITE_FIREBASE_CONFIG,
  authEmulator: string | undefined = import.meta.env.VITE_FIREBASE_AUTH_EMULATOR,
  firestoreEmulator: string | undefined = import.meta.env.VITE_FIREBASE_FIRESTORE_EMULATOR,
): Promise<HostedServices> {
  if (!config?.trim()) return localHostedServices();
  const parsed = parseFirebaseConfig(config);
  const emulators = { authEmulator: parseAuthEmulator(authEmulator), firestoreEmulator: parseFirestoreEmulator(firestoreEmulator) };
  const { firebaseHostedServices } = await import('./firebase/firebase_services');
  return firebaseHostedServices(parsed, emulators);
}
