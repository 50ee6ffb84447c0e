import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../locator';
import { MyUser } from '../../../models/my_user';
import { defaultRemoteConfig } from '../../../service/default_remote_config';
import type { DocData, HostedDocuments } from '../../../service/hosted/hosted_services';
import { MemoryMessaging } from '../../../service/hosted/memory_hosted_services';
import { MessagingClient } from '../../../service/hosted/messaging_client';
import { MemoryKeyValueStore } from '../../../service/key_value_store';
import { PreferencesService } from '../../../service/preferences_service';
import { AuthenticationCubit } from './authentication_cubit';
import { recordStates } from '../../../test_support/record_states';

/**
 * A promise that stays pending, for a service that gives no answer; only a time-out in the cubit
 * can get past it.
 */
const never = <T>() => new Promise<T>(() => {});
/**
 * Not to be confused with the stored "token", which in these tests holds the user's id. The text
 * is distinctive so that a search of the store and the log finds any trace of it.
 */
const PUSH_TOKEN = 'push-token-secret-5521';

/**
 * A document that is accepted whole; the other cases drop or replace one field of it. Note that
 * velocity is a text while tapLimit is a number: the cases below expect the opposite types to be
 * refused.
 */
const fullDoc: DocData = {
  advList: [{ version: 1, title: 'Kurs', link: 'https://example.org/kurs', body: 'Hazırlıq kursu' }],
  db: { dbVersion: 4, dbLink: 'https://example.org/pilvar_v4.db', dbName: 'pilvar_v4.db' },
  tapLimit: 5,
  generalAdvBody: 'Ümumi reklam',
  dialog: { version: 2, url: 'https://example.org/x', dontShowAgain: true, body: 'Yenilik', buttonText: 'Bax', title: 'Xəbər' },
  velocity: '4',
};
const without = (key: string): DocData => Object.fromEntries(Object.entries(fullDoc).filter(([k]) => k !== key));
/**
 * Replaces a field in a copy, leaving fullDoc as it is for the other cases.
 */
const withField = (key: string, value: DocData[string]): DocData => ({ ...fullDoc, [key]: value });

/**
 * The user is itself stored as a JSON text, so it is encoded once here and once more as a string
 * value of the store.
 */
const userJson = JSON.stringify(new MyUser({ userID: 'uid-7', email: 'ali@example.org' }).toJson());
/** The settings store keeps each value as JSON text. */
const signedIn = { token: JSON.stringify('uid-7'), user: JSON.stringify(userJson), tap: '4' };
/**
 * The tap count of 4 shows whether a start resets it: signed in it becomes 1, signed out it stays
 * 4.
 */
const signedOut = { tap: '4' };
/**
 * What an earlier start left behind. Each value differs from the one in fullDoc, for instance a
 * tap limit of 9 against 5, so a test can tell which of the two is in force.
 */
const earlier = {
  advertisementList: JSON.stringify(JSON.stringify({ advList: [] })),
  newDB: JSON.stringify(JSON.stringify({ dbVersion: 2, dbLink: 'https://example.org/v2.db', dbName: 'pilvar_v2.db' })),
  tap_limit: '9',
  generalAdvBody: JSON.stringify('Köhnə mətn'),
  dialog: JSON.stringify(JSON.stringify({ version: 1 })),
  advertisementVelocity: '6',
};

/**
 * null stands for a document that does not exist, which is an answer and not a failure.
 */
type Answer = DocData | null | 'reject' | 'never';
type TokenAnswer = 'ok' | 'reject' | 'never';

function documentsAnswering(answer: Answer): HostedDocuments {
  return {
    getDoc: (collection, id) => {
      // Any other path fails here, inside the cubit's request.
      expect([collection, id]).toEqual(['app', 'adv']);
      if (answer === 'reject') return Promise.reject(new Error('offline, nothing cached'));
      if (answer === 'never') return never();
      // A copy, so that nothing done to the answer can alter the shared fixture.
      return Promise.resolve(structuredClone(answer));
    },
    setDoc: () => Promise.reject(new Error('not used')),
  };
}

