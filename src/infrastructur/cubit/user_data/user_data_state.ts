import type { MyUser } from '../../../models/my_user';

export abstract class UserDataState {}
export class UserDataInitial extends UserDataState {}
export class UserDataInProgress extends UserDataState {}
export class UserDataError extends UserDataState {}
export class UserDataSuccess extends UserDataState {
  constructor(readonly user: MyUser) {
    super();
  }
}
