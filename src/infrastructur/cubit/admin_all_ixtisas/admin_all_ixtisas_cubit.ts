import type { DatabaseHelper } from '../../../database/database_helper';
import type { Ixtisas } from '../../../models/ixtisas';
import { debugLog } from '../../../utils/log';
import { type AdminDeps, AdminCubit, describeFailure, yearChoices } from '../admin_choices/admin_choices';
import { AdminAllIxtisasFailed, AdminAllIxtisasLoading, type AdminAllIxtisasState, AdminAllIxtisasSuccess, type Deletion } from './admin_all_ixtisas_state';

/** Deletes specialties by key in one transaction; shared by the administrators' lists. */
export async function deleteSpecialties(database: () => DatabaseHelper, ixtisasIds: readonly number[]): Promise<Deletion> {
  try {
    return { asked: ixtisasIds.length, deleted: await database().deleteIxtisasList(ixtisasIds) };
  } catch (e) {
    debugLog(`admin deletion failed: ${describeFailure(e)}`);
    return { asked: ixtisasIds.length, deleted: 0, error: describeFailure(e) };
  }
}

export const keysOf = (list: readonly Ixtisas[]): number[] => list.map((i) => i.ixtisasId).filter((id): id is number => id !== undefined);

/** Every specialty of one year (or of all years), newest first, with deletions. */
export class AdminAllIxtisasCubit extends AdminCubit<AdminAllIxtisasState> {
  private latestLoad = 0;

  constructor(deps: AdminDeps = {}) {
    super(new AdminAllIxtisasLoading(), deps);
  }

  /** A new holder loading the list of the open database's reference year. */
  static started(): AdminAllIxtisasCubit {
    const cubit = new AdminAllIxtisasCubit();
    void cubit.updateIxtisasList();
    return cubit;
  }

  /** Loads the year's list; without a year, the one shown, else the reference year. */
  async updateIxtisasList(year?: number): Promise<void> {
    const call = ++this.latestLoad;
    const shown = this.state.year;
    this.emit(new AdminAllIxtisasLoading(year ?? shown));
    try {
      // Inside the guard: a database that is not open yet is a failed load, not a stray rejection.
      const db = this.deps.database();
      const wanted = year ?? shown ?? (await db.referenceYear());
      // The year shown stays on offer even when its last row was just deleted.
      const years = yearChoices([...(await db.ixtisasYears()), ...(wanted === undefined ? [] : [wanted])]);
      const chosen = wanted ?? years[1];
      const list = await db.getIxtisasListGetirForYear(chosen);
      if (call === this.latestLoad) this.emit(new AdminAllIxtisasSuccess(chosen, years, list));
    } catch (e) {
      debugLog(`admin specialties not loaded: ${describeFailure(e)}`);
      if (call === this.latestLoad) this.emit(new AdminAllIxtisasFailed(year ?? shown));
    }
  }

  /** Deletes one specialty; the list reloads when it went. */
  async deleteOne(ixtisas: Ixtisas): Promise<Deletion> {
    return this.deleteKeys(keysOf([ixtisas]));
  }

  /** Deletes the first `count` specialties shown (the latest added), together. */
  async deleteLatest(count: number): Promise<Deletion> {
    const state = this.state;
    if (state.kind !== 'success') return { asked: 0, deleted: 0 };
    return this.deleteKeys(keysOf(state.list.slice(0, count)));
  }

  private async deleteKeys(ixtisasIds: readonly number[]): Promise<Deletion> {
    const deletion = await deleteSpecialties(this.deps.database, ixtisasIds);
    if (deletion.deleted > 0) await this.updateIxtisasList();
    return deletion;
  }
}
