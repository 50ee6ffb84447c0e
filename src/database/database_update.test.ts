import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseControlCubit } from '../infrastructur/cubit/database_control/database_control_cubit';
import { DBmodel } from '../models/db';
import { downloadDatabase } from '../service/database_download';
import { checkDatabaseFile } from './database_copy';
import { DatabaseUpdateError, type UpdateFailure, checkDatabaseBytes, installDatabase } from './database_update';
import { hostileFiles } from './node/hostile_files';
import { type FixtureIxtisas, makeSandbox, type Sandbox, writeFixtureDatabase } from './node/test_fixture';
import { openNodeDatabase } from './node/node_storage';
import { PACKAGED_DB_VERSION } from './driver';

// ---- the files

const OLD_ROWS: FixtureIxtisas[] = [
  { ixtisasId: 1, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 450, ixtisasBalPL: 300, uniId: 1, ixtisasKod: '101', ixtisasYear: 2020 },
  { ixtisasId: 2, ixtisasAd: 'Fizika', ixtisasBalDS: 500, ixtisasBalPL: 460, uniId: 2, ixtisasKod: '102', ixtisasYear: 2020 },
  { ixtisasId: 3, ixtisasAd: 'Kimya', ixtisasBalDS: 400, ixtisasBalPL: 380, uniId: 3, ixtisasKod: '103', ixtisasYear: 2020 },
  { ixtisasId: 4, ixtisasAd: 'Tarix', ixtisasBalDS: 350, ixtisasBalPL: 330, uniId: 1, ixtisasKod: '104', ixtisasYear: 2020 },
  { ixtisasId: 5, ixtisasAd: 'Biologiya', ixtisasBalDS: 420, ixtisasBalPL: 410, uniId: 2, ixtisasYear: 2020 },
];

/** The newer file: other keys, a newer year beside the old one, one specialty dropped, one renamed code. */
const NEW_ROWS: FixtureIxtisas[] = [
  { ixtisasId: 11, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 455, ixtisasBalPL: 305, uniId: 1, ixtisasKod: '101', ixtisasYear: 2021 },
  { ixtisasId: 12, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 450, ixtisasBalPL: 300, uniId: 1, ixtisasKod: '101', ixtisasYear: 2020 },
  { ixtisasId: 13, ixtisasAd: 'Fizika', ixtisasBalDS: 505, ixtisasBalPL: 465, uniId: 2, ixtisasKod: '102', ixtisasYear: 2021 },
  { ixtisasId: 14, ixtisasAd: 'Tarix', ixtisasBalDS: 355, ixtisasBalPL: 335, uniId: 1, ixtisasKod: '104', ixtisasYear: 2021 },
  // No code in either file: found by name, university, group, form and campus.
  { ixtisasId: 15, ixtisasAd: 'Biologiya', ixtisasBalDS: 425, ixtisasBalPL: 415, uniId: 2, ixtisasYear: 2021 },
  // The operator's own favourite, which must not reach the applicant.
  { ixtisasId: 16, ixtisasAd: 'Coğrafiya', ixtisasBalDS: 300, ixtisasBalPL: 290, uniId: 3, ixtisasYear: 2021, inFavorite: 1, selectedOrderNumber: 1 },
];

function fileBytes(dir: string, name: string, write: (path: string) => void): Uint8Array {
  const path = join(dir, name);
  write(path);
  return new Uint8Array(readFileSync(path));
}

function sqlFile(path: string, sql: string): void {
  const db = new Database(path);
  db.exec(sql);
  db.close();
}

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

// ---- a small server for the downloads

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
const routes = new Map<string, Handler>();
let server: Server;
let base: string;
const hung = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const handler = routes.get(req.url ?? '');
    if (!handler) {
      res.writeHead(404).end('no such route');
      return;
    }
    handler(req, res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  for (const res of hung) res.destroy();
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

const send =
  (status: number, body: Uint8Array | string, headers: Record<string, string> = {}): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/octet-stream', ...headers });
    res.end(typeof body === 'string' ? body : Buffer.from(body));
  };
const redirect =
  (to: string, status = 302): Handler =>
  (_req, res) => {
    res.writeHead(status, { location: to }).end();
  };
/** Sends part of the body, then nothing more until the client gives up. */
const stall =
  (part: Uint8Array, total: number): Handler =>
  (_req, res) => {
    hung.add(res);
    res.writeHead(200, { 'content-length': String(total) });
    res.write(Buffer.from(part));
  };
