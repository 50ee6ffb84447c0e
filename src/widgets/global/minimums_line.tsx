import { minimumsLine } from '../../models/year_source';
import './widgets.css';

/** One quiet line above a list of minimum scores: the year and source of each year its rows come from. */
export function MinimumsLine({ sources, className }: { sources: readonly string[]; className?: string }) {
  return (
    <p className={`minimums-line${className ? ` ${className}` : ''}`} data-testid="minimums-line">
      {minimumsLine(sources)}
    </p>
  );
}
