/** Form of study option: 0 full-time, 1 extramural, 2 both. */
export class EduKind {
  constructor(
    readonly eduKindName: string,
    readonly eduKindId: number,
  ) {}
}

export const eduKindOptions: readonly EduKind[] = [new EduKind('Əyani', 0), new EduKind('Qiyabi', 1), new EduKind('Hər ikisi', 2)];
