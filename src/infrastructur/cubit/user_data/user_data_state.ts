/*
 * The steps of reading the stored user, told apart by `kind`; the error state carries no reason,
 * and only success holds a user.
 */
import type { MyUser } from '../../../models/my_user';

export class UserDataInitial {
  readonly kind = 'initial';
}
export class UserDataInProgress {
  readonly kind = 'inProgress';
}
export class UserDataError {
  readonly kind = 'error';
}
export class UserDataSuccess {
  readonly kind = 'success';
  constructor(readonly user: MyUser) {}
}
export type UserDataState = UserDataInitial | UserDataInProgress | UserDataError | UserDataSuccess;
