/**
 * The platform's local notifications as the notification module needs them. Titles
 * and texts arrive as simple HTML ("<b> title </b>"); an implementation whose
 * platform shows plain text only turns them into plain text.
 */

/** Channel and presentation shared by both kinds. */
export interface NotificationAppearance {
  /** Identifier and name of the platform channel; absent: the platform's default channel. */
  channel?: string;
  channelDescription: string;
  importance: 'max';
  priority: 'high';
  ticker: string;
  tag?: string;
}

export interface BigTextNotification {
  id: number;
  title: string;
  body: string;
  bigText: string;
  bigTitle: string;
  summary: string;
  /** Handed back to the tap callback. */
  payload?: string;
  appearance: NotificationAppearance;
}

export interface BigPictureNotification {
  id: number;
  title: string;
  body: string;
  /** Address of the stored picture (see `_downLoadAndSaveFile`). */
  picture: string;
  largeIcon: string;
  bigTitle: string;
  summary: string;
  payload?: string;
  appearance: NotificationAppearance;
}

/** Whether the platform lets the app's notifications show; "prompt" until the user has answered. */
export type NotificationPermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface LocalNotifications {
  /** Installs the tap callback; asks for permission at start in the native apps only (the web app asks on a tap of the user's). */
  initialize(onSelect: (payload: string | undefined) => void): Promise<void>;
  permission(): Promise<NotificationPermissionAnswer>;
  /** Asks the user, after an action of theirs; their answer. */
  requestPermission(): Promise<NotificationPermissionAnswer>;
  showBigText(notification: BigTextNotification): Promise<void>;
  showBigPicture(notification: BigPictureNotification): Promise<void>;
  /** Removes the notification with this number and tag; others stay. */
  cancel(id: number, tag: string | undefined): Promise<void>;
}

/** Drops the tags of simple HTML and decodes its common entities. */
export function plainTextOf(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(lt|gt|quot|#39|nbsp|amp);/g, (_m, e: string) => ({ lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ', amp: '&' })[e] ?? '')
    .trim();
}
