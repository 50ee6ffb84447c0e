import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { Advertisement } from '../../models/advertisement';
import { ScrollingText } from '../independent/scrolling_text';
import { advBodyControl, isSet, LINE_BUTTON_ROOM, lineScrolls } from './adv_rules';
import { AdvLineButton, RateUsLineButton } from './line_buttons';
import './adv.css';

const LINE_TEXT_STYLE = { color: 'white', fontSize: 14, fontWeight: 500 } as const;

/** The band's own width (the screen's, on a phone), followed as it changes. */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') return;
    // Its first report comes with the frame's own layout, before the paint: reading the width
    // here would lay the page out once more while it is being built.
    const observer = new ResizeObserver(() => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The 35-high blue band along the top of the results: the line's text (still and
 * centred when it fits beside the button, else running sideways) and, on the right,
 * the advertisement's button or, for a line without text, the rating button.
 */
export function AdvertisementLine({ advertisement }: { advertisement: Advertisement }) {
  const [ref, width] = useWidth();
  const text = advBodyControl(advertisement.advLineText);
  const scrolls = lineScrolls(text, width);
  const box = Math.max(0, width - LINE_BUTTON_ROOM);
  return (
    <div ref={ref} className="adv-line" data-testid="advertisement-line" data-scrolls={scrolls}>
      <div className="adv-line-text" style={{ width: box }}>
        {scrolls ? (
          <ScrollingText text={text} textStyle={LINE_TEXT_STYLE} gapRatio={0.25} testId="adv-line-scrolling" />
        ) : (
          <span className="adv-line-still" style={LINE_TEXT_STYLE} data-testid="adv-line-still">
            {text}
          </span>
        )}
      </div>
      <div className="adv-line-action">{isSet(advertisement.advLineText) ? <AdvLineButton advertisement={advertisement} /> : <RateUsLineButton />}</div>
    </div>
  );
}
