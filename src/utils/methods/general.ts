/** What the sign-out sequence needs of the signed-in session. */
export interface SessionStore {
  /** Forgets the stored sign-in token (not awaited). */
  persistToken(): unknown;
  /** Removes one stored value (not awaited). */
  remove(key: 'user'): unknown;
}

export interface LogOutDeps {
  /** The holder of the page the sign-out was started from. */
  loginCubit: { signOut(): Promise<void> };
  /** Opens a new first page and removes every page below it. */
  openFirstPage: () => void;
  preferences: SessionStore;
}

export class GeneralMethods {
  /**
   * The sign-out once the user has confirmed it (the dialog closes first). The
   * returned promise ends with the background steps; the first page is open before.
   */
  static logOut({ loginCubit, openFirstPage, preferences }: LogOutDeps): Promise<void> {
    void preferences.persistToken();
    // "user" goes only after the sign-out: unsubscribing reads the user's topic from it.
    const background = loginCubit.signOut().finally(() => void preferences.remove('user'));
    openFirstPage();
    return background;
  }
}
