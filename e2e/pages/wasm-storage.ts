import { OTHER_TAB_MESSAGE, WasmDatabaseStorage } from '../../src/database/wasm/wasm_storage';

// `?asset=` points the packaged database elsewhere (a missing file, for the failure case).
const asset = new URLSearchParams(location.search).get('asset') ?? undefined;
const storage = new WasmDatabaseStorage(asset);
// The class too: a second storage object on the same page must share the one worker.
const page = { storage, Storage: WasmDatabaseStorage, waitingMessages: [] as string[] };
storage.onWaitingForOtherTab = () => page.waitingMessages.push(OTHER_TAB_MESSAGE);

export type TestPage = typeof page;

declare global {
  interface Window {
    pilvar: TestPage;
  }
}

window.pilvar = page;
