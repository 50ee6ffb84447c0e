/*
 * Renders text in the app's font, as a `span` unless `as` names another tag.
 */
import type { CSSProperties, ReactNode } from 'react';
import { avantDefault, fonts } from './theme';

export interface AvantTextProps {
  text?: ReactNode;
  children?: ReactNode;
  size?: number | string;
  color?: string;
  weight?: CSSProperties['fontWeight'];
  align?: CSSProperties['textAlign'];
  className?: string;
  style?: CSSProperties;
  as?: 'span' | 'p' | 'h1' | 'h2' | 'h3' | 'div';
}

/** A text in the "Avant" family, line height 1.1. */
export function AvantText({
  text,
  children,
  size = 16,
  color = avantDefault,
  weight = 400,
  align,
  className,
  style,
  as: Tag = 'span',
}: AvantTextProps) {
  // `style` is spread last, so it overrides the size, colour and other props. `text` wins over
  // `children` unless null or undefined; an empty string still hides them.
  return (
    <Tag
      className={`avant-text${className ? ` ${className}` : ''}`}
      style={{ fontFamily: fonts.avant, fontSize: size, color, fontWeight: weight, lineHeight: 1.1, textAlign: align, ...style }}
    >
      {text ?? children}
    </Tag>
  );
}
