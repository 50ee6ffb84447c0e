import { DatabaseHelper } from '../../../database/database_helper';
import { locator } from '../../../locator';
import { PrefKeys, PreferencesService } from '../../../service/preferences_service';
import { debugLog } from '../../../utils/log';
import { Cubit } from '../cubit';
import { appliedSecondStage, IxtisasCubit, NO_SECOND_STAGE } from '../ixtisas/ixtisas_cubit';
import type { ApplicantBolme } from '../../../models/programme';
import { type GroupFacts, ScoreEntryLoading, ScoreEntryReady, type ScoreEntryState } from './score_entry_state';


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
    super(new ScoreEntryLoading(qrup === NO_SECOND_STAGE ? 0 : (preferences().getInt(PrefKeys.limited) ?? 0), preferences().bolme));
    this.database = deps.database ?? (() => DatabaseHelper.instance);
    this.preferences = preferences;
  }

  /**
   * Reads the year the lists come from (the page says it under its title), whether its data
   * marks the second-stage condition, and the range of its minimums for the applicant's section.
   */
  async loadReferenceYear(): Promise<void> {
    let year: number | undefined;
    let secondStage = false;
    let hasSections = false;
    let facts: GroupFacts | undefined;
    const bolme = this.state.bolme;
    try {
      const db = this.database();
      year = await db.referenceYear(this.qrup);
      secondStage = this.qrup !== NO_SECOND_STAGE && (await db.hasLimitedRows(this.qrup));
      hasSections = await db.hasSections();
      facts = await db.groupFacts(this.qrup, bolme);
    } catch (e) {
      debugLog(`reference year not read: ${String(e)}`);
    }
    // A choice made while this was read is read again.
    if (this.state.bolme !== bolme) return this.loadReferenceYear();
    this.emit(new ScoreEntryReady(this.state.limited, year, secondStage, bolme, hasSections, facts));
  }

  /** Keeps the choice for this and later visits. */
  setLimited(limited: number): void {
    void this.preferences().setInt(PrefKeys.limited, limited);
    const s = this.state;
    this.emit(
      s.kind === 'ready' ? new ScoreEntryReady(limited, s.referenceYear, s.secondStage, s.bolme, s.hasSections, s.facts) : new ScoreEntryLoading(limited, s.bolme),
    );
  }

  /** Keeps the section for this and later visits (every list shows its rows), and reads its range. */
  async setBolme(bolme: ApplicantBolme): Promise<void> {
    void this.preferences().persistBolme(bolme);
    const s = this.state;
    this.emit(s.kind === 'ready' ? new ScoreEntryReady(s.limited, s.referenceYear, s.secondStage, bolme, s.hasSections, s.facts) : new ScoreEntryLoading(s.limited, bolme));
    if (s.kind !== 'ready') return;
    let facts: GroupFacts | undefined;
    try {
      facts = await this.database().groupFacts(this.qrup, bolme);
    } catch (e) {
      debugLog(`section range not read: ${String(e)}`);
    }
    const now = this.state;
    if (now.kind === 'ready' && now.bolme === bolme) this.emit(new ScoreEntryReady(now.limited, now.referenceYear, now.secondStage, bolme, now.hasSections, facts));
  }

  /**
   * The second-stage condition the selection takes: none while the data holds no
   * marked row (a stored choice would empty every list), else the stored choice.
   */
  get appliedLimited(): number | undefined {
    const s = this.state;
    return appliedSecondStage(this.qrup, s.limited, s.kind === 'ready' && s.secondStage);
  }

  /**
   * A new results holder with the selection around `bal` started. The score becomes the plan's
   * only while the plan has none: a score of another group typed here later must not judge the
   * plan's entries (the plan page changes it).
   */
  startSelection(bal: number): IxtisasCubit {
    const prefs = this.preferences();
    if (prefs.planScore === undefined) void prefs.persistPlanScore({ qrup: this.qrup, bal });
    return IxtisasCubit.withScore(bal, this.appliedLimited, this.qrup);
  }
}
