/*
 * Checks how notification requests are turned into calls of the Capacitor plugin or, for web
 * pictures and web permission, of the browser's own `Notification`. A fake plugin records the
 * calls and lets a test fire a tap, and the platform is passed in as a string, so every variant
 * runs without a device. Browser behaviour is tested by stubbing the global, which is undone after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActionPerformed, LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { CapacitorLocalNotifications } from './capacitor_local_notifications';
import type { NotificationAppearance } from './local_notifications';

/** Records every plugin call by name with its argument. */
function fakePlugin(display = 'prompt') {
  const calls: [string, unknown][] = [];
  // Filled when the code under test registers its listener; until then `tap` does nothing.
  let tapListener: ((a: ActionPerformed) => void) | undefined;
  const record = (name: string) => async (arg?: unknown) => void calls.push([name, arg]);
  const plugin = {
    // The comma expression logs the call and then returns a result object, which `record` cannot
    // do because its functions resolve to undefined.
    schedule: async (arg: unknown) => (calls.push(['schedule', arg]), { notifications: [] }),
    removeDeliveredNotifications: record('removeDelivered'),
    createChannel: record('createChannel'),
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => (calls.push(['requestPermissions', undefined]), { display: 'granted' }),
    addListener: async (_event: string, listener: (a: ActionPerformed) => void) => {
      tapListener = listener;
      return { remove: async () => {} };
    },
  } as unknown as LocalNotificationsPlugin;
  return { plugin, calls, tap: (a: Partial<ActionPerformed>) => tapListener?.(a as ActionPerformed) };
}

const appearance = (tag?: string): NotificationAppearance => ({ channel: 'xeberler', channelDescription: 'big text channel description', importance: 'max', priority: 'high', ticker: 'ticker', tag });
/**
 * The title carries tags, an entity and outer spaces on purpose: the first test expects it to
 * arrive as 'T & U'.
 */
const text = (id: number, tag?: string) => ({ id, title: '<b> T &amp; U </b>', body: 'M', bigText: '<i>M</i>', bigTitle: 'T', summary: 'S', payload: 'https://example.org', appearance: appearance(tag) });

afterEach(() => vi.unstubAllGlobals());

