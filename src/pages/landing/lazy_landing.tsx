import { lazy, Suspense } from 'react';
import { IxtisasLoading } from '../../widgets/global/placeholders';

/** Starts loading the root routing page's code (and the pages it shows) without building it. */
export const loadLandingPage = () => import('./landing_page');

const LandingPage = lazy(() => loadLandingPage().then((m) => ({ default: m.LandingPage })));

/** `LandingPage`, its code loaded on demand; the loading view holds the screen meanwhile. */
export function LazyLandingPage() {
  return (
    <Suspense
      fallback={
        <div className="page landing-loading" data-testid="landing-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IxtisasLoading />
        </div>
      }
    >
      <LandingPage />
    </Suspense>
  );
}
