import { ADMIN_LEVEL } from '../../../service/hosted/document_policy';
import { PreferencesService } from '../../../service/preferences_service';
import { debugLog } from '../../../utils/log';
import { Cubit } from '../cubit';
import { AdminAccessAllowed, AdminAccessChecking, AdminAccessRefused, type AdminAccessState } from './admin_access_state';

/**
 * Whether the signed-in user may see the administration pages: the level of the device copy
 * of the user, the same the drawer's "Admin" entry is shown by. No copy, or one that cannot
 * be read, refuses.
 */
export class AdminAccessCubit extends Cubit<AdminAccessState> {
  constructor(private readonly preferences: () => Promise<PreferencesService> = () => PreferencesService.instance()) {
    super(new AdminAccessChecking());
  }

  async check(): Promise<void> {
    this.emit(new AdminAccessChecking());
    try {
      const allowed = (await this.preferences()).user.seviye === ADMIN_LEVEL;
      this.emit(allowed ? new AdminAccessAllowed() : new AdminAccessRefused());
    } catch (e) {
      debugLog(`admin access refused: ${e instanceof Error ? e.message : String(e)}`);
      this.emit(new AdminAccessRefused());
    }
  }
}
