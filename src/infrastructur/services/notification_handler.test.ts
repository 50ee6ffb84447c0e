/*
 * Drives the push notification handler end to end against in-memory messaging and notifications,
 * from a raw message to what is shown, opened, fetched or logged. The handler is one shared
 * object, so the setup before each test swaps its platform parts and the module's functions pick
 * them up by themselves. Most entry points start work without returning a promise; a test
 * therefore calls one, waits with the flush helper and then compares the recorded calls. The cases
 * cover choosing between create and cancel, falling back from picture to text, topic
 * subscriptions, and which links may be opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { MyUser } from '../../models/my_user';
import type { PushData } from '../../service/hosted/hosted_services';
import { MemoryMessaging } from '../../service/hosted/memory_hosted_services';
import { MessagingClient } from '../../service/hosted/messaging_client';
import { MemoryKeyValueStore } from '../../service/key_value_store';
import { PreferencesService } from '../../service/preferences_service';
import { MemoryLocalNotifications } from './memory_local_notifications';
import {
  NotificationHandler,
  configureFcm,
  detectOperation,
  generalSubscribtion,
  onMessageInApp,
  specialSubscribtion,
  unsubscribe,
} from './notification_handler';

/**
 * Each zero timeout lets the pending promise callbacks run out before the next turn. Five turns
 * leave room for the longest chain here: two downloads, a refused picture and the text shown in
 * its place.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Builds a new response for each call because a response body can be read only once. The handler
 * looks at the status, the content type and the size, so four bytes are enough to pass as a
 * picture.
 */
const png = () => new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), { headers: { 'content-type': 'image/png' } });

let messaging: MemoryMessaging;
let notifications: MemoryLocalNotifications;
let opened: string[];
let fetched: string[];
let logs: () => string[];

/**
 * Registers fresh preferences, with a stored user if one is given. Tests call it again after the
 * setup has registered empty preferences, and rely on the later registration being the one found.
 */
async function register(storedUser?: MyUser) {
  const prefs = await PreferencesService.load(new MemoryKeyValueStore());
  if (storedUser) void prefs.save(storedUser.toJson());
  locator.registerSingleton(PreferencesService, prefs);
  return prefs;
}

beforeEach(async () => {
  // Silences the debug output and keeps it, so that a test can read the handler's log lines
  // through `logs`.
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  logs = () => debug.mock.calls.map((c) => String(c[0]));
  messaging = new MemoryMessaging();
  locator.registerSingleton(MessagingClient, new MessagingClient(messaging));
  notifications = new MemoryLocalNotifications();
  opened = [];
  fetched = [];
  // Since the constructor hands back the shared instance, parts set on this object are the ones
  // the module's functions use. The picture store is not replaced, so pictures kept by one test
  // are still there in the next.
  new NotificationHandler().usePlatform({
    localNotifications: notifications,
    urlOpener: { open: (url) => void opened.push(url) },
    fetch: async (url) => {
      fetched.push(url);
      return png();
    },
  });
  await register();
  // Installs the tap callback in the new in-memory notifications; without it `tap` would do
  // nothing. It has to follow `usePlatform`, or the callback would go to the previous test's
  // object.
  await new NotificationHandler().initializeFCMNotification();
  // Forgets the `initialize` call just recorded, so that each test's expected list starts empty.
  notifications.calls.length = 0;
});

afterEach(() => {
  // Takes the spies off again. The shared handler is not reset here; the next setup overwrites its
  // parts instead.
  vi.restoreAllMocks();
  locator.reset();
});

const msg = (data: PushData) => ({ data });
/**
 * Has neither an operation nor a type, so each test adds what it needs and the bare message serves
 * as the "no operation" case.
 */
const base = { id: '7', tag: 'X', title: 'T', message: 'M', channel: 'xeberler', go_link: 'https://example.org/x' };
/** The long-text notification of `base` as shown, with this summary line. */
const textShown = (summary: string) => ({
  kind: 'text',
  id: 7,
  title: '<b> T </b>',
  body: 'M',
  bigText: 'M',
  bigTitle: 'T',
  summary,
  payload: 'https://example.org/x',
  appearance: { channel: 'xeberler', channelDescription: 'big text channel description', importance: 'max', priority: 'high', ticker: 'ticker', tag: 'X' },
});
/**
 * Carries no "summary_text", so when shown as text its summary line comes from "photo_content".
 */
