import { useEffect, useState } from 'react';
import { StartCubit } from '../../infrastructur/cubit/start/start_cubit';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { SlideIn } from '../../widgets/global/slide_in';
import { assetUrl } from '../../widgets/global/theme';
import { TypewriterText } from '../../widgets/global/typewriter';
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

/** The first page: the brand for 3000 ms, then the introduction on the first run, else the root page. */
export function SplashPage() {
  const nav = useNavigator();
  const [cubit] = useState(() => new StartCubit());
  // The page's own first frame already stands there: the bands do not come in a second time.
  const [bandsInPlace] = useState(() => document.querySelector('.boot-splash') !== null);
  const bandMs = bandsInPlace ? 0 : 600;

  useEffect(() => {
    // Not waited for; a failure there must not hold up the timer below.
    cubit.startNotifications();
    const next = () => (cubit.state.kind === 'firstRun' ? 'onBoarding' : 'landing');
    // Fetch the next page's code while the splash shows; nothing of it is built yet.
    void nav.routes.preload(next());
    const timer = setTimeout(() => NavigateUtils.pushReplacement(nav, next()), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [nav, cubit]);

  return (
    <div className="page splash-page" data-testid="splash-page">
      <SlideIn from="down" durationMs={bandMs} className="splash-top">
        <img className="splash-logo" src={assetUrl('assets/images/app_logo_white.png')} alt="Pilvar" />
      </SlideIn>
      <div className="splash-center">
        <SplashWords />
      </div>
      <SlideIn from="up" durationMs={bandMs} className="splash-bottom">
        <SlideIn from="fade" durationMs={300} className="splash-maker">
          <img src={assetUrl('assets/svg/lumzo.svg')} alt="" width={65} height={65} />
          <span className="splash-maker-name">Lumzo</span>
        </SlideIn>
      </SlideIn>
    </div>
  );
}
