import {
  createContext,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import './home.css';

/** Share of the width the drawer takes; the page keeps the rest in view, dimmed. */
export const DRAWER_WIDTH_SHARE = 0.7;
const SCRIM_OPACITY = 0.54;
/** A horizontal move this long decides that a touch is a swipe, not a scroll or a tap. */
const SLOP = 8;
/** px/ms: a flick this fast settles in its direction whatever the distance. */
const FLING = 0.35;

interface DrawerControl {
  open: boolean;
  setOpen(open: boolean): void;
  toggle(): void;
}

const DrawerContext = createContext<DrawerControl | null>(null);

/** The drawer around this component (the menu button, the drawer's own entries). */
export function useSideDrawer(): DrawerControl {
  const control = useContext(DrawerContext);
  if (!control) throw new Error('useSideDrawer outside a SideDrawer');
  return control;
}

interface Drag {
  id: number;
  x0: number;
  y0: number;
  from: number;
  swiping: boolean;
  lastX: number;
  lastT: number;
  speed: number;
}

/**
 * A side drawer that lies under the page: opening slides the page aside and dims
 * it. The menu button, a horizontal swipe anywhere, a tap on the dimmed page and
 * Escape drive it. The page and the drawer are each inert while the other is in use.
 */
export function SideDrawer({ drawer, children, label }: { drawer: ReactNode; children: ReactNode; label: string }) {
  const [open, setOpenState] = useState(false);
  /** The drawer's opening while a finger moves it, 0 to 1; null when it rests. */
  const [dragged, setDragged] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLElement>(null);
  const swallowClick = useRef(false);
  const returnFocus = useRef<HTMLElement | null>(null);

  const setOpen = useCallback((next: boolean) => {
    if (next && document.activeElement instanceof HTMLElement) returnFocus.current = document.activeElement;
    setOpenState(next);
  }, []);
  const control = useMemo<DrawerControl>(() => ({ open, setOpen, toggle: () => setOpen(!open) }), [open, setOpen]);

  // Focus follows the drawer: into it on opening, back to where it was on closing.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open && !wasOpen.current) panel.current?.focus({ preventScroll: true });
    if (!open && wasOpen.current) returnFocus.current?.focus({ preventScroll: true });
    wasOpen.current = open;
  }, [open]);

  const width = () => (root.current?.clientWidth ?? window.innerWidth) * DRAWER_WIDTH_SHARE;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (e.button !== 0 || drag.current) return;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, from: open ? 1 : 0, swiping: false, lastX: e.clientX, lastT: e.timeStamp, speed: 0 };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (!d.swiping) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null; // a scroll
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      // Only a move towards the other resting place is a swipe.
      if ((d.from === 0 && dx < 0) || (d.from === 1 && dx > 0)) {
        drag.current = null;
        return;
      }
      d.swiping = true;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.speed = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    setDragged(Math.min(1, Math.max(0, d.from + dx / width())));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    swallowClick.current = true;
    const at = Math.min(1, Math.max(0, d.from + (e.clientX - d.x0) / width()));
    const next = Math.abs(d.speed) > FLING ? d.speed > 0 : at > 0.5;
    setDragged(null);
    setOpen(next);
  };

  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, setOpen]);

  const progress = dragged ?? (open ? 1 : 0);
  const shown = progress > 0;

  return (
    <DrawerContext.Provider value={control}>
      <div
        ref={root}
        className={`side-drawer${dragged === null ? ' side-drawer-settling' : ''}`}
        style={{ ['--drawer-progress' as string]: progress, ['--drawer-share' as string]: DRAWER_WIDTH_SHARE, ['--drawer-scrim' as string]: SCRIM_OPACITY }}
        data-drawer={open ? 'open' : 'closed'}
        data-shown={shown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // The click that ends a swipe is not a tap on what lies under the finger.
          if (swallowClick.current) {
            swallowClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        <nav
          ref={panel}
          className="side-drawer-panel"
          aria-label={label}
          tabIndex={-1}
          inert={!open}
          aria-hidden={!open}
          data-testid="main-drawer"
        >
          {drawer}
        </nav>
        <div className="side-drawer-page">
          <div className="side-drawer-content" inert={open}>
            {children}
          </div>
          <button
            type="button"
            className="side-drawer-scrim"
            aria-label="Menyunu bağla"
            data-testid="drawer-scrim"
            tabIndex={open ? 0 : -1}
            onClick={() => setOpen(false)}
          />
        </div>
      </div>
    </DrawerContext.Provider>
  );
}
