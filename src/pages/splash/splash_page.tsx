import { useEffect, useRef, useState } from 'react';
import { configureFcm, NotificationHandler } from '../../infrastructur/services/notification_handler';
import { locator } from '../../locator';
import { PrefKeys, PreferencesService } from '../../service/preferences_service';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { debugLog } from '../../utils/log';
import { SlideIn } from '../../widgets/global/slide_in';
import { assetUrl } from '../../widgets/global/theme';
import { TypewriterText } from '../../widgets/global/typewriter';
import { loadLandingPage, LazyLandingPage } from '../landing/lazy_landing';
import { loadOnBoardingSlides, OnBoardingPage } from '../on_boarding/on_boarding_page';
import './splash.css';

export const SPLASH_MS = 3000;
const WORDS = ['Pilvar', 'Abituriyent'] as const;
const WORD_IN_MS = 700;
const WORD_HOLD_MS = 700;

/** "Pilvar", then "Abituriyent": each written out over 700 ms and held 700 ms, once. */
function SplashWords() {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (index >= WORDS.length - 1) return;
    const t = setTimeout(() => setIndex((i) => i + 1), WORD_IN_MS + WORD_HOLD_MS);
    return () => clearTimeout(t);
  }, [index]);
  const word = WORDS[index] ?? WORDS[0];
  return (
    <h1 className="splash-words">
      <TypewriterText text={word} speedMs={WORD_IN_MS / word.length} />
    </h1>
  );
}

function isFirstRun(): boolean {
  try {
    return locator.get(PreferencesService).getBool(PrefKeys.oneTime) !== true;
  } catch (e) {
    debugLog(`splash: "oneTime" not read (${String(e)})`);
    return true;
  }
}

/** The first page: the brand for 3000 ms, then the introduction on the first run, else the root page. */
export function SplashPage() {
  const nav = useNavigator();
  const notificationsStarted = useRef(false);

  useEffect(() => {
    if (!notificationsStarted.current) {
      notificationsStarted.current = true;
      // Not waited for; a failure here must not hold up the timer below.
      try {
        void configureFcm().catch((e: unknown) => debugLog(`configureFcm failed: ${String(e)}`));
        void new NotificationHandler().initializeFCMNotification();
      } catch (e) {
        debugLog(`notification setup failed: ${String(e)}`);
      }
    }
    // Fetch the next page's code while the splash shows; nothing of it is built yet.
    void (isFirstRun() ? loadOnBoardingSlides() : loadLandingPage()).catch(() => {});
    const timer = setTimeout(() => {
      NavigateUtils.pushReplacement(nav, isFirstRun() ? <OnBoardingPage /> : <LazyLandingPage />);
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [nav]);

  return (
    <div className="page splash-page" data-testid="splash-page">
      <SlideIn from="down" durationMs={600} className="splash-top">
        <img className="splash-logo" src={assetUrl('assets/images/app_logo_white.png')} alt="Pilvar" />
      </SlideIn>
      <div className="splash-center">
        <SplashWords />
      </div>
      <SlideIn from="up" durationMs={600} className="splash-bottom">
        <SlideIn from="fade" durationMs={300} className="splash-maker">
          <img src={assetUrl('assets/svg/lumzo.svg')} alt="" width={65} height={65} />
          <span className="splash-maker-name">Lumzo</span>
        </SlideIn>
      </SlideIn>
    </div>
  );
}
