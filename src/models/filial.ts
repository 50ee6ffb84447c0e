/** Campus option: 0 main, 1 branch, 2 both. */
export class Filial {
  constructor(
    readonly filialName: string,
    readonly filiaId: number,
  ) {}
}

/**
 * Each option sits at the array index equal to its id, from 0.
 */
export const filialOptions: readonly Filial[] = [new Filial('Əsas', 0), new Filial('Əlavə', 1), new Filial('Hər ikisi', 2)];
