import { DatabaseHelper, type LookupInput } from '../../../database/database_helper';
import { FilterModel } from '../../../models/filter';
import type { Ixtisas } from '../../../models/ixtisas';
import type { OrderByType } from '../../../models/order_by_type';
import type { ApplicantBolme } from '../../../models/programme';
import type { MinimumsSources } from '../../../models/year_source';
import { orderByList } from '../../../utils/constants/list';
import { locator } from '../../../locator';
import { PreferencesService } from '../../../service/preferences_service';
import { StringOperations } from '../../../utils/delegates/string_operations';
import { delay } from '../../../utils/delay';
import { debugLog } from '../../../utils/log';
import type { MessageBar } from '../../../utils/message_bar';
import { Cubit } from '../cubit';
import { IxtisasError, IxtisasFavorited, IxtisasInitial, IxtisasInProgress, type IxtisasState, IxtisasSuccess } from './ixtisas_state';
import { selectionWindow } from './selection_window';

export const UPDATE_FAILED_MESSAGE = 'Düzəliş baş tutmadı!';
/** The device's storage refused the write: nothing was changed. */
export const WRITE_FAILED_MESSAGE = 'Dəyişiklik yadda saxlanmadı: cihazın yaddaşına yazmaq alınmadı. Yenidən cəhd edin.';

/** "Şəxsi sıralama": the applicant's own order, the favourites page's default. */
export const PERSONAL_ORDER = orderByList[orderByList.length - 1];

/** The year of the rows when they all share one; undefined for several years or none. */
export function commonYear(rows: readonly Ixtisas[]): number | undefined {
  const years = new Set(rows.map((r) => r.ixtisasYear));
  const [year] = years;
  return years.size === 1 ? year : undefined;
}

/** The year of a list (when it has one) and where its minimums come from. */
interface ListSources {
  year?: number;
  sources: string[];
  yearSources: MinimumsSources;
}

/** Filter values a caller may give; an absent one is settled by the operation. */
export interface FilterInput {
  /** The applicant's section; kept for later lists. */
  bolme?: ApplicantBolme;
  eduKindId?: number;
  filialId?: number;
  prefferDS?: boolean;
  uniLocList?: string;
  uniStatusId?: number;
}

export interface IxtisasCubitDeps {
  database?: () => DatabaseHelper;
  preferences?: () => PreferencesService;
  sleep?: (ms: number) => Promise<void>;
}

/**
 * The state holder of every specialty list. Calls may overlap (two quick filter
 * changes): each collects into lists of its own, and only the newest call may
 * publish them, so an older, slower call never adds to or overwrites its result.
 */
export class IxtisasCubit extends Cubit<IxtisasState> {
  allIxtisasBaldanChox: Ixtisas[] = [];
  allIxtisasBaldanAz: Ixtisas[] = [];
  coxAradakiFerq = 0;
  azAradakiFerq = 0;
  getirilecekBaldanChoxIxtisasSayi = 0;
  getirilecekBaldanAzIxtisasSayi = 0;

  private latestCall = 0;
  private readonly database: () => DatabaseHelper;
  private readonly preferences: () => PreferencesService;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(deps: IxtisasCubitDeps = {}) {
    super(new IxtisasInitial());
    this.database = deps.database ?? (() => DatabaseHelper.instance);
    this.preferences = deps.preferences ?? (() => locator.get(PreferencesService));
    this.sleep = deps.sleep ?? delay;
  }

  /** A new holder with the score selection started: what the results page is opened with. */
  static withScore(bal: number, limited: number | undefined, qrup: number): IxtisasCubit {
    const cubit = new IxtisasCubit();
    void cubit.getIxtisasWithScore(bal, limited, qrup);
    return cubit;
  }

  /** A new holder with the favourites loading in the personal order: what the favourites page is opened with. */
  static favorites(): IxtisasCubit {
    const cubit = new IxtisasCubit();
    void cubit.getFavoritedIxtisas(PERSONAL_ORDER);
    return cubit;
  }

  /** A new holder with a lookup started (a catalogue list, a specialty's history, the search's names). */
  static withLookup(input: LookupInput): IxtisasCubit {
    const cubit = new IxtisasCubit();
    void cubit.getIxtisasWithName(input);
    return cubit;
  }

  /** A new holder with the search of one specialty name started. */
  static withSearch(ixtisasAd: string): IxtisasCubit {
    const cubit = new IxtisasCubit();
    void cubit.searchIxtisas(ixtisasAd);
    return cubit;
  }

