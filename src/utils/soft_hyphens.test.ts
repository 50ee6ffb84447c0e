/*
 * Checks where `withSoftHyphens` puts its break marks, and that taking them out again gives back
 * the exact text.
 */
import { describe, expect, it } from 'vitest';
import { withSoftHyphens } from './soft_hyphens';

/**
 * Soft hyphens are normally invisible, so they become plain hyphens to make a failed comparison
 * readable.
 */
const shown = (text: string) => withSoftHyphens(text).replaceAll('\u00AD', '-');

describe('soft hyphens for narrow columns', () => {
  // "Kompüter" has 8 letters, one under the default minimum of 9, and stays whole. A real hyphen
  // ends a word, so "Kütləvi" is measured alone.
  it.each([
    ['İnformasiya təhlükəsizliyi', 'İn-for-ma-si-ya təh-lü-kə-siz-li-yi'],
    ['Kompüter mühəndisliyi (tədris ingilis dilində)', 'Kompüter mü-hən-dis-li-yi (tədris ingilis dilində)'],
    ['Proseslərin avtomatlaşdırılması', 'Pro-ses-lə-rin av-to-mat-laş-dı-rıl-ma-sı'],
    ['Kütləvi-sağlamlaşdırıcı', 'Kütləvi-sağ-lam-laş-dı-rı-cı'],
    ['Hüquq', 'Hüquq'],
  ])('%s breaks only between syllables: %s', (text, expected) => {
    expect(shown(text)).toBe(expected);
    expect(withSoftHyphens(text).replaceAll('\u00AD', '')).toBe(text);
  });
});
