/*
 * Follows the score field from typing to pressing the button: filtering characters, placing the
 * caret, then judging the text. `checkScore` tests length first, format second and the upper limit
 * last, so the expected message depends on which rule fails first.
 */
import { describe, expect, it } from 'vitest';
import { caretAfterFilter, checkScore, INVALID_SCORE_MESSAGE, keepScoreCharacters, TOO_SHORT_MESSAGE } from './score_rules';

describe('the score field', () => {
  // `\d` matches ASCII digits only, so the Arabic-Indic digits are dropped along with signs and
  // letters.
  it.each([
    ['abc-4', '4'],
    ['-12,5', '125'],
    ['4.5.6', '4.5.6'],
    ['٤٥٠ 450', '450'],
    ['+700e1', '7001'],
  ])('keeps only digits and points of %j', (typed, kept) => {
    expect(keepScoreCharacters(typed)).toBe(kept);
  });

  // "4." is only two characters and gets the length message, while "..." is long enough and fails
  // on format. "45." also has three characters, and since digits after the point are optional it
  // counts as 45.
  it.each<[string, number | string]>([
    ['', TOO_SHORT_MESSAGE],
    ['45', TOO_SHORT_MESSAGE],
    ['4.', TOO_SHORT_MESSAGE],
    ['4.5.6', INVALID_SCORE_MESSAGE],
    ['...', INVALID_SCORE_MESSAGE],
    ['700.5', INVALID_SCORE_MESSAGE],
    ['701', INVALID_SCORE_MESSAGE],
    ['450', 450],
    ['700', 700],
    ['700.0', 700],
    ['512.5', 512.5],
    ['.55', INVALID_SCORE_MESSAGE],
    ['.500', INVALID_SCORE_MESSAGE],
    ['45.', 45],
  ])('checks %j on pressing', (text, expected) => {
    expect(checkScore(text)).toEqual(typeof expected === 'number' ? { score: expected } : { message: expected });
  });

  // Group 5 needs just one character where other groups need three, so "60" passes in 5 and is too
  // short in 4. Format and the 700 limit stay the same.
  it.each<[string, number, number | string]>([
    ['60', 5, 60],
    ['7', 5, 7],
    ['60.5', 5, 60.5],
    ['.5', 5, INVALID_SCORE_MESSAGE],
    ['', 5, TOO_SHORT_MESSAGE],
    ['6.0.1', 5, INVALID_SCORE_MESSAGE],
    ['701', 5, INVALID_SCORE_MESSAGE],
    ['60', 4, TOO_SHORT_MESSAGE],
    ['60', 1, TOO_SHORT_MESSAGE],
  ])('checks %j in group %i', (text, qrup, expected) => {
    expect(checkScore(text, qrup)).toEqual(typeof expected === 'number' ? { score: expected } : { message: expected });
  });

  it('keeps the caret after the characters that stayed', () => {
    // "45a|0" → "45|0"
    expect(caretAfterFilter('45a0', 3)).toBe(2);
  });
});
