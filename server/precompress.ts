import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

const compress = promisify(brotliCompress);

/** Hashed build outputs worth compressing once and for all: code, styles, the wasm engine, vectors. */
const WORTH_IT = /\.(?:js|mjs|css|wasm|svg|json)$/;
const SMALLEST = 1024;

/**
 * Writes a brotli copy (`name.br`, strongest setting) beside each hashed asset of the
 * build that has none or an older one, so the server sends them precompressed rather
 * than compressing on every request with a quick, weaker setting. Returns how many it wrote.
 */
export async function precompressAssets(distDir: string): Promise<number> {
  const dir = join(distDir, 'assets');
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return 0;
  }
  const candidates = names.filter((n) => WORTH_IT.test(n));
  let written = 0;
  await Promise.all(
    candidates.map(async (name) => {
      const path = join(dir, name);
      const source = await stat(path);
      if (source.size < SMALLEST) return;
      const done = await stat(`${path}.br`).catch(() => undefined);
      if (done && done.mtimeMs >= source.mtimeMs) return;
      const body = await compress(await readFile(path), {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.size },
      });
      await writeFile(`${path}.br`, body);
      written++;
    }),
  );
  return written;
}
