import { locator } from '../../../locator';
import type { MyUser } from '../../../models/my_user';
import type { AuthBase } from '../../../service/auth_base';
import { loginErrorMessage } from '../../../service/auth_error_messages';
import { PreferencesService } from '../../../service/preferences_service';
import { UserRepository } from '../../../service/repository/user_repository';
import { MyControl } from '../../../utils/delegates/email_and_pass_control';
import { GeneralMethods } from '../../../utils/methods/general';
import { debugLog } from '../../../utils/log';
import { unsubscribe } from '../../services/notification_handler';
import { Cubit } from '../cubit';
import { LoginError, LoginInitial, LoginInProgress, LoginMailPassError, LoginNotFound, type LoginState, LoginSuccess } from './login_state';

export { shortPasswordMessage } from '../../../utils/delegates/email_and_pass_control';

export interface AccountDeps {
  repository?: AuthBase;
  preferences?: () => PreferencesService;
  unsubscribe?: () => Promise<void>;
}

/** Sign-in and sign-out. The password goes to the sign-in call only. */
export class LoginCubit extends Cubit<LoginState> {
  user?: MyUser;
  private readonly repository: AuthBase;
  private readonly preferences: () => PreferencesService;
  private readonly unsubscribe: () => Promise<void>;

  constructor(deps: AccountDeps = {}) {
    super(new LoginInitial());
    this.repository = deps.repository ?? locator.get(UserRepository);
    this.preferences = deps.preferences ?? (() => locator.get(PreferencesService));
    this.unsubscribe = deps.unsubscribe ?? unsubscribe;
  }

  async loginEP(email: string, password: string): Promise<void> {
    const emailError = MyControl.emailControl(email);
    const passwordError = MyControl.passwordControl(password);
    if (emailError !== undefined || passwordError !== undefined) {
      this.emit(new LoginMailPassError(passwordError, emailError));
      return;
    }
    this.emit(new LoginInProgress());
    try {
      const user = await this.repository.signInWithEmailAndPassword(email, password);
      this.user = user ?? undefined;
      if (user) {
        await this.preferences().persistSignedIn(user);
        this.emit(new LoginSuccess());
      } else {
        this.emit(new LoginNotFound());
      }
    } catch (e) {
      debugLog(`error: ${String(e)}`);
      this.emit(new LoginError(loginErrorMessage(e)));
    }
  }

  /**
   * The push topics are dropped even when the accounts service fails to sign out:
   * the device counts as signed out anyway, and a later start can no longer find
   * the user's topic once the device copy is gone.
   */
  async signOut(): Promise<void> {
    this.emit(new LoginInProgress());
    let signedOut = false;
    try {
      signedOut = await this.repository.signOut();
      if (!signedOut) debugLog('signOut: the accounts service did not sign out');
    } catch (e) {
      debugLog(`signOut failed: ${String(e)}`);
    }
    void this.unsubscribe().catch((e: unknown) => debugLog(`unsubscribe failed: ${String(e)}`));
    if (signedOut) this.emit(new LoginNotFound());
  }

  /**
   * The whole sign-out once the user has confirmed it: the token goes at once, the
   * first page opens before the accounts service answers, "user" goes after it.
   */
  logOut(openFirstPage: () => void): Promise<void> {
    return GeneralMethods.logOut({ loginCubit: this, openFirstPage, preferences: this.preferences() });
  }
}
