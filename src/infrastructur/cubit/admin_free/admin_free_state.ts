/*
 * Describes what the free-text check can show: lists loading, a failed load, or a form with the
 * last check's result. `AdminFreeCubit` replaces the whole state on each change.
 */
import type { LineReading } from '../../../models/ixtisas_line';
import type { Qrup } from '../../../models/qrup';
import type { Uni } from '../../../models/uni';

export interface FreeForm {
  readonly unis: readonly Uni[];
  readonly groups: readonly Qrup[];
  readonly uniId: number | undefined;
  readonly qrupId: number | undefined;
}

export class AdminFreeLoading {
  readonly kind = 'loading';
}
export class AdminFreeLoadFailed {
  readonly kind = 'loadFailed';
}
export class AdminFreeReady {
  readonly kind = 'ready';
  /**
   * The holder sets `textError` or `reading` after a check, not both.
   */
  constructor(
    readonly form: FreeForm,
    readonly textError?: string,
    /** What the last check read; nothing is stored from this page. */
    readonly reading?: LineReading,
  ) {}
}
export type AdminFreeState = AdminFreeLoading | AdminFreeLoadFailed | AdminFreeReady;
