import { minimumsSource } from '../../utils/year_text';
import './widgets.css';

/** The year and source of the minimum scores a list shows, as one line; a list of several years says so. */
export function minimumsLineText(year: number | undefined): string {
  return year === undefined ? `Keçid balları: müxtəlif illər · ${minimumsSource(undefined)}` : `Keçid balları: ${minimumsSource(year)}`;
}

/** One quiet line above a list of minimum scores: their year and source. */
export function MinimumsLine({ year, className }: { year: number | undefined; className?: string }) {
  return (
    <p className={`minimums-line${className ? ` ${className}` : ''}`} data-testid="minimums-line">
      {minimumsLineText(year)}
    </p>
  );
}