/** Never answers at all. */
const silent: Handler = (_req, res) => void hung.add(res);
/** Promises more than it sends and closes the connection. */
const cutConnection =
  (part: Uint8Array, claimed: number): Handler =>
  (_req, res) => {
    res.writeHead(200, { 'content-length': String(claimed) });
    res.write(Buffer.from(part), () => res.destroy());
  };

// ---- the device

let box: Sandbox;
let good: Uint8Array;
let pageSize: number;
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  box = await makeSandbox((path) => writeFixtureDatabase(path, OLD_ROWS));
  good = fileBytes(box.dir, 'good.db', (p) => writeFixtureDatabase(p, NEW_ROWS));
  pageSize = (good[16] << 8) | good[17];
  routes.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  box.cleanup();
});

function holder(sandbox: Sandbox = box, stallMs = 300): DatabaseControlCubit {
  const { storage, helper, prefs } = sandbox;
  return new DatabaseControlCubit({
    preferences: () => prefs,
    baseUrl: () => base,
    sleep: () => Promise.resolve(),
    download: (url, options) => downloadDatabase(url, { ...options, stallMs }),
    install: (model, bytes) => installDatabase({ storage, inUse: () => helper.fileInUse(), settings: () => prefs }, model, bytes),
  });
}

/** What the applicant sees of the database: the year, two selections, the favourites. */
async function answers(sandbox: Sandbox) {
  const { helper } = sandbox;
  const ids = (list: { ixtisasId?: number }[]) => list.map((i) => i.ixtisasId);
  return {
    year: await helper.referenceYear(),
    above: ids(await helper.getBalaGoreIxtisasListGetir({ qrupId: 1, bal: 400, above: true, prefferDS: true })),
    atOrBelow: ids(await helper.getBalaGoreIxtisasListGetir({ qrupId: 1, bal: 400, above: false, prefferDS: false })),
    favourites: (await helper.getFavIxtisasList())
      .map((i) => [i.ixtisasId ?? 0, i.selectedOrderNumber ?? 0])
      .sort((a, b) => a[1] - b[1] || a[0] - b[0]),
  };
}

async function favourite(sandbox: Sandbox, id: number, order: number): Promise<void> {
  const [row] = await sandbox.helper.getIxtisasListWithDetail({ currentIxtisas: undefined }).then((l) => l.filter((i) => i.ixtisasId === id));
  row.inFavorite = 1;
  row.selectedOrderNumber = order;
  expect(await sandbox.helper.updateIxtisas(row)).toBe(1);
}

function announce(sandbox: Sandbox, path: string, extra: Partial<DBmodel> = {}): DBmodel {
  // The version above the packaged one, as an operator publishes it.
  const model = new DBmodel({ dbVersion: PACKAGED_DB_VERSION + 1, dbLink: path, dbName: 'pilvar_v4.db', ...extra });
  void sandbox.prefs.persistNewDB(model);
  return model;
}

// ---- the corpus of bad downloads

interface BadCase {
  name: string;
  reason: UpdateFailure;
  /** The route(s) it needs, and the model's extra fields. */
  serve: () => { handler: Handler; extra?: Partial<DBmodel>; more?: Record<string, Handler> };
}

const HTML = '<!doctype html><html lang="az"><head><title>Pilvar</title></head><body><div id="root"></div></body></html>';
const flipped = (bytes: Uint8Array, at: number) => {
  const copy = Uint8Array.from(bytes);
  copy[at] ^= 0xff;
  return copy;
};
const cut = (bytes: Uint8Array, length: number) => bytes.slice(0, length);
const withChecksum = (bytes: Uint8Array) => ({ dbSha256: sha(bytes) });

