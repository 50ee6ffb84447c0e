import { cleanName } from './ixtisas_line';

/**
 * The section of the admission a row belongs to: the Azerbaijani section, the Russian one,
 * or both (programmes taught in another language are listed for either section).
 */
export type Bolme = 'AZ' | 'RU' | 'AZ/RU';
export const BOLMELER: readonly Bolme[] = ['AZ', 'RU', 'AZ/RU'];

export function isBolme(value: unknown): value is Bolme {
  return typeof value === 'string' && (BOLMELER as readonly string[]).includes(value);
}

/** The applicant's choice: whose rows a list shows (their own section's and the common ones). */
export type ApplicantBolme = 'AZ' | 'RU';

/** The sections' names as the score entry page and the filter drawer offer them. */
export const SECTION_NAMES: Record<ApplicantBolme, string> = { AZ: 'Azərbaycan', RU: 'Rus' };

/** The rows an applicant of a section sees: that section's and those listed for both. */
export function sectionRows(bolme: ApplicantBolme): readonly Bolme[] {
  return bolme === 'RU' ? ['RU', 'AZ/RU'] : ['AZ', 'AZ/RU'];
}

/**
 * Across years a Russian-section programme is another programme than the Azerbaijani one of
 * the same name; a row listed for both sections continues the Azerbaijani one (older years
 * list such programmes in the Azerbaijani section only).
 */
export function sectionClass(bolme: string | undefined): 'AZ' | 'RU' {
  return bolme === 'RU' ? 'RU' : 'AZ';
}

/** A name as compared across years: composed letters, single blanks, no soft hyphens, lower case. */
export function normalisedName(name: string): string {
  return cleanName(name.replaceAll('\u00AD', '')).toLocaleLowerCase('az');
}

export interface ProgrammeFields {
  uniId?: number;
  ixtisasAd?: string;
  ixtisasNov?: string;
  bolme?: string;
}

/**
 * One programme over the years: the same university (a branch campus is a university of its
 * own), the same name, form of study and section. Never the code: codes are re-issued yearly.
 */
export function programmeKey(p: ProgrammeFields): string {
  return [p.uniId ?? '', normalisedName(p.ixtisasAd ?? ''), p.ixtisasNov ?? '', sectionClass(p.bolme)].join('|');
}