const photo = { ...base, type: 'photo', photo_path: 'https://example.org/p.png', large_icon_url: 'https://example.org/i.png', photo_title: 'PT', photo_content: 'PC' };

describe('detectOperation', () => {
  // Each row gives a name, the message data and the exact calls expected. The id "0x7" matters
  // because `Number` would read it as 7, so only the check on the digits keeps it from being
  // shown.
  it.each([
    ['create text', { ...base, operation: 'create', type: 'text' }, ['showBigText 7']],
    ['create without a type', { ...base, operation: 'create' }, ['showBigText 7']],
    ['create with another type', { ...base, operation: 'create', type: 'video' }, ['showBigText 7']],
    ['create photo', { ...photo, operation: 'create' }, ['showBigPicture 7']],
    ['create via firebase', { ...base, operation: 'create', type: 'text', via: 'firebase' }, []],
    ['create photo via firebase', { ...photo, operation: 'create', via: 'firebase' }, []],
    ['create with a non-decimal id', { ...base, operation: 'create', id: '0x7' }, []],
    ['create photo with a fractional id', { ...photo, operation: 'create', id: '7.5' }, []],
    ['cancel', { ...base, operation: 'cancel' }, ['cancel 7 X']],
    ['cancelAll', { ...base, operation: 'cancelAll' }, ['cancel 7 X']],
    ['another operation', { ...base, operation: 'delete' }, ['cancel 7 X']],
    ['no operation', base, ['cancel 7 X']],
    ['cancel with a non-decimal id', { ...base, operation: 'cancel', id: 'seven' }, []],
  ])('%s', async (_name, data, calls) => {
    detectOperation(msg(data));
    await flush();
    expect(notifications.calls).toEqual(calls);
  });

  it('shows the text kind with a bold collapsed title, the plain expanded title and the link as payload', async () => {
    detectOperation(msg({ ...base, operation: 'create', type: 'text', summary_text: 'S' }));
    await flush();
    expect(notifications.shown).toEqual([textShown('S')]);
  });

  it('tells the open app of every message to show, also those the platform shows itself, and of nothing else', async () => {
    const told: PushData[] = [];
    // Listeners run inside `detectOperation` itself, so no flush is needed before checking. The
    // message marked "firebase" is told although it causes no local notification, and the last
    // create arrives after `stop`, which leaves one entry.
    const stop = onMessageInApp((data) => told.push(data));
    const created = { ...base, operation: 'create', via: 'firebase' };
    detectOperation(msg(created));
    detectOperation(msg({ ...base, operation: 'cancel' }));
    stop();
    detectOperation(msg({ ...base, operation: 'create' }));
    expect(told).toEqual([created]);
  });

  it('cancelAll removes only the notification with that number and tag', async () => {
    // The in-memory list tells notifications apart by number and tag together, so 7/X, 7/Y and 8/X
    // stand side by side. Cancelling 7/X must leave the two that share only one half of the pair.
    for (const [id, tag] of [['7', 'X'], ['7', 'Y'], ['8', 'X']]) detectOperation(msg({ ...base, id, tag, operation: 'create' }));
    await flush();
    detectOperation(msg({ operation: 'cancelAll', id: '7', tag: 'X' }));
    await flush();
    expect(notifications.shown.map((n) => `${n.id}/${n.appearance.tag}`)).toEqual(['7/Y', '8/X']);
  });

  it('downloads both pictures one after the other, shows one notification, and a second one replaces the kept files', async () => {
    detectOperation(msg({ ...photo, operation: 'create' }));
    await flush();
    // Spied on only after the first message, so the releases of pictures left from earlier tests
    // are not counted. The spy still calls the real function.
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const first = notifications.shown[0];
    expect(fetched).toEqual(['https://example.org/p.png', 'https://example.org/i.png']);
    expect(first).toMatchObject({ kind: 'picture', title: '<b> T </b>', bigTitle: '<b> PT </b>', summary: 'PC', picture: expect.stringMatching(/^blob:/), largeIcon: expect.stringMatching(/^blob:/) });

    detectOperation(msg({ ...photo, operation: 'create' }));
    await flush();
    expect(notifications.shown).toHaveLength(1);
    // Fails the test if the kind is wrong, and also narrows the type so that `picture` and
    // `largeIcon` can be read below.
    if (first?.kind !== 'picture') throw new Error('no picture notification');
    expect(revoke.mock.calls.map((c) => c[0])).toEqual([first.picture, first.largeIcon]);
  });

  // The fallback keeps number, tag, link and words of the message; "PC" is its "photo_content",
  // standing in for the absent "summary_text".
  const asText = textShown('PC');
  const picture = (url: string) => url === photo.photo_path;
  // A body of exactly the given size. The limit itself, 5 * 1024 * 1024 = 5242880 bytes, is still
  // accepted, so the row below uses one byte more; zero bytes are refused as well.
  const image = (bytes: number) => new Response(new Blob([new Uint8Array(bytes)], { type: 'image/png' }), { headers: { 'content-type': 'image/png' } });

  // One download fails per row while the other answers properly, which shows that either one alone
  // is enough to fall back to text.
  it.each([
    ['no CORS (the fetch itself fails)', async (url: string) => (picture(url) ? Promise.reject(new TypeError('Failed to fetch')) : png())],
    ['a picture answering 404', async (url: string) => (picture(url) ? new Response('gone', { status: 404 }) : png())],
    ['a picture that is not an image', async (url: string) => (picture(url) ? new Response('<html>', { headers: { 'content-type': 'text/html' } }) : png())],
    ['a picture over 5 MB', async (url: string) => (picture(url) ? image(5 * 1024 * 1024 + 1) : png())],
    ['an empty picture', async (url: string) => (picture(url) ? image(0) : png())],
    ['a large icon that cannot be fetched', async (url: string) => (picture(url) ? png() : Promise.reject(new TypeError('Failed to fetch')))],
    ['a large icon that is not an image', async (url: string) => (picture(url) ? png() : new Response('x', { headers: { 'content-type': 'text/plain' } }))],
  ])('shows the text notification after %s', async (_name, answer) => {
    // Replaces the download only; the notifications and the opener from the setup stay in place.
    new NotificationHandler().usePlatform({ fetch: answer });
    detectOperation(msg({ ...photo, operation: 'create' }));
    await flush();
    expect(notifications.shown).toEqual([asText]);
    expect(logs().some((l) => l.startsWith('picture notification shown as text: '))).toBe(true);
  });

  it('shows the text notification when the platform refuses the picture', async () => {
    notifications.refusePictures = true;
    detectOperation(msg({ ...photo, operation: 'create' }));
    await flush();
    // The refused picture call is recorded before it throws, so both calls appear, in this order.
    expect(notifications.calls).toEqual(['showBigPicture 7', 'showBigText 7']);
    expect(notifications.shown).toEqual([asText]);
  });

  it('keeps its own "summary_text" in the text notification', async () => {
    new NotificationHandler().usePlatform({ fetch: async () => new Response('gone', { status: 404 }) });
    detectOperation(msg({ ...photo, operation: 'create', summary_text: 'S' }));
    await flush();
    expect(notifications.shown).toEqual([textShown('S')]);
  });

  it('fetches pictures from http(s) addresses only, and shows the text', async () => {
    detectOperation(msg({ ...photo, operation: 'create', photo_path: 'file:///data/data/com.nadro.pilvar/x.png' }));
    await flush();
    // The address is refused before any download. The icon is not requested either, although its
    // address is fine, because the first failure ends the picture attempt.
    expect(fetched).toEqual([]);
    expect(notifications.shown).toEqual([asText]);
  });
});