function corpus(): BadCase[] {
  const dir = box.dir;
  const pages = good.length / pageSize;
  const file = (name: string, write: (p: string) => void) => fileBytes(dir, name, write);
  const schemaVariant = (name: string, sql: string) => file(name, (p) => sqlFile(p, sql));
  const withoutColumn = (table: string, column: string) =>
    file(`no-${column}.db`, (p) => {
      writeFixtureDatabase(p, NEW_ROWS);
      const db = new Database(p);
      db.exec(`drop index if exists idx_ixtisas_year_qrup_ds; drop index if exists idx_ixtisas_year_qrup_pl; drop index if exists idx_ixtisas_favorite;`);
      db.exec(`alter table "${table}" drop column ${column}`);
      db.close();
    });
  const edited = (name: string, sql: string) =>
    file(name, (p) => {
      writeFixtureDatabase(p, NEW_ROWS);
      sqlFile(p, sql);
    });
  const cases: BadCase[] = [
    { name: 'the app page (HTML) with status 200', reason: 'damaged', serve: () => ({ handler: send(200, HTML, { 'content-type': 'text/html' }) }) },
    { name: 'a long HTML page with status 200', reason: 'damaged', serve: () => ({ handler: send(200, HTML.repeat(400), { 'content-type': 'text/html' }) }) },
    { name: 'a JSON error with status 200', reason: 'damaged', serve: () => ({ handler: send(200, '{"code":"not-found"}', { 'content-type': 'application/json' }) }) },
    { name: 'status 404 with an HTML page', reason: 'status', serve: () => ({ handler: send(404, HTML) }) },
    { name: 'status 404 carrying a sound database', reason: 'status', serve: () => ({ handler: send(404, good) }) },
    { name: 'status 500 carrying a sound database', reason: 'status', serve: () => ({ handler: send(500, good) }) },
    { name: 'status 503', reason: 'status', serve: () => ({ handler: send(503, 'busy') }) },
    { name: 'status 403', reason: 'status', serve: () => ({ handler: send(403, '') }) },
    { name: 'an empty body', reason: 'damaged', serve: () => ({ handler: send(200, '') }) },
    { name: 'one byte', reason: 'damaged', serve: () => ({ handler: send(200, good.slice(0, 1)) }) },
    { name: 'the header only (100 bytes)', reason: 'damaged', serve: () => ({ handler: send(200, cut(good, 100)) }) },
    ...[1, 2, 3, Math.floor(pages / 2), pages - 2, pages - 1].map<BadCase>((k) => ({
      name: `a body cut after ${k} of ${pages} pages`,
      reason: 'damaged',
      serve: () => ({ handler: send(200, cut(good, k * pageSize)) }),
    })),
    ...[pageSize + 100, Math.floor(good.length / 2) + 7, good.length - 1].map<BadCase>((n) => ({
      name: `a body cut inside a page at byte ${n}`,
      reason: 'damaged',
      serve: () => ({ handler: send(200, cut(good, n)) }),
    })),
    ...[0, 6, 15, 16, 17, 28, 31].map<BadCase>((at) => ({
      name: `a flipped header byte at ${at}, no checksum announced`,
      reason: 'damaged',
      serve: () => ({ handler: send(200, flipped(good, at)) }),
    })),
    ...[20, 44, 56, 60, 96].map<BadCase>((at) => ({
      name: `a flipped header byte at ${at}, refused by the checksum`,
      reason: 'checksum',
      serve: () => ({ handler: send(200, flipped(good, at)), extra: withChecksum(good) }),
    })),
    ...[1, 2, Math.floor(pages / 2), pages - 1].map<BadCase>((page) => ({
      name: `a flipped byte inside data page ${page + 1}, refused by the checksum`,
      reason: 'checksum',
      serve: () => ({ handler: send(200, flipped(good, page * pageSize + Math.floor(pageSize * 0.75))), extra: withChecksum(good) }),
    })),
    { name: 'a sound file whose checksum differs from the announced one', reason: 'checksum', serve: () => ({ handler: send(200, good), extra: { dbSha256: 'a'.repeat(64) } }) },
    { name: 'a sound file of another size than announced', reason: 'damaged', serve: () => ({ handler: send(200, good), extra: { dbSize: good.length + pageSize } }) },
    { name: 'whole pages of noise behind a valid header', reason: 'damaged', serve: () => ({ handler: send(200, (() => { const b = Uint8Array.from(good); for (let i = 100; i < b.length; i++) b[i] = (i * 7919) & 0xff; return b; })()) }) },
    { name: 'a header that counts more pages than the file has', reason: 'damaged', serve: () => ({ handler: send(200, (() => { const b = Uint8Array.from(good); b[31] += 3; return b; })()) }) },
    {
      name: 'a wrong schema: the tables under other names',
      reason: 'damaged',
      serve: () => ({ handler: send(200, schemaVariant('renamed.db', 'create table ixtisaslar (ixtisasId integer); create table universitetler (uniId integer); create table qruplar (qrupId integer)')) }),
    },
    {
      name: 'a wrong schema: no uni table',
      reason: 'damaged',
      serve: () => ({ handler: send(200, edited('no-uni.db', 'drop table uni')) }),
    },
    {
      name: 'a wrong schema: no qrup table',
      reason: 'damaged',
      serve: () => ({ handler: send(200, edited('no-qrup.db', 'drop table qrup')) }),
    },
    ...([
      ['ixtisas', 'ixtisasBalDS'],
      ['ixtisas', 'ixtisasNov'],
      ['ixtisas', 'limited'],
      ['uni', 'uniAbb'],
      ['qrup', 'qrupAd'],
    ] as const).map<BadCase>(([table, column]) => ({
      name: `a missing column: ${table}.${column}`,
      reason: 'damaged',
      serve: () => ({ handler: send(200, withoutColumn(table, column)) }),
    })),
    { name: 'a score stored as text', reason: 'damaged', serve: () => ({ handler: send(200, edited('text-score.db', "update ixtisas set ixtisasBalDS = 'çox' where ixtisasId = 13")) }) },
    { name: 'a group key with a fraction', reason: 'damaged', serve: () => ({ handler: send(200, edited('real-group.db', 'update ixtisas set qrupId = 1.5 where ixtisasId = 13')) }) },
    { name: 'a university name stored as bytes', reason: 'damaged', serve: () => ({ handler: send(200, edited('blob-name.db', "update uni set uniAd = x'00ff' where uniId = 1")) }) },
    {
      name: 'an SQLite file of another app',
      reason: 'damaged',
      serve: () => ({ handler: send(200, schemaVariant('notes.db', "create table notes (id integer primary key, body text); insert into notes (body) values ('salam')")) }),
    },
    {
      name: 'the local backend’s own store',
      reason: 'damaged',
      serve: () => ({
        handler: send(200, schemaVariant('backend.db', 'create table users (uid text primary key, email text); create table documents (collection text, id text, body text)')),
      }),
    },
    { name: 'a file without specialties', reason: 'damaged', serve: () => ({ handler: send(200, file('empty.db', (p) => writeFixtureDatabase(p, []))) }) },
    {
      name: 'specialties only under keys the lists skip',
      reason: 'damaged',
      serve: () => ({ handler: send(200, file('zero-keys.db', (p) => writeFixtureDatabase(p, NEW_ROWS.map((r, i) => ({ ...r, ixtisasId: -i })))) ) }),
    },
    {
      name: 'specialties whose university is missing',
      reason: 'damaged',
      serve: () => ({ handler: send(200, file('orphans.db', (p) => writeFixtureDatabase(p, NEW_ROWS.map((r) => ({ ...r, uniId: 99 }))))) }),
    },
    { name: 'a redirect to the app page', reason: 'damaged', serve: () => ({ handler: redirect('/html'), more: { '/html': send(200, HTML, { 'content-type': 'text/html' }) } }) },
    { name: 'a redirect to a cut file', reason: 'damaged', serve: () => ({ handler: redirect('/cut', 301), more: { '/cut': send(200, cut(good, 2 * pageSize)) } }) },
    { name: 'a redirect to a missing file', reason: 'status', serve: () => ({ handler: redirect('/missing', 307) }) },
    { name: 'a redirect to a flipped file, refused by the checksum', reason: 'checksum', serve: () => ({ handler: redirect('/flipped'), extra: withChecksum(good), more: { '/flipped': send(200, flipped(good, 2 * pageSize + 50)) } }) },
    { name: 'a response that stalls after some pages', reason: 'network', serve: () => ({ handler: stall(cut(good, 2 * pageSize), good.length) }) },
    { name: 'a server that never answers', reason: 'network', serve: () => ({ handler: silent }) },
    { name: 'a connection closed before the promised length', reason: 'network', serve: () => ({ handler: cutConnection(cut(good, 3 * pageSize), good.length) }) },
    { name: 'a length beyond any database', reason: 'tooLarge', serve: () => ({ handler: cutConnection(cut(good, 100), 400 * 1024 * 1024) }) },
    ...hostileFiles(dir, (p) => writeFixtureDatabase(p, NEW_ROWS)).map<BadCase>((h) => ({ name: h.name, reason: 'damaged', serve: () => ({ handler: send(200, h.bytes) }) })),
  ];
  return cases;
}

