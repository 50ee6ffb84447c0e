import { Ixtisas } from '../../../models/ixtisas';
import { branchOf, type LineReport, type PastedList, readPastedList, splitLines } from '../../../models/ixtisas_line';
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
  type YearStatus,
} from './admin_import_state';

export const TEXT_TOO_SHORT_MESSAGE = 'Ən azı 5 hərf daxil etməlisiniz';
export const REPEATED_LINE_REASON = 'bu ixtisas artıq əlavə olunub (təkrar sətir)';
export const SOURCE_MISSING_MESSAGE = 'Mənbəni yazın';
export const SOURCE_TOO_LONG_MESSAGE = 'Mənbə 300 simvoldan uzun ola bilməz';

/** What makes two rows of one university, group and year the same line of the table. */
function lineKey(r: { ixtisasKod?: string; ixtisasAd?: string; ixtisasNov?: string; ixtisasBalPL?: number; ixtisasBacariqPL?: number; ixtisasBalDS?: number; ixtisasBacariqDS?: number }): string {
  return JSON.stringify([r.ixtisasKod ?? '', r.ixtisasAd ?? '', r.ixtisasNov ?? '', r.ixtisasBalPL ?? 0, r.ixtisasBacariqPL ?? 0, r.ixtisasBalDS ?? 0, r.ixtisasBacariqDS ?? 0]);
}

/** The source line a year is recorded with unless the administrator writes another. */
export function defaultSourceText(year: number): string {
  return `${year}/${year + 1} tədris ili, əsas müsabiqə`;
}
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
      const db = this.deps.database();
      const choices = await loadAdminChoices(db);
      const selections = this.deps.selections();
      const start = startingSelection(choices, selections);
      this.emit(new AdminImportReady({ choices, ...start, yenidirMi: selections.yenidirMi, status: await this.statusOf(start.qrupId, start.year) }));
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
    this.change({ qrupId, status: undefined });
    void this.refreshStatus();
  }

  selectYear(year: number): void {
    this.deps.selections().year = year;
    this.change({ year, status: undefined });
    void this.refreshStatus();
  }

  /**
   * "Bu il tamamdır": records the selected group's year as complete, with the words of its
   * source line, so the group's lists move to it; until then they keep the older year.
   * `complete` false takes that back.
   */
  async setYearComplete(complete: boolean, sourceText: string): Promise<void> {
    const state = this.state;
    if (state.kind !== 'ready') return;
    const { form } = state;
    const text = sourceText.trim().replace(/\s+/g, ' ');
    const errors: ImportErrors = {
      year: form.year === ALL_YEARS ? YEAR_MISSING_MESSAGE : undefined,
      target: form.qrupId === undefined ? TARGET_MISSING_MESSAGE : undefined,
      source: text === '' ? SOURCE_MISSING_MESSAGE : text.length > 300 ? SOURCE_TOO_LONG_MESSAGE : undefined,
    };
    if (errors.year || errors.target || errors.source || form.qrupId === undefined) {
      this.emit(new AdminImportReady(form, { ...state.errors, ...errors }, state.outcome));
      return;
    }
    this.emit(new AdminImportInProgress(form));
    try {
      await this.deps.database().setYearComplete(form.year, form.qrupId, complete, text);
      debugLog(`admin import: group ${form.qrupId}, year ${form.year} marked ${complete ? 'complete' : 'not complete'}`);
    } catch (e) {
      debugLog(`admin import: year not marked: ${describeFailure(e)}`);
      this.emit(new AdminImportReady(form, { source: `Yazılmadı: ${describeFailure(e)}` }, state.outcome));
      return;
    }
    this.emit(new AdminImportReady({ ...form, status: await this.statusOf(form.qrupId, form.year) }, {}, state.outcome));
  }

  /** The selected group and year as the file records them; undefined when that cannot be read. */
  private async statusOf(qrupId: number | undefined, year: number): Promise<YearStatus | undefined> {
    if (qrupId === undefined || year === ALL_YEARS) return undefined;
    try {
      const db = this.deps.database();
      const record = (await db.yearSources()).find((r) => r.year === year && r.qrupId === qrupId);
      return { complete: record?.complete ?? false, sourceText: record?.sourceText, shownYear: await db.referenceYear(qrupId) };
    } catch (e) {
      debugLog(`admin import: year status not read: ${describeFailure(e)}`);
      return undefined;
    }
  }

  private async refreshStatus(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'ready') return;
    const { qrupId, year } = state.form;
    const status = await this.statusOf(qrupId, year);
    const now = this.state;
    if (now.kind === 'ready' && now.form.qrupId === qrupId && now.form.year === year) this.change({ status });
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
    let outcome: ImportOutcome;
    try {
      const db = this.deps.database();
      // A line already stored for this university, group and year (or given twice) is stored once.
      const stored = await db.getUniyeGoreIxtisasListGetir(form.uniId ?? 0, form.qrupId ?? 0, false);
      const seen = new Set(stored.filter((r) => r.ixtisasYear === form.year).map(lineKey));
      const fresh: PastedList['rows'][number][] = [];
      const repeats: LineReport[] = [];
      const lines = splitLines(text);
      for (const line of list.rows) {
        const key = lineKey(line.row);
        if (seen.has(key)) repeats.push({ lineNumber: line.lineNumber, text: lines[line.lineNumber - 1] ?? '', reason: REPEATED_LINE_REASON });
        else {
          seen.add(key);
          fresh.push(line);
        }
      }
      const reports = [...list.reports, ...repeats].sort((a, b) => a.lineNumber - b.lineNumber);
      try {
        const keys = await db.addIxtisasList(this.rowsOf(form, fresh));
        outcome = { kind: 'stored', added: keys.length, repeated: repeats.length, lineCount: list.lineCount, reports };
      } catch (e) {
        outcome = { kind: 'failed', error: describeFailure(e), lineCount: list.lineCount, reports };
      }
    } catch (e) {
      outcome = { kind: 'failed', error: describeFailure(e), lineCount: list.lineCount, reports: list.reports };
    }
    debugLog(
      `admin import: ${list.lineCount} lines for uni ${form.uniId}, group ${form.qrupId}, year ${form.year}: ` +
        (outcome.kind === 'stored' ? `${outcome.added} stored, ${outcome.repeated} repeated, ${outcome.reports.length} reported` : `nothing stored (${outcome.error})`),
    );
    this.emit(new AdminImportReady({ ...form, status: await this.statusOf(form.qrupId, form.year) }, {}, outcome));
  }

  private rowsOf(form: ImportForm, lines: PastedList['rows']): Ixtisas[] {
    return lines.map(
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
  }
}
