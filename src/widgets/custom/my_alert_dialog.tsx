import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import '../global/widgets.css';

export interface MyAlertDialogProps {
  open: boolean;
  title?: string;
  text: string;
  /** "Sil": runs the action, then the dialog closes. */
  onAction: () => void;
  /** "Geri", or Escape. A tap outside does not close it. */
  onClose: () => void;
}

/** The confirmation before a deletion: "Geri" (filled, light red) and "Sil" (outlined, red). */
export function MyAlertDialog({ open, title = 'Ixtisas silinsinmi?', text, onAction, onClose }: MyAlertDialogProps) {
  const back = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (open) back.current?.focus();
  }, [open]);
  if (!open) return null;
  return createPortal(
    <div className="alert-scrim" data-testid="alert-dialog-scrim">
      <div
        className="alert-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="my-alert-title"
        aria-describedby="my-alert-text"
        data-testid="alert-dialog"
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
      >
        <h2 id="my-alert-title" className="alert-title">
          {title}
        </h2>
        <p id="my-alert-text" className="alert-text">
          {text}
        </p>
        <div className="alert-actions">
          <button ref={back} type="button" className="alert-back" onClick={onClose}>
            Geri
          </button>
          <button
            type="button"
            className="alert-delete"
            onClick={() => {
              onClose();
              onAction();
            }}
          >
            Sil
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
