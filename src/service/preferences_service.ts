import { AdvertisementList } from '../models/advertisement';
import { Dialog } from '../models/alert';
import { DBmodel } from '../models/db';
import { MyUser } from '../models/my_user';
import type { ApplicantBolme } from '../models/programme';
import { type ComparedProgramme, comparedFromJson, comparedToJson } from '../models/compare';
import { type PlanEntry, planFromJson, type PlanScore, planScoreFromJson, planScoreToJson, planToJson } from '../models/plan';
import { debugLog } from '../utils/log';
import type { KeyValueStore } from './key_value_store';

type Stored = boolean | number | string;

/** Every key of the settings store. */
export const PrefKeys = {
  filial: 'filial',
  eduKindId: 'education_kind_id',
  uniStatusId: 'uni_status',
  uniLocList: 'uni_loc_list',
  prefferDS: 'preffer_ds',
  bolme: 'bolme',
  newDB: 'newDB',
  oldDB: 'oldDB',
  user: 'user',
  token: 'token',
  dialog: 'dialog',
  lastDialogV: 'lastDialogV',
  tap: 'tap',
  tapLimit: 'tap_limit',
  advVelocity: 'advertisementVelocity',
  advList: 'advertisementList',
  generalAdvBody: 'generalAdvBody',
  plan: 'plan',
  planScore: 'planScore',
  compare: 'compare',
  // read and written directly by pages
  oneTime: 'oneTime',
  limited: 'limited',
  selectedUniId: 'selectedUniId',
  selectedQrupId: 'selectedQrupId',
  selectedYear: 'selectedYear',
  selectedIxtisasnovId: 'selectedIxtisasnovId',
  yenidirMi: 'yenidirMi',
  dovletSifarishliyeYaUstunlukBool: 'dovletSifarishliyeYaUstunlukBool',
} as const;

export class PreferenceDecodeError extends Error {
  constructor(key: string, reason: string) {
    super(`setting "${key}" ${reason}`);
    this.name = 'PreferenceDecodeError';
  }
}

/**
 * Typed access to the settings store. Reads are synchronous from an in-memory copy
 * loaded once; a write changes that copy at once and is persisted without being
 * awaited by anyone (a failed persist is logged and the value lives until restart).
 */
export class PreferencesService {
  private static shared?: Promise<PreferencesService>;
  private readonly values: Map<string, Stored>;

  private constructor(
    private readonly store: KeyValueStore,
    loaded: Map<string, string>,
  ) {
    this.values = new Map();
    for (const [key, text] of loaded) this.values.set(key, decodeStored(text));
  }

  /** The single instance, loading the store on the first call. */
  static instance(store?: KeyValueStore): Promise<PreferencesService> {
    PreferencesService.shared ??= (async () => {
      const s = store ?? new (await import('./capacitor_store')).CapacitorKeyValueStore();
      return PreferencesService.load(s);
    })();
    const pending = PreferencesService.shared;
    // A failed load must not stay cached: the next call tries again.
    pending.catch(() => {
      if (PreferencesService.shared === pending) PreferencesService.shared = undefined;
    });
    return pending;
  }

  /** A separate instance over `store` (tests, tools). */
  static async load(store: KeyValueStore): Promise<PreferencesService> {
    let loaded: Map<string, string>;
    try {
      loaded = await store.loadAll();
    } catch (e) {
      debugLog(`settings store could not be read, starting from defaults: ${String(e)}`);
      loaded = new Map();
    }
    return new PreferencesService(store, loaded);
  }

  // ---- generic access (also used by pages for their own keys)

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getText(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new RangeError(`setting "${key}" takes an integer, got ${value}`);
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setText(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.store.remove(key).catch((e) => debugLog(`setting "${key}" could not be removed: ${String(e)}`));
  }

  private write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    // The value itself is never logged: some keys hold account data.
    return this.store.set(key, JSON.stringify(value)).catch((e) => debugLog(`setting "${key}" could not be saved: ${String(e)}`));
  }

