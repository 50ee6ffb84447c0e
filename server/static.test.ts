/*
 * Checks over real HTTP what the server answers for files: types, caching, compression, headers,
 * accepted hosts and database downloads. A temporary dist folder holding hashed and unhashed
 * assets stands behind one server that the tests share, so the order counts. The compression tests
 * run while no .br copies exist yet; the precompression test after them writes such copies into
 * the same folder. Where the exact bytes or the Host header matter, requests go through node:http
 * instead of fetch.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor } from './app';
import { precompressAssets } from './precompress';
import { DB_FILES_FOLDER } from './store';
import { startTestServer, type TestServer } from './test_server';

let server: TestServer;
let distDir: string;
/**
 * The tests tell the page by this text: equality proves the fallback to index.html, and a title
 * tag in a database answer would give it away.
 */
const INDEX = '<!doctype html><title>Pilvar</title>';
/**
 * Begins like a real SQLite file, so a search for these first words finds both this file and the
 * server's own database in a body.
 */
const DB_BYTES = Buffer.from('SQLite format 3\0 test bytes');

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'pilvar-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), INDEX);
  writeFileSync(join(distDir, 'assets', 'worker.mjs'), 'export {};');
  writeFileSync(join(distDir, 'assets', 'index.js'), 'console.log(1);');
  writeFileSync(join(distDir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  // As Vite and the web-app plugin emit them, beside the unhashed public files.
  writeFileSync(join(distDir, 'assets', 'index-BZP11aX3.js'), `export const list = ${JSON.stringify('ixtisas '.repeat(2000))};`);
  // One byte repeated 4096 times: above the 1 KB limit for precompression, and sure to shrink well
  // below half.
  writeFileSync(join(distDir, 'assets', 'sqlite3-Bd_x-9Qa.wasm'), Buffer.alloc(4096, 7));
  writeFileSync(join(distDir, 'assets', 'index-DeKwPrJx.css'), 'body{color:red}'.repeat(200));
  writeFileSync(join(distDir, 'sw.js'), 'self.skipWaiting();');
  // The name looks hashed, but the file lies outside assets, and the caching table expects
  // no-cache for it.
  writeFileSync(join(distDir, 'workbox-5ffe50d4.js'), 'export {};');
  writeFileSync(join(distDir, 'manifest.webmanifest'), '{"name":"Pilvar"}');
  mkdirSync(join(distDir, 'assets', 'svg'));
  writeFileSync(join(distDir, 'assets', 'svg', 'select-picture.svg'), '<svg/>');
  writeFileSync(join(distDir, 'assets', 'pilvar_v3.db'), DB_BYTES);
  // The public host listed here is the one the host tests send, next to the loopback names.
  server = await startTestServer({ distDir, publicHosts: ['pilvar.example.az'] });
  // The data folder's path is known only from the started server, so this file comes last; it is
  // served without a restart.
  writeFileSync(join(server.dataDir, DB_FILES_FOLDER, 'pilvar_v4.db'), DB_BYTES);
});
afterAll(async () => {
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

describe('the built app', () => {
  // Browsers compile WebAssembly from a stream only under application/wasm, and refuse a module
  // script that lacks a JavaScript type, .mjs included.
  it.each([
    ['/assets/sqlite3.wasm', 'application/wasm'],
    ['/assets/worker.mjs', 'text/javascript; charset=utf-8'],
    ['/assets/index.js', 'text/javascript; charset=utf-8'],
    ['/', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const r = await fetch(server.url + path);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, type]);
  });

  // No file stands at /ixtisas/42/tarix, so the page comes back with status 200. Under /api the
  // same fallback would hand HTML to a caller that parses JSON.
  it('answers page addresses of the app with index.html, but API misses with a JSON 404', async () => {
    const page = await fetch(`${server.url}/ixtisas/42/tarix`);
    expect([page.status, await page.text()]).toEqual([200, INDEX]);
    const api = await fetch(`${server.url}/api/nothing`);
    expect([api.status, await api.json()]).toEqual([404, { code: 'not-found' }]);
  });
});

describe('caching', () => {
  // 31536000 seconds are 365 days, and immutable spares even the check on reload. That holds only
  // for names that change with their content; any other file would stay stale for a year.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // With no-cache a browser may keep a copy but must ask the server before using it. The pair
  // index.js and index-BZP11aX3.js shows that the hash in the name decides, not the folder or the
  // ending.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/ixtisas/42', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/workbox-5ffe50d4.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/index-BZP11aX3.js', IMMUTABLE],
    ['/assets/sqlite3-Bd_x-9Qa.wasm', IMMUTABLE],
    ['/assets/index-DeKwPrJx.css', IMMUTABLE],
    ['/assets/index.js', 'no-cache'],
    ['/assets/svg/select-picture.svg', 'no-cache'],
    ['/assets/pilvar_v3.db', 'no-cache'],
    ['/db-files/pilvar_v4.db', 'no-cache'],
  ])('%s → %s', async (path, cacheControl) => {
    const r = await fetch(server.url + path);
    expect([r.status, r.headers.get('cache-control')]).toEqual([200, cacheControl]);
  });

  it('serves the web app manifest as application/manifest+json', async () => {
    // Only the beginning is matched, so a charset parameter may follow.
    expect((await fetch(`${server.url}/manifest.webmanifest`)).headers.get('content-type')).toMatch(/^application\/manifest\+json/);
  });

  // Runs the rule over the real public folder instead of samples: a name there that happens to
  // look hashed would be cached for a year although its content can change under the same name.
  it('never takes a file of the app\'s public folder for a hashed one', () => {
    const publicDir = fileURLToPath(new URL('../public', import.meta.url));
    // On Windows the paths come with backslashes; they are turned into the slashes that
    // cacheControlFor gets from addresses.
    const files = readdirSync(publicDir, { recursive: true, encoding: 'utf8' }).map((f) => f.split(sep).join('/'));
    // Guards the next check, which an empty listing would pass as well.
    expect(files).toContain('assets/pilvar_v3.db');
    expect(files.filter((f) => cacheControlFor(f) !== 'no-cache')).toEqual([]);
  });
});

