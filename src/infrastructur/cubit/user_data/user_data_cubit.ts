import { PreferencesService } from '../../../service/preferences_service';
import { debugLog } from '../../../utils/log';
import { Cubit } from '../cubit';
import { UserDataError, UserDataInitial, UserDataInProgress, type UserDataState, UserDataSuccess } from './user_data_state';

/** Reads the device copy of the signed-in user; the pages never ask the documents service. */
export class UserDataCubit extends Cubit<UserDataState> {
  constructor(private readonly preferences: () => Promise<PreferencesService> = () => PreferencesService.instance()) {
    super(new UserDataInitial());
  }

  /** A new holder with the read started: what the personal data page is opened with. */
  static started(): UserDataCubit {
    const cubit = new UserDataCubit();
    void cubit.getUserData();
    return cubit;
  }

  async getUserData(): Promise<void> {
    this.emit(new UserDataInProgress());
    try {
      const user = (await this.preferences()).user;
      this.emit(new UserDataSuccess(user));
    } catch (e) {
      debugLog(`getUserData failed: ${e instanceof Error ? e.message : String(e)}`);
      this.emit(new UserDataError());
    }
  }
}
