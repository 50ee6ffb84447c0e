/*
 * A labelled text input that keeps its own text in state and reports it in three ways. Each change
 * is cut to length, then goes to the state, the controller and `onChanged`. When an enclosing
 * `SavingForm` submits, the saver registered here hands the current text to `onSaved`, before the
 * form's own `onSubmit` runs.
 */
import { type Ref, useEffect, useId, useRef, useState } from 'react';
import type { TextEditingController } from '../../infrastructur/cubit/registration/registration_cubit';
import { useSavingForm } from './saving_form';
import './fields.css';

export type KeyboardKind = 'text' | 'name' | 'email' | 'password' | 'phone';

export interface CustomTextFieldProps {
  hint: string;
  label: string;
  obscure?: boolean;
  /** Receives the current text when the form saves. */
  onSaved?: (text: string) => void;
  /** Receives the text after every change. */
  onChanged?: (text: string) => void;
  keyboard?: KeyboardKind;
  controller?: TextEditingController;
  errorText?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** Input is cut here. */
  maxLength?: number;
  autoComplete?: string;
  testId?: string;
}

const KEYBOARD: Record<KeyboardKind, { type: string; inputMode?: 'text' | 'email' | 'tel'; autoCapitalize?: string }> = {
  text: { type: 'text', inputMode: 'text' },
  name: { type: 'text', inputMode: 'text', autoCapitalize: 'words' },
  email: { type: 'email', inputMode: 'email', autoCapitalize: 'off' },
  password: { type: 'password', autoCapitalize: 'off' },
  phone: { type: 'tel', inputMode: 'tel' },
};

/** The controller is the holder's: the field writes every change through to it. */
function bind(controller: TextEditingController | undefined, text: string): void {
  // Writing goes one way: the field reads the controller only for its first value, so a later
  // assignment by the holder does not alter the text shown.
  if (controller) controller.text = text;
}

/** An outlined text field: label on the frame, hint while empty and focused, the error in bold red under it. */
export function CustomTextField({
  hint,
  label,
  obscure = false,
  onSaved,
  onChanged,
  keyboard = 'text',
  controller,
  errorText,
  inputRef,
  maxLength = 50,
  autoComplete,
  testId,
}: CustomTextFieldProps) {
  const id = useId();
  const [value, setValue] = useState(() => controller?.text ?? '');
  const form = useSavingForm();
  // Lets the saver, registered once, see the newest text and callback without registering again on
  // every keystroke.
  const latest = useRef({ value, onSaved });
  useEffect(() => {
    latest.current = { value, onSaved };
  });
  // `add` returns the function that removes the saver, which serves as the effect's cleanup, so an
  // unmounted field is no longer saved. Outside a `SavingForm` the context is null and nothing is
  // registered.
  useEffect(() => form?.add(() => latest.current.onSaved?.(latest.current.value)), [form]);

  const kind = KEYBOARD[keyboard];
  // An empty string counts as no error, the same as undefined.
  const error = errorText !== undefined && errorText !== '';
  return (
    <div className={`ctf${error ? ' ctf-error' : ''}`} data-testid={testId}>
      <div className="ctf-frame">
        <input
          id={id}
          className="ctf-input"
          type={obscure ? 'password' : kind.type}
          inputMode={kind.inputMode}
          autoCapitalize={kind.autoCapitalize}
          autoCorrect="off"
          spellCheck={false}
          autoComplete={autoComplete}
          placeholder={hint}
          value={value}
          ref={inputRef}
          aria-invalid={error || undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(e) => {
            // With the default limit of 50, a pasted text of 60 characters keeps its first 50, and
            // every receiver gets that same cut text.
            const text = e.target.value.slice(0, maxLength);
            setValue(text);
            bind(controller, text);
            onChanged?.(text);
          }}
        />
        <label className="ctf-label" htmlFor={id}>
          {label}
        </label>
      </div>
      {error && (
        <p id={`${id}-error`} className="ctf-error-text">
          {errorText}
        </p>
      )}
    </div>
  );
}
