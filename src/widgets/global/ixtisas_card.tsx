/*
 * Renders one specialty record as a card with two separate actions: opening its form and deleting
 * it. Deletion takes two steps: the bin button only opens a confirmation dialog, and the dialog is
 * handed the parent's `onDelete` as its action. The card itself neither removes the record nor
 * changes it, so the list that renders it has to drop the card afterwards.
 */
import { useState } from 'react';
import { AdminIxtisasDetailCubit } from '../../infrastructur/cubit/admin_ixtisas_detail/admin_ixtisas_detail_cubit';
import type { Ixtisas } from '../../models/ixtisas';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { MyAlertDialog } from '../custom/my_alert_dialog';
import { DeleteIcon } from './icons';
import { BranchGroupYearRow, ScoreRow } from './score';
import { negativeRed, newHighlightCatalogue } from './theme';
import './widgets.css';

export interface IxtisasCardProps {
  /**
   * Its `yenidirMi` picks the background: exactly 1 gives the highlight, while 0 or a missing
   * value gives white.
   */
  ixtisas: Ixtisas;
  /** Runs once the user confirms the deletion; answering false (nothing deleted) keeps the confirmation open. */
  onDelete: () => void | boolean | Promise<void | boolean>;
}

/**
 * One specialty in the administrators' list; newly added ones stand out in green. A tap
 * opens the specialty form for a correction (a plain push, not counted).
 */
export function IxtisasCard({ ixtisas, onDelete }: IxtisasCardProps) {
  const nav = useNavigator();
  // Whether this card's confirmation is open; the dialog's `onClose` is what sets it back to
  // false.
  const [confirming, setConfirming] = useState(false);
  // The two buttons are siblings, since HTML does not allow a button inside another, and so a tap
  // on the bin does not also open the form. The form's cubit is created inside the click handler:
  // a render makes none, and each tap starts a new one from the record.
  return (
    <article
      className="catalogue-card"
      data-testid="catalogue-card"
      style={{ background: ixtisas.yenidirMi === 1 ? newHighlightCatalogue : 'white' }}
    >
      <button
        type="button"
        className="catalogue-card-open"
        onClick={() => NavigateUtils.pushX(nav, 'adminIxtisasDetail', { cubit: AdminIxtisasDetailCubit.started(ixtisas) })}
      >
        <span className="catalogue-card-name">{ixtisas.ixtisasAd}</span>
        <span className="catalogue-card-uni">{ixtisas.uniAd}</span>
        <span className="catalogue-card-scores">
          <ScoreRow label="Ödənişli:" aptitude={ixtisas.ixtisasBacariqPL} score={ixtisas.ixtisasBalPL} />
          <ScoreRow label="Dövlət sifarişli:" aptitude={ixtisas.ixtisasBacariqDS} score={ixtisas.ixtisasBalDS} />
        </span>
        <BranchGroupYearRow ixtisas={ixtisas} />
      </button>
      <button type="button" className="catalogue-card-delete" aria-label="İxtisası sil" data-testid="catalogue-card-delete" onClick={() => setConfirming(true)}>
        <DeleteIcon size={24} color={negativeRed} />
      </button>
      <MyAlertDialog open={confirming} text={`"${ixtisas.ixtisasAd ?? ''}"`} onAction={onDelete} onClose={() => setConfirming(false)} />
    </article>
  );
}
