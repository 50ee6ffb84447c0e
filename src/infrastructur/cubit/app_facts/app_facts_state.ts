/** One admission year of the data, and the exam groups whose lists show it. */
export interface DataYear {
  year: number;
  groups: readonly number[];
  /** Where that year's minimums come from, as the file states it (each source once). */
  sources: readonly string[];
}

export class AppFactsLoading {
  readonly kind = 'loading';
}
export class AppFactsReady {
  readonly kind = 'ready';
  /** Newest first; empty when the file holds no specialty. */
  constructor(readonly years: readonly DataYear[]) {}
}
export class AppFactsFailed {
  readonly kind = 'failed';
}
export type AppFactsState = AppFactsLoading | AppFactsReady | AppFactsFailed;
