/*
 * Checks the wire form by itself, without a server: encoding and decoding, the limits on what is
 * accepted, and the filling in of server time. Malformed input must end in `WireFormatError`, so a
 * caller can tell it from other failures.
 */
import { describe, expect, it } from 'vitest';
import { type DocData, DocTimestamp, serverTimestamp, ServerTimestamp } from '../hosted_services';
import { decodeDoc, encodeDoc, resolveServerTimestamps, WireFormatError } from './wire';

describe('wire form', () => {
  it('round-trips nested values through JSON text, keeping the typed values typed', () => {
    const data: DocData = {
      text: 'Bakı', n: 1.5, yes: false, none: null,
      at: new DocTimestamp(1_700_000_000, 999_999_999),
      nested: { list: [new DocTimestamp(0, 0), serverTimestamp(), { deep: 'x' }] },
    };
    // Going through real JSON text matters: a class instance the encoder had left as it was would
    // come back as a plain object and fail the comparison.
    const back = decodeDoc(JSON.parse(JSON.stringify(encodeDoc(data))));
    expect(back).toEqual(data);
    // Identity, not equality: the decoder must hand out the one shared placeholder.
    expect((back.nested as { list: unknown[] }).list[1]).toBe(ServerTimestamp.instance);
  });

  // Several rows sit just past a limit: 1e9 is the first nanosecond count too large, and the two
  // timestamps by year lie one second outside the range that the next test accepts.
  it.each([
    ['a top-level list', [1]],
    ['a reserved key', { __ts: [1, 2] }],
    ['a timestamp with nanoseconds out of range', { at: { __ts: [1, 1e9] } }],
    ['a timestamp as text', { at: { __ts: '2027-01-01' } }],
    ['a timestamp after the year 9999', { at: { __ts: [253_402_300_800, 0] } }],
    ['a timestamp before the year 1', { at: { __ts: [-62_135_596_801, 0] } }],
    ['the largest safe integer as seconds', { at: { __ts: [Number.MAX_SAFE_INTEGER, 0] } }],
    ['a server-time flag other than true', { at: { __serverTimestamp: 1 } }],
    ['a map nested 25 levels deep', { a: JSON.parse('{"a":'.repeat(25) + '1' + '}'.repeat(25)) }],
  ])('refuses %s', (_name, wire) => {
    expect(() => decodeDoc(wire)).toThrow(WireFormatError);
  });

  it('takes the first and the last second Firestore can store', () => {
    const wire = { first: { __ts: [-62_135_596_800, 0] }, last: { __ts: [253_402_300_799, 999_999_999] } };
    const back = decodeDoc(wire);
    expect((back.first as DocTimestamp).toDate().toISOString()).toBe('0001-01-01T00:00:00.000Z');
    // The 999,999,999 nanoseconds must be cut to .999 and not rounded up, or the date would slip
    // into the year 10000.
    expect((back.last as DocTimestamp).toDate().toISOString()).toBe('9999-12-31T23:59:59.999Z');
  });

  it('refuses to encode what JSON cannot carry or the decoder would misread', () => {
    expect(() => encodeDoc({ n: Number.NaN })).toThrow(WireFormatError);
    // The reserved key sits in an inner map, so this also shows that the check reaches below the
    // top level.
    expect(() => encodeDoc({ m: { __ts: 'x' } })).toThrow(WireFormatError);
  });

  it('replaces every server-time placeholder, wherever it sits, with the one stamp', () => {
    const stamp = new DocTimestamp(1_800_000_000, 5);
    const data: DocData = { at: serverTimestamp(), kept: new DocTimestamp(1, 2), history: [serverTimestamp(), { at: serverTimestamp(), n: 1 }] };
    expect(resolveServerTimestamps(data, stamp)).toEqual({ at: stamp, kept: new DocTimestamp(1, 2), history: [stamp, { at: stamp, n: 1 }] });
  });
});
