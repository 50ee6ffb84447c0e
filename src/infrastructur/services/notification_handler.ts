/*
 * Turns push messages into local notifications, cancellations and opened links, and manages the
 * topic subscriptions. Installing the handlers routes a message received while the app is open
 * through the operation check: "create" informs the in-app listeners and then shows text or a
 * picture, and anything else cancels by number and tag. Links from the initial message, an opened
 * message or a tapped notification all go through the same link opener. The shared handler object
 * holds the platform parts and builds them on first use, so replacements should be set before
 * that. Failures are caught and logged rather than passed to the caller.
 */
import { locator } from '../../locator';
import type { HostedMessaging, PushData, PushMessage, Unsubscribe } from '../../service/hosted/hosted_services';
import { MessagingClient } from '../../service/hosted/messaging_client';
import { PreferencesService } from '../../service/preferences_service';
import { debugLog } from '../../utils/log';
import { Capacitor } from '@capacitor/core';
import { CapacitorLocalNotifications } from './capacitor_local_notifications';
import type { BigTextNotification, LocalNotifications, NotificationAppearance } from './local_notifications';
import { FilePictureStore, ObjectUrlPictureStore, type PictureStore } from './notification_pictures';
import { SystemUrlOpener, type UrlOpener, openExternalLink, safeHttpLink, schemeOf } from '../../utils/platform/url_opener';

export const generalTopic = 'com.nadro.pilvar';
export const generalTopicV34 = 'com.nadro.pilvar_v34';
export const generalTopicV35 = 'com.nadro.pilvar_v35';

/** The registered messaging client, looked up at each call so it can be registered after this module loads. */
class LocatedMessaging implements HostedMessaging {
  /**
   * The lookup happens inside each method, so when it fails it throws directly instead of
   * rejecting a promise. Callers have to cope with both, as `start` does.
   */
  private get client(): MessagingClient {
    return locator.get(MessagingClient);
  }
  getToken(): Promise<string | null> {
    return this.client.getToken();
  }
  subscribeToTopic(topic: string): Promise<void> {
    return this.client.subscribeToTopic(topic);
  }
  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.client.unsubscribeFromTopic(topic);
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return this.client.getInitialMessage();
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.client.onMessage(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.client.onMessageOpenedApp(listener);
  }
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    return this.client.setForegroundPresentationOptions(options);
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.client.setBackgroundMessageHandler(handler);
  }
}

export const messaging: HostedMessaging = new LocatedMessaging();

/** Starts a call without waiting; a failure, even a synchronous one, only reaches the log. */
function start(what: string, call: () => Promise<unknown>): void {
  try {
    // Handles a rejected promise; the outer `catch` handles a throw that comes before there is any
    // promise, such as a failed client lookup.
    call().catch((e: unknown) => debugLog(`${what} failed: ${String(e)}`));
  } catch (e) {
    debugLog(`${what} failed: ${String(e)}`);
  }
}

/**
 * A missing message or missing data reads as an empty object, so callers can look up keys without
 * checking first.
 */
function dataOf(message: PushMessage | null | undefined): PushData {
  return message?.data ?? {};
}

/**
 * With 2 ** 31 = 2147483648, the accepted numbers run from -2147483648 to 2147483647.
 */
const INT32 = 2 ** 31;

/** A notification number: a decimal integer the platform can hold, else undefined. */
export function parseNotificationId(text: string | undefined): number | undefined {
  // The digits are checked before converting because `Number` is too generous: it reads "0x7" as
  // 7, "1e3" as 1000 and an empty text as 0. A sign is allowed, so "+7" gives 7, while "7.5" and "
  // 7" are refused.
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  // The upper bound is exclusive: "2147483647" passes and "2147483648" does not. Very long digit
  // strings, even those that become Infinity, fail here too.
  return n >= -INT32 && n < INT32 ? n : undefined;
}

