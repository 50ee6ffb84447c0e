/** Text chunks of PNG files: written into a picture so what it shows can also be read as text. */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Signature and the IHDR chunk (13 bytes of data): the text goes right after it. */
const AFTER_IHDR = 8 + 4 + 4 + 13 + 4;

const isLatin1 = (text: string) => [...text].every((ch) => ch.charCodeAt(0) <= 0xff);

/**
 * The PNG with a `tEXt` chunk of `keyword` and `text` after its header. Both must be
 * Latin-1 (the chunk's encoding); throws on other text or bytes that are no PNG.
 */
export function withPngText(png: Uint8Array, keyword: string, text: string): Uint8Array {
  if (png.length < AFTER_IHDR || SIGNATURE.some((b, i) => png[i] !== b)) throw new Error('not a PNG');
  if (!/^[\x20-\x7e]{1,79}$/.test(keyword) || !isLatin1(text)) throw new Error('a PNG text chunk holds Latin-1 only');
  const data = Uint8Array.from([...keyword, '\0', ...text].map((ch) => ch.charCodeAt(0)));
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set([0x74, 0x45, 0x58, 0x74], 4); // "tEXt"
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  const out = new Uint8Array(png.length + chunk.length);
  out.set(png.subarray(0, AFTER_IHDR));
  out.set(chunk, AFTER_IHDR);
  out.set(png.subarray(AFTER_IHDR), AFTER_IHDR + chunk.length);
  return out;
}

/** The `tEXt` chunks of a PNG, keyword to text, whose checksums hold. */
export function pngTexts(png: Uint8Array): Map<string, string> {
  const texts = new Map<string, string>();
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  for (let at = 8; at + 12 <= png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const end = at + 12 + length;
    if (end > png.length) break;
    if (type === 'tEXt' && crc32(png.subarray(at + 4, at + 8 + length)) === view.getUint32(at + 8 + length)) {
      const data = String.fromCharCode(...png.subarray(at + 8, at + 8 + length));
      const zero = data.indexOf('\0');
      if (zero > 0) texts.set(data.slice(0, zero), data.slice(zero + 1));
    }
    if (type === 'IEND') break;
    at = end;
  }
  return texts;
}
