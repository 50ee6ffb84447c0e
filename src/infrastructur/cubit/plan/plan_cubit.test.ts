/*
 * Exercises PlanCubit against real SQLite files and stored preferences in a sandbox that each test
 * gets anew. Separate cubits made by `holder` share only the database and the preferences, so they
 * stand for different pages or visits. Adding works from the stored plan without a load, whereas
 * reordering, moving and removing need a loaded plan that still matches the stored one. The second
 * group replaces the database file or breaks it, and checks that the stored entries outlive that.
 */
import Database from 'better-sqlite3';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDatabase } from '../../../database/database_update';
import { type FixtureIxtisas, makeSandbox, type Sandbox, writeFixtureDatabase } from '../../../database/node/test_fixture';
import { DBmodel } from '../../../models/db';
import { Ixtisas } from '../../../models/ixtisas';
import { recordStates } from '../../../test_support/record_states';
import { PACKAGED_DB_VERSION } from '../../../database/driver';
import { ScoreEntryCubit } from '../score_entry/score_entry_cubit';
import { PlanCubit } from './plan_cubit';
import { planView } from './plan_rules';
import type { PlanState } from './plan_state';

// Group I in 2020, and an older year of the first code.
const ROWS: FixtureIxtisas[] = [
  { ixtisasId: 1, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 520, ixtisasBalPL: 480, uniId: 1, ixtisasKod: '111139' },
  { ixtisasId: 2, ixtisasAd: 'Fizika', ixtisasBalDS: 0, ixtisasBalPL: 430, uniId: 2, ixtisasKod: '111114' },
  { ixtisasId: 3, ixtisasAd: 'Kimya', ixtisasBalDS: 450, ixtisasBalPL: 400, uniId: 3, ixtisasKod: '111155' },
  { ixtisasId: 4, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 600, ixtisasBalPL: 590, uniId: 1, ixtisasKod: '111139', ixtisasYear: 2019 },
];

/**
 * Narrows the state to the loaded plan and throws with the kind found, so a failed load shows up
 * as such.
 */
const ready = (state: PlanState) => {
  if (state.kind !== 'ready') throw new Error(`expected the plan, found ${state.kind}`);
  return state;
};
/** Each row as "code basis → specialty (id)" or "code basis → not found". */
const shown = (state: PlanState) => ready(state).rows.map((r) => `${r.entry.kod} ${r.entry.basis} → ${r.ixtisas ? `${r.ixtisas.ixtisasAd} (${r.ixtisas.ixtisasId})` : 'not found'}`);

let box: Sandbox;
/**
 * The default is evaluated at each call and therefore picks up the sandbox of the running test;
 * pass another one after a restart or an update.
 */
const holder = (sandbox: Sandbox = box) => new PlanCubit({ database: () => sandbox.helper, preferences: () => sandbox.prefs });
/**
 * Searches reference-year rows only: id 4 of 2019 would come back undefined, which the cast hides
 * from the type checker.
 */
const card = async (id: number) => (await box.helper.getIxtisasListWithDetail({ ofReferenceYear: true })).find((i) => i.ixtisasId === id) as Ixtisas;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  box = await makeSandbox((p) => writeFixtureDatabase(p, ROWS));
});
afterEach(() => {
  vi.restoreAllMocks();
  box.cleanup();
});

