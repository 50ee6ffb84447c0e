/*
 * Holds the state of a form that adds one specialty or corrects an existing one, depending on
 * whether an original was given. `load` moves it from loading to ready or load-failed, the
 * selection methods replace parts of the ready form, and `save` checks everything, passes through
 * saving and ends in saved or back in ready with a reason. Typed texts stay outside the form state
 * and arrive only with `save`. University, group, year and tick are also written to the shared
 * selections, from which a new add takes its tick.
 */
import { Ixtisas } from '../../../models/ixtisas';
import { branchOf, cleanName, parseAptitude, parseScore } from '../../../models/ixtisas_line';
import { debugLog } from '../../../utils/log';
import {
  type AdminDeps,
  AdminCubit,
  ALL_YEARS,
  describeFailure,
  loadAdminChoices,
  offeredKey,
  TARGET_MISSING_MESSAGE,
  YEAR_MISSING_MESSAGE,
} from '../admin_choices/admin_choices';
import { UPDATE_FAILED_MESSAGE } from '../ixtisas/ixtisas_cubit';
import {
  type DetailErrors,
  type DetailForm,
  type DetailTexts,
  AdminIxtisasDetailLoadFailed,
  AdminIxtisasDetailLoading,
  AdminIxtisasDetailReady,
  AdminIxtisasDetailSaved,
  AdminIxtisasDetailSaving,
  type AdminIxtisasDetailState,
} from './admin_ixtisas_detail_state';

/**
 * The position is the form's `kindIndex`, so the order must match `load`, which maps 'Əyani' to 0
 * and everything else to 1.
 */
export const EDU_KINDS = ['Əyani', 'Qiyabi'] as const;
export const NAME_NO_LETTER_MESSAGE = 'Ən azı 1 hərf daxil etməlisiniz';
export const FIELD_EMPTY_MESSAGE = 'Ən az 1 simvol daxil edin';
export const SCORE_INVALID_MESSAGE = 'Bal 0 ilə 700 arası olmalıdır (məs. 350.5)';
export const APTITUDE_INVALID_MESSAGE = 'Tam ədəd daxil edin (0–700)';
export const ADD_FAILED_MESSAGE = 'Xəta yarandI!';

/**
 * A missing number becomes an empty field rather than '0', so `save` asks for it instead of
 * storing a zero nobody entered.
 */
const textOf = (n: number | undefined) => (n === undefined ? '' : String(n));

/** A field's number, or the message under it. */
function numberField(text: string, parse: (t: string) => number | undefined, invalid: string): { value: number } | { error: string } {
  // Blank text is caught before parsing so that ' ' gets the "empty" message, not the "invalid"
  // one. A parsed 0 is a proper value, as only `undefined` means unreadable.
  if (text.trim() === '') return { error: FIELD_EMPTY_MESSAGE };
  const value = parse(text);
  return value === undefined ? { error: invalid } : { value };
}

/** The form that adds one specialty field by field or corrects one. */
export class AdminIxtisasDetailCubit extends AdminCubit<AdminIxtisasDetailState> {

  constructor(
    /** The specialty to correct; none to add one. */
    readonly original: Ixtisas | undefined,
    deps: AdminDeps = {},
  ) {
    super(new AdminIxtisasDetailLoading(), deps);
  }

  /**
   * Returns while the form is still loading. The promise can be dropped because `load` turns its
   * failures into a state.
   */
  static started(original?: Ixtisas): AdminIxtisasDetailCubit {
    const cubit = new AdminIxtisasDetailCubit(original);
    void cubit.load();
    return cubit;
  }

  async load(): Promise<void> {
    this.emit(new AdminIxtisasDetailLoading());
    try {
      const choices = await loadAdminChoices(this.deps.database());
      const o = this.original;
      // A correction shows missing scores as empty but missing aptitude parts as '0', so only the
      // scores must then be filled in. An add leaves the year undefined, which makes `save` refuse
      // until one is picked, and does not take over the remembered university, group or year.
      const form: DetailForm = o
        ? {
            choices,
            original: o,
            initial: { ixtisasAd: o.ixtisasAd ?? '', balPL: textOf(o.ixtisasBalPL), balDS: textOf(o.ixtisasBalDS), bacariqPL: textOf(o.ixtisasBacariqPL ?? 0), bacariqDS: textOf(o.ixtisasBacariqDS ?? 0) },
            uniId: o.uniId,
            qrupId: o.qrupId,
            year: o.ixtisasYear,
            kindIndex: o.ixtisasNov === 'Əyani' ? 0 : 1,
            yenidirMi: o.yenidirMi === 1 ? 1 : 0,
          }
        : {
            choices,
            initial: { ixtisasAd: '', balPL: '', balDS: '', bacariqPL: '0', bacariqDS: '0' },
            uniId: offeredKey(choices.unis.map((u) => u.uniId), 1, 1),
            qrupId: offeredKey(choices.groups.map((q) => q.qrupId), 1, 1),
            year: undefined,
            kindIndex: 1,
            yenidirMi: this.deps.selections().yenidirMi,
          };
      this.emit(new AdminIxtisasDetailReady(form));
    } catch (e) {
      debugLog(`admin specialty form not loaded: ${describeFailure(e)}`);
      this.emit(new AdminIxtisasDetailLoadFailed());
    }
  }

