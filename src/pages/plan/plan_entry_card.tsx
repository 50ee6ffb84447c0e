/*
 * Draws one entry of the plan from two inputs: `row`, the saved entry with the specialty found for
 * it, and `view`, the minimum, margin, tier, band and warnings already judged for it. The card
 * keeps no state and changes nothing itself; removing, moving up and switching to the newer year
 * go out through the three callbacks. An entry whose specialty is not found still shows its code,
 * basis, remove button and warnings, under a placeholder name.
 */
import { minimumOf, type PlanRow, type PlanRowView } from '../../infrastructur/cubit/plan/plan_rules';
import { CloseIcon } from '../../widgets/global/icons';
import { BASIS_NAMES } from '../../widgets/plan/plan_add_button';
import { CompareAddButton } from '../../widgets/compare/compare_button';
import { BalLine } from '../../widgets/results/ixtisas_card';
import { formatScore } from '../../widgets/global/score';
import { BandLine } from '../../widgets/plan/band_line';
import { TierBadge } from '../../widgets/plan/tier_badge';
import { yearOrdinal } from '../../utils/year_text';
import { marginText, warningText } from './plan_texts';

/** The same programme in the group's newer year, offered in place of an entry of an older year's code. */
function NewerYearOffer({ row, newerYear, onMove }: { row: PlanRow; newerYear: number; onMove: () => void }) {
  const same = row.sameInNewerYear;
  // With no match there is nothing to move to, so the sentence stands alone without a button.
  if (!same) return <span className="plan-entry-newer" data-testid="plan-newer-none">{yearOrdinal(newerYear)} ildə eyni ixtisas tapılmadı.</span>;
  // Read for the entry's own basis, as the offer is meant to replace it on that basis. A missing
  // or zero minimum is worded as having no score on this basis, while the move button is still
  // offered.
  const minimum = minimumOf(same, row.entry.basis);
  return (
    <>
      <span className="plan-entry-newer" data-testid="plan-newer">
        {yearOrdinal(newerYear)} ildə: kod {same.ixtisasKod ?? ''}
        {minimum ? `, keçid balı ${formatScore(minimum)}` : ', bu əsasla keçid balı yoxdur'}
      </span>
      <button type="button" className="plan-entry-fix" data-share-skip="" data-testid="plan-move-newer" onClick={onMove}>
        {yearOrdinal(newerYear)} ildəki eyni ixtisas
      </button>
    </>
  );
}
import './plan.css';

export interface PlanEntryCardProps {
  row: PlanRow;
  /**
   * Must be judged for this same row: the card prints its values beside the row's code without
   * checking that they belong together.
   */
  view: PlanRowView;
  /** The place on the list, from 1. */
  number: number;
  /** The group the plan is judged in. */
  planGroup: number | undefined;
  /**
   * Called on the first tap; the confirmation dialog belongs to the page, not to the card.
   */
  onRemove: () => void;
  /** Moves the entry above the easier one that hides it. */
  onMoveAbove: (to: number) => void;
  /** Puts the same programme of the group's newer year in the entry's place. */
  onMoveToNewerYear: () => void;
}

/** One entry of the plan: its place, the official code, the specialty, the basis and its minimum, the margin and tier, and what is wrong with it. */
export function PlanEntryCard({ row, view, number, planGroup, onRemove, onMoveAbove, onMoveToNewerYear }: PlanEntryCardProps) {
  const { entry, ixtisas } = row;
  // Also used in the remove button's label, so an unknown specialty still gets a readable one.
  const name = ixtisas?.ixtisasAd ?? 'Naməlum ixtisas';
  // Each basis has its own field; a basis other than DS reads the PL one.
  const bacariq = entry.basis === 'DS' ? ixtisas?.ixtisasBacariqDS : ixtisas?.ixtisasBacariqPL;
  // A minimum of 0 hides the whole score line and the band, even if a margin or tier is set. The
  // margin is compared with `undefined`, so a margin of exactly 0 is still printed. Warnings are
  // keyed by `kind`, so a row may carry one of each kind at most. The move button passes `w.above`
  // as the target place, and it is left out when the warning is a tie.
  return (
    <article className={`plan-entry${view.tier ? ` plan-entry-${view.tier}` : ''}`} data-testid="plan-entry" data-kod={entry.kod} data-basis={entry.basis}>
      <div className="plan-entry-top">
        <span className="plan-entry-number" data-testid="plan-number">
          {number}
        </span>
        <span className="plan-entry-code" data-testid="plan-code">
          {entry.kod}
        </span>
        <span className={`plan-entry-basis plan-entry-basis-${entry.basis}`} data-testid="plan-basis">
          {BASIS_NAMES[entry.basis]}
        </span>
        {ixtisas && <CompareAddButton ixtisas={ixtisas} size={32} />}
        <button type="button" className="plan-entry-remove" aria-label={`Plandan çıxar: ${name}`} data-share-skip="" onClick={onRemove}>
          <CloseIcon size={18} />
        </button>
      </div>
      <p className="plan-entry-name" data-testid="plan-name">
        {name}
      </p>
      {ixtisas && (
        <p className="plan-entry-uni">
          {ixtisas.uniAd ?? ''}
          {ixtisas.ixtisasNov ? ` · ${ixtisas.ixtisasNov}` : ''}
        </p>
      )}
      {ixtisas && view.minimum > 0 && (
        <p className="plan-entry-scores">
          <span>
            Keçid balı{ixtisas.ixtisasYear !== undefined ? ` (${ixtisas.ixtisasYear})` : ''}:{' '}
            <span data-testid="plan-minimum">
              <BalLine qrup={ixtisas.qrupId} score={view.minimum} bacariq={bacariq} color="#1b2a6b" size={13} />
            </span>
          </span>
          {view.margin !== undefined && (
            <span>
              Fərq: <strong data-testid="plan-margin">{marginText(view.margin)}</strong>
            </span>
          )}
          {view.tier && (
            <TierBadge tier={view.tier} testId="plan-tier" />
          )}
        </p>
      )}
      {ixtisas && view.minimum > 0 && (view.band || view.isNew) && (
        <p className="plan-entry-band">
          <BandLine band={view.band} isNew={view.isNew} />
        </p>
      )}
      {view.warnings.map((w) => (
        <p key={w.kind} className="plan-entry-warning" data-testid={`plan-warning-${w.kind}`}>
          <span>⚠ {warningText(w, row, planGroup)}</span>
          {w.kind === 'neverConsidered' && !w.tie && (
            <button type="button" className="plan-entry-fix" data-share-skip="" onClick={() => onMoveAbove(w.above)}>
              Yuxarı qaldır
            </button>
          )}
          {w.kind === 'olderYear' && <NewerYearOffer row={row} newerYear={w.newerYear} onMove={onMoveToNewerYear} />}
        </p>
      ))}
    </article>
  );
}
