/*
 * Pins down how typed text is matched to specialty names: Azerbaijani case folding, composed and
 * decomposed letters, the limit on suggestions and the stricter exact-name lookup. The table cases
 * share one index that no test changes, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Ixtisas } from '../../models/ixtisas';
import { distinctNames, foldCase, nameIndex, nameOf, suggestionsFor } from './suggestions';

/**
 * Folded, "İnformatika" starts with "i" and "Iqtisadiyyat" with "ı". That is why "IQT" finds the
 * latter and "iqt" finds nothing.
 */
const NAMES = ['İnformatika', 'Iqtisadiyyat', 'Kimya', 'Tibbi biologiya', 'Dizayn', 'İngilis dili müəllimliyi', 'Şəhərsalma', 'Kimya mühəndisliyi'];
const index = nameIndex(NAMES);

describe('the search’s suggestions', () => {
  // typed → suggested
  it.each<[string, string[]]>([
    ['in', ['İnformatika', 'İngilis dili müəllimliyi']],
    ['İn', ['İnformatika', 'İngilis dili müəllimliyi']],
    ['inf', ['İnformatika']],
    ['ı', ['Iqtisadiyyat']],
    ['IQT', ['Iqtisadiyyat']],
    ['iqt', []],
    ['ŞƏHƏR', ['Şəhərsalma']],
    ['  kim ', ['Kimya', 'Kimya mühəndisliyi']],
    // pasted with the marks apart from their letters
    ['mu\u0308həndis', ['Kimya mühəndisliyi']],
    ['I\u0307ngilis', ['İngilis dili müəllimliyi']],
    ['zz', []],
  ])('"%s" suggests %j', (typed, expected) => {
    expect(suggestionsFor(index, typed)).toEqual(expected);
  });

  it.each<[string, string]>([
    ['İSTANBUL', 'istanbul'],
    ['IĞDIR', 'ığdır'],
    ['Çay Ölkə Üzüm Ğ', 'çay ölkə üzüm ğ'],
  ])('folds %s to %s', (text, folded) => {
    expect(foldCase(text)).toBe(folded);
  });

  it('shows at most 20, in the order of the names', () => {
    const many = nameIndex(Array.from({ length: 30 }, (_, i) => `Ad ${i}`));
    // All 30 names contain "ad" once folded, so only the limit cuts the result, after "Ad 19".
    expect(suggestionsFor(many, 'ad')).toEqual(Array.from({ length: 20 }, (_, i) => `Ad ${i}`));
  });

  it('takes each name once, in order of first appearance, and knows only exact names', () => {
    const records = ['Kimya', 'Dizayn', 'Kimya', undefined, 'Dizayn'].map((ixtisasAd) => new Ixtisas({ ixtisasAd }));
    expect(distinctNames(records)).toEqual(['Kimya', 'Dizayn']);
    expect(nameOf(index, 'Kimya')).toBe('Kimya');
    // Suggestions ignore letter case, but a name must match it exactly.
    expect(nameOf(index, 'kimya')).toBeUndefined();
    expect(nameOf(index, 'Kim')).toBeUndefined();
  });

  it.each<[string, string | undefined]>([
    ['  Kimya ', 'Kimya'],
    ['Kimya mu\u0308həndisliyi', 'Kimya mühəndisliyi'],
    ['\tDizayn\n', 'Dizayn'],
    ['Kimya  mühəndisliyi', undefined],
  ])('reads %j as the name %j, as a suggestion is read', (typed, name) => {
    // Only outer blanks are trimmed, so the doubled blank inside the last example keeps it from
    // matching.
    expect(nameOf(index, typed)).toBe(name);
  });
});
