import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from './database/database_helper';
import { OTHER_TAB_MESSAGE, WasmDatabaseStorage } from './database/wasm/wasm_storage';
import { messaging } from './infrastructur/services/notification_handler';
import { locator } from './locator';
import { AdvCubit } from './infrastructur/cubit/adv/adv_cubit';
import { StartCubit } from './infrastructur/cubit/start/start_cubit';
import { MyApp } from './my_app';
import { appRoutes } from './pages/route_table';
import { createHostedServices } from './service/hosted/choose';
import { PrefKeys, PreferencesService } from './service/preferences_service';
import { setupLocator } from './setup_locator';
import { type Route, routeOf } from './utils/delegates/routes';
import { debugLog } from './utils/log';
import { type StartFailureText, type StartStep, startFailureText } from './utils/start_failure';
import './theme/fonts.css';
import './theme/app.css';

const STATUS_BAR_COLOR = '#335CF9';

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

function OtherTabBanner() {
  const waiting = useSyncExternalStore(otherTab.subscribe, () => otherTab.waiting);
  if (!waiting) return null;
  return (
    <div
      role="alert"
      data-testid="other-tab"
      className="other-tab-banner"
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2000,
        padding: 'calc(10px + env(safe-area-inset-top, 0px)) 16px 10px',
        background: '#304FD6',
        color: 'white',
        fontSize: 14,
        lineHeight: 1.35,
        textAlign: 'center',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.2)',
      }}
    >
      {OTHER_TAB_MESSAGE}
    </div>
  );
}

/** The browser's (and the Android web view's) status bar colour; the navigation bar is the shell's. */
function setSystemBarColors(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = STATUS_BAR_COLOR;
}

/** Instead of a blank screen when the start sequence fails: what failed, and another try. */
function StartFailed({ text }: { text: StartFailureText }) {
  return (
    <div
      role="alert"
      data-testid="start-failed"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 32,
        background: '#335CF9',
        color: 'white',
        textAlign: 'center',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <p style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>{text.title}</p>
      <p style={{ margin: 0, maxWidth: 340, fontSize: 15, lineHeight: 1.45, opacity: 0.9 }} data-testid="start-failed-detail">
        {text.detail}
      </p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{ marginTop: 12, minHeight: 44, padding: '0 22px', border: 0, borderRadius: 10, background: 'white', color: '#335CF9', fontSize: 15, fontWeight: 700, cursor: 'pointer' }}
      >
        Yenidən cəhd et
      </button>
    </div>
  );
}

/**
 * The splash, or after a reload of a returning, signed-in user the page that was
 * shown (when its address names one) above the root page.
 */
function firstPages(prefs: PreferencesService): Route | Route[] {
  const restored = appRoutes.routeAt(window.location.hash);
  if (!restored || prefs.getBool(PrefKeys.oneTime) !== true || !prefs.hasToken) return routeOf('splash');
  // The splash is skipped, so what it starts is started here.
  new StartCubit().startNotifications();
  return [routeOf('landing'), restored];
}

async function main() {
  const root = createRoot(document.getElementById('root')!);
  let step: StartStep = 'services';
  try {
    const services = await createHostedServices();
    step = 'settings';
    await setupLocator({ services });
    step = 'notifications';
    await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    step = 'settings';
    const prefs = await PreferencesService.instance();
    // Opened now, behind the splash, so the first list does not wait for the engine.
    DatabaseHelper.setUp(storage, () => locator.get(PreferencesService)).warmUp();
    setSystemBarColors();
    const first = firstPages(prefs);
    // The first pages' code is in before the first draw, so no loading view flashes.
    await Promise.all((Array.isArray(first) ? first : [first]).map((route) => appRoutes.preload(route.name)));
    const options = {
      routes: appRoutes,
      pacing: prefs,
      advertisement: routeOf('advertisement'),
      advertisementAvailable: () => AdvCubit.hasAdvertisement(prefs),
    };
    root.render(
      <StrictMode>
        <OtherTabBanner />
        <MyApp first={first} options={options} />
      </StrictMode>,
    );
  } catch (e) {
    debugLog(`start failed: ${String(e)}`);
    root.render(
      <>
        <OtherTabBanner />
        <StartFailed text={startFailureText(step, e)} />
      </>,
    );
  }
}

void main();
