/*
 * Pins down which addresses normalizeEmail accepts, and in exactly what form, and which it turns
 * into null. The exact form matters because accounts are looked up by it.
 */
import { describe, expect, it } from 'vitest';
import { normalizeEmail } from './email';

describe('normalizeEmail', () => {
  // In the decomposed row, "e" plus U+0301 becomes the single U+00E9, so both spellings lead to
  // one account.
  it.each([
    ['lower case, trimmed', '  Ali@Example.AZ ', 'ali@example.az'],
    ['a composed letter stays composed', 'ren\u00E9@example.az', 'ren\u00E9@example.az'],
    ['a decomposed letter is composed (NFC)', 'rene\u0301@example.az', 'ren\u00E9@example.az'],
    ['Azerbaijani letters', 'Şəhla.Güləliyeva@Poçt.az', 'şəhla.güləliyeva@poçt.az'],
    ['a plus tag', 'ali+abituriyent@example.az', 'ali+abituriyent@example.az'],
  ])('keeps %s', (_name, raw, stored) => {
    expect(normalizeEmail(raw)).toBe(stored);
  });

  // The three rows with a misplaced domain dot pass the general pattern and are caught only by the
  // check for empty labels. The long row has 250 + 11 = 261 characters.
  it.each([
    ['NUL', 'ali\u0000@example.az'],
    ['a line feed inside', 'ali\n@example.az'],
    ['a zero-width space', 'a\u200Bli@example.az'],
    ['a zero-width joiner', 'ali\u200D@example.az'],
    ['a byte-order mark', 'al\uFEFFi@example.az'],
    ['a soft hyphen', 'a\u00ADli@example.az'],
    ['a right-to-left override', 'ali\u202E@example.az'],
    ['a right-to-left mark', 'ali\u200F@example.az'],
    ['a lone surrogate', 'ali\uD800@example.az'],
    ['a private-use character', 'ali\uE000@example.az'],
    ['a trailing-dot domain', 'ali@example.az.'],
    ['an empty label in the domain', 'ali@example..az'],
    ['a leading dot in the domain', 'ali@.example.az'],
    ['no domain dot', 'ali@localhost'],
    ['two @', 'ali@veli@example.az'],
    ['a space', 'ali veli@example.az'],
    ['over 254 characters', `${'a'.repeat(250)}@example.az`],
    ['a number', 42],
  ])('refuses %s', (_name, raw) => {
    expect(normalizeEmail(raw)).toBeNull();
  });
});
