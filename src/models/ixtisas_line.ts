/**
 * The published line format of the minimum-score tables, one specialty per line:
 * "Tarix müəllimliyi Ə 45/350.5 (50/400)", optionally after the official six-digit code
 * ("111114 Fizika müəllimliyi Ə 444 (444)") — the name, the form of study ("Ə" full-time,
 * "Q" extramural), the paid score and, in brackets, the state-funded score; an aptitude
 * part comes before a score with "/"; "(-)" means nobody was admitted to state-funded
 * places, and a line without brackets has paid places only.
 */

/** A line holding this word (so spelt) is a sub-bachelor programme: never imported. */
export const SUBBAKALAVR = 'Subbbakalavr';
/** No minimum passing score is higher. */
export const MAX_SCORE = 700;
/** No aptitude part of group V is higher. */
export const MAX_APTITUDE = 100;

const KINDS: Readonly<Record<string, 'Əyani' | 'Qiyabi'>> = { Ə: 'Əyani', Q: 'Qiyabi' };
/** "No state-funded admission": the hyphen-minus and the dashes a pasted table may carry. */
const DASHES = new Set(['-', '‐', '‑', '‒', '–', '—', '−', '﹣', '－']);
// Every run of blanks separates words; zero-width spaces from copied tables count as blanks too.
const BLANKS = /[\s\u200B]+/u;
const SOFT_HYPHEN = /\u00AD/g;
const ONE_LETTER = /^\p{L}\p{M}*$/u;
const CODE = /^\d{6}$/;
// Bounded runs, so a pasted run of thousands of digits is refused at once rather than backtracked over.
const SCORE = /^(?:(\d{1,6}) ?\/ ?)?(\d{1,6}(?:\.\d{1,6})?)$/;
const SHOWN_LENGTH = 40;

/** One specialty as a line gives it. */
export interface IxtisasLine {
  /** The official code when the line starts with one. */
  ixtisasKod?: string;
  ixtisasAd: string;
  ixtisasNov: 'Əyani' | 'Qiyabi';
  ixtisasBalPL: number;
  ixtisasBacariqPL: number;
  ixtisasBalDS: number;
  ixtisasBacariqDS: number;
}

/** What a line gave: a specialty, or why nothing is stored for it. */
export type LineReading =
  | { readonly kind: 'row'; readonly row: IxtisasLine }
  | { readonly kind: 'skipped'; readonly reason: string }
  | { readonly kind: 'unreadable'; readonly reason: string };

