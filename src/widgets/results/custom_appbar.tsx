/*
 * Draws a page's top bar from optional parts: a back button that is present in every case, then a
 * score line, a title and a trailing control, each rendered only when its prop is given.
 */
import type { ReactNode } from 'react';
import { AvantText } from '../global/avant_text';
import { BackArrowButton } from '../global/head';
import { formatScore } from '../global/score';
import './results.css';

export interface CustomAppbarProps {
  score?: number;
  title?: string;
  trailing?: ReactNode;
}

/** The flat #335CF9 bar, 56 high: back, then the score or a title, then the trailing control. */
export function CustomAppbar({ score, title, trailing }: CustomAppbarProps) {
  // The checks are against undefined, not truthiness, so a score of 0 is still shown. Score and
  // title do not exclude each other: given both, two headings appear.
  return (
    <header className="custom-appbar" data-testid="custom-appbar">
      <BackArrowButton className="custom-appbar-back" />
      <div className="custom-appbar-main">
        {score !== undefined && (
          <h1 className="custom-appbar-score">
            Topladığınız bal: <span className="custom-appbar-score-value">{formatScore(score)}</span>
          </h1>
        )}
        {title !== undefined && <AvantText as="h1" text={title} size={18} color="white" className="custom-appbar-title" />}
      </div>
      {trailing !== undefined && <div className="custom-appbar-trailing">{trailing}</div>}
    </header>
  );
}
