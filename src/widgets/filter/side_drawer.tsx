import { type PointerEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { CloseIcon } from './filter_icons';
import './filter.css';

/** What `FilterButton` needs of the page's side drawer. */
export interface SideDrawerHandle {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
  toggle(): void;
}

export function useSideDrawer(): SideDrawerHandle {
  const [isOpen, setOpen] = useState(false);
  return useMemo(
    () => ({ isOpen, open: () => setOpen(true), close: () => setOpen(false), toggle: () => setOpen((o) => !o) }),
    [isOpen],
  );
}

/** Matches the slide in filter.css; the panel's content stays mounted until it has left. */
const SLIDE_MS = 280;
const EDGE = 24;
const SWIPE = 48;

export interface EndDrawerProps {
  drawer: SideDrawerHandle;
  /** The drawer's content; built when the drawer opens, so it reads fresh values each time. */
  panel: () => ReactNode;
  /** The panel's accessible name. */
  label: string;
  children: ReactNode;
}

/**
 * A side drawer at the end (right) edge: the page moves aside by 40 % of the width
 * and the panel slides in over the rest. Opens from its handle or by a swipe from
 * the right edge; closes by the close button, a tap beside it, Escape, or a swipe right.
 */
export function EndDrawer({ drawer, panel, label, children }: EndDrawerProps) {
  const { isOpen } = drawer;
  const [mounted, setMounted] = useState(isOpen);
  const panelRef = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<HTMLElement | null>(null);
  const swipe = useRef<{ id: number; x0: number; y0: number; from: 'edge' | 'panel' } | null>(null);

  // Mounted follows open at once when opening, and one slide later when closing.
  if (isOpen && !mounted) setMounted(true);
  useEffect(() => {
    if (isOpen) return;
    const t = setTimeout(() => setMounted(false), SLIDE_MS);
    return () => clearTimeout(t);
  }, [isOpen]);

  useEffect(() => {
    if (!isOpen) return;
    returnFocus.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panelRef.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') drawer.close();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const back = returnFocus.current;
      if (back?.isConnected) back.focus({ preventScroll: true });
    };
  }, [isOpen, drawer]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    if (!isOpen && e.clientX >= box.right - EDGE) swipe.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, from: 'edge' };
    else if (isOpen && panelRef.current?.contains(e.target as Node))
      swipe.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, from: 'panel' };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x0;
    if (Math.abs(e.clientY - s.y0) > Math.abs(dx) + 8) {
      swipe.current = null;
      return;
    }
    if (s.from === 'edge' && dx < -SWIPE) {
      swipe.current = null;
      drawer.open();
    } else if (s.from === 'panel' && dx > SWIPE) {
      swipe.current = null;
      drawer.close();
    }
  };
  const endSwipe = () => (swipe.current = null);

  return (
    <div
      className={`end-drawer${isOpen ? ' end-drawer-open' : ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endSwipe}
      onPointerCancel={endSwipe}
    >
      <div className="end-drawer-page" inert={isOpen}>
        {children}
      </div>
      {mounted && (
        <>
          <div className="end-drawer-scrim" aria-hidden="true" data-testid="drawer-scrim" onClick={drawer.close} />
          <div ref={panelRef} className="end-drawer-panel" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1} data-testid="end-drawer">
            <button type="button" className="end-drawer-close" aria-label="Bağla" data-testid="drawer-close" onClick={drawer.close}>
              <CloseIcon size={20} />
            </button>
            {panel()}
          </div>
        </>
      )}
    </div>
  );
}