describe('building the plan', () => {
  it('adds from the cards with the count, refuses what the application cannot take, and keeps the order after a restart', async () => {
    const cubit = holder();
    // The cards read the code with the rest of the record.
    const math = await card(1);
    expect(math.ixtisasKod).toBe('111139');
    // An entry is identified by code and basis together, so the same code fits in once as DS and
    // once as PL; only the repeated PL is a duplicate.
    expect(cubit.add(math, 'DS')).toEqual({ kind: 'added', count: 1 });
    expect(cubit.add(math, 'PL')).toEqual({ kind: 'added', count: 2 });
    expect(cubit.add(math, 'PL')).toEqual({ kind: 'refused', reason: 'duplicate' });
    // Fizika has a DS score of 0, which counts as having no minimum on that basis. Refused entries
    // do not raise the count, so the next one added is the third.
    expect(cubit.add(await card(2), 'DS')).toEqual({ kind: 'refused', reason: 'noPlaces' });
    expect(cubit.add(await card(3), 'PL')).toEqual({ kind: 'added', count: 3 });

    const page = holder();
    const states = recordStates(page);
    await page.load();
    expect(states.map((s) => s.kind)).toEqual(['loading', 'ready']);
    // Each code stands for its row of the reference year, not the older one.
    expect(shown(page.state)).toEqual(['111139 DS → Riyaziyyat (1)', '111139 PL → Riyaziyyat (1)', '111155 PL → Kimya (3)']);
    // Reversing a copy leaves the rows held by the state untouched.
    expect(page.reorder([...ready(page.state).rows].reverse())).toBe(true);

    const next = await box.restart();
    const again = holder(next);
    await again.load();
    expect(shown(again.state)).toEqual(['111155 PL → Kimya (3)', '111139 PL → Riyaziyyat (1)', '111139 DS → Riyaziyyat (1)']);
    // From 111155 PL, 111139 PL, 111139 DS, removing index 1 leaves 111155 PL, 111139 DS; moving
    // index 1 to 0 then puts 111139 DS first.
    expect(again.remove(1)).toBe(true);
    expect(again.move(1, 0)).toBe(true);
    // Each code is kept with its year: codes are re-issued every year.
    expect(next.prefs.plan).toEqual([
      { kod: '111139', basis: 'DS', year: 2020 },
      { kod: '111155', basis: 'PL', year: 2020 },
    ]);
  });

  it('refuses the 16th entry and leaves the 15 stored', async () => {
    // These codes have no rows in the fixture. The limit counts stored entries, whether or not a
    // specialty is found for them.
    const codes = Array.from({ length: 15 }, (_, i) => ({ kod: String(300100 + i), basis: 'PL' as const }));
    await box.prefs.persistPlan(codes);
    expect(holder().add(await card(3), 'PL')).toEqual({ kind: 'refused', reason: 'full' });
    expect(box.prefs.plan).toEqual(codes);
  });

  it('reads the plan again instead of writing over an entry another page added since', async () => {
    const page = holder();
    holder().add(await card(1), 'PL');
    await page.load();
    // Added after `page` was loaded, so the stored plan no longer equals the one `page` read, and
    // its reorder must not be written.
    holder().add(await card(3), 'PL');
    expect(page.reorder([...ready(page.state).rows])).toBe(false);
    // The refused reorder starts a reload without awaiting it, so the new rows have to be waited
    // for.
    await vi.waitFor(() => expect(shown(page.state)).toEqual(['111139 PL → Riyaziyyat (1)', '111155 PL → Kimya (3)']));
    expect(box.prefs.plan.map((e) => e.kod)).toEqual(['111139', '111155']);
  });

  it('judges the plan with the first score entered on a score entry page, then with the plan page’s', async () => {
    holder().add(await card(1), 'PL');
    holder().add(await card(3), 'PL');
    // No plan score is stored yet, so this selection's 470 becomes the plan's score as well.
    new ScoreEntryCubit(1, { database: () => box.helper, preferences: () => box.prefs }).startSelection(470).close();
    const page = holder();
    await page.load();
    const state = ready(page.state);
    expect(state.score).toEqual({ qrup: 1, bal: 470 });
    expect(state.years.get(1)).toBe(2020);
    // The PL minimums in plan order are 480 and 400: 470 misses the first and reaches the second,
    // hence index 1. With 480 the first is met exactly, hence index 0.
    expect(planView(state.rows, state.score).placement).toBe(1);
    page.setScore({ qrup: 1, bal: 480 });
    expect(planView(ready(page.state).rows, ready(page.state).score).placement).toBe(0);
    expect(box.prefs.planScore).toEqual({ qrup: 1, bal: 480 });
    // Once the plan has a score, another group's score typed for a list leaves it alone.
    new ScoreEntryCubit(3, { database: () => box.helper, preferences: () => box.prefs }).startSelection(300).close();
    expect(box.prefs.planScore).toEqual({ qrup: 1, bal: 480 });
  });
});

