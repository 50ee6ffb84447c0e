/*
 * Runs the database helper against real SQLite files in throwaway sandboxes and checks which file
 * gets opened, what the queries return and what the writes change. Before each test a sandbox is
 * built whose packaged file holds the fixture rows. The helper opens its database on the first
 * operation, so a test prepares files, preferences and spies before its first helper call. A
 * restart yields new helper, storage and preference objects over the same folder, which is how
 * persistence is checked. Console debug lines are collected in a shared array, because several
 * outcomes are visible there. Groups that need other data either replace the shared sandbox after
 * cleaning it up or keep a second one beside it.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { PACKAGED_DB as PACKAGED_FILE } from '../../tools/build-db';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBmodel } from '../models/db';
import { Ixtisas } from '../models/ixtisas';
import { Uni } from '../models/uni';
import { orderByList } from '../utils/constants/list';
import { OrderByType } from '../models/order_by_type';
import { BY_DS, DatabaseUnusableError, PACKAGED_DB, type SelectionInput } from './database_helper';
import { PACKAGED_UPGRADE } from './database_file';
import { PACKAGED_DB_VERSION } from './driver';
import { type FixtureIxtisas, makeSandbox, type Sandbox, writeFixtureDatabase } from './node/test_fixture';

/**
 * The double quotes are part of the name. A statement that pasted the name between double quotes
 * would end the string early, so finding row 3 by this name shows that the value travels as data.
 */
const QUOTED = 'Xarici ölkələrin "regional" tarixi';
/**
 * Two apostrophes do the same for single-quoted SQL strings.
 */
const APOSTROPHE = "Dil'çilik və O'Neil";

// bal 450 sits between these rows: exactly 450 (DS of 1, PL of 3), 0-score rows (DS of 4),
// another year (5), another group (6), a specialty whose university is missing (7).
const ROWS: FixtureIxtisas[] = [
  { ixtisasId: 1, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 450, ixtisasBalPL: 300, uniId: 1 },
  { ixtisasId: 2, ixtisasAd: 'Fizika', ixtisasNov: 'Qiyabi', ixtisasBalDS: 500, ixtisasBalPL: 460, uniId: 2, filial: 1, limited: 1 },
  { ixtisasId: 3, ixtisasAd: QUOTED, ixtisasBalDS: 400, ixtisasBalPL: 450, uniId: 3 },
  { ixtisasId: 4, ixtisasAd: APOSTROPHE, ixtisasBalDS: 0, ixtisasBalPL: 420, uniId: 1 },
  { ixtisasId: 5, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 470, ixtisasBalPL: 320, uniId: 1, ixtisasYear: 2019 },
  { ixtisasId: 6, ixtisasAd: 'Kimya', ixtisasBalDS: 600, ixtisasBalPL: 500, uniId: 1, qrupId: 2 },
  { ixtisasId: 7, ixtisasAd: 'Yetim', ixtisasBalDS: 455, ixtisasBalPL: 455, uniId: 99 },
  { ixtisasId: 8, ixtisasAd: 'Tarix', ixtisasBalDS: 451, ixtisasBalPL: 200, uniId: 2, ixtisasYear: 2020 },
];

/**
 * Turns a row list into the callback that makeSandbox runs to write the packaged file. The writing
 * is deferred because the path is known only inside the sandbox.
 */
const packagedWith = (rows: FixtureIxtisas[]) => (path: string) => writeFixtureDatabase(path, rows);
/**
 * Keeps the order of the result, so comparing with this helper also asserts the ordering of a
 * query.
 */
const ids = (list: { ixtisasId?: number }[]) => list.map((i) => i.ixtisasId);
/**
 * Sorts by key for the tests that care about which rows come back and not about their order. The
 * sort works on the fresh array made by ids, so the list itself stays untouched.
 */
const sorted = (list: { ixtisasId?: number }[]) => ids(list).sort((a, b) => (a ?? 0) - (b ?? 0));

let box: Sandbox;
let log: string[];
// A new array and a new spy per test keep log assertions independent. The spy is in place before
// the sandbox is made, and its callback looks up the variable at each call, so lines land in the
// current array.
beforeEach(async () => {
  log = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void log.push(line));
  box = await makeSandbox(packagedWith(ROWS));
});
// Cleans up whichever sandbox the variable holds at the end. A test that assigns another one must
// therefore clean up the first itself, or its folder would be left behind.
afterEach(() => {
  vi.restoreAllMocks();
  box.cleanup();
});

