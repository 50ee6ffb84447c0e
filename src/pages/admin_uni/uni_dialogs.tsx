/*
 * Provides the dialogs for adding a university and for renaming one. Both share a modal shell, a
 * hook that holds the typed name and abbreviation, and a pair of buttons. Submitting runs the
 * caller's action through that hook, which locks the buttons while waiting and then sorts the
 * result: field errors and failures keep the dialog open, and success passes the university on
 * before closing it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useBackCloses } from '../../utils/delegates/navigator';
import { TextEditingController } from '../../infrastructur/cubit/registration/registration_cubit';
import { type NewUni, UNI_LOCATIONS, UNI_STATUSES } from '../../infrastructur/cubit/admin_uni/admin_uni_cubit';
import type { UniChange, UniFieldErrors } from '../../infrastructur/cubit/admin_uni/admin_uni_state';
import { uniLocationOptions } from '../../models/uni_degree';
import type { Uni } from '../../models/uni';
import { CustomTextField } from '../../widgets/form/custom_text_field';
import { SavingForm } from '../../widgets/form/saving_form';
import { ErrorSnackBody } from '../../widgets/global/snack_bodies';
import { Snack, useSnack } from '../../widgets/global/snack';

/** A dialog over the page that a tap outside does not close; Escape and back do. */
function UniDialog({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Passed as a constant true because the dialog is open for as long as it is mounted; its owner
  // closes it by no longer rendering it.
  useBackCloses(true, onClose);
  // Runs once after mounting. Moving the focus to the first input also lets Escape work at once,
  // since the key handler sits on the box and hears only keys pressed inside it.
  useEffect(() => {
    box.current?.querySelector('input')?.focus();
  }, []);
  // Rendered into the document body so that the page's own layout and clipping do not affect it.
  // The scrim has no click handler, which is why a tap on it does nothing.
  return createPortal(
    <div className="admin-dialog-scrim">
      <div
        ref={box}
        className="admin-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid="uni-dialog"
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
      >
        <h2 className="admin-dialog-title">{title}</h2>
        {children}
      </div>
    </div>,
    document.body,
  );
}

/**
 * The fields' texts and the action's outcome: refused fields show under them, a failure
 * shows on the red bar, and the dialog closes only when the change went through.
 */
function useUniForm(initial: { uniAd: string; uniAbb: string }, onClose: () => void) {
  const snack = useSnack();
  // The controllers are created on the first render only. Callers pass a fresh initial object on
  // each render, and later ones are ignored, so typed text survives redraws.
  const [name] = useState(() => new TextEditingController(initial.uniAd));
  const [abb] = useState(() => new TextEditingController(initial.uniAbb));
  const [errors, setErrors] = useState<UniFieldErrors>({});
  const [busy, setBusy] = useState(false);
  const run = async (action: () => Promise<UniChange>, done: (uni: Uni) => void) => {
    // The buttons are locked before the action starts, so a second press cannot send the same
    // change while the first is pending.
    setBusy(true);
    const result = await action();
    setBusy(false);
    // A result of another kind than the three handled here leaves the dialog open and says
    // nothing.
    if (result.kind === 'invalid') setErrors(result.errors);
    else if (result.kind === 'failed') Snack.display(<ErrorSnackBody />, snack, false);
    else if (result.kind === 'done') {
      // The caller receives the stored university before the dialog closes, and it is the one from
      // the result, not one built from the typed texts.
      done(result.uni);
      onClose();
    }
  };
  return { name, abb, errors, busy, run };
}

/**
 * The confirming button has no click handler: it submits the form around it, so these buttons must
 * be placed inside one. The back button is of type button so that it does not submit.
 */
function DialogButtons({ label, busy, onClose }: { label: string; busy: boolean; onClose: () => void }) {
  return (
    <div className="admin-dialog-actions">
      <button type="button" className="admin-button admin-button-filled" onClick={onClose} disabled={busy}>
        Geri
      </button>
      <button type="submit" className="admin-button admin-button-outlined" disabled={busy}>
        {label}
      </button>
    </div>
  );
}

/** "Yeni uni əlavə et:": name, abbreviation, ownership and location of a new university. */
export function AddUniDialog({ onAdd, onDone, onClose }: { onAdd: (uni: NewUni) => Promise<UniChange>; onDone: (uni: Uni) => void; onClose: () => void }) {
  const { name, abb, errors, busy, run } = useUniForm({ uniAd: '', uniAbb: '' }, onClose);
  // The selects start on real choices, so a status and a location are set even if the user touches
  // neither.
  const [uniStatus, setStatus] = useState<NewUni['uniStatus']>('Dövlət');
  const [uniLoc, setLoc] = useState<NewUni['uniLoc']>(1);
  // A select gives its value as a string, so the location is turned back into a number: "1"
  // becomes 1. Only the options whose id is in UNI_LOCATIONS are offered, and the cast to a plain
  // number list is there because includes would otherwise not accept an arbitrary number.
  return (
    <UniDialog title="Yeni uni əlavə et:" onClose={onClose}>
      <SavingForm className="uni-form" onSubmit={() => void run(() => onAdd({ uniAd: name.text, uniAbb: abb.text, uniStatus, uniLoc }), onDone)}>
        <CustomTextField label="Uni adı" hint="Uni adını daxil edin" controller={name} errorText={errors.uniAd} maxLength={200} testId="uni-name" />
        <CustomTextField label="Uni ABB" hint="Uni ABB daxil edin" controller={abb} errorText={errors.uniAbb} maxLength={40} testId="uni-abb" />
        <div className="admin-select-row">
          <label>
            Status
            <select value={uniStatus} onChange={(e) => setStatus(e.target.value as NewUni['uniStatus'])}>
              {UNI_STATUSES.map((s) => (
                <option key={s} value={s}>
                  {s}
                </option>
              ))}
            </select>
          </label>
          <label>
            Yerləşmə
            <select value={uniLoc} onChange={(e) => setLoc(Number(e.target.value) as NewUni['uniLoc'])}>
              {uniLocationOptions
                .filter((o) => (UNI_LOCATIONS as readonly number[]).includes(o.degreeId))
                .map((o) => (
                  <option key={o.degreeId} value={o.degreeId}>
                    {o.degreeName}
                  </option>
                ))}
            </select>
          </label>
        </div>
        <DialogButtons label="Əlavə et" busy={busy} onClose={onClose} />
      </SavingForm>
    </UniDialog>
  );
}

/**
 * An id without a matching option is shown as the number itself, so 99 would read "99", and a
 * missing location gives an empty text.
 */
const locationName = (uniLoc: number | undefined) => uniLocationOptions.find((o) => o.degreeId === uniLoc)?.degreeName ?? String(uniLoc ?? '');

/** The edit dialog: name and abbreviation; ownership and location stay as they are. */
export function EditUniDialog({ uni, onRename, onDone, onClose }: { uni: Uni; onRename: (uniAd: string, uniAbb: string) => Promise<UniChange>; onDone: (uni: Uni) => void; onClose: () => void }) {
  // A missing name or abbreviation starts as an empty field, since the controllers are given text.
  const { name, abb, errors, busy, run } = useUniForm({ uniAd: uni.uniAd ?? '', uniAbb: uni.uniAbb ?? '' }, onClose);
  // Only the two typed texts are passed to the rename; the status and location are plain text
  // here, with no control that could change them.
  return (
    <UniDialog title="Yeni uni əlavə et" onClose={onClose}>
      <SavingForm className="uni-form" onSubmit={() => void run(() => onRename(name.text, abb.text), onDone)}>
        <CustomTextField label="Uni adı" hint="Uni adını daxil edin" controller={name} errorText={errors.uniAd} maxLength={200} testId="uni-name" />
        <CustomTextField label="Uni abb" hint="Uni abbrevaturasini daxil edin" controller={abb} errorText={errors.uniAbb} maxLength={40} testId="uni-abb" />
        <p className="admin-note">
          {uni.uniStatus} · {locationName(uni.uniLoc)} (dəyişmir)
        </p>
        <DialogButtons label="Düzəliş et" busy={busy} onClose={onClose} />
      </SavingForm>
    </UniDialog>
  );
}
