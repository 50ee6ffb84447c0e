import { Capacitor } from '@capacitor/core';
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  type BigPictureNotification,
  type BigTextNotification,
  type LocalNotifications,
  type NotificationAppearance,
  type NotificationPermissionAnswer,
  plainTextOf,
} from './local_notifications';

type Plugin = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'removeDeliveredNotifications' | 'createChannel' | 'checkPermissions' | 'requestPermissions' | 'addListener'
>;

// The DOM typings dropped `image`, which browsers that show big pictures still read.
type PictureNotificationOptions = NotificationOptions & { image?: string };

/** The browser's and the plugin's words for the same answers. */
function answerOf(state: string): NotificationPermissionAnswer {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

function payloadOf(extra: unknown): string | undefined {
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

// Picture kinds iOS attaches to a notification, from a file of the app.
const IOS_PICTURE = /^file:\/\/.+\.(png|jpe?g|gif)$/i;

/**
 * Local notifications through @capacitor/local-notifications. The plugin shows
 * plain text only (titles lose their bold markers), has no big-picture style and
 * no notification tags; so:
 * - tags are kept here per number, and a cancel whose tag differs from the one
 *   shown leaves the notification alone;
 * - on the web a picture notification goes through the browser's Notification
 *   API, which the plugin's web part does not use for pictures;
 * - on iOS the picture, a file by then, is attached to a long-text notification;
 * - on Android the picture is left out: the plugin has no picture style there,
 *   ignores attachments and takes large icons from the app's resources only.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  // Held inside an object: the plugin proxy answers every property, `then` included, so a
  // promise resolving to the bare proxy would try to adopt it and reject on the web.
  private plugin?: Promise<{ plugin: Plugin }>;
  private readonly shownTags = new Map<number, string | undefined>();
  private readonly webPictures = new Map<number, Notification>();
  private readonly channels = new Set<string>();
  private onSelect?: (payload: string | undefined) => void;

  constructor(
    private readonly load: () => Promise<{ plugin: Plugin }> = async () => ({
      plugin: (await import('@capacitor/local-notifications')).LocalNotifications,
    }),
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  private get native(): boolean {
    return this.platform !== 'web';
  }

  private getPlugin(): Promise<{ plugin: Plugin }> {
    this.plugin ??= this.load();
    return this.plugin;
  }

  async initialize(onSelect: (payload: string | undefined) => void): Promise<void> {
    this.onSelect = onSelect;
    const { plugin } = await this.getPlugin();
    await plugin.addListener('localNotificationActionPerformed', (action) => {
      if (action.actionId === 'tap') onSelect(payloadOf(action.notification.extra));
    });
    // A browser asks only after a user action (the drawer's "Bildirişləri aç"): a prompt at the
    // first start is refused by habit and often blocked. On iOS this asks for alert, sound and
    // badge together, on Android 13+ for display.
    if (!this.native) return;
    const { display } = await plugin.checkPermissions();
    if (display !== 'granted' && display !== 'denied') await plugin.requestPermissions();
  }

  async permission(): Promise<NotificationPermissionAnswer> {
    if (!this.native) return typeof Notification === 'undefined' ? 'unavailable' : answerOf(Notification.permission);
    const { plugin } = await this.getPlugin();
    return answerOf((await plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermissionAnswer> {
    if (!this.native) return typeof Notification === 'undefined' ? 'unavailable' : answerOf(await Notification.requestPermission());
    const { plugin } = await this.getPlugin();
    return answerOf((await plugin.requestPermissions()).display);
  }

  async showBigText(n: BigTextNotification): Promise<void> {
    await this.schedule(n.id, n.appearance, {
      title: plainTextOf(n.title),
      body: plainTextOf(n.body),
      largeBody: plainTextOf(n.bigText),
      summaryText: plainTextOf(n.summary),
      extra: { payload: n.payload },
    });
  }

  async showBigPicture(n: BigPictureNotification): Promise<void> {
    if (!this.native) return this.showWebPicture(n);
    const attached = this.platform === 'ios' && IOS_PICTURE.test(n.picture);
    await this.schedule(n.id, n.appearance, {
      title: plainTextOf(n.title),
      body: plainTextOf(n.body),
      largeBody: plainTextOf(n.body),
      summaryText: plainTextOf(n.summary),
      extra: { payload: n.payload },
      ...(attached ? { attachments: [{ id: 'attachment_name', url: n.picture }] } : {}),
    });
  }

  async cancel(id: number, tag: string | undefined): Promise<void> {
    // A number not shown in this run (an earlier run's notification) is cancelled by number alone.
    if (this.shownTags.has(id) && this.shownTags.get(id) !== tag) return;
    this.shownTags.delete(id);
    this.webPictures.get(id)?.close();
    this.webPictures.delete(id);
    const { plugin } = await this.getPlugin();
    await plugin.removeDeliveredNotifications({ notifications: [{ id, title: '', body: '' }] });
  }

  private async schedule(
    id: number,
    appearance: NotificationAppearance,
    content: Pick<LocalNotificationSchema, 'title' | 'body' | 'largeBody' | 'summaryText' | 'extra' | 'attachments'>,
  ): Promise<void> {
    const { plugin } = await this.getPlugin();
    const channelId = await this.ensureChannel(plugin, appearance);
    await plugin.schedule({
      notifications: [
        {
          id,
          ...content,
          ...(channelId ? { channelId } : {}),
          smallIcon: 'app_icon',
          // Heads-up on Android, shown in the foreground on iOS: the "high priority" of the appearance.
          foreground: true,
          // Shown now, so no exact alarm: otherwise Android may open the alarm settings.
          isExactNotification: false,
        },
      ],
    });
    this.shownTags.set(id, appearance.tag);
  }

  /** Channels exist on Android only; creating one again just keeps it. */
  private async ensureChannel(plugin: Plugin, appearance: NotificationAppearance): Promise<string | undefined> {
    const channel = appearance.channel;
    if (!channel || this.platform !== 'android') return undefined;
    if (!this.channels.has(channel)) {
      await plugin.createChannel({ id: channel, name: channel, description: appearance.channelDescription, importance: 5 });
      this.channels.add(channel);
    }
    return channel;
  }

  private async showWebPicture(n: BigPictureNotification): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('this browser has no notifications');
    if (Notification.permission !== 'granted') throw new Error('notifications are not permitted');
    this.webPictures.get(n.id)?.close();
    const options: PictureNotificationOptions = {
      body: plainTextOf(n.body),
      icon: n.largeIcon,
      image: n.picture,
      // The number is the browser tag, as for the plugin's own notifications: the same number replaces.
      tag: String(n.id),
    };
    const shown = new Notification(plainTextOf(n.title), options);
    shown.addEventListener('click', () => this.onSelect?.(n.payload));
    shown.addEventListener('close', () => {
      if (this.webPictures.get(n.id) === shown) this.webPictures.delete(n.id);
    });
    this.webPictures.set(n.id, shown);
    this.shownTags.set(n.id, n.appearance.tag);
  }
}
