import { COMPARE_LIMIT, type ComparedProgramme, comparedKey, comparedOf } from '../../../models/compare';
import type { Ixtisas } from '../../../models/ixtisas';
import { locator } from '../../../locator';
import { PreferencesService } from '../../../service/preferences_service';
import { debugLog } from '../../../utils/log';
import { Cubit } from '../cubit';
import { type ChoiceOutcome, CompareChoice } from './compare_choice_state';

type Store = Pick<PreferencesService, 'compare' | 'persistCompare'>;

const shared = new WeakMap<Store, CompareChoiceCubit>();
let unstored: CompareChoiceCubit | undefined;

/**
 * The programmes chosen for the comparison, one holder for the whole app: every card's
 * button and the bar under the lists follow it. Kept in the settings store as programme
 * identities, so the choice outlives a restart, a database update and a new year.
 */
export class CompareChoiceCubit extends Cubit<CompareChoice> {
  constructor(private readonly store: Store | undefined) {
    super(new CompareChoice(store?.compare ?? []));
  }

  /** The holder of the settings store in use. */
  static shared(): CompareChoiceCubit {
    if (!locator.isRegistered(PreferencesService)) {
      // Never so in the app, which registers the store before it draws; a choice then lasts until the page closes.
      if (!unstored) debugLog('compare: no settings store, the choice is not kept');
      return (unstored ??= new CompareChoiceCubit(undefined));
    }
    const prefs = locator.get(PreferencesService);
    let cubit = shared.get(prefs);
    if (!cubit) {
      cubit = new CompareChoiceCubit(prefs);
      shared.set(prefs, cubit);
    }
    return cubit;
  }

  get programmes(): readonly ComparedProgramme[] {
    return this.state.programmes;
  }

  /** Whether the programme of this record is chosen. */
  has(ixtisas: Ixtisas): boolean {
    const p = comparedOf(ixtisas);
    return p !== undefined && this.state.has(comparedKey(p));
  }

  /** Chooses the record's programme, or lets it go when it is chosen; a fifth is refused. */
  toggle(ixtisas: Ixtisas): ChoiceOutcome {
    const p = comparedOf(ixtisas);
    if (!p) return { kind: 'unknown' };
    const key = comparedKey(p);
    if (this.state.has(key)) {
      const rest = this.programmes.filter((q) => comparedKey(q) !== key);
      this.keep(rest);
      return { kind: 'removed', count: rest.length };
    }
    if (this.programmes.length >= COMPARE_LIMIT) return { kind: 'full' };
    const next = [...this.programmes, p];
    this.keep(next);
    return { kind: 'added', count: next.length };
  }

  /** Lets the programme of this key go (the × of a column). */
  remove(key: string): void {
    if (this.state.has(key)) this.keep(this.programmes.filter((q) => comparedKey(q) !== key));
  }

  private keep(programmes: readonly ComparedProgramme[]): void {
    void this.store?.persistCompare(programmes);
    this.emit(new CompareChoice(programmes));
  }
}
