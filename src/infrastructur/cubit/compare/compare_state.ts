import type { PlanScore } from '../../../models/plan';
import type { MinimumsSources } from '../../../models/year_source';
import type { CompareColumn, CompareRow, Suggestions } from './compare_rules';

export class CompareLoading {
  readonly kind = 'loading';
}

export class CompareReady {
  readonly kind = 'ready';
  constructor(
    /** One per chosen programme, in the order chosen. */
    readonly columns: readonly CompareColumn[],
    /** The years the table shows, newest first. */
    readonly years: readonly number[],
    readonly rows: readonly CompareRow[],
    /** The score margins and tiers are judged with (the plan's); undefined until one is entered. */
    readonly score: PlanScore | undefined,
    readonly suggestions: Suggestions,
    /** Where each year's minimums come from. */
    readonly sources: MinimumsSources,
  ) {}
}

/** The programmes could not be read; the choice itself is kept. */
export class CompareError {
  readonly kind = 'error';
}

export type CompareState = CompareLoading | CompareReady | CompareError;