/**
 * Only the token request is replaced; the recording of topic calls is inherited from
 * MemoryMessaging.
 */
class TokenMessaging extends MemoryMessaging {
  constructor(private readonly answer: TokenAnswer) {
    super();
  }
  override getToken(): Promise<string | null> {
    if (this.answer === 'reject') return Promise.reject(new Error('push service unavailable'));
    return this.answer === 'never' ? never() : Promise.resolve(PUSH_TOKEN);
  }
}

let log: MockInstance<typeof console.debug>;
beforeEach(() => {
  // Must be in place before the cubit sets its timers, or the tests would wait in real time.
  vi.useFakeTimers();
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // start registers its singletons anew for each test, so those of the last one are cleared.
  locator.reset();
});

/**
 * Runs one start of the app on the seeded store and reports it after budgetMs of fake time. The
 * budget is meant to be exact: finishedEarly tells whether the start was over one millisecond
 * sooner, finished whether it is over at the budget itself. A token answer left out means "ok",
 * and account is passed on as it is, undefined included.
 */
async function start(seed: { stored: Record<string, string>; doc: Answer; token?: TokenAnswer; account?: () => Promise<string | null> }, budgetMs: number) {
  const store = new MemoryKeyValueStore(seed.stored);
  const prefs = await PreferencesService.load(store);
  const messaging = new TokenMessaging(seed.token ?? 'ok');
  locator.registerSingleton(PreferencesService, prefs);
  locator.registerSingleton(MessagingClient, new MessagingClient(messaging));
  const cubit = new AuthenticationCubit({ documents: documentsAnswering(seed.doc), preferences: async () => prefs, account: seed.account });
  // Listening has to begin before appStarted, or the first loading state would go unrecorded.
  const recorded = recordStates(cubit);
  const names = () => recorded.map((s) => s.constructor.name);
  let finished = false;
  // Not awaited: the promise can settle only once the timers below are advanced, so waiting here
  // would hang.
  void cubit.appStarted().then(() => (finished = true));
  // Nothing has been awaited yet, so the loading state must be emitted synchronously by the call.
  expect(names()).toEqual(['AuthenticationLoading']);
  // With a budget of 6000 this stops at 5999, and the later step of 1 reaches 6000. The async
  // variant also lets pending promises run between timers.
  await vi.advanceTimersByTimeAsync(budgetMs - 1);
  const finishedEarly = finished;
  await vi.advanceTimersByTimeAsync(1);
  return { states: names(), prefs, store, messaging, finished, finishedEarly, logs: log.mock.calls.map((c) => String(c[0])) };
}

