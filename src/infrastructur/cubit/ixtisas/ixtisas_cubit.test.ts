/*
 * Runs IxtisasCubit against a real SQLite fixture, with a fresh sandbox of database, preferences
 * and store for each test. The pure window functions are tested on made-up lists; the cubit tests
 * record the emitted states and compare them with the rows, the stored settings and the messages
 * shown. Overlapping calls are put in a fixed order by a proxy that holds back the selection
 * query, and pauses are replaced or driven by fake timers. Later groups cover refused writes, the
 * reference year of the rows and ties at the edge of the window.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseHelper, SelectionInput } from '../../../database/database_helper';
import { type FixtureIxtisas, makeSandbox, type Sandbox, writeFixtureDatabase } from '../../../database/node/test_fixture';
import { Ixtisas } from '../../../models/ixtisas';
import { orderByList } from '../../../utils/constants/list';
import type { MessageBar } from '../../../utils/message_bar';
import { IxtisasCubit, PERSONAL_ORDER, UPDATE_FAILED_MESSAGE, WRITE_FAILED_MESSAGE } from './ixtisas_cubit';
import { IxtisasError, IxtisasFavorited, IxtisasInProgress, type IxtisasState, IxtisasSuccess } from './ixtisas_state';
import { selectionWindow, shownSpecialties, tiedBeyondWindow } from './selection_window';
import { recordStates } from '../../../test_support/record_states';

/**
 * Ids start at 1 but names at 0: fake(20, 'u') ends with id 20, named u19.
 */
const fake = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => new Ixtisas({ ixtisasId: i + 1, ixtisasAd: `${prefix}${i}` }));

