import { type FieldMap, plain, readInt, readReal, readText } from './row_reader';
import type { SqlValue } from './row_reader';
import { type Bolme, isBolme } from './programme';

/** A specialty row joined with its group's and university's columns. */
export class Ixtisas {
  ixtisasId?: number;
  ixtisasAd?: string;
  ixtisasNov?: string;
  ixtisasBalDS?: number;
  ixtisasBalPL?: number;
  uniId?: number;
  uniAd?: string;
  uniAbb?: string;
  uniLoc?: number;
  uniStatus?: string;
  qrupId?: number;
  ixtisasYear?: number;
  selectedOrderNumber?: number;
  inFavorite?: number;
  qrupAd?: string;
  ixtisasBacariqDS?: number;
  ixtisasBacariqPL?: number;
  yenidirMi?: number;
  filial?: number;
  /** The official six-digit code; read only from files that have the column. A code names a specialty only within its year. */
  ixtisasKod?: string;
  /** The section ("AZ", "RU", "AZ/RU"); files without the column hold the Azerbaijani section only. */
  bolme?: Bolme;

  constructor(fields: Partial<Ixtisas> = {}) {
    Object.assign(this, fields);
  }

  /** Builds the record from a joined row; a column of the wrong type throws. */
  static fromMap(row: FieldMap): Ixtisas {
    return new Ixtisas({
      ixtisasId: readInt(row, 'ixtisasId'),
      ixtisasAd: readText(row, 'ixtisasAd'),
      ixtisasNov: readText(row, 'ixtisasNov'),
      ixtisasBalDS: readReal(row, 'ixtisasBalDS'),
      ixtisasBalPL: readReal(row, 'ixtisasBalPL'),
      uniId: readInt(row, 'uniId'),
      uniAd: readText(row, 'uniAd'),
      uniAbb: readText(row, 'uniAbb'),
      uniLoc: readInt(row, 'uniLoc'),
      uniStatus: readText(row, 'uniStatus'),
      qrupId: readInt(row, 'qrupId'),
      ixtisasYear: readInt(row, 'ixtisasYear'),
      selectedOrderNumber: readInt(row, 'selectedOrderNumber'),
      inFavorite: readInt(row, 'inFavorite'),
      qrupAd: readText(row, 'qrupAd'),
      ixtisasBacariqDS: readInt(row, 'ixtisasBacariqDS'),
      ixtisasBacariqPL: readInt(row, 'ixtisasBacariqPL'),
      yenidirMi: readInt(row, 'yenidirMi'),
      filial: readInt(row, 'filial'),
      ixtisasKod: readCode(row),
      bolme: isBolme(row.bolme) ? row.bolme : undefined,
    });
  }

  /** The `ixtisas` table's own columns, in the order they are written. */
  toMap(): Record<(typeof IXTISAS_COLUMNS)[number], SqlValue> {
    const v = (x: number | string | undefined): SqlValue => x ?? null;
    return {
      ixtisasId: v(this.ixtisasId),
      ixtisasAd: v(this.ixtisasAd),
      ixtisasNov: v(this.ixtisasNov),
      ixtisasBalDS: v(this.ixtisasBalDS),
      inFavorite: v(this.inFavorite),
      ixtisasBalPL: v(this.ixtisasBalPL),
      qrupId: v(this.qrupId),
      selectedOrderNumber: v(this.selectedOrderNumber),
      ixtisasBacariqDS: v(this.ixtisasBacariqDS),
      ixtisasBacariqPL: v(this.ixtisasBacariqPL),
      ixtisasYear: v(this.ixtisasYear),
      uniId: v(this.uniId),
      yenidirMi: v(this.yenidirMi),
      filial: v(this.filial),
    };
  }

  toString(): string {
    return (
      `Ixtisas{ixtisasId: ${plain(this.ixtisasId)}, ixtisasAd: ${plain(this.ixtisasAd)}` +
      `, ixtisasNov: ${plain(this.ixtisasNov)}, ixtisasBalDS: ${plain(this.ixtisasBalDS, true)}` +
      `, selectedOrderNumber: ${plain(this.selectedOrderNumber)}, ixtisasBalPL: ${plain(this.ixtisasBalPL, true)}` +
      `, uniId: ${plain(this.uniId)}, uniAd: ${plain(this.uniAd)}, uniAbb: ${plain(this.uniAbb)}` +
      `, uniLoc: ${plain(this.uniLoc)}, uniStatus: ${plain(this.uniStatus)}, qrupId: ${plain(this.qrupId)}` +
      `, ixtisasYear: ${plain(this.ixtisasYear)}, inFavorite: ${plain(this.inFavorite)}, qrupAd: ${plain(this.qrupAd)}` +
      `, ixtisasBacariqDS: ${plain(this.ixtisasBacariqDS)}, ixtisasBacariqPL: ${plain(this.ixtisasBacariqPL)}` +
      `, yenidirMi: ${plain(this.yenidirMi)}, filial: ${plain(this.filial)}}`
    );
  }
}

/**
 * The official code as text. The column is not among those a file is checked for, so a
 * code some tool stored as a number still reads, and anything else reads as no code
 * rather than failing the list.
 */
function readCode(row: FieldMap): string | undefined {
  const v = row.ixtisasKod;
  if (typeof v === 'string') return v.trim() === '' ? undefined : v.trim();
  if (typeof v === 'number' && Number.isInteger(v) && v > 0) return String(v);
  return undefined;
}

export const IXTISAS_COLUMNS = [
  'ixtisasId',
  'ixtisasAd',
  'ixtisasNov',
  'ixtisasBalDS',
  'inFavorite',
  'ixtisasBalPL',
  'qrupId',
  'selectedOrderNumber',
  'ixtisasBacariqDS',
  'ixtisasBacariqPL',
  'ixtisasYear',
  'uniId',
  'yenidirMi',
  'filial',
] as const;
