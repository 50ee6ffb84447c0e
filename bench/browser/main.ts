import { DatabaseHelper } from '../../src/database/database_helper';
import { WasmDatabaseStorage } from '../../src/database/wasm/wasm_storage';
import { IxtisasCubit } from '../../src/infrastructur/cubit/ixtisas/ixtisas_cubit';
import { IxtisasSuccess } from '../../src/infrastructur/cubit/ixtisas/ixtisas_state';
import { MemoryKeyValueStore } from '../../src/service/key_value_store';
import { PreferencesService } from '../../src/service/preferences_service';
import { measureImport } from '../import_bench';
import { workload } from '../workload';

const asset = new URLSearchParams(location.search).get('asset') ?? 'assets/pilvar_v3.db';
// The native side runs with the debug log silenced; so does this one, or the comparison would
// also weigh the browser's console (every line goes out to the test driver).
console.debug = () => undefined;
const prefsReady = PreferencesService.load(new MemoryKeyValueStore());
// `?warm` starts the engine at page load; `?open` also opens the database then, as the app does behind its splash.
const search = new URLSearchParams(location.search);
if (search.has('warm')) new WasmDatabaseStorage(asset).warmUp();
let early: DatabaseHelper | undefined;
if (search.has('open')) {
  void prefsReady.then((prefs) => {
    early = new DatabaseHelper(new WasmDatabaseStorage(asset), () => prefs);
    early.warmUp();
  });
}
let helper: DatabaseHelper | undefined;

const bench = {
  /** Opens the database as the app does; on a fresh profile this includes the copy. */
  async open(): Promise<number> {
    const prefs = await prefsReady;
    const t0 = performance.now();
    helper = early ?? new DatabaseHelper(new WasmDatabaseStorage(asset), () => prefs);
    await helper.referenceYear();
    return performance.now() - t0;
  },
  /** Round trips of a trivial statement and of one selection statement, without records. */
  async probe(n: number): Promise<{ trivial: number[]; selection: number[]; counting: number[] }> {
    const storage = new WasmDatabaseStorage(asset);
    const db = await storage.open(storage.defaultPath);
    const trivial: number[] = [];
    const selection: number[] = [];
    const counting: number[] = [];
    for (let i = 0; i < n; i++) {
      let t0 = performance.now();
      await db.query('select 1 as x');
      trivial.push(performance.now() - t0);
      t0 = performance.now();
      await db.query(
        'select * from "ixtisas" inner join qrup on qrup.qrupId="ixtisas".qrupId inner join uni on uni.uniId="ixtisas".uniId where ixtisas.ixtisasYear = ? and ixtisas.qrupId = ? and ixtisas.ixtisasBalPL <= ? order by ixtisasBalPL Desc',
        [2017, 1 + (i % 5), 200 + ((i * 37) % 450)],
      );
      selection.push(performance.now() - t0);
      t0 = performance.now();
      await db.query(
        'select count(*), sum(length(ixtisasAd)) from "ixtisas" inner join qrup on qrup.qrupId="ixtisas".qrupId inner join uni on uni.uniId="ixtisas".uniId where ixtisas.ixtisasYear = ? and ixtisas.qrupId = ? and ixtisas.ixtisasBalPL <= ?',
        [2017, 1 + (i % 5), 200 + ((i * 37) % 450)],
      );
      counting.push(performance.now() - t0);
    }
    return { trivial, selection, counting };
  },
  /** Whole list imports of `lines` pasted lines, each one transaction. */
  async importLines(lines: number, runs: number): Promise<number[]> {
    return measureImport(helper!, await prefsReady, lines, runs);
  },
  /** One whole score selection per request: both statements and the window. */
  async run(n: number): Promise<{ times: number[]; rows: number }> {
    const prefs = await prefsReady;
    const db = helper!;
    const times: number[] = [];
    let rows = 0;
    for (const { qrup, bal } of workload(n)) {
      const cubit = new IxtisasCubit({ database: () => db, preferences: () => prefs, sleep: () => Promise.resolve() });
      const t0 = performance.now();
      await cubit.getIxtisasWithScore(bal, 0, qrup);
      times.push(performance.now() - t0);
      if (cubit.state instanceof IxtisasSuccess) rows += cubit.state.ixtisasList.length + cubit.state.allIxtisasBaldanAz.length;
    }
    return { times, rows };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
document.title = 'ready';
