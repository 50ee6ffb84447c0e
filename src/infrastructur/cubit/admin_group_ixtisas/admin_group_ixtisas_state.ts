import type { Ixtisas } from '../../../models/ixtisas';
import type { Uni } from '../../../models/uni';

export class AdminGroupIxtisasLoading {
  readonly kind = 'loading';
}
export class AdminGroupIxtisasFailed {
  readonly kind = 'failed';
}
export class AdminGroupIxtisasSuccess {
  readonly kind = 'success';
  constructor(
    readonly unis: readonly Uni[],
    readonly uniId: number | undefined,
    /** Highest state-funded score first when true, highest paid score first when false. */
    readonly byDS: boolean,
    readonly list: readonly Ixtisas[],
    /** A reload for a changed choice is under way; the list is the previous one's. */
    readonly reloading: boolean,
  ) {}
}
export type AdminGroupIxtisasState = AdminGroupIxtisasLoading | AdminGroupIxtisasFailed | AdminGroupIxtisasSuccess;
