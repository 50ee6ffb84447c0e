import { type ReactNode, useId, useState } from 'react';
import { eduKindOptions } from '../../models/edu_kind';
import { filialOptions } from '../../models/filial';
import { type UniDegree, uniLocationOptions } from '../../models/uni_degree';
import { uniStatusOptions } from '../../models/uni_status';
import { StringOperations } from '../../utils/delegates/string_operations';
import { CampusIcon, CapIcon, HallIcon, PlaceIcon, SealIcon, SectionIcon } from '../global/icons';
import type { ApplicantBolme } from '../../models/programme';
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

/** One call on the page's holder, with the one changed setting. */
export function refreshList(target: FilterTarget, changed: FilterInput): void {
  const { cubit, bal, qrup, limited, searchName } = target;
  if (searchName !== undefined) {
    void cubit.searchIxtisas(searchName, { qrup, bal, ...changed });
    return;
  }
  if (bal === undefined || qrup === undefined) return;
  void cubit.getIxtisasWithScore(bal, limited, qrup, changed);
}

interface ItemProps<T> {
  target: FilterTarget;
  /** The value the item starts with; afterwards it keeps its own. */
  value: T;
}

/** The DS preference: "Dövlət sifarişli" (bold) "lərə üstünlük ver" and a check box. */
export function DSdrawerItem({ target, value }: ItemProps<boolean>) {
  const [checked, setChecked] = useState(value);
  return (
    <label className="filter-item" data-testid="ds-item">
      <SealIcon />
      <span className="filter-item-text">
        <b>Dövlət sifarişli</b>lərə üstünlük ver
      </span>
      <input
        type="checkbox"
        className="filter-check"
        checked={checked}
        onChange={(e) => {
          const next = e.currentTarget.checked;
          setChecked(next);
          refreshList(target, { prefferDS: next });
        }}
      />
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
export function BranchDrawerItem({ target, value }: ItemProps<number>) {
  const [current, setCurrent] = useState(value);
  return (
    <FilterSelect
      icon={<CampusIcon />}
      label="Filial: "
      options={filialOptions.map((o) => ({ name: o.filialName, id: o.filiaId }))}
      value={current}
      testId="filial-select"
      onChange={(id) => {
        setCurrent(id);
        refreshList(target, { filialId: id });
      }}
    />
  );
}

/** The form-of-study selector: "Əyani", "Qiyabi", "Hər ikisi". */
export function EduKindDrawerItem({ target, value }: ItemProps<number>) {
  const [current, setCurrent] = useState(value);
  return (
    <FilterSelect
      icon={<CapIcon />}
      label="Təhsil növü "
      options={eduKindOptions.map((o) => ({ name: o.eduKindName, id: o.eduKindId }))}
      value={current}
      testId="edu-kind-select"
      onChange={(id) => {
        setCurrent(id);
        refreshList(target, { eduKindId: id });
      }}
    />
  );
}

const SECTIONS: readonly { name: string; id: number; bolme: ApplicantBolme }[] = [
  { name: 'Azərbaycan', id: 0, bolme: 'AZ' },
  { name: 'Rus', id: 1, bolme: 'RU' },
];

/** The section selector: the lists show that section's rows and those listed for both. */
export function BolmeDrawerItem({ target, value }: ItemProps<ApplicantBolme>) {
  const [current, setCurrent] = useState(value);
  return (
    <FilterSelect
      icon={<SectionIcon />}
      label="Bölmə: "
      options={SECTIONS}
      value={SECTIONS.find((o) => o.bolme === current)?.id ?? 0}
      testId="bolme-select"
      onChange={(id) => {
        const bolme = SECTIONS.find((o) => o.id === id)?.bolme ?? 'AZ';
        setCurrent(bolme);
        refreshList(target, { bolme });
      }}
    />
  );
}

/** The ownership selector: "Dövlət", "Özəl", "Hər ikisi". */
export function UniKindDrawerItem({ target, value }: ItemProps<number>) {
  const [current, setCurrent] = useState(value);
  return (
    <FilterSelect
      icon={<HallIcon />}
      label={'Universitet \nstatusu:'}
      labelClassName="filter-item-text-two-lines"
      options={uniStatusOptions.map((o) => ({ name: o.statusName, id: o.statusId }))}
      value={current}
      testId="uni-status-select"
      onChange={(id) => {
        setCurrent(id);
        refreshList(target, { uniStatusId: id });
      }}
    />
  );
}

/** One location box; the list of selected codes belongs to its `LocationDrawerItem`. */
export function MultiSelectableCheckBox({ option, selected, onToggle }: { option: UniDegree; selected: readonly number[]; onToggle: (code: number, on: boolean) => void }) {
  return (
    <label className="filter-location">
      <span>{option.degreeName}: </span>
      <input
        type="checkbox"
        className="filter-check"
        checked={selected.includes(option.degreeId)}
        onChange={(e) => onToggle(option.degreeId, e.currentTarget.checked)}
      />
    </label>
  );
}

/** "Ərazi" and the three location boxes; the change is the selected codes joined with ",". */
export function LocationDrawerItem({ target, value }: ItemProps<string>) {
  const [selected, setSelected] = useState<readonly number[]>(() => new StringOperations().stringListToIntList(value));
  const headingId = useId();
  const toggle = (code: number, on: boolean) => {
    const next = on ? (selected.includes(code) ? selected : [...selected, code]) : selected.filter((c) => c !== code);
    setSelected(next);
    refreshList(target, { uniLocList: next.join(',') });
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
          <MultiSelectableCheckBox key={o.degreeId} option={o} selected={selected} onToggle={toggle} />
        ))}
      </div>
    </div>
  );
}
