/*
 * Tests the Firebase adapters and the choice of backend without a Firebase service. The adapters
 * receive the SDK or plugin calls as an object, so the tests hand in fakes that record, fail or
 * never answer. The checks follow values across that boundary: error codes become HostedAuthError,
 * DocTimestamp turns into Firestore's type and back, and push data becomes text. The last group
 * covers how build settings are parsed and which settings are refused.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { parseAuthEmulator, parseFirebaseConfig, parseFirestoreEmulator } from '../build_settings';
import { createHostedServices } from '../choose';
import { noConnectionMessage, registrationErrorMessage } from '../../auth_error_messages';
import { DocTimestamp, HostedAuthError, type PushMessage, serverTimestamp } from '../hosted_services';
import { LocalAuth } from '../local';
import { FirebaseAuth, toHostedAuthError } from './firebase_auth';
import { FirebaseDocuments, type FirestoreCalls } from './firebase_documents';
import { FirebaseMessaging, type MessagingPlugin } from './firebase_messaging';

/** Stand-ins for Firestore's Timestamp and server-time sentinel. */
class FakeTimestamp {
  constructor(readonly seconds: number, readonly nanoseconds: number) {}
}
const SENTINEL = { sentinel: 'serverTimestamp' };

/**
 * Keeps documents in a map under collection/id. The map is exposed so that a test can look at the
 * raw values written, or plant values for a read.
 */
function fakeFirestore(): FirestoreCalls & { stored: Map<string, Record<string, unknown>> } {
  const stored = new Map<string, Record<string, unknown>>();
  return {
    stored,
    read: async (c, id) => stored.get(`${c}/${id}`) ?? null,
    write: async (c, id, data) => void stored.set(`${c}/${id}`, data),
    serverTimestamp: () => SENTINEL,
    timestamp: (s, n) => new FakeTimestamp(s, n),
    isTimestamp: (v): v is FakeTimestamp => v instanceof FakeTimestamp,
  };
}

describe('FirebaseAuth', () => {
  it.each([
    ['auth/wrong-password', 'wrong-password'],
    ['auth/user-not-found', 'user-not-found'],
    ['auth/too-many-requests', 'too-many-requests'],
    ['auth/email-already-in-use', 'email-already-in-use'],
    ['auth/invalid-credential', 'invalid-credential'],
  ])('maps FirebaseError %s to HostedAuthError %s', async (firebaseCode, code) => {
    // Has the shape of a FirebaseError as the adapter sees it: an Error whose code carries the
    // auth/ prefix. It is a function so that each call makes its own rejection, and none sits
    // unhandled before it is used.
    const failing = () => Promise.reject(Object.assign(new Error(`Firebase: Error (${firebaseCode}).`), { code: firebaseCode }));
    const auth = new FirebaseAuth({ currentUser: async () => null, signIn: failing, create: failing, signOut: failing });
    for (const call of [() => auth.signInWithEmailAndPassword('a@b.az', 'x'), () => auth.createUserWithEmailAndPassword('a@b.az', 'x')]) {
      // The rejection becomes a plain value, so several assertions can look at the same error. Had
      // the call succeeded, the instance check would fail.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HostedAuthError);
      expect(error).toMatchObject({ code });
      expect((error as Error).message).toContain(code);
    }
  });

  it('passes errors that are not Authentication errors unchanged', () => {
    const other = Object.assign(new Error('offline'), { code: 'unavailable' });
    // toBe compares identity: the very same object must come back, with its code still there for
    // callers to read.
    expect(toHostedAuthError(other)).toBe(other);
    expect(toHostedAuthError('text')).toBe('text');
  });
});