function openGoLink(message: PushMessage | null | undefined, source: string): void {
  const link = dataOf(message)['go_link'];
  // A message without a link is normal and ends here quietly; `source` tells the opener where the
  // link came from.
  if (link !== undefined) openExternalLink(link, new NotificationHandler().urlOpener, source);
}

export function generalSubscribtion(): void {
  // Each subscription is started on its own, so a failure of one does not hold back the other. The
  // function returns before either has finished.
  start(`subscribe ${generalTopic}`, () => messaging.subscribeToTopic(generalTopic));
  start(`subscribe ${generalTopicV34}`, () => messaging.subscribeToTopic(generalTopicV34));
}

export function specialSubscribtion(topic: string): void {
  // The log label leaves the topic out, because a user topic is the user's id.
  start('subscribe to the user topic', () => messaging.subscribeToTopic(topic));
}

/** Drops the general topics and the stored user's own topic; the stored user is read before the first wait. */
export async function unsubscribe(): Promise<void> {
  // Started, not awaited: a wait here would delay reading the stored user, and a caller that
  // removes that user right after the call would leave the user topic subscribed.
  start(`unsubscribe ${generalTopic}`, () => messaging.unsubscribeFromTopic(generalTopic));
  start(`unsubscribe ${generalTopicV35}`, () => messaging.unsubscribeFromTopic(generalTopicV35));
  let userID: string | undefined;
  try {
    // Any failure to reach the preferences counts as having no stored user.
    userID = locator.get(PreferencesService).user.userID;
  } catch {
    userID = undefined;
  }
  if (!userID) {
    debugLog('unsubscribe: no stored user, the user topic is left as it is');
    return;
  }
  try {
    // The only call the returned promise waits for; the general topics may still be under way when
    // it resolves.
    await messaging.unsubscribeFromTopic(userID);
  } catch (e) {
    debugLog(`unsubscribe from the user topic failed: ${String(e)}`);
  }
}

/** Installs the push handlers; every failure ends in the log only. */
export async function configureFcm(): Promise<void> {
  generalSubscribtion();
  try {
    // The handlers below are installed only once this lookup has settled. It has its own `try`, so
    // its failure does not keep them from being installed.
    openGoLink(await messaging.getInitialMessage(), 'initial message');
  } catch (e) {
    debugLog(`initial message failed: ${String(e)}`);
  }
  try {
    // The functions that would remove these listeners are not kept, so nothing here can take them
    // off again.
    messaging.onMessage((message) => detectOperation(message));
    messaging.onMessageOpenedApp((message) => openGoLink(message, 'opened message'));
    messaging.setBackgroundMessageHandler(onBackgroundMessage);
  } catch (e) {
    debugLog(`push handlers not installed: ${String(e)}`);
  }
}

/** Told of every message to show while the app is open: the app shows it too, whatever the platform lets through. */
const inAppListeners = new Set<(data: PushData) => void>();

export function onMessageInApp(listener: (data: PushData) => void): Unsubscribe {
  // As this is a set, adding the same function twice registers it once, and the first removal
  // takes it out.
  inAppListeners.add(listener);
  return () => inAppListeners.delete(listener);
}

export function detectOperation(message: PushMessage): void {
  const data = dataOf(message);
  // Only the exact word "create" shows something. "cancel", "cancelAll", an unknown word and a
  // missing operation all cancel the one notification with this number and tag.
  if (data['operation'] === 'create') {
    for (const listener of inAppListeners) {
      // Guarded one by one, so a listener that throws stops neither the others nor the
      // notification itself.
      try {
        listener(data);
      } catch (e) {
        debugLog(`in-app message not shown: ${String(e)}`);
      }
    }
    showNotification(message);
  } else {
    void cancelNotificationWithTag(data['id'], data['tag']);
  }
}

