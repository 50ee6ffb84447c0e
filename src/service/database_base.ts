import type { MyUser } from '../models/my_user';

/** The profile document of an existing account is not there (its registration stopped before writing it). */
export class ProfileMissingError extends Error {
  constructor(readonly userID: string) {
    super(`profile document users/${userID} does not exist`);
    this.name = 'ProfileMissingError';
  }
}

/** The profile documents of the "users" collection. */
export interface DBBase {
  /** Writes "users/" + userID, replacing it; true once written. */
  saveUser(user: MyUser, userNum: string): Promise<boolean>;
  /** Rejects with ProfileMissingError when the document is missing, with the service's failure when it cannot be read. */
  readUser(userID: string): Promise<MyUser>;
}
