/** A value as SQLite stores it. */
export type SqlValue = number | string | null | Uint8Array;

/** Reads typed fields from a row or a decoded map; a value of the wrong type fails the read. */
export type FieldMap = Readonly<Record<string, unknown>>;

export class RecordReadError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`column "${key}" should hold ${expected}, found ${typeof value}: ${String(value)}`);
    this.name = 'RecordReadError';
  }
}

export function readInt(map: FieldMap, key: string): number | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordReadError(key, 'an integer', v);
  return v;
}

export function readReal(map: FieldMap, key: string): number | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordReadError(key, 'a number', v);
  return v;
}

export function readText(map: FieldMap, key: string): string | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw new RecordReadError(key, 'a text', v);
  return v;
}

export function readBool(map: FieldMap, key: string): boolean | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new RecordReadError(key, 'a boolean', v);
  return v;
}

/** Plain text of a value in the log forms: unset prints as null, whole reals keep their ".0". */
export function plain(value: unknown, real = false): string {
  if (value === undefined || value === null) return 'null';
  if (real && typeof value === 'number' && Number.isInteger(value)) return value.toFixed(1);
  return String(value);
}
