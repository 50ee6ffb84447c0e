/*
 * Holds the signed-in user and a Busy/Idle state, and calls its listeners as a lookup moves both
 * along. A lookup starts on construction unless switched off; it turns the state Busy, asks the
 * repository, stores the answer and returns to Idle. Failures are logged and answered with
 * undefined. After dispose the state may still change, but listeners are no longer called.
 */
import { locator } from '../../locator';
import type { MyUser } from '../../models/my_user';
import { debugLog } from '../../utils/log';
import type { AuthBase } from '../auth_base';
import { UserRepository } from '../repository/user_repository';

export enum ViewState {
  Busy = 'Busy',
  Idle = 'Idle',
}

/** The signed-in user at the application root; listeners are told of every change. */
export class UserModel {
  private _user?: MyUser;
  private _state = ViewState.Idle;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly repository: AuthBase = locator.get(UserRepository),
    lookUpNow = true,
  ) {
    // The lookup runs up to its first await within the constructor, so a new model is already Busy
    // when the caller gets it.
    if (lookUpNow) void this.currentUser();
  }

  get user(): MyUser | undefined {
    return this._user;
  }

  get state(): ViewState {
    return this._state;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    // The flag also covers a listener added after disposal, which clearing the set alone would
    // not.
    this.disposed = true;
    this.listeners.clear();
  }

  private setState(value: ViewState): void {
    this._state = value;
    this.notifyListeners();
  }

  private notifyListeners(): void {
    if (this.disposed) return;
    // Looping over a copy lets a listener remove itself or add another without changing the
    // current round.
    for (const listener of [...this.listeners]) listener();
  }

  async currentUser(): Promise<MyUser | undefined> {
    try {
      this.setState(ViewState.Busy);
      // When the repository rejects, this assignment is skipped: the previous user stays in place
      // although the method answers undefined.
      this._user = (await this.repository.currentUser()) ?? undefined;
      // Listeners get the new user while the state is still Busy, so it is known before Idle is
      // announced.
      this.notifyListeners();
      this.setState(ViewState.Idle);
      return this._user;
    } catch (e) {
      debugLog(`UserModel.currentUser failed: ${String(e)}`);
      this.setState(ViewState.Idle);
      return undefined;
    }
  }
}
