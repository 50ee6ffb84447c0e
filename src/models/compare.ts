import type { Ixtisas } from './ixtisas';
import { type ApplicantBolme, programmeKey, sectionClass } from './programme';

/** A comparison holds two to four programmes. */
export const COMPARE_LIMIT = 4;
export const COMPARE_MINIMUM = 2;

/**
 * One programme chosen for the comparison, as it is kept: its identity across years
 * (university, name, form of study, section; never a code, codes are re-issued yearly),
 * with the group and the university's names for a column whose programme a newer file
 * no longer holds.
 */
export interface ComparedProgramme {
  uniId: number;
  ixtisasAd: string;
  ixtisasNov: string;
  bolme: ApplicantBolme;
  qrupId?: number;
  uniAd?: string;
  uniAbb?: string;
}

/** The identity of a compared programme, the same one the history and the plan go by. */
export function comparedKey(p: Pick<ComparedProgramme, 'uniId' | 'ixtisasAd' | 'ixtisasNov' | 'bolme'>): string {
  return programmeKey(p);
}

/** The programme a specialty record stands for; undefined for a record without university, name or form. */
export function comparedOf(ixtisas: Ixtisas): ComparedProgramme | undefined {
  const { uniId, ixtisasAd, ixtisasNov } = ixtisas;
  if (uniId === undefined || !ixtisasAd || !ixtisasNov) return undefined;
  return {
    uniId,
    ixtisasAd,
    ixtisasNov,
    bolme: sectionClass(ixtisas.bolme),
    ...(ixtisas.qrupId === undefined ? {} : { qrupId: ixtisas.qrupId }),
    ...(ixtisas.uniAd === undefined ? {} : { uniAd: ixtisas.uniAd }),
    ...(ixtisas.uniAbb === undefined ? {} : { uniAbb: ixtisas.uniAbb }),
  };
}

const text = (v: unknown, max = 300): v is string => typeof v === 'string' && v.trim() !== '' && v.length <= max;

/**
 * The programmes of a stored comparison (a JSON list). Entries that do not read, and
 * repeats, are left out rather than failing the whole choice; at most four are kept.
 */
export function comparedFromJson(json: string | undefined): ComparedProgramme[] {
  if (json === undefined) return [];
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: ComparedProgramme[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object') continue;
    const m = item as Record<string, unknown>;
    if (typeof m.uniId !== 'number' || !Number.isInteger(m.uniId) || m.uniId <= 0) continue;
    if (!text(m.ixtisasAd) || !text(m.ixtisasNov, 40) || (m.bolme !== 'AZ' && m.bolme !== 'RU')) continue;
    const p: ComparedProgramme = { uniId: m.uniId, ixtisasAd: m.ixtisasAd, ixtisasNov: m.ixtisasNov, bolme: m.bolme };
    if (typeof m.qrupId === 'number' && Number.isInteger(m.qrupId) && m.qrupId >= 1 && m.qrupId <= 5) p.qrupId = m.qrupId;
    if (text(m.uniAd)) p.uniAd = m.uniAd;
    if (text(m.uniAbb, 40)) p.uniAbb = m.uniAbb;
    const key = comparedKey(p);
    if (seen.has(key) || out.length >= COMPARE_LIMIT) continue;
    seen.add(key);
    out.push(p);
  }
  return out;
}

export function comparedToJson(programmes: readonly ComparedProgramme[]): string {
  // What is not known is left out of the text (JSON drops undefined).
  return JSON.stringify(programmes.map(({ uniId, ixtisasAd, ixtisasNov, bolme, qrupId, uniAd, uniAbb }) => ({ uniId, ixtisasAd, ixtisasNov, bolme, qrupId, uniAd, uniAbb })));
}
