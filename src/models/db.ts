import { type FieldMap, plain, readInt, readText } from './row_reader';

/** One version of the specialty database file. */
export class DBmodel {
  dbVersion?: number;
  dbLink?: string;
  dbName?: string;

  constructor(fields: Partial<DBmodel> = {}) {
    Object.assign(this, fields);
  }

  /** A value of the wrong type throws; null counts as absent. */
  static fromMap(map: FieldMap): DBmodel {
    return new DBmodel({
      dbVersion: readInt(map, 'dbVersion'),
      dbLink: readText(map, 'dbLink'),
      dbName: readText(map, 'dbName'),
    });
  }

  /** Every key is written; unset ones as null, which fromMap reads back as unset. */
  toMap(): Record<string, string | number | null> {
    return {
      dbVersion: this.dbVersion ?? null,
      dbLink: this.dbLink ?? null,
      dbName: this.dbName ?? null,
    };
  }

  // The blank before ",dbName" is part of the established log form.
  toString(): string {
    return `DBmodel{dbVersion: ${plain(this.dbVersion)}, dbLink: ${plain(this.dbLink)} ,dbName: ${plain(this.dbName)}}`;
  }
}
