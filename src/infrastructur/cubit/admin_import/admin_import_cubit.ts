import { Ixtisas } from '../../../models/ixtisas';
import { branchOf, readPastedList } from '../../../models/ixtisas_line';
import { debugLog } from '../../../utils/log';
import {
  type AdminDeps,
  AdminCubit,
  ALL_YEARS,
  describeFailure,
  loadAdminChoices,
  startingSelection,
  TARGET_MISSING_MESSAGE,
  YEAR_MISSING_MESSAGE,
} from '../admin_choices/admin_choices';
import {
  AdminImportInProgress,
  AdminImportLoadFailed,
  AdminImportLoading,
  AdminImportReady,
  type AdminImportState,
  type ImportErrors,
  type ImportForm,
  type ImportOutcome,
} from './admin_import_state';

export const TEXT_TOO_SHORT_MESSAGE = 'Ən azı 5 hərf daxil etməlisiniz';
const MIN_TEXT_LENGTH = 5;

/** The check of the pasted text, shared with the free-text page. */
export function checkPastedText(text: string): string | undefined {
  return text.trim().length < MIN_TEXT_LENGTH ? TEXT_TOO_SHORT_MESSAGE : undefined;
}

/**
 * The list import: a pasted table of one university, group and year, read line by line
 * and stored in one transaction. Every line is stored or reported with its reason.
 */
export class AdminImportCubit extends AdminCubit<AdminImportState> {

  constructor(deps: AdminDeps = {}) {
    super(new AdminImportLoading(), deps);
  }

  /** A new holder with its selections loading: what the import page is opened with. */
  static started(): AdminImportCubit {
    const cubit = new AdminImportCubit();
    void cubit.load();
    return cubit;
  }

  async load(): Promise<void> {
    this.emit(new AdminImportLoading());
    try {
      const choices = await loadAdminChoices(this.deps.database());
      const selections = this.deps.selections();
      this.emit(new AdminImportReady({ choices, ...startingSelection(choices, selections), yenidirMi: selections.yenidirMi }));
    } catch (e) {
      debugLog(`admin import: selections not loaded: ${describeFailure(e)}`);
      this.emit(new AdminImportLoadFailed());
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

  selectYear(year: number): void {
    this.deps.selections().year = year;
    this.change({ year });
  }

  setNew(isNew: boolean): void {
    const yenidirMi = isNew ? 1 : 0;
    this.deps.selections().yenidirMi = yenidirMi;
    this.change({ yenidirMi });
  }

  private change(part: Partial<ImportForm>): void {
    const state = this.state;
    if (state.kind !== 'ready') return;
    const errors: ImportErrors = { ...state.errors, ...('year' in part ? { year: undefined } : {}), ...('uniId' in part || 'qrupId' in part ? { target: undefined } : {}) };
    this.emit(new AdminImportReady({ ...state.form, ...part }, errors, state.outcome));
  }

  /**
   * Reads the pasted text and stores its readable lines under the selections, all in one
   * transaction; refused while an import runs.
   */
  async import(text: string): Promise<void> {
    const state = this.state;
    if (state.kind !== 'ready') return;
    const { form } = state;
    const errors: ImportErrors = {
      text: checkPastedText(text),
      year: form.year === ALL_YEARS ? YEAR_MISSING_MESSAGE : undefined,
      target: form.uniId === undefined || form.qrupId === undefined ? TARGET_MISSING_MESSAGE : undefined,
    };
    if (errors.text || errors.year || errors.target) {
      this.emit(new AdminImportReady(form, errors, state.outcome));
      return;
    }
    this.emit(new AdminImportInProgress(form));
    const list = readPastedList(text);
    const rows = list.rows.map(
      ({ row }) =>
        new Ixtisas({
          ...row,
          uniId: form.uniId,
          qrupId: form.qrupId,
          ixtisasYear: form.year,
          yenidirMi: form.yenidirMi,
          inFavorite: 0,
          selectedOrderNumber: 0,
          filial: branchOf(row.ixtisasAd),
        }),
    );
    let outcome: ImportOutcome;
    try {
      const keys = await this.deps.database().addIxtisasList(rows);
      outcome = { kind: 'stored', added: keys.length, lineCount: list.lineCount, reports: list.reports };
    } catch (e) {
      outcome = { kind: 'failed', error: describeFailure(e), lineCount: list.lineCount, reports: list.reports };
    }
    debugLog(
      `admin import: ${list.lineCount} lines for uni ${form.uniId}, group ${form.qrupId}, year ${form.year}: ` +
        (outcome.kind === 'stored' ? `${outcome.added} stored, ${list.reports.length} reported` : `nothing stored (${outcome.error})`),
    );
    this.emit(new AdminImportReady(form, {}, outcome));
  }
}
