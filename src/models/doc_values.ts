/** The values a document of the documents service holds. */

/** A point in time as the documents service stores it. */
export class DocTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromDate(date: Date): DocTimestamp {
    const ms = date.getTime();
    const seconds = Math.floor(ms / 1000);
    return new DocTimestamp(seconds, (ms - seconds * 1000) * 1_000_000);
  }

  static fromMillis(ms: number): DocTimestamp {
    return DocTimestamp.fromDate(new Date(ms));
  }

  toDate(): Date {
    return new Date(this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000));
  }

  toMillis(): number {
    return this.toDate().getTime();
  }
}

/** Placeholder replaced by the service's own clock when the document is written. */
export class ServerTimestamp {
  static readonly instance = new ServerTimestamp();
  private constructor() {}
}

export const serverTimestamp = (): ServerTimestamp => ServerTimestamp.instance;

export type DocValue =
  | string
  | number
  | boolean
  | null
  | DocTimestamp
  | ServerTimestamp
  | DocValue[]
  | { [key: string]: DocValue };
export type DocData = { [key: string]: DocValue };
