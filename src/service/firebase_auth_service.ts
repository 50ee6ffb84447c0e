import { MyUser } from '../models/my_user';
import { debugLog } from '../utils/log';
import type { AuthBase } from './auth_base';
import type { HostedAccount, HostedAuth } from './hosted/hosted_services';

function userOf(account: HostedAccount): MyUser {
  return new MyUser({ userID: account.uid, email: account.email ?? undefined });
}

/** The calls to the accounts service; the password is passed through and kept nowhere. */
export class FirebaseAuthService implements AuthBase {
  constructor(private readonly auth: HostedAuth) {}

  /** The signed-in account, or null; rejects when the service cannot tell (offline). */
  currentAccount(): Promise<HostedAccount | null> {
    return this.auth.currentUser();
  }

  async currentUser(): Promise<MyUser | null> {
    try {
      const account = await this.auth.currentUser();
      return account ? userOf(account) : null;
    } catch (e) {
      debugLog(`currentUser failed: ${String(e)}`);
      return null;
    }
  }

  /** Failures (HostedAuthError with its code) reach the caller. */
  async signInWithEmailAndPassword(email: string, password: string): Promise<MyUser> {
    return userOf(await this.auth.signInWithEmailAndPassword(email, password));
  }

  async createUserWithEmailAndPassword(email: string, surName: string, name: string, password: string, userNum: string): Promise<MyUser> {
    const account = await this.auth.createUserWithEmailAndPassword(email, password);
    const user = userOf(account);
    user.userNum = userNum;
    user.name = name;
    user.surName = surName;
    return user;
  }

  async signOut(): Promise<boolean> {
    try {
      await this.auth.signOut();
      return true;
    } catch (e) {
      debugLog(`signOut failed: ${String(e)}`);
      return false;
    }
  }
}
