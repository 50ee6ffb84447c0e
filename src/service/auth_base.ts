import type { MyUser } from '../models/my_user';

/** The account operations shared by the accounts service and the repository. */
export interface AuthBase {
  /** The account signed in on this device, or null. */
  currentUser(): Promise<MyUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<MyUser | null>;
  createUserWithEmailAndPassword(email: string, surName: string, name: string, password: string, userNum: string): Promise<MyUser | null>;
  /** True when signed out; a failure gives false. */
  signOut(): Promise<boolean>;
}
