import { useState } from 'react';
import type { Ixtisas } from '../../models/ixtisas';
import { MyAlertDialog } from '../custom/my_alert_dialog';
import { DeleteIcon } from './icons';
import { BranchGroupYearRow, ScoreRow } from './score';
import { negativeRed, newHighlightCatalogue } from './theme';
import './widgets.css';

export interface IxtisasCardProps {
  ixtisas: Ixtisas;
  /** Runs once the user confirms the deletion. */
  onDelete: () => void;
  /**
   * Opens the admin specialty detail page with a plain push (not counted). Given
   * by the page until that page exists here to be opened directly.
   */
  onOpen?: (ixtisas: Ixtisas) => void;
}

/** One specialty in the administrators' list; newly added ones stand out in green. */
export function IxtisasCard({ ixtisas, onDelete, onOpen }: IxtisasCardProps) {
  const [confirming, setConfirming] = useState(false);
  return (
    <article
      className="catalogue-card"
      data-testid="catalogue-card"
      style={{ background: ixtisas.yenidirMi === 1 ? newHighlightCatalogue : 'white' }}
    >
      <button type="button" className="catalogue-card-open" onClick={() => onOpen?.(ixtisas)} aria-label={`${ixtisas.ixtisasAd ?? ''}, ${ixtisas.uniAd ?? ''}`}>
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
