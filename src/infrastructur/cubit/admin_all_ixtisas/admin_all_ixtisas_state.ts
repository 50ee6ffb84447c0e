import type { Ixtisas } from '../../../models/ixtisas';

export class AdminAllIxtisasLoading {
  readonly kind = 'loading';
  constructor(readonly year?: number) {}
}
export class AdminAllIxtisasFailed {
  readonly kind = 'failed';
  constructor(readonly year?: number) {}
}
export class AdminAllIxtisasSuccess {
  readonly kind = 'success';
  constructor(
    /** 0: every year. */
    readonly year: number,
    readonly years: readonly number[],
    /** Newest key first: the most recently added come first. */
    readonly list: readonly Ixtisas[],
  ) {}
}
export type AdminAllIxtisasState = AdminAllIxtisasLoading | AdminAllIxtisasFailed | AdminAllIxtisasSuccess;

/** How many specialties a deletion asked for and how many went. */
export interface Deletion {
  readonly asked: number;
  readonly deleted: number;
  /** Set when the database failed: nothing went. */
  readonly error?: string;
}
