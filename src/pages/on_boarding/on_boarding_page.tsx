/*
 * Shows the introduction as one page with the slides above and a bar of skip, dots and next or
 * start below. The swiper holds the real position: it hands its instance up through `onReady` and
 * reports each change through `onIndex`, and the bar is drawn from that copied index. The buttons
 * move the instance and leave `index` alone. Until the lazy slide code arrives the first slide
 * stands in as a still picture, with skip and next disabled.
 */
import { lazy, Suspense, useState } from 'react';
import type { SwiperClass } from 'swiper/react';
import { StartCubit } from '../../infrastructur/cubit/start/start_cubit';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { Slide, SLIDES } from './slides';
import './on_boarding.css';

/** Starts loading the slides' code (and the swipe library) without showing them. */
export const loadOnBoardingSlides = () => import('./on_boarding_swiper');

/**
 * Uses the same loader as the export above, so a call made earlier shares its module with this one
 * and the fallback is shown briefly or not at all.
 */
const OnBoardingSwiper = lazy(loadOnBoardingSlides);

const SLIDE_MS = 350;
/**
 * Counted from the filtered list: seven slides give 6, and five give 4 when both slides with link
 * buttons are left out.
 */
const LAST = SLIDES.length - 1;

function ArrowIcon() {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M4 12h15" />
      <path d="M13 6l6 6-6 6" />
    </svg>
  );
}

/** The first-run introduction: its slides (seven with every address set), "Keç" to the last, "Başlat" to the app. */
export function OnBoardingPage() {
  const nav = useNavigator();
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const [index, setIndex] = useState(0);
  // The initializer function runs on mount only, so re-renders keep one cubit.
  const [cubit] = useState(() => new StartCubit());
  const openContact = () => NavigateUtils.pushNewRoot(nav, 'contact');
  // Marks the introduction as seen before leaving the page.
  const start = () => {
    cubit.introductionSeen();
    NavigateUtils.pushX(nav, 'landing');
  };
  const first = SLIDES[0];
  const last = index === LAST;

  return (
    <div className="page on-boarding-page" data-testid="on-boarding-page">
      <div className="ob-slides-area">
        <Suspense fallback={first ? <Slide slide={first} index={0} onMaker={openContact} /> : null}>
          <OnBoardingSwiper speed={SLIDE_MS} onReady={setSwiper} onIndex={setIndex} onMaker={openContact} />
        </Suspense>
      </div>
      <div className="ob-slides-controls">
        <div className="ob-slides-control-start">
          {!last && (
            <button type="button" className="ob-slides-skip" disabled={!swiper} onClick={() => swiper?.slideTo(LAST, SLIDE_MS)}>
              Keç
            </button>
          )}
        </div>
        <div className="ob-slides-dots" aria-hidden="true">
          {SLIDES.map((s, i) => (
            <span key={s.title} className={`ob-slides-dot${i === index ? ' ob-slides-dot-current' : ''}`} />
          ))}
        </div>
        <div className="ob-slides-control-end">
          {last ? (
            <button type="button" className="ob-slides-start" onClick={start}>
              Başlat
            </button>
          ) : (
            <button type="button" className="ob-slides-next" aria-label="Növbəti" disabled={!swiper} onClick={() => swiper?.slideNext(SLIDE_MS)}>
              <ArrowIcon />
            </button>
          )}
        </div>
      </div>
      <p className="visually-hidden" aria-live="polite">
        {`${index + 1} / ${SLIDES.length}`}
      </p>
    </div>
  );
}