describe('FirebaseDocuments', () => {
  it('writes DocTimestamp and the placeholder as Firestore values and reads Timestamps back', async () => {
    const calls = fakeFirestore();
    const docs = new FirebaseDocuments(calls);
    // The timestamp inside the list shows that conversion reaches into arrays and the objects
    // within them, not just the top-level fields.
    await docs.setDoc('users', 'u1', { at: new DocTimestamp(10, 20), updatedAt: serverTimestamp(), list: [{ at: new DocTimestamp(1, 2) }], n: 1 });
    expect(calls.stored.get('users/u1')).toEqual({
      at: new FakeTimestamp(10, 20), updatedAt: SENTINEL, list: [{ at: new FakeTimestamp(1, 2) }], n: 1,
    });
    // The document is planted again without updatedAt, because the fake stores the sentinel as it
    // is, whereas Firestore would have replaced it with a time.
    calls.stored.set('users/u1', { at: new FakeTimestamp(10, 20), list: [{ at: new FakeTimestamp(1, 2) }], n: 1 });
    const read = await docs.getDoc('users', 'u1');
    expect(read).toEqual({ at: new DocTimestamp(10, 20), list: [{ at: new DocTimestamp(1, 2) }], n: 1 });
    // toEqual does not compare classes, so a plain object with the same fields would have passed
    // the line above.
    expect(read?.at).toBeInstanceOf(DocTimestamp);
    expect(await docs.getDoc('users', 'none')).toBeNull();
  });

  it('fails a read or write that gets no answer with Firestore\'s offline code, and lets one that answers in time through', async () => {
    const calls = fakeFirestore();
    // These promises never settle, so only the time limit of 50 milliseconds given to the adapter
    // can end the calls.
    const silent = { ...calls, write: () => new Promise<void>(() => {}), read: () => new Promise<null>(() => {}) };
    const docs = new FirebaseDocuments(silent, 50);
    const started = Date.now();
    // Each call has its own catch, so Promise.all yields both errors instead of rejecting at the
    // first.
    const [write, read] = await Promise.all([docs.setDoc('users', 'u1', { seviye: 1 }).catch((e: unknown) => e), docs.getDoc('users', 'u1').catch((e: unknown) => e)]);
    // The bound is far above the 50 milliseconds, which leaves room for a slow machine and still
    // shows that the limit was applied.
    expect(Date.now() - started).toBeLessThan(1000);
    for (const error of [write, read]) {
      expect(error).toMatchObject({ code: 'unavailable' });
      // The code matters beyond the adapter: the message shown to the user is chosen from this
      // error.
      expect(registrationErrorMessage(error)).toBe(noConnectionMessage);
    }
    await expect(new FirebaseDocuments(calls, 50).setDoc('users', 'u1', { seviye: 1 })).resolves.toBeUndefined();
  });

  it('refuses Firestore types the app does not use', async () => {
    const calls = fakeFirestore();
    // An instance of a class that is neither a timestamp nor a plain object. The read must reject
    // it rather than pass it on as an empty map.
    calls.stored.set('users/u1', { where: new (class GeoPoint {})() });
    await expect(new FirebaseDocuments(calls).getDoc('users', 'u1')).rejects.toThrow(/unsupported/);
  });
});

describe('FirebaseMessaging', () => {
  // permission is the state found before asking and afterRequest the answer to the prompt; by
  // default asking changes nothing. Prompts and topic changes are recorded in calls in the order
  // they happen, while listeners are kept by event name.
  function fakePlugin(permission: string, afterRequest = permission) {
    const calls: string[] = [];
    const listeners = new Map<string, (e: { notification: { data?: unknown } }) => void>();
    const plugin = {
      calls,
      listeners,
      isSupported: async () => ({ isSupported: true }),
      checkPermissions: async () => ({ receive: permission }),
      // The comma expression records the request, drops the result of push and returns the answer.
      requestPermissions: async () => (calls.push('request'), { receive: afterRequest }),
      getToken: async () => ({ token: 'fcm-token' }),
      subscribeToTopic: async ({ topic }: { topic: string }) => void calls.push(`subscribe ${topic}`),
      unsubscribeFromTopic: async ({ topic }: { topic: string }) => void calls.push(`unsubscribe ${topic}`),
      addListener: async (name: string, fn: (e: { notification: { data?: unknown } }) => void): Promise<PluginListenerHandle> => {
        listeners.set(name, fn);
        return { remove: async () => void listeners.delete(name) };
      },
    };
    return plugin as typeof plugin & MessagingPlugin;
  }

  // The last column lists the expected plugin calls. The user is prompted only from the state
  // 'prompt'; after 'denied' there is no second request, just a null token.
  it.each([
    ['granted', 'granted', 'fcm-token', []],
    ['prompt', 'granted', 'fcm-token', ['request']],
    ['prompt', 'denied', null, ['request']],
    ['denied', 'denied', null, []],
  ])('with permission %s (then %s) gives token %s', async (permission, afterRequest, token, calls) => {
    const plugin = fakePlugin(permission, afterRequest);
    expect(await new FirebaseMessaging(plugin, { native: true }).getToken()).toBe(token);
    expect(plugin.calls).toEqual(calls);
  });

  it('never touches the plugin on a web build without messagingSenderId, and says why there is no token', async () => {
    const plugin = fakePlugin('granted');
    const web = new FirebaseMessaging(plugin, { native: false });
    // Captures the debug output as well as silencing it, since the reason for the missing token is
    // looked for there.
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await web.getToken()).toBeNull();
    // The second pair of parentheses calls the returned stop function, which has to work even
    // though no listener was registered.
    web.onMessage(() => {})();
    web.onMessageOpenedApp(() => {})();
    await web.subscribeToTopic('com.nadro.pilvar');
    expect(plugin.calls).toEqual([]);
    expect(plugin.listeners.size).toBe(0);
    expect(logged.mock.calls.join('\n')).toContain('messagingSenderId');
    // The same web build gets a token once a messagingSenderId is given, so its absence was what
    // held the plugin back.
    expect(await new FirebaseMessaging(plugin, { native: false, messagingSenderId: '1' }).getToken()).toBe('fcm-token');
    logged.mockRestore();
  });

  it('subscribes topics in the native app and skips them on the web', async () => {
    const native = fakePlugin('granted');
    await new FirebaseMessaging(native, { native: true }).subscribeToTopic('com.nadro.pilvar');
    await new FirebaseMessaging(native, { native: true }).unsubscribeFromTopic('com.nadro.pilvar_v35');
    const web = fakePlugin('granted');
    await new FirebaseMessaging(web, { native: false }).subscribeToTopic('com.nadro.pilvar');
    // Both call lists are compared at once: the native one holds the two topic changes in order,
    // the web one stays empty.
    expect([native.calls, web.calls]).toEqual([['subscribe com.nadro.pilvar', 'unsubscribe com.nadro.pilvar_v35'], []]);
  });

  it('hands received and tapped messages over as text data maps', async () => {
    const plugin = fakePlugin('granted');
    const messaging = new FirebaseMessaging(plugin, { native: true });
    const got: PushMessage[] = [];
    messaging.onMessage((m) => got.push(m));
    const stop = messaging.onMessageOpenedApp((m) => got.push(m));
    // Registration goes through promises, so pending work gets a turn before the listeners are
    // looked up by name.
    await Promise.resolve();
    // The number 7 must arrive as the text '7', and the notification without data further down as
    // an empty map, so receivers can rely on data being there.
    plugin.listeners.get('notificationReceived')!({ notification: { data: { operation: 'create', id: 7 } } });
    plugin.listeners.get('notificationActionPerformed')!({ notification: { data: { go_link: 'https://example.org' } } });
    plugin.listeners.get('notificationReceived')!({ notification: {} });
    expect(got).toEqual([{ data: { operation: 'create', id: '7' } }, { data: { go_link: 'https://example.org' } }, { data: {} }]);
    stop();
    // The fake's remove is asynchronous and stop is not awaited, so a timer turn lets the removal
    // finish before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(plugin.listeners.has('notificationActionPerformed')).toBe(false);
  });
});

