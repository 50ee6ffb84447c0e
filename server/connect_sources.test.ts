/*
 * Starts test servers over throwaway build and data folders and reads back the connect-src part of
 * the Content-Security-Policy they send. build writes the origins file; connectSrc stores a
 * database link if one is given, starts a server on both folders and cuts the directive out of the
 * header. The refused lists go to startTestServer directly, which must reject. Servers and folders
 * are pushed onto two shared lists that are emptied after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CONNECT_ORIGINS_FILE } from '../src/service/hosted/build_settings';
import { writeStoredDoc } from './doc_routes';
import { Store } from './store';
import { startTestServer, type TestServer } from './test_server';

const started: TestServer[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // splice(0) hands over the entries and empties the list, so nothing is closed twice; the servers
  // close before their folders are removed.
  await Promise.all(started.splice(0).map((s) => s.close()));
  dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }));
});

/** A build folder with the origins file as given (undefined: none). */
function build(origins: string | undefined): string {
  const dir = mkdtempSync(join(tmpdir(), 'pilvar-dist-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Pilvar</title>');
  if (origins !== undefined) writeFileSync(join(dir, CONNECT_ORIGINS_FILE), origins);
  return dir;
}

async function connectSrc(distDir: string, dbLink?: string): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pilvar-data-'));
  dirs.push(dataDir);
  // The link is stored before the server starts, since the published origin is looked up at the
  // first use and then kept for ten seconds.
  if (dbLink !== undefined) {
    const store = new Store(dataDir);
    writeStoredDoc(store, 'app', 'adv', { db: { dbVersion: 4, dbLink, dbName: 'pilvar_v4.db' } }, Date.now());
    store.close();
  }
  const server = await startTestServer({ distDir, dataDir });
  started.push(server);
  const csp = (await fetch(server.url)).headers.get('content-security-policy') ?? '';
  // A missing header or directive gives an empty string, which equals none of the expected values.
  return /(?:^|;)connect-src ([^;]*)/.exec(csp)?.[1].trim() ?? '';
}

describe('the Content-Security-Policy\'s connect-src', () => {
  it.each([
    ['a build on the local backend', '[]', undefined, "'self'"],
    ['a build without the list', undefined, undefined, "'self'"],
    ['a build on the emulators', '["http://127.0.0.1:9099","http://127.0.0.1:8080"]', undefined, "'self' http://127.0.0.1:9099 http://127.0.0.1:8080"],
    ['a database published on the server itself', '[]', '/db-files/pilvar_v4.db', "'self'"],
    ['a database published on another host', '["https://firestore.googleapis.com"]', 'https://cdn.example.org/db/pilvar_v4.db', "'self' https://firestore.googleapis.com https://cdn.example.org"],
    ['a database link that is no address', '[]', 'javascript:alert(1)', "'self'"],
  ])('%s: %s', async (_name, origins, dbLink, expected) => {
    expect(await connectSrc(build(origins), dbLink)).toBe(expected);
  });

  it.each([
    ['a wildcard', '["https:"]'],
    ['a source list smuggled in', '["https://a.example.org; script-src *"]'],
    ['no list', '{"origins":[]}'],
  ])('refuses to start on a build whose list holds %s', async (_name, origins) => {
    await expect(startTestServer({ distDir: build(origins) })).rejects.toThrow(CONNECT_ORIGINS_FILE);
  });
});
