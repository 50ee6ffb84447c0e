import { type CSSProperties, useEffect, useRef, useState } from 'react';

export interface ScrollingTextProps {
  text: string;
  textStyle?: CSSProperties;
  /** Only sideways running is offered. */
  direction?: 'horizontal';
  /** Empty gap after each copy, as a share of the screen width. */
  gapRatio?: number;
  className?: string;
  testId?: string;
}

const STEP_PX = 3;
const TICK_MS = 100;

function screenWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/**
 * The text running sideways in an endless loop at 30 px/s: copies of the text with a
 * gap after each; once a whole period has run by, the strip jumps back by that period,
 * which looks the same, so there is no seam. The user cannot scroll it.
 */
export function ScrollingText({ text, textStyle, gapRatio = 0.25, className, testId }: ScrollingTextProps) {
  const stripRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const firstRef = useRef<HTMLSpanElement>(null);
  const gap = Math.round(screenWidth() * gapRatio);
  // At least two copies; more when one copy and its gap are narrower than the strip.
  const [copies, setCopies] = useState(2);

  useEffect(() => {
    const strip = stripRef.current;
    const track = trackRef.current;
    const first = firstRef.current;
    if (!strip || !track || !first) return;
    const visible = strip.clientWidth;
    // The copy carries its gap as padding: one copy is one period.
    const period = first.offsetWidth;
    if (visible === 0 || period <= gap) return; // not laid out: nothing runs
    const needed = Math.max(2, Math.ceil(visible / period) + 1);
    if (needed !== copies) {
      // Measured after layout, so the strip is always long enough, however short the text.
      const id = requestAnimationFrame(() => setCopies(needed));
      return () => cancelAnimationFrame(id);
    }
    let offset = 0;
    const timer = setInterval(() => {
      if (offset + STEP_PX >= period) {
        offset -= period;
        track.style.transition = 'none';
        track.style.transform = `translateX(${-offset}px)`;
        void track.offsetWidth; // apply the jump before the next animated step
      }
      offset += STEP_PX;
      track.style.transition = `transform ${TICK_MS}ms linear`;
      track.style.transform = `translateX(${-offset}px)`;
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [copies, gap, text]);

  return (
    <div ref={stripRef} className={`scrolling-text${className ? ` ${className}` : ''}`} data-testid={testId} style={{ overflow: 'hidden', whiteSpace: 'nowrap', width: '100%' }}>
      <div ref={trackRef} style={{ display: 'inline-flex', willChange: 'transform' }}>
        {Array.from({ length: copies }, (_, i) => (
          <span
            key={i}
            ref={i === 0 ? firstRef : undefined}
            aria-hidden={i === 0 ? undefined : true}
            style={{ ...textStyle, paddingRight: gap, flex: 'none' }}
          >
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
