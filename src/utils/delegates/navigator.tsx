import { createContext, type ReactElement, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';

/** One page on the stack. */
interface Entry {
  key: number;
  element: ReactElement;
  transition: 'axis' | 'fade' | 'none';
}

/**
 * The page stack: push, replace, push-and-remove-all, pop. Every page stays mounted
 * while it is on the stack (its state is kept); only the top one is shown. The
 * browser's back (and so Android's back button, which Capacitor turns into a
 * history step) goes back one page.
 */
export class NavigatorState {
  private entries: Entry[] = [];
  private nextKey = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** History entries this stack pushed and has not seen popped yet. */
  private historyDepth = 0;
  private ignoredPops = 0;

  private readonly history: Pick<History, 'pushState' | 'back' | 'go'> | undefined;

  /** `history: null` keeps the stack out of the browser's history (tests). */
  constructor(first: ReactElement, history?: Pick<History, 'pushState' | 'back' | 'go'> | null) {
    this.history = history === null ? undefined : (history ?? (typeof window === 'undefined' ? undefined : window.history));
    this.entries = [{ key: this.nextKey++, element: first, transition: 'axis' }];
  }

  get pages(): readonly Entry[] {
    return this.entries;
  }

  get length(): number {
    return this.entries.length;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    this.listeners.forEach((l) => l());
  }

  /** Opens a page above the current one. */
  push(element: ReactElement, transition: 'axis' | 'fade' = 'axis'): void {
    this.entries = [...this.entries, { key: this.nextKey++, element, transition }];
    if (this.history) {
      this.history.pushState({ pilvarDepth: this.entries.length }, '');
      this.historyDepth++;
    }
    this.changed();
  }

  /** Replaces the current page; the replaced one cannot be returned to. */
  pushReplacement(element: ReactElement, transition: 'axis' | 'fade' = 'fade'): void {
    this.entries = [...this.entries.slice(0, -1), { key: this.nextKey++, element, transition }];
    this.changed();
  }

  /** Leaves only this page on the stack. */
  pushAndRemoveAll(element: ReactElement, transition: 'axis' | 'fade' = 'axis'): void {
    this.entries = [{ key: this.nextKey++, element, transition }];
    this.dropHistory();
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
      return;
    }
    if (this.historyDepth > 0) this.historyDepth--;
    this.popEntry();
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
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);

/** The navigator of the page this component sits on. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a Navigator');
  return nav;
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
          >
            <TopContext.Provider value={top}>{entry.element}</TopContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
