/*
 * Joins the accounts service with the stored profiles: the account step yields a user identifier,
 * and the profile read under that identifier is what callers receive. An account step without an
 * identifier ends in null before the documents are touched. Registration saves the profile before
 * reading it back, and sign-in does the same when it finds none, so the answer carries values set
 * while saving.
 */
import { locator } from '../../locator';
import { MyUser } from '../../models/my_user';
import { debugLog } from '../../utils/log';
import { AppMode } from '../../utils/my_global';
import type { AuthBase } from '../auth_base';
import { type DBBase, ProfileMissingError } from '../database_base';
import { FirebaseAuthService } from '../firebase_auth_service';
import { FirestoreDBService } from '../firestore_db_service';

/** Account operations that answer with the full profile read back from the documents service. */
export class UserRepository implements AuthBase {
  /**
   * The defaults are looked up when the repository is constructed, so both services must be
   * registered by then.
   */
  constructor(
    private readonly authService: AuthBase = locator.get(FirebaseAuthService),
    private readonly dbService: DBBase = locator.get(FirestoreDBService),
    readonly appMode: AppMode = AppMode.RELEASE,
  ) {}

  async currentUser(): Promise<MyUser | null> {
    const user = await this.authService.currentUser();
    return user?.userID ? this.dbService.readUser(user.userID) : null;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<MyUser | null> {
    const user = await this.authService.signInWithEmailAndPassword(email, password);
    if (!user?.userID) return null;
    try {
      // The await is needed: returning the bare promise would let a rejection bypass the catch
      // below.
      return await this.dbService.readUser(user.userID);
    } catch (e) {
      // Only a missing profile is filled in. After another failure, such as a refused read, a
      // profile may well exist and a write could replace it.
      if (!(e instanceof ProfileMissingError)) throw e;
      // A registration cut off after the account: without this the e-mail could never be used again.
      debugLog('sign-in found no profile; writing the one registration writes');
      const profile = new MyUser({ userID: user.userID, email: user.email, name: '', surName: '' });
      return (await this.dbService.saveUser(profile, '')) ? this.dbService.readUser(user.userID) : null;
    }
  }

  async createUserWithEmailAndPassword(email: string, surName: string, name: string, password: string, userNum: string): Promise<MyUser | null> {
    const user = await this.authService.createUserWithEmailAndPassword(email, surName, name, password, userNum);
    if (!user?.userID) return null;
    // A false answer yields null although the account already exists; a later sign-in that finds
    // the profile missing writes it.
    const saved = await this.dbService.saveUser(user, userNum);
    return saved ? this.dbService.readUser(user.userID) : null;
  }

  signOut(): Promise<boolean> {
    return this.authService.signOut();
  }
}
