import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { debugLog } from '../../../utils/log';
import type { HostedMessaging, PushData, PushMessage, Unsubscribe } from '../hosted_services';

export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'isSupported' | 'checkPermissions' | 'requestPermissions' | 'getToken' | 'subscribeToTopic' | 'unsubscribeFromTopic' | 'addListener'
>;

/** The data map of a message, every value as text. */
export function pushDataOf(notification: Notification): PushData {
  const raw = notification.data;
  if (typeof raw !== 'object' || raw === null) return {};
  return Object.fromEntries(
    Object.entries(raw as Record<string, unknown>).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
}

/**
 * Cloud Messaging through the Capacitor plugin. Topic subscription exists only
 * in the native apps: on the web it needs a server holding Firebase credentials,
 * so there the calls are skipped with a log line. A web build whose configuration
 * lacks `messagingSenderId` has no push at all, and the plugin is never touched:
 * its web part would fail on its own, outside any call of the app.
 */
export class FirebaseMessaging implements HostedMessaging {
  constructor(
    private readonly plugin: MessagingPlugin,
    private readonly options: { native: boolean; vapidKey?: string; messagingSenderId?: string },
  ) {}

  private get unavailable(): boolean {
    return !this.options.native && !this.options.messagingSenderId;
  }

  async getToken(): Promise<string | null> {
    if (this.unavailable) {
      debugLog('web push needs messagingSenderId in the Firebase configuration; none on this build');
      return null;
    }
    if (!(await this.plugin.isSupported()).isSupported) return null;
    let { receive } = await this.plugin.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') ({ receive } = await this.plugin.requestPermissions());
    if (receive !== 'granted') return null;
    const { token } = await this.plugin.getToken(this.options.vapidKey ? { vapidKey: this.options.vapidKey } : {});
    return token || null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.options.native) return debugLog(`push topics need the native app; skipped subscribe ${topic}`);
    await this.plugin.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (!this.options.native) return debugLog(`push topics need the native app; skipped unsubscribe ${topic}`);
    await this.plugin.unsubscribeFromTopic({ topic });
  }

  /** The plugin has no such call: the tap that started the app reaches onMessageOpenedApp instead. */
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    if (this.unavailable) return () => {};
    const handle = this.plugin.addListener('notificationReceived', (e) => listener({ data: pushDataOf(e.notification) }));
    return () => void handle.then((h) => h.remove());
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    if (this.unavailable) return () => {};
    const handle = this.plugin.addListener('notificationActionPerformed', (e) => listener({ data: pushDataOf(e.notification) }));
    return () => void handle.then((h) => h.remove());
  }

  /** Set at build time instead: capacitor.config's FirebaseMessaging.presentationOptions. */
  async setForegroundPresentationOptions(): Promise<void> {}

  /** The plugin runs no app code in the background; the app's handler does nothing anyway. */
  setBackgroundMessageHandler(): void {}
}
