/** Shown while another tab of the app holds the database. */
export const OTHER_TAB_MESSAGE =
  'Pilvar başqa vərəqdə artıq açıqdır. Burada davam etmək üçün o biri vərəqi bağlayın.';

export const DATABASE_LOCK_NAME = 'pilvar-db';

let held: Promise<void> | undefined;
let acquired = false;
let waiting = false;
const waitingListeners = new Set<() => void>();

/**
 * Takes the page's exclusive hold on the database pool and keeps it until the page
 * goes away: the pool's files can be open in one page only. When another tab has it,
 * `onWaiting` is called and the promise resolves once that tab closes. One hold per
 * page, so later callers share it instead of queueing behind their own page.
 */
export function acquireDatabaseLock(onWaiting: () => void): Promise<void> {
  if (!acquired) {
    waitingListeners.add(onWaiting);
    if (waiting) onWaiting();
  }
  if (held) return held;

  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) {
    acquired = true;
    held = Promise.resolve();
    return held;
  }
  held = new Promise<void>((resolve) => {
    const hold = (): Promise<void> => {
      acquired = true;
      waiting = false;
      waitingListeners.clear();
      resolve();
      return new Promise<void>(() => {});
    };
    locks
      .request(DATABASE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        waiting = true;
        for (const listener of waitingListeners) listener();
        locks.request(DATABASE_LOCK_NAME, hold).catch(hold);
        return undefined;
      })
      // A page that may not use locks (e.g. a sandboxed frame) goes on uncoordinated, as without the API.
      .catch(hold);
  });
  return held;
}
