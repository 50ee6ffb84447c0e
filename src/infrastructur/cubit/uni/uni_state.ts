/*
 * The steps of loading the universities, told apart by `kind`; only the success state carries the
 * list, typed read-only for views.
 */
import type { Uni } from '../../../models/uni';

export class UniInitial {
  readonly kind = 'initial';
}
export class UniInProgress {
  readonly kind = 'inProgress';
}
export class UniError {
  readonly kind = 'error';
}
export class UniSuccess {
  readonly kind = 'success';
  constructor(readonly uniList: readonly Uni[]) {}
}
export type UniState = UniInitial | UniInProgress | UniError | UniSuccess;
