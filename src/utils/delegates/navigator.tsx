import { createContext, type ReactElement, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Route, RouteTable } from './routes';

/** One page on the stack. */
interface Entry {
  key: number;
  route: Route;
  element: ReactElement;
  transition: 'axis' | 'fade' | 'none';
}

export type HistoryPort = Pick<History, 'pushState' | 'replaceState' | 'back' | 'go'>;

/** The opening counter of the page pacing (the settings store in the app). */
export interface PacingCounter {
  readonly tap: number | undefined;
  readonly tapLimit: number | undefined;
  persistTap(tap: number): unknown;
}

export interface NavigatorOptions {
  routes: RouteTable;
  /** `null` keeps the stack out of the browser's history (tests); absent: the window's. */
  history?: HistoryPort | null;
  /** The address without a page (the app's own); absent: the window's path. */
  baseUrl?: string;
  /** Without one, openings are not counted. */
  pacing?: PacingCounter;
  /** The full-page advertisement the pacing opens. */
  advertisement?: Route;
  /** Whether there is an advertisement to show; without an answer the pacing assumes one. */
  advertisementAvailable?: () => boolean;
}

/** Something open over a page (a drawer, a dialog) that a back closes first. */
interface Layer {
  /** The stack's length when it opened: it belongs to the page then on top. */
  depth: number;
  /** Closes it; false keeps it open (the back is then taken up without leaving the page). */
  close(): boolean | void;
}

/**
 * The page stack: push, replace, push-and-remove-all, pop. Every page stays mounted
 * while it is on the stack (its state is kept); only the top one is shown. The
 * browser's back (and so Android's back button, which Capacitor turns into a
 * history step) goes back one page, and the address names the top page when its
 * parameters are plain values, so a reload can bring it back.
 */
export class NavigatorState {
  readonly routes: RouteTable;
  readonly pacing?: PacingCounter;
  readonly advertisement?: Route;
  readonly advertisementAvailable?: () => boolean;
  private entries: Entry[];
  private nextKey = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** History entries this stack pushed and has not seen popped yet. */
  private historyDepth = 0;
  private ignoredPops = 0;
  /** Open layers, oldest first; each has a history entry above its page's. */
  private layers: Layer[] = [];
  /**
   * History entries of layers closed without a back: the next page or layer takes one over
   * instead of adding its own, and a back steps over one on its way to the page's.
   */
  private spares = 0;
  /** Entries of pages or layers opened while a drop of the history was under way, pushed once it is done. */
  private deferredEntries = 0;
  private readonly history: HistoryPort | undefined;
  private readonly baseUrl: string;

  /** `first` is the first page, or a whole stack brought back after a reload (bottom first). */
  constructor(first: Route | readonly Route[], options: NavigatorOptions) {
    this.routes = options.routes;
    this.pacing = options.pacing;
    this.advertisement = options.advertisement;
    this.advertisementAvailable = options.advertisementAvailable;
    const hasWindow = typeof window !== 'undefined';
    this.history = options.history === null ? undefined : (options.history ?? (hasWindow ? window.history : undefined));
    // A path that starts "//" would read as another host's address, which the history refuses: one slash is the same page.
    this.baseUrl = options.baseUrl ?? (hasWindow ? window.location.pathname.replace(/^\/+/, '/') + window.location.search : '');
    const stack = Array.isArray(first) ? first : [first as Route];
    this.entries = stack.map((route) => this.entry(route, 'axis'));
    this.history?.replaceState({ pilvarDepth: 1 }, '', this.urlOf(this.entries.slice(0, 1)));
    // Each page above the first gets a history entry of its own, so back works as before the reload.
    for (let i = 2; i <= this.entries.length; i++) {
      this.history?.pushState({ pilvarDepth: i }, '', this.urlOf(this.entries.slice(0, i)));
      this.historyDepth++;
    }
  }

  get pages(): readonly Entry[] {
    return this.entries;
  }

  get length(): number {
    return this.entries.length;
  }

