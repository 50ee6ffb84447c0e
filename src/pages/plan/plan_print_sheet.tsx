import { createPortal } from 'react-dom';
import type { PlanRow, PlanView } from '../../infrastructur/cubit/plan/plan_rules';
import type { PlanScore } from '../../models/plan';
import { formatScore } from '../../widgets/global/score';
import { BASIS_NAMES } from '../../widgets/plan/plan_add_button';
import { BAND_LIMITS_TEXT } from '../../widgets/plan/band_line';
import { yearOrdinal } from '../../utils/year_text';
import { groupName, placementText, TIER_NAMES } from './plan_texts';
import './plan_print.css';

export interface PlanPrintSheetProps {
  rows: readonly PlanRow[];
  view: PlanView;
  score: PlanScore | undefined;
  /** The source line of the entries' minimums. */
  sourceLine: string;
}

/**
 * The plan as a printed A4 page (or a PDF through the browser's print): the codes large
 * enough to type from, in order, with what each stands for. Only on paper: on the screen
 * it is not shown, and in print everything else is left out.
 */
export function PlanPrintSheet({ rows, view, score, sourceLine }: PlanPrintSheetProps) {
  const placement = placementText(view, score, rows.length);
  return createPortal(
    <section className="plan-print-sheet" data-testid="plan-print-sheet" aria-hidden="true">
      <h1>Ərizə planı</h1>
      <p className="plan-print-meta">
        {score ? `${groupName(score.qrup)} · Topladığınız bal: ${formatScore(score.bal)}` : groupName(view.qrup)}
        {placement ? ` · ${placement}` : ''}
      </p>
      <table>
        <thead>
          <tr>
            <th>№</th>
            <th>Kod</th>
            <th>İxtisas və universitet</th>
            <th>Əsas</th>
            <th>Keçid balı</th>
            <th>Qiymət</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={i} className={i >= 15 ? 'plan-print-over' : undefined}>
              <td className="plan-print-number">{i + 1}</td>
              {/* The code alone in its cell: it is copied onto the application as it stands. */}
              <td className="plan-print-code">{row.entry.kod}</td>
              <td>
                <strong>{row.ixtisas?.ixtisasAd ?? 'Naməlum ixtisas'}</strong>
                <br />
                {row.ixtisas?.uniAd ?? ''}
                {row.ixtisas?.ixtisasNov ? ` · ${row.ixtisas.ixtisasNov}` : ''}
                {row.entry.year !== undefined && <span className="plan-print-year"> · {yearOrdinal(row.entry.year)} ilin kodu</span>}
              </td>
              <td>{BASIS_NAMES[row.entry.basis]}</td>
              <td className="plan-print-score">
                {view.rows[i].minimum > 0 ? formatScore(view.rows[i].minimum) : '—'}
                {view.rows[i].band && (
                  <span className="plan-print-band">
                    <br />
                    {formatScore(view.rows[i].band!.low)}–{formatScore(view.rows[i].band!.high)}
                  </span>
                )}
              </td>
              <td>{view.rows[i].tier ? TIER_NAMES[view.rows[i].tier!] : ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <p className="plan-print-source">{sourceLine}</p>
      {view.banded && <p className="plan-print-source">Keçid balının altında: ehtimal olunan keçid balı. {BAND_LIMITS_TEXT}</p>}
      <p className="plan-print-note">Kodları rəsmi ərizəyə bu sıra ilə yazın: yerləşdirmə siyahıdakı ilk keçdiyiniz seçimə görə aparılır. Pilvar Abituriyent</p>
    </section>,
    document.body,
  );
}
