import type { Uni } from '../../../models/uni';

export abstract class UniState {}
export class UniInitial extends UniState {}
export class UniInProgress extends UniState {}
export class UniError extends UniState {}
export class UniSuccess extends UniState {
  constructor(readonly uniList: readonly Uni[]) {
    super();
  }
}
