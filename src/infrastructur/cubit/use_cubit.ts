import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

/**
 * Follows a holder: re-renders on every emission (even of an equal state) and
 * returns the current state. `onState` runs once per emitted state, for side
 * effects such as message bars and navigation.
 */
export function useCubit<S>(cubit: Cubit<S>, onState?: (state: S) => void): S {
  const onStateRef = useRef(onState);
  useEffect(() => {
    onStateRef.current = onState;
  });
  const subscribe = useCallback(
    (notify: () => void) =>
      cubit.listen((state) => {
        onStateRef.current?.(state);
        notify();
      }),
    [cubit],
  );
  useSyncExternalStore(subscribe, () => cubit.version);
  return cubit.state;
}
