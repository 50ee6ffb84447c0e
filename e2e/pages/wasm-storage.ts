import { DatabaseHelper } from '../../src/database/database_helper';
import { installDatabase } from '../../src/database/database_update';
import { OTHER_TAB_MESSAGE, WasmDatabaseStorage } from '../../src/database/wasm/wasm_storage';
import { DBmodel } from '../../src/models/db';
import { downloadDatabase } from '../../src/service/database_download';
import type { KeyValueStore } from '../../src/service/key_value_store';
import { PreferencesService } from '../../src/service/preferences_service';
import type { PlanEntry } from '../../src/models/plan';

// Every worker the page starts, so a test can end one as the browser might.
const workers: Worker[] = [];
const PageWorker = window.Worker;
window.Worker = class extends PageWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    workers.push(this);
  }
};

// `?asset=` points the packaged database elsewhere (a missing file, for the failure case).
const asset = new URLSearchParams(location.search).get('asset') ?? undefined;
const storage = new WasmDatabaseStorage(asset);
/** Settings that outlive a reload of this page, as the app's do. */
const settings: KeyValueStore = {
  loadAll: async () => new Map(Object.entries(localStorage)),
  set: async (key, value) => localStorage.setItem(key, value),
  remove: async (key) => localStorage.removeItem(key),
};
const prefs = await PreferencesService.load(settings);
const helper = new DatabaseHelper(storage, () => prefs);

let holder: Worker | undefined;
const nextWord = (worker: Worker) =>
  new Promise<string>((resolve) => worker.addEventListener('message', (e: MessageEvent<string>) => resolve(e.data), { once: true }));

const page = {
  storage,
  // The class too: a second storage object on the same page must share the one worker.
  Storage: WasmDatabaseStorage,
  waitingMessages: [] as string[],
  /** The message a call rejects with, or "resolved". */
  settle: (p: Promise<unknown>): Promise<string> =>
    p.then(
      () => 'resolved',
      (e: Error) => e.message,
    ),
  /** A score list as the results page asks for it: the ids of group I at or below 300 by DS. */
  async list(): Promise<number[]> {
    const rows = await helper.getBalaGoreIxtisasListGetir({ qrupId: 1, bal: 300, above: false, prefferDS: true });
    return rows.map((r) => r.ixtisasId ?? 0);
  },
  workersStarted: () => workers.length,
  /** The favourites in their personal order, as [id, order]. */
  async favourites(): Promise<[number, number][]> {
    const rows = await helper.getFavIxtisasList();
    return rows.map((r): [number, number] => [r.ixtisasId ?? 0, r.selectedOrderNumber ?? 0]).sort((a, b) => a[1] - b[1]);
  },
  async favourite(id: number, order: number): Promise<void> {
    const [row] = (await helper.getIxtisasListWithDetail({})).filter((r) => r.ixtisasId === id);
    row.inFavorite = 1;
    row.selectedOrderNumber = order;
    await helper.updateIxtisas(row);
  },
  referenceYear: () => helper.referenceYear(),
  /** What the settings record as installed, as an older app left it. */
  setInstalled: (fields: Partial<DBmodel>) => prefs.persistOldDB(new DBmodel(fields)),
  installed: () => prefs.oldDB.toMap(),
  setPlan: (entries: PlanEntry[]) => prefs.persistPlan(entries),
  plan: () => prefs.plan,
  /** The update as the app runs it: download, check, install for the next start. */
  async update(link: string, version: number, dbSha256?: string) {
    const model = new DBmodel({ dbVersion: version, dbLink: link, dbName: `pilvar_v${version}.db`, dbSha256 });
    const bytes = await downloadDatabase(new URL(link, location.href).href);
    const result = await installDatabase({ storage, inUse: () => helper.fileInUse(), settings: () => prefs }, model, bytes);
    return { favourites: result.favourites, kept: result.kept, files: (await storage.listDownloaded()).sort() };
  },
  /** Ends the database's worker without a word, as a crash would. */
  killDatabaseWorker(): void {
    workers.at(-1)?.terminate();
  },
  /** Holds a file of the pool from outside the engine (and outside the tab lock). */
  holdPool(): Promise<string> {
    holder = new Worker(new URL('./pool_holder.ts', import.meta.url), { type: 'module' });
    return nextWord(holder);
  },
  releasePool(): Promise<string> {
    if (!holder) return Promise.resolve('not held');
    const released = nextWord(holder);
    holder.postMessage('release');
    return released;
  },
};
storage.onWaitingForOtherTab = () => page.waitingMessages.push(OTHER_TAB_MESSAGE);

export type TestPage = typeof page;

declare global {
  interface Window {
    pilvar: TestPage;
  }
}

window.pilvar = page;
