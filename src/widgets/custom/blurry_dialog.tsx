/*
 * Draws a modal warning over the page and gives pages a hook to open it. The hook keeps one
 * nullable options object, which is both the dialog's content and its open flag: show fills it,
 * and every way of closing empties it through the same onClose. The dialog holds no open state of
 * its own, so it stays up until its owner changes the prop. On opening it moves the focus inside,
 * and on closing it gives the focus back.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useBackCloses } from '../../utils/delegates/navigator';

export interface BlurryDialogProps {
  open: boolean;
  message: string;
  /** Runs after the dialog has closed itself. */
  onPositive?: () => void;
  /** Whether the positive button is shown. */
  positiveButton?: boolean;
  positiveText?: string;
  /** "Geri", Escape or back; the positive button closes through it too. */
  onClose: () => void;
}

// Hoisted into the document head once by React.
const BLURRY_CSS = `
.blurry-scrim {
  position: fixed;
  inset: 0;
  z-index: 1000;
  display: flex;
  align-items: center;
  justify-content: center;
  padding: 24px;
  background: rgba(20, 24, 40, 0.28);
  backdrop-filter: blur(6px);
  -webkit-backdrop-filter: blur(6px);
  animation: blurry-in 160ms ease-out both;
}
.blurry-dialog {
  width: min(100%, 340px);
  box-sizing: border-box;
  padding: 22px 22px 12px;
  border-radius: 16px;
  background: white;
  box-shadow: 0 18px 48px rgba(20, 30, 90, 0.28);
  animation: blurry-pop 180ms ease-out both;
}
.blurry-title {
  margin: 0 0 10px;
  font-size: 20px;
  font-weight: 700;
  color: black;
}
.blurry-text {
  margin: 0 0 16px;
  font-size: 15px;
  line-height: 1.45;
  color: black;
}
.blurry-actions {
  display: flex;
  justify-content: flex-end;
  gap: 4px;
}
.blurry-action {
  min-width: 64px;
  min-height: 40px;
  padding: 0 14px;
  border: 0;
  border-radius: 8px;
  background: none;
  color: #335cf9;
  font: inherit;
  font-size: 15px;
  font-weight: 600;
  cursor: pointer;
}
.blurry-action:active {
  background: rgba(51, 92, 249, 0.1);
}
@keyframes blurry-in {
  from { opacity: 0; }
  to { opacity: 1; }
}
@keyframes blurry-pop {
  from { opacity: 0; transform: scale(0.94); }
  to { opacity: 1; transform: scale(1); }
}
@media (prefers-reduced-motion: reduce) {
  .blurry-scrim, .blurry-dialog { animation: none; }
}
`;

/** The warning dialog "Diqqət" over the blurred page: the positive button (unless hidden) and "Geri". */
export function BlurryDialog({ open, message, onPositive, positiveButton = true, positiveText = 'Davam et', onClose }: BlurryDialogProps) {
  // Points at the button that takes the focus on opening: the positive one when it is shown,
  // otherwise "Geri".
  const first = useRef<HTMLButtonElement>(null);
  // This hook and the effect below stand before the early return, because React needs the same
  // hooks in the same order whether the dialog is open or not.
  useBackCloses(open, onClose);
  useEffect(() => {
    if (!open) return;
    // Focus goes back where it was when the dialog closes.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Key events reach the dialog's Escape handler only from an element inside it, so the focus
    // has to move in on opening.
    first.current?.focus();
    // The cleanup runs when open turns false and also when the dialog is unmounted while open, so
    // the focus is returned in both cases.
    return () => before?.focus();
  }, [open]);
  if (!open) return null;
  // Drawn under the body, so a transformed or clipped ancestor in the page cannot confine the
  // fixed scrim. React events still bubble to the component's React parents.
  return createPortal(
    <div className="blurry-scrim" data-testid="blurry-dialog">
      <style href="pilvar-blurry-dialog" precedence="default">
        {BLURRY_CSS}
      </style>
      <div
        className="blurry-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="blurry-title"
        aria-describedby="blurry-text"
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
      >
        <h2 id="blurry-title" className="blurry-title">
          Diqqət
        </h2>
        <p id="blurry-text" className="blurry-text">
          {message}
        </p>
        <div className="blurry-actions">
          {positiveButton && (
            <button
              ref={first}
              type="button"
              className="blurry-action"
              onClick={() => {
                // Closing comes first so that onPositive may open the next dialog through show.
                // The two state updates then run as null, then the new options, and the new
                // options win; in the other order the close would wipe them out.
                onClose();
                // The callback comes from the props of this render, so it is still at hand
                // although the close has just cleared the options.
                onPositive?.();
              }}
            >
              {positiveText}
            </button>
          )}
          <button ref={positiveButton ? undefined : first} type="button" className="blurry-action" onClick={onClose}>
            Geri
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

export interface BlurryDialogOptions {
  message: string;
  onPositive?: () => void;
  /**
   * Left out, it reaches the dialog as undefined, which the default there turns into true; only an
   * explicit false hides the button.
   */
  positiveButton?: boolean;
  positiveText?: string;
}

/** A page's `BlurryDialog`: render `dialog` once, call `show` to open it. */
export function useBlurryDialog(): { dialog: ReactNode; show: (options: BlurryDialogOptions) => void } {
  // Null means closed.
  const [options, setOptions] = useState<BlurryDialogOptions | null>(null);
  // Each call replaces the options whole, so a callback or button text from an earlier warning is
  // not carried into the next. The function keeps its identity between renders and can stand in
  // dependency lists.
  const show = useCallback((o: BlurryDialogOptions) => setOptions(o), []);
  const close = useCallback(() => setOptions(null), []);
  const dialog = (
    <BlurryDialog
      open={options !== null}
      message={options?.message ?? ''}
      onPositive={options?.onPositive}
      positiveButton={options?.positiveButton}
      positiveText={options?.positiveText}
      onClose={close}
    />
  );
  return { dialog, show };
}
