import { type ReactNode, useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useBackCloses } from '../../utils/delegates/navigator';
import { InfoIcon } from '../global/icons';
import '../global/widgets.css';
import './dialogs.css';

export interface DialogFrameProps {
  title: string;
  children?: ReactNode;
  actions?: ReactNode;
  /** A tap outside, Escape or back; left out, the dialog stays until a button closes it (a back is taken up). */
  onDismiss?: () => void;
  testId?: string;
}

/** A simple dialog 8 from the screen edges: an information icon and the title, the body, the buttons. */
export function DialogFrame({ title, children, actions, onDismiss, testId }: DialogFrameProps) {
  const id = useId();
  const box = useRef<HTMLDivElement>(null);
  useBackCloses(true, () => (onDismiss ? onDismiss() : false));
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Without scrolling: the first button stands under the body, which opens at its top.
    (box.current?.querySelector('button') ?? box.current)?.focus({ preventScroll: true });
    return () => before?.focus({ preventScroll: true });
  }, []);
  return createPortal(
    <div
      className="remote-dialog-scrim"
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss?.();
      }}
    >
      <div
        ref={box}
        className="remote-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        tabIndex={-1}
        data-testid={testId}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onDismiss?.();
        }}
      >
        <div className="remote-dialog-head">
          <InfoIcon size={24} color="#335CF9" />
          <h2 id={`${id}-title`} className="remote-dialog-title">
            {title}
          </h2>
        </div>
        {/* Focusable, so a long body can be scrolled from the keyboard too. */}
        <div className="remote-dialog-body" data-testid="dialog-body" tabIndex={0}>
          {children}
        </div>
        {actions && <div className="remote-dialog-actions">{actions}</div>}
      </div>
    </div>,
    document.body,
  );
}

/** One numbered line of a dialog: the number, ". ", and the text, wrapping. */
export function InfoLine({ number, text }: { number: number; text: string }) {
  return (
    <p className="info-line">
      <span className="info-line-number">{number}. </span>
      <span>{text}</span>
    </p>
  );
}
