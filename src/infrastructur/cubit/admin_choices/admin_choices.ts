import { DatabaseHelper } from '../../../database/database_helper';
import { locator } from '../../../locator';
import type { Qrup } from '../../../models/qrup';
import type { Uni } from '../../../models/uni';
import { PrefKeys, PreferencesService } from '../../../service/preferences_service';
import { Cubit } from '../cubit';

/** The first year every year list offers besides those the file holds; 0 stands for "every year". */
export const FIRST_OFFERED_YEAR = 2018;
export const ALL_YEARS = 0;
/** Shown when a row would be filed under year 0, which is no admission year. */
export const YEAR_MISSING_MESSAGE = 'İl seçin (0 il deyil)';
/** Shown when there is no university or group to file rows under. */
export const TARGET_MISSING_MESSAGE = 'Universitet və qrup seçin';

/**
 * 0 first, then every year from 2018 to next year (the admission a list may be entered for
 * ahead of time) and every year the file holds, newest first.
 */
export function yearChoices(held: readonly number[], thisYear: number = new Date().getFullYear()): number[] {
  const offered = Array.from({ length: Math.max(0, thisYear + 1 - FIRST_OFFERED_YEAR + 1) }, (_, k) => FIRST_OFFERED_YEAR + k);
  const years = new Set([...offered, ...held.filter((y) => y !== ALL_YEARS)]);
  return [ALL_YEARS, ...[...years].sort((a, b) => b - a)];
}

/** What the administration selectors offer. */
export interface AdminChoices {
  /** By name. */
  readonly unis: readonly Uni[];
  /** Highest group first. */
  readonly groups: readonly Qrup[];
  readonly years: readonly number[];
  /** The newest year the lists show (of any group); the year a new list most likely belongs to. */
  readonly referenceYear: number | undefined;
}

export async function loadAdminChoices(db: DatabaseHelper): Promise<AdminChoices> {
  const [unis, groups, held, referenceYear] = await Promise.all([db.getUniListGetir(), db.getqrupListGetir(), db.ixtisasYears(), db.referenceYear()]);
  return { unis, groups, years: yearChoices(held), referenceYear };
}

/** The key among `offered`: the wanted one when offered, else `fallback` when offered, else the first. */
export function offeredKey(offered: readonly (number | undefined)[], wanted: number | undefined, fallback: number): number | undefined {
  if (wanted !== undefined && offered.includes(wanted)) return wanted;
  return offered.includes(fallback) ? fallback : offered.find((k) => k !== undefined);
}

/** The university, group and year a page starts from: the remembered ones where still offered. */
export function startingSelection(choices: AdminChoices, selections: AdminSelections): { uniId: number | undefined; qrupId: number | undefined; year: number } {
  const unis = choices.unis.map((u) => u.uniId);
  const groups = choices.groups.map((q) => q.qrupId);
  // A remembered 0 ("every year", chosen on a list) is no year to file rows under.
  const remembered = selections.year === ALL_YEARS ? undefined : selections.year;
  const year = remembered ?? choices.referenceYear;
  return {
    uniId: offeredKey(unis, selections.uniId, 1),
    qrupId: offeredKey(groups, selections.qrupId, 1),
    year: year !== undefined && choices.years.includes(year) ? year : (choices.years[1] ?? ALL_YEARS),
  };
}

/** The choices the administration pages remember between openings, in the settings store. */
export class AdminSelections {
  constructor(private readonly prefs: PreferencesService) {}

  get uniId(): number | undefined {
    return this.prefs.getInt(PrefKeys.selectedUniId);
  }
  set uniId(value: number | undefined) {
    if (value !== undefined) void this.prefs.setInt(PrefKeys.selectedUniId, value);
  }

  get qrupId(): number | undefined {
    return this.prefs.getInt(PrefKeys.selectedQrupId);
  }
  set qrupId(value: number | undefined) {
    if (value !== undefined) void this.prefs.setInt(PrefKeys.selectedQrupId, value);
  }

  get year(): number | undefined {
    return this.prefs.getInt(PrefKeys.selectedYear);
  }
  set year(value: number | undefined) {
    if (value !== undefined) void this.prefs.setInt(PrefKeys.selectedYear, value);
  }

  /** The "new specialty" tick, 0 or 1. */
  get yenidirMi(): 0 | 1 {
    return this.prefs.getInt(PrefKeys.yenidirMi) === 1 ? 1 : 0;
  }
  set yenidirMi(value: 0 | 1) {
    void this.prefs.setInt(PrefKeys.yenidirMi, value);
  }

  /** Whether one university's list is ordered by the state-funded score. */
  get byDS(): boolean {
    return this.prefs.getBool(PrefKeys.dovletSifarishliyeYaUstunlukBool) ?? false;
  }
  set byDS(value: boolean) {
    void this.prefs.setBool(PrefKeys.dovletSifarishliyeYaUstunlukBool, value);
  }
}

/** What every administration holder is given; tests hand in their own. */
export interface AdminDeps {
  database?: () => DatabaseHelper;
  preferences?: () => PreferencesService;
}

export function adminDeps(deps: AdminDeps): { database: () => DatabaseHelper; selections: () => AdminSelections } {
  const database = deps.database ?? (() => DatabaseHelper.instance);
  const preferences = deps.preferences ?? (() => locator.get(PreferencesService));
  return { database, selections: () => new AdminSelections(preferences()) };
}

/** A holder of the administration: the database and the remembered choices, as given or the app's own. */
export abstract class AdminCubit<S extends { readonly kind: string }> extends Cubit<S> {
  protected readonly deps: ReturnType<typeof adminDeps>;

  constructor(initial: S, deps: AdminDeps) {
    super(initial);
    this.deps = adminDeps(deps);
  }
}

/** A failure's text for the debug log and the administrator. */
export function describeFailure(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