  get top(): Route {
    return this.entries[this.entries.length - 1].route;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private entry(route: Route, transition: Entry['transition']): Entry {
    return { key: this.nextKey++, route, element: this.routes.element(route), transition };
  }

  /** The address of the nearest page from the top whose route has one. */
  private urlOf(entries: readonly Entry[]): string {
    for (let i = entries.length - 1; i >= 0; i--) {
      const address = this.routes.addressOf(entries[i].route);
      if (address !== undefined) return this.baseUrl + address;
    }
    return this.baseUrl;
  }

  private changed(): void {
    this.version++;
    this.listeners.forEach((l) => l());
  }

  private showAddress(): void {
    this.history?.replaceState({ pilvarDepth: this.entries.length }, '', this.urlOf(this.entries));
  }

  /** A history entry for what was just opened: a spare one taken over, else a new one. */
  private addHistoryEntry(): void {
    if (!this.history) return;
    if (this.ignoredPops > 0) {
      // A drop of the history is still under way: an entry pushed now would be stepped over by it.
      this.deferredEntries++;
      return;
    }
    if (this.spares > 0) {
      this.spares--;
      this.showAddress();
      return;
    }
    this.pushHistoryEntry();
  }

  /** A new history entry for what is shown now. */
  private pushHistoryEntry(): void {
    this.history?.pushState({ pilvarDepth: this.entries.length }, '', this.urlOf(this.entries));
    this.historyDepth++;
  }

  /** Opens a page above the current one. */
  push(route: Route, transition: 'axis' | 'fade' = 'axis'): void {
    this.entries = [...this.entries, this.entry(route, transition)];
    this.addHistoryEntry();
    this.changed();
  }

  /**
   * Something opened over the top page (a drawer, a dialog): the browser's back, and so
   * Android's, closes it with `close` before it leaves the page. Returns what to call when
   * it closes any other way.
   */
  openLayer(close: () => boolean | void): () => void {
    const layer: Layer = { depth: this.entries.length, close };
    this.layers.push(layer);
    this.addHistoryEntry();
    return () => {
      const i = this.layers.indexOf(layer);
      if (i === -1) return;
      this.layers.splice(i, 1);
      if (this.history) this.spares++;
    };
  }

  /** Replaces the current page; the replaced one cannot be returned to. */
  pushReplacement(route: Route, transition: 'axis' | 'fade' = 'fade'): void {
    this.entries = [...this.entries.slice(0, -1), this.entry(route, transition)];
    this.showAddress();
    this.changed();
  }

  /** Leaves only this page on the stack. */
  pushAndRemoveAll(route: Route, transition: 'axis' | 'fade' = 'axis'): void {
    this.entries = [this.entry(route, transition)];
    this.dropHistory();
    this.showAddress();
    this.changed();
  }

  /** Closes the current page; the first page is never closed. */
  pop(): void {
    if (!this.canPop()) return;
    if (this.historyDepth > 0) {
      // Going back through history keeps the browser's back and ours in step; popstate does the rest.
      this.history?.back();
      return;
    }
    this.popEntry();
  }

  /** Called on the browser's popstate. */
  onHistoryBack(): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      // The entry reached is an old one: it gets the address of what is shown now.
      this.showAddress();
      // What opened while the drop was under way gets its entries now.
      for (; this.ignoredPops === 0 && this.deferredEntries > 0; this.deferredEntries--) {
        this.pushHistoryEntry();
      }
      return;
    }
    if (this.historyDepth > 0) this.historyDepth--;
    const layer = this.layers[this.layers.length - 1];
    if (layer && layer.depth === this.entries.length) {
      // Taken off first: closing it unmounts what would otherwise release it a second time.
      this.layers.pop();
      if (layer.close() === false) {
        this.layers.push(layer);
        this.pushHistoryEntry();
      }
      return;
    }
    if (this.spares > 0) {
      // A closed layer's entry: the back goes on to the page's own.
      this.spares--;
      this.history?.back();
      return;
    }
    this.popEntry();
    this.showAddress();
  }

  private popEntry(): void {
    if (!this.canPop()) return;
    // The page shown again was on screen before: it comes back without an entrance.
    const rest = this.entries.slice(0, -1);
    const last = rest[rest.length - 1];
    this.entries = [...rest.slice(0, -1), { ...last, transition: 'none' }];
    this.changed();
  }

  private dropHistory(): void {
    if (this.historyDepth > 0 && this.history) {
      this.ignoredPops++;
      this.history.go(-this.historyDepth);
    }
    this.historyDepth = 0;
    this.layers = [];
    this.spares = 0;
    this.deferredEntries = 0;
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);

/** The navigator of the page this component sits on. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a Navigator');
  return nav;
}

/**
 * While `open`, the browser's back and Android's close this (through `close`) before they
 * leave the page. `close` may answer false to stay open, the back taken up. Outside a
 * navigator it does nothing.
 */
export function useBackCloses(open: boolean, close: () => boolean | void): void {
  const nav = useContext(NavigatorContext);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open || !nav) return;
    return nav.openLayer(() => closeRef.current());
  }, [open, nav]);
}

/** Whether the page this component sits on is the top of the stack. */
const TopContext = createContext(true);
export const useIsTopPage = (): boolean => useContext(TopContext);

/** Renders the stack: every page mounted, the top one shown with its entrance transition. */
export function Navigator({ state }: { state: NavigatorState }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    const onPop = () => state.onHistoryBack();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [state]);
  const pages = state.pages;
  const value = useMemo(() => state, [state]);
  const top = pages[pages.length - 1];
  useEffect(() => {
    // The code of the pages this one leads to loads while it is shown.
    state.routes.preloadNext(top.route.name);
  }, [state, top.key, top.route.name]);
  return (
    <NavigatorContext.Provider value={value}>
      {pages.map((entry, i) => {
        const top = i === pages.length - 1;
        return (
          <div
            key={entry.key}
            className={`nav-page nav-${entry.transition}${top ? ' nav-top' : ''}`}
            // Pages below the top keep their state but take no input and are hidden from readers.
            inert={!top}
            aria-hidden={!top}
            data-testid={top ? 'top-page' : undefined}
            data-route={entry.route.name}
          >
            <TopContext.Provider value={top}>{entry.element}</TopContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