/** The lines of a pasted text, at "\r\n", "\n" and "\r"; a final line break adds no empty line. */
export function splitLines(text: string): string[] {
  const lines = text.split(/\r\n|\n|\r/);
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** A fragment of the line for a reason, cut short when long. */
function shown(text: string): string {
  const chars = Array.from(text);
  return `"${chars.length > SHOWN_LENGTH ? `${chars.slice(0, SHOWN_LENGTH).join('')}…` : text}"`;
}

const unreadable = (reason: string): LineReading => ({ kind: 'unreadable', reason });

/** "45/350.5" → aptitude 45, score 350.5; "350" → aptitude 0. Undefined when it is not that. */
function readScore(text: string): { score: number; aptitude: number } | { tooHigh: true } | undefined {
  const m = SCORE.exec(text);
  if (!m) return undefined;
  const aptitude = m[1] === undefined ? 0 : Number(m[1]);
  const score = Number(m[2]);
  if (!Number.isFinite(score) || aptitude > MAX_SCORE || score > MAX_SCORE) return { tooHigh: true };
  return { score, aptitude };
}

/** The state-funded part after the paid score: nothing, a dash, or one score in brackets. */
function readStateFunded(tail: string): { score: number; aptitude: number } | { reason: string } {
  if (tail === '' || DASHES.has(tail)) return { score: 0, aptitude: 0 };
  if (!tail.startsWith('(')) return { reason: `dövlət sifarişli bal oxunmadı: ${shown(tail)}` };
  const close = tail.indexOf(')');
  if (close < 0) return { reason: `dövlət sifarişli bal oxunmadı: ${shown(tail)}` };
  const after = tail.slice(close + 1).trim();
  if (after !== '') return { reason: `artıq mətn: ${shown(after)}` };
  const inner = tail.slice(1, close).trim();
  if (inner === '') return { reason: 'dövlət sifarişli bal boşdur: "()"' };
  if (DASHES.has(inner)) return { score: 0, aptitude: 0 };
  const ds = readScore(inner);
  if (ds === undefined) return { reason: `dövlət sifarişli bal oxunmadı: ${shown(tail.slice(0, close + 1))}` };
  if ('tooHigh' in ds) return { reason: `bal ${MAX_SCORE}-dən böyük ola bilməz: ${shown(inner)}` };
  return ds;
}

/**
 * Reads one line. The form of study is the first word that is exactly "Ə" or "Q" (a name
 * word such as "-" is not one); any other one-letter word is taken for a mistyped form and
 * refused. Never throws: whatever the text, the answer is a row or a reason.
 */
export function readIxtisasLine(text: string): LineReading {
  if (text.includes(SUBBAKALAVR)) return { kind: 'skipped', reason: `${SUBBAKALAVR} sətirləri əlavə edilmir` };
  const all = cleanName(text).split(' ').filter((w) => w !== '');
  if (all.length === 0) return unreadable('boş sətir');
  // A leading six-digit word is the official code; the line goes on as without it.
  const kod = CODE.test(all[0]) ? all[0] : undefined;
  const words = kod === undefined ? all : all.slice(1);
  const k = words.findIndex((w) => Object.hasOwn(KINDS, w));
  const stray = words.slice(0, k < 0 ? words.length : k).find((w) => ONE_LETTER.test(w));
  if (stray !== undefined) return unreadable(`${shown(stray)} təhsil forması deyil: "Ə" və ya "Q" olmalıdır`);
  if (k < 0) return unreadable('təhsil forması ("Ə" və ya "Q") tapılmadı');
  if (k === 0) return unreadable('ixtisas adı yoxdur');

  const rest = words.slice(k + 1).join(' ');
  // The paid score runs to the first blank or bracket: "350 (400)" and "350(400)" alike.
  const cut = rest.search(/[ (]/);
  const paidText = cut < 0 ? rest : rest.slice(0, cut);
  const tail = cut < 0 ? '' : rest.slice(cut).trim();
  if (paidText === '') return unreadable('ödənişli bal yoxdur');
  const paid = readScore(paidText);
  if (paid === undefined) return unreadable(`ödənişli bal oxunmadı: ${shown(paidText)}`);
  if ('tooHigh' in paid) return unreadable(`bal ${MAX_SCORE}-dən böyük ola bilməz: ${shown(paidText)}`);
  const ds = readStateFunded(tail);
  if ('reason' in ds) return unreadable(ds.reason);
  return {
    kind: 'row',
    row: {
      ...(kod === undefined ? {} : { ixtisasKod: kod }),
      ixtisasAd: words.slice(0, k).join(' '),
      ixtisasNov: KINDS[words[k]],
      ixtisasBalPL: paid.score,
      ixtisasBacariqPL: paid.aptitude,
      ixtisasBalDS: ds.score,
      ixtisasBacariqDS: ds.aptitude,
    },
  };
}

/** A specialty of a branch campus carries "(<town> filialı)" in its name, a blank before the bracket or not. */
export function branchOf(ixtisasAd: string): 0 | 1 {
  return /filialı\s*\)/u.test(ixtisasAd) ? 1 : 0;
}

/** A line that gives no row, by its number counted from 1 over all lines. */
export interface LineReport {
  readonly lineNumber: number;
  readonly text: string;
  readonly reason: string;
}

/** A pasted list read line by line: every line is either a row or a report. */
export interface PastedList {
  readonly lineCount: number;
  readonly rows: readonly { readonly lineNumber: number; readonly row: IxtisasLine }[];
  readonly reports: readonly LineReport[];
}

export function readPastedList(text: string): PastedList {
  const lines = splitLines(text);
  const rows: { lineNumber: number; row: IxtisasLine }[] = [];
  const reports: LineReport[] = [];
  lines.forEach((line, i) => {
    const reading = readIxtisasLine(line);
    if (reading.kind === 'row') rows.push({ lineNumber: i + 1, row: reading.row });
    else reports.push({ lineNumber: i + 1, text: line, reason: reading.reason });
  });
  return { lineCount: lines.length, rows, reports };
}

/**
 * A specialty name as stored: composed letters, no soft hyphens (a copied table's line
 * breaks), single blanks, none inside the brackets' edges and nothing at either end; so
 * "Tarix ( Şəki filialı )" is stored as the "Tarix (Şəki filialı)" of other years.
 */
export function cleanName(text: string): string {
  return text
    .normalize('NFC')
    .replace(SOFT_HYPHEN, '')
    .split(BLANKS)
    .filter((w) => w !== '')
    .join(' ')
    .replace(/\( /g, '(')
    .replace(/ \)/g, ')');
}

/** A score typed on its own ("350", "350.5"), at most 700; undefined otherwise. */
export function parseScore(text: string): number | undefined {
  const m = SCORE.exec(text.trim());
  if (!m || m[1] !== undefined) return undefined;
  const score = Number(m[2]);
  return score <= MAX_SCORE ? score : undefined;
}

/** An aptitude part typed on its own: a whole number, at most 700; undefined otherwise. */
export function parseAptitude(text: string): number | undefined {
  const t = text.trim();
  return /^\d{1,3}$/.test(t) && Number(t) <= MAX_SCORE ? Number(t) : undefined;
}
