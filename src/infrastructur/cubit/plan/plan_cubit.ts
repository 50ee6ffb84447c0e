import { DatabaseHelper } from '../../../database/database_helper';
import type { Ixtisas } from '../../../models/ixtisas';
import { type PlanEntry, type PlanScore, planToJson } from '../../../models/plan';
import { locator } from '../../../locator';
import { PreferencesService } from '../../../service/preferences_service';
import { debugLog } from '../../../utils/log';
import { Cubit } from '../cubit';
import { type AddRefusal, type Basis, moved, type PlanRow, withEntry } from './plan_rules';
import { PlanError, PlanLoading, PlanReady, type PlanState } from './plan_state';
import type { GroupFacts } from '../score_entry/score_entry_state';

export interface PlanCubitDeps {
  database?: () => DatabaseHelper;
  preferences?: () => PreferencesService;
}

export type AddOutcome = { kind: 'added'; count: number } | { kind: 'refused'; reason: AddRefusal };

/**
 * The applicant's application plan: up to 15 official codes, each state-funded or paid, in
 * the applicant's order, kept in the settings store (a database update replaces the
 * specialty file, the codes stay valid), read against the reference year's minimums.
 */
export class PlanCubit extends Cubit<PlanState> {
  private readonly database: () => DatabaseHelper;
  private readonly preferences: () => PreferencesService;
  private latestCall = 0;
  /** The stored plan the shown rows were read from: a change since (another page added) makes a reload, not a write. */
  private source: string | undefined;

  constructor(deps: PlanCubitDeps = {}) {
    super(new PlanLoading());
    this.database = deps.database ?? (() => DatabaseHelper.instance);
    this.preferences = deps.preferences ?? (() => locator.get(PreferencesService));
  }

  /** A new holder with the plan loading: what the plan page is opened with. */
  static started(): PlanCubit {
    const cubit = new PlanCubit();
    void cubit.load();
    return cubit;
  }

  /** Reads the plan and the specialties of its codes; `loading: false` refreshes without the loading state. */
  async load(options: { loading?: boolean } = {}): Promise<void> {
    const call = ++this.latestCall;
    if (options.loading !== false) this.emit(new PlanLoading());
    const prefs = this.preferences();
    const entries = prefs.plan;
    const score = prefs.planScore;
    try {
      const db = this.database();
      const found = await db.getIxtisasByKod(entries);
      const reference = await db.referenceYears();
      const years = reference.byGroup;
      // A code kept with its year stands for that year's specialty; one kept without, for its group's reference year's.
      const keyOf = (kod: string, year: number | undefined) => `${year ?? 'reference'}:${kod}`;
      const byKod = new Map<string, Ixtisas>();
      for (const ixtisas of found) {
        if (ixtisas.ixtisasKod === undefined) continue;
        const dated = keyOf(ixtisas.ixtisasKod, ixtisas.ixtisasYear);
        if (!byKod.has(dated)) byKod.set(dated, ixtisas);
        const current = ixtisas.qrupId !== undefined && years.get(ixtisas.qrupId) === ixtisas.ixtisasYear;
        if (current && !byKod.has(keyOf(ixtisas.ixtisasKod, undefined))) byKod.set(keyOf(ixtisas.ixtisasKod, undefined), ixtisas);
      }
      const rows = entries.map((entry): PlanRow => ({ entry, ixtisas: byKod.get(keyOf(entry.kod, entry.year)) }));
      // An entry of an older year than its group's reference year is offered that year's programme.
      for (const r of rows) {
        const year = r.ixtisas?.qrupId === undefined ? undefined : years.get(r.ixtisas.qrupId);
        if (r.ixtisas && year !== undefined && year > (r.ixtisas.ixtisasYear ?? 0)) r.newerYear = year;
      }
      const held = rows.flatMap((r) => (r.ixtisas ? [r.ixtisas] : []));
      // Asked together: the browser engine runs one statement while another's reply travels.
      const [same, bands, facts] = await Promise.all([
        db.sameProgrammeInReferenceYear(rows.flatMap((r) => (r.ixtisas && r.newerYear !== undefined ? [r.ixtisas] : []))),
        db.bandsFor(held),
        Promise.all([1, 2, 3, 4, 5].map((qrup) => db.groupFacts(qrup, prefs.bolme))),
      ]);
      const ranges = new Map<number, GroupFacts>();
      facts.forEach((f, i) => f && ranges.set(i + 1, f));
      if (call !== this.latestCall) return;
      for (const r of rows) {
        const id = r.ixtisas?.ixtisasId;
        if (id === undefined) continue;
        if (r.newerYear !== undefined) r.sameInNewerYear = same.get(id);
        r.band = bands.get(id);
      }
      this.source = planToJson(entries);
      this.emit(new PlanReady(rows, score, years, reference.sources, ranges));
    } catch (e) {
      debugLog(`plan not read: ${e instanceof Error ? e.message : String(e)}`);
      if (call === this.latestCall) this.emit(new PlanError());
    }
  }

