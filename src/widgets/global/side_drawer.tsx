import {
  createContext,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useBackCloses } from '../../utils/delegates/navigator';
import { CloseIcon } from './icons';
import './widgets.css';

/** What the drawer's handles (menu button, filter button, the drawer's own entries) need. */
export interface SideDrawerHandle {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
  toggle(): void;
}

export interface SideDrawerState extends SideDrawerHandle {
  /** Where focus goes back to on closing: what had it when opening was asked for. */
  readonly returnFocus: { current: HTMLElement | null };
}

/** The open state of a drawer, for a page that holds a handle outside the drawer. */
export function useSideDrawerState(): SideDrawerState {
  const [isOpen, setOpenState] = useState(false);
  const returnFocus = useRef<HTMLElement | null>(null);
  const setOpen = useCallback((next: boolean) => {
    if (next && document.activeElement instanceof HTMLElement) returnFocus.current = document.activeElement;
    setOpenState(next);
  }, []);
  return useMemo<SideDrawerState>(
    () => ({ isOpen, returnFocus, open: () => setOpen(true), close: () => setOpen(false), toggle: () => setOpen(!isOpen) }),
    [isOpen, setOpen],
  );
}

const DrawerContext = createContext<SideDrawerHandle | null>(null);

/** The drawer around this component. */
export function useSideDrawer(): SideDrawerHandle {
  const control = useContext(DrawerContext);
  if (!control) throw new Error('useSideDrawer outside a SideDrawer');
  return control;
}

const START_SCRIM_OPACITY = 0.54;
/** A horizontal move this long decides that a touch is a swipe, not a scroll or a tap. */
const SLOP = 8;
/** px/ms: a flick this fast settles in its direction whatever the distance. */
const FLING = 0.35;
/** Matches the end panel's slide in widgets.css; its content stays mounted until it has left. */
const SLIDE_MS = 280;
/** The end drawer opens only by a swipe from this close to the edge, so rows keep their own swipes. */
const EDGE = 24;
const SWIPE = 48;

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

export interface SideDrawerProps {
  /**
   * 'start': the drawer lies under the page, which slides aside, dimmed, and follows
   * the finger. 'end': the page moves aside and the panel slides in over the rest,
   * opened by a swipe from the edge.
   */
  side: 'start' | 'end';
  /** Share of the width the page moves aside by. */
  shift: number;
  /** The panel's accessible name. */
  label: string;
  /** The panel's content; a function is called only while the panel is shown, so it reads fresh values. */
  panel: ReactNode | (() => ReactNode);
  /** A handle from `useSideDrawerState`, when the page needs one outside the drawer. */
  drawer?: SideDrawerState;
  testId: string;
  children: ReactNode;
}

/** A side drawer driven by its handle, a horizontal swipe, a tap on the dimmed page, Escape and back; the page is inert while it is open. */
export function SideDrawer({ side, shift, label, panel, drawer, testId, children }: SideDrawerProps) {
  const own = useSideDrawerState();
  const control = drawer ?? own;
  const { isOpen, close } = control;
  const panelRef = useRef<HTMLElement>(null);
  useBackCloses(isOpen, close);

  // Focus follows the drawer: into it on opening, back to where it was on closing.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (isOpen && !wasOpen.current) panelRef.current?.focus({ preventScroll: true });
    const back = control.returnFocus.current;
    if (!isOpen && wasOpen.current && back?.isConnected) back.focus({ preventScroll: true });
    wasOpen.current = isOpen;
  }, [isOpen, control.returnFocus]);

  useEffect(() => {
    if (!isOpen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isOpen, close]);

  return (
    <DrawerContext.Provider value={control}>
      {side === 'start' ? (
        <StartFrame control={control} shift={shift} label={label} testId={testId} panelRef={panelRef} panel={panel}>
          {children}
        </StartFrame>
      ) : (
        <EndFrame control={control} shift={shift} label={label} testId={testId} panelRef={panelRef} panel={panel}>
          {children}
        </EndFrame>
      )}
    </DrawerContext.Provider>
  );
}

const build = (panel: SideDrawerProps['panel']) => (typeof panel === 'function' ? panel() : panel);

interface FrameProps {
  control: SideDrawerHandle;
  shift: number;
  label: string;
  testId: string;
  panelRef: RefObject<HTMLElement | null>;
  panel: SideDrawerProps['panel'];
  children: ReactNode;
}

function StartFrame({ control, shift, label, testId, panelRef, panel, children }: FrameProps) {
  const { isOpen: open } = control;
  /** The drawer's opening while a finger moves it, 0 to 1; null when it rests. */
  const [dragged, setDragged] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const swallowClick = useRef(false);

  const width = () => (root.current?.clientWidth ?? window.innerWidth) * shift;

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
    if (next) control.open();
    else control.close();
  };

  const progress = dragged ?? (open ? 1 : 0);
  const shown = progress > 0;

  return (
    <div
      ref={root}
      className={`side-drawer${dragged === null ? ' side-drawer-settling' : ''}`}
      style={{ ['--drawer-progress' as string]: progress, ['--drawer-share' as string]: shift, ['--drawer-scrim' as string]: START_SCRIM_OPACITY }}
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
      <nav ref={panelRef} className="side-drawer-panel" aria-label={label} tabIndex={-1} inert={!open} aria-hidden={!open} data-testid={testId}>
        {build(panel)}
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
          onClick={control.close}
        />
      </div>
    </div>
  );
}

function EndFrame({ control, shift, label, testId, panelRef, panel, children }: FrameProps) {
  const { isOpen } = control;
  const [mounted, setMounted] = useState(isOpen);
  const swipe = useRef<{ id: number; x0: number; y0: number; from: 'edge' | 'panel' } | null>(null);

  // Mounted follows open at once when opening, and one slide later when closing.
  if (isOpen && !mounted) setMounted(true);
  useEffect(() => {
    if (isOpen) return;
    const t = setTimeout(() => setMounted(false), SLIDE_MS);
    return () => clearTimeout(t);
  }, [isOpen]);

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
    if (Math.abs(e.clientY - s.y0) > Math.abs(dx) + SLOP) {
      swipe.current = null;
      return;
    }
    if (s.from === 'edge' && dx < -SWIPE) {
      swipe.current = null;
      control.open();
    } else if (s.from === 'panel' && dx > SWIPE) {
      swipe.current = null;
      control.close();
    }
  };
  const endSwipe = () => (swipe.current = null);

  return (
    <div
      className={`end-drawer${isOpen ? ' end-drawer-open' : ''}`}
      style={{ ['--drawer-share' as string]: shift }}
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
          <div className="end-drawer-scrim" aria-hidden="true" data-testid="drawer-scrim" onClick={control.close} />
          <div
            ref={panelRef as RefObject<HTMLDivElement | null>}
            className="end-drawer-panel"
            role="dialog"
            aria-modal="true"
            aria-label={label}
            tabIndex={-1}
            data-testid={testId}
          >
            <button type="button" className="end-drawer-close" aria-label="Bağla" data-testid="drawer-close" onClick={control.close}>
              <CloseIcon size={20} />
            </button>
            {build(panel)}
          </div>
        </>
      )}
    </div>
  );
}
