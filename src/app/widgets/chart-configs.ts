import type { ChartConfiguration, Plugin } from 'chart.js';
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

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The doughnut of the advertising sources: server values go into `data` only. */
export function doughnutConfig(
  rows: readonly AdvertisingSourceRow[],
  labels: Plugin,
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
        legend: { position: 'bottom', labels: { boxHeight: 20 } },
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

/** The line chart of patient records: the server's labels and series as they came, nothing else of theirs. */
export function lineConfig(data: RecordsChartData, labels: Plugin): ChartConfiguration<'line'> {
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
    },
    plugins: [labels],
  };
}
