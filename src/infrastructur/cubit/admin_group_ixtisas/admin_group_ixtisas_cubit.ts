/*
 * Keeps the list of one exam group at one university and reloads it when the university, the order
 * or the rows change. `start` reads the remembered choices; later changes go through `reload`,
 * which shows the new choice at once and then fetches its rows. Both end in `load`, where a
 * counter drops answers that were overtaken.
 */
import type { Ixtisas } from '../../../models/ixtisas';
import { debugLog } from '../../../utils/log';
import { deleteSpecialties, keysOf } from '../admin_all_ixtisas/admin_all_ixtisas_cubit';
import type { Deletion } from '../admin_all_ixtisas/admin_all_ixtisas_state';
import { type AdminDeps, AdminCubit, describeFailure, offeredKey } from '../admin_choices/admin_choices';
import { AdminGroupIxtisasFailed, AdminGroupIxtisasLoading, type AdminGroupIxtisasState, AdminGroupIxtisasSuccess } from './admin_group_ixtisas_state';

/** One exam group's specialties at one university, every year, with single deletion. */
export class AdminGroupIxtisasCubit extends AdminCubit<AdminGroupIxtisasState> {
  /**
   * Number of the newest `load`; an older one compares itself with it.
   */
  private latestLoad = 0;

  constructor(
    readonly qrupId: number,
    deps: AdminDeps = {},
  ) {
    super(new AdminGroupIxtisasLoading(), deps);
  }

  static started(qrupId: number): AdminGroupIxtisasCubit {
    const cubit = new AdminGroupIxtisasCubit(qrupId);
    // The promise can be dropped because `start` turns its failures into a state.
    void cubit.start();
    return cubit;
  }

  /** Reads the remembered university and order, the universities, and the list. */
  async start(): Promise<void> {
    this.emit(new AdminGroupIxtisasLoading());
    try {
      const unis = await this.deps.database().getUniListGetir();
      const selections = this.deps.selections();
      debugLog(`dovletSifarishliyeYaUstunlukBool: ${selections.byDS}`);
      await this.load(unis, offeredKey(unis.map((u) => u.uniId), selections.uniId, 1), selections.byDS);
    } catch (e) {
      debugLog(`admin group list not loaded: ${describeFailure(e)}`);
      this.emit(new AdminGroupIxtisasFailed());
    }
  }

  selectUni(uniId: number): Promise<void> {
    // Stored before the reload, so the choice is kept even when no list is loaded yet.
    this.deps.selections().uniId = uniId;
    return this.reload({ uniId });
  }

  setByDS(byDS: boolean): Promise<void> {
    this.deps.selections().byDS = byDS;
    return this.reload({ byDS });
  }

  async deleteOne(ixtisas: Ixtisas): Promise<Deletion> {
    const deletion = await deleteSpecialties(this.deps.database, keysOf([ixtisas]));
    // When nothing was deleted, the list on screen still holds and is left alone.
    if (deletion.deleted > 0) await this.reload({});
    return deletion;
  }

  private async reload(change: { uniId?: number; byDS?: boolean }): Promise<void> {
    const state = this.state;
    if (state.kind !== 'success') return;
    const uniId = change.uniId ?? state.uniId;
    const byDS = change.byDS ?? state.byDS;
    // Emitted before the fetch so that a second change made meanwhile builds on this one: choosing
    // university 2 and then the order keeps university 2.
    this.emit(new AdminGroupIxtisasSuccess(state.unis, uniId, byDS, state.list, true));
    try {
      await this.load(state.unis, uniId, byDS);
    } catch (e) {
      debugLog(`admin group list not loaded: ${describeFailure(e)}`);
      this.emit(new AdminGroupIxtisasFailed());
    }
  }

  private async load(unis: AdminGroupIxtisasSuccess['unis'], uniId: number | undefined, byDS: boolean): Promise<void> {
    const call = ++this.latestLoad;
    const list = uniId === undefined ? [] : await this.deps.database().getUniyeGoreIxtisasListGetir(uniId, this.qrupId, byDS);
    // If load 1 answers after load 2 has begun, 1 no longer equals `latestLoad` and its rows are
    // discarded.
    if (call === this.latestLoad) this.emit(new AdminGroupIxtisasSuccess(unis, uniId, byDS, list, false));
  }
}
