/*
 * Builds a tiny PNG independently of the code under test, then writes a text chunk into it and
 * reads it back. Node's own `crc32` makes the checksums, so an error in the module's CRC table
 * would show up as a mismatch.
 */
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pngTexts, withPngText } from './png_text';

/** A 1×1 white PNG, built by hand with zlib's checksums. */
function onePixel(): Uint8Array {
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 bytes
  // beyond the data. The checksum covers type and data but not the length.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  const idat = deflateSync(Buffer.from([0, 255, 255, 255]));
  return new Uint8Array(Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]));
}

describe('PNG text chunks', () => {
  it('writes a text after the header that reads back, and keeps the picture', () => {
    const png = onePixel();
    const marked = withPngText(png, 'Comment', '1. 111139 DS\n2. 111155 PL');
    expect(pngTexts(marked)).toEqual(new Map([['Comment', '1. 111139 DS\n2. 111155 PL']]));
    // The text is 12 + 1 + 12 = 25 characters, so the file grows by 12 + 7 + 1 + 25 = 45 bytes;
    // the 1 is the zero byte after the keyword.
    expect(marked.length).toBe(png.length + 12 + 'Comment'.length + 1 + 25);
    // the chunks of the original follow unchanged
    expect(Buffer.from(marked.subarray(marked.length - (png.length - 33))).equals(Buffer.from(png.subarray(33)))).toBe(true);
    expect(pngTexts(png).size).toBe(0);
  });

  it('refuses text a tEXt chunk cannot hold, and bytes that are no PNG', () => {
    expect(() => withPngText(onePixel(), 'Comment', 'ərizə')).toThrow('Latin-1');
    // Forty zero bytes pass the minimum length of 33, so it is the signature comparison that
    // refuses them.
    expect(() => withPngText(new Uint8Array(40), 'Comment', 'x')).toThrow('not a PNG');
  });

  it('ignores a chunk whose checksum does not hold', () => {
    const marked = withPngText(onePixel(), 'Comment', 'abc');
    // The new chunk starts at byte 33, and 8 more bytes skip its length and type. The flipped bit
    // is therefore in the keyword's first letter, and the stored checksum no longer matches.
    marked[33 + 8] ^= 1;
    expect(pngTexts(marked).size).toBe(0);
  });
});