describe('AuthenticationCubit.appStarted', () => {
  // Each row gives the seed, the exact duration in milliseconds, the states, the topic calls and
  // the tap count afterwards. When the services answer or reject at once, only the pause of 1000
  // remains; a silent one adds its time-out of 5000. The outcome depends on the stored token and
  // user alone: a row whose services fail expects the same states and topics as the one where they
  // answer. A token without a user counts as signed out.
  it.each([
    ['signed in', { stored: signedIn, doc: fullDoc }, 1000, ['AuthenticationLoading', 'AuthenticationAuthenticated'], ['subscribe uid-7'], 1],
    ['signed out', { stored: signedOut, doc: fullDoc }, 1000, ['AuthenticationLoading', 'AuthenticationLoading', 'AuthenticationUninitialized'], ['unsubscribe com.nadro.pilvar', 'unsubscribe com.nadro.pilvar_v35'], 4],
    [
      'a token but no stored user',
      { stored: { token: JSON.stringify('uid-7'), tap: '4' }, doc: fullDoc },
      1000,
      ['AuthenticationLoading', 'AuthenticationLoading', 'AuthenticationUninitialized'],
      ['unsubscribe com.nadro.pilvar', 'unsubscribe com.nadro.pilvar_v35'],
      4,
    ],
    ['signed in, document without "db"', { stored: signedIn, doc: without('db') }, 1000, ['AuthenticationLoading', 'AuthenticationAuthenticated'], ['subscribe uid-7'], 1],
    ['signed in, documents service rejecting', { stored: signedIn, doc: 'reject' as const }, 1000, ['AuthenticationLoading', 'AuthenticationAuthenticated'], ['subscribe uid-7'], 1],
    ['signed in, documents service silent', { stored: signedIn, doc: 'never' as const }, 6000, ['AuthenticationLoading', 'AuthenticationAuthenticated'], ['subscribe uid-7'], 1],
    ['signed out, documents service silent', { stored: signedOut, doc: 'never' as const }, 6000, ['AuthenticationLoading', 'AuthenticationLoading', 'AuthenticationUninitialized'], ['unsubscribe com.nadro.pilvar', 'unsubscribe com.nadro.pilvar_v35'], 4],
    ['signed in, token request failing', { stored: signedIn, doc: fullDoc, token: 'reject' as const }, 1000, ['AuthenticationLoading', 'AuthenticationAuthenticated'], ['subscribe uid-7'], 1],
    ['signed in, token request silent', { stored: signedIn, doc: fullDoc, token: 'never' as const }, 6000, ['AuthenticationLoading', 'AuthenticationAuthenticated'], ['subscribe uid-7'], 1],
    // The two time-outs run side by side: 5 s, then the 1 s pause.
    ['signed in, both silent', { stored: signedIn, doc: 'never' as const, token: 'never' as const }, 6000, ['AuthenticationLoading', 'AuthenticationAuthenticated'], ['subscribe uid-7'], 1],
    ['signed out, both silent', { stored: signedOut, doc: 'never' as const, token: 'never' as const }, 6000, ['AuthenticationLoading', 'AuthenticationLoading', 'AuthenticationUninitialized'], ['unsubscribe com.nadro.pilvar', 'unsubscribe com.nadro.pilvar_v35'], 4],
  ])('%s', async (_name, seed, budgetMs, states, topicCalls, tap) => {
    const run = await start(seed, budgetMs);
    // Guards the lower bound: a start that skipped the pause or cut a time-out short would already
    // be finished here.
    expect(run.finishedEarly).toBe(false);
    expect(run.finished).toBe(true);
    expect(run.states).toEqual(states);
    expect(run.messaging.calls).toEqual(topicCalls);
    expect(run.prefs.tap).toBe(tap);
  });

  // Both cases show the same page, so the log line is what tells them apart.
  it.each([
    ['token and no user', { ...signedOut, token: JSON.stringify('uid-7') }, '---> token without a stored user, treated as signed out <---'],
    ['no token', signedOut, '---> token is not found <---'],
  ])('logs why the first page is shown: %s', async (_name, stored, line) => {
    const run = await start({ stored, doc: fullDoc }, 1000);
    expect(run.logs).toContain(line);
  });

  it('neither stores nor logs the push registration token', async () => {
    const run = await start({ stored: signedIn, doc: fullDoc }, 1000);
    // The values are joined so that one search covers them all, also where the token is part of a
    // longer text.
    expect([...run.store.values.values()].join('|')).not.toContain(PUSH_TOKEN);
    expect(run.logs.join('|')).not.toContain(PUSH_TOKEN);
  });
});

describe('AuthenticationCubit.appStarted and the account the accounts service has signed in', () => {
  // The last column is the user id expected to win. An id from the accounts service replaces the
  // stored one, as uid-1 does; with null, a rejection or silence the stored uid-7 stays.
  it.each([
    ['the stored one', async () => 'uid-7', 'uid-7'],
    ['another one (device records from a profile naming someone else)', async () => 'uid-1', 'uid-1'],
    ['nobody', async () => null, 'uid-7'],
    ['nothing, it is offline', () => Promise.reject(new Error('offline')), 'uid-7'],
    ['nothing, it is silent', () => never<string>(), 'uid-7'],
  ])('%s: subscribes the topic of %s and keeps the device records on it', async (_name, account, uid) => {
    // 6000 leaves room for the silent accounts service; the rows that answer sooner are simply
    // finished before that, so finishedEarly is not checked.
    const run = await start({ stored: signedIn, doc: fullDoc, account }, 6000);
    expect(run.finished).toBe(true);
    expect(run.states).toEqual(['AuthenticationLoading', 'AuthenticationAuthenticated']);
    expect(run.messaging.calls).toEqual([`subscribe ${uid}`]);
    // The id must change in both places, the token and the user, while the rest of the stored
    // user, here the email, is kept.
    expect([run.prefs.token, run.prefs.user.userID, run.prefs.user.email]).toEqual([uid, uid, 'ali@example.org']);
  });
});

