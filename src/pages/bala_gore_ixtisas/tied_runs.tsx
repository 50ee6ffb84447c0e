import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { formatScore } from '../../widgets/global/score';
import { IxtisasCard } from '../../widgets/results/ixtisas_card';
import type { TiedRun } from './result_lists';
import './bala_gore_ixtisas.css';

export function tiedRunText(run: Pick<TiedRun, 'score' | 'rows'>): string {
  return `Bu balla (${formatScore(run.score)}) daha ${run.rows.length} ixtisas var`;
}

export interface TiedRunSectionProps {
  run: TiedRun;
  open: boolean;
  onOpen: () => void;
  /** The number of the run's first row. */
  firstNumber: number;
  qrup: number;
  cubit: IxtisasCubit;
}

/**
 * Where the window's edge cuts a run of equal scores: one line saying how many more share
 * that score, which opens them under it. The page puts a run above the score over the first
 * row and one at or below it under the last, so the list keeps reading from the highest down.
 */
export function TiedRunSection({ run, open, onOpen, firstNumber, qrup, cubit }: TiedRunSectionProps) {
  return (
    <section className="tied-run" data-testid="tied-run" data-side={run.side}>
      <button type="button" className="tied-run-line" aria-expanded={open} data-share-skip="" onClick={onOpen} disabled={open}>
        {tiedRunText(run)}
      </button>
      {open &&
        run.rows.map((ixtisas, i) => (
          <div key={ixtisas.ixtisasId ?? i} className="tied-run-row" data-testid="tied-row">
            <IxtisasCard ixtisas={ixtisas} number={firstNumber + i} qrup={qrup} cubit={cubit} />
          </div>
        ))}
    </section>
  );
}
