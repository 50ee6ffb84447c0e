import { DatabaseHelper } from '../../src/database/database_helper';
import { OTHER_TAB_MESSAGE, WasmDatabaseStorage } from '../../src/database/wasm/wasm_storage';
import { MemoryKeyValueStore } from '../../src/service/key_value_store';
import { PreferencesService } from '../../src/service/preferences_service';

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
const prefs = await PreferencesService.load(new MemoryKeyValueStore());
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
