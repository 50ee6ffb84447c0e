import type { ApplicantBolme } from '../../../models/programme';

/** What the data says of the group's reference year for the applicant's section. */
export interface GroupFacts {
  year: number;
  /** How many of the year's rows the section lists. */
  rows: number;
  /** The lowest and highest minimum of those rows (either basis); absent without any. */
  min?: number;
  max?: number;
}

/** The score entry of one group before the reference year is known. */
export class ScoreEntryLoading {
  readonly kind = 'loading';
  /** The second-stage choice: 1 means the second-stage score is not above 100. */
  constructor(
    readonly limited: number,
    readonly bolme: ApplicantBolme,
  ) {}
}

export class ScoreEntryReady {
  readonly kind = 'ready';
  constructor(
    readonly limited: number,
    /** The admission year whose minimum scores the lists show; undefined when it could not be read. */
    readonly referenceYear: number | undefined,
    /**
     * Whether that year's data marks the second-stage condition (rows with `limited` 1).
     * Until it does, the choice is inactive and the lists take every row.
     */
    readonly secondStage: boolean,
    /** The applicant's section. */
    readonly bolme: ApplicantBolme,
    /** Whether the data holds more than one section, so the choice of section matters. */
    readonly hasSections: boolean,
    /** The reference year's rows for the section; undefined when they could not be read. */
    readonly facts: GroupFacts | undefined,
  ) {}
}

export type ScoreEntryState = ScoreEntryLoading | ScoreEntryReady;
