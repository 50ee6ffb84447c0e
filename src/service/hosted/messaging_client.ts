/*
 * Passes each call on to the messaging service it was given and adds no state or behaviour of its
 * own. Results, rejected promises and listeners all belong to the wrapped service, so a change in
 * how messages arrive has to be made there.
 */
import type { HostedMessaging, PushMessage, Unsubscribe } from './hosted_services';

/** The push client as one class, so the locator can hold it by type. */
export class MessagingClient implements HostedMessaging {
  constructor(readonly hosted: HostedMessaging) {}

  getToken(): Promise<string | null> {
    return this.hosted.getToken();
  }
  subscribeToTopic(topic: string): Promise<void> {
    return this.hosted.subscribeToTopic(topic);
  }
  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.hosted.unsubscribeFromTopic(topic);
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return this.hosted.getInitialMessage();
  }
  /**
   * The listener is registered with the wrapped service, and the returned function removes it
   * there; nothing is kept here that would need clearing.
   */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.hosted.onMessage(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.hosted.onMessageOpenedApp(listener);
  }
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    return this.hosted.setForegroundPresentationOptions(options);
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.hosted.setBackgroundMessageHandler(handler);
  }
}
