import { type FieldMap, RecordReadError, plain, readInt, readText } from './row_reader';

/** One advertisement of the remote configuration. */
export class Advertisement {
  version?: number;
  body?: string;
  imgURL?: string;
  link?: string;
  title?: string;
  advLineText?: string;
  buttonText?: string;

  constructor(fields: Partial<Advertisement> = {}) {
    Object.assign(this, fields);
  }

  /** A value of the wrong type throws; null counts as absent. */
  static fromMap(map: FieldMap): Advertisement {
    return new Advertisement({
      version: readInt(map, 'version'),
      imgURL: readText(map, 'imgURL'),
      link: readText(map, 'link'),
      buttonText: readText(map, 'buttonText'),
      title: readText(map, 'title'),
      advLineText: readText(map, 'advLineText'),
      body: readText(map, 'body'),
    });
  }

  /** Every key is written; unset ones as null, which fromMap reads back as unset. */
  toMap(): Record<string, string | number | null> {
    return {
      version: this.version ?? null,
      imgURL: this.imgURL ?? null,
      link: this.link ?? null,
      buttonText: this.buttonText ?? null,
      title: this.title ?? null,
      advLineText: this.advLineText ?? null,
      body: this.body ?? null,
    };
  }

  toString(): string {
    return (
      `Advertisement{version: ${plain(this.version)}, body: ${plain(this.body)}, imgURL: ${plain(this.imgURL)}` +
      `, link: ${plain(this.link)}, title: ${plain(this.title)}, advLineText: ${plain(this.advLineText)}` +
      `, buttonText: ${plain(this.buttonText)}}`
    );
  }
}

function isMap(value: unknown): value is FieldMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The advertisements of the remote configuration, in their source order. */
export class AdvertisementList {
  advList?: Advertisement[];

  constructor(fields: Partial<AdvertisementList> = {}) {
    Object.assign(this, fields);
  }

  /** Reads "advList" from the whole map; a non-array, or an element that is not a map, throws. */
  static fromMap(map: FieldMap): AdvertisementList {
    const source = map['advList'];
    if (source === null || source === undefined) return new AdvertisementList();
    if (!Array.isArray(source)) throw new RecordReadError('advList', 'a list', source);
    const advList = source.map((item: unknown, i) => {
      if (!isMap(item)) throw new RecordReadError(`advList[${i}]`, 'a map', item);
      return Advertisement.fromMap(item);
    });
    return new AdvertisementList({ advList });
  }

  toMap(): { advList?: Record<string, string | number | null>[] } {
    return this.advList === undefined ? {} : { advList: this.advList.map((a) => a.toMap()) };
  }

  toString(): string {
    const list = this.advList === undefined ? 'null' : `[${this.advList.map(String).join(', ')}]`;
    return `AdvertisementList{advertisementList: ${list}}`;
  }
}
