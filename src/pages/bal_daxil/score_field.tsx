import { type ChangeEvent, useId, useLayoutEffect, useRef } from 'react';
import { caretAfterFilter, keepScoreCharacters } from '../../utils/score_rules';
import './bal_daxil.css';

/**
 * The outlined white score field: the label sits in the outline's notch once the
 * field is in use; digits and points are all it keeps of what is typed.
 */
export function ScoreField({ value, onChange, message }: { value: string; onChange: (text: string) => void; message?: string }) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);

  // A dropped character must not throw the caret to the end of the text.
  useLayoutEffect(() => {
    if (caret.current !== null && input.current && document.activeElement === input.current) {
      input.current.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  }, [value]);

  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const typed = e.target.value;
    const kept = keepScoreCharacters(typed);
    caret.current = kept === typed ? null : caretAfterFilter(typed, e.target.selectionStart ?? typed.length);
    if (kept === value && caret.current !== null) {
      // Nothing kept changed: React would not re-render, so put the text and caret back here.
      const at = caret.current;
      e.target.value = kept;
      e.target.setSelectionRange(at, at);
      caret.current = null;
      return;
    }
    onChange(kept);
  };

  return (
    <div className="score-field-wrap">
      <div className={`score-field${value !== '' ? ' score-field-filled' : ''}${message ? ' score-field-invalid' : ''}`}>
        <input
          ref={input}
          id={id}
          className="score-field-input"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          enterKeyHint="search"
          placeholder="Topladığınız bal:"
          value={value}
          onChange={change}
          aria-invalid={message ? true : undefined}
          aria-describedby={`${id}-message`}
          data-testid="score-input"
        />
        <label htmlFor={id} className="score-field-label">
          {' Topladığınız balı daxil edin'}
        </label>
        <fieldset className="score-field-outline" aria-hidden="true">
          <legend className="score-field-notch">
            <span>{' Topladığınız balı daxil edin'}</span>
          </legend>
        </fieldset>
      </div>
      <p id={`${id}-message`} className="score-field-message" role="alert" data-testid="score-message">
        {message ?? ''}
      </p>
    </div>
  );
}