describe('a bad download is never installed', () => {
  it('refuses every file of the corpus, leaves "oldDB", the files and the answers as they were', async () => {
    await favourite(box, 2, 1);
    await favourite(box, 1, 2);
    const before = await answers(box);
    const oldDB = box.store.values.get('oldDB');
    const cases = corpus();
    expect(cases.length).toBeGreaterThanOrEqual(50);
    const outcomes: [string, string, string[]][] = [];
    for (const [i, c] of cases.entries()) {
      const { handler, extra, more } = c.serve();
      routes.set(`/case-${i}`, handler);
      for (const [path, h] of Object.entries(more ?? {})) routes.set(path, h);
      announce(box, `/case-${i}`, extra);
      const cubit = holder();
      await cubit.download();
      const state = cubit.state;
      // Nothing of a refused attempt stays behind.
      outcomes.push([c.name, state.kind === 'failed' ? state.reason : state.kind, await box.storage.listDownloaded()]);
    }
    expect(outcomes).toEqual(cases.map((c) => [c.name, c.reason, []]));
    expect(box.store.values.get('oldDB')).toBe(oldDB);
    expect(await answers(box)).toEqual(before);
    // And on the next start too: the same file serves.
    expect(await answers(await box.restart())).toEqual(before);
  });

  it('a flipped byte inside a data page passes the structural check: only the checksum sees it', async () => {
    // A value no index holds (an indexed one the integrity check finds missing from its index).
    const at = Buffer.from(good).indexOf(Buffer.from('Naxçıvan'));
    expect(at).toBeGreaterThan(pageSize);
    const bytes = Uint8Array.from(good);
    bytes[at] = 'X'.charCodeAt(0);
    await expect(checkDatabaseBytes(bytes, {})).resolves.toBeUndefined();
    const path = join(box.dir, 'quiet.db');
    (await import('node:fs')).writeFileSync(path, bytes);
    const db = openNodeDatabase(path);
    await expect(checkDatabaseFile(db, path)).resolves.toMatchObject({ specialties: NEW_ROWS.length });
    await db.close();
    await expect(checkDatabaseBytes(bytes, withChecksum(good))).rejects.toMatchObject({ reason: 'checksum' });
  });
});

