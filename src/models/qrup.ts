import { type FieldMap, plain, readInt, readText } from './row_reader';

/** An exam group row (groups I to V keyed 1 to 5). */
export class Qrup {
  qrupId?: number;
  qrupAd?: string;

  constructor(fields: Partial<Qrup> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(row: FieldMap): Qrup {
    return new Qrup({ qrupId: readInt(row, 'qrupId'), qrupAd: readText(row, 'qrupAd') });
  }

  toString(): string {
    return `Qrup{qrupId: ${plain(this.qrupId)}, qrupAd: ${plain(this.qrupAd)}}`;
  }
}
