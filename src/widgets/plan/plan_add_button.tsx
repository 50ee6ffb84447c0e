import { type SyntheticEvent, useState } from 'react';
import { type AddOutcome, PlanCubit } from '../../infrastructur/cubit/plan/plan_cubit';
import { type Basis, minimumOf, PLAN_LIMIT } from '../../infrastructur/cubit/plan/plan_rules';
import type { Ixtisas } from '../../models/ixtisas';
import { DialogFrame } from '../dialogs/dialog_frame';
import { CheckCircleIcon, PlanAddIcon } from '../global/icons';
import { formatScore } from '../global/score';
import { Snack, useSnack } from '../global/snack';
import { TextSnackBody } from '../global/snack_bodies';
import '../dialogs/dialogs.css';
import '../global/widgets.css';
import './plan.css';

export const ADD_TO_PLAN_TEXT = 'Planıma əlavə et';

export const BASIS_NAMES: Record<Basis, string> = { DS: 'Dövlət sifarişi', PL: 'Ödənişli' };

/** What the message bar says after a choice; positive only when the entry was added. */
export function addOutcomeText(outcome: AddOutcome): string {
  if (outcome.kind === 'added') return `Plana əlavə olundu: ${outcome.count}/${PLAN_LIMIT}`;
  switch (outcome.reason) {
    case 'full':
      return `Planda artıq ${PLAN_LIMIT} seçim var: yenisi üçün birini çıxarın.`;
    case 'duplicate':
      return 'Bu ixtisas bu əsasla planda artıq var.';
    case 'noPlaces':
      return 'Bu əsasla keçid balı yoxdur.';
    case 'noCode':
      return 'Bu ixtisasın rəsmi kodu bazada yoxdur.';
  }
}

/** The bases a specialty can be entered on: those with a minimum (no state-funded without state-funded admission). */
export function basesOf(ixtisas: Ixtisas): Basis[] {
  return (['DS', 'PL'] as const).filter((b) => minimumOf(ixtisas, b) > 0);
}

function PlanChooser({ ixtisas, onClose }: { ixtisas: Ixtisas; onClose: () => void }) {
  const snack = useSnack();
  const [cubit] = useState(() => new PlanCubit());
  const bases = basesOf(ixtisas);
  const hasCode = ixtisas.ixtisasKod !== undefined;
  const choose = (basis: Basis) => {
    const outcome = cubit.add(ixtisas, basis);
    onClose();
    const text = addOutcomeText(outcome);
    if (outcome.kind === 'added') {
      Snack.display(
        <div className="snack-body">
          <CheckCircleIcon size={22} color="white" />
          <span className="snack-text">{text}</span>
        </div>,
        snack,
        true,
      );
    }
    else Snack.display(<TextSnackBody text={text} />, snack, false);
  };
  return (
    <DialogFrame
      title={ADD_TO_PLAN_TEXT}
      onDismiss={onClose}
      testId="plan-chooser"
      actions={
        <>
          {hasCode &&
            bases.map((basis) => (
              <button key={basis} type="button" className="remote-dialog-filled plan-basis-button focus-ring" onClick={() => choose(basis)} data-testid={`plan-basis-${basis}`}>
                {BASIS_NAMES[basis]} · {formatScore(minimumOf(ixtisas, basis))}
              </button>
            ))}
          <button type="button" className="remote-dialog-outlined focus-ring" onClick={onClose}>
            Ləğv et
          </button>
        </>
      }
    >
      <p className="remote-dialog-text plan-chooser-name">
        {ixtisas.ixtisasAd ?? ''}
        <span className="plan-chooser-uni">{ixtisas.uniAd ?? ''}</span>
      </p>
      {hasCode ? (
        <p className="plan-chooser-code">
          Kod: <strong>{ixtisas.ixtisasKod}</strong> · {ixtisas.ixtisasNov ?? ''}
        </p>
      ) : (
        <p className="remote-dialog-text">{addOutcomeText({ kind: 'refused', reason: 'noCode' })}</p>
      )}
      {hasCode && <p className="plan-chooser-hint">Hansı əsasla əlavə edək? Eyni ixtisası hər iki əsasla ayrıca əlavə etmək olar.</p>}
    </DialogFrame>
  );
}

const stop = (e: SyntheticEvent) => e.stopPropagation();

/**
 * "Planıma əlavə et" on a specialty card: a small button that opens the choice of basis
 * (state-funded only when the specialty had state-funded admission) and says in the
 * message bar how full the plan is.
 */
export function PlanAddButton({ ixtisas, size = 40 }: { ixtisas: Ixtisas; size?: number }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="card-icon-button plan-add-button"
        style={{ width: size, height: size }}
        aria-label={`${ADD_TO_PLAN_TEXT}: ${ixtisas.ixtisasAd ?? ''}`}
        title={ADD_TO_PLAN_TEXT}
        data-testid="plan-add-button"
        data-share-skip=""
        onClick={(e) => {
          // The button sits on cards that open a page when tapped.
          e.stopPropagation();
          setOpen(true);
        }}
      >
        <PlanAddIcon size={18} />
      </button>
      {/* The dialog is drawn elsewhere but its events still pass through the card (a swipe frame, a drag handle). */}
      {open && (
        <span className="plan-chooser-host" onClick={stop} onPointerDown={stop} onPointerMove={stop} onPointerUp={stop} onKeyDown={stop}>
          <PlanChooser ixtisas={ixtisas} onClose={() => setOpen(false)} />
        </span>
      )}
    </>
  );
}
