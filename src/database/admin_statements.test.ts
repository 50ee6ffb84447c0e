/*
 * Exercises the database helper's writing side (adding, deleting, correcting and exporting)
 * against a real SQLite file instead of a mocked driver. Before each test a sandbox is built
 * around a database freshly filled with the same three rows, and it is removed afterwards, so the
 * literal keys, counts and orders expected here hold whatever order the tests run in. Results are
 * mostly read back through the helper; a few checks open a file directly with better-sqlite3.
 */
import Database from 'better-sqlite3';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBmodel } from '../models/db';
import { Ixtisas } from '../models/ixtisas';
import { type FixtureIxtisas, makeSandbox, type Sandbox, writeFixtureDatabase } from './node/test_fixture';

/**
 * The expectations depend on these values: the keys end at 3, so the next insert gets 4;
 * university 1 owns rows 1 and 3; only row 2 is put in group 2; and row 1 alone carries a
 * favourite and an order number.
 */
const ROWS: FixtureIxtisas[] = [
  { ixtisasId: 1, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 450, ixtisasBalPL: 300, uniId: 1, ixtisasYear: 2017, inFavorite: 1, selectedOrderNumber: 3 },
  { ixtisasId: 2, ixtisasAd: 'Fizika', ixtisasBalDS: 500, ixtisasBalPL: 460, uniId: 2, ixtisasYear: 2017, qrupId: 2, filial: 1 },
  { ixtisasId: 3, ixtisasAd: 'Kimya', ixtisasBalDS: 400, ixtisasBalPL: 350, uniId: 1, ixtisasYear: 2017 },
];

/**
 * A complete row dated 2018, one year after the fixture's, so added rows can be told apart by
 * year. `fields` is spread last and overrides any default, even with undefined.
 */
const newRow = (ixtisasAd: string, fields: Partial<Ixtisas> = {}) =>
  new Ixtisas({ ixtisasAd, ixtisasNov: 'Əyani', ixtisasBalDS: 300, ixtisasBalPL: 250, ixtisasBacariqDS: 0, ixtisasBacariqPL: 0, uniId: 1, qrupId: 1, ixtisasYear: 2018, yenidirMi: 0, inFavorite: 0, selectedOrderNumber: 0, filial: 0, ...fields });

let box: Sandbox;
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  box = await makeSandbox((path) => writeFixtureDatabase(path, ROWS));
});
afterEach(() => {
  vi.restoreAllMocks();
  box.cleanup();
});

/**
 * Year 0 selects rows of all years, and the list comes highest key first: after adding keys 4 and
 * 5 it reads 5, 4, 3, 2, 1.
 */
const names = async () => (await box.helper.getIxtisasListGetirForYear(0)).map((i) => i.ixtisasAd);

describe('addIxtisasList', () => {
  it('stores every row in one go and gives their keys in order', async () => {
    const keys = await box.helper.addIxtisasList([newRow('Tarix'), newRow('Coğrafiya')]);
    expect(keys).toEqual([4, 5]);
    expect(await names()).toEqual(['Coğrafiya', 'Tarix', 'Kimya', 'Fizika', 'Riyaziyyat']);
  });

  it('gives the keys of a list longer than one statement takes, in order', async () => {
    const keys = await box.helper.addIxtisasList(Array.from({ length: 1201 }, (_, i) => newRow(`S${i}`)));
    // Only the added rows are of 2018, so the fixture drops out; reversing the newest-first list
    // gives insertion order, to compare with the returned keys.
    const stored = (await box.helper.getIxtisasListGetirForYear(2018)).reverse();
    expect(stored.map((i) => i.ixtisasId)).toEqual(keys);
    expect(stored.map((i) => i.ixtisasAd)).toEqual(Array.from({ length: 1201 }, (_, i) => `S${i}`));
  });

  it('stores none when one row fails', async () => {
    // The first row is valid and the second lacks its `ixtisasNov`, so finding no 'Tarix'
    // afterwards proves that the whole call was rolled back.
    await expect(box.helper.addIxtisasList([newRow('Tarix'), newRow('Qırıq', { ixtisasNov: undefined })])).rejects.toThrow();
    expect(await names()).toEqual(['Kimya', 'Fizika', 'Riyaziyyat']);
  });

  it("moves only the imported group's lists to the newer year", async () => {
    expect(await box.helper.referenceYear(1)).toBe(2017);
    await box.helper.addIxtisasList([newRow('Tarix', { qrupId: 1, ixtisasYear: 2018 })]);
    expect(await box.helper.referenceYear(1)).toBe(2018);
    expect(await box.helper.referenceYear(2)).toBe(2017);
    // Group 1 still holds its 2017 rows, but its reference year is now 2018, so only the new row
    // is listed.
    const group1 = await box.helper.getIxtisasListWithDetail({ qrupId: 1, ofReferenceYear: true });
    expect(group1.map((i) => [i.ixtisasAd, i.ixtisasYear])).toEqual([['Tarix', 2018]]);
    expect(await box.helper.ixtisasYears()).toEqual([2018, 2017]);
  });
});

