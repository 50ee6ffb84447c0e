/*
 * Draws a card with a bar chart of passing scores, its title and a colour legend. The rules in
 * chart_rules turn the records into bars, an axis and ticks; this component translates these into
 * Chart.js options and data. Bars, labels and colours are matched by index, so they must come from
 * the same list. A small plugin reports back when the chart has been painted, and the card shows
 * that in a data attribute.
 */
import { BarController, BarElement, CategoryScale, Chart, type ChartOptions, type Plugin, type ScriptableContext, LinearScale, Tooltip } from 'chart.js';
import { useMemo, useState } from 'react';
import { Bar } from 'react-chartjs-2';
import type { Ixtisas } from '../../models/ixtisas';
import { formatScore } from '../../widgets/global/score';
import { barsOf, type ScoreKind, scoreAxis, scoreTicks, yearLabelSize } from './chart_rules';

// Chart.js finds controllers, elements, scales and plugins by registration, so this has to run
// before the first chart is created; a missing part makes it throw or go without that feature.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

const GREEN = '#4CAF50';
const RED = '#E53935';
const BLUE = '#2196F3';

/**
 * The sizes are in pixels: a cardWidth of 200 gives a card 230 high and a canvas 192 wide.
 */
export interface BalHistoryChartProps {
  records: readonly Ixtisas[];
  kind: ScoreKind;
  title: string;
  /** The card's width; its height follows at 20 : 23. */
  cardWidth: number;
  /**
   * Height of the plot alone, without title and legend; it also feeds the size of the year labels.
   */
  chartHeight: number;
}

/** The passing scores of one kind over the years: one bar per record, green to red for "Əyani", blue otherwise. */
export function BalHistoryChart({ records, kind, title, cardWidth, chartHeight }: BalHistoryChartProps) {
  const [painted, setPainted] = useState(false);
  const bars = useMemo(() => barsOf(records, kind), [records, kind]);
  const axis = scoreAxis(bars.map((b) => b.score));
  const ticks = scoreTicks(axis.min, axis.max, bars.map((b) => b.score));
  // The zero axis is drawn over a range of 10, with its 0 at the bottom.
  const top = axis.max > axis.min ? axis.max : axis.min + 10;
  // Both lookups use the tick's exact value as key, which works because the axis below is given
  // these same values.
  const labelOf = new Map(ticks.map((t) => [t.value, t.label]));
  const gridAt = new Set(ticks.filter((t) => t.grid).map((t) => t.value));

  // Chart.js calls this for each bar while it resolves colours, possibly before the layout exists;
  // the flat green covers that time.
  const fill = (ctx: ScriptableContext<'bar'>) => {
    const bar = bars[ctx.dataIndex];
    if (!bar?.fullTime) return BLUE;
    const { chart } = ctx;
    const y = chart.scales.y;
    if (!y || !chart.chartArea) return GREEN;
    const bottom = y.getPixelForValue(axis.min);
    // A score below the axis start is raised to it, so the gradient never runs downwards.
    const height = y.getPixelForValue(Math.max(bar.score, axis.min));
    // A canvas gradient throws on a non-finite end and paints nothing when both ends meet. With an
    // axis from 100, a score of 100 has both ends on one pixel and gets flat green.
    if (!Number.isFinite(bottom) || !Number.isFinite(height) || bottom === height) return GREEN;
    // Spans the bar's own height, so each full-time bar ends in red at its top, whatever its
    // score.
    const gradient = chart.ctx.createLinearGradient(0, bottom, 0, height);
    gradient.addColorStop(0, GREEN);
    gradient.addColorStop(1, RED);
    return gradient;
  };

  const options: ChartOptions<'bar'> = {
    responsive: false,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    layout: { padding: { left: 10, top: 26, right: 20 } },
    plugins: {
      legend: { display: false },
      tooltip: { callbacks: { label: (item) => formatScore(item.parsed.y) } },
    },
    scales: {
      x: {
        grid: { display: false },
        border: { display: false },
        ticks: { color: '#F44336', font: { size: yearLabelSize(chartHeight, bars.length) }, padding: 6, maxRotation: 0, autoSkip: false },
      },
      y: {
        min: axis.min,
        max: top,
        border: { display: false },
        // Replaces the ticks Chart.js worked out with the chosen ones, so labels and grid lines
        // fall only on these.
        afterBuildTicks: (scale) => {
          scale.ticks = ticks.map((t) => ({ value: t.value }));
        },
        grid: { color: (c) => (gridAt.has(c.tick?.value) ? '#E7E8EC' : 'transparent'), lineWidth: 1 },
        ticks: {
          color: '#939393',
          backdropColor: 'white',
          font: { size: 10 },
          padding: 15,
          autoSkip: false,
          callback: (value) => labelOf.get(Number(value)) ?? '',
        },
      },
    },
  };

  const data = {
    labels: bars.map((b) => String(b.year)),
    datasets: [{ data: bars.map((b) => b.score), backgroundColor: fill, barThickness: 8, borderRadius: 0, borderSkipped: false }],
  };

  // Kept stable across renders. Chart.js calls afterRender once drawing and animation are done;
  // setting true again changes nothing, so it can't start a render loop.
  const markPainted: Plugin<'bar'> = useMemo(() => ({ id: 'painted', afterRender: () => setPainted(true) }), []);
  // A score of 0 counts as none. An empty list passes every() too, so a chart without records also
  // shows "Yoxdur".
  const zero = bars.every((b) => b.score === 0);

  return (
    <figure
      className="neu bal-chart-card"
      style={{ width: cardWidth, height: (cardWidth * 23) / 20 }}
      data-testid="bal-chart"
      data-kind={kind}
      data-painted={painted ? 'yes' : 'no'}
      data-axis={`${axis.min}-${axis.max}`}
    >
      <div className="bal-chart-plot" style={{ height: chartHeight }}>
        <Bar
          options={options}
          data={data}
          plugins={[markPainted]}
          width={cardWidth - 8}
          height={chartHeight}
          aria-label={`${title}: ${bars.map((b) => `${b.year} ${b.fullTime ? 'əyani' : 'qiyabi'} ${b.score === 0 ? 'yoxdur' : formatScore(b.score)}`).join(', ')}`}
          role="img"
        />
        {zero && <span className="bal-chart-none">Yoxdur</span>}
      </div>
      <figcaption className="bal-chart-title">{title}</figcaption>
      <div className="bal-chart-legend" aria-hidden="true">
        <span>
          <i style={{ background: BLUE }} /> - Qiyabi
        </span>
        <span>
          <i style={{ background: GREEN }} />
          <i style={{ background: RED }} /> - Əyani
        </span>
      </div>
    </figure>
  );
}
