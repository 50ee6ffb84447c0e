import { Capacitor } from '@capacitor/core';
import { useEffect } from 'react';
import { useRegisterSW } from 'virtual:pwa-register/react';
import { debugLog } from '../../utils/log';
import { Snack, useSnack } from './snack';
import './app_update_offer.css';

export const UPDATE_READY_TEXT = 'Yeni versiya hazırdır';
export const UPDATE_ACTION_TEXT = 'Yenilə';

/** The bar's body: the news and the one action that brings the new version in. */
export function UpdateReadyBody({ onUpdate }: { onUpdate: () => void }) {
  return (
    <div className="snack-body" data-testid="update-ready">
      <span className="snack-text">{UPDATE_READY_TEXT}</span>
      <button type="button" className="update-ready-action" onClick={onUpdate}>
        {UPDATE_ACTION_TEXT}
      </button>
    </div>
  );
}

/**
 * A published version is looked for whenever the app comes back to the screen or back online
 * (the browser itself looks only on page loads, which an app kept open rarely has).
 */
function lookForUpdates(registration: ServiceWorkerRegistration): void {
  const look = () => {
    if (document.visibilityState !== 'visible' || !navigator.onLine) return;
    registration.update().catch((e: unknown) => debugLog(`update check failed: ${String(e)}`));
  };
  document.addEventListener('visibilitychange', look);
  window.addEventListener('online', look);
}

function WebUpdateOffer() {
  const snack = useSnack();
  const {
    needRefresh: [needRefresh],
    updateServiceWorker,
  } = useRegisterSW({
    onRegisteredSW: (_url, registration) => {
      if (registration) lookForUpdates(registration);
    },
    onRegisterError: (e: unknown) => debugLog(`service worker not registered: ${String(e)}`),
    // The reload is the update action's own (below): Workbox would reload only a page that a
    // worker already controlled when it loaded, not the page of a first visit.
    onNeedReload: () => undefined,
  });

  useEffect(() => {
    if (!needRefresh) return;
    // The waiting version takes over, and the page reloads once that version controls it.
    const update = () => {
      snack.hide();
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      void updateServiceWorker(true);
    };
    Snack.display(<UpdateReadyBody onUpdate={update} />, snack, true, { persistent: true });
  }, [needRefresh, snack, updateServiceWorker]);

  return null;
}

/**
 * Offers a new version of the web app in the message bar instead of swapping it under the user.
 * The native shells carry their web assets inside the app, so they have no worker to update.
 */
export function AppUpdateOffer() {
  return Capacitor.isNativePlatform() ? null : <WebUpdateOffer />;
}