describe('choosing the implementation', () => {
  it('uses the local backend when the build carries no Firebase configuration', async () => {
    expect((await createHostedServices('')).auth).toBeInstanceOf(LocalAuth);
    expect((await createHostedServices(undefined)).auth).toBeInstanceOf(LocalAuth);
  });

  // JSON null parses without an error, so it is a different case from text that is not JSON, and
  // has to be caught after parsing.
  it.each([
    ['text that is not JSON', '{apiKey:', /not JSON/],
    ['a configuration without projectId', '{"apiKey":"k","appId":"a"}', /projectId/],
    ['JSON null', 'null', /apiKey/],
  ])('refuses %s', (_name, text, problem) => {
    expect(() => parseFirebaseConfig(text)).toThrow(problem);
  });

  // Blank text means no emulator, and a trailing slash is cut, so both spellings of an address
  // give the same result.
  it.each([
    [undefined, undefined],
    ['  ', undefined],
    ['http://127.0.0.1:9099', 'http://127.0.0.1:9099'],
    ['http://localhost:9099/', 'http://localhost:9099'],
  ])('reads the emulator address %j as %j', (text, address) => {
    expect(parseAuthEmulator(text)).toBe(address);
    expect(parseFirestoreEmulator(text)).toBe(address);
  });

  // An address may hold only scheme, host and port. The cases break this one at a time: no scheme,
  // a wrong scheme, a path, a query, and a user with a password.
  it.each(['127.0.0.1:9099', 'ftp://127.0.0.1:9099', 'http://127.0.0.1:9099/auth', 'http://127.0.0.1:9099?x=1', 'http://u:p@127.0.0.1:9099'])(
    'refuses the emulator address %s, before the SDK is loaded',
    async (text) => {
      // The configuration is valid, so the rejections below can only come from the emulator
      // address.
      const config = '{"apiKey":"k","projectId":"p","appId":"a"}';
      expect(() => parseAuthEmulator(text)).toThrow(/VITE_FIREBASE_AUTH_EMULATOR/);
      await expect(createHostedServices(config, text)).rejects.toThrow(/VITE_FIREBASE_AUTH_EMULATOR/);
      expect(() => parseFirestoreEmulator(text)).toThrow(/VITE_FIREBASE_FIRESTORE_EMULATOR/);
      await expect(createHostedServices(config, undefined, text)).rejects.toThrow(/VITE_FIREBASE_FIRESTORE_EMULATOR/);
    },
  );

  it('takes an https Authentication emulator, but the Firestore emulator only over http', () => {
    expect(parseAuthEmulator('https://auth.example.org:9443')).toBe('https://auth.example.org:9443');
    expect(() => parseFirestoreEmulator('https://store.example.org:9443')).toThrow(/VITE_FIREBASE_FIRESTORE_EMULATOR/);
  });

  it('keeps the local backend when only an emulator address is set', async () => {
    expect((await createHostedServices('', 'http://127.0.0.1:9099')).auth).toBeInstanceOf(LocalAuth);
  });

  it('accepts a web configuration with a push key', () => {
    const text = '{"apiKey":"k","projectId":"p","appId":"a","vapidKey":"v"}';
    expect(parseFirebaseConfig(text)).toEqual({ apiKey: 'k', projectId: 'p', appId: 'a', vapidKey: 'v' });
  });
});
