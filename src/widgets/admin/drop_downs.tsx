/*
 * Draws the labelled drop-downs for university, group and year. Each exported list turns its
 * records into number and text pairs and hands them to `AdminDropDown`, which shows a spinner, a
 * disabled select or a working one. The chosen value lives with the caller: it comes in as `value`
 * and changes go out through `onChange`.
 */
import { useId } from 'react';
import type { Qrup } from '../../models/qrup';
import type { Uni } from '../../models/uni';
import { SmallProgress } from './admin_frame';
import './admin.css';

interface DropDownProps<T> {
  /**
   * Undefined means nothing is chosen yet; 0 is an ordinary value and can be selected.
   */
  value: T | undefined;
  onChange: (value: T) => void;
  disabled?: boolean;
  /**
   * An empty string counts as no error: neither the message nor the error styling appears.
   */
  error?: string;
}

interface Option {
  value: number;
  text: string;
}

/** A drop-down list in a rounded box with a red border; a progress indicator until its items are there. */
function AdminDropDown({ label, options, value, onChange, disabled, error, width, placeholder, testId }: DropDownProps<number> & { label: string; options: readonly Option[] | undefined; width?: number; placeholder?: string; testId: string }) {
  // Ties the label and the error text to this select, so several drop-downs can share a page
  // without clashing ids.
  const id = useId();
  // A value that is not among the options also counts as missing. With value 7 and options 1 and
  // 2, the select shows the placeholder instead of a choice that is not in the list.
  const missing = value === undefined || !options?.some((o) => o.value === value);
  return (
    <div className="admin-drop-down" style={width === undefined ? undefined : { width }} data-testid={testId}>
      <label className="visually-hidden" htmlFor={id}>
        {label}
      </label>
      {!options ? (
        <div className="admin-drop-down-box admin-drop-down-loading">
          <SmallProgress label={label} />
        </div>
      ) : (
        <select
          id={id}
          className={`admin-drop-down-box${error ? ' admin-drop-down-error' : ''}`}
          value={missing ? '' : String(value)}
          disabled={disabled || options.length === 0}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(e) => {
            // The select reports strings. The empty one must be stopped here because `Number('')`
            // is 0, which the year list uses as a real value.
            if (e.target.value !== '') onChange(Number(e.target.value));
          }}
        >
          {missing && (
            <option value="" disabled>
              {placeholder ?? label}
            </option>
          )}
          {options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.text}
            </option>
          ))}
        </select>
      )}
      {error && (
        <p id={`${id}-error`} className="admin-field-error">
          {error}
        </p>
      )}
    </div>
  );
}

/** Every university by name; the value is `uniId`. */
export function UniListDropDown({ unis, ...props }: DropDownProps<number> & { unis: readonly Uni[] | undefined }) {
  // An undefined list stays undefined and shows the spinner, while an empty one gives a disabled
  // select. Records without an id are dropped first, which is what makes the `!` valid.
  const options = unis?.filter((u) => u.uniId !== undefined).map((u) => ({ value: u.uniId!, text: u.uniAd ?? '' }));
  return <AdminDropDown label="Universitet" options={options} testId="uni-drop-down" {...props} />;
}

/** Every group, highest first; the value is `qrupId`. */
export function QrupListDropDown({ groups, ...props }: DropDownProps<number> & { groups: readonly Qrup[] | undefined }) {
  // A group without a name is shown by its id, so its row is never blank for want of one.
  const options = groups?.filter((q) => q.qrupId !== undefined).map((q) => ({ value: q.qrupId!, text: q.qrupAd ?? String(q.qrupId) }));
  return <AdminDropDown label="Qrup" options={options} width={96} testId="qrup-drop-down" {...props} />;
}

/** The year list: 0 (every year) first, then the years newest first. */
export function YearsDropDown({ years, ...props }: DropDownProps<number> & { years: readonly number[] | undefined }) {
  // The years keep the order in which the caller passes them; nothing is sorted here.
  const options = years?.map((y) => ({ value: y, text: String(y) }));
  return <AdminDropDown label="İl" options={options} width={120} placeholder="İl seçin" testId="years-drop-down" {...props} />;
}