describe('the plan and the database', () => {
  // The newer file: the 2020 rows again, and 2021 with the codes re-issued — 111139 is another programme now.
  const NEWER: FixtureIxtisas[] = [
    ...ROWS.slice(0, 3),
    { ixtisasId: 21, ixtisasAd: 'Kimya', ixtisasBalDS: 455, ixtisasBalPL: 405, uniId: 3, ixtisasKod: '121155', ixtisasYear: 2021 },
    { ixtisasId: 22, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 530, ixtisasBalPL: 490, uniId: 1, ixtisasKod: '121139', ixtisasYear: 2021 },
    { ixtisasId: 23, ixtisasAd: 'Tarix', ixtisasBalDS: 300, ixtisasBalPL: 250, uniId: 2, ixtisasKod: '111139', ixtisasYear: 2021 },
  ];
  // Installs `rows` as a database one version above the packaged one, using the sandbox's own
  // storage and preferences, so the stored plan goes through the update too. Continue with the
  // returned sandbox, which has the new file open.
  async function update(sandbox: Sandbox, rows: FixtureIxtisas[]): Promise<Sandbox> {
    const path = join(sandbox.dir, 'newer.db');
    writeFixtureDatabase(path, rows);
    const model = new DBmodel({ dbVersion: PACKAGED_DB_VERSION + 1, dbLink: 'https://example.org/pilvar_v5.db', dbName: 'pilvar_v5.db' });
    const deps = { storage: sandbox.storage, inUse: () => sandbox.helper.fileInUse(), settings: () => sandbox.prefs };
    await installDatabase(deps, model, new Uint8Array(readFileSync(path)));
    return sandbox.restart();
  }

  it('survives a database update: each code keeps its year, and the same programme of the new year is offered, never the new owner of the code', async () => {
    const cubit = holder();
    cubit.add(await card(1), 'DS');
    cubit.add(await card(3), 'PL');
    // Kept before codes had years: the update dates it by the file it was read against.
    await box.prefs.persistPlan([...box.prefs.plan, { kod: '111114', basis: 'PL' }]);

    const next = await update(box, NEWER);
    expect(next.prefs.plan.map((e) => e.year)).toEqual([2020, 2020, 2020]);
    const after = holder(next);
    await after.load();
    // In the new file 111139 also belongs to Tarix of 2021. The lookup uses year and code
    // together, so the entry dated 2020 still finds Riyaziyyat.
    expect(shown(after.state)).toEqual(['111139 DS → Riyaziyyat (1)', '111155 PL → Kimya (3)', '111114 PL → Fizika (2)']);
    const rows = ready(after.state).rows;
    expect(rows.map((r) => [r.newerYear, r.sameInNewerYear?.ixtisasKod])).toEqual([
      [2021, '121139'],
      [2021, '121155'],
      // Not held in 2021.
      [2021, undefined],
    ]);
    // Fizika's 430 stands after Kimya's 400: a score that reaches 430 has already reached the
    // entry before it.
    expect(planView(rows, undefined).rows.map((v) => v.warnings.map((w) => w.kind))).toEqual([['olderYear'], ['olderYear'], ['olderYear', 'neverConsidered']]);

    expect(after.moveToNewerYear(0)).toBe(true);
    // Fizika has no programme to move to, so the call returns false and stores nothing.
    expect(after.moveToNewerYear(2)).toBe(false);
    expect(next.prefs.plan[0]).toEqual({ kod: '121139', basis: 'DS', year: 2021 });
    // The successful move already started a load of its own; awaiting another one gives the test a
    // settled state, because only the latest load may emit rows.
    await after.load();
    expect(shown(after.state)[0]).toBe('121139 DS → Riyaziyyat (22)');
    expect(ready(after.state).rows[0].newerYear).toBeUndefined();
  });

  it('opens a file without codes: every entry is kept and shown as not found', async () => {
    await box.prefs.persistPlan([{ kod: '111139', basis: 'PL' }]);
    // Passing `box.store` gives the second sandbox the same settings, so it sees the plan stored
    // just above while it opens a different file.
    const old = await makeSandbox((p) => {
      writeFixtureDatabase(p, ROWS);
      const db = new Database(p);
      db.exec('alter table ixtisas drop column ixtisasKod');
      db.close();
    }, box.store);
    // The shared afterEach cleans up `box` only, so this sandbox is removed here even when an
    // expectation fails.
    try {
      const list = await old.helper.getIxtisasListWithDetail({ ofReferenceYear: true });
      // Three cards for four fixture rows: the one of 2019 is outside the reference year.
      expect(list.map((i) => i.ixtisasKod)).toEqual([undefined, undefined, undefined]);
      const cubit = holder(old);
      await cubit.load();
      expect(shown(cubit.state)).toEqual(['111139 PL → not found']);
      expect(cubit.add(list[0], 'PL')).toEqual({ kind: 'refused', reason: 'noCode' });
    } finally {
      old.cleanup();
    }
  });

  it('ends in the error state when the database cannot be opened, and keeps the entries', async () => {
    await box.prefs.persistPlan([{ kod: '111139', basis: 'PL' }]);
    const broken = await makeSandbox((p) => writeFileSync(p, 'not a database'), box.store);
    try {
      const cubit = holder(broken);
      // The load resolves rather than rejects: it catches the failure and emits the error state.
      // It only reads the preferences, so the plan stays as stored.
      await cubit.load();
      expect(cubit.state.kind).toBe('error');
      expect(broken.prefs.plan).toEqual([{ kod: '111139', basis: 'PL' }]);
    } finally {
      broken.cleanup();
    }
  });
});
