/*
 * Draws a report's shares on a canvas, as horizontal bars or as a donut. An effect turns the
 * slices into a Chart.js configuration and gives it to a new chart, destroying the previous one
 * first. Labels and tooltips find their slice by its index, so the slices must keep the order of
 * the data the chart was built from. The chart parts are registered once, when the module loads,
 * because Chart.js cannot build a chart from unregistered ones.
 */
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  LinearScale,
  Tooltip,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import {
  axisLabel,
  chartHeight,
  sliceColour,
  type ChartKind,
  type ChartSlice,
} from './share_chart_data';
import { shareText } from './share_text';

// Loaded only with a report that shows a chart: the charting code stays out of every other page.

Chart.register(
  BarController,
  BarElement,
  CategoryScale,
  LinearScale,
  DoughnutController,
  ArcElement,
  Tooltip,
);
Chart.defaults.font.family = "'Lato', sans-serif";
Chart.defaults.color = 'rgba(0, 0, 0, 0.6)';

const BAR = '#00897b';

/**
 * Where `matchMedia` does not exist, the optional call yields undefined and the charts animate.
 */
function still(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** Writes each bar's share, as the rows print it, just past the bar's end. */
function barLabels(slices: readonly ChartSlice[]): Plugin<'bar'> {
  return {
    id: 'dvBarLabels',
    afterDatasetsDraw(chart) {
      const { ctx } = chart;
      // The rest of the chart draws with this same context, so the font, colour and baseline set
      // here are undone by `restore` below.
      ctx.save();
      ctx.font = "700 12px 'Lato', sans-serif";
      ctx.fillStyle = 'rgba(0, 0, 0, 0.72)';
      ctx.textBaseline = 'middle';
      chart.getDatasetMeta(0).data.forEach((bar, index) => {
        // Without its second argument `getProps` gives the values of the current animation frame,
        // so the text travels with the growing bar.
        const { x, y } = bar.getProps(['x', 'y']) as { x: number; y: number };
        ctx.fillText(shareText(slices[index].share), x + 6, y);
      });
      ctx.restore();
    },
  };
}

function barChart(slices: readonly ChartSlice[]): ChartConfiguration<'bar'> {
  // A longest share of 0.375 is 37.5 here, so the axis ends at 40. Shares under 10% still get an
  // axis up to 10, and so does an empty list, whose maximum is -Infinity.
  const percents = slices.map((slice) => slice.share * 100);
  // A scale a little past the longest bar, in tens, never past 100%.
  const top = Math.min(100, Math.max(10, Math.ceil(Math.max(...percents) / 10) * 10));
  return {
    type: 'bar',
    data: {
      labels: slices.map((slice) => slice.label),
      datasets: [
        {
          data: percents,
          backgroundColor: BAR,
          borderRadius: 4,
          maxBarThickness: 16,
        },
      ],
    },
    options: {
      indexAxis: 'y',
      responsive: true,
      maintainAspectRatio: false,
      animation: still() ? false : { duration: 450 },
      layout: { padding: { right: 40 } },
      scales: {
        x: {
          min: 0,
          max: top,
          ticks: { callback: (value) => `${value}%`, maxTicksLimit: 6 },
          grid: { color: 'rgba(0, 0, 0, 0.08)' },
          border: { display: false },
        },
        y: {
          grid: { display: false },
          ticks: {
            color: 'rgba(0, 0, 0, 0.87)',
            font: { size: 13 },
            callback: (_value, index) => axisLabel(slices[index]?.label ?? ''),
          },
        },
      },
      plugins: {
        tooltip: {
          callbacks: {
            title: (items) => slices[items[0]?.dataIndex ?? 0]?.label ?? '',
            label: (item) => ` ${shareText(slices[item.dataIndex].share)}`,
          },
        },
      },
    },
    plugins: [barLabels(slices)],
  };
}

function donutChart(slices: readonly ChartSlice[]): ChartConfiguration<'doughnut'> {
  return {
    type: 'doughnut',
    data: {
      labels: slices.map((slice) => slice.label),
      datasets: [
        {
          data: slices.map((slice) => slice.share),
          backgroundColor: slices.map((_slice, index) => sliceColour(index)),
          borderColor: '#ffffff',
          borderWidth: 2,
          hoverOffset: 6,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      cutout: '58%',
      layout: { padding: 6 },
      animation: still() ? false : { duration: 450 },
      plugins: {
        tooltip: {
          callbacks: {
            label: (item) =>
              ` ${slices[item.dataIndex].label}: ${shareText(slices[item.dataIndex].share)}`,
          },
        },
      },
    },
  };
}

export interface ShareChartProps {
  kind: ChartKind;
  slices: readonly ChartSlice[];
}

/** The shares of a report drawn as bars or as a donut; the words for it stand on its figure. */
export default function ShareChart({ kind, slices }: ShareChartProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!canvas.current) return;
    // Chart.js refuses a canvas that another chart still holds, so the cleanup must destroy this
    // one before the effect runs again. `slices` is compared by reference: a new array with equal
    // contents rebuilds the chart.
    const chart =
      kind === 'donut'
        ? new Chart(canvas.current, donutChart(slices))
        : new Chart(canvas.current, barChart(slices));
    return () => chart.destroy();
  }, [kind, slices]);
  // With `maintainAspectRatio` off the chart fills this box, so the height here decides its size:
  // three bars get 3 * 26 + 28 = 106 pixels.
  return (
    <div className="dv-report-chart-canvas" style={{ height: chartHeight(kind, slices.length) }}>
      <canvas ref={canvas} aria-hidden="true" />
    </div>
  );
}
