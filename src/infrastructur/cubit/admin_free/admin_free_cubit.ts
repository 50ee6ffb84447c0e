import { readIxtisasLine } from '../../../models/ixtisas_line';
import { debugLog } from '../../../utils/log';
import { type AdminDeps, AdminCubit, describeFailure, loadAdminChoices, startingSelection } from '../admin_choices/admin_choices';
import { checkPastedText } from '../admin_import/admin_import_cubit';
import { AdminFreeLoadFailed, AdminFreeLoading, AdminFreeReady, type AdminFreeState, type FreeForm } from './admin_free_state';

/**
 * The free-text check: one pasted entry, line breaks and all, read by the list import's
 * rules and shown; nothing is written.
 */
export class AdminFreeCubit extends AdminCubit<AdminFreeState> {

  constructor(deps: AdminDeps = {}) {
    super(new AdminFreeLoading(), deps);
  }

  static started(): AdminFreeCubit {
    const cubit = new AdminFreeCubit();
    void cubit.load();
    return cubit;
  }

  async load(): Promise<void> {
    this.emit(new AdminFreeLoading());
    try {
      // The same lists and starting choices as the list import, whose rules this page checks by.
      const choices = await loadAdminChoices(this.deps.database());
      const { uniId, qrupId } = startingSelection(choices, this.deps.selections());
      this.emit(new AdminFreeReady({ unis: choices.unis, groups: choices.groups, uniId, qrupId }));
    } catch (e) {
      debugLog(`admin free text: lists not loaded: ${describeFailure(e)}`);
      this.emit(new AdminFreeLoadFailed());
    }
  }

  selectUni(uniId: number): void {
    this.deps.selections().uniId = uniId;
    this.change({ uniId });
  }

  selectQrup(qrupId: number): void {
    this.deps.selections().qrupId = qrupId;
    this.change({ qrupId });
  }

  private change(part: Partial<FreeForm>): void {
    const state = this.state;
    if (state.kind === 'ready') this.emit(new AdminFreeReady({ ...state.form, ...part }, state.textError, state.reading));
  }

  /** Reads the whole text as one entry. */
  read(text: string): void {
    const state = this.state;
    if (state.kind !== 'ready') return;
    const textError = checkPastedText(text);
    this.emit(new AdminFreeReady(state.form, textError, textError ? undefined : readIxtisasLine(text.replace(/[\r\n]+/g, ' '))));
  }
}
