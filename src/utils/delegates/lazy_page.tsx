import { Component, type ComponentType, type ReactNode, Suspense, use } from 'react';

export interface LazyPage<P> {
  /** The page, drawn at once when its code is loaded, else after the fallback. */
  Page: ComponentType<P>;
  /** Starts loading the code (once) without drawing anything. */
  preload(): Promise<unknown>;
}

export interface LazyPageViews {
  /** Shown while the code loads. */
  fallback: ReactNode;
  /** Shown when it could not be loaded (offline, say); `retry` loads it again. */
  failed: (retry: () => void) => ReactNode;
}

class LoadBoundary extends Component<{ views: LazyPageViews; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? this.props.views.failed(() => this.setState({ failed: false })) : this.props.children;
  }
}

/**
 * A page whose code loads on first use. Unlike `React.lazy`, a page whose code is
 * already loaded draws in the same frame (no fallback flash), and a failed load can
 * be retried instead of breaking the stack.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, views: LazyPageViews): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const start = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (e: unknown) => {
        // Nothing is kept of a failed load: the next use tries again.
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };

  function Waiting({ props }: { props: P }) {
    const Loaded = use(start());
    return <Loaded {...props} />;
  }

  function Page(props: P) {
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <LoadBoundary views={views}>
        <Suspense fallback={views.fallback}>
          <Waiting props={props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  return { Page, preload: () => start().catch(() => undefined) };
}
