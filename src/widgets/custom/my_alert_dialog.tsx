import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useBackCloses } from '../../utils/delegates/navigator';
import '../global/widgets.css';

export interface MyAlertDialogProps {
  open: boolean;
  title?: string;
  text: string;
  /**
   * "Sil": runs the action, then the dialog closes, unless the action answers false
   * (nothing was deleted): then it stays open. While an answer is awaited both buttons wait.
   */
  onAction: () => void | boolean | Promise<void | boolean>;
  /** "Geri", Escape or back. A tap outside does not close it. */
  onClose: () => void;
}

/** The confirmation before a deletion: "Geri" (filled, light red) and "Sil" (outlined, red). */
export function MyAlertDialog({ open, title = 'Ixtisas silinsinmi?', text, onAction, onClose }: MyAlertDialogProps) {
  const back = useRef<HTMLButtonElement>(null);
  const [busy, setBusy] = useState(false);
  // While a deletion is awaited the dialog stays, as for its buttons.
  useBackCloses(open, () => (busy ? false : onClose()));
  useEffect(() => {
    if (open) back.current?.focus();
  }, [open]);
  if (!open) return null;
  const confirm = async () => {
    setBusy(true);
    try {
      if ((await onAction()) !== false) onClose();
    } finally {
      setBusy(false);
    }
  };
  return createPortal(
    <div className="alert-scrim" data-testid="alert-dialog-scrim">
      <div
        className="alert-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="my-alert-title"
        aria-describedby="my-alert-text"
        aria-busy={busy || undefined}
        data-testid="alert-dialog"
        onKeyDown={(e) => {
          if (e.key === 'Escape' && !busy) onClose();
        }}
      >
        <h2 id="my-alert-title" className="alert-title">
          {title}
        </h2>
        <p id="my-alert-text" className="alert-text">
          {text}
        </p>
        <div className="alert-actions">
          <button ref={back} type="button" className="alert-back" disabled={busy} onClick={onClose}>
            Geri
          </button>
          <button type="button" className="alert-delete" disabled={busy} onClick={() => void confirm()}>
            Sil
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
