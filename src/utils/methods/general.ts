import type { LoginCubit } from '../../infrastructur/cubit/login/login_cubit';
import { locator } from '../../locator';
import { PrefKeys, PreferencesService } from '../../service/preferences_service';

export interface LogOutDeps {
  /** The holder of the page the sign-out was started from. */
  loginCubit: LoginCubit;
  /** Opens a new first page and removes every page below it. */
  openFirstPage: () => void;
  preferences?: PreferencesService;
}

export class GeneralMethods {
  /**
   * The sign-out once the user has confirmed it (the dialog closes first). The
   * returned promise ends with the background steps; the first page is open before.
   */
  static logOut({ loginCubit, openFirstPage, preferences = locator.get(PreferencesService) }: LogOutDeps): Promise<void> {
    void preferences.persistToken();
    // "user" goes only after the sign-out: unsubscribing reads the user's topic from it.
    const background = loginCubit.signOut().finally(() => void preferences.remove(PrefKeys.user));
    openFirstPage();
    return background;
  }
}
