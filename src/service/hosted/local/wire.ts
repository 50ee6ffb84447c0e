/*
 * Translates documents to a form that JSON can carry and back again, and fills in server time.
 * Encoder and decoder mirror each other: a map function walks the fields and a value function
 * picks the case for each, and the two call one another until plain values are reached. Both
 * refuse reserved keys, numbers that are not finite and nesting that goes too deep, by throwing
 * `WireFormatError`. The placeholder for server time passes through both unchanged in meaning; it
 * becomes a real timestamp only in `resolveServerTimestamps`, which needs the stamp from its
 * caller.
 */
import { type DocData, type DocValue, DocTimestamp, ServerTimestamp } from '../hosted_services';

/**
 * The JSON form of documents between the app and the local backend. Timestamps
 * travel as {"__ts":[seconds,nanos]} and the server-time placeholder as
 * {"__serverTimestamp":true}; plain maps may not use keys starting with "__",
 * so the two forms can never be confused with user data.
 */
export type WireValue = string | number | boolean | null | WireValue[] | { [key: string]: WireValue };

/**
 * Counts from 1 for a top-level field, and each map or list adds one: in `{a: {b: [5]}}` the map
 * is at 1, the list at 2 and the 5 at 3. Depth 20 still passes and 21 throws, which bounds the
 * recursion on hostile or cyclic data.
 */
const MAX_DEPTH = 20;

export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }
}

export function encodeDoc(data: DocData): { [key: string]: WireValue } {
  return encodeMap(data, 0);
}

function encodeMap(map: { [key: string]: DocValue }, depth: number): { [key: string]: WireValue } {
  const out: { [key: string]: WireValue } = {};
  for (const [key, value] of Object.entries(map)) {
    // Holds at every level, since nested maps come back through here. It runs before the test for
    // undefined, so a reserved key throws even without a value.
    if (key.startsWith('__')) throw new WireFormatError(`reserved field name ${key}`);
    // Firestore-like: an undefined field is simply left out.
    if (value !== undefined) out[key] = encodeValue(value, depth + 1);
  }
  return out;
}

function encodeValue(value: DocValue, depth: number): WireValue {
  if (depth > MAX_DEPTH) throw new WireFormatError('document nested too deeply');
  // Both typed classes must be caught before the general object case below, which would write them
  // out as ordinary maps of their fields.
  if (value instanceof DocTimestamp) return { __ts: [value.seconds, value.nanoseconds] };
  if (value instanceof ServerTimestamp) return { __serverTimestamp: true };
  if (Array.isArray(value)) return value.map((v) => encodeValue(v, depth + 1));
  // `JSON.stringify` would silently turn NaN and Infinity into null, so they are refused here.
  if (typeof value === 'number' && !Number.isFinite(value)) throw new WireFormatError('number is not finite');
  // Depth is passed on as it is, because `encodeMap` adds one for its own values.
  if (value !== null && typeof value === 'object') return encodeMap(value, depth);
  return value;
}

/** Decodes and validates; throws WireFormatError on anything that is not a document. */
export function decodeDoc(wire: unknown): DocData {
  if (!isPlainObject(wire)) throw new WireFormatError('document must be a map');
  return decodeMap(wire, 0);
}

function decodeMap(map: Record<string, unknown>, depth: number): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(map)) {
    // Also stops a `__proto__` key, which `JSON.parse` can produce, before the assignment below
    // could set the prototype of `out`.
    if (key.startsWith('__')) throw new WireFormatError(`reserved field name ${key}`);
    out[key] = decodeValue(value, depth + 1);
  }
  return out;
}

function decodeValue(value: unknown, depth: number): DocValue {
  if (depth > MAX_DEPTH) throw new WireFormatError('document nested too deeply');
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    // Parsed JSON can still hold such a number: `1e999` reads as Infinity.
    if (!Number.isFinite(value)) throw new WireFormatError('number is not finite');
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => decodeValue(v, depth + 1));
  if (!isPlainObject(value)) throw new WireFormatError('unsupported value');
  const keys = Object.keys(value);
  // A typed form has exactly one key. Something like `{__ts: [1, 2], x: 1}` or a flag other than
  // true falls through to `decodeMap`, which throws on the reserved key.
  if (keys.length === 1 && keys[0] === '__ts') return decodeTimestamp(value.__ts);
  if (keys.length === 1 && keys[0] === '__serverTimestamp' && value.__serverTimestamp === true) {
    return ServerTimestamp.instance;
  }
  return decodeMap(value, depth);
}

/** Firestore's range: 0001-01-01T00:00:00Z up to the end of 9999. */
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

/**
 * Checks everything before building: exactly two entries, both integers, both in range.
 * Nanoseconds are never negative, even before 1970, so -0.5 seconds has to arrive as `[-1,
 * 500000000]`.
 */
function decodeTimestamp(raw: unknown): DocTimestamp {
  if (
    Array.isArray(raw) && raw.length === 2 &&
    Number.isInteger(raw[0]) && raw[0] >= MIN_SECONDS && raw[0] <= MAX_SECONDS &&
    Number.isInteger(raw[1]) && raw[1] >= 0 && raw[1] < 1e9
  ) {
    return new DocTimestamp(raw[0], raw[1]);
  }
  throw new WireFormatError('malformed timestamp');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Replaces every server-time placeholder with `stamp`. */
export function resolveServerTimestamps(data: DocData, stamp: DocTimestamp): DocData {
  // Builds new maps and lists on the way down and leaves the input as it was. Existing timestamps
  // are returned as they are; without that exception they would be taken apart into plain objects.
  const resolve = (v: DocValue): DocValue => {
    if (v instanceof ServerTimestamp) return stamp;
    if (Array.isArray(v)) return v.map(resolve);
    if (v !== null && typeof v === 'object' && !(v instanceof DocTimestamp)) {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, resolve(x)]));
    }
    return v;
  };
  return resolve(data) as DocData;
}
