import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { StrictMode, useEffect, useState } from 'react';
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
// Another tab may hold the database before the first render: remember it for the view.
let waitingForOtherTab = false;
const waitingListeners = new Set<() => void>();
storage.onWaitingForOtherTab = () => {
  waitingForOtherTab = true;
  waitingListeners.forEach((l) => l());
};
storage.warmUp();

function App() {
  const [waiting, setWaiting] = useState(waitingForOtherTab);
  useEffect(() => {
    const show = () => setWaiting(true);
    waitingListeners.add(show);
    return () => void waitingListeners.delete(show);
  }, []);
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
    DatabaseHelper.setUp(storage, () => locator.get(PreferencesService));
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
