/*
 * Pins down the map, JSON and text forms of the configuration records and of MyUser, so that a
 * changed key, key order or default shows up here. The records are taken through `toMap`, real
 * JSON text and `fromMap`, then compared with what went in. MyUser is tested in two forms: the
 * document from `toMap`, which fills in defaults and holds timestamps, and the device copy from
 * `toJson`, which holds dates as text. The clock and `Math.random` are replaced in single tests
 * and must be put back, since the tests share them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Advertisement, AdvertisementList } from './advertisement';
import { Dialog } from './alert';
import { DBmodel } from './db';
import { MyUser, parseDateText, randomNumCreator } from './my_user';
import { DocTimestamp, ServerTimestamp } from '../service/hosted/hosted_services';
import { defaultProfilePictureLink } from '../utils/app_settings';

/**
 * Going through real JSON text drops undefined keys and turns objects into plain ones, so
 * `fromMap` gets only what a stored copy could hold.
 */
const jsonTrip = (value: unknown): Record<string, unknown> => JSON.parse(JSON.stringify(value));

/**
 * Each field carries its own word and the number, so two fields swapped in a map, or two
 * advertisements swapped in a list, make a comparison fail.
 */
const adv = (n: number) =>
  new Advertisement({
    version: n,
    body: `body ${n}`,
    imgURL: `https://img/${n}`,
    link: `https://link/${n}`,
    title: `title ${n}`,
    advLineText: `line ${n}`,
    buttonText: `button ${n}`,
  });

describe('remote configuration records', () => {
  it('prints DBmodel with the blank before ",dbName"', () => {
    expect(String(new DBmodel({ dbVersion: 7, dbLink: 'L', dbName: 'N' }))).toBe(
      'DBmodel{dbVersion: 7, dbLink: L ,dbName: N}',
    );
    expect(String(new DBmodel())).toBe('DBmodel{dbVersion: null, dbLink: null ,dbName: null}');
  });

  // The last column is the expected key order, which is the order of `toMap` and not that of the
  // constructor argument: Advertisement writes `imgURL` second and `body` last.
  it.each([
    ['Advertisement', adv(3), Advertisement.fromMap, ['version', 'imgURL', 'link', 'buttonText', 'title', 'advLineText', 'body']],
    [
      'Dialog',
      new Dialog({ version: 2, url: 'u', dontShowAgain: false, body: 'b', buttonText: 'ok', title: 't' }),
      Dialog.fromMap,
      ['version', 'url', 'body', 'buttonText', 'dontShowAgain', 'title'],
    ],
    ['DBmodel', new DBmodel({ dbVersion: 7, dbLink: 'L', dbName: 'N' }), DBmodel.fromMap, ['dbVersion', 'dbLink', 'dbName']],
  ] as const)('%s map form keeps key order and round-trips through JSON', (_, record, fromMap, keys) => {
    const map = jsonTrip(record.toMap());
    // Both sides are arrays here, so the order counts; comparing the maps themselves would accept
    // the keys in any order.
    expect(Object.keys(map)).toEqual(keys);
    expect(fromMap(map)).toEqual(record);
  });

  it.each([
    ['Advertisement', Advertisement.fromMap],
    ['Dialog', Dialog.fromMap],
    ['DBmodel', DBmodel.fromMap],
  ] as const)('%s with every field unset round-trips as unset', (_, fromMap) => {
    const record = fromMap({});
    expect(Object.values(record).every((v) => v === undefined)).toBe(true);
    expect(fromMap(jsonTrip(record.toMap()))).toEqual(record);
  });

  // Each case is a function, so the read runs inside `expect` and its error is caught there
  // instead of breaking the building of the table.
  it.each([
    ['Advertisement version as text', () => Advertisement.fromMap({ version: '1' })],
    ['Dialog dontShowAgain as text', () => Dialog.fromMap({ dontShowAgain: 'true' })],
    ['DBmodel dbVersion as real', () => DBmodel.fromMap({ dbVersion: 1.5 })],
    ['AdvertisementList advList not a list', () => AdvertisementList.fromMap({ advList: { a: 1 } })],
    ['AdvertisementList element not a map', () => AdvertisementList.fromMap({ advList: ['x'] })],
  ])('rejects %s', (_, read) => {
    expect(read).toThrow();
  });

  it('AdvertisementList keeps the order of its advertisements', () => {
    // The versions 2, 1, 3 are neither rising nor falling, so a sort in either direction would be
    // noticed.
    const list = new AdvertisementList({ advList: [adv(2), adv(1), adv(3)] });
    const back = AdvertisementList.fromMap(jsonTrip(list.toMap()));
    expect(back.advList?.map((a) => a.version)).toEqual([2, 1, 3]);
    expect(back).toEqual(list);
    expect(String(new AdvertisementList({ advList: [adv(1), adv(2)] }))).toBe(
      `AdvertisementList{advertisementList: [${adv(1)}, ${adv(2)}]}`,
    );
  });

  it('AdvertisementList without "advList" is unset and maps to {}', () => {
    const list = AdvertisementList.fromMap({});
    expect(list.advList).toBeUndefined();
    expect(list.toMap()).toEqual({});
    expect(String(list)).toBe('AdvertisementList{advertisementList: null}');
  });
});

