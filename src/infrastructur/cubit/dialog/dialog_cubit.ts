import type { Dialog } from '../../../models/alert';
import { locator } from '../../../locator';
import { PreferencesService } from '../../../service/preferences_service';
import { debugLog } from '../../../utils/log';
import { Cubit } from '../cubit';
import { DialogInitital, DialogLoading, DialogmustShow, DialogRead, DialogSuccess, type DialogState } from './dialog_state';

const hasText = (text: string | undefined) => text !== undefined && text.trim() !== '';

/**
 * Whether an announcement is due: a version above 0 and above the one last answered
 * (when answered with "dontShowAgain"), and something to say.
 */
export function isDialogDue(dialog: Dialog, lastDialogV: number | undefined): boolean {
  const version = dialog.version ?? 0;
  if (version <= 0) return false;
  if (lastDialogV !== undefined && version <= lastDialogV) return false;
  return hasText(dialog.title) || hasText(dialog.body);
}

/** The announcement of the remote configuration: whether it is due, and its answer. */
export class DialogCubit extends Cubit<DialogState> {
  private readonly preferences: () => PreferencesService;
  /** The announcement read last. */
  dialog?: Dialog;

  constructor(deps: { preferences?: () => PreferencesService } = {}) {
    super(new DialogInitital());
    this.preferences = deps.preferences ?? (() => locator.get(PreferencesService));
  }

  async control(): Promise<void> {
    this.emit(new DialogLoading());
    try {
      const prefs = this.preferences();
      const dialog = prefs.dialog;
      this.dialog = dialog;
      this.emit(isDialogDue(dialog, prefs.lastDialogV) ? new DialogmustShow(dialog) : new DialogSuccess());
    } catch (e) {
      // An announcement that cannot be read is no announcement.
      debugLog(`dialog not read: ${e instanceof Error ? e.message : String(e)}`);
      this.emit(new DialogSuccess());
    }
  }

  /** The user answered: an announcement shown only once is remembered by its version. */
  async showed(): Promise<void> {
    const dialog = this.dialog;
    if (!dialog) return;
    if (dialog.dontShowAgain === true && dialog.version !== undefined) void this.preferences().persistLastDialogV(dialog.version);
    this.emit(new DialogRead());
  }
}
