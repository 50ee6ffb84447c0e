import { type FieldMap, RecordReadError, plain, readInt, readText } from './row_reader';
import { type DocData, DocTimestamp, serverTimestamp } from './doc_values';
import { defaultProfilePictureLink } from '../utils/app_settings';

/** A random integer 0..99998 as decimal text, appended to a new user's mailbox name. */
export function randomNumCreator(): string {
  return String(Math.floor(Math.random() * 99999));
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function yearText(year: number): string {
  const abs = Math.abs(year);
  return abs >= 1000 ? String(year) : `${year < 0 ? '-' : ''}${pad(abs, 4)}`;
}

/**
 * Local date and time as "YYYY-MM-DD HH:MM:SS.mmm", the form the device copy has
 * always used; "null" when unset. No trailing Z: the value is written as local time.
 */
export function dateText(date: Date | undefined): string {
  if (date === undefined || Number.isNaN(date.getTime())) return 'null';
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    ` ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const DATE_FORM =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses the text form (also 'T', any fraction, Z or an offset); anything else gives undefined. */
export function parseDateText(text: string): Date | undefined {
  const m = DATE_FORM.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  // JS keeps milliseconds only, so finer digits are dropped.
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  if (m[8] === undefined) {
    // setFullYear avoids the Date constructor's mapping of years 0..99 to 1900..1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (m[9] !== undefined) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * (m[9] === '-' ? -1 : 1);
      date.setTime(date.getTime() - offset * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function readDocDate(map: FieldMap, key: string): Date {
  const v = map[key];
  if (v === null || v === undefined) return new Date();
  if (!(v instanceof DocTimestamp)) throw new RecordReadError(key, 'a timestamp', v);
  return v.toDate();
}

function readTextDate(map: FieldMap, key: string): Date | undefined {
  const text = readText(map, key);
  return text === undefined ? undefined : parseDateText(text);
}

export type UserJson = Record<string, string | number | null>;

/** The user's profile; the password is never part of it. */
export class MyUser {
  userID?: string;
  email?: string;
  userName?: string;
  name?: string;
  surName?: string;
  userNum?: string;
  deviceID?: string;
  profilURL?: string;
  createdAt?: Date;
  updatedAt?: Date;
  seviye?: number;
  sessionID?: string;

  constructor(fields: Partial<MyUser> = {}) {
    Object.assign(this, fields);
  }

  /** From the profile document; missing dates read as now, a value of the wrong type throws. */
  static fromMap(map: FieldMap): MyUser {
    return new MyUser({
      userID: readText(map, 'userID'),
      email: readText(map, 'email'),
      userNum: readText(map, 'userNum'),
      name: readText(map, 'name'),
      surName: readText(map, 'surName'),
      deviceID: readText(map, 'deviceID'),
      sessionID: readText(map, 'sessionID'),
      userName: readText(map, 'userName'),
      profilURL: readText(map, 'profilURL'),
      createdAt: readDocDate(map, 'createdAt'),
      updatedAt: readDocDate(map, 'updatedAt'),
      seviye: readInt(map, 'seviye'),
    });
  }

  /** The profile document, with the defaults a new account gets. */
  toMap(): DocData {
    const email = this.email ?? '';
    const at = email.indexOf('@');
    const mailbox = at < 0 ? email : email.slice(0, at);
    return {
      userID: this.userID ?? null,
      email: this.email ?? null,
      userNum: this.userNum ?? null,
      name: this.name ?? null,
      surName: this.surName ?? null,
      deviceID: this.deviceID ?? 'null',
      sessionID: this.sessionID ?? null,
      userName: this.userName ?? mailbox + randomNumCreator(),
      profilURL: this.profilURL ?? defaultProfilePictureLink ?? null,
      createdAt: this.createdAt ? DocTimestamp.fromDate(this.createdAt) : serverTimestamp(),
      updatedAt: this.updatedAt ? DocTimestamp.fromDate(this.updatedAt) : serverTimestamp(),
      seviye: this.seviye ?? 1,
    };
  }

  /** From the device copy; dates that do not parse (the text "null" too) stay unset. */
  static fromJson(map: FieldMap): MyUser {
    return new MyUser({
      userID: readText(map, 'userID'),
      userNum: readText(map, 'userNum'),
      userName: readText(map, 'userName'),
      name: readText(map, 'name'),
      surName: readText(map, 'surName'),
      sessionID: readText(map, 'sessionID'),
      deviceID: readText(map, 'deviceID'),
      profilURL: readText(map, 'profilURL'),
      createdAt: readTextDate(map, 'createdAt'),
      updatedAt: readTextDate(map, 'updatedAt'),
      seviye: readInt(map, 'seviye'),
      email: readText(map, 'email'),
    });
  }

  /** The device copy: no defaults except "null" texts for deviceID and the dates. */
  toJson(): UserJson {
    return {
      userID: this.userID ?? null,
      userNum: this.userNum ?? null,
      userName: this.userName ?? null,
      name: this.name ?? null,
      surName: this.surName ?? null,
      sessionID: this.sessionID ?? null,
      deviceID: this.deviceID ?? 'null',
      profilURL: this.profilURL ?? null,
      createdAt: dateText(this.createdAt),
      updatedAt: dateText(this.updatedAt),
      seviye: this.seviye ?? null,
      email: this.email ?? null,
    };
  }

  toString(): string {
    return (
      `MyUser{userID: ${plain(this.userID)}, email: ${plain(this.email)}, userName: ${plain(this.userName)}` +
      `, name: ${plain(this.name)}, surName: ${plain(this.surName)}, userNum: ${plain(this.userNum)}` +
      `, deviceID: ${plain(this.deviceID)}, profilURL: ${plain(this.profilURL)}` +
      `, createdAt: ${dateText(this.createdAt)}, updatedAt: ${dateText(this.updatedAt)}` +
      `, seviye: ${plain(this.seviye)}, sessionID: ${plain(this.sessionID)}}`
    );
  }
}