  /**
   * The selection is remembered even when the form is not ready; `change` then ignores the form
   * part.
   */
  selectUni(uniId: number): void {
    this.deps.selections().uniId = uniId;
    this.change({ uniId }, 'target');
  }

  selectQrup(qrupId: number): void {
    this.deps.selections().qrupId = qrupId;
    this.change({ qrupId }, 'target');
  }

  selectYear(year: number): void {
    this.deps.selections().year = year;
    this.change({ year }, 'year');
  }

  /**
   * Unlike the other choices this one is not remembered, so each add starts again from index 1.
   */
  selectKind(kindIndex: 0 | 1): void {
    this.change({ kindIndex });
  }

  setNew(isNew: boolean): void {
    const yenidirMi = isNew ? 1 : 0;
    this.deps.selections().yenidirMi = yenidirMi;
    this.change({ yenidirMi });
  }

  /**
   * Clears only the error that belongs to the changed selection: picking a year removes the year
   * message but leaves one under a score until the next save. An earlier failure message is
   * dropped, since it is not passed on.
   */
  private change(part: Partial<DetailForm>, clears?: keyof DetailErrors): void {
    const state = this.state;
    if (state.kind !== 'ready') return;
    this.emit(new AdminIxtisasDetailReady({ ...state.form, ...part }, clears ? { ...state.errors, [clears]: undefined } : state.errors));
  }

  /** Checks the fields and stores the specialty; it stays open, with the reason, when that fails. */
  async save(texts: DetailTexts): Promise<void> {
    const state = this.state;
    // Also stops a second save: the saving state is emitted before the first await, so a repeated
    // click finds a state other than ready and cannot store the row twice.
    if (state.kind !== 'ready') return;
    const { form } = state;
    // All fields are parsed before anything is reported, so every message appears at once.
    const pl = numberField(texts.balPL, parseScore, SCORE_INVALID_MESSAGE);
    const ds = numberField(texts.balDS, parseScore, SCORE_INVALID_MESSAGE);
    const aPL = numberField(texts.bacariqPL, parseAptitude, APTITUDE_INVALID_MESSAGE);
    const aDS = numberField(texts.bacariqDS, parseAptitude, APTITUDE_INVALID_MESSAGE);
    // The cleaned name is the one checked, stored and searched for a branch, so the three cannot
    // disagree.
    const name = cleanName(texts.ixtisasAd);
    const errors: DetailErrors = {
      ixtisasAd: /\p{L}/u.test(name) ? undefined : NAME_NO_LETTER_MESSAGE,
      balPL: 'error' in pl ? pl.error : undefined,
      balDS: 'error' in ds ? ds.error : undefined,
      bacariqPL: 'error' in aPL ? aPL.error : undefined,
      bacariqDS: 'error' in aDS ? aDS.error : undefined,
      year: form.year === undefined || form.year === ALL_YEARS ? YEAR_MISSING_MESSAGE : undefined,
      target: form.uniId === undefined || form.qrupId === undefined ? TARGET_MISSING_MESSAGE : undefined,
    };
    // The `'error' in` tests repeat what `errors` already holds; they are needed for the compiler,
    // which otherwise would not allow `.value` below.
    if (Object.values(errors).some((e) => e !== undefined) || 'error' in pl || 'error' in ds || 'error' in aPL || 'error' in aDS) {
      this.emit(new AdminIxtisasDetailReady(form, errors));
      return;
    }
    // Of the original only the id is taken over; the rest comes from the form and the texts, so
    // '350.5' with `kindIndex` 0 gives a score of 350.5 and the kind 'Əyani'.
    const record = new Ixtisas({
      ixtisasId: form.original?.ixtisasId,
      ixtisasAd: name,
      ixtisasNov: EDU_KINDS[form.kindIndex],
      ixtisasBalDS: ds.value,
      ixtisasBalPL: pl.value,
      ixtisasBacariqDS: aDS.value,
      ixtisasBacariqPL: aPL.value,
      uniId: form.uniId,
      qrupId: form.qrupId,
      ixtisasYear: form.year,
      yenidirMi: form.yenidirMi,
      // Only a new row gets these; a correction leaves the stored ones alone.
      inFavorite: 0,
      selectedOrderNumber: 0,
      filial: branchOf(name),
    });
    this.emit(new AdminIxtisasDetailSaving(form));
    const adding = form.original === undefined;
    let stored: boolean;
    try {
      if (adding) {
        // An add reports failure with 0, while a correction must have affected at least one row; a
        // row deleted in the meantime therefore ends as not stored.
        stored = (await this.deps.database().addnewIxtisas(record)) !== 0;
      } else {
        debugLog('------------------------');
        debugLog(`correcting: ${record.toString()}`);
        debugLog('------------------------');
        stored = (await this.deps.database().ixtisasDuzelis(record)) > 0;
      }
    } catch (e) {
      // An exception and a zero result lead to the same message on the form; the cause is found
      // only in the log.
      debugLog(`admin specialty not saved: ${describeFailure(e)}`);
      stored = false;
    }
    // After a failure the form returns with its selections and no field errors, so `save` can be
    // called again.
    this.emit(stored ? new AdminIxtisasDetailSaved(form) : new AdminIxtisasDetailReady(form, {}, adding ? ADD_FAILED_MESSAGE : UPDATE_FAILED_MESSAGE));
  }
}
