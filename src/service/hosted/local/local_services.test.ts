/*
 * Runs the client side of the local backend against test servers started for these tests, so what
 * is checked is the whole path from a service call to the server and back. Most tests share one
 * server with a fixed clock, started before them and closed after them; accounts and documents
 * made in one test are still there for the next. `client()` builds a new set of services on that
 * server, which stands for a separate browser or a restarted app. Tests that need tight limits
 * start a server of their own and close it in `finally`, so the shared one keeps its settings.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sendPush } from '../../../../server/operator';
import { Store } from '../../../../server/store';
import { cookieFetch, startTestServer, type TestServer } from '../../../../server/test_server';
import { loginErrorMessage, registrationErrorMessage } from '../../auth_error_messages';
import { FirebaseAuthService } from '../../firebase_auth_service';
import { FirestoreDBService } from '../../firestore_db_service';
import { UserRepository } from '../../repository/user_repository';
import { DocTimestamp, HostedAuthError, type PushMessage, serverTimestamp } from '../hosted_services';
import { localHostedServices, LocalServiceError, type SecretStore } from '.';

/**
 * The odd 250 milliseconds matter: the document test expects exactly this instant back as server
 * time, so a clock cut down to whole seconds would fail it. Months count from 0 in `Date.UTC`, so
 * 6 is July.
 */
const CLOCK = Date.UTC(2027, 6, 1, 12, 0, 0, 250);
/**
 * Set in `beforeAll`, so `client()` and `push()` may run only inside tests; at describe level this
 * would still be undefined.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ now: () => CLOCK });
});
// Returning the result of `close()` lets Vitest wait for the shutdown before it ends the file.
afterAll(() => server.close());

/**
 * A secret store that also exposes its map, so a test can check exactly what the client has stored
 * and nothing else.
 */
const memoryStore = (): SecretStore & { values: Map<string, string> } => {
  const values = new Map<string, string>();
  // A missing key reads as null, not undefined. `void` drops the map that `Map.set` returns, so
  // the promise carries no value.
  return { values, get: async (k) => values.get(k) ?? null, set: async (k, v) => void values.set(k, v) };
};
/**
 * Two clients share nothing but the server unless the same `secrets` is passed to both; that is
 * how the messaging test plays an app restart. The 50 ms reconnect delay keeps tests that wait for
 * a new stream short.
 */
const client = (secrets: SecretStore = memoryStore()) =>
  localHostedServices(server.url, { fetch: cookieFetch(), secrets, reconnectMs: 50 });

