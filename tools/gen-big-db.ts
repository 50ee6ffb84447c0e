import Database from 'better-sqlite3';
import { renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PACKAGED_DB } from './build-db.ts';
import { createSchema } from '../src/database/db_schema.ts';
import { MAX_SCORE } from '../src/models/ixtisas_line.ts';

/** mulberry32: tiny seeded PRNG, so the benchmark database is the same on every run. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type SqlRow = Record<string, number | string | null>;

/**
 * Benchmark database: `factor` admission years ending in the packaged file's newest one. The
 * years the packaged file holds are its rows unchanged; every other year is the newest year's
 * specialties with jittered scores. The app's selection reads the real newest rows among
 * about factor × 1,700.
 */
export function generateBigDatabase(outPath: string, factor = 100, sourcePath = PACKAGED_DB): void {
  if (!Number.isInteger(factor) || factor < 1) throw new Error(`factor must be a positive integer, got ${factor}`);
  const source = new Database(sourcePath, { readonly: true, fileMustExist: true });
  const qrup = source.prepare('SELECT * FROM qrup ORDER BY qrupId').all() as SqlRow[];
  const uni = source.prepare('SELECT * FROM uni ORDER BY uniId').all() as SqlRow[];
  const ixtisas = source.prepare('SELECT * FROM ixtisas ORDER BY ixtisasId').all() as SqlRow[];
  const years = source.prepare('SELECT * FROM year_source ORDER BY year, qrupId').all() as SqlRow[];
  const movement = source.prepare('SELECT * FROM movement ORDER BY toYear, qrupId, basis').all() as SqlRow[];
  source.close();
  const newestYear = Math.max(...ixtisas.map((r) => r.ixtisasYear as number));
  const newest = ixtisas.filter((r) => r.ixtisasYear === newestYear);
  const held = new Set(ixtisas.map((r) => r.ixtisasYear as number));

  const tmpPath = join(dirname(outPath), `.${basename(outPath)}.tmp`);
  rmSync(tmpPath, { force: true });
  const db = new Database(tmpPath);
  try {
    db.pragma('journal_mode = DELETE');
    const random = mulberry32(2017);
    // ±5% in tenths of a point (group V scores are on a smaller scale than I–IV);
    // 0 stays 0 because it means "no admission on that basis".
    const jitter = (value: number) =>
      value === 0 ? 0 : Math.min(MAX_SCORE, Math.round(value * (1 + (random() - 0.5) * 0.1) * 10) / 10);
    db.transaction(() => {
      createSchema(db);
      const insertAll = (table: string, rows: SqlRow[]) => {
        if (rows.length === 0) return;
        const cols = Object.keys(rows[0]);
        const stmt = db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`);
        for (const row of rows) stmt.run(row);
      };
      insertAll('qrup', qrup);
      insertAll('uni', uni);
      insertAll('year_source', years);
      insertAll('movement', movement);
      insertAll('ixtisas', ixtisas);
      let nextId = Math.max(...ixtisas.map((r) => r.ixtisasId as number)) + 1;
      const made: SqlRow[] = [];
      for (let year = newestYear - factor + 1; year <= newestYear; year++) {
        if (held.has(year)) continue;
        for (const row of newest) {
          made.push({
            ...row,
            ixtisasId: nextId++,
            ixtisasYear: year,
            ixtisasBalDS: jitter(row.ixtisasBalDS as number),
            ixtisasBalPL: jitter(row.ixtisasBalPL as number),
          });
        }
      }
      insertAll('ixtisas', made);
    })();
    db.close();
    renameSync(tmpPath, outPath);
  } catch (error) {
    if (db.open) db.close();
    rmSync(tmpPath, { force: true });
    throw error;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: tsx tools/gen-big-db.ts out.db [factor]');
    process.exit(2);
  }
  generateBigDatabase(resolve(out), process.argv[3] ? Number(process.argv[3]) : undefined);
  console.log(`wrote ${resolve(out)}`);
}
