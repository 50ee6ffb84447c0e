import type { BigPictureNotification, BigTextNotification, LocalNotifications, NotificationPermissionAnswer } from './local_notifications';

export type ShownNotification = ({ kind: 'text' } & BigTextNotification) | ({ kind: 'picture' } & BigPictureNotification);

/** In-memory notifications for tests: records what is on screen and every call. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  readonly calls: string[] = [];
  /** Refuse picture notifications, as a platform may refuse an attachment it cannot read. */
  refusePictures = false;
  private onSelect?: (payload: string | undefined) => void;
  /** What the platform answers now, and what the user will answer when asked. */
  answer: NotificationPermissionAnswer = 'prompt';
  userAnswer: NotificationPermissionAnswer = 'granted';

  async permission(): Promise<NotificationPermissionAnswer> {
    return this.answer;
  }

  async requestPermission(): Promise<NotificationPermissionAnswer> {
    this.calls.push('requestPermission');
    if (this.answer === 'prompt') this.answer = this.userAnswer;
    return this.answer;
  }

  async initialize(onSelect: (payload: string | undefined) => void): Promise<void> {
    this.calls.push('initialize');
    this.onSelect = onSelect;
  }

  async showBigText(notification: BigTextNotification): Promise<void> {
    this.calls.push(`showBigText ${notification.id}`);
    this.replace({ kind: 'text', ...notification });
  }

  async showBigPicture(notification: BigPictureNotification): Promise<void> {
    this.calls.push(`showBigPicture ${notification.id}`);
    if (this.refusePictures) throw new Error('the picture cannot be attached');
    this.replace({ kind: 'picture', ...notification });
  }

  async cancel(id: number, tag: string | undefined): Promise<void> {
    this.calls.push(`cancel ${id} ${tag}`);
    const i = this.shown.findIndex((n) => n.id === id && n.appearance.tag === tag);
    if (i >= 0) this.shown.splice(i, 1);
  }

  /** The user taps the notification with this number. */
  tap(id: number): void {
    const n = this.shown.find((s) => s.id === id);
    if (n) this.onSelect?.(n.payload);
  }

  private replace(n: ShownNotification): void {
    const i = this.shown.findIndex((s) => s.id === n.id && s.appearance.tag === n.appearance.tag);
    if (i >= 0) this.shown.splice(i, 1, n);
    else this.shown.push(n);
  }
}