describe('a file’s own code never runs', () => {
  it('refuses each crafted file, naming what it holds, before anything of it is read or written', async () => {
    await favourite(box, 2, 1);
    const before = await answers(box);
    const oldDB = box.store.values.get('oldDB');
    const files = hostileFiles(box.dir, (p) => writeFixtureDatabase(p, NEW_ROWS));
    const refusals: [string, unknown][] = [];
    for (const h of files) {
      const install = installDatabase({ storage: box.storage, inUse: () => box.helper.fileInUse(), settings: () => box.prefs }, announce(box, '/x'), h.bytes);
      refusals.push([h.name, await install.then(() => 'installed', (e: DatabaseUpdateError) => e)]);
    }
    expect(refusals).toEqual(files.map((h) => [h.name, expect.objectContaining({ reason: 'damaged', message: expect.stringMatching(h.refusal) })]));
    expect(await box.storage.listDownloaded()).toEqual([]);
    expect(box.store.values.get('oldDB')).toBe(oldDB);
    expect(await answers(box)).toEqual(before);
  });
});

/** Every schema object of a file, and every row of its tables, as the app would read them. */
function contentOf(path: string) {
  const db = new Database(path, { readonly: true });
  try {
    const schema = db.prepare('select type, name, tbl_name, sql from sqlite_schema order by name').all() as { type: string; name: string }[];
    const rows = Object.fromEntries(schema.filter((o) => o.type === 'table').map((o) => [o.name, db.prepare(`select * from "${o.name}" order by 1`).all()]));
    return { schema, rows, version: db.pragma('user_version', { simple: true }) };
  } finally {
    db.close();
  }
}