  private decode<T>(key: string, build: (map: Record<string, unknown>) => T): T {
    const text = this.getText(key);
    if (text === undefined) throw new PreferenceDecodeError(key, 'is absent');
    let map: unknown;
    try {
      map = JSON.parse(text);
    } catch {
      throw new PreferenceDecodeError(key, 'is not JSON');
    }
    if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new PreferenceDecodeError(key, 'is not a JSON object');
    return build(map as Record<string, unknown>);
  }

  private writeOrRemove(key: string, value: number | string | undefined | null): Promise<void> {
    if (value === undefined || value === null) return this.remove(key);
    return typeof value === 'number' ? this.setInt(key, value) : this.setText(key, value);
  }

  // ---- filter settings

  get filial(): number | undefined {
    return this.getInt(PrefKeys.filial);
  }
  persistFilial(value: number): Promise<void> {
    return this.setInt(PrefKeys.filial, value);
  }

  get eduKindId(): number | undefined {
    return this.getInt(PrefKeys.eduKindId);
  }
  persistEduKindId(value: number): Promise<void> {
    return this.setInt(PrefKeys.eduKindId, value);
  }

  get uniStatusId(): number | undefined {
    return this.getInt(PrefKeys.uniStatusId);
  }
  persistUniStatusId(value: number): Promise<void> {
    return this.setInt(PrefKeys.uniStatusId, value);
  }

  get uniLocList(): string | undefined {
    return this.getText(PrefKeys.uniLocList);
  }
  persistUniLoc(value: string): Promise<void> {
    return this.setText(PrefKeys.uniLocList, value);
  }

  get prefferDS(): boolean | undefined {
    return this.getBool(PrefKeys.prefferDS);
  }
  persistPrefferDS(value: boolean): Promise<void> {
    return this.setBool(PrefKeys.prefferDS, value);
  }

  /** The applicant's section: whose rows the lists show. The Azerbaijani one until another is chosen. */
  get bolme(): ApplicantBolme {
    return this.getText(PrefKeys.bolme) === 'RU' ? 'RU' : 'AZ';
  }
  persistBolme(value: ApplicantBolme): Promise<void> {
    return this.setText(PrefKeys.bolme, value);
  }

  // ---- database versions

  /** The announced database; throws when absent or not a JSON object. */
  get newDB(): DBmodel {
    return this.decode(PrefKeys.newDB, (m) => DBmodel.fromMap(m));
  }
  persistNewDB(model: DBmodel): Promise<void> {
    return this.setText(PrefKeys.newDB, JSON.stringify(model.toMap()));
  }

  /** The installed downloaded database; throws when none was installed. */
  get oldDB(): DBmodel {
    return this.decode(PrefKeys.oldDB, (m) => DBmodel.fromMap(m));
  }
  persistOldDB(model?: DBmodel | null): Promise<void> {
    return model ? this.setText(PrefKeys.oldDB, JSON.stringify(model.toMap())) : this.remove(PrefKeys.oldDB);
  }

  // ---- account

  /** The device copy of the signed-in user; throws when absent. */
  get user(): MyUser {
    return this.decode(PrefKeys.user, (m) => MyUser.fromJson(m));
  }
  /** Stores the device copy (the map of `MyUser.toJson()`). */
  save(map: Record<string, unknown>): Promise<void> {
    return this.setText(PrefKeys.user, JSON.stringify(map));
  }

  /**
   * The device records of a user who just signed in or registered: "token" and the copy
   * under "user". Unlike the other writers this one waits for the platform: when either
   * write fails, both records are dropped again and the failure is passed on, so the caller
   * can report it instead of a sign-in that would last until the next start only.
   */
  async persistSignedIn(user: MyUser): Promise<void> {
    if (!user.userID) throw new Error('persistSignedIn: the user has no identifier');
    const records = [
      [PrefKeys.token, user.userID],
      [PrefKeys.user, JSON.stringify(user.toJson())],
    ] as const;
    const writes = records.map(([key, value]) => {
      this.values.set(key, value);
      return this.store.set(key, JSON.stringify(value));
    });
    try {
      await Promise.all(writes);
    } catch (e) {
      await Promise.allSettled(writes);
      await Promise.all(records.map(([key]) => this.remove(key)));
      throw e;
    }
  }

