import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** JavaScript the first page load fetches: the entry script and every chunk it preloads, gzip-compressed. */
export function initialJsGzip(distDir: string): { files: number; bytes: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) refs.add(m[1]);
  let bytes = 0;
  for (const ref of refs) bytes += gzipSync(readFileSync(join(distDir, ref.replace(/^\.?\//, '')))).length;
  return { files: refs.size, bytes };
}

/** The service worker's precache list, as written into the built `sw.js`, in its order. */
export function precacheUrls(distDir: string): string[] {
  return [...readFileSync(join(distDir, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
}

/** What the service worker stores on the first visit: every file of its precache list, uncompressed. */
export function precacheSize(distDir: string): { files: number; bytes: number } {
  const urls = new Set(precacheUrls(distDir));
  let bytes = 0;
  for (const url of urls) bytes += statSync(join(distDir, decodeURIComponent(url))).size;
  return { files: urls.size, bytes };
}