describe('what the device keeps of a download', () => {
  const install = (sandbox: Sandbox, bytes: Uint8Array) =>
    installDatabase({ storage: sandbox.storage, inUse: () => sandbox.helper.fileInUse(), settings: () => sandbox.prefs }, announce(sandbox, '/x'), bytes);

  it('is the rows the app knows in its own schema: none of the file’s indexes, columns or constraints, and never its favourites', async () => {
    // Plain extras the checks let through; the CHECK would fail if anything ran it.
    const quirky = fileBytes(box.dir, 'quirky.db', (p) => {
      writeFixtureDatabase(p, NEW_ROWS);
      sqlFile(
        p,
        `pragma ignore_check_constraints = on; pragma user_version = 9;
         create index mine on uni (uniAd); alter table ixtisas add column note text default 'operator';
         create table q2 (qrupId INTEGER PRIMARY KEY, qrupAd TEXT NOT NULL CHECK (abs(-9223372036854775807 - 1) > 0));
         insert into q2 select * from qrup; drop table qrup; alter table q2 rename to qrup;
         insert into year_source values (2021, 1, 1, 'DİM'); insert into movement values (2020, 2021, 1, 'DS', -4.5, 1, 6, 12);`,
      );
    });
    const { installed } = await install(box, quirky);
    const kept = contentOf(box.storage.downloadedPath(installed.dbName!)!);
    const own = contentOf(join(box.dir, 'good.db'));
    expect(kept.schema).toEqual(own.schema);
    // The operator's favourite (16) stays behind.
    const unmarked = (rows: unknown[]) => rows.map((r) => ({ ...(r as object), inFavorite: 0, selectedOrderNumber: 0 }));
    expect(kept.rows).toEqual({
      ...own.rows,
      ixtisas: unmarked(own.rows.ixtisas),
      year_source: [{ year: 2021, qrupId: 1, complete: 1, sourceText: 'DİM' }],
      movement: [{ fromYear: 2020, toYear: 2021, qrupId: 1, basis: 'DS', p10: -4.5, p50: 1, p90: 6, n: 12 }],
    });
    expect(kept.version).toBe(9);
  });

  it('of an older file (no codes, sections or year records) is as old, and serves as before: the favourites by programme, no section filter', async () => {
    await favourite(box, 5, 1);
    const older = fileBytes(box.dir, 'older.db', (p) => writeFixtureDatabase(p, NEW_ROWS, undefined, { hasKod: false, hasBolme: false, hasYearSource: false, hasMovement: false }));
    expect(await install(box, older)).toMatchObject({ favourites: 1, kept: 1 });
    const next = await box.restart();
    const columns = (await (await next.helper.fileInUse())!.db.query("select name from pragma_table_info('ixtisas')")).map((r) => r.name);
    expect(columns).not.toContain('bolme');
    expect(columns).not.toContain('ixtisasKod');
    expect(await next.helper.yearSources()).toEqual([]);
    expect((await answers(next)).favourites).toEqual([[15, 1]]);
    const russian = await next.helper.getBalaGoreIxtisasListGetir({ qrupId: 1, bal: 400, above: true, prefferDS: true, bolme: 'RU' });
    expect(russian.map((i) => i.ixtisasId)).toEqual((await answers(next)).above);
  });
});

