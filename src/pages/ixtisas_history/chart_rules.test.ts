/*
 * Checks the pure functions that feed the score charts, with no rendering. Tables of cases pin the
 * axis range, the label size and the ticks, each row giving inputs and the exact expected result.
 * The last test passes real model records through the bar builder and then looks at the input
 * array again, since the page uses the same array for its cards.
 */
import { describe, expect, it } from 'vitest';
import { Ixtisas } from '../../models/ixtisas';
import { barsOf, scoreAxis, scoreTicks, YEAR_LABEL_CEILING, YEAR_LABEL_FLOOR, yearLabelSize } from './chart_rules';

describe('the score chart’s axis and labels', () => {
  // scores, then the axis from bottom to top
  it.each<[string, number[], { min: number; max: number }]>([
    // From 0: 509 against 568 is drawn about 9 : 10, not 1 : 12.
    ['two close scores', [509, 568], { min: 0, max: 568 }],
    ['a low score', [3.4, 120], { min: 0, max: 120 }],
    ['one record, 512.5 rounds up to 513', [512.5], { min: 0, max: 513 }],
    ['a half rounds away from zero at the top', [400, 640.5], { min: 0, max: 641 }],
    ['no places of this kind at all: the zero axis', [0, 0, 0], { min: 0, max: 0 }],
    ['no records', [], { min: 0, max: 0 }],
  ])('%s', (_name, scores, axis) => {
    expect(scoreAxis(scores)).toEqual(axis);
  });

  // chart height, records, size
  it.each<[number, number, number]>([
    [146, 2, 11.6],
    [146, 1, YEAR_LABEL_CEILING],
    [146, 6, YEAR_LABEL_FLOOR],
    [146, 0, YEAR_LABEL_FLOOR],
  ])('year labels at height %i with %i records: %f', (height, records, size) => {
    // At height 146 the share is 146 / 1.14 - 35, about 93.07, over 4 per record: two records give
    // 11.63, one gives 23.3 and is capped at 14, six give 3.9 and are raised to 9. Zero records
    // return the floor before the division.
    expect(yearLabelSize(height, records)).toBeCloseTo(size, 1);
  });

  it.each<[string, number, number[], string[], number[]]>([
    ['a group I–IV axis: lines at the hundreds', 600, [512.5, 600, 547.2], ['513', '547', '600'], [0, 100, 200, 300, 400, 500, 600]],
    ['a group V axis: lines at the fifties', 235, [160.3, 234.6], ['160', '235'], [0, 50, 100, 150, 200]],
    ['the 2017 group V scale: lines at the tens', 83, [48, 83], ['48', '83'], [0, 10, 20, 30, 40, 50, 60, 70, 80]],
  ])('%s, labels on the plotted scores only', (_name, max, plotted, labels, grid) => {
    // The step follows the top of the axis: 600 gives 100, 235 gives 50, 83 gives 10. Lines stop
    // at the last multiple that fits, so 235 ends at 200. A score on a multiple, such as 600,
    // shares one tick with its line.
    const ticks = scoreTicks(0, max, plotted);
    expect(ticks.filter((t) => t.label).map((t) => t.label)).toEqual(labels);
    expect(ticks.filter((t) => t.grid).map((t) => t.value)).toEqual(grid);
  });

  it('gives the zero axis its one label without dividing by its empty range', () => {
    const ticks = scoreTicks(0, 0, [0, 0]);
    // Both zero scores fall into one set entry, so a single tick comes back.
    expect(ticks).toEqual([{ value: 0, grid: true, label: '0' }]);
    expect(ticks.every((t) => Number.isFinite(t.value))).toBe(true);
  });

  it('draws the bars oldest year first, coloured by form, and leaves the records in their order', () => {
    const records = [
      new Ixtisas({ ixtisasYear: 2019, ixtisasNov: 'Əyani', ixtisasBalDS: 520, ixtisasBalPL: 300 }),
      new Ixtisas({ ixtisasYear: 2017, ixtisasNov: 'Qiyabi', ixtisasBalDS: 0, ixtisasBalPL: 250 }),
      new Ixtisas({ ixtisasYear: 2017, ixtisasNov: 'Əyani', ixtisasBalDS: 500, ixtisasBalPL: 280 }),
    ];
    // The two 2017 records tie, and the stable sort keeps them in input order, 250 before 280.
    expect(barsOf(records, 'paid')).toEqual([
      { year: 2017, score: 250, fullTime: false },
      { year: 2017, score: 280, fullTime: true },
      { year: 2019, score: 300, fullTime: true },
    ]);
    expect(records.map((r) => r.ixtisasYear)).toEqual([2019, 2017, 2017]);
  });
});
