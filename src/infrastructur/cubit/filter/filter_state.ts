import type { FilterModel } from '../../../models/filter';

export abstract class FilterState {}
export class FilterInitial extends FilterState {}
export class FilterInProgress extends FilterState {}
export class FilterError extends FilterState {}
export class FilterSuccess extends FilterState {
  constructor(readonly filterModel: FilterModel) {
    super();
  }
}