/** Records every write to the store, in order. */
class RecordingStore extends MemoryKeyValueStore {
  readonly writes: string[] = [];
  /**
   * The key is noted before the write itself, so the list shows the order in which writes were
   * started.
   */
  override async set(key: string, value: string): Promise<void> {
    this.writes.push(key);
    return super.set(key, value);
  }
  /**
   * The minus sign sets a removal apart from a write of the same key.
   */
  override async remove(key: string): Promise<void> {
    this.writes.push(`-${key}`);
    return super.remove(key);
  }
}

describe('AuthenticationCubit.appStarted, both requests at once', () => {
  // An answer that arrives after the given fake time, counted from the moment of the request.
  const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

  // The decision falls at the later of the two answers plus 1000: 3000 gives 4000 in the first two
  // rows, 4900 gives 5900 in the third. That last one also shows that an answer 100 ms short of
  // the time-out is still used.
  it.each([
    ['the configuration answers first', 500, 3000, 4000],
    ['the token answers first', 3000, 500, 4000],
    ['the configuration answers just before its time-out', 4900, 100, 5900],
  ])('%s: the copy is written, then "velocity", then the decision one second after the later answer', async (_name, configMs, tokenMs, decisionMs) => {
    const store = new RecordingStore(signedIn);
    const prefs = await PreferencesService.load(store);
    const messaging = new MemoryMessaging();
    vi.spyOn(messaging, 'getToken').mockImplementation(() => later(tokenMs, PUSH_TOKEN));
    locator.registerSingleton(PreferencesService, prefs);
    locator.registerSingleton(MessagingClient, new MessagingClient(messaging));
    const documents: HostedDocuments = { getDoc: () => later(configMs, structuredClone(fullDoc)), setDoc: () => Promise.reject(new Error('not used')) };
    const cubit = new AuthenticationCubit({ documents, preferences: async () => prefs });
    // States go into the same list as the writes, which makes their relative order checkable.
    cubit.listen((s) => store.writes.push(s.constructor.name));

    void cubit.appStarted();
    await vi.advanceTimersByTimeAsync(configMs);
    // The copy does not wait for the token; "velocity" does.
    expect(store.writes.slice(1, 6)).toEqual(['advertisementList', 'newDB', 'tap_limit', 'generalAdvBody', 'dialog']);
    // When the token came first, both answers are in by now and the velocity is already written;
    // otherwise it must still be absent.
    expect(store.writes.includes('advertisementVelocity')).toBe(tokenMs <= configMs);
    // Up to one millisecond before the decision, counted from the moment already reached: 4000 -
    // 500 - 1 = 3499 in the first row.
    await vi.advanceTimersByTimeAsync(decisionMs - configMs - 1);
    expect(store.writes).not.toContain('AuthenticationAuthenticated');
    await vi.advanceTimersByTimeAsync(1);
    // The whole sequence, so an extra or repeated write fails as well. The tap count is reset
    // before the state that announces the sign-in.
    expect(store.writes).toEqual([
      'AuthenticationLoading',
      'advertisementList',
      'newDB',
      'tap_limit',
      'generalAdvBody',
      'dialog',
      'advertisementVelocity',
      'tap',
      'AuthenticationAuthenticated',
    ]);
  });
});

