import { useEffect, useReducer, useRef } from 'react';
import type { Cubit } from './cubit';

/**
 * Follows a holder: re-renders on every emission and returns the current state.
 * `onState` runs once per emitted state (for message bars and navigation).
 */
export function useCubit<S>(cubit: Cubit<S>, onState?: (state: S) => void): S {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const onStateRef = useRef(onState);
  const rendered = useRef<S>(cubit.state);
  rendered.current = cubit.state;
  useEffect(() => {
    onStateRef.current = onState;
  });
  useEffect(() => {
    const stop = cubit.listen((state) => {
      onStateRef.current?.(state);
      rerender();
    });
    // A state emitted between the render and this subscription would otherwise be missed.
    if (cubit.state !== rendered.current) rerender();
    return stop;
  }, [cubit]);
  return cubit.state;
}