describe('LocalAuth', () => {
  it('signs up, knows the user, signs out', async () => {
    const { auth } = client();
    // This account stays on the shared server, and the table of rejected calls below depends on
    // it.
    const account = await auth.createUserWithEmailAndPassword('leyla@example.az', 'leyla-parol');
    expect(account).toEqual({ uid: expect.stringMatching(/^[\w-]{28}$/), email: 'leyla@example.az' });
    expect(await auth.currentUser()).toEqual(account);
    await auth.signOut();
    expect(await auth.currentUser()).toBeNull();
  });

  // Rows one and three need the account made by the test above. Run alone, the first would meet an
  // unknown address and get `user-not-found`, and the third would simply create the account.
  it.each([
    ['signInWithEmailAndPassword', 'leyla@example.az', 'sehv-parol', 'wrong-password'],
    ['signInWithEmailAndPassword', 'yoxdur@example.az', 'leyla-parol', 'user-not-found'],
    ['createUserWithEmailAndPassword', 'leyla@example.az', 'leyla-parol', 'email-already-in-use'],
    ['createUserWithEmailAndPassword', 'yeni@example.az', '123', 'weak-password'],
  ] as const)('%s(%s, %s) rejects with HostedAuthError %s', async (method, email, password, code) => {
    // Catching the rejection into a value lets one error be checked for class, code and message.
    // Should the call succeed, the account lands here instead and fails the class check.
    const error = await client().auth[method](email, password).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostedAuthError);
    expect((error as HostedAuthError).code).toBe(code);
    expect((error as Error).message).toContain(code);
  });

  it('rejects sign-ups and sign-ins past the server\'s limits with too-many-requests, which the pages show in words', async () => {
    // A limit of one per minute would refuse the sign-ups of the other tests, hence a separate
    // server.
    const limited = await startTestServer({ limits: { signUp: { max: 1, windowMs: 60_000 }, signIn: { max: 1, windowMs: 60_000 } } });
    try {
      const services = localHostedServices(limited.url, { fetch: cookieFetch(), secrets: memoryStore() });
      await services.auth.createUserWithEmailAndPassword('ilk@example.az', 'ilk-parol');
      // The second sign-up within the window goes over the maximum of 1, although address and
      // password are both acceptable.
      const signUp = await services.auth.createUserWithEmailAndPassword('ikinci@example.az', 'ikinci-parol').catch((e: unknown) => e);
      expect(signUp).toMatchObject({ code: 'too-many-requests' });
      expect(registrationErrorMessage(signUp)).toMatch(/^Qeyri-adi fəaliyyətə görə/);
      // This browser is one the account signed in on, which is never refused; another is.
      await services.auth.signInWithEmailAndPassword('ilk@example.az', 'ilk-parol');
      const other = localHostedServices(limited.url, { fetch: cookieFetch(), secrets: memoryStore() });
      // This wrong password uses up the single sign-in of the window. Its own error does not
      // matter and is swallowed; the next attempt has the right password and is still refused,
      // which shows that the count decides and not the password.
      await other.auth.signInWithEmailAndPassword('ilk@example.az', 'sehv-parol').catch(() => undefined);
      const signIn = await other.auth.signInWithEmailAndPassword('ilk@example.az', 'ilk-parol').catch((e: unknown) => e);
      expect(signIn).toBeInstanceOf(HostedAuthError);
      expect(loginErrorMessage(signIn)).toMatch(/^Qeyri-adi fəaliyyətə görə/);
    } finally {
      await limited.close();
    }
  });

  it('reports an unreachable server with Firebase\'s network code', async () => {
    // Relies on nothing listening on port 9 of the local machine, so the connection itself fails
    // and no server answer is involved.
    const away = localHostedServices('http://127.0.0.1:9', { secrets: memoryStore() });
    await expect(away.auth.signInWithEmailAndPassword('a@b.az', 'parol-1')).rejects.toMatchObject({ code: 'network-request-failed' });
    await expect(away.auth.createUserWithEmailAndPassword('a@b.az', 'parol-1')).rejects.toBeInstanceOf(HostedAuthError);
    // the profile read and write after the account call, too
    await expect(away.documents.getDoc('users', 'u1')).rejects.toMatchObject({ code: 'network-request-failed' });
    await expect(away.documents.setDoc('users', 'u1', { seviye: 1 })).rejects.toBeInstanceOf(LocalServiceError);
  });
});

