/**
 * A number with its ordinal suffix in Azerbaijani ("3-cü", "6-cı", "2017-ci", "2019-cu"),
 * which follows the vowel of the last number word spoken.
 */
export function ordinal(n: number): string {
  const units = ['', 'ci', 'ci', 'cü', 'cü', 'ci', 'cı', 'ci', 'ci', 'cu'];
  const tens = ['', 'cu', 'ci', 'cu', 'cı', 'ci', 'cı', 'ci', 'ci', 'cı'];
  const a = Math.abs(Math.trunc(n));
  let suffix: string;
  if (a % 10 !== 0) suffix = units[a % 10];
  else if (a % 100 !== 0) suffix = tens[(a % 100) / 10];
  else if (a % 1000 !== 0) suffix = 'cü';
  else suffix = 'ci';
  return `${n}-${suffix}`;
}

/** A year with its ordinal suffix: "2017-ci". */
export const yearOrdinal = ordinal;

/**
 * Where the minimum scores come from: the State Examination Centre's published table of
 * the main competition for the academic year that the admission year opens. Without a
 * year (a list spanning several), the source alone.
 */
export function minimumsSource(year: number | undefined): string {
  return year === undefined ? 'DİM, əsas müsabiqə' : `DİM, ${year}/${year + 1} tədris ili, əsas müsabiqə`;
}

const GROUP_NUMERALS = ['I', 'II', 'III', 'IV', 'V'];
/** An exam group as the applicant knows it: "V". */
export const groupNumeral = (qrup: number): string => GROUP_NUMERALS[qrup - 1] ?? String(qrup);
/** "V qrup". */
export const groupText = (qrup: number): string => `${groupNumeral(qrup)} qrup`;

/**
 * The scale of a group's minimums in its reference year, under every score field:
 * "2026-cı ildə V qrupun keçid balları 50–235 arasında idi".
 */
export function scoreRangeText(year: number, qrup: number, min: number, max: number): string {
  return `${yearOrdinal(year)} ildə ${groupNumeral(qrup)} qrupun keçid balları ${Math.floor(min)}–${Math.ceil(max)} arasında idi`;
}

/** A group and section whose reference year lists no row: said instead of an empty list. */
export function noSectionRowsText(year: number, qrup: number): string {
  return `${yearOrdinal(year)} ildə ${groupNumeral(qrup)} qrupda rus bölməsi üzrə ixtisas yoxdur`;
}
