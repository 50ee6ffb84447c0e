import { type FieldMap, plain, readBool, readInt, readText } from './row_reader';

/** The announcement dialog of the remote configuration; version 0 means none to show. */
export class Dialog {
  version?: number;
  url?: string;
  dontShowAgain?: boolean;
  body?: string;
  buttonText?: string;
  title?: string;

  constructor(fields: Partial<Dialog> = {}) {
    Object.assign(this, fields);
  }

  /** A value of the wrong type throws; null counts as absent. */
  static fromMap(map: FieldMap): Dialog {
    return new Dialog({
      version: readInt(map, 'version'),
      url: readText(map, 'url'),
      body: readText(map, 'body'),
      buttonText: readText(map, 'buttonText'),
      dontShowAgain: readBool(map, 'dontShowAgain'),
      title: readText(map, 'title'),
    });
  }

  /** Every key is written; unset ones as null, which fromMap reads back as unset. */
  toMap(): Record<string, string | number | boolean | null> {
    return {
      version: this.version ?? null,
      url: this.url ?? null,
      body: this.body ?? null,
      buttonText: this.buttonText ?? null,
      dontShowAgain: this.dontShowAgain ?? null,
      title: this.title ?? null,
    };
  }

  toString(): string {
    return (
      `Dialog{version: ${plain(this.version)}, url: ${plain(this.url)}, dontShowAgain: ${plain(this.dontShowAgain)}` +
      `, body: ${plain(this.body)}, buttonText: ${plain(this.buttonText)}, title: ${plain(this.title)}}`
    );
  }
}
