/*
 * Copies the stored filter settings into a fresh FilterModel and publishes it as a state. A read
 * goes from progress to success or, when reading throws, to an error state without details.
 */
import { locator } from '../../../locator';
import { FilterModel } from '../../../models/filter';
import { PreferencesService } from '../../../service/preferences_service';
import { delay } from '../../../utils/delay';
import { debugLog } from '../../../utils/log';
import { Cubit } from '../cubit';
import { FilterError, FilterInitial, FilterInProgress, type FilterState, FilterSuccess } from './filter_state';

/** Reads the stored filter settings for the filter drawer. */
export class FilterCubit extends Cubit<FilterState> {
  /**
   * The model read last; a failed read leaves it as it was.
   */
  filterModel = new FilterModel();

  constructor(
    private readonly preferences: () => PreferencesService = () => locator.get(PreferencesService),
    private readonly sleep: (ms: number) => Promise<void> = delay,
  ) {
    super(new FilterInitial());
  }

  async fetchFilterResult(): Promise<void> {
    this.emit(new FilterInProgress());
    try {
      await this.sleep(100);
      // Read after the pause, so a setting changed during those 100 ms is still included.
      const p = this.preferences();
      this.filterModel = new FilterModel({
        prefferDS: p.prefferDS,
        eduKindId: p.eduKindId,
        uniLocList: p.uniLocList,
        filial: p.filial,
        uniStatusId: p.uniStatusId,
        bolme: p.bolme,
      });
      this.emit(new FilterSuccess(this.filterModel));
    } catch (e) {
      debugLog(`fetchFilterResult failed: ${String(e)}`);
      this.emit(new FilterError());
    }
  }
}
