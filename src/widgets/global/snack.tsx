import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

export interface SnackOptions {
  /** Stays until it is hidden or replaced, for an offer the user should not miss. */
  persistent?: boolean;
}

export interface SnackApi {
  /** Shows a message bar at once, dropping any bar still showing (nothing queues); 3 seconds unless persistent. */
  display(body: ReactNode, positive?: boolean, options?: SnackOptions): void;
  hide(): void;
}

const SnackContext = createContext<SnackApi | null>(null);

const SHOW_MS = 3000;

/** The page frame's message bar host: one floating bar, 3 seconds, #304FD6 or #F44336. */
export function SnackHost({ children }: { children: ReactNode }) {
  const [bar, setBar] = useState<{ id: number; body: ReactNode; positive: boolean } | null>(null);
  const nextId = useRef(1);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setBar(null);
  }, []);

  const display = useCallback((body: ReactNode, positive = true, options: SnackOptions = {}) => {
    clearTimeout(timer.current);
    const id = nextId.current++;
    setBar({ id, body, positive });
    if (!options.persistent) timer.current = setTimeout(() => setBar((b) => (b?.id === id ? null : b)), SHOW_MS);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);
  const api = useMemo(() => ({ display, hide }), [display, hide]);

  return (
    <SnackContext.Provider value={api}>
      {children}
      <div className="snack-area" aria-live="polite">
        {bar && (
          <div key={bar.id} role="status" data-testid="snack" className={`snack ${bar.positive ? 'snack-positive' : 'snack-negative'}`}>
            {bar.body}
          </div>
        )}
      </div>
    </SnackContext.Provider>
  );
}

/** The message bar of the page this component sits on. */
export function useSnack(): SnackApi {
  const api = useContext(SnackContext);
  if (!api) throw new Error('useSnack outside a SnackHost');
  return api;
}

/** `Snack.display(body, snack, positive)`: the call the pages and holders make. */
export const Snack = {
  display(body: ReactNode, snack: SnackApi, positive = true, options?: SnackOptions): void {
    snack.display(body, positive, options);
  },
};
