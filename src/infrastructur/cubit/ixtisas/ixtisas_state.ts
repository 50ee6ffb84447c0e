import type { FilterModel } from '../../../models/filter';
import type { Ixtisas } from '../../../models/ixtisas';
import { MinimumsSources } from '../../../models/year_source';
import type { RowBand } from '../../../models/movement';
import type { PlanScore } from '../../../models/plan';

export class IxtisasInitial {
  readonly kind = 'initial';
}

export class IxtisasInProgress {
  readonly kind = 'inProgress';
}

export class IxtisasError {
  readonly kind = 'error';
}

/** A favourite was changed; list pages do not rebuild on it. */
export class IxtisasFavorited {
  readonly kind = 'favorited';
}

export class IxtisasSuccess {
  readonly kind = 'success';
  constructor(
    /** The full list at or below the score (score selection only). */
    readonly allIxtisasBaldanAz: readonly Ixtisas[],
    /** The full list above the score, or the result list of the other operations. */
    readonly ixtisasList: readonly Ixtisas[],
    readonly azAradakiFerq: number,
    readonly coxAradakiFerq: number,
    readonly getirilecekBaldanAzIxtisasSayi: number,
    readonly getirilecekBaldanChoxIxtisasSayi: number,
    /**
     * The admission year of the rows shown: the group's reference year for a group's lists,
     * otherwise the year all rows share (undefined when they come from several years).
     */
    readonly referenceYear?: number,
    /** Score selection: whether the lists are compared and sorted by the DS score (else PL). */
    readonly byDS?: boolean,
    /** Score selection: the filter settings the lists were selected with. */
    readonly filters?: FilterModel,
    /** Where the minimums shown come from: each source once, newest year first (empty when unknown). */
    readonly sources: readonly string[] = [],
    /** The source of each year, for a list that names it per row. */
    readonly yearSources: MinimumsSources = new MinimumsSources(),
    /** A programme's history: the band of its reference-year row (by key), and the score it is judged with. */
    readonly judgement?: { readonly bands: ReadonlyMap<number, RowBand>; readonly score?: PlanScore },
  ) {}
}

export type IxtisasState = IxtisasInitial | IxtisasInProgress | IxtisasError | IxtisasFavorited | IxtisasSuccess;