describe('AuthenticationCubit.appStarted, what the settings store holds afterwards', () => {
  // The values expected once fullDoc is accepted. The velocity "4" has become the number 4, and
  // the list is compared as text, so the order of its keys and the explicit nulls count.
  const docValues = { newDB: fullDoc['db'], tapLimit: 5, velocity: 4, generalAdvBody: 'Ümumi reklam', dialogVersion: 2, advList: JSON.stringify({ advList: [{ version: 1, imgURL: null, link: 'https://example.org/kurs', buttonText: null, title: 'Kurs', advLineText: null, body: 'Hazırlıq kursu' }] }) };
  const earlierValues = { newDB: { dbVersion: 2, dbLink: 'https://example.org/v2.db', dbName: 'pilvar_v2.db' }, tapLimit: 9, velocity: 6, generalAdvBody: 'Köhnə mətn', dialogVersion: 1, advList: JSON.stringify({ advList: [] }) };
  // What is read when the store holds nothing and no document arrives: the defaults that come with
  // the app.
  const shipped = { newDB: { dbVersion: 3, dbLink: '', dbName: 'pilvar_v3.db' }, tapLimit: 7, velocity: 3, generalAdvBody: defaultRemoteConfig.generalAdvBody, dialogVersion: 0, advList: '{}' };

  // A document is taken whole or not at all. Without tapLimit, generalAdvBody or advList it is
  // still accepted, and the old value gives way to undefined or to "{}" instead of surviving.
  // Without db, dialog or velocity, or with a wrong type, all earlier values stay, even those
  // whose own fields were valid. The velocity must be plain decimal digits: "03" gives 3, while
  // "0x4", " 4" and "4.5" are refused. In the last row the defaults fill in key by key, so the
  // stored limit of 9 remains beside them.
  it.each([
    ['a complete document', earlier, fullDoc, docValues],
    ['"velocity" "03"', earlier, withField('velocity', '03'), { ...docValues, velocity: 3 }],
    ['no "tapLimit"', earlier, without('tapLimit'), { ...docValues, tapLimit: undefined }],
    ['no "generalAdvBody"', earlier, without('generalAdvBody'), { ...docValues, generalAdvBody: undefined }],
    ['no "advList"', earlier, without('advList'), { ...docValues, advList: '{}' }],
    ['no "db"', earlier, without('db'), earlierValues],
    ['no "dialog"', earlier, without('dialog'), earlierValues],
    ['"tapLimit" as text', earlier, withField('tapLimit', '5'), earlierValues],
    ['"dontShowAgain" as text', earlier, withField('dialog', { version: 2, dontShowAgain: 'true' }), earlierValues],
    ['no "velocity"', earlier, without('velocity'), earlierValues],
    ['"velocity" as a number', earlier, withField('velocity', 4), earlierValues],
    ['"velocity" "0x4"', earlier, withField('velocity', '0x4'), earlierValues],
    ['"velocity" " 4"', earlier, withField('velocity', ' 4'), earlierValues],
    ['"velocity" "4.5"', earlier, withField('velocity', '4.5'), earlierValues],
    ['no document', earlier, null, earlierValues],
    ['a rejected read', earlier, 'reject' as const, earlierValues],
    ['a silent service', earlier, 'never' as const, earlierValues],
    ['a silent service on a first start', {}, 'never' as const, shipped],
    ['a rejected read with only "tap_limit" kept', { tap_limit: '9' }, 'reject' as const, { ...shipped, tapLimit: 9 }],
  ])('%s', async (_name, stored, doc, expected) => {
    // The budget is generous because timing does not matter here; it only has to outlast the
    // time-outs. Every case is signed in, so the stored settings alone vary.
    const { prefs } = await start({ stored: { ...stored, ...signedIn }, doc }, 20000);
    expect({
      newDB: prefs.newDB.toMap(),
      tapLimit: prefs.tapLimit,
      velocity: prefs.advVelocity,
      generalAdvBody: prefs.generalAdvBody,
      dialogVersion: prefs.dialog.version,
      advList: prefs.advList,
    }).toEqual(expected);
  });
});