describe('a good download', () => {
  it('is installed for the next start with the favourites and their order, by code or else by name', async () => {
    await favourite(box, 4, 1); // code 104, its 2020 row is gone: the 2021 row takes its place
    await favourite(box, 1, 2); // code 101: its own year's row (2020) is kept
    await favourite(box, 5, 3); // no code: by name, university, group, form and campus
    await favourite(box, 3, 4); // not in the new file
    const before = await answers(box);
    routes.set('/db-files/pilvar_v4.db', send(200, good, { 'content-type': 'application/vnd.sqlite3' }));
    announce(box, '/db-files/pilvar_v4.db', { dbSha256: sha(good).toUpperCase(), dbSize: good.length });
    const cubit = holder();
    const kinds: string[] = [];
    cubit.listen((s) => kinds.push(s.kind));
    await cubit.download();

    expect(cubit.state).toMatchObject({ kind: 'downloaded', favourites: 4, kept: 3 });
    expect(kinds[0]).toBe('downloading');
    expect(kinds.slice(-2)).toEqual(['installing', 'downloaded']);
    expect(box.prefs.oldDB).toMatchObject({ dbVersion: PACKAGED_DB_VERSION + 1, dbName: 'pilvar_v4.db', dbSize: good.length });
    // This process keeps its file.
    expect(await answers(box)).toEqual(before);

    const next = await box.restart();
    const after = await answers(next);
    expect(after.year).toBe(2021);
    expect(after.favourites).toEqual([
      [14, 1],
      [12, 2],
      [15, 3],
    ]);
    // The control of the next start finds nothing more to offer.
    const control = holder(next);
    await control.control();
    expect(control.state.kind).toBe('success');
  });

  it('never replaces the file in use: a newer version under the same name gets a name of its own, and the replaced one goes at the next update', async () => {
    routes.set('/v4', send(200, good));
    announce(box, '/v4');
    await holder().download();
    const second = await box.restart();
    await favourite(second, 13, 1);
    const v5 = fileBytes(box.dir, 'v5.db', (p) => writeFixtureDatabase(p, NEW_ROWS.map((r) => ({ ...r, ixtisasYear: 2022 }))));
    routes.set('/v5', send(200, v5));
    const inUse = readFileSync(join(box.dir, 'newDB', 'pilvar_v4.db'));
    announce(second, '/v5', { dbVersion: PACKAGED_DB_VERSION + 2, dbName: 'pilvar_v4.db' });
    const cubit = holder(second);
    await cubit.download();
    expect(cubit.state).toMatchObject({ kind: 'downloaded', favourites: 1, kept: 1 });
    expect(second.prefs.oldDB.dbName).toBe(`v${PACKAGED_DB_VERSION + 2}-pilvar_v4.db`);
    expect(readFileSync(join(box.dir, 'newDB', 'pilvar_v4.db')).equals(inUse)).toBe(true);

    const third = await second.restart();
    expect((await answers(third)).year).toBe(2022);
    expect((await answers(third)).favourites).toEqual([[13, 1]]);
    routes.set('/v6', send(200, good));
    announce(third, '/v6', { dbVersion: PACKAGED_DB_VERSION + 3, dbName: 'pilvar_v6.db' });
    await holder(third).download();
    expect((await third.storage.listDownloaded()).sort()).toEqual([join(box.dir, 'newDB', 'pilvar_v6.db'), join(box.dir, 'newDB', `v${PACKAGED_DB_VERSION + 2}-pilvar_v4.db`)]);
  });

  it('reports progress in bytes of the announced size', async () => {
    routes.set('/db', send(200, good));
    announce(box, '/db', { dbSize: good.length });
    const cubit = holder();
    const progress: [number, number | undefined][] = [];
    cubit.listen((s) => s.kind === 'downloading' && progress.push([s.received, s.total]));
    await cubit.download();
    expect(progress[0]).toEqual([0, good.length]);
    expect(progress.at(-1)).toEqual([good.length, good.length]);
    expect(progress.every(([r], i) => i === 0 || r >= progress[i - 1][0])).toBe(true);
  });

  it('a stopped download offers the update again and writes nothing', async () => {
    routes.set('/slow', stall(cut(good, pageSize), good.length));
    announce(box, '/slow');
    const cubit = holder(box, 10_000);
    const done = cubit.download();
    await vi.waitFor(() => expect(cubit.state.kind).toBe('downloading'));
    cubit.cancel();
    await done;
    expect(cubit.state.kind).toBe('mustDownload');
    expect(await box.storage.listDownloaded()).toEqual([]);
    expect(box.store.values.has('oldDB')).toBe(false);
  });
});

describe('what the update may touch', () => {
  it('only downloaded files that are closed: never the default copy, a path elsewhere, or an open file', async () => {
    const { storage } = box;
    const inUse = storage.downloadedPath('in-use.db')!;
    await storage.writeDownloaded(inUse, good);
    const db = await storage.open(inUse);
    const refusals = await Promise.all(
      [
        () => storage.writeDownloaded(storage.defaultPath, good),
        () => storage.deleteDownloaded(storage.defaultPath),
        () => storage.writeDownloaded(join(box.dir, 'elsewhere.db'), good),
        () => storage.deleteDownloaded(join(box.dir, 'newDB', '..', 'databases', 'pilvar_v3.db')),
        () => storage.writeDownloaded(inUse, good),
        () => storage.deleteDownloaded(inUse),
      ].map((act) => act().then(() => 'done', (e: Error) => e.message.split(':')[0])),
    );
    expect(refusals).toEqual([
      'Not a downloaded database path',
      'Not a downloaded database path',
      'Not a downloaded database path',
      'Not a downloaded database path',
      expect.stringMatching(/^Cannot change/),
      expect.stringMatching(/^Cannot change/),
    ]);
    expect((await db.query('select count(*) as n from ixtisas'))[0].n).toBe(NEW_ROWS.length);
    await db.close();
    await storage.deleteDownloaded(inUse);
    expect(await storage.listDownloaded()).toEqual([]);
  });
});
