import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILES_FOLDER } from './store';
import { startTestServer, type TestServer } from './test_server';

let server: TestServer;
let distDir: string;
const INDEX = '<!doctype html><title>Pilvar</title>';
const DB_BYTES = Buffer.from('SQLite format 3\0 test bytes');

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'pilvar-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), INDEX);
  writeFileSync(join(distDir, 'assets', 'worker.mjs'), 'export {};');
  writeFileSync(join(distDir, 'assets', 'index.js'), 'console.log(1);');
  writeFileSync(join(distDir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  server = await startTestServer({ distDir });
  writeFileSync(join(server.dataDir, DB_FILES_FOLDER, 'pilvar_v4.db'), DB_BYTES);
});
afterAll(async () => {
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['/assets/sqlite3.wasm', 'application/wasm'],
    ['/assets/worker.mjs', 'text/javascript; charset=utf-8'],
    ['/assets/index.js', 'text/javascript; charset=utf-8'],
    ['/', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const r = await fetch(server.url + path);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, type]);
  });

  it('answers page addresses of the app with index.html, but API misses with a JSON 404', async () => {
    const page = await fetch(`${server.url}/ixtisas/42/tarix`);
    expect([page.status, await page.text()]).toEqual([200, INDEX]);
    const api = await fetch(`${server.url}/api/nothing`);
    expect([api.status, await api.json()]).toEqual([404, { code: 'not-found' }]);
  });
});

describe('database files', () => {
  it('serves a file from the data folder', async () => {
    const r = await fetch(`${server.url}/db-files/pilvar_v4.db`);
    expect(r.status).toBe(200);
    expect(Buffer.from(await r.arrayBuffer()).equals(DB_BYTES)).toBe(true);
  });

  it.each(['..%2Fpilvar.sqlite', '%2E%2E%2Fpilvar.sqlite', '.hidden', 'a%5Cb.db', 'missing.db'])(
    'never leaves the folder or serves the app for /db-files/%s',
    async (name) => {
      const r = await fetch(`${server.url}/db-files/${name}`);
      expect([400, 404]).toContain(r.status);
      const body = Buffer.from(await r.arrayBuffer());
      expect(body.includes('SQLite format 3')).toBe(false);
      expect(body.toString()).not.toContain('<title>');
    },
  );
});
