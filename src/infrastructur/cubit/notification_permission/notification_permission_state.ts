import type { NotificationPermissionAnswer } from '../../services/local_notifications';

export class PermissionUnknown {
  readonly kind = 'unknown';
}
/** The platform's answer, once read or given. */
export class PermissionRead {
  readonly kind = 'read';
  constructor(readonly answer: NotificationPermissionAnswer) {}
}
/** Asked now, the answer not back yet. */
export class PermissionAsking {
  readonly kind = 'asking';
}
export type NotificationPermissionState = PermissionUnknown | PermissionRead | PermissionAsking;
