import type { MyUser } from '../models/my_user';

/** The profile documents of the "users" collection. */
export interface DBBase {
  /** Writes "users/" + userID, replacing it; true once written. */
  saveUser(user: MyUser, userNum: string): Promise<boolean>;
  /** Rejects when the document is missing or cannot be read. */
  readUser(userID: string): Promise<MyUser>;
}
