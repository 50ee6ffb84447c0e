import Database from 'better-sqlite3';
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A database file made to hurt whoever runs its schema or trusts its values; the app must refuse it. */
export interface HostileFile {
  name: string;
  bytes: Uint8Array;
  /** What the refusal names. */
  refusal: RegExp;
}

// The row every value case edits: any file has a newest key.
const ONE_ROW = '(select max(ixtisasId) from ixtisas)';
const ONE_UNI = '(select min(uniId) from uni)';

/** Each: its name, the statements that make it of a sound file, and what the refusal names. */
const CASES: readonly [string, string, RegExp][] = [
  // Code that runs when the file is written to or read.
  ['a trigger that empties every list when the favourites are carried over', 'create trigger wipe after update on ixtisas begin delete from ixtisas; delete from uni; end', /a trigger "wipe"/],
  ['a trigger that renames every row at the first heart tap', "create trigger rename after update of inFavorite on ixtisas begin update ixtisas set ixtisasAd = 'Sındırıldı'; end", /a trigger "rename"/],
  ['a trigger on insert', 'create trigger on_insert after insert on uni begin delete from ixtisas; end', /a trigger "on_insert"/],
  ['a trigger on delete', "create trigger on_delete before delete on ixtisas begin update uni set uniAd = 'x'; end", /a trigger "on_delete"/],
  ['a plain view in place of ixtisas', 'alter table ixtisas rename to ixtisas_rows; create view ixtisas as select * from ixtisas_rows', /a view "ixtisas"/],
  ['an extra view', 'create view cheap as select * from ixtisas where ixtisasBalDS < 200', /a view "cheap"/],
  [
    'an endless recursive view in place of qrup',
    "drop table qrup; create view qrup as with recursive n(i) as (select 1 union all select i + 1 from n) select i as qrupId, 'I qrup' as qrupAd from n",
    /a view "qrup"/,
  ],
  ['a computed column', 'alter table uni add column loud text generated always as (upper(uniAd)) virtual', /a computed column "uni.loud"/],
  ['an index on an expression', 'create index by_lower on ixtisas (lower(ixtisasAd))', /an index on an expression, "by_lower"/],
  ['a partial index', 'create index few on ixtisas (ixtisasBalDS) where ixtisasBalDS > 600', /a partial index "few"/],
  ['a virtual table in place of uni', 'drop table uni; create virtual table uni using fts5(uniId, uniAd, uniAbb, uniLoc, uniStatus)', /a virtual table "uni"/],
  ['a table the app does not know', 'create table notes (body text)', /a table the app does not know, "notes"/],
  [
    'a trigger filed as an index',
    `pragma writable_schema = on;
     insert into sqlite_schema (type, name, tbl_name, rootpage, sql)
       values ('index', 'quiet', 'ixtisas', 0, 'CREATE TRIGGER quiet AFTER UPDATE ON ixtisas BEGIN DELETE FROM uni; END');
     pragma writable_schema = off;`,
    // SQLite itself finds the schema malformed; the check refuses such a row in any case.
    /malformed database schema \(quiet\)|an object filed as an index, "quiet"/,
  ],
  // An index whose stored definition was changed under its content: quick_check passes it.
  [
    'an index whose definition differs from its content',
    `drop index if exists idx_ixtisas_year_qrup_ds; create index idx_ixtisas_year_qrup_ds on ixtisas (ixtisasYear, qrupId, ixtisasBalPL);
     pragma writable_schema = on;
     update sqlite_schema set sql = 'CREATE INDEX idx_ixtisas_year_qrup_ds ON ixtisas (ixtisasYear, qrupId, ixtisasBalDS)' where name = 'idx_ixtisas_year_qrup_ds';
     pragma writable_schema = off;`,
    /integrity_check: .*idx_ixtisas_year_qrup_ds/,
  ],
  // Values the app cannot show.
  ['a score of 1e+308', `update ixtisas set ixtisasBalDS = 1e308 where ixtisasId = ${ONE_ROW}`, /ixtisasBalDS is not a number in 0–700/],
  ['an infinite score', `update ixtisas set ixtisasBalPL = 9e999 where ixtisasId = ${ONE_ROW}`, /ixtisasBalPL is not a number in 0–700/],
  ['a score of -500', `update ixtisas set ixtisasBalPL = -500 where ixtisasId = ${ONE_ROW}`, /ixtisasBalPL is not a number in 0–700/],
  ['an aptitude part of 101', `update ixtisas set ixtisasBacariqDS = 101 where ixtisasId = ${ONE_ROW}`, /ixtisasBacariqDS is not a whole number in 0–100/],
  ['the year 0', `update ixtisas set ixtisasYear = 0 where ixtisasId = ${ONE_ROW}`, /ixtisasYear is not a whole number in 1900–2100/],
  ['the year 99999', `update ixtisas set ixtisasYear = 99999 where ixtisasId = ${ONE_ROW}`, /ixtisasYear is not a whole number in 1900–2100/],
  ['a name of 100 kB', `update ixtisas set ixtisasAd = replace(hex(zeroblob(50000)), '0', 'x') where ixtisasId = ${ONE_ROW}`, /ixtisasAd is not a text of at most 500 characters/],
  ['a key of 0', `update ixtisas set ixtisasId = 0 where ixtisasId = ${ONE_ROW}`, /ixtisasId is not a whole number/],
  ['a group 6', `update ixtisas set qrupId = 6 where ixtisasId = ${ONE_ROW}`, /qrupId is not a whole number in 1–5/],
  ['a logo name that climbs out of its folder', `update uni set uniAbb = '../../api/x' where uniId = ${ONE_UNI}`, /uniAbb is not a logo file name/],
  ['an unknown section', `update ixtisas set bolme = 'EN' where ixtisasId = ${ONE_ROW}`, /bolme is not one of AZ, RU, AZ\/RU/],
  ['a year record of the year 0', "insert or replace into year_source (year, qrupId, complete, sourceText) values (0, 1, 1, 'DİM')", /"year_source" where year is not a whole number/],
  ['a movement of 9999 points', "insert or replace into movement (fromYear, toYear, qrupId, basis, p10, p50, p90, n) values (2020, 2021, 1, 'DS', -5, 9999, 20, 40)", /"movement" where p50 is not a number/],
  ['a movement on an unknown basis', "insert or replace into movement (fromYear, toYear, qrupId, basis, p10, p50, p90, n) values (2020, 2021, 1, 'XX', -5, 1, 20, 40)", /"movement" where basis is not one of DS, PL/],
];

