import type { Ixtisas } from '../../../models/ixtisas';

export abstract class IxtisasState {}

export class IxtisasInitial extends IxtisasState {}

export class IxtisasInProgress extends IxtisasState {}

export class IxtisasError extends IxtisasState {}

/** A favourite was changed; list pages do not rebuild on it. */
export class IxtisasFavorited extends IxtisasState {}

export class IxtisasSuccess extends IxtisasState {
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
  ) {
    super();
  }
}
