/*
 * Checks that rows come back unchanged after packing, crossing threads and unpacking. `roundTrip`
 * chains `packValues`, a transferring clone and `unpackRows`, so its cases exercise both ends of a
 * query reply. The last test feeds raw bytes to `RowPacker` instead, comparing the one-call
 * decoding and its text-by-text fallback with a plain decoder.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../../tools/gen-big-db';
import type { SqlValue } from '../driver';
import { packValues, RowPacker, transferList, unpackRows, type PackedRows } from './packed_rows';

/** As the reply crosses to the page: cloned, with the buffers handed over. */
function crossThreads(packed: PackedRows): PackedRows {
  // The transfer detaches the four listed buffers, so `packed` cannot be read after this; blobs
  // are not in the list and get copied.
  return structuredClone(packed, { transfer: transferList(packed) });
}

const roundTrip = (columns: string[], rows: SqlValue[][]) => unpackRows(crossThreads(packValues(columns, rows)));

describe('packed rows', () => {
  it.each<[string, string[], SqlValue[][]]>([
    ['no rows', ['a', 'b'], []],
    ['numbers, texts, nulls and blobs', ['id', 'ad', 'bal', 'yox', 'blob'], [
      [1, 'Bakı Dövlət Universiteti', 450.5, null, new Uint8Array([0, 1, 255])],
      [2 ** 53 - 1, '', -0.25, null, new Uint8Array([])],
      [-7, 'Şəki 🎓 filialı', 0, 'ə', null],
    ]],
    ['a text holding a zero byte among others', ['x', 'y'], [['a\0b', 'c'], ['', '\0'], ['d', 'e']]],
    ['a byte-order mark kept inside a text', ['x', 'y'], [['\uFEFFbaş', '\uFEFF']]],
  ])('%s come back as they went', (_, columns, rows) => {
    const back = roundTrip(columns, rows);
    expect(back).toEqual(rows.map((r) => Object.fromEntries(columns.map((c, i) => [c, r[i]]))));
  });

  it('a name given twice keeps its last value, as a joined key does', () => {
    expect(roundTrip(['qrupId', 'ad', 'qrupId'], [[1, 'x', 2]])).toEqual([{ qrupId: 2, ad: 'x' }]);
  });

  it('grows past its first buffers: many rows and long texts', () => {
    // 9000 values double the 256 slots up to 16384, and 3000 texts outgrow the first 64 ends, so
    // growing must keep what was already written.
    const rows = Array.from({ length: 3000 }, (_, i): SqlValue[] => [i, `${'İxtisas '.repeat(i % 40)}${i}`, i % 7 === 0 ? null : i / 3]);
    expect(roundTrip(['i', 'ad', 'bal'], rows)).toEqual(rows.map(([i, ad, bal]) => ({ i, ad, bal })));
  });

  it('decodes any bytes as decoding each text alone would, malformed ones included', () => {
    const random = mulberry32(13);
    // Needs the same `ignoreBOM` as the unpacking decoder, or random bytes that form a mark would
    // make the two differ.
    const each = new TextDecoder('utf-8', { ignoreBOM: true });
    for (let round = 0; round < 50; round++) {
      const texts = Array.from({ length: 1 + Math.floor(random() * 20) }, () =>
        Uint8Array.from({ length: Math.floor(random() * 12) }, () => {
          // Mostly lead and continuation bytes, so sequences break often; a zero now and then.
          const pick = random();
          return pick < 0.05 ? 0 : pick < 0.5 ? 0x80 + Math.floor(random() * 0x40) : Math.floor(random() * 256);
        }),
      );
      // Bytes go in directly, since strings encoded by `packValues` could not give malformed
      // UTF-8.
      const packer = new RowPacker(['t']);
      for (const bytes of texts) packer.textBytes(bytes);
      expect(unpackRows(crossThreads(packer.finish())).map((r) => r.t)).toEqual(texts.map((bytes) => each.decode(bytes)));
    }
  });
});