describe('push topics', () => {
  // Each row gives a name, the stored user if any, the action and the calls in their exact order.
  it.each([
    ['the general subscription', undefined, () => generalSubscribtion(), ['subscribe com.nadro.pilvar', 'subscribe com.nadro.pilvar_v34']],
    ['the user subscription', undefined, () => specialSubscribtion('uid-7'), ['subscribe uid-7']],
    ['unsubscribe with a stored user', new MyUser({ userID: 'uid-7' }), () => unsubscribe(), ['unsubscribe com.nadro.pilvar', 'unsubscribe com.nadro.pilvar_v35', 'unsubscribe uid-7']],
    ['unsubscribe without a stored user', undefined, () => unsubscribe(), ['unsubscribe com.nadro.pilvar', 'unsubscribe com.nadro.pilvar_v35']],
  ])('%s', async (_name, user, action, calls) => {
    await register(user);
    await action();
    await flush();
    expect(messaging.calls).toEqual(calls);
  });

  it('after a start and a sign-out only "com.nadro.pilvar_v34" stays', async () => {
    await register(new MyUser({ userID: 'uid-7' }));
    await configureFcm();
    specialSubscribtion('uid-7');
    await flush();
    expect([...messaging.topics].sort()).toEqual(['com.nadro.pilvar', 'com.nadro.pilvar_v34', 'uid-7']);
    await unsubscribe();
    await flush();
    expect([...messaging.topics]).toEqual(['com.nadro.pilvar_v34']);
  });

  it('reads the stored user before its first wait, so removing "user" right after the call is safe', async () => {
    const prefs = await register(new MyUser({ userID: 'uid-7' }));
    // An async function runs at once up to its first wait. The user is therefore already read when
    // this call returns its promise, and the removal on the next line comes too late to matter.
    const done = unsubscribe();
    void prefs.remove('user');
    await done;
    expect(messaging.calls).toContain('unsubscribe uid-7');
  });
});

