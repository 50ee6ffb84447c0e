import { useCallback, useSyncExternalStore } from 'react';

export type PictureStatus = 'loading' | 'ready' | 'failed';

const statuses = new Map<string, PictureStatus>();
const watchers = new Map<string, Set<() => void>>();

function settle(url: string, status: PictureStatus): void {
  statuses.set(url, status);
  for (const notify of watchers.get(url) ?? []) notify();
}

/** Loads each address once per run, whoever asks first; later askers get the answer at once. */
function probe(url: string): void {
  if (statuses.has(url)) return;
  statuses.set(url, 'loading');
  const img = new Image();
  img.onload = () => settle(url, 'ready');
  img.onerror = () => settle(url, 'failed');
  img.src = url;
}

/**
 * Whether the picture at `url` has loaded (no address: nothing is loaded), for pictures drawn as backgrounds: they have no
 * error event of their own, so one shared probe per address stands in for it.
 */
export function usePictureStatus(url: string): PictureStatus {
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!url) return () => {};
      const set = watchers.get(url) ?? new Set<() => void>();
      watchers.set(url, set);
      set.add(notify);
      probe(url);
      return () => {
        set.delete(notify);
        if (set.size === 0) watchers.delete(url);
      };
    },
    [url],
  );
  return useSyncExternalStore(subscribe, () => statuses.get(url) ?? 'loading');
}
