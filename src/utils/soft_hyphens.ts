const VOWELS = new Set('aeəıioöuüAEƏIİOÖUÜ');
const isVowel = (c: string | undefined) => c !== undefined && VOWELS.has(c);

/**
 * One long word with soft hyphens at its syllable breaks: before a consonant that opens the
 * next syllable (ki-tab, təh-lü-kə), keeping at least two letters at either end.
 */
function hyphenatedWord(word: string): string {
  const letters = [...word];
  let out = '';
  let vowelSeen = false;
  for (let i = 0; i < letters.length; i++) {
    if (vowelSeen && i >= 2 && i <= letters.length - 2 && !isVowel(letters[i]) && isVowel(letters[i + 1])) out += '\u00AD';
    if (isVowel(letters[i])) vowelSeen = true;
    out += letters[i];
  }
  return out;
}

/**
 * The text with soft hyphens in its words of `minLength` letters or more, so a narrow column
 * breaks "təhlükəsizliyi" as "təhlükə-sizliyi" instead of anywhere. Shown text only: the
 * hyphens are invisible unless a line breaks there.
 */
export function withSoftHyphens(text: string, minLength = 9): string {
  return text.replace(/\p{L}+/gu, (word) => ([...word].length < minLength ? word : hyphenatedWord(word)));
}
