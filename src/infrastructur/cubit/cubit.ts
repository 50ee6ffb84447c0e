/**
 * A state holder: one current state, and every emitted state delivered to every
 * listener, even when it equals the previous one. Emissions after `close` are dropped.
 * States are tagged (`kind`), so a view can switch over them exhaustively.
 */
export class Cubit<S extends { readonly kind: string }> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();
  private closed = false;
  private emissions = 0;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Counts emissions, so a view can tell two equal states apart. */
  get version(): number {
    return this.emissions;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    this.emissions++;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Calls `listener` with each later state; returns the function that stops it. */
  listen(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