  /** Judges the plan with this score from now on, here and on later visits. */
  setScore(score: PlanScore): void {
    void this.preferences().persistPlanScore(score);
    const s = this.state;
    if (s.kind === 'ready') this.emit(new PlanReady(s.rows, score, s.years, s.sources, s.ranges));
  }

  /** Keeps the rows in this order; false (and a reload) when the stored plan changed since it was read. */
  reorder(rows: readonly PlanRow[]): boolean {
    return this.store(rows);
  }

  /** Moves the entry at `from` to position `to` (the page's "move it up" of a warning). */
  move(from: number, to: number): boolean {
    const s = this.state;
    return s.kind === 'ready' && this.store(moved(s.rows, from, to));
  }

  /**
   * Puts the same programme of the group's newer year in place of the entry at `index`, with
   * that year's code and the entry's basis (the page's "the same specialty in that year").
   */
  moveToNewerYear(index: number): boolean {
    const s = this.state;
    const row = s.kind === 'ready' ? s.rows[index] : undefined;
    const next = row?.sameInNewerYear;
    if (s.kind !== 'ready' || !row || !next?.ixtisasKod || next.ixtisasYear === undefined) return false;
    const entry: PlanEntry = { kod: next.ixtisasKod, basis: row.entry.basis, year: next.ixtisasYear };
    const stored = this.store(s.rows.map((r, i) => (i === index ? { entry, ixtisas: next } : r)));
    // Its band (and what else the newer year says of it) comes with a reading of the plan.
    if (stored) void this.load({ loading: false });
    return stored;
  }

  remove(index: number): boolean {
    const s = this.state;
    return s.kind === 'ready' && this.store(s.rows.filter((_, i) => i !== index));
  }

  /**
   * Adds the specialty on `basis` at the end of the stored plan, unless the plan is full
   * (15), already holds that code and basis, or the specialty has no code or no minimum on
   * that basis. Works without the plan loaded (the specialty cards use it so).
   */
  add(ixtisas: Ixtisas, basis: Basis): AddOutcome {
    const prefs = this.preferences();
    const result = withEntry(prefs.plan, ixtisas, basis);
    if ('refused' in result) return { kind: 'refused', reason: result.refused };
    void prefs.persistPlan(result.entries);
    // A plan on show reads the new entry's specialty of the reference year (the card's may be of another year).
    if (this.state.kind === 'ready') void this.load({ loading: false });
    return { kind: 'added', count: result.entries.length };
  }

  private store(rows: readonly PlanRow[]): boolean {
    const s = this.state;
    if (s.kind !== 'ready') return false;
    const prefs = this.preferences();
    if (planToJson(prefs.plan) !== this.source) {
      void this.load({ loading: false });
      return false;
    }
    const entries = rows.map((r) => r.entry);
    this.source = planToJson(entries);
    // A load on its way read the old order: it must not put the rows back.
    this.latestCall++;
    void prefs.persistPlan(entries);
    this.emit(new PlanReady(rows, s.score, s.years, s.sources, s.ranges));
    return true;
  }
}
