import { locator } from '../../locator';
import type { MyUser } from '../../models/my_user';
import { AppMode } from '../../utils/my_global';
import type { AuthBase } from '../auth_base';
import type { DBBase } from '../database_base';
import { FirebaseAuthService } from '../firebase_auth_service';
import { FirestoreDBService } from '../firestore_db_service';

/** Account operations that answer with the full profile read back from the documents service. */
export class UserRepository implements AuthBase {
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
    return user?.userID ? this.dbService.readUser(user.userID) : null;
  }

  async createUserWithEmailAndPassword(email: string, surName: string, name: string, password: string, userNum: string): Promise<MyUser | null> {
    const user = await this.authService.createUserWithEmailAndPassword(email, surName, name, password, userNum);
    if (!user?.userID) return null;
    const saved = await this.dbService.saveUser(user, userNum);
    return saved ? this.dbService.readUser(user.userID) : null;
  }

  signOut(): Promise<boolean> {
    return this.authService.signOut();
  }
}
