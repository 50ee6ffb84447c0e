import type { PlanScore } from '../../../models/plan';
import { MinimumsSources } from '../../../models/year_source';
import type { GroupFacts } from '../score_entry/score_entry_state';
import type { PlanRow } from './plan_rules';

export class PlanLoading {
  readonly kind = 'loading';
}

export class PlanReady {
  readonly kind = 'ready';
  constructor(
    /** The entries in the applicant's order, each with its specialty of the reference year when the data holds the code. */
    readonly rows: readonly PlanRow[],
    /** The score the plan is judged with; undefined until one is entered. */
    readonly score: PlanScore | undefined,
    /** Per exam group, the year whose minimums the data holds. */
    readonly years: ReadonlyMap<number, number>,
    /** Where each year's minimums come from. */
    readonly sources: MinimumsSources = new MinimumsSources(),
    /** Per exam group, its reference year's rows and range for the applicant's section (the score field names it). */
    readonly ranges: ReadonlyMap<number, GroupFacts> = new Map(),
  ) {}
}

/** The specialties of the plan could not be read; the entries themselves are kept. */
export class PlanError {
  readonly kind = 'error';
}

export type PlanState = PlanLoading | PlanReady | PlanError;
