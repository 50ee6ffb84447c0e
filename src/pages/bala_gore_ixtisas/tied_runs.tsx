import { useState } from 'react';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { formatScore } from '../../widgets/global/score';
import { IxtisasCard } from '../../widgets/results/ixtisas_card';
import type { TiedRun } from './result_lists';
import './bala_gore_ixtisas.css';

export function tiedRunText(run: Pick<TiedRun, 'score' | 'rows'>): string {
  return `Bu balla (${formatScore(run.score)}) daha ${run.rows.length} ixtisas var`;
}

/**
 * Where the window's edge cuts a run of equal scores: one line saying how many more
 * share that score, which opens them under it, numbered on from the last row.
 */
export function TiedRuns({ runs, firstNumber, qrup, cubit }: { runs: readonly TiedRun[]; firstNumber: number; qrup: number; cubit: IxtisasCubit }) {
  const [open, setOpen] = useState<ReadonlySet<TiedRun['side']>>(new Set());
  // Rows opened under an earlier line push the numbers of a later one on.
  const starts = runs.map((_, i) => firstNumber + runs.slice(0, i).reduce((n, r) => n + (open.has(r.side) ? r.rows.length : 0), 0));
  return (
    <>
      {runs.map((run, r) => {
        const start = starts[r];
        return (
          <section key={run.side} className="tied-run" data-testid="tied-run">
            <button
              type="button"
              className="tied-run-line"
              aria-expanded={open.has(run.side)}
              data-share-skip=""
              onClick={() => setOpen((s) => new Set(s).add(run.side))}
              disabled={open.has(run.side)}
            >
              {tiedRunText(run)}
            </button>
            {open.has(run.side) &&
              run.rows.map((ixtisas, i) => (
                <div key={ixtisas.ixtisasId ?? i} className="tied-run-row" data-testid="tied-row">
                  <IxtisasCard ixtisas={ixtisas} number={start + i} qrup={qrup} cubit={cubit} />
                </div>
              ))}
          </section>
        );
      })}
    </>
  );
}
