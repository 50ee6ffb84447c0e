import { type RefObject, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

type Condition<S> = (previous: S, current: S) => boolean;

export interface UseCubitOptions<S> {
  /** Runs once per emitted state that passes `listenWhen`: side effects such as message bars and navigation. */
  listener?: (state: S) => void;
  listenWhen?: Condition<S>;
  /** Whether an emitted state redraws the view and becomes the state returned (default: every one). */
  buildWhen?: Condition<S>;
}

/** What one view has seen of one holder. */
class Follower<S extends { readonly kind: string }> {
  private previous: S;
  private seenVersion: number;
  built: S;
  private builtVersion = 0;

  constructor(
    private readonly cubit: Cubit<S>,
    private readonly options: RefObject<UseCubitOptions<S>>,
  ) {
    this.previous = cubit.state;
    this.built = cubit.state;
    this.seenVersion = cubit.version;
  }

  subscribe = (notify: () => void): (() => void) => {
    const stop = this.cubit.listen((state) => this.take(state, notify));
    // Emitted after the first draw, before this subscription.
    if (this.seenVersion !== this.cubit.version) this.take(this.cubit.state, notify);
    return stop;
  };

  version = (): number => this.builtVersion;

  private take(state: S, notify: () => void): void {
    const { listener, listenWhen, buildWhen } = this.options.current;
    const previous = this.previous;
    this.previous = state;
    this.seenVersion = this.cubit.version;
    if (listener && (!listenWhen || listenWhen(previous, state))) listener(state);
    if (!buildWhen || buildWhen(previous, state)) {
      this.built = state;
      this.builtVersion++;
      notify();
    }
  }
}

/**
 * Follows a holder, as the bloc library's builder and listener do: returns the last
 * state that passed `buildWhen` and redraws on each such state (even an equal one);
 * the listener runs for each state that passes `listenWhen`. A state emitted after
 * the first draw but before the view subscribed is taken up when it subscribes.
 * The second argument may be the listener alone.
 */
export function useCubit<S extends { readonly kind: string }>(cubit: Cubit<S>, options?: UseCubitOptions<S> | ((state: S) => void)): S {
  const opts = typeof options === 'function' ? { listener: options } : (options ?? {});
  const optionsRef = useRef(opts);
  useEffect(() => {
    optionsRef.current = opts;
  });
  const follower = useMemo(() => new Follower(cubit, optionsRef), [cubit]);
  useSyncExternalStore(follower.subscribe, follower.version);
  return follower.built;
}
