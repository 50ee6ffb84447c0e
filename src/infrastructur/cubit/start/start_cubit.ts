import { locator } from '../../../locator';
import { PrefKeys, PreferencesService } from '../../../service/preferences_service';
import { debugLog } from '../../../utils/log';
import { configureFcm, NotificationHandler } from '../../services/notification_handler';
import { Cubit } from '../cubit';
import { StartFirstRun, StartReturning, type StartState } from './start_state';

export interface StartDeps {
  preferences?: () => PreferencesService;
  startNotifications?: () => void;
}

let notificationsStarted = false;

/** Push and notification handlers, once per process; a failure is logged and holds nothing up. */
function startNotificationHandlers(): void {
  if (notificationsStarted) return;
  notificationsStarted = true;
  try {
    void configureFcm().catch((e: unknown) => debugLog(`configureFcm failed: ${String(e)}`));
    void new NotificationHandler().initializeFCMNotification();
  } catch (e) {
    debugLog(`notification setup failed: ${String(e)}`);
  }
}

/** The first steps of a start: the notification handlers, and whether the introduction is due. */
export class StartCubit extends Cubit<StartState> {
  private readonly preferences: () => PreferencesService;
  private readonly notifications: () => void;

  constructor(deps: StartDeps = {}) {
    const preferences = deps.preferences ?? (() => locator.get(PreferencesService));
    super(StartCubit.read(preferences));
    this.preferences = preferences;
    this.notifications = deps.startNotifications ?? startNotificationHandlers;
  }

  private static read(preferences: () => PreferencesService): StartState {
    try {
      return preferences().getBool(PrefKeys.oneTime) === true ? new StartReturning() : new StartFirstRun();
    } catch (e) {
      debugLog(`splash: "oneTime" not read (${String(e)})`);
      return new StartFirstRun();
    }
  }

  startNotifications(): void {
    this.notifications();
  }

  /** The introduction was seen to its end: later starts skip it. */
  introductionSeen(): void {
    void this.preferences().setBool(PrefKeys.oneTime, true);
    this.emit(new StartReturning());
  }
}