describe('the shown window and its numbers', () => {
  // C found above, A found at or below → shown above, shown at or below, the numbers read top to bottom
  it.each<[number, number, number, number, number[]]>([
    [20, 30, 6, 9, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
    [6, 9, 6, 9, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
    [3, 30, 3, 12, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
    [5, 9, 5, 9, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
    [20, 4, 11, 4, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
    [6, 8, 6, 8, [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 14, 15]],
    [7, 3, 7, 3, [1, 2, 3, 4, 5, 6, 7, 13, 14, 15]],
    [2, 4, 2, 4, [1, 2, 7, 8, 9, 10]],
    [0, 5, 0, 5, [7, 8, 9, 10, 11]],
    [0, 20, 0, 15, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
    [4, 0, 4, 0, [1, 2, 3, 4]],
    [0, 0, 0, 0, []],
  ])('%i above and %i at or below: %i and %i shown', (c, a, shownAbove, shownBelow, numbers) => {
    // The window holds 15 rows, 6 above and 9 at or below when both sides have enough. A short
    // side gives its room to the other: 3 above leave 12 below, and 4 below leave 11 above.
    const w = selectionWindow(c, a);
    expect([w.getirilecekBaldanChoxIxtisasSayi, w.getirilecekBaldanAzIxtisasSayi]).toEqual([shownAbove, shownBelow]);
    const shown = shownSpecialties(fake(c, 'u'), fake(a, 'd'), w);
    // The numbers may have a gap where a side is short: 6 above and 8 below read 1 to 6, then 8 to
    // 15, while 2 and 4 read 1, 2, then 7 to 10.
    expect(shown.map((s) => s.number)).toEqual(numbers);
  });

  it('shows the entries just above the score and the first ones at or below it', () => {
    // Both lists run from high to low, so the rows nearest the score are the last of the upper
    // list and the first of the lower one. Of 20 above, 6 are shown, starting at index 14.
    const shown = shownSpecialties(fake(20, 'u'), fake(30, 'd'), selectionWindow(20, 30));
    expect(shown.slice(0, 6).map((s) => s.ixtisas.ixtisasAd)).toEqual(['u14', 'u15', 'u16', 'u17', 'u18', 'u19']);
    expect(shown.slice(6).map((s) => s.ixtisas.ixtisasAd)).toEqual(['d0', 'd1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8']);
  });
});

// Group 1 in 2020, by PL: above 400 → 2 rows, at or below → 1 (exactly 400); one without paid places in neither.
const ROWS: FixtureIxtisas[] = [
  { ixtisasId: 1, ixtisasAd: 'A', ixtisasBalDS: 500, ixtisasBalPL: 450, uniId: 1 },
  { ixtisasId: 2, ixtisasAd: 'B', ixtisasBalDS: 420, ixtisasBalPL: 401, uniId: 2, filial: 1 },
  { ixtisasId: 3, ixtisasAd: 'C', ixtisasBalDS: 380, ixtisasBalPL: 400, uniId: 3 },
  { ixtisasId: 4, ixtisasAd: 'D', ixtisasBalDS: 405, ixtisasBalPL: 0, uniId: 1 },
];

let box: Sandbox;
// Tests write settings and favourites and even delete rows, so each one gets its own database file
// and preferences.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  box = await makeSandbox((p) => writeFixtureDatabase(p, ROWS));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The search test switches to fake timers; left on, they would stop the real setTimeout waits of
  // later tests from ending.
  vi.useRealTimers();
  box.cleanup();
});

const record = recordStates<IxtisasState>;

const names = (list: readonly Ixtisas[]) => list.map((i) => i.ixtisasAd);
/**
 * Stands in for the cubit's pauses. What follows a pause still runs in a later microtask, not at
 * once.
 */
const noWait = () => Promise.resolve();

describe('getIxtisasWithScore', () => {
  it('emits progress then both full lists, and the reference year', async () => {
    const cubit = new IxtisasCubit({ database: () => box.helper, preferences: () => box.prefs });
    const states = record(cubit);
    await cubit.getIxtisasWithScore(400, 0, 1);
    expect(states.map((s) => s.constructor)).toEqual([IxtisasInProgress, IxtisasSuccess]);
    const s = states[1] as IxtisasSuccess;
    expect(names(s.ixtisasList)).toEqual(['A', 'B']);
    // equal to the score counts as at or below; a PL of 0 (no paid places) is no score at all
    expect(names(s.allIxtisasBaldanAz)).toEqual(['C']);
    // Both lists fit into the window, so the counts to show equal the lengths of the lists.
    expect([s.getirilecekBaldanChoxIxtisasSayi, s.getirilecekBaldanAzIxtisasSayi, s.referenceYear]).toEqual([2, 1, 2020]);
  });

  it('compares by DS when preferred', async () => {
    const cubit = new IxtisasCubit({ database: () => box.helper, preferences: () => box.prefs });
    // By DS, D comes in with 405 although it has no PL score, and C falls below with 380 instead
    // of being equal to the score.
    await cubit.getIxtisasWithScore(400, 0, 1, { prefferDS: true });
    const s = cubit.state as IxtisasSuccess;
    expect(names(s.ixtisasList)).toEqual(['A', 'B', 'D']);
    expect(names(s.allIxtisasBaldanAz)).toEqual(['C']);
  });

  it('settles one given filter, keeps the stored ones and writes all five', async () => {
    // A stored value that the call does not mention: it must still be 0 afterwards, while the
    // given filialId replaces what was stored.
    void box.prefs.persistEduKindId(0);
    const cubit = new IxtisasCubit({ database: () => box.helper, preferences: () => box.prefs });
    await cubit.getIxtisasWithScore(400, 0, 1, { filialId: 1 });
    expect([box.prefs.filial, box.prefs.eduKindId, box.prefs.uniStatusId, box.prefs.prefferDS, box.prefs.uniLocList]).toEqual([1, 0, 2, false, '']);
    // B is the only row of the fixture with filial 1, so the filter visibly reached the query as
    // well as the settings.
    expect(names((cubit.state as IxtisasSuccess).ixtisasList)).toEqual(['B']);
    // Reads the store itself, since the preferences object could report a value that was never
    // written.
    const stored = await box.store.loadAll();
    expect(stored.get('filial')).toBe('1');
  });

  it.each<[string, { qrup?: number; uniLocList?: string }]>([
    ['nothing passes the filters', { uniLocList: '9' }],
    ['a group without rows', { qrup: 5 }],
  ])('emits the error state when %s', async (_name, input) => {
    const cubit = new IxtisasCubit({ database: () => box.helper, preferences: () => box.prefs });
    const states = record(cubit);
    await cubit.getIxtisasWithScore(400, 0, input.qrup ?? 1, { uniLocList: input.uniLocList });
    // An empty score selection is an error state, unlike a search without matches, which succeeds
    // with an empty list.
    expect(states.map((s) => s.constructor)).toEqual([IxtisasInProgress, IxtisasError]);
  });

  it('emits the error state when the database cannot be opened', async () => {
    // The writer creates no database, so the first query of the cubit fails on opening.
    const broken = await makeSandbox(() => undefined);
    try {
      const cubit = new IxtisasCubit({ database: () => broken.helper, preferences: () => broken.prefs });
      const states = record(cubit);
      await cubit.getIxtisasWithScore(400, 0, 1);
      expect(states.map((s) => s.constructor)).toEqual([IxtisasInProgress, IxtisasError]);
    } finally {
      // The shared afterEach knows only box, so this second sandbox is cleaned here, also when an
      // expectation fails.
      broken.cleanup();
    }
  });

  it('lets the newest of two overlapping calls publish, whatever order they finish in', async () => {
    // The first call's queries are held back until the second call has finished.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let calls = 0;
    // Only the selection query is wrapped; every other property comes from the real helper.
    const slowFirst = new Proxy(box.helper, {
      get(target, prop, receiver) {
        if (prop !== 'getBalaGoreIxtisasListGetir') return Reflect.get(target, prop, receiver);
        return async (input: SelectionInput) => {
          // Taken before the first await, so the numbers follow the order in which the queries
          // were asked, not the order in which they finish.
          const mine = calls++;
          const rows = await target.getBalaGoreIxtisasListGetir(input);
          // The rows are already read when the wait begins: the held call has an outdated result
          // in hand and could publish it on release.
          if (mine < 1) await held;
          return rows;
        };
      },
    }) as DatabaseHelper;
    const cubit = new IxtisasCubit({ database: () => slowFirst, preferences: () => box.prefs });
    const states = record(cubit);
    // The two calls differ in prefferDS so that their results can be told apart: by DS the upper
    // list would be A, B, D, by PL it is A, B.
    const first = cubit.getIxtisasWithScore(400, 0, 1, { prefferDS: true });
    const second = cubit.getIxtisasWithScore(400, 0, 1, { prefferDS: false });
    // The order matters: the second call finishes completely before the first is let go, which
    // makes the older call the last one to end.
    await second;
    release();
    await first;
    const last = states[states.length - 1] as IxtisasSuccess;
    // The older call ends without emitting a success of its own.
    expect(states.filter((s) => s instanceof IxtisasSuccess)).toHaveLength(1);
    expect(names(last.ixtisasList)).toEqual(['A', 'B']);
    // The cubit's own lists are checked too, because an outdated call could overwrite them without
    // emitting anything.
    expect(names(cubit.allIxtisasBaldanChox)).toEqual(['A', 'B']);
    expect(names(cubit.allIxtisasBaldanAz)).toEqual(['C']);
  });
});

describe('settled', () => {
  /** A helper whose selection answers only when `answer` is called. */
  function heldBack() {
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    const helper = new Proxy(box.helper, {
      get(target, prop, receiver) {
        if (prop !== 'getBalaGoreIxtisasListGetir') return Reflect.get(target, prop, receiver);
        return async (input: SelectionInput) => {
          const rows = await target.getBalaGoreIxtisasListGetir(input);
          // Every selection waits here with its rows already read; the promise stays resolved once
          // answer() has run.
          await held;
          return rows;
        };
      },
    }) as DatabaseHelper;
    return { cubit: new IxtisasCubit({ database: () => helper, preferences: () => box.prefs }), answer };
  }

  it('waits while the selection runs and resolves with its answer in place', async () => {
    const { cubit, answer } = heldBack();
    // Not awaited: the call cannot end before answer() is called further down.
    void cubit.getIxtisasWithScore(400, 0, 1);
    let settled = false;
    // A limit of 60 seconds is far longer than the test runs, so only the end of the selection can
    // resolve this.
    const waiting = cubit.settled(60_000).then(() => (settled = true));
    // A short real wait gives a settled() that resolves too early the time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect([settled, cubit.state.kind]).toEqual([false, 'inProgress']);
    answer();
    await waiting;
    expect(cubit.state.kind).toBe('success');
  });

  it('gives up waiting after the time allowed, and resolves at once when nothing runs', async () => {
    const { cubit, answer } = heldBack();
    // Nothing has been started yet. If settled() sat out its 60 seconds here, the test would run
    // into its own time limit.
    await cubit.settled(60_000);
    expect(cubit.state.kind).toBe('initial');
    void cubit.getIxtisasWithScore(400, 0, 1);
    // Running out of time resolves and does not reject, so the caller has to look at the state to
    // know whether an answer is there.
    await cubit.settled(30);
    expect(cubit.state.kind).toBe('inProgress');
    // Lets the held query end, so that it is not left waiting after the test.
    answer();
  });
});

describe('catalogue operations', () => {
  // Records the messages in the order they were asked for, so that a test can also see that an old
  // message is hidden before an error is shown.
  const bar = (): MessageBar & { calls: string[] } => {
    const calls: string[] = [];
    return { calls, hideCurrent: () => calls.push('hide'), showError: (t) => calls.push(`error ${t}`), showFavorite: (i) => calls.push(`favorite ${i.ixtisasAd}`) };
  };

  it('search resets filters not given, and answers after its pause even when nothing matches', async () => {
    // No sleep is injected in this test, so the default pause runs on setTimeout and the fake
    // clock decides when it ends.
    vi.useFakeTimers();
    // Both stored values differ from what a search resets to: 0 has to become 2, and true has to
    // become false. A score selection would have kept them.
    void box.prefs.persistEduKindId(0);
    void box.prefs.persistPrefferDS(true);
    const cubit = new IxtisasCubit({ database: () => box.helper, preferences: () => box.prefs });
    const states = record(cubit);
    await cubit.searchIxtisas('Yoxdur', { filialId: 1 });
    expect([box.prefs.filial, box.prefs.eduKindId, box.prefs.uniStatusId, box.prefs.uniLocList, box.prefs.prefferDS]).toEqual([1, 2, 2, '1,2,3', false]);
    // The call has resolved but the answer is still to come: searchIxtisas does not make its
    // caller wait for the pause.
    expect(states.map((s) => s.constructor)).toEqual([IxtisasInProgress]);
    // One millisecond short of the end and then the last one, which pins the pause to exactly 1500
    // ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(states).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.map((s) => s.constructor)).toEqual([IxtisasInProgress, IxtisasSuccess]);
    expect((states[1] as IxtisasSuccess).ixtisasList).toEqual([]);
  });

  it('search finds a name above a given score', async () => {
    const cubit = new IxtisasCubit({ database: () => box.helper, preferences: () => box.prefs, sleep: noWait });
    await cubit.searchIxtisas('A', { bal: 400 });
    // The answer is emitted after the call itself has resolved, so one more microtask is needed
    // even with a pause that ends at once.
    await Promise.resolve();
    expect(names((cubit.state as IxtisasSuccess).ixtisasList)).toEqual(['A']);
  });

  it('a silent favourites refresh emits only the result, without a pause', async () => {
    const sleep = vi.fn(noWait);
    const cubit = new IxtisasCubit({ database: () => box.helper, preferences: () => box.prefs, sleep });
    const states = record(cubit);
    await cubit.getFavoritedIxtisas(orderByList[7], { delay: false, loading: false });
    // Without the progress state the page keeps its list on screen until the new one arrives.
    expect(states.map((s) => s.constructor)).toEqual([IxtisasSuccess]);
    expect(sleep).not.toHaveBeenCalled();
  });

  it('favouriting saves, emits and shows the favourite message; a deleted row shows the failure only', async () => {
    const cubit = new IxtisasCubit({ database: () => box.helper, preferences: () => box.prefs, sleep: noWait });
    const states = record(cubit);
    const [a] = await box.helper.getIxtisasListWithDetail({ uniId: 1, orderByType: orderByList[0] });
    const b = bar();
    // The caller sets the flag on the record to its new value first; the cubit stores what it
    // finds there and does not toggle it.
    await cubit.favoriteIxtisas(b, new Ixtisas({ ...a, inFavorite: 1 }));
    expect(states.map((s) => s.constructor)).toEqual([IxtisasFavorited]);
    expect(b.calls).toEqual([`favorite ${a.ixtisasAd}`]);
    await cubit.getFavoritedIxtisas(undefined, { delay: false, loading: false });
    expect(names((cubit.state as IxtisasSuccess).ixtisasList)).toEqual([a.ixtisasAd]);

    // With the row gone the update finds nothing to change. That is reported with a message of its
    // own, different from the one for a write that storage refuses.
    await box.helper.deleteIxtisas(a.ixtisasId!);
    const again = bar();
    const before = states.length;
    await cubit.favoriteIxtisas(again, new Ixtisas({ ...a, inFavorite: 0 }));
    expect(again.calls).toEqual(['hide', `error ${UPDATE_FAILED_MESSAGE}`]);
    // Nothing is emitted for the failed heart, so no page takes it for a change.
    expect(states).toHaveLength(before);
  });

  it('a drag stores 1, 2, 3 … for the new order; a heart on a stale copy afterwards keeps it', async () => {
    const cubit = new IxtisasCubit({ database: () => box.helper, preferences: () => box.prefs, sleep: noWait });
    // Two pages read the same favourites: the results page's copies, then the favourites page's.
    const stale = await box.helper.getIxtisasListWithDetail({ orderByType: orderByList[6] });
    // Object.assign changes the records of stale themselves, so their flags are current but their
    // personal numbers remain those read before the drag.
    for (const r of stale) await cubit.favoriteIxtisas(bar(), Object.assign(r, { inFavorite: 1 }));
    await cubit.getFavoritedIxtisas(PERSONAL_ORDER, { delay: false });
    const shown = [...(cubit.state as IxtisasSuccess).ixtisasList];
    // The third record is moved to the front, and the others keep their order among themselves.
    const dragged = [shown[2], shown[0], shown[1], shown[3]];
    const b = bar();
    await cubit.savePersonalOrder(b, dragged);
    expect(b.calls).toEqual([]);
    // The new numbers are also written into the records passed in, so the page can go on using
    // them without a reload.
    expect(dragged.map((r) => r.selectedOrderNumber)).toEqual([1, 2, 3, 4]);

    // The stale copy still says 0 for its personal number: its heart must write only the flag.
    const old = stale.find((r) => r.ixtisasId === dragged[1].ixtisasId)!;
    expect(old.selectedOrderNumber).toBe(0);
    await cubit.favoriteIxtisas(bar(), Object.assign(old, { inFavorite: 0 }));
    await cubit.getFavoritedIxtisas(PERSONAL_ORDER, { delay: false });
    // The record taken out leaves a gap: numbers 1, 3 and 4 remain and still sort in the dragged
    // order.
    expect(names((cubit.state as IxtisasSuccess).ixtisasList)).toEqual(names([dragged[0], dragged[2], dragged[3]]));

    // Shown again, the stale page reads what changed under it.
    expect(await cubit.rereadMarks(stale)).toBe(true);
    // The expected number is the position in dragged plus one, also for the record whose heart was
    // removed: it has flag 0 but keeps its 2. Had the heart written the whole record, its outdated
    // 0 would show here.
    expect(stale.map((r) => [r.ixtisasAd, r.inFavorite, r.selectedOrderNumber])).toEqual(
      stale.map((r) => [r.ixtisasAd, r === old ? 0 : 1, dragged.findIndex((d) => d.ixtisasId === r.ixtisasId) + 1]),
    );
    // The marks now agree with the database, so a second read finds no change and answers false.
    expect(await cubit.rereadMarks(stale)).toBe(false);
  });

  it('a reload that read the favourites before a drag does not put the old order back', async () => {
    const cubit = new IxtisasCubit({ database: () => box.helper, preferences: () => box.prefs, sleep: noWait });
    for (const r of await box.helper.getIxtisasListWithDetail({ uniId: 1 })) await cubit.favoriteIxtisas(bar(), Object.assign(r, { inFavorite: 1 }));
    await cubit.getFavoritedIxtisas(PERSONAL_ORDER, { delay: false });
    const shown = [...(cubit.state as IxtisasSuccess).ixtisasList];
    // Recording starts after the first load, so only what the reload and the drag emit is caught.
    const states = record(cubit);
    // Started but not awaited, so that the drag is saved while the reload is still under way.
    const reload = cubit.getFavoritedIxtisas(PERSONAL_ORDER, { delay: false, loading: false });
    await cubit.savePersonalOrder(bar(), [...shown].reverse());
    await reload;
    // The reload drops its outdated answer, and a successful drag emits no state of its own, so
    // nothing at all is recorded.
    expect(states).toEqual([]);
  });

  it('tells the user when a personal order could not be stored in full', async () => {
    const cubit = new IxtisasCubit({ database: () => box.helper, preferences: () => box.prefs, sleep: noWait });
    const b = bar();
    // Id 1 exists and 404 does not; one missing row is enough for the order to count as not stored
    // in full.
    await cubit.savePersonalOrder(b, [new Ixtisas({ ixtisasId: 1 }), new Ixtisas({ ixtisasId: 404 })]);
    expect(b.calls).toEqual(['hide', `error ${UPDATE_FAILED_MESSAGE}`]);
  });

  describe('a write the device storage refuses', () => {
    beforeEach(async () => {
      // The outer beforeEach has already made a sandbox. It is removed before box is replaced,
      // since afterEach cleans only the current one.
      box.cleanup();
      box = await makeSandbox((path) => {
        writeFixtureDatabase(path, ROWS);
        const db = new Database(path);
        // The trigger aborts every update of the table while reads go on working, so the lists
        // load normally and only the writes fail.
        db.exec(`create trigger full_disk before update on ixtisas begin select raise(abort, 'database or disk is full'); end`);
        db.close();
      });
    });

    // All three ways of writing have to fail in the same manner: false to the caller, the old
    // message hidden, one error shown.
    it.each<[string, (cubit: IxtisasCubit, b: MessageBar, rows: Ixtisas[]) => Promise<boolean>]>([
      ['a heart', (cubit, b, rows) => cubit.favoriteIxtisas(b, Object.assign(rows[0], { inFavorite: 1 }))],
      ['a drag', (cubit, b, rows) => cubit.savePersonalOrder(b, [...rows].reverse())],
      ['a record', (cubit, b, rows) => cubit.updateIxtisas(b, Object.assign(rows[0], { selectedOrderNumber: 5 }))],
    ])('%s: answers false, says so in plain words and emits nothing', async (_name, act) => {
      const cubit = new IxtisasCubit({ database: () => box.helper, preferences: () => box.prefs, sleep: noWait });
      const rows = await box.helper.getIxtisasListWithDetail({ uniId: 1, orderByType: orderByList[0] });
      const states = record(cubit);
      const b = bar();
      expect(await act(cubit, b, rows)).toBe(false);
      expect(b.calls).toEqual(['hide', `error ${WRITE_FAILED_MESSAGE}`]);
      // No error state: the list on the page stays.
      expect(states).toEqual([]);
      // The records in hand already carry the attempted values, so only a fresh read can show that
      // the database kept 0 and 0.
      expect((await box.helper.getFavoriteMarks(rows.map((r) => r.ixtisasId!))).get(rows[0].ixtisasId!)).toEqual({ inFavorite: 0, selectedOrderNumber: 0 });
    });

    it('a drag that was not stored gives the records their old numbers back', async () => {
      const cubit = new IxtisasCubit({ database: () => box.helper, preferences: () => box.prefs, sleep: noWait });
      // Numbers from 7 upwards are neither the stored 0 nor the 1 and 2 a drag would give, so only
      // a true restore can bring them back.
      const rows = (await box.helper.getIxtisasListWithDetail({ uniId: 1 })).map((r, i) => Object.assign(r, { selectedOrderNumber: i + 7 }));
      await cubit.savePersonalOrder(bar(), [...rows].reverse());
      expect(rows.map((r) => r.selectedOrderNumber)).toEqual(rows.map((_, i) => i + 7));
    });
  });

  it('lookup returns one specialty’s history at one university, newest first', async () => {
    const cubit = new IxtisasCubit({ database: () => box.helper, preferences: () => box.prefs, sleep: noWait });
    // The record passed in has nothing but a name, so the row is found by name and university
    // alone.
    await cubit.getIxtisasWithName({ currentIxtisas: new Ixtisas({ ixtisasAd: 'C' }), uniId: 3 });
    expect(names((cubit.state as IxtisasSuccess).ixtisasList)).toEqual(['C']);
  });
});

describe('the year of the rows shown', () => {
  // Group I's 2018 list has arrived (one row); group III has only 2017 rows.
  const PARTIAL: FixtureIxtisas[] = [
    { ixtisasId: 1, ixtisasAd: 'A', ixtisasBalDS: 500, ixtisasBalPL: 450, uniId: 1, qrupId: 1, ixtisasYear: 2017 },
    { ixtisasId: 2, ixtisasAd: 'A', ixtisasBalDS: 510, ixtisasBalPL: 460, uniId: 1, qrupId: 1, ixtisasYear: 2018 },
    { ixtisasId: 3, ixtisasAd: 'A', ixtisasBalDS: 380, ixtisasBalPL: 350, uniId: 2, qrupId: 3, ixtisasYear: 2017 },
    { ixtisasId: 4, ixtisasAd: 'B', ixtisasBalDS: 0, ixtisasBalPL: 300, uniId: 3, qrupId: 3, ixtisasYear: 2017 },
  ];
  let p: Sandbox;
  beforeEach(async () => {
    p = await makeSandbox((path) => writeFixtureDatabase(path, PARTIAL));
  });
  afterEach(() => p.cleanup());
  const holder = () => new IxtisasCubit({ database: () => p.helper, preferences: () => p.prefs, sleep: noWait });
  // Joins the part above the score and the part at or below it, in that order, so a case can state
  // its rows as one list of ids.
  const shown = (s: IxtisasState) => {
    const success = s as IxtisasSuccess;
    return { rows: [...success.ixtisasList, ...success.allIxtisasBaldanAz].map((i) => i.ixtisasId), year: success.referenceYear };
  };

  it.each<[string, number, { rows: number[]; year: number }]>([
    ['group III still lists its 2017 rows and says 2017', 3, { rows: [3, 4], year: 2017 }],
    ['group I lists its 2018 rows and says 2018', 1, { rows: [2], year: 2018 }],
  ])('score selection: %s', async (_name, qrup, expected) => {
    const cubit = holder();
    // Group 3 has PL scores 350 and 300, both below 400, and group 1 has 460 in 2018, above it;
    // the joined list hides which side a row came from.
    await cubit.getIxtisasWithScore(400, undefined, qrup);
    expect(shown(cubit.state)).toEqual(expected);
    expect((cubit.state as IxtisasSuccess).byDS).toBe(false);
  });

  it('the state-funded view of group III leaves out the row without state-funded admission and says so by its flag', async () => {
    const cubit = holder();
    // Row 4 has a DS of 0 and drops out, while row 3 stays with 380.
    await cubit.getIxtisasWithScore(400, undefined, 3, { prefferDS: true });
    expect(shown(cubit.state)).toEqual({ rows: [3], year: 2017 });
    expect((cubit.state as IxtisasSuccess).byDS).toBe(true);
  });

  it.each<[string, Parameters<IxtisasCubit['getIxtisasWithName']>[0], { rows: number[]; year: number | undefined }]>([
    ['catalogue of group III', { qrupId: 3, ofReferenceYear: true }, { rows: [3, 4], year: 2017 }],
    ['catalogue of one university, every group in its own year', { uniId: 1, ofReferenceYear: true }, { rows: [2], year: 2018 }],
    ['names for the search, every group in its own year', { ofReferenceYear: true }, { rows: [2, 3, 4], year: undefined }],
    ['a given year', { ixtisasYear: 2017, qrupId: 1 }, { rows: [1], year: 2017 }],
    ['one specialty’s history, several years', { currentIxtisas: new Ixtisas({ ixtisasAd: 'A' }), uniId: 1 }, { rows: [2, 1], year: undefined }],
  ])('lookup: %s', async (_name, input, expected) => {
    const cubit = holder();
    await cubit.getIxtisasWithName(input);
    const s = shown(cubit.state);
    // Both sides are sorted, so these cases check which rows come back and not their order. The
    // year is undefined where the rows span several years: rows 2, 3 and 4 come from 2018 and
    // 2017.
    expect({ rows: [...s.rows].sort(), year: s.year }).toEqual({ rows: [...expected.rows].sort(), year: expected.year });
  });

  it.each<[string, { qrup?: number }, { rows: number[]; year: number | undefined }]>([
    ['with a group: that group’s year', { qrup: 3 }, { rows: [3], year: 2017 }],
    ['without a group: each group in its own year, the years named by the rows', {}, { rows: [2, 3], year: undefined }],
  ])('search %s', async (_name, options, expected) => {
    const cubit = holder();
    // The name A is in both groups. Group 3 alone gives row 3 of 2017; without a group, row 2 of
    // 2018 joins it, and no single year fits both.
    await cubit.searchIxtisas('A', options);
    await Promise.resolve();
    expect(shown(cubit.state)).toEqual(expected);
  });
});

describe('ties beyond the shown window', () => {
  // The score goes into the field being compared and the other stays 0, so reading the wrong field
  // would make all rows look tied.
  const scored = (scores: number[], byDS = false) =>
    scores.map((x, i) => new Ixtisas({ ixtisasId: i + 1, ixtisasBalDS: byDS ? x : 0, ixtisasBalPL: byDS ? 0 : x }));
  // lists (descending), then the hidden rows tied with the edge: above, at or below
  it.each<[string, number[], number[], { above: number; atOrBelow: number }]>([
    ['no ties', [19, 18, 17, 16, 15, 14, 13], [10, 9, 8, 7, 6, 5, 4, 3, 2, 1], { above: 0, atOrBelow: 0 }],
    ['the last shown row at or below ties with three hidden ones', [8, 7, 6, 5, 4, 3], [3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3], { above: 0, atOrBelow: 3 }],
    ['a run cut at the top of the part above', [7, 7, 7, 7, 6, 5, 4, 3], [2, 1, 0, 0, 0, 0, 0, 0, 0], { above: 2, atOrBelow: 0 }],
    ['the run starts inside the window and goes on past it', [9, 8, 7, 6, 5, 4], [3, 2, 2, 2, 2, 2, 2, 2, 2, 2, 1], { above: 0, atOrBelow: 1 }],
    ['everything shown: nothing hidden', [5, 5], [4, 4, 4], { above: 0, atOrBelow: 0 }],
    ['an empty side', [], [4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4], { above: 0, atOrBelow: 2 }],
  ])('%s', (_name, up, down, expected) => {
    // With 6 above and 12 below, the window shows 6 and 9. The ninth row below has score 3, and so
    // have the 3 hidden ones, which gives 3 ties. With 8 above, the first 2 are hidden, and both
    // share the 7 of the first shown row.
    const w = selectionWindow(up.length, down.length);
    expect(tiedBeyondWindow(scored(up), scored(down), w, false)).toEqual(expected);
    // The same lists scored by DS have to give the same counts.
    expect(tiedBeyondWindow(scored(up, true), scored(down, true), w, true)).toEqual(expected);
  });
});
