/*
 * Pins down how a pasted minimum-score table is read, from a single line up to a whole text. Fixed
 * tables pair accepted lines with the fields they must yield, and refused lines with the exact
 * reason text, so rewording a message breaks a case here. Seeded random texts then go through the
 * list reader to check that no line is lost or counted twice. Splitting at line breaks and telling
 * a branch campus by the name are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { branchOf, type IxtisasLine, readIxtisasLine, readPastedList, splitLines } from './ixtisas_line';

/**
 * Both pairs are [aptitude, score], the order of the written "45/350.5", with the paid pair first.
 * A part the line leaves out is 0, so [0, 0] for `ds` stands for no state-funded admission.
 */
const row = (ixtisasAd: string, ixtisasNov: 'Əyani' | 'Qiyabi', pl: [number, number], ds: [number, number]): IxtisasLine => ({
  ixtisasAd,
  ixtisasNov,
  ixtisasBacariqPL: pl[0],
  ixtisasBalPL: pl[1],
  ixtisasBacariqDS: ds[0],
  ixtisasBalDS: ds[1],
});

describe('readIxtisasLine', () => {
  // Brackets and dashes before the form of study belong to the name; only what follows it is read
  // as scores. "350 ( 50 / 400 )" shows two steps together: name cleaning drops the blanks at the
  // bracket edges, and the score pattern allows one blank on each side of the slash, giving
  // aptitude 50 and score 400.
  it.each<[string, string, IxtisasLine]>([
    ['the published example with aptitude parts', 'Tarix müəllimliyi Ə 45/350.5 (50/400)', row('Tarix müəllimliyi', 'Əyani', [45, 350.5], [50, 400])],
    ['no state-funded admission', 'Tarix müəllimliyi Q 350.5 (-)', row('Tarix müəllimliyi', 'Qiyabi', [0, 350.5], [0, 0])],
    ['the state-funded score apart', 'Tarix Ə 350 (400)', row('Tarix', 'Əyani', [0, 350], [0, 400])],
    ['the state-funded score attached', 'Tarix Ə 350(400)', row('Tarix', 'Əyani', [0, 350], [0, 400])],
    ['aptitude parts, attached', 'Tarix Ə 45/350(50/400)', row('Tarix', 'Əyani', [45, 350], [50, 400])],
    ['aptitude only on the paid score', 'Dizayn Ə 7/60 (70)', row('Dizayn', 'Əyani', [7, 60], [0, 70])],
    ['blanks inside the brackets', 'Tarix Ə 350 ( 50 / 400 )', row('Tarix', 'Əyani', [0, 350], [50, 400])],
    ['an en dash alone', 'Tarix Ə 350 –', row('Tarix', 'Əyani', [0, 350], [0, 0])],
    ['a minus sign in brackets', 'Tarix Ə 350 (−)', row('Tarix', 'Əyani', [0, 350], [0, 0])],
    ['paid places only', 'Tarix Ə 350', row('Tarix', 'Əyani', [0, 350], [0, 0])],
    ['decimals', 'Tarix Ə 350.25 (400.5)', row('Tarix', 'Əyani', [0, 350.25], [0, 400.5])],
    ['a hyphen word in the name', 'Tarix - coğrafiya Ə 350 (400)', row('Tarix - coğrafiya', 'Əyani', [0, 350], [0, 400])],
    ['an en dash word in the name', 'Tarix – coğrafiya Ə 350 (-)', row('Tarix – coğrafiya', 'Əyani', [0, 350], [0, 0])],
    ['an em dash word in the name', 'Tarix — coğrafiya Q 350', row('Tarix — coğrafiya', 'Qiyabi', [0, 350], [0, 0])],
    ['a figure dash word in the name', 'Tarix ‒ coğrafiya Ə 7/50 (9/60)', row('Tarix ‒ coğrafiya', 'Əyani', [7, 50], [9, 60])],
    ['dashes and brackets inside the name', 'Tərcümə (Koreya dili-Azərbaycan dili- Koreya dili) Ə 400 (-)', row('Tərcümə (Koreya dili-Azərbaycan dili- Koreya dili)', 'Əyani', [0, 400], [0, 0])],
    ['a campus in the name', 'Tarix (Qazax filialı) Q 200 (250)', row('Tarix (Qazax filialı)', 'Qiyabi', [0, 200], [0, 250])],
    ['tabs between the columns', 'Tarix müəllimliyi\tƏ\t350\t(400)', row('Tarix müəllimliyi', 'Əyani', [0, 350], [0, 400])],
    ['runs of blanks and a trailing blank', '  Tarix   müəllimliyi  Ə  350  (400) \t', row('Tarix müəllimliyi', 'Əyani', [0, 350], [0, 400])],
    ['a carriage return left at the end', 'Tarix Ə 350 (400)\r', row('Tarix', 'Əyani', [0, 350], [0, 400])],
    ['a decomposed letter, stored composed', 'Tu\u0308rk dili Ə 300', row('Türk dili', 'Əyani', [0, 300], [0, 0])],
    ['soft hyphens of a copied table', 'Kompüter mühən\u00ADdisliyi Ə 300', row('Kompüter mühəndisliyi', 'Əyani', [0, 300], [0, 0])],
    ['blanks at the edges of the campus brackets', 'Tarix ( Şəki filialı ) Q 200', row('Tarix (Şəki filialı)', 'Qiyabi', [0, 200], [0, 0])],
    ['a word with two b', 'Subbakalavr Ə 300 (310)', row('Subbakalavr', 'Əyani', [0, 300], [0, 310])],
    ['a leading official code', '111114 Fizika müəllimliyi Ə 444 (444)', { ixtisasKod: '111114', ...row('Fizika müəllimliyi', 'Əyani', [0, 444], [0, 444]) }],
    // Only six digits make a code: other numbers stay in the name.
    ['a number of another length first', '2030 strategiyası Ə 300', row('2030 strategiyası', 'Əyani', [0, 300], [0, 0])],
  ])('%s: %s', (_what, line, expected) => {
    // `toEqual` treats a missing `ixtisasKod` and an undefined one alike, yet a code read where
    // none is expected still fails.
    expect(readIxtisasLine(line)).toEqual({ kind: 'row', row: expected });
  });

  // The order of the checks decides which reason a line gets. In "Tarix E 350 (400)" no form is
  // found, so the whole line is searched for a one-letter word and "E" is named instead of a
  // missing form. The paid score is read before the brackets, so a line wrong in both would report
  // the paid one.
  it.each<[string, string, string]>([
    ['a sub-bachelor line', 'Tibb bacısı Subbbakalavr Ə 200 (250)', 'Subbbakalavr sətirləri əlavə edilmir'],
    ['an empty line', '', 'boş sətir'],
    ['a line of blanks', ' \t ', 'boş sətir'],
    ['no form of study', 'Tarix 350 (400)', 'təhsil forması ("Ə" və ya "Q") tapılmadı'],
    ['a Latin E for Ə', 'Tarix E 350 (400)', '"E" təhsil forması deyil: "Ə" və ya "Q" olmalıdır'],
    ['a small ə', 'Tarix ə 350 (400)', '"ə" təhsil forması deyil: "Ə" və ya "Q" olmalıdır'],
    ['a Cyrillic Ә', 'Tarix Ә 350 (400)', '"Ә" təhsil forması deyil: "Ə" və ya "Q" olmalıdır'],
    ['a one-letter word before the form', 'Tarix A Ə 350 (400)', '"A" təhsil forması deyil: "Ə" və ya "Q" olmalıdır'],
    ['no name', 'Ə 350 (400)', 'ixtisas adı yoxdur'],
    ['nothing after the form', 'Tarix Ə', 'ödənişli bal yoxdur'],
    ['only the state-funded score', 'Tarix Ə (400)', 'ödənişli bal yoxdur'],
    ['a dash for the paid score', 'Tarix Ə - (400)', 'ödənişli bal oxunmadı: "-"'],
    ['a decimal comma', 'Tarix Ə 350,5 (400)', 'ödənişli bal oxunmadı: "350,5"'],
    ['three parts', 'Tarix Ə 5/45/350 (400)', 'ödənişli bal oxunmadı: "5/45/350"'],
    ['a paid score above 700', 'Tarix Ə 750 (400)', 'bal 700-dən böyük ola bilməz: "750"'],
    ['a state-funded score above 700', 'Tarix Ə 350 (4000)', 'bal 700-dən böyük ola bilməz: "4000"'],
    ['empty brackets', 'Tarix Ə 350 ()', 'dövlət sifarişli bal boşdur: "()"'],
    ['letters in the brackets', 'Tarix Ə 350 (abc)', 'dövlət sifarişli bal oxunmadı: "(abc)"'],
    ['an open bracket', 'Tarix Ə 350 (400', 'dövlət sifarişli bal oxunmadı: "(400"'],
    ['no bracket', 'Tarix Ə 350 400', 'dövlət sifarişli bal oxunmadı: "400"'],
    ['text after the brackets', 'Tarix Ə 350 (400) 1', 'artıq mətn: "1"'],
  ])('%s is reported: %s', (_what, line, reason) => {
    const reading = readIxtisasLine(line);
    // A line read as a row by mistake is compared whole, so the failure shows what was parsed.
    // Skipped and unreadable lines both carry a reason and are not told apart here.
    expect(reading.kind === 'row' ? reading : reading.reason).toBe(reason);
  });

  it('cuts a long fragment short in the reason', () => {
    // The score pattern takes at most six digits before the point, so this run fails to match and
    // is reported as unreadable, not as above 700. The reason keeps 40 characters and an ellipsis.
    const reading = readIxtisasLine(`Tarix Ə ${'9'.repeat(100_000)}`);
    expect(reading).toEqual({ kind: 'unreadable', reason: `ödənişli bal oxunmadı: "${'9'.repeat(40)}…"` });
  });
});

