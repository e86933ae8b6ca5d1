import type { Chart, ChartConfiguration, Plugin } from 'chart.js';
import type { Context } from 'chartjs-plugin-datalabels';
import { LabelPlacement, placeLabels } from './label-placement';
import { AdvertisingSourceRow, RecordsChartData } from './widget.model';

/** Slice colours of the advertising sources, in order; the third and the eighth are the same. */
export const SOURCE_COLORS = [
  '#FFC178',
  '#E35B65',
  '#B170FA',
  '#5BA6E3',
  '#64FBA1',
  '#FFED78',
  '#E3775B',
  '#B170FA',
  '#5BDEE3',
  '#C9FA80',
];

/** A source's legend entry: the name and a blank, then the count in parentheses when there is one. */
export function sourceLabel(row: AdvertisingSourceRow): string {
  const n = row?.numeric;
  const counted = n !== null && n !== undefined && n !== '' && n !== 0 && n !== '0';
  return `${row?.name ?? ''} ${counted ? `(${n})` : ''}`;
}

/** The colours a chart's text takes from the page's theme. */
export interface ChartTheme {
  /** Legend, axis and value-label text. */
  text: string;
  /** The card the chart sits on, behind the line chart's value labels. */
  surface: string;
}

/**
 * Read from the document root, where the kit defines its palettes, each time a chart is drawn, so a chart
 * drawn after a change of appearance follows it. Not from the canvas: on the dashboard's first draw the
 * canvas's card has not yet given it a slot in the page, so it inherits nothing and every property reads
 * empty. The kit leaves them unset in the light appearance.
 */
export function chartTheme(root: Element = document.documentElement): ChartTheme {
  const style = getComputedStyle(root);
  const first = (...names: string[]) =>
    names.map((n) => style.getPropertyValue(n).trim()).find(Boolean);
  return {
    text: first('--ion-text-color') ?? '#000',
    surface:
      first('--ion-card-background', '--ion-item-background', '--ion-background-color') ?? '#fff',
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The doughnut of the advertising sources: server values go into `data` only. */
export function doughnutConfig(
  rows: readonly AdvertisingSourceRow[],
  labels: Plugin,
  theme: ChartTheme,
): ChartConfiguration<'doughnut'> {
  return {
    type: 'doughnut',
    data: {
      labels: rows.map(sourceLabel),
      datasets: [
        {
          data: rows.map((r) => r?.percent as number),
          // Rows beyond the tenth take the colours again from the start.
          backgroundColor: rows.map((_, i) => SOURCE_COLORS[i % SOURCE_COLORS.length]),
          borderWidth: 0,
          borderColor: '#fff',
          hoverBorderColor: '#fff',
        },
      ],
    },
    options: {
      responsive: true,
      // Drawn once: an animated first draw repaints every chart for a second while the dashboard is still filling.
      animation: false,
      plugins: {
        tooltip: { enabled: false },
        legend: { position: 'bottom', labels: { boxHeight: 20, color: theme.text } },
        datalabels: {
          formatter: (value: unknown) => `${value}%`,
          font: { weight: 'bold' },
          color: '#000',
          textShadowColor: '#fff',
          textShadowBlur: 5,
          anchor: 'center',
          align: 'center',
          textAlign: 'center',
        },
      },
    },
    plugins: [labels],
  };
}

/** Whether the records chart has a series to draw. */
export function hasSeries(data: unknown): data is RecordsChartData {
  return isRecord(data) && Array.isArray(data['datasets']) && data['datasets'].length > 0;
}

/**
 * Room between the line chart's legend and its plot, in CSS pixels: the value label above the highest point
 * (its line, padding and offset from the point) would otherwise stand on the legend's text.
 */
export const LEGEND_GAP = 24;

const legendGap: Plugin<'line'> = {
  id: 'legendGap',
  // The legend exists from the chart's start; every later layout asks its size through `fit`.
  beforeInit(chart) {
    const legend = chart.legend;
    if (!legend) return;
    const fit = legend.fit.bind(legend);
    legend.fit = () => {
      fit();
      legend.height += LEGEND_GAP;
    };
  },
};

const POINT_FONT = { size: 12, lineHeight: 1.2 };
const POINT_PADDING = { top: 2, bottom: 1, left: 4, right: 4 };
const POINT_ROOM = {
  height: POINT_FONT.size * POINT_FONT.lineHeight + POINT_PADDING.top + POINT_PADDING.bottom,
  // The point's radius and a gap, so the line never runs through the figure.
  clearance: 7,
  spacing: 2,
};

/** A series' point of that category, in pixels from the chart's top; null when it draws none. */
function pointHeight(chart: Chart, series: number, index: number): number | null {
  if (!chart.isDatasetVisible(series)) return null;
  const meta = chart.getDatasetMeta(series);
  const scale = meta.vScale;
  // From the parsed value and its scale, not the point: the series after this one are not yet laid out.
  const value = (meta._parsed[index] as Record<string, unknown> | undefined)?.[scale?.axis ?? 'y'];
  return scale && typeof value === 'number' && Number.isFinite(value)
    ? scale.getPixelForValue(value)
    : null;
}

/** Where this point's label stands, beside the labels of the other series' points of its category. */
function pointLabel({ chart, dataIndex, datasetIndex }: Context): LabelPlacement {
  const points = chart.data.datasets.map((_, series) => pointHeight(chart, series, dataIndex));
  const floor = chart.chartArea?.bottom ?? chart.height;
  return (
    placeLabels(points, { ...POINT_ROOM, floor })[datasetIndex] ?? {
      align: 'top',
      offset: POINT_ROOM.clearance,
    }
  );
}

/** The line chart of patient records: the server's labels and series as they came, nothing else of theirs. */
export function lineConfig(
  data: RecordsChartData,
  labels: Plugin,
  theme: ChartTheme,
): ChartConfiguration<'line'> {
  const ticks = { color: theme.text };
  return {
    type: 'line',
    data: {
      labels: Array.isArray(data.labels) ? data.labels : [],
      // Only series objects: anything else would stop the chart from drawing.
      datasets: (data.datasets ?? []).filter(
        isRecord,
      ) as unknown as ChartConfiguration<'line'>['data']['datasets'],
    },
    options: {
      responsive: true,
      animation: false,
      interaction: { mode: 'nearest', intersect: true },
      // Room above the highest point for its label.
      scales: { x: { ticks }, y: { ticks, beginAtZero: true, grace: '10%' } },
      plugins: {
        legend: { labels: { color: theme.text } },
        // Beside its point on a patch of the card; where the series meet, apart from each other.
        datalabels: {
          anchor: 'center',
          align: (ctx) => pointLabel(ctx).align,
          offset: (ctx) => pointLabel(ctx).offset,
          font: POINT_FONT,
          color: theme.text,
          backgroundColor: theme.surface,
          borderRadius: 4,
          padding: POINT_PADDING,
        },
      },
    },
    plugins: [labels, legendGap],
  };
}
