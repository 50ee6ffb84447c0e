import { DatabaseHelper } from '../../../database/database_helper';
import { locator } from '../../../locator';
import { PreferencesService } from '../../../service/preferences_service';
import { debugLog } from '../../../utils/log';
import { Cubit } from '../cubit';
import { CompareChoiceCubit } from './compare_choice_cubit';
import { columnOf, compareRows, groupOf, newestYearOf, rowsOfYear, suggestionsFor, suggestionsWithBands, yearsShown } from './compare_rules';
import { CompareError, CompareLoading, CompareReady, type CompareState } from './compare_state';

export interface CompareCubitDeps {
  database?: () => DatabaseHelper;
  preferences?: () => Pick<PreferencesService, 'planScore' | 'bolme'>;
  choice?: () => CompareChoiceCubit;
}

/**
 * The comparison page's holder: the chosen programmes over every year the file holds,
 * judged with the plan's score, and what else that score reaches.
 */
export class CompareCubit extends Cubit<CompareState> {
  private readonly database: () => DatabaseHelper;
  private readonly preferences: () => Pick<PreferencesService, 'planScore' | 'bolme'>;
  private readonly choice: () => CompareChoiceCubit;
  private latestCall = 0;

  constructor(deps: CompareCubitDeps = {}) {
    super(new CompareLoading());
    this.database = deps.database ?? (() => DatabaseHelper.instance);
    this.preferences = deps.preferences ?? (() => locator.get(PreferencesService));
    this.choice = deps.choice ?? (() => CompareChoiceCubit.shared());
  }

  /** A new holder with the comparison loading: what the page is opened with. */
  static started(): CompareCubit {
    const cubit = new CompareCubit();
    void cubit.load();
    return cubit;
  }

  /** Reads every chosen programme's rows; `loading: false` refreshes what is shown without the loading state. */
  async load(options: { loading?: boolean } = {}): Promise<void> {
    const call = ++this.latestCall;
    if (options.loading !== false) this.emit(new CompareLoading());
    const programmes = this.choice().programmes;
    const prefs = this.preferences();
    const score = prefs.planScore;
    try {
      const db = this.database();
      // What else the score reaches: the newest rows of its group, read when a column is of that group.
      const qrup = score?.qrup;
      const candidatesOf = (q: number) => db.getIxtisasListWithDetail({ qrupId: q, ofReferenceYear: true, bolme: prefs.bolme });
      // All asked at once (by the group kept with the choice): the browser engine runs one statement while another's reply travels.
      const [columns, reference, early] = await Promise.all([
        Promise.all(programmes.map(async (programme) => columnOf(programme, await db.getIxtisasListWithDetail({ programme })))),
        db.referenceYears(),
        qrup !== undefined && programmes.some((p) => p.qrupId === qrup) ? candidatesOf(qrup) : Promise.resolve(undefined),
      ]);
      // Read after all when a programme has moved to the score's group since it was chosen.
      const candidates = early ?? (qrup !== undefined && columns.some((c) => groupOf(c) === qrup) ? await candidatesOf(qrup) : []);
      const suggestions = suggestionsFor(columns, candidates, score);
      // With a score, the tiers go by the bands of the newest rows judged.
      const judged = score === undefined ? [] : [...columns.flatMap((c) => rowsOfYear(c, newestYearOf(c))), ...(suggestions.kind === 'list' ? suggestions.rows.map((s) => s.ixtisas) : [])];
      const bands = await db.bandsFor(judged);
      if (call !== this.latestCall) return;
      const years = yearsShown(columns, reference.recorded);
      this.emit(new CompareReady(columns, years, compareRows(columns, years, score, bands), score, suggestionsWithBands(suggestions, score, bands), reference.sources));
    } catch (e) {
      debugLog(`comparison not read: ${e instanceof Error ? e.message : String(e)}`);
      if (call === this.latestCall) this.emit(new CompareError());
    }
  }

  /** Takes a column out of the comparison (its ×) and shows the rest. */
  remove(key: string): void {
    this.choice().remove(key);
    void this.load({ loading: false });
  }
}
