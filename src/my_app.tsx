/*
 * Sets up the page stack and the layers around it. One navigator state is shared by the page stack
 * and the compare bar, so both act on the same pages.
 */
import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppRoot } from './infrastructur/root/root_holders';
import { Navigator, NavigatorState, type NavigatorOptions } from './utils/delegates/navigator';
import type { Route } from './utils/delegates/routes';
import { CompareBar } from './widgets/compare/compare_bar';
import { AppUpdateOffer } from './widgets/global/app_update_offer';
import { PushMessageBar } from './widgets/global/push_message_bar';
import { SnackHost } from './widgets/global/snack';

/** The application root: message bar host, shared holders, and the page stack (the splash, or pages brought back after a reload). */
export function MyApp({ first, options }: { first: Route | readonly Route[]; options: NavigatorOptions }) {
  // The initialiser runs only when the component mounts, so the stack survives re-renders, and
  // later changes to `first` or `options` are not picked up.
  const [navigator] = useState(() => new NavigatorState(first, options));
  useEffect(() => {
    document.title = 'Pilvar';
  }, []);
  return (
    <IonApp>
      <SnackHost>
        <AppUpdateOffer />
        <PushMessageBar />
        <AppRoot>
          <Navigator state={navigator} />
          <CompareBar navigator={navigator} />
        </AppRoot>
      </SnackHost>
    </IonApp>
  );
}
