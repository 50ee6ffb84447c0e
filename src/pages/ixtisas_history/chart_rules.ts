import type { Ixtisas } from '../../models/ixtisas';

/** Which passing score a chart plots. */
export type ScoreKind = 'stateFunded' | 'paid';

export const scoreOf = (ixtisas: Ixtisas, kind: ScoreKind): number => (kind === 'stateFunded' ? ixtisas.ixtisasBalDS : ixtisas.ixtisasBalPL) ?? 0;

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The score axis: from 0 to the highest score (rounded), so bar heights compare as the
 * scores do. All scores 0, or none, give the zero axis 0 to 0.
 */
export function scoreAxis(scores: readonly number[]): { min: number; max: number } {
  if (scores.length === 0) return { min: 0, max: 0 };
  return { min: 0, max: Math.max(0, roundHalfAway(Math.max(...scores))) };
}

/** Grid lines every 10 on a short axis, wider apart on a taller one, so a phone's chart keeps a few. */
export function gridStep(max: number): number {
  if (max > 300) return 100;
  if (max > 100) return 50;
  return 10;
}

/** Year labels smaller than this are hard to read on a phone. */
export const YEAR_LABEL_FLOOR = 9;
/** With one or two bar groups the share would outgrow the chart's title. */
export const YEAR_LABEL_CEILING = 14;

/** The year labels' size: shared out by the number of bar groups over the chart's height, kept readable and in scale. */
export function yearLabelSize(chartHeight: number, records: number): number {
  if (records <= 0) return YEAR_LABEL_FLOOR;
  return Math.min(YEAR_LABEL_CEILING, Math.max(YEAR_LABEL_FLOOR, (chartHeight / 1.14 - 35) / (4 * records)));
}

export interface ScoreTick {
  value: number;
  /** The whole-number label, only where a plotted score lies. */
  label?: string;
  /** A grid line, at multiples of the grid step. */
  grid: boolean;
}

/**
 * The ticks of the score axis between `min` and `max`: each plotted score (rounded) gets
 * its label, each multiple of the grid step its grid line. The zero axis has its one label, 0.
 */
export function scoreTicks(min: number, max: number, plotted: readonly number[]): ScoreTick[] {
  const labelled = new Set(plotted.map(roundHalfAway));
  const values = new Set<number>();
  const step = gridStep(max);
  for (let v = Math.ceil(min / step) * step; v <= max; v += step) values.add(v);
  for (const v of labelled) if (v >= min && v <= max) values.add(v);
  if (values.size === 0) values.add(min);
  return [...values]
    .sort((a, b) => a - b)
    .map((value) => ({ value, grid: value % step === 0, ...(labelled.has(value) ? { label: String(value) } : {}) }));
}

export interface Bar {
  year: number;
  score: number;
  /** "Əyani": drawn green to red; any other form blue. */
  fullTime: boolean;
}

/** One bar per record, oldest year first; the records themselves keep their order. */
export function barsOf(records: readonly Ixtisas[], kind: ScoreKind): Bar[] {
  return [...records]
    .sort((a, b) => (a.ixtisasYear ?? 0) - (b.ixtisasYear ?? 0))
    .map((r) => ({ year: r.ixtisasYear ?? 0, score: scoreOf(r, kind), fullTime: r.ixtisasNov === 'Əyani' }));
}
