/*
 * Checks the list of outside origins that connectOrigins derives from the build settings. The
 * first table compares whole lists, order included: Authentication, Firestore, messaging, then
 * download hosts. The second expects an error naming the setting at fault, so a bad value stops
 * the build with a usable hint.
 */
import { describe, expect, it } from 'vitest';
import { connectOrigins } from './build_settings';

/**
 * The two configurations differ only in messagingSenderId, which decides whether the messaging
 * origins are listed; the other three keys are required by the parser.
 */
const config = '{"apiKey":"k","projectId":"demo-pilvar","appId":"a","messagingSenderId":"1"}';
const withoutPush = '{"apiKey":"k","projectId":"demo-pilvar","appId":"a"}';
const AUTH = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
const FIRESTORE = ['https://firestore.googleapis.com'];
const MESSAGING = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];

describe('connectOrigins: the hosts a build talks to', () => {
  // Emulator addresses are read only beside a Firebase configuration, so the second row stays
  // empty. Trailing slashes disappear through URL.origin, and the repeated download host is listed
  // once, at its first place.
  it.each([
    ['the local backend', {}, []],
    ['emulator addresses without a Firebase configuration', { VITE_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099' }, []],
    ['Firebase', { VITE_FIREBASE_CONFIG: config }, [...AUTH, ...FIRESTORE, ...MESSAGING]],
    ['Firebase without web push', { VITE_FIREBASE_CONFIG: withoutPush }, [...AUTH, ...FIRESTORE]],
    ['Firebase, Authentication on its emulator', { VITE_FIREBASE_CONFIG: config, VITE_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099/' }, ['http://127.0.0.1:9099', ...FIRESTORE, ...MESSAGING]],
    [
      'Firebase on both emulators',
      { VITE_FIREBASE_CONFIG: config, VITE_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099', VITE_FIREBASE_FIRESTORE_EMULATOR: 'http://127.0.0.1:8080' },
      ['http://127.0.0.1:9099', 'http://127.0.0.1:8080', ...MESSAGING],
    ],
    ['download hosts', { VITE_DATABASE_DOWNLOAD_ORIGINS: 'https://cdn.example.org, https://db.example.az/ https://cdn.example.org' }, ['https://cdn.example.org', 'https://db.example.az']],
  ])('%s', (_name, env, origins) => {
    expect(connectOrigins(env)).toEqual(origins);
  });

  // The wildcard host parses as a URL and equals its own origin, so PLAIN_ORIGIN is what refuses
  // it. The address with a path fails earlier, because its origin lacks "/db" and differs from the
  // entry.
  it.each([
    ['a download host over http', { VITE_DATABASE_DOWNLOAD_ORIGINS: 'http://cdn.example.org' }, /VITE_DATABASE_DOWNLOAD_ORIGINS/],
    ['a download address with a path', { VITE_DATABASE_DOWNLOAD_ORIGINS: 'https://cdn.example.org/db' }, /VITE_DATABASE_DOWNLOAD_ORIGINS/],
    ['a wildcard download host', { VITE_DATABASE_DOWNLOAD_ORIGINS: 'https://*.example.org' }, /VITE_DATABASE_DOWNLOAD_ORIGINS/],
    ['a broken Firebase configuration', { VITE_FIREBASE_CONFIG: '{' }, /VITE_FIREBASE_CONFIG/],
    ['a Firestore emulator over https', { VITE_FIREBASE_CONFIG: config, VITE_FIREBASE_FIRESTORE_EMULATOR: 'https://127.0.0.1:8080' }, /VITE_FIREBASE_FIRESTORE_EMULATOR/],
  ])('fails the build on %s', (_name, env, problem) => {
    // The call is wrapped in a function so that expect can catch the error; the pattern checks
    // that the message names the setting.
    expect(() => connectOrigins(env)).toThrow(problem);
  });
});
