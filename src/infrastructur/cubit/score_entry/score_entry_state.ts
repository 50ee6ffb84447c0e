/** The score entry of one group before the reference year is known. */
export class ScoreEntryLoading {
  readonly kind = 'loading';
  /** The second-stage choice: 1 means the second-stage score is not above 100. */
  constructor(readonly limited: number) {}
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
  ) {}
}

export type ScoreEntryState = ScoreEntryLoading | ScoreEntryReady;