describe('splitLines', () => {
  // Just one trailing empty piece is dropped: "a\n\n" splits into "a", "" and "", and keeps the
  // first two. The empty text stays one empty line, because a single piece is not removed.
  it.each([
    ['a\nb', ['a', 'b']],
    ['a\r\nb\rc\n', ['a', 'b', 'c']],
    ['a\n\nb', ['a', '', 'b']],
    ['a\n\n', ['a', '']],
    ['', ['']],
  ])('%j', (text, lines) => {
    expect(splitLines(text)).toEqual(lines);
  });
});

describe('readPastedList', () => {
  it('numbers every line from 1, skipped ones included', () => {
    const list = readPastedList('Tarix Ə 350 (400)\r\nX Subbbakalavr Ə 1\r\n\r\nFizika Q 300 (-)\r\nKimya Ə abc');
    expect(list.lineCount).toBe(5);
    expect(list.rows.map((r) => [r.lineNumber, r.row.ixtisasAd])).toEqual([
      [1, 'Tarix'],
      [4, 'Fizika'],
    ]);
    expect(list.reports.map((r) => r.lineNumber)).toEqual([2, 3, 5]);
  });

  /** A seeded generator, so a failure can be replayed. */
  function random(seed: number): () => number {
    let s = seed >>> 0;
    return () => {
      // The unsigned shift wraps the sum at 2³², keeping the state a 32-bit integer.
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing by 2³² gives a number from 0 up to but not including 1, which `pick` relies on to
      // stay inside its array.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it('never throws, and every one of 10⁵ random lines is a row or a report', () => {
    const next = random(20170101);
    const pick = <T,>(items: readonly T[]) => items[Math.floor(next() * items.length)];
    // Mostly fragments of valid lines, so that some random joins really form a row; the rest are
    // near misses such as a small "ə", invisible blanks and a digit run too long for a score.
    const pieces = ['Tarix', 'müəllimliyi', 'Ə', 'Q', 'ə', '-', '–', '—', '(', ')', '/', '(-)', '350', '45/350.5', '(50/400)', '350(400)', '\t', ' ', '  ', 'Subbbakalavr', '\u200B', '\uFEFF', 'filialı)', '.', '9'.repeat(12)];
    const anyChar = () => {
      const r = next();
      // Code units of every kind, lone surrogates included.
      if (r < 0.5) return String.fromCharCode(Math.floor(next() * 0x10000));
      // The highest value drawn is 0x10FFFF, the last code point, so `fromCodePoint` cannot throw.
      return String.fromCodePoint(Math.floor(next() * 0x110000));
    };
    const line = (): string => {
      const r = next();
      if (r < 0.05) return '';
      // About one line in 500 is very long, 2,000 to 21,999 pieces, to exercise the patterns on
      // large input.
      if (r < 0.052) return Array.from({ length: 2000 + Math.floor(next() * 20_000) }, () => pick(pieces)).join(' ');
      const n = Math.floor(next() * 14);
      // One line in ten is joined without blanks, so words and scores run into each other.
      return Array.from({ length: n }, () => (next() < 0.8 ? pick(pieces) : anyChar())).join(next() < 0.9 ? ' ' : '');
    };
    let pasted = 0;
    let rows = 0;
    let reports = 0;
    for (let t = 0; t < 2000; t++) {
      // Line breaks of all three kinds, and some texts that end in one.
      const lines = Array.from({ length: 50 }, line).map((l) => l.replace(/[\r\n]/g, ''));
      // A lone "\r" before an empty line would meet the next "\n" as one "\r\n"; an empty last line needs its break.
      const breaks = lines.map((_, i) => pick(lines[i + 1] === '' ? ['\n', '\r\n'] : ['\n', '\r\n', '\r']));
      // An extra final break must not change the count, since splitting drops one trailing empty
      // line. An empty last line needs that break, or it would be the one dropped and 49 lines
      // would remain.
      const ending = lines[lines.length - 1] === '' || next() < 0.3 ? '\n' : '';
      const text = lines.map((l, i) => (i < lines.length - 1 ? l + breaks[i] : l)).join('') + ending;
      const list = readPastedList(text);
      expect(list.lineCount).toBe(50);
      for (const r of list.rows) {
        expect(r.row.ixtisasAd).not.toBe('');
        // Trimming must change nothing: stored names have no blank at either end, whatever
        // characters the line held.
        expect(r.row.ixtisasAd).toBe(r.row.ixtisasAd.trim());
        expect(Number.isFinite(r.row.ixtisasBalPL) && Number.isFinite(r.row.ixtisasBalDS)).toBe(true);
      }
      pasted += list.lineCount;
      rows += list.rows.length;
      reports += list.reports.length;
    }
    expect(pasted).toBe(100_000);
    // Equality rules out both a line that vanished and one that landed in both lists.
    expect(rows + reports).toBe(pasted);
    // Without at least one row the checks on names and scores above would pass without testing
    // anything.
    expect(rows).toBeGreaterThan(0);
  });
});

describe('branchOf', () => {
  // The name needs "filialı" followed by a closing bracket, with blanks allowed between.
  // "(filial)" lacks the final "ı" and so counts as the main campus.
  it.each([
    ['Tarix (Qazax filialı)', 1],
    ['Tarix (ingilis dili, Şəki filialı)', 1],
    ['Tarix (Şəki filialı )', 1],
    ['Tarix (filial)', 0],
    ['Tarix', 0],
  ] as const)('%s → %i', (name, filial) => {
    expect(branchOf(name)).toBe(filial);
  });
});
