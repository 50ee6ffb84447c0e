import type { Ixtisas } from '../../models/ixtisas';

/** How many suggestions the list shows at most. */
export const VISIBLE_SUGGESTIONS = 20;

export const INVALID_NAME_TEXT = 'Bu adda ixtisas tapılmadı';

/**
 * The text composed (a letter pasted as base and mark, "u" + U+0308, is "ü") and with letter
 * case folded the Azerbaijani way: "İ" is the capital of "i" and "I" that of "ı" (a plain
 * lower-casing would turn "I" into "i" and "İ" into "i̇").
 */
export function foldCase(text: string): string {
  return text.normalize('NFC').replace(/İ/g, 'i').replace(/I/g, 'ı').toLowerCase();
}

/** The distinct specialty names of the records, in order of first appearance. */
export function distinctNames(records: readonly Ixtisas[]): string[] {
  const names = new Set<string>();
  for (const r of records) if (r.ixtisasAd) names.add(r.ixtisasAd);
  return [...names];
}

/** A list of names ready to be searched: each name with its folded form. */
export interface NameIndex {
  names: readonly string[];
  folded: readonly string[];
  exact: ReadonlySet<string>;
}

export function nameIndex(names: readonly string[]): NameIndex {
  return { names, folded: names.map(foldCase), exact: new Set(names) };
}

/** The names that contain the typed text, whatever its letter case; the first `limit` of them. */
export function suggestionsFor(index: NameIndex, typed: string, limit = VISIBLE_SUGGESTIONS): string[] {
  const needle = foldCase(typed.trim());
  const found: string[] = [];
  for (let i = 0; i < index.names.length && found.length < limit; i++) {
    if (index.folded[i].includes(needle)) found.push(index.names[i]);
  }
  return found;
}

/**
 * The name the typed text is, read as a suggestion is: without the blanks around it and
 * composed; letter case counts. Undefined when it is none of the names.
 */
export function nameOf(index: NameIndex, typed: string): string | undefined {
  const text = typed.trim().normalize('NFC');
  return index.exact.has(text) ? text : undefined;
}
