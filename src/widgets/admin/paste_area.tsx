/*
 * Controlled form parts for the administration screens: a paste field, its action buttons and a
 * tick box. None of them keeps the entered value. Text and ticks come in as props and each change
 * goes out through a callback, so the parent must store it and render again for the change to stay
 * on screen.
 */
import { type ReactNode, useId } from 'react';
import './admin.css';

/** The outlined text area the published lines are pasted into. */
export function PasteArea({ value, onChange, error, disabled }: { value: string; onChange: (text: string) => void; error?: string; disabled?: boolean }) {
  // The id is unique to each mounted area, so the label and the error paragraph (`id` plus
  // `-error`) stay tied to their own field even with two areas on a page.
  const id = useId();
  // An empty `error` counts as none: no error class, no paragraph, and both aria attributes left
  // out. `aria-describedby` is set just while the paragraph it names exists.
  return (
    <div className={`admin-paste${error ? ' admin-paste-error' : ''}`}>
      <label className="admin-paste-label" htmlFor={id}>
        Məlumatları bura daxil edin...
      </label>
      <textarea
        id={id}
        className="admin-paste-input"
        placeholder="İxtisas:"
        rows={8}
        value={value}
        disabled={disabled}
        spellCheck={false}
        autoCapitalize="off"
        autoCorrect="off"
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {error && (
        <p id={`${id}-error`} className="admin-field-error">
          {error}
        </p>
      )}
    </div>
  );
}

/** "Boşalt" and "Əlavə et" side by side, and below them, where given, "All ixtisas". */
export function IxtisasAddMainButtons({ onAdd, onClear, onAll, busy = false }: { onAdd: () => void; onClear: () => void; onAll?: () => void; busy?: boolean }) {
  // `busy` disables the clear and add buttons, so neither can be pressed during a running add, but
  // it does not touch the `onAll` button.
  return (
    <div className="admin-main-buttons">
      <div className="admin-main-buttons-row">
        <button type="button" className="admin-button admin-button-outlined" onClick={onClear} disabled={busy}>
          Boşalt
        </button>
        <button type="button" className="admin-button admin-button-filled" onClick={onAdd} disabled={busy} aria-busy={busy || undefined}>
          {busy ? 'Əlavə olunur…' : 'Əlavə et'}
        </button>
      </div>
      {onAll && (
        <button type="button" className="admin-button admin-button-filled admin-button-wide" onClick={onAll}>
          All ixtisas
        </button>
      )}
    </div>
  );
}

/** A tick box with its label, as the administration forms use it. */
export function AdminTickBox({ label, checked, onChange, disabled, light = false }: { label: ReactNode; checked: boolean; onChange: (checked: boolean) => void; disabled?: boolean; light?: boolean }) {
  // The label encloses the input, so a click on the text ticks the box without any id.
  return (
    <label className={`admin-tick${light ? ' admin-tick-light' : ''}`}>
      <input type="checkbox" checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />
      <span>{label}</span>
    </label>
  );
}
