import { Component, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { debugLog } from '../../utils/log';
import { assetUrl } from './theme';

const LottiePlayer = lazy(() => import('./lottie_player'));

/** Parsed animations by address: each file is fetched once per session. */
const cache = new Map<string, Promise<object>>();

function loadAnimation(url: string): Promise<object> {
  let p = cache.get(url);
  if (!p) {
    p = fetch(url).then(async (res) => {
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const data: unknown = await res.json();
      if (typeof data !== 'object' || data === null) throw new Error('not an animation');
      return data;
    });
    // A failed load may succeed later (the file was still being written, the network came back).
    p.catch(() => cache.delete(url));
    cache.set(url, p);
  }
  return p;
}

class Boundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(e: unknown) {
    debugLog(`animation failed: ${String(e)}`);
  }
  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export interface AnimProps {
  /** Asset path, e.g. "assets/anim/empty.json". */
  path: string;
  width: number | string;
  height: number | string;
  loop?: boolean;
  /** What the box draws until the animation plays: a spinner for loading, else a soft disc. */
  placeholder?: 'spinner' | 'disc';
  /**
   * Plays the animation only once this long has passed: setting one up is heavy work on a
   * slow phone, wasted when the view it stands in for goes away sooner.
   */
  startAfterMs?: number;
}

/**
 * A packaged vector animation. A box of the same size holds its place while the
 * file and the engine load, and stays when either fails, so the page never shifts or breaks.
 */
export function Anim({ path, width, height, loop = true, placeholder = 'disc', startAfterMs = 0 }: AnimProps) {
  const url = assetUrl(path);
  const [loaded, setLoaded] = useState<{ url: string; data: object } | null>(null);
  const [due, setDue] = useState(startAfterMs <= 0);
  useEffect(() => {
    if (due) return;
    const timer = setTimeout(() => setDue(true), startAfterMs);
    return () => clearTimeout(timer);
  }, [due, startAfterMs]);
  useEffect(() => {
    let live = true;
    loadAnimation(url).then(
      (data) => live && setLoaded({ url, data }),
      (e: unknown) => debugLog(`animation ${url} not loaded: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [url]);
  const box = <span className={`anim-box anim-box-${placeholder}`} style={{ width, height }} aria-hidden="true" />;
  if (!loaded || loaded.url !== url || !due) return box;
  return (
    <Boundary fallback={box}>
      <Suspense fallback={box}>
        <LottiePlayer data={loaded.data} loop={loop} width={width} height={height} fallback={box} />
      </Suspense>
    </Boundary>
  );
}