/**
 * Links that must not be opened: other schemes, a missing scheme or host, a user name before the
 * host, and malformed or padded web addresses. URL parsers quietly repair several of these: they
 * add missing slashes, turn backslashes into slashes, trim outer spaces and drop tabs and
 * newlines. A check of the parsed result alone would let those through.
 */
const hostile = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  '//evil.example/x',
  'https//evil.example',
  'https:evil.example',
  'https:/evil.example',
  'http:\\\\evil.example',
  ' https://example.org',
  'https://example.org ',
  'https://exa\tmple.org',
  'https://example.org/\n',
  '\u202ehttps://example.org',
  'https://example.org/\u200b',
  'https://bank.example@evil.example/',
  'ftp://example.org',
  'blob:https://example.org/6f1c',
  'https://',
];

describe('links from push messages', () => {
  // The three ways a link can arrive: a tap on a shown notification, the message that started the
  // app, and a message opened while it runs. The first ignores its argument because the link is
  // already the payload of notification 7.
  const open = {
    tap: (_link: string) => notifications.tap(7),
    // The message must be set before `configureFcm`, which asks for it once.
    initial: (link: string) => {
      messaging.initialMessage = msg({ go_link: link });
      return configureFcm();
    },
    // Here `configureFcm` comes first, since it installs the listener that the simulated tap
    // reaches.
    opened: async (link: string) => {
      await configureFcm();
      messaging.tap(msg({ go_link: link }));
    },
  };
  // Runs for all three ways. In the other two the notification is shown but not tapped, so its
  // link adds neither an opening nor a log line.
  const showWithLink = async (link: string) => {
    detectOperation(msg({ ...base, operation: 'create', go_link: link }));
    await flush();
  };

  describe.each(Object.keys(open) as (keyof typeof open)[])('through %s', (via) => {
    // The `%j` prints the link as JSON, so a tab or newline shows up as an escape in the test
    // name.
    it.each(hostile)('%j is not opened', async (link) => {
      await showWithLink(link);
      await open[via](link);
      await flush();
      expect(opened).toEqual([]);
      const refused = logs().filter((l) => l.includes('link refused'));
      // Exactly one line, so a refusal is neither silent nor reported twice.
      expect(refused).toHaveLength(1);
      // the scheme only: the rest of a link may carry personal data
      expect(refused[0]).toMatch(/: link refused \(scheme: [a-z0-9+.-]+\)$/);
    });

    it.each([
      ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
      ['http://example.org', 'http://example.org/'],
      ['HTTPS://Example.org/a', 'https://example.org/a'],
    ])('%j is opened once', async (link, href) => {
      await showWithLink(link);
      await open[via](link);
      await flush();
      expect(opened).toEqual([href]);
    });
  });

  it('opens nothing for a notification without "go_link"', async () => {
    detectOperation(msg({ id: '7', operation: 'create', title: 'T' }));
    await flush();
    notifications.tap(7);
    await configureFcm();
    messaging.tap(msg({ id: '7' }));
    expect(opened).toEqual([]);
    // A message without a link is an ordinary case, not a refused link, so it must leave no such
    // line in the log.
    expect(logs().filter((l) => l.includes('link refused'))).toEqual([]);
  });
});

describe('NotificationHandler', () => {
  it('is one instance', () => {
    expect(new NotificationHandler()).toBe(new NotificationHandler());
  });
});
