import { debugLog } from '../../../utils/log';
import { NotificationHandler } from '../../services/notification_handler';
import type { LocalNotifications, NotificationPermissionAnswer } from '../../services/local_notifications';
import { Cubit } from '../cubit';
import { PermissionAsking, PermissionRead, PermissionUnknown, type NotificationPermissionState } from './notification_permission_state';

/** Whether notifications may show, and the one way to ask: a tap of the user's. */
export class NotificationPermissionCubit extends Cubit<NotificationPermissionState> {
  constructor(private readonly notifications: () => LocalNotifications = () => new NotificationHandler().localNotifications) {
    super(new PermissionUnknown());
  }

  /** A new holder with the platform's answer being read. */
  static started(): NotificationPermissionCubit {
    const cubit = new NotificationPermissionCubit();
    void cubit.load();
    return cubit;
  }

  async load(): Promise<void> {
    this.emit(new PermissionRead(await this.answer(() => this.notifications().permission())));
  }

  /** Asks the user; the answer, also as the new state. */
  async ask(): Promise<NotificationPermissionAnswer> {
    this.emit(new PermissionAsking());
    const answer = await this.answer(() => this.notifications().requestPermission());
    this.emit(new PermissionRead(answer));
    return answer;
  }

  private async answer(call: () => Promise<NotificationPermissionAnswer>): Promise<NotificationPermissionAnswer> {
    try {
      return await call();
    } catch (e) {
      debugLog(`notification permission not read: ${String(e)}`);
      return 'unavailable';
    }
  }
}
