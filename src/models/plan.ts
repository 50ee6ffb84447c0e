/** State-funded or paid: one specialty wanted both ways is two entries. */
export type Basis = 'DS' | 'PL';

/**
 * One entry of the application as it is kept: the official code, the basis, and the
 * admission year of the code (codes are re-issued every year). Entries kept before years
 * were recorded have none until the data they were read against gives theirs.
 */
export interface PlanEntry {
  kod: string;
  basis: Basis;
  year?: number;
}

const isYear = (y: unknown): y is number => typeof y === 'number' && Number.isInteger(y) && y >= 1990 && y <= 2200;

/** The score the plan is judged with: the last one the applicant entered, and its group. */
export interface PlanScore {
  qrup: number;
  bal: number;
}

/** The official codes are six digits. */
export function isPlanCode(text: unknown): text is string {
  return typeof text === 'string' && /^\d{6}$/.test(text);
}

/**
 * The entries of a stored plan (a JSON list of `{kod, basis}`). Entries that do not read
 * are left out rather than failing the whole plan; text that is no list gives none.
 */
export function planFromJson(text: string | undefined): PlanEntry[] {
  if (text === undefined) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown): PlanEntry[] => {
    if (item === null || typeof item !== 'object') return [];
    const { kod, basis, year } = item as Record<string, unknown>;
    if (!isPlanCode(kod) || (basis !== 'DS' && basis !== 'PL')) return [];
    return [isYear(year) ? { kod, basis, year } : { kod, basis }];
  });
}

export function planToJson(entries: readonly PlanEntry[]): string {
  // A missing year is left out of the text (JSON drops undefined).
  return JSON.stringify(entries.map(({ kod, basis, year }) => ({ kod, basis, year })));
}

/** A stored score (`{qrup, bal}`); undefined when it does not read as a group I–V and a score. */
export function planScoreFromJson(text: string | undefined): PlanScore | undefined {
  if (text === undefined) return undefined;
  try {
    const map: unknown = JSON.parse(text);
    if (map === null || typeof map !== 'object') return undefined;
    const { qrup, bal } = map as Record<string, unknown>;
    if (typeof qrup !== 'number' || !Number.isInteger(qrup) || qrup < 1 || qrup > 5) return undefined;
    if (typeof bal !== 'number' || !Number.isFinite(bal) || bal < 0) return undefined;
    return { qrup, bal };
  } catch {
    return undefined;
  }
}

export function planScoreToJson(score: PlanScore): string {
  return JSON.stringify({ qrup: score.qrup, bal: score.bal });
}
