import { type FieldMap, plain, readInt, readText } from './row_reader';

/** One version of the specialty database file. */
export class DBmodel {
  dbVersion?: number;
  dbLink?: string;
  dbName?: string;
  /** SHA-256 of the file as lowercase hex; older configurations lack it. */
  dbSha256?: string;
  /** Size of the file in bytes; older configurations lack it. */
  dbSize?: number;

  constructor(fields: Partial<DBmodel> = {}) {
    Object.assign(this, fields);
  }

  /** A value of the wrong type throws; null counts as absent. */
  static fromMap(map: FieldMap): DBmodel {
    return new DBmodel({
      dbVersion: readInt(map, 'dbVersion'),
      dbLink: readText(map, 'dbLink'),
      dbName: readText(map, 'dbName'),
      dbSha256: readText(map, 'dbSha256'),
      dbSize: readInt(map, 'dbSize'),
    });
  }

  /**
   * The three established keys are always written (unset ones as null, which fromMap
   * reads back as unset); the added checksum and size only when set, so a record
   * without them keeps the established form.
   */
  toMap(): Record<string, string | number | null> {
    return {
      dbVersion: this.dbVersion ?? null,
      dbLink: this.dbLink ?? null,
      dbName: this.dbName ?? null,
      ...(this.dbSha256 === undefined ? {} : { dbSha256: this.dbSha256 }),
      ...(this.dbSize === undefined ? {} : { dbSize: this.dbSize }),
    };
  }

  // The blank before ",dbName" is part of the established log form.
  toString(): string {
    return `DBmodel{dbVersion: ${plain(this.dbVersion)}, dbLink: ${plain(this.dbLink)} ,dbName: ${plain(this.dbName)}}`;
  }
}
