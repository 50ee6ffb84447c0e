/** One ordering of the catalogue lists; `querry` is the clause handed to the statement. */
export class OrderByType {
  constructor(
    readonly name: string,
    readonly querry: string,
    readonly id: number,
  ) {}
}
