/** What the score field accepts while typing: digits and points only. */
export function keepScoreCharacters(text: string): string {
  return text.replace(/[^\d.]/g, '');
}

export const TOO_SHORT_MESSAGE = 'Ən az 3 simvol daxil edin';
export const INVALID_SCORE_MESSAGE = 'Topladığınız balı düzgün daxil edin!';

const MAX_SCORE = 700;
/** Group V's passing scores lie between 25 and 83: one or two digits are a real score there. */
const SHORT_SCORE_GROUP = 5;

/** The score, or the message to show under the field; checked only on pressing the button. */
export function checkScore(text: string, qrup?: number): { score: number } | { message: string } {
  if (text.length < (qrup === SHORT_SCORE_GROUP ? 1 : 3)) return { message: TOO_SHORT_MESSAGE };
  // A decimal number as a score is written: digits first (".55" is a slip, not a score), no sign, at most one point.
  if (!/^\d+\.?\d*$/.test(text)) return { message: INVALID_SCORE_MESSAGE };
  const score = Number(text);
  if (!Number.isFinite(score) || score > MAX_SCORE) return { message: INVALID_SCORE_MESSAGE };
  return { score };
}

/** Where the caret belongs after filtering: after the kept characters that stood before it. */
export function caretAfterFilter(typed: string, caret: number): number {
  return keepScoreCharacters(typed.slice(0, caret)).length;
}
