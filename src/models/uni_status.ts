/** Ownership option: 0 state, 1 private, 2 both. */
export class UniStatus {
  constructor(
    readonly statusName: string,
    readonly statusId: number,
  ) {}
}

/**
 * The ids follow the list order, so an option's index equals its `statusId`.
 */
export const uniStatusOptions: readonly UniStatus[] = [new UniStatus('Dövlət', 0), new UniStatus('Özəl', 1), new UniStatus('Hər ikisi', 2)];