describe('compression', () => {
  it.each([
    ['/assets/index-BZP11aX3.js', 'br'],
    ['/assets/sqlite3-Bd_x-9Qa.wasm', 'br'],
    ['/assets/index-DeKwPrJx.css', 'br'],
  ])('sends %s compressed (%s), and it unpacks to the file', async (path, encoding) => {
    // Asking for identity gives the plain bytes to compare with, and shows that a client without
    // compression gets no content-encoding.
    const raw = await fetch(server.url + path, { headers: { 'accept-encoding': 'identity' } });
    const plain = Buffer.from(await raw.arrayBuffer());
    expect(raw.headers.get('content-encoding')).toBeNull();
    // fetch would unpack the body by itself; node:http hands over the bytes as sent, so their size
    // and encoding can be checked. Both encodings are offered, and brotli has to win.
    const packed = await new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      get(server.url + path, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
    expect(packed.encoding).toBe(encoding);
    // The stylesheet, for example, is 15 characters repeated 200 times, 3000 bytes, so fewer than
    // 1500 may arrive.
    expect(packed.body.length).toBeLessThan(plain.length / 2);
    expect(brotliDecompressSync(packed.body).equals(plain)).toBe(true);
  });
});

describe('precompressed assets', () => {
  it('sends the brotli copy written beside a hashed asset, with the asset\'s type and caching', async () => {
    // The three hashed assets over 1 KB; small and unhashed-folder files are left alone, and a second pass writes nothing.
    expect(await precompressAssets(distDir)).toBe(3);
    expect(await precompressAssets(distDir)).toBe(0);
    const path = '/assets/index-BZP11aX3.js';
    const packed = await new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      get(server.url + path, { headers: { 'accept-encoding': 'br' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
    // Equality with the file on disk ties the answer to the stored copy; the encoding header alone
    // would also fit a body compressed while answering.
    expect(packed.body.equals(readFileSync(join(distDir, `${path}.br`)))).toBe(true);
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The type has to come from the asset's own name, not from the .br ending of the copy that is
    // read.
    expect(packed.headers['content-type']).toMatch(/javascript/);
  });
});

describe('headers', () => {
  // Page, asset, API answer and API miss are produced in different ways, and each has to carry the
  // same headers.
  it.each(['/', '/assets/index-BZP11aX3.js', '/api/auth/me', '/api/nothing'])('sets the security headers on %s', async (path) => {
    const r = await fetch(server.url + path);
    const csp = r.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    // a build that names no other host may connect to its own origin only
    expect(csp).toMatch(/(^|;)connect-src 'self' *(;|$)/);
    // The opening quote matters: without it the search would also hit 'wasm-unsafe-eval', which is
    // required above.
    expect(csp).not.toContain(" 'unsafe-eval'");
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('x-frame-options')).toBe('DENY');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

describe('hosts', () => {
  // Connects to the test server whatever the name, and sends the given host only in the header.
  const withHost = (host: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      get(`${server.url}/api/auth/me`, { headers: { host } }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      }).on('error', reject);
    });

  // Loopback names and the configured host pass with or without a port, and letter case does not
  // count.
  it.each(['localhost:4173', '127.0.0.1', '127.0.0.1:8080', '[::1]:4173', 'pilvar.example.az', 'PILVAR.example.az:443'])(
    'answers a request for %s',
    async (host) => {
      expect((await withHost(host)).status).toBe(200);
    },
  );

  // The second and third begin with an accepted name, so comparing prefixes would let them in; the
  // last is a network address that publicHosts does not list.
  it.each(['attacker.example', 'pilvar.example.az.attacker.example', 'localhost.attacker.example', '192.168.1.10:4173'])(
    'refuses a request for %s, with a code only',
    async (host) => {
      expect(await withHost(host)).toEqual({ status: 421, body: '{"code":"unknown-host"}' });
    },
  );
});

describe('database files', () => {
  it('serves a file from the data folder', async () => {
    const r = await fetch(`${server.url}/db-files/pilvar_v4.db`);
    expect(r.status).toBe(200);
    expect(Buffer.from(await r.arrayBuffer()).equals(DB_BYTES)).toBe(true);
  });

  // None of the three can be decoded: bytes that are not valid UTF-8, an escape cut short and a
  // bare percent sign. The answer has to be a 400, not a server error.
  it.each(['%c0%ae%c0%ae%2fx', '%E0%A4%A', '%'])('answers an undecodable address /db-files/%s with a code only', async (name) => {
    const r = await fetch(`${server.url}/db-files/${name}`);
    expect([r.status, await r.text()]).toEqual([400, '{"code":"invalid-argument"}']);
  });

  // The server's own database lies one level above db-files. The escaped slash keeps fetch from
  // resolving the dots itself, so the server sees them.
  it.each(['..%2Fpilvar.sqlite', '%2E%2E%2Fpilvar.sqlite', '.hidden', 'a%5Cb.db', 'missing.db'])(
    'never leaves the folder or serves the app for /db-files/%s',
    async (name) => {
      const r = await fetch(`${server.url}/db-files/${name}`);
      expect([400, 404]).toContain(r.status);
      // A body can be read only once, so the JSON check takes a clone and leaves the original for
      // the byte checks.
      expect(await r.clone().json()).toMatchObject({ code: expect.any(String) });
      const body = Buffer.from(await r.arrayBuffer());
      expect(body.includes('SQLite format 3')).toBe(false);
      expect(body.toString()).not.toContain('<title>');
    },
  );
});
