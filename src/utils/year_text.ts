/**
 * The ordinal suffix of a year in Azerbaijani ("2017-ci", "2019-cu"), which follows
 * the vowel of the last number word spoken.
 */
export function yearOrdinal(year: number): string {
  const units = ['', 'ci', 'ci', 'cü', 'cü', 'ci', 'cı', 'ci', 'ci', 'cu'];
  const tens = ['', 'cu', 'ci', 'cu', 'cı', 'ci', 'cı', 'ci', 'ci', 'cı'];
  const n = Math.abs(Math.trunc(year));
  let suffix: string;
  if (n % 10 !== 0) suffix = units[n % 10];
  else if (n % 100 !== 0) suffix = tens[(n % 100) / 10];
  else if (n % 1000 !== 0) suffix = 'cü';
  else suffix = 'ci';
  return `${year}-${suffix}`;
}
