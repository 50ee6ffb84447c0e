import type { ComparedProgramme } from '../../../models/compare';

/** The programmes chosen for the comparison, in the order chosen. */
export class CompareChoice {
  readonly kind = 'choice';
  constructor(readonly programmes: readonly ComparedProgramme[]) {}
}

export type CompareChoiceState = CompareChoice;

/** What a tap on "Müqayisəyə əlavə et" did; the button turns it into words. */
export type ChoiceOutcome =
  | { kind: 'added'; count: number }
  | { kind: 'removed'; count: number }
  /** The comparison holds four already. */
  | { kind: 'full' }
  /** The record has no university, name or form of study to know the programme by. */
  | { kind: 'unknown' };
