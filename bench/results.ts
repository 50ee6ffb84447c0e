/**
 * Every figure of one `npm run bench`, with its target: printed as one table at the end and
 * written as JSON, so that two runs can be compared. A section adds its figures with `add`.
 */
import { writeFileSync } from 'node:fs';
import { printTable } from './server_flood';
import { summary } from './workload';

export interface Figure {
  section: string;
  figure: string;
  unit: 'ms' | 'KB' | 'MB' | '×' | '';
  /** The median of `runs` measurements, or the one value. */
  value: number;
  p95?: number;
  runs?: number;
  /** The most the median (or the one value) may be; absent for a figure shown without a target. */
  max?: number;
  /** The most the p95 may be. */
  maxP95?: number;
}

function targetText(f: Figure): string {
  const bounds = [f.max === undefined ? '' : `≤ ${f.max} ${f.unit}`.trim(), f.maxP95 === undefined ? '' : `p95 ≤ ${f.maxP95} ${f.unit}`.trim()];
  return bounds.filter(Boolean).join(', ');
}

/** Whether the figure meets its target; undefined when it has none. */
export function met(f: Figure): boolean | undefined {
  if (f.max === undefined && f.maxP95 === undefined) return undefined;
  return (f.max === undefined || f.value <= f.max) && (f.maxP95 === undefined || (f.p95 ?? Infinity) <= f.maxP95);
}

/** Median, p95 and number of runs of a list of measurements. */
export function timing(times: readonly number[]): { value: number; p95: number; runs: number } {
  const s = summary(times);
  return { value: s.median, p95: s.p95, runs: times.length };
}

export class BenchResults {
  readonly figures: Figure[] = [];

  add(figure: Figure): void {
    this.figures.push(figure);
  }

  print(): void {
    const number = (n: number | undefined, unit: Figure['unit']) =>
      n === undefined ? '' : unit === '×' ? n.toFixed(2) : n >= 100 ? n.toFixed(0) : n.toFixed(1);
    console.log('\nEvery figure of this run with its target (medians; p95 and runs where measured repeatedly)');
    printTable(
      ['section', 'figure', 'median', 'p95', 'runs', 'target', 'met'],
      this.figures.map((f) => {
        const ok = met(f);
        return [
          f.section,
          f.figure,
          `${number(f.value, f.unit)} ${f.unit}`.trim(),
          f.p95 === undefined ? '' : number(f.p95, f.unit),
          f.runs === undefined ? '' : String(f.runs),
          targetText(f),
          ok === undefined ? '' : ok ? 'yes' : 'NO',
        ];
      }),
    );
  }

  write(path: string, meta: Record<string, unknown>): void {
    const figures = this.figures.map((f) => ({ ...f, met: met(f) }));
    writeFileSync(path, `${JSON.stringify({ ...meta, figures }, null, 2)}\n`);
  }
}
