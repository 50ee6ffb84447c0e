import type { Row, SqlValue } from '../driver';

const NULL = 0;
const NUMBER = 1;
const TEXT = 2;
const BLOB = 3;

/**
 * A result's rows in a few flat parts, so that the reply crosses from the worker in one
 * cheap transfer instead of thousands of small values: one kind per value (row after row),
 * the numbers in one buffer, every text's UTF-8 bytes in another, blobs aside.
 */
export interface PackedRows {
  columns: string[];
  rowCount: number;
  kinds: Uint8Array<ArrayBuffer>;
  /** One slot per value; read where the kind says number. */
  numbers: Float64Array<ArrayBuffer>;
  /** Each text's bytes followed by a zero byte. */
  text: Uint8Array<ArrayBuffer>;
  /** Where each text's bytes end in `text` (at its zero byte). */
  textEnds: Uint32Array<ArrayBuffer>;
  blobs: Uint8Array[];
}

/** Collects values row after row; `finish` hands them over with the buffers to transfer. */
export class RowPacker {
  private kinds = new Uint8Array(256);
  private numbers = new Float64Array(256);
  private text = new Uint8Array(4096);
  private textEnds = new Uint32Array(64);
  private readonly blobs: Uint8Array[] = [];
  private values = 0;
  private texts = 0;
  private textLength = 0;

  constructor(private readonly columns: string[]) {}

  number(value: number): void {
    // The slot first: it may replace the buffer.
    const at = this.slot(NUMBER);
    this.numbers[at] = value;
  }

  null(): void {
    this.slot(NULL);
  }

  /** A text as its UTF-8 bytes (a view that may be reused once this returns). */
  textBytes(bytes: Uint8Array): void {
    this.slot(TEXT);
    const end = this.textLength + bytes.length;
    if (end + 1 > this.text.length) this.text = grow(this.text, end + 1);
    this.text.set(bytes, this.textLength);
    this.text[end] = 0;
    this.textLength = end + 1;
    if (this.texts === this.textEnds.length) this.textEnds = grow(this.textEnds, this.texts + 1);
    this.textEnds[this.texts++] = end;
  }

  /** A blob the packer may keep (a copy, not a view of reused memory). */
  blob(bytes: Uint8Array): void {
    this.slot(BLOB);
    this.blobs.push(bytes);
  }

  finish(): PackedRows {
    return {
      columns: this.columns,
      rowCount: this.columns.length === 0 ? 0 : this.values / this.columns.length,
      kinds: this.kinds.slice(0, this.values),
      numbers: this.numbers.slice(0, this.values),
      text: this.text.slice(0, this.textLength),
      textEnds: this.textEnds.slice(0, this.texts),
      blobs: this.blobs,
    };
  }

  private slot(kind: number): number {
    if (this.values === this.kinds.length) {
      this.kinds = grow(this.kinds, this.values + 1);
      this.numbers = grow(this.numbers, this.values + 1);
    }
    this.kinds[this.values] = kind;
    return this.values++;
  }
}

type Growable = Uint8Array | Uint32Array | Float64Array;

function grow<T extends Growable>(array: T, least: number): T {
  const bigger = new (array.constructor as new (length: number) => T)(Math.max(least, array.length * 2));
  bigger.set(array);
  return bigger;
}

const encoder = new TextEncoder();

/** The buffers a reply can hand over instead of copying (each packed part owns its own). */
export function transferList(packed: PackedRows): ArrayBuffer[] {
  return [packed.kinds.buffer, packed.numbers.buffer, packed.text.buffer, packed.textEnds.buffer];
}

/** Packs values already in hand (as the Node engine's rows come). */
export function packValues(columns: string[], rows: readonly (readonly SqlValue[])[]): PackedRows {
  const packer = new RowPacker(columns);
  for (const row of rows) {
    for (let i = 0; i < columns.length; i++) {
      const value = row[i];
      if (value === null || value === undefined) packer.null();
      else if (typeof value === 'number') packer.number(value);
      else if (typeof value === 'string') packer.textBytes(encoder.encode(value));
      else packer.blob(value);
    }
  }
  return packer.finish();
}

// A byte-order mark inside a text is part of it, as the Node engine gives it.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** Every text of the result, decoded in one call when no text holds a zero byte of its own. */
function decodeTexts(packed: PackedRows): string[] {
  const { text, textEnds } = packed;
  if (textEnds.length === 0) return [];
  const parts = decoder.decode(text).split('\0');
  // The buffer ends with a separator, so n texts split into n + 1 parts unless one holds a zero.
  if (parts.length === textEnds.length + 1) return parts;
  let start = 0;
  return Array.from(textEnds, (end) => {
    const value = decoder.decode(text.subarray(start, end));
    start = end + 1;
    return value;
  });
}

/** Rebuilds row objects; a name that occurs twice (a joined key) keeps its last value. */
export function unpackRows(packed: PackedRows): Row[] {
  const { columns, kinds, numbers, blobs } = packed;
  const texts = decodeTexts(packed);
  const width = columns.length;
  const rows: Row[] = new Array<Row>(packed.rowCount);
  let k = 0;
  let t = 0;
  let b = 0;
  for (let r = 0; r < packed.rowCount; r++) {
    const row: Row = {};
    for (let i = 0; i < width; i++, k++) {
      let value: SqlValue;
      switch (kinds[k]) {
        case NUMBER:
          value = numbers[k];
          break;
        case TEXT:
          value = texts[t++];
          break;
        case BLOB:
          value = blobs[b++];
          break;
        default:
          value = null;
      }
      row[columns[i]] = value;
    }
    rows[r] = row;
  }
  return rows;
}
