/*
 * The states of a filter read, told apart by their literal kind; only success carries the model
 * that was read.
 */
import type { FilterModel } from '../../../models/filter';

export class FilterInitial {
  readonly kind = 'initial';
}
export class FilterInProgress {
  readonly kind = 'inProgress';
}
export class FilterError {
  readonly kind = 'error';
}
export class FilterSuccess {
  readonly kind = 'success';
  constructor(readonly filterModel: FilterModel) {}
}
export type FilterState = FilterInitial | FilterInProgress | FilterError | FilterSuccess;