export function showNotification(message: PushMessage): void {
  const data = dataOf(message);
  // The platform shows these messages itself, so a local notification would be a second copy. The
  // in-app listeners have already been told by then.
  if (data['via'] === 'firebase') return;
  const handler = new NotificationHandler();
  // Any other type, or none, is shown as text.
  if (data['type'] === 'photo') {
    void handler.showBigPictureNotificationURL(message);
  } else {
    handler.showBigTextNotification(message);
  }
}

export async function cancelNotificationWithTag(id: string | undefined, tag: string | undefined): Promise<void> {
  const number = parseNotificationId(id);
  if (number === undefined) {
    debugLog('cancel notification: the id is not a decimal integer');
    return;
  }
  try {
    // The tag is handed on unchanged, even when undefined, because the implementations compare it
    // for equality with the tag of the shown notification.
    await new NotificationHandler().localNotifications.cancel(number, tag);
  } catch (e) {
    debugLog(`cancel notification failed: ${String(e)}`);
  }
}

export async function onBackgroundMessage(_message: PushMessage): Promise<void> {}

/**
 * An empty channel becomes undefined, which stands for the platform's default channel. The tag
 * stays as it came, so that a later cancel message with the same tag matches.
 */
function appearanceOf(data: PushData): NotificationAppearance {
  return {
    channel: data['channel'] || undefined,
    channelDescription: 'big text channel description',
    importance: 'max',
    priority: 'high',
    ticker: 'ticker',
    tag: data['tag'],
  };
}

/**
 * Where only plain text can be shown, `plainTextOf` drops the tags and trims the spaces: "<b> T
 * </b>" becomes "T", and a missing title becomes an empty text.
 */
const bold = (text: string | undefined): string => `<b> ${text ?? ''} </b>`;

// Notification pictures are small; anything larger is not a picture we want to keep.
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export interface NotificationPlatform {
  localNotifications: LocalNotifications;
  urlOpener: UrlOpener;
  fetch: (url: string) => Promise<Response>;
  pictures: PictureStore;
}

/** The long-text notification of a message; `summary` in place of its "summary_text". */
function textNotificationOf(data: PushData, id: number, summary = data['summary_text']): BigTextNotification {
  // The default for `summary` applies whenever the argument is undefined, so a caller passing
  // undefined still gets "summary_text". The collapsed title is bold and the expanded one plain.
  return {
    id,
    title: bold(data['title']),
    body: data['message'] ?? '',
    bigText: data['message'] ?? '',
    bigTitle: data['title'] ?? '',
    summary: summary ?? '',
    payload: data['go_link'],
    appearance: appearanceOf(data),
  };
}

/** The local notification side of push messages; one instance per process. */
export class NotificationHandler {
  private static shared?: NotificationHandler;
  /**
   * Holds the parts set through `usePlatform` or built by the getters on first use.
   */
  private parts: Partial<NotificationPlatform> = {};

  constructor() {
    // An object returned from a constructor replaces the new one, so each `new
    // NotificationHandler()` yields the shared instance. The empty `parts` initialised for the
    // discarded object does not touch the shared one's parts.
    if (NotificationHandler.shared) return NotificationHandler.shared;
    NotificationHandler.shared = this;
  }

  get localNotifications(): LocalNotifications {
    // Built on first use, so a replacement set earlier means the Capacitor version is never
    // created.
    this.parts.localNotifications ??= new CapacitorLocalNotifications();
    return this.parts.localNotifications;
  }

  get urlOpener(): UrlOpener {
    this.parts.urlOpener ??= new SystemUrlOpener();
    return this.parts.urlOpener;
  }

  private get fetch(): (url: string) => Promise<Response> {
    // Inside the arrow function, `fetch` is the global function and not this getter.
    return this.parts.fetch ?? ((url) => fetch(url));
  }

  private get pictures(): PictureStore {
    // Native apps keep pictures as files; the web keeps them behind object URLs.
    this.parts.pictures ??= Capacitor.isNativePlatform() ? new FilePictureStore() : new ObjectUrlPictureStore();
    return this.parts.pictures;
  }

