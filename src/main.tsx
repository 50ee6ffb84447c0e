import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from './database/database_helper';
import { OTHER_TAB_MESSAGE, WasmDatabaseStorage } from './database/wasm/wasm_storage';
import { locator } from './locator';
import { ScoreCheckPage } from './pages/score_check/score_check_page';
import { PreferencesService } from './service/preferences_service';
import { setupLocator } from './setup_locator';
import { debugLog } from './utils/log';

setupIonicReact();

const storage = new WasmDatabaseStorage();
// Another tab may hold the database at any moment, before or after the first render:
// a tiny store the view follows, so the news is never missed.
const otherTab = {
  waiting: false,
  listeners: new Set<() => void>(),
  subscribe(listener: () => void) {
    otherTab.listeners.add(listener);
    return () => void otherTab.listeners.delete(listener);
  },
};
storage.onWaitingForOtherTab = () => {
  otherTab.waiting = true;
  otherTab.listeners.forEach((l) => l());
};
storage.warmUp();

function App() {
  const waiting = useSyncExternalStore(otherTab.subscribe, () => otherTab.waiting);
  return (
    <IonApp>
      {waiting && (
        <div role="alert" data-testid="other-tab" className="other-tab-banner">
          {OTHER_TAB_MESSAGE}
        </div>
      )}
      <ScoreCheckPage />
    </IonApp>
  );
}

async function main() {
  const root = createRoot(document.getElementById('root')!);
  try {
    await setupLocator();
    DatabaseHelper.setUp(storage, () => locator.get(PreferencesService)).warmUp();
    root.render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  } catch (e) {
    debugLog(`start failed: ${String(e)}`);
    root.render(<p role="alert">Tətbiq başlaya bilmədi. Səhifəni yeniləyin.</p>);
  }
}

void main();
