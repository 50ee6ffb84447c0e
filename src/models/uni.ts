/*
 * Carries a university between its database row and an object with optional fields. Reading turns
 * null into undefined and throws on a value of the wrong type; writing turns undefined back into
 * null.
 */
import { type FieldMap, plain, readInt, readText } from './row_reader';
import type { SqlValue } from './row_reader';

export const UNI_COLUMNS = ['uniId', 'uniAd', 'uniAbb', 'uniLoc', 'uniStatus'] as const;

/** A university row. */
export class Uni {
  uniId?: number;
  uniAd?: string;
  uniAbb?: string;
  uniStatus?: string;
  uniLoc?: number;

  constructor(fields: Partial<Uni> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(row: FieldMap): Uni {
    return new Uni({
      uniId: readInt(row, 'uniId'),
      uniAd: readText(row, 'uniAd'),
      uniAbb: readText(row, 'uniAbb'),
      uniStatus: readText(row, 'uniStatus'),
      uniLoc: readInt(row, 'uniLoc'),
    });
  }

  /**
   * The return type is built from `UNI_COLUMNS`, so a column added there fails to compile until it
   * is written here too.
   */
  toMap(): Record<(typeof UNI_COLUMNS)[number], SqlValue> {
    return {
      uniId: this.uniId ?? null,
      uniAd: this.uniAd ?? null,
      uniAbb: this.uniAbb ?? null,
      uniLoc: this.uniLoc ?? null,
      uniStatus: this.uniStatus ?? null,
    };
  }

  toString(): string {
    return `Uni{uniId: ${plain(this.uniId)}, uniAd: ${plain(this.uniAd)}, uniAbb: ${plain(this.uniAbb)}, uniStatus: ${plain(this.uniStatus)}, uniLoc: ${plain(this.uniLoc)}}`;
  }
}
