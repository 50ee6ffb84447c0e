import { type AnimationEvent, type MouseEvent, type PointerEvent, useCallback, useEffect, useRef } from 'react';

export interface SwipeAwayOptions {
  /** Asked once the swipe passes the threshold; false springs the row back. */
  confirm: () => boolean | Promise<boolean>;
  /** Called after the row has slid out. */
  onDismissed: () => void;
  /** Share of the row's width the swipe must pass. */
  threshold?: number;
}

/** Movement before a gesture counts as a horizontal swipe rather than a tap or a scroll. */
const SLOP = 10;
const SETTLE_MS = 220;
/**
 * The row is dropped a frame before its slide ends: the curve is flat there (the row is all but
 * out), and a slow phone then has the list redrawn by the frame in which the slide would end.
 */
const DROP_BEFORE_END_MS = 16;

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * A frame that can be swiped away from left to right only. Vertical moves stay
 * with the browser (the list scrolls); the transform is written straight to the
 * element so a drag never re-renders the row. Spread `frameProps` on the frame;
 * `dismiss` is the same as a completed swipe, for keyboards and screen readers.
 */
export function useSwipeAway({ confirm, onDismissed, threshold = 0.4 }: SwipeAwayOptions) {
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x0: number; y0: number; dx: number; active: boolean } | null>(null);
  const busy = useRef(false);
  const swallowClick = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const place = useCallback((px: number, animate: boolean) => {
    const el = frame.current;
    if (!el) return;
    const width = el.offsetWidth || 1;
    el.style.transition = animate && !reducedMotion() ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1), opacity ${SETTLE_MS}ms ease` : 'none';
    el.style.transform = px > 0 ? `translate3d(${px}px, 0, 0)` : '';
    el.style.opacity = px > 0 ? String(Math.max(0.35, 1 - (0.65 * px) / width)) : '';
  }, []);

  const nudge = useCallback(() => {
    const el = frame.current;
    if (!el || reducedMotion()) return;
    el.classList.remove('swipe-away-refused');
    void el.offsetWidth; // restarts the animation
    el.classList.add('swipe-away-refused');
  }, []);

  const attempt = useCallback(
    async (fromKeyboard: boolean) => {
      if (busy.current) return;
      busy.current = true;
      let allowed: boolean;
      try {
        allowed = await confirm();
      } catch {
        allowed = false;
      }
      if (!alive.current) return;
      if (!allowed) {
        place(0, true);
        if (fromKeyboard) nudge();
        busy.current = false;
        return;
      }
      const width = frame.current?.offsetWidth ?? 0;
      place(width, true);
      await new Promise((done) => setTimeout(done, reducedMotion() ? 0 : SETTLE_MS - DROP_BEFORE_END_MS));
      busy.current = false;
      if (alive.current) onDismissed();
    },
    [confirm, nudge, onDismissed, place],
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (busy.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, dx: 0, active: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (!d.active) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (dx < -SLOP) {
        drag.current = null;
        return;
      }
      if (dx <= SLOP) return;
      d.active = true;
      frame.current?.setPointerCapture?.(e.pointerId);
    }
    d.dx = Math.max(0, dx);
    place(d.dx, false);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    // The click that follows a drag must not open the card.
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    const width = frame.current?.offsetWidth ?? 0;
    if (width > 0 && d.dx >= width * threshold) void attempt(false);
    else place(0, true);
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.active) place(0, true);
  };

  const dismiss = useCallback(() => void attempt(true), [attempt]);

  return {
    dismiss,
    frameProps: {
      ref: frame,
      className: 'swipe-away',
      onPointerDown,
      onPointerMove,
      onPointerUp,
      onPointerCancel,
      onClickCapture: (e: MouseEvent<HTMLDivElement>) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      },
      onAnimationEnd: (e: AnimationEvent<HTMLDivElement>) => e.currentTarget.classList.remove('swipe-away-refused'),
    },
  };
}