  /** Replaces platform parts (tests; the pages may bring their own link opener). */
  usePlatform(parts: Partial<NotificationPlatform>): void {
    // Parts not named stay as they are. New local notifications set after
    // `initializeFCMNotification` have no tap callback until it is called again.
    this.parts = { ...this.parts, ...parts };
  }

  async initializeFCMNotification(): Promise<void> {
    try {
      // The opener is looked up at the time of the tap, so one set later through `usePlatform` is
      // still used.
      await this.localNotifications.initialize((payload) => this.onSelectNotification(payload));
    } catch (e) {
      debugLog(`local notifications not initialised: ${String(e)}`);
    }
  }

  onSelectNotification(payload: string | undefined): void {
    // The payload is the message's "go_link"; without one a tap opens nothing.
    if (payload) openExternalLink(payload, this.urlOpener, 'notification tap');
  }

  showBigTextNotification(message: PushMessage): void {
    const data = dataOf(message);
    const id = parseNotificationId(data['id']);
    if (id === undefined) {
      debugLog('text notification not shown: the id is not a decimal integer');
      return;
    }
    start('text notification', () => this.localNotifications.showBigText(textNotificationOf(data, id)));
  }

  async showBigPictureNotificationURL(message: PushMessage): Promise<void> {
    const data = dataOf(message);
    const id = parseNotificationId(data['id']);
    if (id === undefined) {
      debugLog('picture notification not shown: the id is not a decimal integer');
      return;
    }
    try {
      // One after the other: if the picture fails, the icon is not requested. The two file names
      // must differ, because the store replaces whatever it keeps under the same name.
      const picture = await this._downLoadAndSaveFile(data['photo_path'], 'attachment_name');
      const largeIcon = await this._downLoadAndSaveFile(data['large_icon_url'], 'attachment_namek');
      // Inside the same `try` as the downloads, so a platform that refuses the picture also leads
      // to the text version.
      await this.localNotifications.showBigPicture({
        id,
        title: bold(data['title']),
        body: data['message'] ?? '',
        picture,
        largeIcon,
        bigTitle: bold(data['photo_title']),
        summary: data['photo_content'] ?? '',
        payload: data['go_link'],
        appearance: appearanceOf(data),
      });
    } catch (e) {
      // The words still reach the user, without the picture.
      debugLog(`picture notification shown as text: ${e instanceof Error ? e.message : String(e)}`);
      try {
        // The message's own "summary_text" wins. Without it the picture's words are used, so a
        // "photo_content" of "PC" becomes the summary line.
        await this.localNotifications.showBigText(textNotificationOf(data, id, data['summary_text'] ?? data['photo_content']));
      } catch (shown) {
        debugLog(`text notification failed: ${String(shown)}`);
      }
    }
  }

  /**
   * Downloads one picture and keeps it under `fileName`, replacing the one kept
   * before; returns where it is kept (see `PictureStore`).
   */
  async _downLoadAndSaveFile(url: string | undefined, fileName: string): Promise<string> {
    // The address returned by the check is the one fetched, not the raw text. The error names just
    // the scheme, which keeps the rest of the address out of the log.
    const safe = safeHttpLink(url);
    if (safe === undefined) throw new Error(`picture address refused (scheme: ${schemeOf(url)})`);
    const response = await this.fetch(safe);
    if (!response.ok) throw new Error(`picture download answered ${response.status}`);
    const type = response.headers.get('content-type') ?? '';
    // A missing content type was read as an empty text above, so it is refused as well.
    if (!type.startsWith('image/')) throw new Error(`picture download is not an image (${type || 'no type'})`);
    const body = await response.blob();
    // Exactly 5242880 bytes still pass; one more, or none at all, is refused.
    if (body.size === 0 || body.size > MAX_PICTURE_BYTES) throw new Error(`picture download has ${body.size} bytes`);
    // Runs last, so a download that fails any check leaves the picture kept before under this name
    // untouched.
    return this.pictures.keep(fileName, body);
  }
}