  get token(): string | undefined {
    return this.getText(PrefKeys.token);
  }
  get hasToken(): boolean {
    return this.has(PrefKeys.token);
  }
  /** Stores the signed-in user's identifier; no value (or an empty one) signs the device out. */
  persistToken(token?: string | null): Promise<void> {
    return this.writeOrRemove(PrefKeys.token, token === '' ? undefined : token);
  }

  // ---- remote configuration copies

  /** The announced dialog; throws when absent. */
  get dialog(): Dialog {
    return this.decode(PrefKeys.dialog, (m) => Dialog.fromMap(m));
  }
  persistDialog(dialog: Dialog): Promise<void> {
    return this.setText(PrefKeys.dialog, JSON.stringify(dialog.toMap()));
  }

  get lastDialogV(): number | undefined {
    return this.getInt(PrefKeys.lastDialogV);
  }
  persistLastDialogV(value?: number | null): Promise<void> {
    return this.writeOrRemove(PrefKeys.lastDialogV, value);
  }

  get tap(): number | undefined {
    return this.getInt(PrefKeys.tap);
  }
  persistTap(value?: number | null): Promise<void> {
    return this.writeOrRemove(PrefKeys.tap, value);
  }

  get tapLimit(): number | undefined {
    return this.getInt(PrefKeys.tapLimit);
  }
  persistTapLimit(value?: number | null): Promise<void> {
    return this.writeOrRemove(PrefKeys.tapLimit, value);
  }

  get advVelocity(): number | undefined {
    return this.getInt(PrefKeys.advVelocity);
  }
  persistADVVelocity(value?: number | null): Promise<void> {
    return this.writeOrRemove(PrefKeys.advVelocity, value);
  }

  /** The stored advertisement list as its JSON text, undecoded. */
  get advList(): string | undefined {
    return this.getText(PrefKeys.advList);
  }
  persistADVList(list: AdvertisementList): Promise<void> {
    return this.setText(PrefKeys.advList, JSON.stringify(list.toMap()));
  }

  get generalAdvBody(): string | undefined {
    return this.getText(PrefKeys.generalAdvBody);
  }
  persistGeneralAdvBody(value?: string | null): Promise<void> {
    return this.writeOrRemove(PrefKeys.generalAdvBody, value);
  }

  // ---- the application plan (kept here, not in the specialty file: a database update replaces that file)

  /** The plan's entries in the applicant's order; none when absent or unreadable. */
  get plan(): PlanEntry[] {
    return planFromJson(this.getText(PrefKeys.plan));
  }
  persistPlan(entries: readonly PlanEntry[]): Promise<void> {
    return this.setText(PrefKeys.plan, planToJson(entries));
  }

  /** The score entered last (on the score entry page or the plan page), with its group. */
  get planScore(): PlanScore | undefined {
    return planScoreFromJson(this.getText(PrefKeys.planScore));
  }
  persistPlanScore(score: PlanScore): Promise<void> {
    return this.setText(PrefKeys.planScore, planScoreToJson(score));
  }

  // ---- the comparison (programme identities, so a database update or a new year keeps it)

  /** The programmes chosen for the comparison, in the order chosen; none when absent or unreadable. */
  get compare(): ComparedProgramme[] {
    return comparedFromJson(this.getText(PrefKeys.compare));
  }
  persistCompare(programmes: readonly ComparedProgramme[]): Promise<void> {
    return this.setText(PrefKeys.compare, comparedToJson(programmes));
  }
}

/** Values are kept as JSON so their type survives; a raw text from elsewhere stays a text. */
function decodeStored(text: string): Stored {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  } catch {
    // not ours: keep the text as it is
  }
  return text;
}
