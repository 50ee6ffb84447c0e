/*
 * Checks the Node driver's `runBatch` on real files: what a successful batch answers, and that a
 * failing one leaves no rows behind. Tests share only the list of temporary folders, emptied after
 * each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openNodeDatabase } from './node_storage';

const dirs: string[] = [];
// `splice(0)` hands over the folders and empties the list at once, so the next test starts with
// none.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

async function table() {
  const dir = mkdtempSync(join(tmpdir(), 'pilvar-batch-'));
  dirs.push(dir);
  // The file does not exist yet, and without this option the driver refuses to create it.
  const db = openNodeDatabase(join(dir, 'a.db'), { fileMustExist: false });
  await db.run('create table t (x integer primary key, y text not null)');
  return db;
}

describe('runBatch', () => {
  it('runs every statement in one transaction and answers each', async () => {
    const db = await table();
    const results = await db.runBatch([
      { sql: 'insert into t (y) values (?)', params: ['a'] },
      { sql: 'insert into t (y) values (?)', params: ['b'] },
      { sql: 'update t set y = ? where x = ?', params: ['c', 1] },
    ]);
    // The update inserts nothing, so its answer repeats 2, the connection's last inserted key.
    expect(results).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 2 },
      { changes: 1, lastInsertRowid: 2 },
    ]);
    expect(await db.query('select y from t order by x')).toEqual([{ y: 'c' }, { y: 'b' }]);
  });

  it('stores none of them when one fails, and the connection serves on', async () => {
    const db = await table();
    await expect(
      db.runBatch([
        { sql: 'insert into t (y) values (?)', params: ['a'] },
        { sql: 'insert into t (y) values (?)', params: [null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    // The first insert was valid on its own; a count of 0 shows it was rolled back with the
    // second.
    expect(await db.query('select count(*) as n from t')).toEqual([{ n: 0 }]);
    await db.run('insert into t (y) values (?)', ['later']);
    expect(await db.query('select y from t')).toEqual([{ y: 'later' }]);
  });
});
