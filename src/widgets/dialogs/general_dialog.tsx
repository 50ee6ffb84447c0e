import type { Dialog } from '../../models/alert';
import { externalApps } from '../../utils/platform/external';
import { safeHttpLink } from '../../utils/platform/url_opener';
import { DialogFrame } from './dialog_frame';

export interface GeneralDialogProps {
  dialog: Dialog;
  /** Records the answer (`DialogCubit.showed`). */
  onAnswer: () => void;
  onClose: () => void;
}

/**
 * The announcement: "Geri", and the action button (its label, or "Yenilə") that opens
 * the announcement's http(s) address, if any, outside the app. Both count as an answer;
 * a tap outside does not.
 */
export function GeneralDialog({ dialog, onAnswer, onClose }: GeneralDialogProps) {
  const answer = (open?: string) => {
    if (open) externalApps().openLink(open);
    onAnswer();
    onClose();
  };
  return (
    <DialogFrame
      title={dialog.title ?? ''}
      onDismiss={onClose}
      testId="general-dialog"
      actions={
        <>
          <button type="button" className="remote-dialog-filled focus-ring" onClick={() => answer()}>
            Geri
          </button>
          <button type="button" className="remote-dialog-outlined focus-ring" onClick={() => answer(safeHttpLink(dialog.url))}>
            {dialog.buttonText || 'Yenilə'}
          </button>
        </>
      }
    >
      {dialog.body && <p className="remote-dialog-text">{dialog.body}</p>}
    </DialogFrame>
  );
}