describe('opening the database', () => {
  it('copies the packaged file once on a new installation and keeps it on later starts', async () => {
    // Any operation would do here: the first one triggers the opening and with it the copy.
    await box.helper.getQrupGetir();
    expect(box.storage.copies).toBe(1);
    expect(log).toContain('Creating new copy from asset');
    expect(log).toContain(`db path: ${box.storage.defaultPath}`);

    const ix = (await box.helper.getIxtisasListWithDetail({ currentIxtisas: new Ixtisas({ ixtisasAd: 'Fizika' }) }))[0];
    // The favourite serves as a marker. It exists only in the installed copy, so finding it after
    // the restart proves that the packaged file was not copied over it again.
    ix.inFavorite = 1;
    expect(await box.helper.updateIxtisas(ix)).toBe(1);

    const next = await box.restart();
    expect(ids(await next.helper.getFavIxtisasList())).toEqual([2]);
    // The restarted storage counts from zero, so 0 means that this second start made no copy at
    // all.
    expect(next.storage.copies).toBe(0);
  });

  it('records the packaged file as installed at the first opening, and a record without a link keeps the default copy', async () => {
    // Reading the record before anything was installed throws instead of giving an empty value.
    // The access is wrapped in a function so that the matcher can catch it.
    expect(() => box.prefs.oldDB).toThrow();
    await box.helper.getQrupGetir();
    expect(box.prefs.oldDB.toMap()).toEqual({ dbVersion: PACKAGED_DB_VERSION, dbLink: '', dbName: 'pilvar_v3.db' });
    const ix = (await box.helper.getIxtisasListWithDetail({ uniId: 3 }))[0];
    ix.inFavorite = 1;
    await box.helper.updateIxtisas(ix);

    // The record now exists but its link is empty. The restart must read that as the default copy
    // and must not look for a downloaded file, otherwise the favourite on row 3 would be lost.
    const next = await box.restart();
    expect(ids(await next.helper.getFavIxtisasList())).toEqual([3]);
    expect(next.storage.copies).toBe(0);
  });

  it('opens once and copies at most once when callers ask at the same moment', async () => {
    // The spy has to be set before the first operation, since the opening it counts happens there.
    const open = vi.spyOn(box.storage, 'open');
    // All four calls start before any of them has been awaited, so they meet a database that is
    // still closed. They have to share one pending opening; separate ones could each copy the
    // file, and a late copy could overwrite a write already made.
    await Promise.all([box.helper.getQrupGetir(), box.helper.getUniGetir(), box.helper.getFavIxtisas(), box.helper.referenceYear()]);
    expect(box.storage.copies).toBe(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens an installed downloaded file and leaves the default copy alone', async () => {
    await box.helper.getQrupGetir();
    // The bytes are taken after the first opening, when the default copy exists, and compared at
    // the end to show that serving another file did not alter it.
    const before = readFileSync(box.storage.defaultPath);
    mkdirSync(join(box.dir, 'newDB'), { recursive: true });
    writeFixtureDatabase(join(box.dir, 'newDB', 'pilvar_v4.db'), [
      { ixtisasId: 1, ixtisasAd: 'Yeni', ixtisasBalDS: 300, ixtisasBalPL: 200, uniId: 1, ixtisasYear: 2021 },
    ]);
    // Writing the file is not enough: the stored record names the file that the next start opens.
    await box.prefs.persistOldDB(DBmodel.fromMap({ dbVersion: 4, dbLink: 'https://example.org/v4.db', dbName: 'pilvar_v4.db' }));

    const next = await box.restart();
    // The fixture rows end at 2020 and only the downloaded file has a 2021 row, so the year tells
    // which file was opened.
    expect(await next.helper.referenceYear()).toBe(2021);
    expect(log).toContain('db_helper_v: ->  fayl dir-de tapildi');
    expect(readFileSync(box.storage.defaultPath).equals(before)).toBe(true);
  });

  it('falls back to a fresh packaged copy when the installed file is gone, and keeps that copy afterwards', async () => {
    await box.helper.getQrupGetir();
    // The record names a file that was never written, which is the state left when a downloaded
    // file disappears.
    await box.prefs.persistOldDB(DBmodel.fromMap({ dbVersion: 4, dbLink: 'https://example.org/v4.db', dbName: 'gone.db' }));

    const next = await box.restart();
    // 2020 is the newest year of the packaged rows, so the operation succeeds on packaged data
    // instead of rejecting.
    expect(await next.helper.referenceYear()).toBe(2020);
    expect(log).toContain('db_helper_v: -> fayl dir-de tapilmadi assetden yuklenir');
    // A default copy was already there from the first start, yet one copy is made: the fallback
    // takes the packaged file anew.
    expect(next.storage.copies).toBe(1);
    // The fresh copy is what is installed now.
    expect(next.prefs.oldDB.toMap()).toEqual(PACKAGED_DB.toMap());

    const fav = new Ixtisas({ ...(await next.helper.getIxtisasListWithDetail({ uniId: 3 }))[0], inFavorite: 1 });
    await next.helper.updateIxtisas(fav);
    // The third start is what proves the record was repaired. If it still named the lost file, the
    // fallback would run again, copy once more and wipe the favourite on row 3.
    const third = await next.restart();
    expect(ids(await third.helper.getFavIxtisasList())).toEqual([3]);
    expect(third.storage.copies).toBe(0);
  });

  // Each case writes a file that exists under the recorded name but cannot be used: plain text, a
  // database with an incomplete table, and a database without the needed tables. Unlike a missing
  // file, such a file leads to a rejection and not to a fallback.
  it.each([
    ['not an SQLite file', (p: string) => writeFileSync(p, 'this is not a database, just text'.repeat(40))],
    [
      'a required column missing',
      (p: string) => {
        // All three tables are present here, so a check of table names alone would let this file
        // pass. Only a look at the columns of ixtisas finds the gap.
        const db = new Database(p);
        db.exec('create table qrup (qrupId integer, qrupAd text); create table uni (uniId integer, uniAd text, uniAbb text, uniLoc integer, uniStatus text);');
        db.exec('create table ixtisas (ixtisasId integer, ixtisasAd text)');
        db.close();
      },
    ],
    ['a required table missing', (p: string) => new Database(p).exec('create table other (x)').close()],
  ])('refuses a downloaded file with %s, without touching the default copy', async (_name, write) => {
    await box.helper.getQrupGetir();
    const before = readFileSync(box.storage.defaultPath);
    mkdirSync(join(box.dir, 'newDB'), { recursive: true });
    write(join(box.dir, 'newDB', 'bad.db'));
    await box.prefs.persistOldDB(DBmodel.fromMap({ dbVersion: 9, dbLink: 'https://example.org/bad.db', dbName: 'bad.db' }));

    const next = await box.restart();
    // The error type is checked, and not just that something fails, so that callers can tell an
    // unusable file from other failures.
    await expect(next.helper.getQrupGetir()).rejects.toBeInstanceOf(DatabaseUnusableError);
    expect(log.some((l) => l.startsWith('db unusable: '))).toBe(true);
    expect(readFileSync(box.storage.defaultPath).equals(before)).toBe(true);
    // No copy is made, so the refusal does not quietly replace the recorded file with packaged
    // data.
    expect(next.storage.copies).toBe(0);
  });

  it('fails clearly when the packaged file is missing, and tries again on the next operation', async () => {
    // The callback writes nothing, so this sandbox starts without a packaged file.
    const empty = await makeSandbox(() => undefined);
    try {
      await expect(empty.helper.getQrupGetir()).rejects.toThrow();
      // The file appears between two calls on the same helper. The second call can succeed only if
      // the failed opening was not remembered; a kept rejected promise would fail every later
      // operation until a restart.
      writeFixtureDatabase(empty.packagedPath, ROWS);
      expect((await empty.helper.getQrupGetir()).length).toBe(5);
    } finally {
      // This sandbox is not the shared one, so the common teardown does not reach it. The finally
      // block removes it even when an assertion fails.
      empty.cleanup();
    }
  });
});

// The expected lists are in result order. With 450 and DS, group 1 of 2020 has the scores 450,
// 500, 400, 0 and 451 in rows 1, 2, 3, 4 and 8: above gives 500 then 451, and at or below gives
// 450 then 400. With PL the scores are 300, 460, 450, 420 and 200, so row 3 moves to the lower
// side and row 4 is listed, since its PL is 420.
describe('selection around a score', () => {
  const bal = 450;
  it.each<[string, SelectionInput, number[]]>([
    ['DS above: strictly greater, highest first', { bal, above: true, prefferDS: true, qrupId: 1 }, [2, 8]],
    ['DS at or below: 450 itself included, a DS of 0 (no state-funded admission) left out', { bal, above: false, prefferDS: true, qrupId: 1 }, [1, 3]],
    ['PL above', { bal, above: true, prefferDS: false, qrupId: 1 }, [2]],
    ['PL at or below', { bal, above: false, prefferDS: false, qrupId: 1 }, [3, 4, 1, 8]],
  ])('%s', async (_name, input, expected) => {
    expect(ids(await box.helper.getBalaGoreIxtisasListGetir(input))).toEqual(expected);
  });

  // No score is given, so each case shows one filter by itself. For filial, eduKindId and
  // uniStatusId the value 2 means no restriction and gives the same five rows as no filter. An
  // empty location list also restricts nothing; taken literally as a membership test it would
  // match no row.
  it.each<[string, SelectionInput, number[]]>([
    ['no filter: every reference-year row of the group, none orphaned', {}, [1, 2, 3, 4, 8]],
    ['filial 0', { filial: 0 }, [1, 3, 4, 8]],
    ['filial 1', { filial: 1 }, [2]],
    ['filial 2', { filial: 2 }, [1, 2, 3, 4, 8]],
    ['eduKindId 0', { eduKindId: 0 }, [1, 3, 4, 8]],
    ['eduKindId 1', { eduKindId: 1 }, [2]],
    ['eduKindId 2', { eduKindId: 2 }, [1, 2, 3, 4, 8]],
    ['uniStatusId 0', { uniStatusId: 0 }, [1, 3, 4]],
    ['uniStatusId 1', { uniStatusId: 1 }, [2, 8]],
    ['uniStatusId 2', { uniStatusId: 2 }, [1, 2, 3, 4, 8]],
    ['locations Baku and Nakhchivan', { uniLocList: [1, 3] }, [1, 3, 4]],
    ['locations regions', { uniLocList: [2] }, [2, 8]],
    ['empty location list', { uniLocList: [] }, [1, 2, 3, 4, 8]],
    ['limited 0', { limited: 0 }, [1, 3, 4, 8]],
    ['limited 1', { limited: 1 }, [2]],
    ['a name with a double quote', { ixtisasAd: QUOTED }, [3]],
    ['a name with apostrophes', { ixtisasAd: APOSTROPHE }, [4]],
    ['a name of two years: the reference year only', { ixtisasAd: 'Riyaziyyat' }, [1]],
    ['a hostile name matches nothing and changes nothing', { ixtisasAd: "x' or '1'='1" }, []],
  ])('%s', async (_name, input, expected) => {
    // The group comes first and the case is spread after it, so a case could override the group.
    // Sorting by key keeps these cases independent of the ordering rules.
    expect(sorted(await box.helper.getBalaGoreIxtisasListGetir({ qrupId: 1, ...input }))).toEqual(expected);
  });

  it('binds every value: the logged statement carries no input', async () => {
    // The inputs are chosen to be recognisable in the text: a name containing the word regional
    // and a score beginning with 451. If either were written into the SQL instead of being bound,
    // the checks below would find it.
    await box.helper.getBalaGoreIxtisasListGetir({ qrupId: 1, ixtisasAd: QUOTED, bal: 451.5, above: true, uniLocList: [1, 3], prefferDS: true });
    const statement = log.find((l) => l.startsWith('queee: '));
    expect(statement).toBeDefined();
    expect(statement).not.toContain('regional');
    expect(statement).not.toContain('451');
    // The ordering clause is fixed text and cannot be a bound value, so it does appear in the
    // statement, as its last part. The DS preference selects this clause.
    expect(statement?.endsWith(BY_DS)).toBe(true);
  });

  it('takes the newest year of the file as the reference year', async () => {
    // Row 5 moves to 2016 and the others to 2017, so no row is from 2020. A year fixed in the code
    // would find nothing here, while the name search must return row 1 and leave out row 5, which
    // has the same name.
    const older = await makeSandbox(packagedWith(ROWS.map((r) => ({ ...r, ixtisasYear: r.ixtisasId === 5 ? 2016 : 2017 }))));
    try {
      expect(await older.helper.referenceYear()).toBe(2017);
      expect(sorted(await older.helper.getBalaGoreIxtisasListGetir({ qrupId: 1, ixtisasAd: 'Riyaziyyat' }))).toEqual([1]);
    } finally {
      older.cleanup();
    }
  });
});

describe('lookups, favourites and writes', () => {
  it('finds one name at every university and year, newest year first', async () => {
    // Rows 1 and 5 share the name but are from 2020 and 2019. This lookup does not limit itself to
    // the reference year, unlike the search by name in the selection.
    const list = await box.helper.getIxtisasListWithDetail({ currentIxtisas: new Ixtisas({ ixtisasAd: 'Riyaziyyat' }) });
    expect(ids(list)).toEqual([1, 5]);
    // The university and group names come from their own tables, so this also checks that the
    // joined columns reach the result.
    expect(list[0]).toMatchObject({ uniAd: 'Bakı Dövlət Universiteti', qrupAd: 'I qrup', ixtisasBalDS: 450, uniLoc: 1 });
  });

  it('lists favourites in the personal order, and in the file order without an ordering clause', async () => {
    for (const [id, order] of [
      [8, 1],
      [2, 3],
      [3, 2],
    ]) {
      // Row 3 belongs to university 3, while rows 2 and 8 belong to university 2. The full row is
      // read first because updateIxtisas writes the whole row back, not just the two changed
      // fields.
      const ix = (await box.helper.getIxtisasListWithDetail({ uniId: id === 3 ? 3 : 2 })).find((i) => i.ixtisasId === id)!;
      await box.helper.updateIxtisas(new Ixtisas({ ...ix, inFavorite: 1, selectedOrderNumber: order }));
    }
    // The numbers stored above are 1 for row 8, 2 for row 3 and 3 for row 2, which gives 8, 3, 2.
    // The next entry tried has no ordering clause and gives 2, 3, 8.
    expect(ids(await box.helper.getFavIxtisasList(orderByList[7]))).toEqual([8, 3, 2]);
    expect(ids(await box.helper.getFavIxtisasList(orderByList[6]))).toEqual([2, 3, 8]);
  });

  it('refuses an ordering that is not one of the fixed ones', async () => {
    // An ordering clause is SQL text and cannot be bound, so the helper has to accept known
    // clauses only. This object has the right type but carries a second statement that would drop
    // the table.
    const forged = new OrderByType('Seçimsiz', 'order by 1; drop table ixtisas', 6);
    await expect(box.helper.getFavIxtisas(forged)).rejects.toThrow(/unknown ordering/);
    // The table still answers. Of the eight fixture rows seven are listed, because row 7 points to
    // a university that does not exist.
    expect((await box.helper.getIxtisasGetir()).length).toBe(7);
  });

  it('updates only the table’s own columns and reports 0 for a deleted row', async () => {
    const [ix] = await box.helper.getIxtisasListWithDetail({ uniId: 3 });
    // A row read from the helper also carries joined fields such as uniAd. The update must skip
    // them: it still reports one changed row, and the name in the university table stays as it
    // was.
    expect(await box.helper.updateIxtisas(new Ixtisas({ ...ix, uniAd: 'Başqa ad', inFavorite: 1 }))).toBe(1);
    expect((await box.helper.getUniListGetir()).find((u) => u.uniId === 3)?.uniAd).toBe('Naxçıvan Dövlət Universiteti');
    expect(await box.helper.deleteIxtisas(3)).toBe(1);
    // The stale object still has its key, but no row matches it. The update counts 0 and does not
    // insert the row again, which lets a caller notice the deletion.
    expect(await box.helper.updateIxtisas(ix)).toBe(0);
  });

  it('logs and rejects when an update breaks a constraint, so the holder can tell the user', async () => {
    const [ix] = await box.helper.getIxtisasListWithDetail({ uniId: 3 });
    // Without a name the row breaks a constraint of the table. The failure must be logged once and
    // also passed on; swallowing it would look like a successful save to the caller.
    await expect(box.helper.updateIxtisas(new Ixtisas({ ...ix, ixtisasAd: undefined }))).rejects.toThrow();
    expect(log.filter((l) => l.startsWith('error when update ixtisas: '))).toHaveLength(1);
  });

  it('serves the administration lists and inserts', async () => {
    expect((await box.helper.getqrupListGetir()).map((q) => q.qrupId)).toEqual([5, 4, 3, 2, 1]);
    expect((await box.helper.getUniListGetir()).map((u) => u.uniAbb)).toEqual(['BDU', 'GÖU', 'NDU']);
    const id = await box.helper.addnewIxtisas(new Ixtisas({ ixtisasAd: 'Yeni', ixtisasNov: 'Əyani', ixtisasBalDS: 300.5, ixtisasBalPL: 250, qrupId: 1, uniId: 1, ixtisasYear: 2020, inFavorite: 0, selectedOrderNumber: 0, ixtisasBacariqDS: 0, ixtisasBacariqPL: 0, yenidirMi: 1, filial: 0 }));
    // The highest fixture key is 8, so the new row receives 9, and the insert returns that key.
    expect(id).toBe(9);
    // Year 0 stands for all years, with the new row in first place. A real year restricts the
    // list, and a year without rows gives an empty list and no error.
    expect(ids(await box.helper.getIxtisasListGetirForYear(0))[0]).toBe(9);
    expect(sorted(await box.helper.getIxtisasListGetirForYear(2019))).toEqual([5]);
    expect(await box.helper.getIxtisasListGetirForYear(1990)).toEqual([]);
    const uniId = await box.helper.addNewUni(new Uni({ uniAd: 'Yeni Universitet', uniAbb: 'YU', uniLoc: 1, uniStatus: 'Özəl' }));
    expect(await box.helper.uniUpdate(new Uni({ uniId, uniAd: 'Yeni Universitet', uniAbb: 'YU2', uniLoc: 2, uniStatus: 'Özəl' }))).toBe(1);
    // The new university is removed again before the last check and no specialty refers to it, so
    // it does not affect the list below.
    expect(await box.helper.uniSil(uniId)).toBe(1);
    // The list covers all years of the university and group, by falling DS: row 5 with 470, row 1
    // with 450, the inserted row 9 with 300.5 and row 4 with 0. Row 6 is missing because it is in
    // group 2. The DS 0 row stays, unlike in the selection at or below a score.
    expect(ids(await box.helper.getUniyeGoreIxtisasListGetir(1, 1, true))).toEqual([5, 1, 9, 4]);
  });
});

describe('state-funded view and ties', () => {
  // Group 1, 2020. Rows 11-13 have no state-funded admission (DS 0); 14-19 tie on PL 300.
  const TIES: FixtureIxtisas[] = [
    { ixtisasId: 11, ixtisasAd: 'Yoxdur A', ixtisasBalDS: 0, ixtisasBalPL: 350, uniId: 1 },
    { ixtisasId: 12, ixtisasAd: 'Yoxdur B', ixtisasBalDS: 0, ixtisasBalPL: 200, uniId: 2, inFavorite: 1 },
    { ixtisasId: 13, ixtisasAd: 'Yoxdur C', ixtisasBalDS: 0, ixtisasBalPL: 500, uniId: 3 },
    { ixtisasId: 14, ixtisasAd: 'Tarix', ixtisasBalDS: 0, ixtisasBalPL: 300, uniId: 3 },
    { ixtisasId: 15, ixtisasAd: 'Tarix', ixtisasBalDS: 410, ixtisasBalPL: 300, uniId: 3 },
    { ixtisasId: 16, ixtisasAd: 'Tarix', ixtisasNov: 'Qiyabi', ixtisasBalDS: 410, ixtisasBalPL: 300, uniId: 1 },
    { ixtisasId: 17, ixtisasAd: 'Tarix', ixtisasBalDS: 410, ixtisasBalPL: 300, uniId: 1 },
    { ixtisasId: 18, ixtisasAd: 'Coğrafiya', ixtisasBalDS: 410, ixtisasBalPL: 300, uniId: 1 },
    { ixtisasId: 19, ixtisasAd: 'Tarix', ixtisasBalDS: 410, ixtisasBalPL: 300, uniId: 2 },
    { ixtisasId: 20, ixtisasAd: 'Fizika', ixtisasBalDS: 390, ixtisasBalPL: 250, uniId: 2 },
  ];
  let t: Sandbox;
  // This sandbox lives beside the shared one, which the outer hook still creates, so it needs its
  // own teardown.
  beforeEach(async () => {
    t = await makeSandbox(packagedWith(TIES));
  });
  afterEach(() => t.cleanup());
  // Fixes the group to 1 and reduces the result to keys without sorting, so the comparisons below
  // check order as well.
  const select = (input: SelectionInput) => t.helper.getBalaGoreIxtisasListGetir({ qrupId: 1, ...input }).then(ids);

  // Five rows have DS 410 and row 20 has 390, while rows 11 to 14 have 0. For a score of 100 the
  // condition at or below would match just those zeros, so the first case must be empty. Above 100
  // and at or below 700 both give the same six rows in the same order.
  it.each<[string, SelectionInput, number[]]>([
    ['DS at or below a low score: nothing, the DS 0 rows are no places the score would have won', { bal: 100, above: false }, []],
    ['DS above a low score: only rows with state-funded admission', { bal: 100, above: true }, [18, 16, 17, 19, 15, 20]],
    ['DS at or below a high score: still no DS 0 row', { bal: 700, above: false }, [18, 16, 17, 19, 15, 20]],
  ])('%s', async (_name, input, expected) => {
    expect(await select({ prefferDS: true, ...input })).toEqual(expected);
  });

  it('keeps the DS 0 rows in the paid view, the search, the catalogue and the favourites', async () => {
    // In the paid view a DS of 0 does not matter: rows 11, 12 and 14 have PL 350, 200 and 300, all
    // at or below 400. Row 13 has PL 500 and is the one row above it.
    expect(await select({ bal: 400, above: false, prefferDS: false })).toEqual(expect.arrayContaining([11, 12, 14]));
    expect(await select({ bal: 400, above: true, prefferDS: false })).toEqual([13]);
    // A search by name without a score keeps the row even when DS is preferred. The rule that
    // drops DS 0 belongs to the comparison with a score, not to the preference.
    expect(await select({ ixtisasAd: 'Yoxdur A', prefferDS: true })).toEqual([11]);
    expect(ids(await t.helper.getIxtisasListWithDetail({ qrupId: 1, ixtisasYear: 2020 }))).toEqual(expect.arrayContaining([11, 12, 13, 14]));
    expect(ids(await t.helper.getFavIxtisasList())).toEqual([12]);
  });

  it('orders equal scores by the other score, then university, specialty, form of study and key', async () => {
    // PL 300: DS 410 before DS 0; among DS 410, Bakı before Gəncə before Naxçıvan; at Bakı,
    // Coğrafiya before Tarix, and Qiyabi before Əyani (names compare by bytes: "Q" < "Ə").
    const byPL = await select({ bal: 300, above: false, prefferDS: false });
    // The slice covers the six rows tied on 300. Rows 20 and 12 follow with 250 and 200 and play
    // no part in the tie. At university 3, row 15 with DS 410 precedes row 14 with DS 0.
    expect(byPL.slice(0, 6)).toEqual([18, 16, 17, 19, 15, 14]);
    // DS 410: PL all equal, so university, specialty, form of study.
    expect(await select({ bal: 410, above: false, prefferDS: true })).toEqual([18, 16, 17, 19, 15, 20]);
  });

  it('gives the same order whatever order the rows were written in', async () => {
    // The array is copied before reversing because reverse works in place and the constant is
    // shared by the tests of this group. The keys stay with their rows, so only the order of
    // writing differs.
    const reversed = await makeSandbox(packagedWith([...TIES].reverse()));
    try {
      for (const input of [{ bal: 300, above: false, prefferDS: false }, { bal: 410, above: false, prefferDS: true }]) {
        // The other sandbox, filled in the original order, supplies the expected value. A tie left
        // undecided by the ordering clause could show up as a difference here.
        expect(ids(await reversed.helper.getBalaGoreIxtisasListGetir({ qrupId: 1, ...input }))).toEqual(await select(input));
      }
    } finally {
      reversed.cleanup();
    }
  });
});

describe('reference year per exam group', () => {
  // Group I's 2018 list has arrived; group III still has only 2017. Row 39 is a 2019 row
  // of group III whose university is missing (never shown, so it sets no year).
  const PARTIAL: FixtureIxtisas[] = [
    { ixtisasId: 31, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 400, ixtisasBalPL: 300, uniId: 1, qrupId: 1, ixtisasYear: 2017 },
    { ixtisasId: 32, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 420, ixtisasBalPL: 310, uniId: 1, qrupId: 1, ixtisasYear: 2018 },
    { ixtisasId: 33, ixtisasAd: 'Tarix', ixtisasBalDS: 380, ixtisasBalPL: 290, uniId: 1, qrupId: 3, ixtisasYear: 2017 },
    { ixtisasId: 34, ixtisasAd: 'Tarix', ixtisasBalDS: 360, ixtisasBalPL: 250, uniId: 2, qrupId: 3, ixtisasYear: 2017, limited: 1 },
    { ixtisasId: 35, ixtisasAd: 'Tarix', ixtisasBalDS: 300, ixtisasBalPL: 200, uniId: 2, qrupId: 3, ixtisasYear: 2016 },
    { ixtisasId: 36, ixtisasAd: 'Fizika', ixtisasBalDS: 300, ixtisasBalPL: 200, uniId: 2, qrupId: 1, ixtisasYear: 2017, limited: 1 },
    { ixtisasId: 39, ixtisasAd: 'Yetim', ixtisasBalDS: 300, ixtisasBalPL: 200, uniId: 99, qrupId: 3, ixtisasYear: 2019 },
  ];
  let p: Sandbox;
  beforeEach(async () => {
    p = await makeSandbox(packagedWith(PARTIAL));
  });
  afterEach(() => p.cleanup());
  // The order of the answers is group 1, group 3, group 2, then no group. The default parameter is
  // evaluated at each call, so it uses the sandbox of the running test.
  const years = async (h = p.helper) => [await h.referenceYear(1), await h.referenceYear(3), await h.referenceYear(2), await h.referenceYear()];

  it('takes for each group the newest year holding rows of that group', async () => {
    // Group 2 has no rows and gives undefined, not the year of another group. Without a group the
    // newest of the group years counts, here 2018; the 2019 of row 39 does not.
    expect(await years()).toEqual([2018, 2017, undefined, 2018]);
    // A score of 0 with above lets through each positive score. Rows 33 and 34 have PL 290 and 250
    // in 2017, and row 35 drops out because it is from 2016.
    expect(ids(await p.helper.getBalaGoreIxtisasListGetir({ qrupId: 3, bal: 0, above: true, prefferDS: false }))).toEqual([33, 34]);
    expect(ids(await p.helper.getBalaGoreIxtisasListGetir({ qrupId: 1, bal: 0, above: true }))).toEqual([32]);
    expect(await p.helper.getBalaGoreIxtisasListGetir({ qrupId: 2, bal: 0, above: true })).toEqual([]);
  });

  it('without a group, takes each group in its own reference year (search, catalogue)', async () => {
    // Each row is measured against the year of its own group. A single year for the whole file
    // would be 2018 and would hide group 3 completely, losing rows 33 and 34.
    expect(sorted(await p.helper.getBalaGoreIxtisasListGetir({}))).toEqual([32, 33, 34]);
    expect(sorted(await p.helper.getIxtisasListWithDetail({ ofReferenceYear: true }))).toEqual([32, 33, 34]);
    expect(sorted(await p.helper.getIxtisasListWithDetail({ ofReferenceYear: true, qrupId: 3 }))).toEqual([33, 34]);
    // University 2 has three rows, but 35 is from 2016 and 36 is a 2017 row of group 1, whose year
    // is 2018. That leaves row 34.
    expect(sorted(await p.helper.getIxtisasListWithDetail({ ofReferenceYear: true, uniId: 2 }))).toEqual([34]);
  });

  it('tells whether the group’s reference year holds a row with the restriction marker', async () => {
    // Group I's marker row is of 2017, an older year than its reference year.
    expect([await p.helper.hasLimitedRows(1), await p.helper.hasLimitedRows(3), await p.helper.hasLimitedRows(2)]).toEqual([false, true, false]);
    const [row] = await p.helper.getIxtisasListWithDetail({ currentIxtisas: new Ixtisas({ ixtisasAd: 'Fizika' }) });
    // Moving the marked row into 2018 brings it into the reference year of group 1. The answer was
    // already read once above, so it must be worked out again after an update.
    await p.helper.updateIxtisas(new Ixtisas({ ...row, ixtisasYear: 2018 }));
    expect(await p.helper.hasLimitedRows(1)).toBe(true);
  });

  it('follows the writes of the helper: insert, update and delete', async () => {
    const id = await p.helper.addnewIxtisas(new Ixtisas({ ixtisasAd: 'Yeni', ixtisasNov: 'Əyani', ixtisasBalDS: 300, ixtisasBalPL: 250, qrupId: 3, uniId: 1, ixtisasYear: 2019, inFavorite: 0, selectedOrderNumber: 0, ixtisasBacariqDS: 0, ixtisasBacariqPL: 0, yenidirMi: 1, filial: 0 }));
    // The insert lifts group 3 from 2017 to 2019, and with it the overall year. The selection for
    // group 3 then shows the new row alone, since rows 33 and 34 are now from an older year.
    expect(await years()).toEqual([2018, 2019, undefined, 2019]);
    expect(ids(await p.helper.getBalaGoreIxtisasListGetir({ qrupId: 3 }))).toEqual([id]);
    const [added] = await p.helper.getIxtisasListWithDetail({ currentIxtisas: new Ixtisas({ ixtisasAd: 'Yeni' }) });
    // An update can change two groups at once: group 3 loses its only valid 2019 row and returns
    // to 2017, while group 2 gets its first row and goes from undefined to 2019.
    await p.helper.updateIxtisas(new Ixtisas({ ...added, qrupId: 2 }));
    expect(await years()).toEqual([2018, 2017, 2019, 2019]);
    // Deleting the last row of group 2 must bring back undefined, and the overall year returns to
    // 2018.
    await p.helper.deleteIxtisas(id);
    expect(await years()).toEqual([2018, 2017, undefined, 2018]);
  });

  it('reads a change made behind its back when told to', async () => {
    // Loads the years into the helper's memory first. Without this call the next read would come
    // from the changed file and the test would show nothing about remembered values.
    await p.helper.referenceYear();
    // A second connection changes the installed file directly, so the helper has no sign that its
    // remembered years are out of date.
    const other = new Database(p.storage.defaultPath);
    other.prepare('delete from ixtisas where ixtisasYear = 2018').run();
    other.close();
    // The old answer 2018 is deliberate here: the years are kept until a write through the helper
    // or an explicit refresh. Code that changes the file in another way has to call
    // refreshReferenceYears itself.
    expect(await p.helper.referenceYear(1)).toBe(2018);
    expect((await p.helper.refreshReferenceYears()).byGroup.get(1)).toBe(2017);
    expect(await years()).toEqual([2017, 2017, undefined, 2017]);
  });
});

describe('the applicant’s marks: favourite flag and personal order', () => {
  // Reads the two mark columns for four rows and sorts by key, so that the comparisons do not
  // depend on the order in which the map was filled.
  const marks = async () => [...(await box.helper.getFavoriteMarks([1, 2, 3, 8]))].sort(([a], [b]) => a - b);

  it('a heart writes the flag alone, so an older copy cannot undo a newer personal number', async () => {
    // The position in the list becomes the number: row 8 gets 1 and row 2 gets 2. The return value
    // counts the rows changed. The hearts set afterwards must leave these numbers alone.
    expect(await box.helper.setPersonalOrder([8, 2])).toBe(2);
    expect(await box.helper.setFavorite(2, 1)).toBe(1);
    expect(await box.helper.setFavorite(8, 1)).toBe(1);
    expect(await marks()).toEqual([
      [1, { inFavorite: 0, selectedOrderNumber: 0 }],
      [2, { inFavorite: 1, selectedOrderNumber: 2 }],
      [3, { inFavorite: 0, selectedOrderNumber: 0 }],
      [8, { inFavorite: 1, selectedOrderNumber: 1 }],
    ]);
    await box.helper.deleteIxtisas(3);
    // A heart on a deleted row changes nothing and reports 0, without an error.
    expect(await box.helper.setFavorite(3, 1)).toBe(0);
  });

  it('a drag writes 1, 2, 3 … in list order and no other column', async () => {
    // Row 2 is made a favourite first, so that a drag which also wrote the flag would be noticed.
    await box.helper.setFavorite(2, 1);
    // Row 3 gets 1, row 1 gets 2 and row 2 gets 3. Row 8 is not in the list and keeps its 0.
    expect(await box.helper.setPersonalOrder([3, 1, 2])).toBe(3);
    expect((await marks()).map(([id, m]) => [id, m.selectedOrderNumber, m.inFavorite])).toEqual([
      [1, 2, 0],
      [2, 3, 1],
      [3, 1, 0],
      [8, 0, 0],
    ]);
    // a key whose row is gone changes nothing, and says so in the count
    expect(await box.helper.setPersonalOrder([8, 99])).toBe(1);
  });

  it('stores all numbers of a drag or none, and rejects a heart the storage refuses', async () => {
    box.cleanup();
    box = await makeSandbox((path) => {
      writeFixtureDatabase(path, ROWS);
      const db = new Database(path);
      // The trigger makes the database refuse changes to the two mark columns of row 3 while other
      // rows stay writable. It is put in the packaged file and so reaches the installed copy along
      // with the data.
      db.exec(`create trigger refuse_three before update of selectedOrderNumber, inFavorite on ixtisas when new.ixtisasId = 3
        begin select raise(abort, 'refused'); end`);
      db.close();
    });
    // Row 3 is third in the list, so rows 8 and 2 come before the refusal. All four numbers are
    // still 0 afterwards, which requires the whole drag to run in one transaction.
    await expect(box.helper.setPersonalOrder([8, 2, 3, 1])).rejects.toThrow('refused');
    expect((await marks()).map(([, m]) => m.selectedOrderNumber)).toEqual([0, 0, 0, 0]);
    await expect(box.helper.setFavorite(3, 1)).rejects.toThrow('refused');
    expect((await marks()).map(([, m]) => m.inFavorite)).toEqual([0, 0, 0, 0]);
    // One line comes from the failed drag and one from the failed heart, so both are logged as
    // well as rejected.
    expect(log.filter((l) => l.startsWith('error when update ixtisas: '))).toHaveLength(2);
  });
});

describe('specialties by official code', () => {
  // Group I's reference year is 2020, group II's 2021; code 100001 is held in two years.
  const CODED: FixtureIxtisas[] = [
    { ixtisasId: 1, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 450, ixtisasBalPL: 300, uniId: 1, ixtisasKod: '100001', ixtisasYear: 2019 },
    { ixtisasId: 2, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 460, ixtisasBalPL: 310, uniId: 1, ixtisasKod: '100001', ixtisasYear: 2020 },
    { ixtisasId: 3, ixtisasAd: 'Kimya', ixtisasBalDS: 500, ixtisasBalPL: 400, uniId: 2, qrupId: 2, ixtisasKod: '200002', ixtisasYear: 2021 },
    { ixtisasId: 4, ixtisasAd: 'Tarix', ixtisasBalDS: 0, ixtisasBalPL: 350, uniId: 3, qrupId: 2, ixtisasKod: '200003', ixtisasYear: 2020 },
    { ixtisasId: 5, ixtisasAd: 'Fizika', ixtisasBalDS: 420, ixtisasBalPL: 380, uniId: 3, ixtisasYear: 2020 },
  ];

  it('finds each code in its group’s reference year, with the code read on every list', async () => {
    box.cleanup();
    box = await makeSandbox(packagedWith(CODED));
    // Code 200003 has a row from 2020 only, while group 2 stands at 2021, so it is not found. Code
    // 999999 does not exist, and 100001 is asked for twice but comes back once. The result can
    // thus be shorter than the request and must be matched by code, not by position.
    const undated = ['200003', '100001', '200002', '999999', '100001'].map((kod) => ({ kod }));
    const found = await box.helper.getIxtisasByKod(undated);
    expect(found.map((i) => [i.ixtisasId, i.ixtisasKod, i.ixtisasYear])).toEqual([
      [2, '100001', 2020],
      [3, '200002', 2021],
    ]);
    // A code with its year is that year's specialty, whatever the reference year; a year without the code gives none.
    const dated = await box.helper.getIxtisasByKod([
      { kod: '100001', year: 2019 },
      { kod: '200003', year: 2020 },
      { kod: '200002', year: 2019 },
    ]);
    expect(dated.map((i) => [i.ixtisasId, i.ixtisasYear])).toEqual([
      [1, 2019],
      [4, 2020],
    ]);
    // An empty request gives an empty list and no error.
    expect(await box.helper.getIxtisasByKod([])).toEqual([]);
    expect((await box.helper.getFavIxtisasList()).length).toBe(0);
    // Row 5 was written without a code and reads as undefined, beside row 4 with its code.
    expect((await box.helper.getIxtisasListWithDetail({ uniId: 3 })).map((i) => i.ixtisasKod)).toEqual([undefined, '200003']);
  });

  it('opens a file without the code column: the lists work and no code is found', async () => {
    box.cleanup();
    box = await makeSandbox((path) => {
      writeFixtureDatabase(path, CODED);
      const db = new Database(path);
      // Produces a file whose table has no code column. Queries that name the column
      // unconditionally would fail on it.
      db.exec('alter table ixtisas drop column ixtisasKod');
      db.close();
    });
    // In 2020 group 1 has rows 5 and 2 with PL 380 and 310, both above 100, so the selection works
    // as usual.
    expect(ids(await box.helper.getBalaGoreIxtisasListGetir({ qrupId: 1, bal: 100, above: true, prefferDS: false }))).toEqual([5, 2]);
    expect(await box.helper.getIxtisasByKod([{ kod: '100001' }])).toEqual([]);
  });
});

describe('a newer packaged database than the copy the device holds', () => {
  // The copy an older app left: 2017 only, a favourite, and a plan kept without years.
  const OLD: FixtureIxtisas[] = [
    { ixtisasId: 1, ixtisasAd: 'Fizika müəllimliyi', ixtisasBalDS: 444, ixtisasBalPL: 444, uniId: 1, ixtisasKod: '111114', ixtisasYear: 2017 },
    { ixtisasId: 2, ixtisasAd: 'Riyaziyyat müəllimliyi', ixtisasBalDS: 524, ixtisasBalPL: 524, uniId: 1, ixtisasKod: '111139', ixtisasYear: 2017, inFavorite: 1, selectedOrderNumber: 1 },
  ];
  // The packaged file of this app: 2017 again and 2026, where 111139 is another programme.
  const NEW: FixtureIxtisas[] = [
    ...OLD.map((r) => ({ ...r, inFavorite: 0, selectedOrderNumber: 0 })),
    { ixtisasId: 3, ixtisasAd: 'Fizika müəllimliyi', ixtisasBalDS: 315.4, ixtisasBalPL: 315.4, uniId: 1, ixtisasKod: '111114', ixtisasYear: 2026 },
    { ixtisasId: 4, ixtisasAd: 'Kimya', ixtisasBalDS: 400, ixtisasBalPL: 300, uniId: 1, ixtisasKod: '111139', ixtisasYear: 2026 },
  ];
  const FIRST_PACKAGED = new DBmodel({ dbVersion: 3, dbLink: '', dbName: 'pilvar_v3.db' });
  const UNDATED_PLAN = [
    { kod: '111139', basis: 'DS' as const },
    { kod: '111114', basis: 'PL' as const },
  ];

  // Builds the state of a device that already holds an older copy. The copy, the record and the
  // plan must be in place before the first helper call, because that call opens the database and
  // decides whether to move to the packaged file. An undefined record leaves the preferences
  // without one.
  async function deviceWithOldCopy(packaged: (path: string) => void, record: DBmodel | undefined): Promise<void> {
    box.cleanup();
    box = await makeSandbox(packaged);
    mkdirSync(join(box.dir, 'databases'), { recursive: true });
    writeFixtureDatabase(box.storage.defaultPath, OLD);
    if (record) await box.prefs.persistOldDB(record);
    await box.prefs.persistPlan(UNDATED_PLAN);
  }

  it.each<[string, DBmodel | undefined]>([
    ['the first packaged version recorded', FIRST_PACKAGED],
    ['no record (an app from before versions were recorded)', undefined],
  ])('moves to it at the next start, %s: the favourites and the plan’s years carried over, the old copy left as it was', async (_name, record) => {
    await deviceWithOldCopy(packagedWith(NEW), record);
    const before = readFileSync(box.storage.defaultPath);
    // This first operation sets off the move. 2026 exists only in the packaged rows, so the answer
    // shows that the new file is already the one being served.
    expect(await box.helper.referenceYear(1)).toBe(2026);
    expect(box.prefs.oldDB.toMap()).toEqual(PACKAGED_UPGRADE.toMap());
    // The new file goes into the folder for downloaded files under its own name and does not
    // replace the default copy, which is why the old bytes can be compared below.
    expect(await box.storage.listDownloaded()).toEqual([join(box.dir, 'newDB', 'pilvar_v4.db')]);
    // The codes keep the year they were read in: 111139 of 2017, not 2026's other programme.
    expect(box.prefs.plan).toEqual(UNDATED_PLAN.map((e) => ({ ...e, year: 2017 })));
    // The packaged rows have all favourite flags cleared, so this mark can only have come from the
    // old copy.
    expect(ids(await box.helper.getFavIxtisasList())).toEqual([2]);
    expect(readFileSync(box.storage.defaultPath).equals(before)).toBe(true);

    // Empties the log so that the checks below see the lines of the second start alone. No line
    // about a packaged update may appear there, since the move is done once.
    log.length = 0;
    const next = await box.restart();
    expect(await next.helper.referenceYear(1)).toBe(2026);
    expect(log.filter((l) => l.startsWith('packaged update'))).toEqual([]);
    expect(log).toContain(`db path: ${join(box.dir, 'newDB', 'pilvar_v4.db')}`);
  });

  it('keeps serving the copy held when the packaged file fails the checks, and tries again at the next start', async () => {
    await deviceWithOldCopy((path) => {
      writeFixtureDatabase(path, NEW);
      const db = new Database(path);
      // SQLite keeps text that is not a number as text even in a numeric column. The tables and
      // columns therefore look right, and only a check of the stored values can reject this file.
      db.exec("update ixtisas set ixtisasBalDS = 'high'");
      db.close();
    }, FIRST_PACKAGED);
    // 2017 comes from the old copy. The record and the folder for downloaded files are also
    // unchanged, so the rejected file leaves nothing half installed behind.
    expect(await box.helper.referenceYear(1)).toBe(2017);
    expect(box.prefs.oldDB.toMap()).toEqual(FIRST_PACKAGED.toMap());
    expect(await box.storage.listDownloaded()).toEqual([]);
    expect(log.some((l) => l.startsWith('packaged update not installed: damaged'))).toBe(true);
    log.length = 0;
    // Because the record still names the old version, the next start tries the packaged file again
    // and logs the refusal again.
    await (await box.restart()).helper.referenceYear(1);
    expect(log.some((l) => l.startsWith('packaged update not installed'))).toBe(true);
  });

  it('leaves a downloaded file newer than the packaged one in place', async () => {
    await deviceWithOldCopy(packagedWith(NEW), undefined);
    mkdirSync(join(box.dir, 'newDB'), { recursive: true });
    writeFixtureDatabase(join(box.dir, 'newDB', 'pilvar_v5.db'), [{ ...OLD[0], ixtisasYear: 2027 }]);
    // The recorded version 5 is higher than the packaged 4, so no move takes place. The year 2027
    // is found only in the downloaded file, which proves that it is the one served.
    await box.prefs.persistOldDB(new DBmodel({ dbVersion: 5, dbLink: 'https://example.org/pilvar_v5.db', dbName: 'pilvar_v5.db' }));
    expect(await box.helper.referenceYear(1)).toBe(2027);
    expect(box.prefs.oldDB.dbVersion).toBe(5);
  });
});

describe('programmes over the years and sections', () => {
  // One name at one university: two forms, three years, both sections.
  const PROGRAMMES: FixtureIxtisas[] = [
    { ixtisasId: 1, ixtisasAd: 'Kompüter elmləri', ixtisasBalDS: 550, ixtisasBalPL: 400, uniId: 1, ixtisasYear: 2017 },
    { ixtisasId: 2, ixtisasAd: 'Kompüter elmləri', ixtisasBalDS: 476.8, ixtisasBalPL: 350, uniId: 1, ixtisasYear: 2025 },
    { ixtisasId: 3, ixtisasAd: 'Kompüter elmləri', ixtisasBalDS: 451.6, ixtisasBalPL: 0, uniId: 1, ixtisasYear: 2026, bolme: 'AZ/RU' },
    { ixtisasId: 4, ixtisasAd: 'Kompüter elmləri', ixtisasBalDS: 420, ixtisasBalPL: 300, uniId: 1, ixtisasYear: 2026, bolme: 'RU' },
    { ixtisasId: 5, ixtisasAd: 'Kompüter elmləri', ixtisasNov: 'Qiyabi', ixtisasBalDS: 0, ixtisasBalPL: 250, uniId: 1, ixtisasYear: 2026 },
    { ixtisasId: 6, ixtisasAd: 'Kompüter elmləri', ixtisasBalDS: 500, ixtisasBalPL: 410, uniId: 2, ixtisasYear: 2026 },
    { ixtisasId: 7, ixtisasAd: 'Tarix', ixtisasBalDS: 0, ixtisasBalPL: 201, uniId: 2, ixtisasYear: 2026, qrupId: 3, bolme: 'RU' },
  ];
  // Runs after the outer hook, so the sandbox made there is removed before being replaced.
  beforeEach(async () => {
    box.cleanup();
    box = await makeSandbox(packagedWith(PROGRAMMES));
  });

  // Row 3, listed for AZ/RU, belongs to the history of the AZ programme and does not appear in
  // that of the RU programme, which holds row 4 alone. Row 5 differs by its form of study and row
  // 6 by its university, so neither enters a full-time history at university 1.
  it.each<[string, Partial<Ixtisas>, number[]]>([
    // Listed for both sections in 2026, the Azerbaijani programme of the years before.
    ['the full-time programme', { ixtisasNov: 'Əyani', bolme: 'AZ' }, [3, 2, 1]],
    ['the same, known by its row listed for both', { ixtisasNov: 'Əyani', bolme: 'AZ/RU' }, [3, 2, 1]],
    ['the Russian-section programme', { ixtisasNov: 'Əyani', bolme: 'RU' }, [4]],
    ['the extramural one', { ixtisasNov: 'Qiyabi' }, [5]],
  ])('a history of %s holds that programme of every year, newest first', async (_name, fields, expected) => {
    // The extra spaces at the start, in the middle and at the end are intentional: names that
    // differ in spacing alone must count as the same programme.
    const programme = new Ixtisas({ uniId: 1, ixtisasAd: '  Kompüter   elmləri ', ...fields });
    expect(ids(await box.helper.getIxtisasListWithDetail({ programme }))).toEqual(expected);
  });

  it('tells each section the rows and range of a group’s year', async () => {
    // For AZ in 2026 the rows are 3, 5 and 6; a row listed for both sections counts in each. The
    // range spans both scores and skips zeros: from 451.6, 250, 500 and 410 the lowest is 250 and
    // the highest 500.
    expect(await box.helper.groupFacts(1, 'AZ')).toEqual({ year: 2026, rows: 3, min: 250, max: 500 });
    // Rows 3 and 4 give 451.6, 420 and 300. The PL of 0 in row 3 is again left out, otherwise the
    // minimum would be 0.
    expect(await box.helper.groupFacts(1, 'RU')).toEqual({ year: 2026, rows: 2, min: 300, max: 451.6 });
    // The only row of group 3 is in the RU section. The year is still that of the group, but with
    // no rows the range is undefined and not 0.
    expect(await box.helper.groupFacts(3, 'AZ')).toEqual({ year: 2026, rows: 0, min: undefined, max: undefined });
    expect(await box.helper.hasSections()).toBe(true);
  });

  it('reads the section of each row only where the file has one', async () => {
    const sections = (await box.helper.getIxtisasListWithDetail({ ixtisasYear: 2026, qrupId: 1 })).map((i) => [i.ixtisasId, i.bolme]);
    // Rows 5 and 6 were given no section in the fixture and read as AZ while the column exists.
    expect(sections.sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([[3, 'AZ/RU'], [4, 'RU'], [5, 'AZ'], [6, 'AZ']]);
    box.cleanup();
    box = await makeSandbox((path) => {
      writeFixtureDatabase(path, PROGRAMMES);
      const db = new Database(path);
      db.exec('alter table ixtisas drop column bolme');
      db.close();
    });
    const all = await box.helper.getBalaGoreIxtisasListGetir({ qrupId: 1, bal: 0, above: true, prefferDS: false, bolme: 'RU' });
    // No sections in the file: the choice filters nothing (3 has no paid places).
    expect(sorted(all)).toEqual([4, 5, 6]);
    // Without the column each row reads undefined and not AZ, so a caller can tell a file without
    // sections from a row in the AZ section.
    expect(all.every((i) => i.bolme === undefined)).toBe(true);
    expect(await box.helper.hasSections()).toBe(false);
  });
});

describe('bands of the likely minimum, on the packaged data', () => {
  beforeEach(async () => {
    box.cleanup();
    // These tests use the file made by the build tool instead of fixture rows, so the figures
    // below depend on its contents and change when that data changes.
    box = await makeSandbox((path) => copyFileSync(PACKAGED_FILE, path));
  });

  it('bands a programme held in 2025 and 2026 from the movement of its group, and calls one held only in 2026 new', async () => {
    // Takes the first row with the name at the given university in the given year. The result is
    // undefined when there is none, so the names used here must exist in the packaged data.
    const of = async (ad: string, uniId: number, year: number) =>
      (await box.helper.getIxtisasListWithDetail({ currentIxtisas: new Ixtisas({ ixtisasAd: ad }), uniId, ixtisasYear: year }))[0];
    const physics = await of('Fizika müəllimliyi', 1, 2026);
    const older = await of('Fizika müəllimliyi', 1, 2025);
    // The Russian section's programme: 2025 lists no Russian section at all.
    const [fresh] = (await box.helper.getIxtisasListWithDetail({ currentIxtisas: new Ixtisas({ ixtisasAd: 'Kompüter elmləri' }), uniId: 1, ixtisasYear: 2026 })).filter(
      (i) => i.bolme === 'RU',
    );
    // The three rows go in together, and the answer is a map by key that may lack some of them.
    // For the first row the limits 257.6 and 349.6 lie 57.8 below and 34.2 above its score of
    // 315.4, so the band need not be symmetric. They rest on 330 counted changes.
    const bands = await box.helper.bandsFor([physics, older, fresh]);
    const band = bands.get(physics.ixtisasId!);
    expect(band?.kind).toBe('band');
    // Narrows the union type so that the DS and PL fields can be read. The assertion before it has
    // already failed the test if the kind is another one, so the return does not hide a failure.
    if (band?.kind !== 'band') return;
    // 315.4 + p10 … 315.4 + p90 of group I's state-funded changes 2025 → 2026.
    expect([band.DS?.low, band.DS?.high, band.DS?.from.n]).toEqual([257.6, 349.6, 330]);
    expect(band.PL?.from).toMatchObject({ basis: 'PL', fromYear: 2025, toYear: 2026 });
    // An older year's row gets no band.
    expect(bands.has(older.ixtisasId!)).toBe(false);
    expect(bands.get(fresh.ixtisasId!)).toEqual({ kind: 'new', fromYear: 2025 });
  });
});

describe('marking a year complete', () => {
  // Two programmes, each with a row in 2026 and in 2027. DS moves by +20 and -10. PL moves by -10
  // for Fizika alone, because Tarix has a PL of 0 in 2027, which is no score to compare.
  const YEARS: FixtureIxtisas[] = [
    { ixtisasId: 1, ixtisasAd: 'Tarix', ixtisasBalDS: 400, ixtisasBalPL: 300, uniId: 1, ixtisasYear: 2026 },
    { ixtisasId: 2, ixtisasAd: 'Tarix', ixtisasBalDS: 420, ixtisasBalPL: 0, uniId: 1, ixtisasYear: 2027 },
    { ixtisasId: 3, ixtisasAd: 'Fizika', ixtisasBalDS: 350, ixtisasBalPL: 330, uniId: 2, ixtisasYear: 2026 },
    { ixtisasId: 4, ixtisasAd: 'Fizika', ixtisasBalDS: 340, ixtisasBalPL: 320, uniId: 2, ixtisasYear: 2027 },
  ];
  beforeEach(async () => {
    box.cleanup();
    box = await makeSandbox((path) => {
      writeFixtureDatabase(path, YEARS);
      const db = new Database(path);
      // Records 2026 as complete for group 1 and adds nothing for 2027, although rows of 2027 are
      // already in the file.
      db.prepare("insert into year_source values (2026, 1, 1, 'DİM, 2026/2027 tədris ili, əsas müsabiqə')").run();
      db.close();
    });
  });

  it('moves the group to the year and works out the movement into it again, and back', async () => {
    // The newest year with rows is 2027, but it does not count until it is marked complete, so a
    // partly entered year does not replace the finished one.
    expect(await box.helper.referenceYear(1)).toBe(2026);
    await box.helper.setYearComplete(2027, 1, true, '2027/2028 tədris ili, əsas müsabiqə');
    expect(await box.helper.referenceYear(1)).toBe(2027);
    const { movement } = await box.helper.referenceYears();
    // For DS the changes +20 and -10 give n 2 and a median of 5. For PL only the change from 330
    // to 320 counts, giving n 1 and a median of -10. Counting the zero would have added a change
    // of -300.
    expect(movement.map((m) => [m.fromYear, m.toYear, m.basis, m.n, m.p50])).toEqual([
      [2026, 2027, 'DS', 2, 5],
      [2026, 2027, 'PL', 1, -10],
    ]);
    const [tarix] = await box.helper.getIxtisasListWithDetail({ ixtisasYear: 2027, uniId: 1 });
    const band = (await box.helper.bandsFor([tarix])).get(tarix.ixtisasId!);
    // Tarix has no PL score in 2027, so it gets a DS band and no PL band, even though a PL
    // movement exists for the group.
    expect(band).toMatchObject({ kind: 'band', DS: { from: { toYear: 2027, n: 2 } }, PL: undefined });

    // Taking the mark away must undo both results. The group returns to 2026, and as the file has
    // no earlier year to compare with, the list of movements is empty.
    await box.helper.setYearComplete(2027, 1, false, '2027/2028 tədris ili, əsas müsabiqə');
    expect(await box.helper.referenceYear(1)).toBe(2026);
    expect((await box.helper.referenceYears()).movement).toEqual([]);
  });
});
