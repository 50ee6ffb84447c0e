/*
 * Draws a pop-up menu into `document.body`, placed from a button rectangle that the caller has
 * measured. The key handler moves `active`, and a layout effect then moves the DOM focus to the
 * entry it points at. The menu holds no open flag: Escape, Tab, the backdrop and a chosen entry
 * call `onClose`, and the caller has to stop rendering it.
 */
import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useBackCloses } from '../../utils/delegates/navigator';
import './bal_daxil.css';

export interface MenuEntry {
  title: string;
  icon: ReactNode;
  action: () => void;
  /**
   * Doubles as the React key of the entry, so it must be unique within one menu.
   */
  testId: string;
}

const ITEM_HEIGHT = 45;
const GAP = 10;
const EDGE = 20;

/**
 * The pop-up menu of a button: the page blurs and darkens behind it, the button
 * stays in focus where it was, and the entries open beside it (below when there
 * is room, else above).
 */
export function OtherOptionsMenu({
  anchor,
  label,
  entries,
  onClose,
}: {
  /** The button the menu belongs to, drawn again above the blur. */
  anchor: { rect: DOMRect; content: ReactNode };
  label: string;
  entries: readonly MenuEntry[];
  onClose: () => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(0);
  useBackCloses(true, onClose);
  // Relies on each item being drawn at ITEM_HEIGHT, as its inline style does: three entries give 3
  // * 45 + 8 = 143.
  const menuHeight = entries.length * ITEM_HEIGHT + 8;
  // With that 143 and a window 800 high the limit is 780: a button ending at 600 opens below
  // (753), one ending at 640 (793) opens above.
  const below = anchor.rect.bottom + GAP + menuHeight <= window.innerHeight - EDGE;
  const top = below ? anchor.rect.bottom + GAP : Math.max(EDGE, anchor.rect.top - GAP - menuHeight);

  useLayoutEffect(() => {
    // Also runs on mount, so the first entry has the focus before the first paint.
    list.current?.querySelectorAll<HTMLElement>('[role=menuitem]')[active]?.focus({ preventScroll: true });
  }, [active]);

  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  const onKeyDown = (e: KeyboardEvent) => {
    const n = entries.length;
    // Both arrows wrap; adding `n` keeps the remainder from going negative, so with three entries
    // Up from 0 gives 2.
    if (e.key === 'ArrowDown') setActive((i) => (i + 1) % n);
    else if (e.key === 'ArrowUp') setActive((i) => (i - 1 + n) % n);
    else if (e.key === 'Home') setActive(0);
    else if (e.key === 'End') setActive(n - 1);
    else if (e.key === 'Tab') onClose();
    else return;
    // Tab keeps its default so the focus can move on; the other keys would scroll the page.
    if (e.key !== 'Tab') e.preventDefault();
  };

  return createPortal(
    <div className="options-overlay" data-testid="other-options-overlay">
      <div className="options-backdrop" onClick={onClose} aria-hidden="true" />
      <div
        className="options-anchor"
        aria-hidden="true"
        style={{ top: anchor.rect.top, left: anchor.rect.left, width: anchor.rect.width, height: anchor.rect.height }}
        onClick={onClose}
      >
        {anchor.content}
      </div>
      <div
        ref={list}
        className={`options-menu ${below ? 'options-menu-below' : 'options-menu-above'}`}
        role="menu"
        aria-label={label}
        style={{ top }}
        onKeyDown={onKeyDown}
        data-testid="other-options-menu"
      >
        {entries.map((entry, i) => (
          <button
            key={entry.testId}
            type="button"
            role="menuitem"
            tabIndex={i === active ? 0 : -1}
            className="options-item"
            style={{ height: ITEM_HEIGHT }}
            data-testid={entry.testId}
            onClick={() => {
              onClose();
              entry.action();
            }}
          >
            <span className="options-item-title">{entry.title}</span>
            {entry.icon}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}
