import { DatabaseHelper } from '../../../database/database_helper';
import { locator } from '../../../locator';
import { PrefKeys, PreferencesService } from '../../../service/preferences_service';
import { debugLog } from '../../../utils/log';
import { Cubit } from '../cubit';
import { appliedSecondStage, IxtisasCubit, NO_SECOND_STAGE } from '../ixtisas/ixtisas_cubit';
import { ScoreEntryLoading, ScoreEntryReady, type ScoreEntryState } from './score_entry_state';


export interface ScoreEntryDeps {
  database?: () => DatabaseHelper;
  preferences?: () => PreferencesService;
}

/** The score entry page of group `qrup`: the reference year, the stored second-stage choice, and the selection it starts. */
export class ScoreEntryCubit extends Cubit<ScoreEntryState> {
  private readonly database: () => DatabaseHelper;
  private readonly preferences: () => PreferencesService;

  constructor(
    readonly qrup: number,
    deps: ScoreEntryDeps = {},
  ) {
    const preferences = deps.preferences ?? (() => locator.get(PreferencesService));
    super(new ScoreEntryLoading(qrup === NO_SECOND_STAGE ? 0 : (preferences().getInt(PrefKeys.limited) ?? 0)));
    this.database = deps.database ?? (() => DatabaseHelper.instance);
    this.preferences = preferences;
  }

  /**
   * Reads the year the lists come from (the page says it under its title) and whether
   * its data marks the second-stage condition.
   */
  async loadReferenceYear(): Promise<void> {
    let year: number | undefined;
    let secondStage = false;
    try {
      const db = this.database();
      year = await db.referenceYear(this.qrup);
      secondStage = this.qrup !== NO_SECOND_STAGE && (await db.hasLimitedRows(this.qrup));
    } catch (e) {
      debugLog(`reference year not read: ${String(e)}`);
    }
    this.emit(new ScoreEntryReady(this.state.limited, year, secondStage));
  }

  /** Keeps the choice for this and later visits. */
  setLimited(limited: number): void {
    void this.preferences().setInt(PrefKeys.limited, limited);
    const s = this.state;
    this.emit(s.kind === 'ready' ? new ScoreEntryReady(limited, s.referenceYear, s.secondStage) : new ScoreEntryLoading(limited));
  }

  /**
   * The second-stage condition the selection takes: none while the data holds no
   * marked row (a stored choice would empty every list), else the stored choice.
   */
  get appliedLimited(): number | undefined {
    const s = this.state;
    return appliedSecondStage(this.qrup, s.limited, s.kind === 'ready' && s.secondStage);
  }

  /** A new results holder with the selection around `bal` started; the score is also kept as the plan's. */
  startSelection(bal: number): IxtisasCubit {
    void this.preferences().persistPlanScore({ qrup: this.qrup, bal });
    return IxtisasCubit.withScore(bal, this.appliedLimited, this.qrup);
  }
}
