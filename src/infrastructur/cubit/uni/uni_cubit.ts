/*
 * Loads the university list from the local database and publishes it as states. Each load puts a
 * new array in the shared field, and that array's identity decides whether the load may still
 * report success.
 */
import { DatabaseHelper } from '../../../database/database_helper';
import type { Uni } from '../../../models/uni';
import { delay } from '../../../utils/delay';
import { debugLog } from '../../../utils/log';
import { Cubit } from '../cubit';
import { UniError, UniInitial, UniInProgress, type UniState, UniSuccess } from './uni_state';

/** All universities, by name. */
export class UniCubit extends Cubit<UniState> {
  uniList: Uni[] = [];

  constructor(
    private readonly database: () => DatabaseHelper = () => DatabaseHelper.instance,
    private readonly sleep: (ms: number) => Promise<void> = delay,
  ) {
    super(new UniInitial());
  }

  /** A new holder with the universities loading: what the universities page is opened with. */
  static started(): UniCubit {
    const cubit = new UniCubit();
    void cubit.getUniData();
    return cubit;
  }

  async getUniData(): Promise<void> {
    this.emit(new UniInProgress());
    try {
      const list: Uni[] = [];
      // Marks this load as the latest. If a second call starts during the first one's wait, the
      // first finds another array in the field and emits no success.
      this.uniList = list;
      list.push(...(await this.database().getUniListGetir()));
      await this.sleep(200);
      if (this.uniList === list) this.emit(new UniSuccess(list));
    } catch (e) {
      debugLog(`getUniData failed: ${String(e)}`);
      this.emit(new UniError());
    }
  }
}
