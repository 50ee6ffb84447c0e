import { type CSSProperties, useEffect, useState } from 'react';
import './widgets.css';

export interface TypewriterTextProps {
  text: string;
  className?: string;
  style?: CSSProperties;
  /** Milliseconds per character. */
  speedMs?: number;
  /** Pause before the first character. */
  delayMs?: number;
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Writes the text out character by character. The full text is in the DOM from the
 * start for readers and tests; the part not yet written keeps its room, so nothing
 * moves while it types.
 */
export function TypewriterText(props: TypewriterTextProps) {
  return <Typewriter key={props.text} {...props} />;
}

function Typewriter({ text, className, style, speedMs = 55, delayMs = 0 }: TypewriterTextProps) {
  const chars = Array.from(text);
  const [count, setCount] = useState(() => (prefersReducedMotion() ? chars.length : 0));
  const total = chars.length;
  const done = count >= total;
  useEffect(() => {
    if (done) return;
    let tick: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      setCount((c) => c + 1);
      tick = setInterval(() => setCount((c) => Math.min(c + 1, total)), speedMs);
    }, delayMs + speedMs);
    return () => {
      clearTimeout(start);
      clearInterval(tick);
    };
  }, [done, total, speedMs, delayMs]);
  const cls = `typewriter${className ? ` ${className}` : ''}`;
  if (done) {
    return (
      <span className={cls} style={style} data-testid="typewriter">
        {text}
      </span>
    );
  }
  // One copy of the text for readers; the unwritten rest is drawn by CSS, so no second copy matches a search.
  return (
    <span className={cls} style={style} data-testid="typewriter">
      <span className="visually-hidden">{text}</span>
      <span aria-hidden="true">
        {chars.slice(0, count).join('')}
        <span className="typewriter-caret" />
        <span className="typewriter-rest" data-rest={chars.slice(count).join('')} />
      </span>
    </span>
  );
}
