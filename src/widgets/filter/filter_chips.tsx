import { eduKindOptions } from '../../models/edu_kind';
import { filialOptions } from '../../models/filial';
import type { FilterModel } from '../../models/filter';
import { uniLocationOptions } from '../../models/uni_degree';
import { uniStatusOptions } from '../../models/uni_status';
import { StringOperations } from '../../utils/delegates/string_operations';
import './filter.css';

const BOTH = 2;

/**
 * The filters in force, one short text each, in the drawer's order; none for a
 * setting at its default ("both", every location). The state-funded preference is
 * not among them: the list says which score orders it.
 */
export function filterChips(filters: FilterModel | undefined): string[] {
  if (!filters) return [];
  const chips: string[] = [];
  const filial = filialOptions.find((o) => o.filiaId === filters.filial && o.filiaId !== BOTH);
  if (filial) chips.push(`Filial: ${filial.filialName}`);
  const edu = eduKindOptions.find((o) => o.eduKindId === filters.eduKindId && o.eduKindId !== BOTH);
  if (edu) chips.push(edu.eduKindName);
  const locations = new StringOperations().stringListToIntList(filters.uniLocList ?? '');
  const named = uniLocationOptions.filter((o) => locations.includes(o.degreeId));
  if (named.length > 0 && named.length < uniLocationOptions.length) chips.push(named.map((o) => o.degreeName).join(', '));
  const status = uniStatusOptions.find((o) => o.statusId === filters.uniStatusId && o.statusId !== BOTH);
  if (status) chips.push(status.statusName);
  // The Azerbaijani section is the default; the Russian one narrows every list.
  if (filters.bolme === 'RU') chips.push('Rus bölməsi');
  return chips;
}

/** One line of the filters in force under the bar; a tap opens the drawer. Nothing at the defaults. */
export function FilterChips({ filters, onOpen }: { filters: FilterModel | undefined; onOpen: () => void }) {
  const chips = filterChips(filters);
  if (chips.length === 0) return null;
  return (
    <button type="button" className="filter-chips" data-testid="filter-chips" aria-label={`Filterlər: ${chips.join(', ')}. Dəyişmək üçün açın`} onClick={onOpen}>
      {chips.map((chip) => (
        <span key={chip} className="filter-chip">
          {chip}
        </span>
      ))}
    </button>
  );
}

/** Whether every setting is at its default, so that no filter can be what emptied a list. */
export function filtersAtDefaults(filters: FilterModel): boolean {
  return filterChips(filters).length === 0 && filters.prefferDS !== true;
}
