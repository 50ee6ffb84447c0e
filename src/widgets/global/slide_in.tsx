import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

export type SlideFrom = 'up' | 'down' | 'left' | 'right' | 'fade';

export interface SlideInProps {
  /**
   * Direction of travel: 'up' rises into place from below, 'down' drops from above,
   * 'left' / 'right' move that way into place, 'fade' only fades.
   */
  from: SlideFrom;
  durationMs?: number;
  delayMs?: number;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A CSS entrance animation; with reduced motion the content simply appears. */
export function SlideIn({ from, durationMs = 800, delayMs = 0, children, className, style }: SlideInProps) {
  return (
    <div
      className={`slide-in slide-in-${from}${className ? ` ${className}` : ''}`}
      style={{ animationDuration: `${durationMs}ms`, animationDelay: `${delayMs}ms`, ...style }}
    >
      {children}
    </div>
  );
}
