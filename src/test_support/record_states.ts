import type { Cubit } from '../infrastructur/cubit/cubit';

/** Every state the holder emits from now on, in order. */
export function recordStates<S extends { readonly kind: string }>(cubit: Cubit<S>): S[] {
  const states: S[] = [];
  cubit.listen((s) => states.push(s));
  return states;
}
