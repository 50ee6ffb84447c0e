import { MyUser } from '../models/my_user';
import { debugLog } from '../utils/log';
import { type DBBase, ProfileMissingError } from './database_base';
import type { HostedDocuments } from './hosted/hosted_services';

export const usersCollection = 'users';

/** The "users" collection, one profile document per account named by its identifier. */
export class FirestoreDBService implements DBBase {
  constructor(readonly documents: HostedDocuments) {}

  async saveUser(user: MyUser, userNum: string): Promise<boolean> {
    if (!user.userID) throw new Error('saveUser: the user has no identifier');
    user.userNum = userNum;
    await this.documents.setDoc(usersCollection, user.userID, user.toMap());
    return true;
  }

  /**
   * The profile of the account `userID`. The identity is the accounts service's: a stored
   * profile naming another account (written before the rules refused it) is read as this
   * account's, everything else as stored.
   */
  async readUser(userID: string): Promise<MyUser> {
    const data = await this.documents.getDoc(usersCollection, userID);
    if (data === null) throw new ProfileMissingError(userID);
    const user = MyUser.fromMap(data);
    if (user.userID !== userID) {
      debugLog('the stored profile names another account; read as the signed-in one');
      user.userID = userID;
    }
    return user;
  }
}
