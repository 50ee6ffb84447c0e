import { type ReactNode, useId } from 'react';
import { eduKindOptions } from '../../models/edu_kind';
import { FilterModel } from '../../models/filter';
import { filialOptions } from '../../models/filial';
import { type UniDegree, uniLocationOptions } from '../../models/uni_degree';
import { uniStatusOptions } from '../../models/uni_status';
import { StringOperations } from '../../utils/delegates/string_operations';
import { CampusIcon, CapIcon, HallIcon, PlaceIcon, SealIcon, SectionIcon } from '../global/icons';
import { type ApplicantBolme, SECTION_NAMES } from '../../models/programme';
import type { FilterInput, IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import './filter.css';

/** The values every drawer component is given by its page, passed down unchanged. */
export interface FilterTarget {
  /** The holder of the page's list. */
  cubit: IxtisasCubit;
  bal?: number;
  qrup?: number;
  /** The "limited" value of the results page. */
  limited?: number;
  /** Present only on the search result page; it decides how a change refreshes. */
  searchName?: string;
}

/** Every filter setting a list is made with. */
export type FilterSettings = Required<FilterInput>;

/** The settings a list starts from when none is chosen: both campuses, both forms, every place, both kinds, paid scores, the Azerbaijani section. */
export const DEFAULT_FILTERS: FilterSettings = { prefferDS: false, filialId: 2, eduKindId: 2, uniLocList: '', uniStatusId: 2, bolme: 'AZ' };

/** All settings of a model, an unset one at its default. */
export function filterInputOf(model: FilterModel): FilterSettings {
  return {
    prefferDS: model.prefferDS ?? DEFAULT_FILTERS.prefferDS,
    filialId: model.filial ?? DEFAULT_FILTERS.filialId,
    eduKindId: model.eduKindId ?? DEFAULT_FILTERS.eduKindId,
    uniLocList: model.uniLocList ?? DEFAULT_FILTERS.uniLocList,
    uniStatusId: model.uniStatusId ?? DEFAULT_FILTERS.uniStatusId,
    bolme: model.bolme ?? DEFAULT_FILTERS.bolme,
  };
}

/** The model with one choice changed. */
export function withChange(model: FilterModel, changed: FilterInput): FilterModel {
  return new FilterModel({
    prefferDS: changed.prefferDS ?? model.prefferDS,
    filial: changed.filialId ?? model.filial,
    eduKindId: changed.eduKindId ?? model.eduKindId,
    uniLocList: changed.uniLocList ?? model.uniLocList,
    uniStatusId: changed.uniStatusId ?? model.uniStatusId,
    bolme: changed.bolme ?? model.bolme,
  });
}

/**
 * One call on the page's holder with every setting the drawer shows, so the list is made
 * with exactly those (and they are stored for later selections).
 */
export function refreshList(target: FilterTarget, settings: FilterSettings): void {
  const { cubit, bal, qrup, limited, searchName } = target;
  if (searchName !== undefined) {
    void cubit.searchIxtisas(searchName, { qrup, bal, ...settings });
    return;
  }
  if (bal === undefined || qrup === undefined) return;
  void cubit.getIxtisasWithScore(bal, limited, qrup, settings);
}

/** Back to the default settings, the Azerbaijani section among them, the list made again with them. */
export function resetFilters(target: FilterTarget): void {
  refreshList(target, DEFAULT_FILTERS);
}

interface ItemProps<T> {
  value: T;
  /** The one setting the applicant changed. */
  onChange: (changed: FilterInput) => void;
}

/** The DS preference: "Dövlət sifarişli" (bold) "lərə üstünlük ver" and a check box. */
export function DSdrawerItem({ value, onChange }: ItemProps<boolean>) {
  return (
    <label className="filter-item" data-testid="ds-item">
      <SealIcon />
      <span className="filter-item-text">
        <b>Dövlət sifarişli</b>lərə üstünlük ver
      </span>
      <input type="checkbox" className="filter-check" checked={value} onChange={(e) => onChange({ prefferDS: e.currentTarget.checked })} />
    </label>
  );
}

interface FilterSelectProps {
  icon: ReactNode;
  label: ReactNode;
  options: readonly { name: string; id: number }[];
  value: number;
  onChange: (id: number) => void;
  testId: string;
  labelClassName?: string;
}

/** An icon, a label and a selector of fixed options; a value matching none shows none selected. */
function FilterSelect({ icon, label, options, value, onChange, testId, labelClassName }: FilterSelectProps) {
  const id = useId();
  const known = options.some((o) => o.id === value);
  return (
    <div className="filter-item">
      {icon}
      <label htmlFor={id} className={`filter-item-text${labelClassName ? ` ${labelClassName}` : ''}`}>
        {label}
      </label>
      <select id={id} className="filter-select" data-testid={testId} value={known ? String(value) : ''} onChange={(e) => onChange(Number(e.currentTarget.value))}>
        {!known && <option value="" disabled hidden />}
        {options.map((o) => (
          <option key={o.id} value={String(o.id)}>
            {o.name}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The campus selector: "Əsas", "Əlavə", "Hər ikisi". */
export function BranchDrawerItem({ value, onChange }: ItemProps<number>) {
  return (
    <FilterSelect
      icon={<CampusIcon />}
      label="Filial: "
      options={filialOptions.map((o) => ({ name: o.filialName, id: o.filiaId }))}
      value={value}
      testId="filial-select"
      onChange={(id) => onChange({ filialId: id })}
    />
  );
}

/** The form-of-study selector: "Əyani", "Qiyabi", "Hər ikisi". */
export function EduKindDrawerItem({ value, onChange }: ItemProps<number>) {
  return (
    <FilterSelect
      icon={<CapIcon />}
      label="Təhsil növü "
      options={eduKindOptions.map((o) => ({ name: o.eduKindName, id: o.eduKindId }))}
      value={value}
      testId="edu-kind-select"
      onChange={(id) => onChange({ eduKindId: id })}
    />
  );
}

const SECTIONS: readonly { name: string; id: number; bolme: ApplicantBolme }[] = [
  { name: SECTION_NAMES.AZ, id: 0, bolme: 'AZ' },
  { name: SECTION_NAMES.RU, id: 1, bolme: 'RU' },
];

/** The section selector: the lists show that section's rows and those listed for both. */
export function BolmeDrawerItem({ value, onChange }: ItemProps<ApplicantBolme>) {
  return (
    <FilterSelect
      icon={<SectionIcon />}
      label="Bölmə: "
      options={SECTIONS}
      value={SECTIONS.find((o) => o.bolme === value)?.id ?? 0}
      testId="bolme-select"
      onChange={(id) => onChange({ bolme: SECTIONS.find((o) => o.id === id)?.bolme ?? 'AZ' })}
    />
  );
}

/** The ownership selector: "Dövlət", "Özəl", "Hər ikisi". */
export function UniKindDrawerItem({ value, onChange }: ItemProps<number>) {
  return (
    <FilterSelect
      icon={<HallIcon />}
      label={'Universitet \nstatusu:'}
      labelClassName="filter-item-text-two-lines"
      options={uniStatusOptions.map((o) => ({ name: o.statusName, id: o.statusId }))}
      value={value}
      testId="uni-status-select"
      onChange={(id) => onChange({ uniStatusId: id })}
    />
  );
}

/** One location box; the list of selected codes belongs to its `LocationDrawerItem`. */
export function MultiSelectableCheckBox({
  option,
  selected,
  onToggle,
  describedBy,
}: {
  option: UniDegree;
  selected: readonly number[];
  onToggle: (code: number, on: boolean) => void;
  describedBy?: string;
}) {
  const checked = selected.includes(option.degreeId);
  // The last ticked place stays ticked: an empty choice would list every place while showing none chosen.
  const last = checked && selected.length === 1;
  return (
    <label className={`filter-location${last ? ' filter-location-last' : ''}`}>
      <span>{option.degreeName}: </span>
      <input
        type="checkbox"
        className="filter-check"
        checked={checked}
        disabled={last}
        aria-describedby={last ? describedBy : undefined}
        onChange={(e) => onToggle(option.degreeId, e.currentTarget.checked)}
      />
    </label>
  );
}

/** "Ərazi" and the three location boxes; the change is the selected codes joined with ",", in the order ticked. */
export function LocationDrawerItem({ value, onChange }: ItemProps<string>) {
  const selected = new StringOperations().stringListToIntList(value);
  const headingId = useId();
  const noteId = useId();
  const toggle = (code: number, on: boolean) => {
    const next = on ? (selected.includes(code) ? selected : [...selected, code]) : selected.filter((c) => c !== code);
    if (next.length === 0) return;
    onChange({ uniLocList: next.join(',') });
  };
  return (
    <div className="filter-item filter-item-location" role="group" aria-labelledby={headingId} data-testid="location-item">
      <div className="filter-location-head">
        <PlaceIcon />
        <span id={headingId} className="filter-item-text">
          Ərazi
        </span>
      </div>
      {/* Three options, fewer than a show-more list ever folds away, so all are listed. */}
      <div className="filter-location-boxes">
        {uniLocationOptions.map((o) => (
          <MultiSelectableCheckBox key={o.degreeId} option={o} selected={selected} onToggle={toggle} describedBy={noteId} />
        ))}
      </div>
      {selected.length === 1 && (
        <p id={noteId} className="filter-location-note" data-testid="location-note">
          Ən azı bir ərazi seçilməlidir
        </p>
      )}
    </div>
  );
}