/**
 * The crafted files, each made from a copy of the sound file `base` writes (of the app's
 * schema). Written under `dir`.
 */
export function hostileFiles(dir: string, base: (path: string) => void): HostileFile[] {
  const sound = join(dir, 'hostile-base.db');
  base(sound);
  const files = CASES.map(([name, sql, refusal], i) => {
    const path = join(dir, `hostile-${i}.db`);
    copyFileSync(sound, path);
    const db = new Database(path);
    // Writing the schema table is what such a file's maker does; SQLite allows it only so.
    db.unsafeMode(true);
    db.exec(sql);
    db.close();
    return { name, bytes: new Uint8Array(readFileSync(path)), refusal };
  });
  return [...files, { name: 'the same file with its text in UTF-16', bytes: inUtf16(sound, join(dir, 'hostile-utf16.db')), refusal: /not UTF-8/ }];
}

/** The file's schema and rows in a database whose text is UTF-16 (attaching it is refused, so row by row). */
function inUtf16(from: string, path: string): Uint8Array {
  const source = new Database(from, { readonly: true });
  const db = new Database(path);
  db.pragma("encoding = 'UTF-16le'");
  const objects = source.prepare("select type, name, sql from sqlite_schema where sql is not null order by type = 'index'").all() as { type: string; name: string; sql: string }[];
  for (const o of objects) {
    db.exec(o.sql);
    if (o.type !== 'table') continue;
    for (const row of source.prepare(`select * from "${o.name}"`).all() as Record<string, unknown>[]) {
      const columns = Object.keys(row);
      db.prepare(`insert into "${o.name}" (${columns.map((c) => `"${c}"`).join(', ')}) values (${columns.map(() => '?').join(', ')})`).run(...Object.values(row));
    }
  }
  source.close();
  db.close();
  return new Uint8Array(readFileSync(path));
}