describe('LocalDocuments', () => {
  it('round-trips timestamps and fills server time from the server clock', async () => {
    const { auth, documents } = client();
    const { uid } = await auth.createUserWithEmailAndPassword('nigar@example.az', 'nigar-parol');
    // Chosen well away from `CLOCK`, so a client's own timestamp overwritten with server time
    // would show up in the comparison.
    const created = DocTimestamp.fromMillis(Date.UTC(2026, 0, 1));
    await documents.setDoc('users', uid, { userID: uid, seviye: 1, createdAt: created, updatedAt: serverTimestamp() });
    const read = await documents.getDoc('users', uid);
    expect(read).toEqual({ userID: uid, seviye: 1, createdAt: created, updatedAt: DocTimestamp.fromMillis(CLOCK) });
    // `toEqual` ignores classes, so a plain object with the same fields would pass the line above;
    // this check makes sure the type survives.
    expect(read?.updatedAt).toBeInstanceOf(DocTimestamp);
  });

  it('lets a sign-in write the missing profile of a registration cut off after the account', async () => {
    const { auth, documents } = client();
    // Creates the account alone and writes no profile, which is the state an interrupted
    // registration leaves behind.
    const { uid } = await auth.createUserWithEmailAndPassword('kesik@example.az', 'kesik-parol');
    await auth.signOut();
    const repository = new UserRepository(new FirebaseAuthService(auth), new FirestoreDBService(documents));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The sign-in itself has to supply the profile, with level 1 and an empty name. The next line
    // reads the document back, to show that it was stored and not merely returned.
    await expect(repository.signInWithEmailAndPassword('kesik@example.az', 'kesik-parol')).resolves.toMatchObject({ userID: uid, seviye: 1, name: '' });
    expect(await documents.getDoc('users', uid)).toMatchObject({ userID: uid, email: 'kesik@example.az', seviye: 1 });
    vi.restoreAllMocks();
  });

  it('rejects a refused write with permission-denied and reads a missing document as null', async () => {
    const { auth, documents } = client();
    const { uid } = await auth.createUserWithEmailAndPassword('samir@example.az', 'samir-parol');
    expect(await documents.getDoc('users', uid)).toBeNull();
    // The document belongs to the signed-in user, so the refusal comes from what is written and
    // not from whose document it is.
    const error = await documents.setDoc('users', uid, { seviye: 1000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocalServiceError);
    expect(error).toMatchObject({ code: 'permission-denied', status: 403 });
  });
});

describe('LocalMessaging', () => {
  // Opens the server's data folder through a second `Store`, as a sender outside the server's own
  // objects, and closes it again after each message.
  const push = (topic: string, data: Record<string, string>) => {
    const store = new Store(server.dataDir);
    sendPush(store, topic, data);
    store.close();
  };
  // Turns a listener into a promise for its first message and then unsubscribes. `subscribe` must
  // return before it calls the listener: `stop` is a `const` and cannot be read until it has been
  // assigned.
  const next = (subscribe: (l: (m: PushMessage) => void) => () => void) =>
    new Promise<PushMessage>((resolve) => {
      const stop = subscribe((m) => {
        stop();
        resolve(m);
      });
    });

  it('keeps one token across restarts, in the given store only, and delivers while a listener is on', async () => {
    const secrets = memoryStore();
    const first = client(secrets).messaging;
    const token = await first.getToken();
    expect(token).toMatch(/^[\w-]{43}$/);
    // Exactly one value may be in the store, and it is the token; any further entry would fail
    // here.
    expect([...secrets.values.values()]).toEqual([token]);
    await first.subscribeToTopic('com.nadro.pilvar');

    // A reloaded app: same store, new client, same registration and topics.
    const second = client(secrets).messaging;
    expect(await second.getToken()).toBe(token);
    let received: PushMessage | undefined;
    // The message is also put into `received`, so the loop below can see it has come without
    // awaiting a promise that might never settle.
    const arrived = next((l) => second.onMessage(l)).then((m) => (received = m));
    // The stream opens in the background: repeat until it is there.
    for (let i = 0; i < 10 && !received; i++) {
      // Each try waits up to 300 ms, and less when the message arrives, so ten tries take about
      // three seconds at most. If nothing comes, the comparison below fails on undefined instead
      // of hanging.
      push('com.nadro.pilvar', { operation: 'create', title: 'Salam' });
      await Promise.race([arrived, new Promise((r) => setTimeout(r, 300))]);
    }
    expect(received).toEqual({ data: { operation: 'create', title: 'Salam' } });
  });

  it('registers again when the server does not know the stored token', async () => {
    const secrets = memoryStore();
    // The key has to be the very one the client reads. With another key the client would find no
    // token, and the stale one would never be tried.
    await secrets.set('hosted.pushRegistrationToken', 'from-an-old-data-folder');
    const { messaging } = client(secrets);
    await messaging.subscribeToTopic('com.nadro.pilvar_v34');
    const token = await messaging.getToken();
    expect(token).not.toBe('from-an-old-data-folder');
    // The new token must replace the old one under the same key, not sit beside it.
    expect([...secrets.values.values()]).toEqual([token]);
  });
});

describe('LocalMessaging and the server closing idle streams', () => {
  it('opens a new stream when the server closes an idle one, and goes on receiving', async () => {
    const idle = await startTestServer({ limits: { streamIdleMs: 300 } });
    try {
      const { messaging } = localHostedServices(idle.url, { fetch: cookieFetch(), secrets: memoryStore(), reconnectMs: 50 });
      await messaging.subscribeToTopic('com.nadro.pilvar');
      const received: PushMessage[] = [];
      const stop = messaging.onMessage((m) => received.push(m));
      // Counts streams from the server's log. Requiring both texts in a line leaves out other
      // lines that mention the same address, so one request is not counted twice.
      const streamsOpened = () => idle.logs.filter((l) => l.includes('"url":"/api/push/stream"') && l.includes('incoming request')).length;
      // Three idle periods: the client has come back at least twice.
      while (streamsOpened() < 3) await new Promise((r) => setTimeout(r, 50));
      const store = new Store(idle.dataDir);
      // Sent only after two reconnections, so its arrival shows that the listener moved over to
      // the new stream without being registered again.
      sendPush(store, 'com.nadro.pilvar', { title: 'yenə' });
      store.close();
      while (received.length === 0) await new Promise((r) => setTimeout(r, 20));
      stop();
      expect(received).toEqual([{ data: { title: 'yenə' } }]);
    } finally {
      await idle.close();
    }
  });
});