describe('CapacitorLocalNotifications', () => {
  it('shows the long-text kind as plain text, on its channel once created, and without an exact alarm', async () => {
    const { plugin, calls } = fakePlugin();
    const ln = new CapacitorLocalNotifications(async () => ({ plugin }), 'android');
    await ln.showBigText(text(7, 'X'));
    await ln.showBigText(text(8, 'X'));
    // Two notifications on one channel give a single `createChannel`, and it comes before the
    // first `schedule`.
    expect(calls.map(([name]) => name)).toEqual(['createChannel', 'schedule', 'schedule']);
    // The channel id doubles as its visible name, and importance 'max' becomes the number 5.
    expect(calls[0]![1]).toEqual({ id: 'xeberler', name: 'xeberler', description: 'big text channel description', importance: 5 });
    expect(calls[1]![1]).toEqual({
      notifications: [
        { id: 7, title: 'T & U', body: 'M', largeBody: 'M', summaryText: 'S', extra: { payload: 'https://example.org' }, channelId: 'xeberler', smallIcon: 'app_icon', foreground: true, isExactNotification: false },
      ],
    });
  });

  it('creates no channel on the web', async () => {
    const { plugin, calls } = fakePlugin();
    await new CapacitorLocalNotifications(async () => ({ plugin }), 'web').showBigText(text(7));
    expect(calls.map(([name]) => name)).toEqual(['schedule']);
  });

  // The last column is the number of removals expected. A tag that differs from the one shown, or
  // is left out, removes nothing; a number this instance has not shown is removed whatever tag is
  // given.
  it.each([
    ['the tag shown', 'X', 'X', 1],
    ['another tag', 'X', 'Y', 0],
    ['no tag when shown with one', 'X', undefined, 0],
    ['a number not shown in this run', undefined, 'X', 1],
  ])('cancels by number and tag: %s', async (_name, shownTag, cancelTag, removed) => {
    const { plugin, calls } = fakePlugin();
    const ln = new CapacitorLocalNotifications(async () => ({ plugin }), 'android');
    if (shownTag) await ln.showBigText(text(7, shownTag));
    await ln.cancel(7, cancelTag);
    expect(calls.filter(([name]) => name === 'removeDelivered')).toHaveLength(removed);
  });

  it.each([
    ['a tap', 'tap', ['https://example.org']],
    ['a dismissal', 'dismiss', []],
  ])('hands the payload to the callback on %s only, and asks for permission once', async (_name, actionId, payloads) => {
    const { plugin, calls, tap } = fakePlugin();
    const seen: (string | undefined)[] = [];
    // Must come before the tap, since it registers the listener. With the fake's default 'prompt'
    // it also asks for permission.
    await new CapacitorLocalNotifications(async () => ({ plugin }), 'ios').initialize((p) => seen.push(p));
    tap({ actionId, notification: { id: 7, title: '', body: '', extra: { payload: 'https://example.org' } } });
    expect(seen).toEqual(payloads);
    expect(calls.filter(([name]) => name === 'requestPermissions')).toHaveLength(1);
  });

  it('in the web app asks nothing at start, and asks the browser only when told to, reading its answer', async () => {
    const { plugin, calls } = fakePlugin();
    const asked: string[] = [];
    let permission: NotificationPermission = 'default';
    // A getter, so that a later read sees the answer the request has set; a plain property would
    // stay at 'default'.
    vi.stubGlobal('Notification', {
      get permission() {
        return permission;
      },
      requestPermission: async () => {
        asked.push('asked');
        permission = 'denied';
        return permission;
      },
    });
    const ln = new CapacitorLocalNotifications(async () => ({ plugin }), 'web');
    await ln.initialize(() => undefined);
    expect([asked, calls.filter(([name]) => name === 'requestPermissions' || name === 'checkPermissions')]).toEqual([[], []]);
    // The browser's 'default' is reported as 'prompt', the plugin's word for a question not yet
    // answered.
    expect(await ln.permission()).toBe('prompt');
    expect(await ln.requestPermission()).toBe('denied');
    expect([asked, await ln.permission()]).toEqual([['asked'], 'denied']);
    // Stands for a browser without notifications, which is reported as its own answer and not as a
    // refusal.
    vi.stubGlobal('Notification', undefined);
    expect(await ln.permission()).toBe('unavailable');
  });

  const pictureAt = (picture: string) => ({ id: 7, title: '<b> T </b>', body: 'M', picture, largeIcon: 'file:///docs/attachment_namek.png', bigTitle: '<b> PT </b>', summary: 'PC', payload: 'https://example.org', appearance: appearance('X') });

  // Only ios attaches the picture, and only from a file address with a suitable extension in
  // either case: png and JPG pass, webp and a blob address do not. The attachment id is the file
  // name without its extension. Without an attachment the text is still scheduled.
  it.each([
    ['ios', 'file:///var/mobile/Documents/attachment_name.png', [{ id: 'attachment_name', url: 'file:///var/mobile/Documents/attachment_name.png' }]],
    ['ios', 'file:///var/mobile/Documents/attachment_name.JPG', [{ id: 'attachment_name', url: 'file:///var/mobile/Documents/attachment_name.JPG' }]],
    ['ios', 'file:///var/mobile/Documents/attachment_name.webp', undefined],
    ['ios', 'blob:capacitor://localhost/6f1c', undefined],
    ['android', 'file:///data/user/0/com.nadro.pilvar/files/attachment_name.png', undefined],
  ])('on %s, a picture kept at %s goes with the text as %j', async (platform, picture, attachments) => {
    const { plugin, calls } = fakePlugin();
    await new CapacitorLocalNotifications(async () => ({ plugin }), platform).showBigPicture(pictureAt(picture));
    const [scheduled] = (calls.find(([name]) => name === 'schedule')![1] as { notifications: LocalNotificationSchema[] }).notifications;
    expect(scheduled).toMatchObject({ id: 7, title: 'T', body: 'M', largeBody: 'M', summaryText: 'PC', extra: { payload: 'https://example.org' } });
    expect(scheduled!.attachments).toEqual(attachments);
  });

  it('shows a web picture through the browser with picture, icon and tap, and cancel closes it', async () => {
    const created: { title: string; options: NotificationOptions & { image?: string }; close: ReturnType<typeof vi.fn>; click?: () => void }[] = [];
    class FakeNotification {
      static permission = 'granted';
      close = vi.fn();
      constructor(title: string, options: NotificationOptions) {
        created.push({ title, options, close: this.close });
      }
      addEventListener(event: string, listener: () => void) {
        // The listener is added after construction, so the newest entry is the notification it
        // belongs to.
        if (event === 'click') created.at(-1)!.click = listener;
      }
    }
    // Has to be in place before the picture is shown, because the web variant builds its
    // notification from this global.
    vi.stubGlobal('Notification', FakeNotification);
    const { plugin } = fakePlugin();
    const ln = new CapacitorLocalNotifications(async () => ({ plugin }), 'web');
    const seen: (string | undefined)[] = [];
    await ln.initialize((p) => seen.push(p));
    await ln.showBigPicture({ id: 7, title: '<b> T </b>', body: 'M', picture: 'blob:p', largeIcon: 'blob:i', bigTitle: '<b> PT </b>', summary: 'PC', payload: 'https://example.org', appearance: appearance('X') });
    // The browser tag is the notification number as a string, '7', and not the appearance tag 'X'.
    // The title comes from `title`, stripped to 'T', and not from `bigTitle`.
    expect(created).toMatchObject([{ title: 'T', options: { body: 'M', image: 'blob:p', icon: 'blob:i', tag: '7' } }]);
    created[0]!.click!();
    expect(seen).toEqual(['https://example.org']);
    // The number and tag match the ones shown, so the kept browser notification is closed.
    await ln.cancel(7, 'X');
    expect(created[0]!.close).toHaveBeenCalledTimes(1);
  });
});
