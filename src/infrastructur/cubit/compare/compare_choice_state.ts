import { type ComparedProgramme, comparedKey } from '../../../models/compare';

/** The programmes chosen for the comparison, in the order chosen. */
export class CompareChoice {
  readonly kind = 'choice';
  /** Their identities, worked out once: every card on screen asks after its own at each change. */
  private readonly keys: ReadonlySet<string>;
  constructor(readonly programmes: readonly ComparedProgramme[]) {
    this.keys = new Set(programmes.map(comparedKey));
  }

  /** Whether the programme of this identity is chosen. */
  has(key: string): boolean {
    return this.keys.has(key);
  }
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
