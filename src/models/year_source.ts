import { minimumsSource } from '../utils/year_text';

/** One admission year of one group, as the file records it. */
export interface YearSourceRow {
  year: number;
  qrupId: number;
  /** Whether the group's table of that year is whole; only then do its lists move to the year. */
  complete: boolean;
  /** The words after "Keçid balları: ". */
  sourceText: string;
}

/**
 * Where the minimums of each year come from, as the file states it per year and group. A
 * year the file says nothing of (an older file, or rows imported by hand) is named by the
 * published table of its academic year.
 */
export class MinimumsSources {
  private readonly byKey = new Map<string, string>();
  private readonly byYear = new Map<number, string>();

  constructor(rows: readonly YearSourceRow[] = []) {
    for (const r of rows) {
      this.byKey.set(`${r.year}:${r.qrupId}`, r.sourceText);
      if (!this.byYear.has(r.year)) this.byYear.set(r.year, r.sourceText);
    }
  }

  /** The source of one year's minimums, of one group when given. */
  of(year: number, qrupId?: number): string {
    return (qrupId === undefined ? undefined : this.byKey.get(`${year}:${qrupId}`)) ?? this.byYear.get(year) ?? minimumsSource(year);
  }

  /** Each source of the rows once, newest year first. */
  ofRows(rows: readonly { ixtisasYear?: number; qrupId?: number }[]): string[] {
    const sorted = [...rows].filter((r) => r.ixtisasYear !== undefined).sort((a, b) => (b.ixtisasYear ?? 0) - (a.ixtisasYear ?? 0));
    return [...new Set(sorted.map((r) => this.of(r.ixtisasYear ?? 0, r.qrupId)))];
  }
}

/** The line above a list of minimum scores: each source its rows come from. */
export function minimumsLine(sources: readonly string[]): string {
  return sources.length === 0 ? `Keçid balları: ${minimumsSource(undefined)}` : `Keçid balları: ${sources.join('; ')}`;
}
