import { Swiper, type SwiperClass, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { Slide, SLIDES } from './slides';

/** The seven slides in a swipeable row; the page drives it through the instance it is handed. */
export default function OnBoardingSwiper({
  speed,
  onReady,
  onIndex,
  onMaker,
}: {
  speed: number;
  onReady: (s: SwiperClass) => void;
  onIndex: (i: number) => void;
  onMaker: () => void;
}) {
  return (
    <Swiper className="ob-slides" speed={speed} onSwiper={onReady} onSlideChange={(s) => onIndex(s.activeIndex)}>
      {SLIDES.map((slide, i) => (
        <SwiperSlide key={slide.title}>
          <Slide slide={slide} index={i} onMaker={onMaker} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
