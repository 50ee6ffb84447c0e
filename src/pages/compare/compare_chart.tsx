/*
 * Draws the compared specialties as lines on a canvas and repeats the same figures as text for
 * screen readers. chartSeries turns the columns into one value list per column, matched by
 * position to the ascending years; the datasets, the spoken label and the empty check all read
 * that result. The basis belongs to the parent: a switch button only reports the choice through
 * onBasis, and the new prop brings new series.
 */
import { CategoryScale, Chart, type ChartOptions, LinearScale, LineController, LineElement, type Plugin, PointElement, Tooltip } from 'chart.js';
import { useMemo, useState } from 'react';
import { Line } from 'react-chartjs-2';
import { type CompareColumn, chartSeries } from '../../infrastructur/cubit/compare/compare_rules';
import type { Basis } from '../../infrastructur/cubit/plan/plan_rules';
import { formatScore } from '../../widgets/global/score';
import { BASIS_NAMES } from '../../widgets/plan/plan_add_button';
import { COLUMN_COLOURS, COLUMN_POINTS, shortName } from './compare_texts';

// Chart.js builds a chart just from registered parts; without the category scale or the line
// controller, for example, creating this chart throws.
Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Tooltip);

export interface CompareChartProps {
  columns: readonly CompareColumn[];
  years: readonly number[];
  basis: Basis;
  onBasis: (basis: Basis) => void;
}

/** One line per specialty over the years, on one basis; a year without a minimum leaves a gap, never a 0. */
export function CompareChart({ columns, years, basis, onBasis }: CompareChartProps) {
  // Turns true after the first draw and stays so; it is exposed as data-painted, because the DOM
  // does not otherwise show when a canvas has been filled.
  const [painted, setPainted] = useState(false);
  const { years: ascending, series } = useMemo(() => chartSeries(columns, years, basis), [columns, years, basis]);
  // afterRender runs on every draw, but setting true again changes no state, so a redraw does not
  // start a render loop. The memo keeps one plugin object for the component's life.
  const markPainted: Plugin<'line'> = useMemo(() => ({ id: 'painted', afterRender: () => setPainted(true) }), []);
  // Colours and point shapes wrap round by index, so a column beyond the end of either table
  // reuses an earlier entry instead of getting undefined.
  const data = {
    labels: ascending.map(String),
    datasets: columns.map((c, i) => ({
      label: shortName(c),
      data: series[i],
      borderColor: COLUMN_COLOURS[i % COLUMN_COLOURS.length],
      backgroundColor: COLUMN_COLOURS[i % COLUMN_COLOURS.length],
      pointStyle: COLUMN_POINTS[i % COLUMN_POINTS.length],
      pointRadius: 4,
      borderWidth: 2,
      spanGaps: true,
    })),
  };
  // With maintainAspectRatio off the chart fills its container, so the plot's height has to come
  // from the stylesheet. With animation off the first draw is already the final picture.
  const options: ChartOptions<'line'> = {
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    layout: { padding: { top: 8, right: 12 } },
    plugins: {
      legend: { display: false },
      tooltip: { callbacks: { label: (item) => `${item.dataset.label ?? ''}: ${formatScore(item.parsed.y)}` } },
    },
    scales: {
      x: { grid: { display: false }, ticks: { color: '#37474f', font: { size: 11 } } },
      y: { grace: '8%', grid: { color: '#E7E8EC' }, ticks: { color: '#546e7a', font: { size: 10 } } },
    },
  };
  // For example "Ad: 2023 yoxdur, 2024 512.5", columns parted by semicolons. A null is spoken as
  // "yoxdur" and must be tested before formatScore is called.
  const spoken = columns
    .map((c, i) => `${shortName(c)}: ${ascending.map((y, j) => `${y} ${series[i][j] === null ? 'yoxdur' : formatScore(series[i][j])}`).join(', ')}`)
    .join('; ');
  // Also true when there are no columns at all, since every holds for an empty array.
  const empty = series.every((s) => s.every((v) => v === null));
  return (
    <figure className="compare-chart" data-testid="compare-chart" data-painted={painted ? 'yes' : 'no'} data-basis={basis}>
      <div className="compare-chart-switch" role="group" aria-label="Qrafikin əsası">
        {(['DS', 'PL'] as const).map((b) => (
          <button key={b} type="button" className="compare-chart-basis focus-ring" aria-pressed={b === basis} onClick={() => onBasis(b)} data-testid={`compare-chart-${b}`}>
            {BASIS_NAMES[b]}
          </button>
        ))}
      </div>
      <div className="compare-chart-plot">
        <Line data={data} options={options} plugins={[markPainted]} role="img" aria-label={`Keçid balları, ${BASIS_NAMES[basis]}: ${spoken}`} />
        {empty && <span className="compare-chart-none">Bu əsasla keçid balı yoxdur</span>}
      </div>
      <figcaption className="compare-chart-legend">
        {columns.map((c, i) => (
          <span key={c.key} className="compare-legend-item">
            <i className={`compare-dot compare-dot-${i}`} aria-hidden="true" />
            {shortName(c)}
          </span>
        ))}
      </figcaption>
    </figure>
  );
}
