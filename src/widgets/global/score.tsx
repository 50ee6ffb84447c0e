import type { Ixtisas } from '../../models/ixtisas';
import './widgets.css';

/** A score in decimal form that keeps ".0" for whole values: 450 → "450.0", 450.5 → "450.5". */
export function formatScore(n: number | undefined | null): string {
  const v = n ?? 0;
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** "label aptitude/score", or "Yoxdur" in the score's place when there are no such places. */
export function ScoreRow({ label, aptitude, score }: { label: string; aptitude?: number; score?: number }) {
  const value = `${aptitude ?? 0}/${!score ? 'Yoxdur' : formatScore(score)}`;
  return (
    <span className="score-row">
      <span className="score-label">{label}</span> <span className="score-value">{value}</span>
    </span>
  );
}

/** Group, education form and year side by side; labels red, values black. */
export function BranchGroupYearRow({ ixtisas }: { ixtisas: Pick<Ixtisas, 'qrupAd' | 'ixtisasNov' | 'ixtisasYear'> }) {
  const items: [string, string | number | undefined][] = [
    ['Ixtisas qrupu: ', ixtisas.qrupAd],
    ['Şöbə: ', ixtisas.ixtisasNov],
    ['İl: ', ixtisas.ixtisasYear],
  ];
  return (
    <span className="branch-row">
      {items.map(([label, value]) => (
        <span key={label} className="branch-item">
          <span className="branch-label">{label}</span>
          <span className="branch-value">{value ?? ''}</span>
        </span>
      ))}
    </span>
  );
}
