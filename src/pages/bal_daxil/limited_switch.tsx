import { useId, useLayoutEffect, useRef, useState } from 'react';
import './bal_daxil.css';

const LARGEST = 12;
const SMALLEST = 8;

/** One line of text, shrunk from 12 down to 8 until it fits its box. */
function FitOneLine({ text, id }: { text: string; id: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(LARGEST);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let s = LARGEST;
      el.style.fontSize = `${s}px`;
      while (s > SMALLEST && el.scrollWidth > el.clientWidth) {
        s -= 0.5;
        el.style.fontSize = `${s}px`;
      }
      setSize(s);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(el.parentElement ?? el);
    return () => observer?.disconnect();
  }, [text]);
  return (
    <span ref={ref} id={id} className="limited-question" style={{ fontSize: size }}>
      {text}
    </span>
  );
}

/**
 * The question about the second-stage score, its check box and the note under it;
 * inactive until the competition conditions are announced (the note says so).
 */
export function LimitedSwitch({ on, disabled = false, onChange }: { on: boolean; disabled?: boolean; onChange: (on: boolean) => void }) {
  const id = useId();
  return (
    <div className={`limited-row${disabled ? ' limited-row-inactive' : ''}`} data-testid="limited-row">
      <label className="limited-line">
        <FitOneLine id={`${id}-question`} text="2-ci mərhələdən topladığın bal 100-dən çoxdur?" />
        <input
          type="checkbox"
          className="limited-check"
          checked={on}
          disabled={disabled}
          onChange={(e) => onChange(e.target.checked)}
          aria-labelledby={`${id}-question`}
          aria-describedby={`${id}-note`}
          data-testid="limited-switch"
        />
      </label>
      <p id={`${id}-note`} className="limited-note">( Bu hissə müsabiqə şərtləri elan olunduqdan sonra aktivləşəcəkdir...)</p>
    </div>
  );
}