describe('MyUser', () => {
  // The clock is restored even after a failed test; a frozen one would give the later tests a
  // wrong present.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives a new account the document defaults and no password', () => {
    const doc = new MyUser({ userID: 'u1', email: 'ali@x.az' }).toMap();
    expect(Object.keys(doc)).toEqual([
      'userID', 'email', 'userNum', 'name', 'surName', 'deviceID', 'sessionID',
      'userName', 'profilURL', 'createdAt', 'updatedAt', 'seviye',
    ]);
    // The name is made of the email's part before the @ and a random number of one to five digits,
    // such as ali4821.
    expect(doc.userName).toMatch(/^ali\d{1,5}$/);
    // An unset `deviceID` is written as the four-letter text "null", not as a null value.
    expect(doc).toMatchObject({ seviye: 1, deviceID: 'null', profilURL: defaultProfilePictureLink });
    expect(doc.createdAt).toBeInstanceOf(ServerTimestamp);
    expect(doc.updatedAt).toBeInstanceOf(ServerTimestamp);
    // Searches the keys in lower case, so a password field under any spelling that contains "pass"
    // fails the test.
    expect(Object.keys(doc).some((k) => k.toLowerCase().includes('pass'))).toBe(false);
  });

  it('reads a document: timestamps as dates, missing ones as now, seviye 1000 kept', () => {
    // With the clock held still, the date filled in for the missing `createdAt` can be compared
    // with `Date.now()` exactly.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 8, 1, 12, 0, 0, 0));
    const created = new Date(2023, 0, 2, 3, 4, 5, 678);
    const user = MyUser.fromMap({ userID: 'u1', seviye: 1000, updatedAt: DocTimestamp.fromDate(created), deviceID: null });
    expect(user.seviye).toBe(1000);
    expect(user.createdAt?.getTime()).toBe(Date.now());
    expect(user.updatedAt?.getTime()).toBe(created.getTime());
    expect(user.deviceID).toBeUndefined();
    // Dates that are set must come back from the document form unchanged, not be replaced by the
    // present.
    expect(MyUser.fromMap(new MyUser({ createdAt: created, updatedAt: created }).toMap()).createdAt).toEqual(created);
    // A document must hold a timestamp; date text belongs to the device copy and makes this read
    // throw.
    expect(() => MyUser.fromMap({ createdAt: '2024-01-01' })).toThrow();
  });

  it('writes a device copy without dates as the text "null" and reads it back unset', () => {
    const json = jsonTrip(new MyUser({ userID: 'u1', email: 'ali@x.az' }).toJson());
    expect(Object.keys(json)).toEqual([
      'userID', 'userNum', 'userName', 'name', 'surName', 'sessionID',
      'deviceID', 'profilURL', 'createdAt', 'updatedAt', 'seviye', 'email',
    ]);
    // Unlike `toMap`, the device copy makes up no `userName` and no `seviye`: both stay null when
    // unset.
    expect(json).toMatchObject({ createdAt: 'null', updatedAt: 'null', deviceID: 'null', userName: null, seviye: null });
    const back = MyUser.fromJson(json);
    expect(back.createdAt).toBeUndefined();
    expect(back.updatedAt).toBeUndefined();
    expect(back.email).toBe('ali@x.az');
  });

  it('round-trips device copy dates to the millisecond in local form', () => {
    // Months count from 0, so 1 is February, and 45 milliseconds must be padded to "045" to be
    // read back as 45 and not as 450.
    const when = new Date(2024, 1, 29, 7, 8, 9, 45);
    const json = jsonTrip(new MyUser({ createdAt: when, updatedAt: new Date(2001, 0, 1) }).toJson());
    expect(json.createdAt).toBe('2024-02-29 07:08:09.045');
    const back = MyUser.fromJson(json);
    expect(back.createdAt?.getTime()).toBe(when.getTime());
    expect(String(back)).toContain('createdAt: 2024-02-29 07:08:09.045, updatedAt: 2001-01-01 00:00:00.000,');
  });

  // Digits after the third are cut (.045678 gives 45 ms), and text without a Z is local time.
  // Unreadable text gives undefined rather than an error; month 13 must be refused, because the
  // Date constructor would roll it over into the next year.
  it.each([
    ['6-digit fraction', '2024-02-29 07:08:09.045678', new Date(2024, 1, 29, 7, 8, 9, 45)],
    ['T separator', '2024-02-29T07:08:09.045', new Date(2024, 1, 29, 7, 8, 9, 45)],
    ['trailing Z as UTC', '2024-02-29 07:08:09.045Z', new Date(Date.UTC(2024, 1, 29, 7, 8, 9, 45))],
    ['the text null', 'null', undefined],
    ['a bad month', '2024-13-01 00:00:00.000', undefined],
    ['trailing junk', '2024-02-29 07:08:09.045 x', undefined],
  ])('parses date text with %s', (_, text, expected) => {
    expect(parseDateText(text)).toEqual(expected);
  });

  // The expected values fit a random number times 99999, rounded down: 0.00005 gives 4.99995 and
  // so 4, where a factor of 100000 would give 5.
  it('randomNumCreator stays within 0..99998 without leading zeros', () => {
    const spy = vi.spyOn(Math, 'random');
    try {
      spy.mockReturnValue(0.999999999);
      expect(randomNumCreator()).toBe('99998');
      spy.mockReturnValue(0);
      expect(randomNumCreator()).toBe('0');
      spy.mockReturnValue(0.00005);
      expect(randomNumCreator()).toBe('4');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave `Math.random` fixed for
      // other tests.
      spy.mockRestore();
    }
  });
});