describe('deleting', () => {
  it('deletes a list of specialties together and counts what went', async () => {
    // Key 99 matches no row: it is neither an error nor part of the count, hence 2 for three keys.
    expect(await box.helper.deleteIxtisasList([1, 3, 99])).toBe(2);
    expect(await names()).toEqual(['Fizika']);
  });

  it('deletes a university with its specialties', async () => {
    expect(await box.helper.uniSilWithIxtisas(1)).toEqual({ uni: 1, ixtisas: 2 });
    // A separate read-only connection counts in the file itself, so specialties left behind
    // without their university would show whatever the helper's lists leave out.
    const db = new Database(box.storage.defaultPath, { readonly: true });
    expect(db.prepare('select count(*) as n from ixtisas where uniId = 1').get()).toEqual({ n: 0 });
    db.close();
    expect((await box.helper.getUniListGetir()).map((u) => u.uniId)).not.toContain(1);
  });
});

describe('corrections', () => {
  it("keeps a university's status and location when its name and abbreviation change", async () => {
    expect(await box.helper.uniAdDuzelis(2, 'Gəncə Universiteti', 'GU')).toBe(1);
    const uni = (await box.helper.getUniListGetir()).find((u) => u.uniId === 2);
    expect(uni).toMatchObject({ uniAd: 'Gəncə Universiteti', uniAbb: 'GU', uniStatus: 'Özəl', uniLoc: 2 });
  });

  it("keeps the applicant's favourite, order and the branch flag when a specialty is corrected", async () => {
    const [riyaziyyat] = await box.helper.getIxtisasListWithDetail({ currentIxtisas: new Ixtisas({ ixtisasAd: 'Riyaziyyat' }) });
    const [fizika] = await box.helper.getIxtisasListWithDetail({ currentIxtisas: new Ixtisas({ ixtisasAd: 'Fizika' }) });
    // Deliberately zeroes the favourite, order and branch flag; the update must write the 333 and
    // ignore those zeros.
    const corrected = (ix: Ixtisas) => new Ixtisas({ ...ix, ixtisasBalPL: 333, inFavorite: 0, selectedOrderNumber: 0, filial: 0 });
    expect(await box.helper.ixtisasDuzelis(corrected(riyaziyyat))).toBe(1);
    expect(await box.helper.ixtisasDuzelis(corrected(fizika))).toBe(1);
    const after = await box.helper.getIxtisasListGetirForYear(2017);
    expect(after.find((i) => i.ixtisasId === 1)).toMatchObject({ ixtisasBalPL: 333, inFavorite: 1, selectedOrderNumber: 3 });
    expect(after.find((i) => i.ixtisasId === 2)).toMatchObject({ ixtisasBalPL: 333, filial: 1 });
    // A correction never inserts: an unknown key changes 0 rows.
    expect(await box.helper.ixtisasDuzelis(new Ixtisas({ ...riyaziyyat, ixtisasId: 99 }))).toBe(0);
  });
});

describe('exportDatabase', () => {
  // Exported bytes are written to a file of their own and opened as a database, which proves them
  // readable; the random name keeps calls apart.
  const rowsOf = (bytes: Uint8Array, dir: string) => {
    const file = join(dir, `read-${Math.random()}.db`);
    writeFileSync(file, bytes);
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare('select ixtisasAd from ixtisas order by ixtisasId').pluck().all();
    } finally {
      db.close();
    }
  };

  it('writes the database in use, with the latest write, under its own file name', async () => {
    await box.helper.addnewIxtisas(newRow('Tarix'));
    const { fileName, bytes } = await box.helper.exportDatabase();
    expect(fileName).toBe('pilvar_v3.db');
    // The file header's magic text is 16 bytes with its closing NUL, left out here.
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');
    expect(rowsOf(bytes, box.dir)).toEqual(['Riyaziyyat', 'Fizika', 'Kimya', 'Tarix']);
  });

  it('writes the downloaded database when that is the one opened', async () => {
    mkdirSync(join(box.dir, 'newDB'), { recursive: true });
    writeFixtureDatabase(join(box.dir, 'newDB', 'pilvar_v4.db'), [{ ixtisasId: 1, ixtisasAd: 'Yeni', ixtisasBalDS: 1, ixtisasBalPL: 1, uniId: 1 }]);
    // The file and the setting naming it must both be in place before the restart, because the
    // database is chosen when it is opened.
    void box.prefs.persistOldDB(new DBmodel({ dbVersion: 4, dbName: 'pilvar_v4.db', dbLink: 'https://example.org/pilvar_v4.db' }));
    const next = await box.restart();
    const { fileName, bytes } = await next.helper.exportDatabase();
    expect(fileName).toBe('pilvar_v4.db');
    expect(rowsOf(bytes, box.dir)).toEqual(['Yeni']);
  });
});
