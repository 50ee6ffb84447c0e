/** Location option; `degreeId` is the `uniLoc` code. */
export class UniDegree {
  constructor(
    readonly degreeName: string,
    readonly degreeId: number,
  ) {}
}

export const uniLocationOptions: readonly UniDegree[] = [new UniDegree('Bakı', 1), new UniDegree('Regionlar', 2), new UniDegree('Naxçıvan', 3)];
