import type { FilterModel } from '../../models/filter';
import { filtersAtDefaults } from '../filter/filter_chips';
import { EmptyWidget } from '../global/placeholders';
import './results.css';

export const NO_MATCH_TEXT = 'Bu filtrlərlə uyğun ixtisas tapılmadı';
export const NOTHING_LISTED_TEXT = 'Uyğun ixtisas tapılmadı';

/**
 * A list with no row, saying why. When a filter is away from its default, that is the
 * likely cause: the page says so and offers the way back to the defaults. The filters
 * in force and the year and source stand above it, in the page's own lines.
 */
export function EmptyResults({ filters, onReset }: { filters: FilterModel | undefined; onReset: () => void }) {
  const filtered = filters !== undefined && !filtersAtDefaults(filters);
  return (
    <div className="results-center results-white empty-results" data-testid="empty-results">
      <div className="empty-results-body">
        <EmptyWidget text={filtered ? NO_MATCH_TEXT : NOTHING_LISTED_TEXT} />
        {filtered && (
          <button type="button" className="empty-results-reset focus-ring" onClick={onReset}>
            Filtrləri sıfırla
          </button>
        )}
      </div>
    </div>
  );
}