  /**
   * Resolves once the operation in progress has published its answer, or after `atMostMs`,
   * whichever comes first; at once when none is in progress. Never rejects.
   */
  settled(atMostMs: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.state.kind !== 'inProgress') return resolve();
      const done = () => {
        stop();
        clearTimeout(timer);
        resolve();
      };
      const stop = this.listen((state) => {
        if (state.kind !== 'inProgress') done();
      });
      const timer = setTimeout(done, atMostMs);
    });
  }

  /** Starts a call; the returned function tells whether it is still the newest. */
  private begin(): () => boolean {
    const call = ++this.latestCall;
    return () => call === this.latestCall;
  }

  /** The specialties of the group's reference year just above and at or below `bal`. */
  async getIxtisasWithScore(bal: number, limited: number | undefined, qrup: number, filters: FilterInput = {}): Promise<void> {
    const isNewest = this.begin();
    this.emit(new IxtisasInProgress());
    try {
      const db = this.database();
      const above: Ixtisas[] = [];
      const atOrBelow: Ixtisas[] = [];
      this.allIxtisasBaldanChox = above;
      this.allIxtisasBaldanAz = atOrBelow;
      const prefs = this.preferences();
      const settings = this.settle(prefs, {
        prefferDS: filters.prefferDS ?? prefs.prefferDS ?? false,
        filial: filters.filialId ?? prefs.filial ?? 2,
        eduKindId: filters.eduKindId ?? prefs.eduKindId ?? 2,
        uniLocList: filters.uniLocList ?? prefs.uniLocList ?? '',
        uniStatusId: filters.uniStatusId ?? prefs.uniStatusId ?? 2,
      });
      const common = { bal, qrupId: qrup, limited, ...settings, bolme: this.section(prefs, filters.bolme) };
      // Both asked at once: the browser engine runs the second while the first reply travels.
      const [aboveRows, atOrBelowRows] = await Promise.all([
        db.getBalaGoreIxtisasListGetir({ ...common, above: true }),
        db.getBalaGoreIxtisasListGetir({ ...common, above: false }),
      ]);
      above.push(...aboveRows);
      atOrBelow.push(...atOrBelowRows);
      const { year, sources, yearSources } = await this.sourcesOf(db, [], qrup);
      if (!isNewest()) return;
      this.configuration();
      if (above.length === 0 && atOrBelow.length === 0) {
        this.emit(new IxtisasError());
        return;
      }
      this.emit(
        new IxtisasSuccess(
          atOrBelow,
          above,
          this.azAradakiFerq,
          this.coxAradakiFerq,
          this.getirilecekBaldanAzIxtisasSayi,
          this.getirilecekBaldanChoxIxtisasSayi,
          year,
          settings.prefferDS === true,
          new FilterModel({
            prefferDS: settings.prefferDS,
            filial: settings.filial,
            eduKindId: settings.eduKindId,
            uniLocList: prefs.uniLocList,
            uniStatusId: settings.uniStatusId,
          }),
          sources,
          yearSources,
        ),
      );
    } catch (e) {
      this.fail(isNewest, 'getIxtisasWithScore', e);
    }
  }

  /** Counts and shifts of the shown window, from the two full lists. */
  configuration(): void {
    const w = selectionWindow(this.allIxtisasBaldanChox.length, this.allIxtisasBaldanAz.length);
    this.getirilecekBaldanChoxIxtisasSayi = w.getirilecekBaldanChoxIxtisasSayi;
    this.getirilecekBaldanAzIxtisasSayi = w.getirilecekBaldanAzIxtisasSayi;
    this.coxAradakiFerq = w.coxAradakiFerq;
    this.azAradakiFerq = w.azAradakiFerq;
    debugLog(`getirilecekBaldanChoxIxtisasSayi: ${w.getirilecekBaldanChoxIxtisasSayi}`);
    debugLog(`getirilecekBaldanAzIxtisasSayi: ${w.getirilecekBaldanAzIxtisasSayi}`);
    debugLog(`coxAradakiFerq: ${w.coxAradakiFerq} azAradakiFerq: ${w.azAradakiFerq}`);
  }

  /** One specialty name with the given filters; filters not given are reset to "both". */
  async searchIxtisas(ixtisasAd: string, options: FilterInput & { bal?: number; qrup?: number } = {}): Promise<void> {
    const isNewest = this.begin();
    this.emit(new IxtisasInProgress());
    try {
      const db = this.database();
      const result: Ixtisas[] = [];
      this.allIxtisasBaldanChox = result;
      const settings = this.settle(this.preferences(), {
        prefferDS: options.prefferDS ?? false,
        filial: options.filialId ?? 2,
        eduKindId: options.eduKindId ?? 2,
        uniLocList: options.uniLocList ?? '1,2,3',
        uniStatusId: options.uniStatusId ?? 2,
      });
      result.push(
        ...(await db.getBalaGoreIxtisasListGetir({
          ixtisasAd,
          bal: options.bal,
          above: true,
          qrupId: options.qrup,
          ...settings,
          bolme: this.section(this.preferences(), options.bolme),
        })),
      );
      const found = await this.sourcesOf(db, result, options.qrup);
      // The pause lets the loading view show; the operation returns before it ends.
      void this.sleep(1500).then(() => {
        if (isNewest()) this.emit(this.listSuccess(result, found));
      });
    } catch (e) {
      this.fail(isNewest, 'searchIxtisas', e);
    }
  }

  /**
   * Specialties by name, group, university and year; `ofReferenceYear` takes each group's
   * reference year (the catalogue and the search's names), so no caller has to look it up.
   */
  async getIxtisasWithName(input: LookupInput = {}): Promise<void> {
    const isNewest = this.begin();
    this.emit(new IxtisasInProgress());
    // A group's list of its reference year names that year's source even when it is empty.
    const group = input.ofReferenceYear && input.ixtisasYear === undefined ? input.qrupId : undefined;
    // The lists of the reference years show the applicant's section.
    const lookup = input.ofReferenceYear && input.bolme === undefined ? { ...input, bolme: this.preferences().bolme } : input;
    // A programme's history also says how likely its reference-year minimum is to move.
    const judge = input.programme ? async (db: DatabaseHelper, rows: Ixtisas[]) => ({ bands: await db.bandsFor(rows), score: this.preferences().planScore }) : undefined;
    await this.loadList(isNewest, 'getIxtisasWithName', (db) => db.getIxtisasListWithDetail(lookup), 500, group, judge);
  }

  /** The favourites in the given order; `loading: false` and `delay: false` make a silent refresh. */
  async getFavoritedIxtisas(orderByType?: OrderByType, options: { delay?: boolean; loading?: boolean } = {}): Promise<void> {
    const isNewest = this.begin();
    if (options.loading !== false) this.emit(new IxtisasInProgress());
    await this.loadList(isNewest, 'getFavoritedIxtisas', (db) => db.getFavIxtisasList(orderByType), options.delay !== false ? 500 : 0);
  }

  /**
   * Saves a favourite flag the caller has already changed on the record. Only the flag is
   * written: the record may be an older copy whose other columns (the personal number) are stale.
   * False when nothing was saved (the user has been told; the caller puts the old flag back).
   */
  async favoriteIxtisas(bar: MessageBar, ixtisas: Ixtisas): Promise<boolean> {
    const saved = await this.write(bar, 'favoriteIxtisas', () => this.database().setFavorite(ixtisas.ixtisasId ?? -1, ixtisas.inFavorite ?? 0), 1);
    if (!saved) return false;
    this.emit(new IxtisasFavorited());
    bar.showFavorite(ixtisas);
    return true;
  }

  /** Saves a record (a personal order); false, with the user told, when it was not saved. */
  async updateIxtisas(bar: MessageBar, ixtisas: Ixtisas): Promise<boolean> {
    return this.write(bar, 'updateIxtisas', () => this.database().updateIxtisas(ixtisas), 1);
  }

  /**
   * Stores `list` as the personal order (1, 2, 3 … in list order) on the records and in the
   * database, in one transaction that writes nothing but the numbers. When the numbers could
   * not all be stored, the user is told, the records get their old numbers back and the
   * answer is false (the caller shows the old order again).
   */
  async savePersonalOrder(bar: MessageBar, list: readonly Ixtisas[]): Promise<boolean> {
    // A reload still on its way read the old order: it must not put the rows back.
    this.begin();
    const before = list.map((ixtisas) => ixtisas.selectedOrderNumber);
    list.forEach((ixtisas, i) => {
      ixtisas.selectedOrderNumber = i + 1;
    });
    const saved = await this.write(bar, 'savePersonalOrder', () => this.database().setPersonalOrder(list.map((i) => i.ixtisasId ?? -1)), list.length);
    if (!saved) list.forEach((ixtisas, i) => (ixtisas.selectedOrderNumber = before[i]));
    return saved;
  }

  /**
   * One write of the applicant's marks: true when it changed `expected` rows. Otherwise the
   * red bar says why (no such row, or a storage that refused the write) and the answer is false.
   */
  private async write(bar: MessageBar, name: string, run: () => Promise<number>, expected: number): Promise<boolean> {
    let text: string;
    try {
      if ((await run()) === expected) return true;
      text = UPDATE_FAILED_MESSAGE;
    } catch (e) {
      debugLog(`${name} failed: ${String(e)}`);
      text = WRITE_FAILED_MESSAGE;
    }
    bar.hideCurrent();
    bar.showError(text);
    return false;
  }

  /**
   * Reads the stored favourite flag and personal number of records a page has kept (other
   * pages may have changed them since) into those records. True when any of them changed.
   */
  async rereadMarks(records: readonly Ixtisas[]): Promise<boolean> {
    try {
      const marks = await this.database().getFavoriteMarks(records.flatMap((r) => (r.ixtisasId === undefined ? [] : [r.ixtisasId])));
      let changed = false;
      for (const r of records) {
        const m = r.ixtisasId === undefined ? undefined : marks.get(r.ixtisasId);
        if (!m) continue;
        if (r.inFavorite !== m.inFavorite || r.selectedOrderNumber !== m.selectedOrderNumber) changed = true;
        r.inFavorite = m.inFavorite;
        r.selectedOrderNumber = m.selectedOrderNumber;
      }
      return changed;
    } catch (e) {
      // What is shown stays as it was; the next heart writes only its own flag anyway.
      debugLog(`rereadMarks failed: ${String(e)}`);
      return false;
    }
  }

  /** Loads one result list into a list of its own; only the newest call publishes it, after the pause. */
  private async loadList(
    isNewest: () => boolean,
    operation: string,
    load: (db: DatabaseHelper) => Promise<Ixtisas[]>,
    pauseMs: number,
    qrup?: number,
    judge?: (db: DatabaseHelper, rows: Ixtisas[]) => Promise<IxtisasSuccess['judgement']>,
  ): Promise<void> {
    try {
      const db = this.database();
      const result: Ixtisas[] = [];
      this.allIxtisasBaldanChox = result;
      result.push(...(await load(db)));
      const found = await this.sourcesOf(db, result, qrup);
      const judgement = judge ? await judge(db, result) : undefined;
      if (pauseMs > 0) await this.sleep(pauseMs);
      if (isNewest()) this.emit(this.listSuccess(result, found, judgement));
    } catch (e) {
      this.fail(isNewest, operation, e);
    }
  }

  /** The section a list shows: the one given (kept for later lists), else the stored one. */
  private section(prefs: PreferencesService, given: ApplicantBolme | undefined): ApplicantBolme {
    if (given !== undefined && given !== prefs.bolme) void prefs.persistBolme(given);
    return given ?? prefs.bolme;
  }

  /** Writes the settled filters (not awaited) and reads them back as the selection takes them. */
  private settle(
    prefs: PreferencesService,
    s: { prefferDS: boolean; filial: number; eduKindId: number; uniLocList: string; uniStatusId: number },
  ) {
    void prefs.persistPrefferDS(s.prefferDS);
    void prefs.persistFilial(s.filial);
    void prefs.persistEduKindId(s.eduKindId);
    void prefs.persistUniLoc(s.uniLocList);
    void prefs.persistUniStatusId(s.uniStatusId);
    return {
      prefferDS: prefs.prefferDS,
      filial: prefs.filial,
      eduKindId: prefs.eduKindId,
      uniLocList: new StringOperations().stringListToIntList(prefs.uniLocList),
      uniStatusId: prefs.uniStatusId,
    };
  }

  private listSuccess(list: Ixtisas[], { year, sources, yearSources }: ListSources, judgement?: IxtisasSuccess['judgement']): IxtisasSuccess {
    return new IxtisasSuccess([], list, 0, 0, 0, 0, year, undefined, undefined, sources, yearSources, judgement);
  }

  /**
   * The year and sources of a list: a group's list is of the group's reference year (named
   * even when the list is empty); any other list of the year its rows share, if one.
   */
  private async sourcesOf(db: DatabaseHelper, rows: readonly Ixtisas[], qrup: number | undefined): Promise<ListSources> {
    const years = await db.referenceYears();
    const year = qrup === undefined ? undefined : years.byGroup.get(qrup);
    if (year !== undefined) return { year, sources: [years.sources.of(year, qrup)], yearSources: years.sources };
    return { year: commonYear(rows), sources: years.sources.ofRows(rows), yearSources: years.sources };
  }

  private fail(isNewest: () => boolean, operation: string, e: unknown): void {
    debugLog(`${operation} failed: ${e instanceof Error ? e.message : String(e)}`);
    if (isNewest()) this.emit(new IxtisasError());
  }
}
