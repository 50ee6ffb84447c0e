/** The sizes a name may take, largest first: 12, 11.5, … 7. */
export const TWO_LINE_SIZES: readonly number[] = Array.from({ length: 11 }, (_, i) => 12 - i * 0.5);

const LINE_HEIGHT = 1.25;

/** Whether the element's text, at `size`, takes at most two lines (one pixel of rounding allowed). */
function fitsAt(el: HTMLElement, size: number): boolean {
  return el.scrollHeight <= size * LINE_HEIGHT * 2 + 1;
}

interface Search {
  el: HTMLElement;
  /** The answer's index lies in lo..hi; the smallest size is taken when nothing larger fits. */
  lo: number;
  hi: number;
}

const waiting = new Set<HTMLElement>();

/**
 * Gives each waiting element the largest size at which its text fits on two lines. All are
 * searched together, every size written before any height is read, so a list of cards costs
 * the page a handful of layouts instead of one per card and size tried.
 */
function fitWaiting(): void {
  const searches: Search[] = [...waiting].filter((el) => el.isConnected).map((el) => ({ el, lo: 0, hi: TWO_LINE_SIZES.length - 1 }));
  waiting.clear();
  let open = searches;
  let first = true;
  while (open.length > 0) {
    // Most names fit at the largest size, so that is tried first; halving after that.
    const probe = (s: Search) => (first ? s.lo : (s.lo + s.hi) >> 1);
    for (const s of open) s.el.style.fontSize = `${TWO_LINE_SIZES[probe(s)]}px`;
    for (const s of open) {
      const at = probe(s);
      if (fitsAt(s.el, TWO_LINE_SIZES[at])) s.hi = at;
      else s.lo = at + 1;
    }
    first = false;
    open = open.filter((s) => s.lo < s.hi);
  }
  for (const s of searches) s.el.style.fontSize = `${TWO_LINE_SIZES[s.lo]}px`;
}

/**
 * Shrinks the element's text from 12 down to 7 until it fits on two lines, once the
 * current commit has placed every element asking for the same (before the frame is drawn).
 */
export function fitOnTwoLines(el: HTMLElement): void {
  if (waiting.size === 0) queueMicrotask(fitWaiting);
  waiting.add(el);
}
