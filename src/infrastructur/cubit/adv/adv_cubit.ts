import { Advertisement, AdvertisementList } from '../../../models/advertisement';
import { locator } from '../../../locator';
import { PreferencesService } from '../../../service/preferences_service';
import { debugLog } from '../../../utils/log';
import { Cubit } from '../cubit';
import { AdvError, AdvInitial, AdvInProgress, AdvListSuccess, AdvSuccess, type AdvState } from './adv_state';

/** List rows between advertisement cards when "advertisementVelocity" is unset. */
export const DEFAULT_ADV_VELOCITY = 5;

export interface AdvDeps {
  preferences?: () => PreferencesService;
  /** A uniform number in [0, 1). */
  random?: () => number;
}

/** An integer drawn uniformly from 0 to `count` − 1. */
export function getRandomNum(count: number, random: () => number = Math.random): number {
  return Math.min(count - 1, Math.floor(random() * count));
}

/** The stored advertisements; throws when none are stored or the text cannot be read. */
function storedAdvertisements(prefs: PreferencesService): { list: AdvertisementList; advertisements: Advertisement[] } {
  const text = prefs.advList;
  if (text === undefined) throw new Error('no advertisement list is stored');
  const map: unknown = JSON.parse(text);
  if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new Error('the stored list is not a JSON object');
  const list = AdvertisementList.fromMap(map as Record<string, unknown>);
  return { list, advertisements: list.advList ?? [] };
}

/** The advertisements of the remote configuration: one picked at random, or the whole list. */
export class AdvCubit extends Cubit<AdvState> {
  private readonly preferences: () => PreferencesService;
  private readonly random: () => number;
  /** The list read last. */
  advertisementList?: AdvertisementList;

  constructor(deps: AdvDeps = {}) {
    super(new AdvInitial());
    this.preferences = deps.preferences ?? (() => locator.get(PreferencesService));
    this.random = deps.random ?? Math.random;
  }

  /** A new holder with one advertisement being picked. */
  static withRandomAdv(deps?: AdvDeps): AdvCubit {
    const cubit = new AdvCubit(deps);
    void cubit.getRandomAdv();
    return cubit;
  }

  /** A new holder with the whole list being read. */
  static withAdvList(deps?: AdvDeps): AdvCubit {
    const cubit = new AdvCubit(deps);
    void cubit.getAdvList();
    return cubit;
  }

  /** Whether any advertisement is stored (the page pacing opens its page only then). */
  static hasAdvertisement(prefs: PreferencesService): boolean {
    try {
      return storedAdvertisements(prefs).advertisements.length > 0;
    } catch {
      return false;
    }
  }

  /** List rows between cards: the stored "advertisementVelocity", else 5. */
  static velocity(prefs: PreferencesService = locator.get(PreferencesService)): number {
    return prefs.advVelocity ?? DEFAULT_ADV_VELOCITY;
  }

  // Both reads are in the settings store's memory: they end before the call returns,
  // so a page opened with a started holder never draws a loading state.
  async getRandomAdv(): Promise<void> {
    this.emit(new AdvInProgress());
    try {
      const prefs = this.preferences();
      const { list, advertisements } = storedAdvertisements(prefs);
      this.advertisementList = list;
      if (advertisements.length === 0) throw new Error('the list holds no advertisement');
      const picked = advertisements[getRandomNum(advertisements.length, this.random)];
      this.emit(new AdvSuccess(picked, prefs.generalAdvBody));
    } catch (e) {
      debugLog(`adv error  -->  getRandomAdv: ${e instanceof Error ? e.message : String(e)}`);
      this.emit(new AdvError());
    }
  }

  async getAdvList(): Promise<void> {
    this.emit(new AdvInProgress());
    try {
      const { list } = storedAdvertisements(this.preferences());
      this.advertisementList = list;
      this.emit(new AdvListSuccess(list));
    } catch (e) {
      debugLog(`adv list error: ${e instanceof Error ? e.message : String(e)}`);
      this.emit(new AdvError());
    }
  }
}
