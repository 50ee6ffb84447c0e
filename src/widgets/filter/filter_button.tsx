import type { SideDrawerHandle } from '../global/side_drawer';
import { FunnelIcon } from '../global/icons';
import './filter.css';

/** The red "Filter" button (its visible text is its name, so voice control finds it) at the end of a #335CF9 strip; opens and closes the page's drawer. */
export function FilterButton({ drawer }: { drawer: SideDrawerHandle }) {
  return (
    <div className="filter-button-strip">
      <button
        type="button"
        className="filter-button"
        data-testid="filter-button"
        aria-expanded={drawer.isOpen}
        onClick={drawer.toggle}
      >
        <span>Filter</span>
        <FunnelIcon size={15} color="white" />
      </button>
    </div>
  );
}
