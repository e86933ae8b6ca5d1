import { DestroyRef, inject } from '@angular/core';
import type { Chart, ChartConfiguration, Plugin } from 'chart.js';
import { ScreenLoad } from '../helpers/screen-load';
import { failureText } from '../models/relay.model';
import { ChartTheme, chartTheme, doughnutConfig, lineConfig } from './chart-configs';
import { testSeams } from '../platform/test-seams';

export interface ChartKit {
  Chart: typeof Chart;
  /** The value-label plugin, handed to every chart so each one shows its values. */
  labels: Plugin;
}

let kit: Promise<ChartKit> | null = null;

/**
 * Chart.js and its value-label plugin, fetched the first time a chart widget asks: they are the heaviest part
 * of the dashboard, and no other screen draws a chart.
 */
export function loadCharts(): Promise<ChartKit> {
  kit ??= import('./chart-kit').then((m) => {
    const loaded = { Chart: m.Chart, labels: m.labels };
    warmUp(loaded);
    return loaded;
  });
  // A failed fetch is tried again by the next chart.
  kit.catch(() => (kit = null));
  return kit;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The value labels as the label plugin last laid them out; it keeps them on the chart under its own key. */
interface LaidOutLabels {
  $datalabels?: {
    _labels?: {
      $layout?: {
        _visible?: unknown;
        _box?: { _rect?: { x: number; y: number; w: number; h: number } };
      };
    }[];
  };
}

// Browser tests read what a chart on the page shows: a canvas keeps no text or boxes to look at.
testSeams?.expose('chartLayout', async (canvas: HTMLCanvasElement) => {
  const chart = (await loadCharts()).Chart.getChart(canvas);
  if (!chart) return null;
  const options = chart.options as {
    plugins?: {
      legend?: { labels?: { color?: unknown } };
      datalabels?: { color?: unknown; backgroundColor?: unknown };
    };
    scales?: Record<string, { ticks?: { color?: unknown } }>;
  };
  const labels = (chart as unknown as LaidOutLabels).$datalabels?._labels ?? [];
  return {
    width: chart.width,
    height: chart.height,
    legendColor: options.plugins?.legend?.labels?.color,
    tickColors: Object.values(options.scales ?? {}).map((s) => s.ticks?.color),
    valueColor: options.plugins?.datalabels?.color,
    valueBackground: options.plugins?.datalabels?.backgroundColor,
    legendBoxes: (chart.legend as { legendHitBoxes?: Box[] } | undefined)?.legendHitBoxes ?? [],
    // A hidden label keeps the box of its last drawing, or none.
    valueBoxes: labels.flatMap((l): Box[] => {
      const r = l.$layout?._visible ? l.$layout._box?._rect : undefined;
      return r ? [{ left: r.x, top: r.y, width: r.w, height: r.h }] : [];
    }),
  };
});

/**
 * Chart.js draws its first chart of a kind several times slower than the next one (its code is still cold,
 * and the page's first number format sets up the locale data). One throwaway chart of each kind, drawn off
 * screen as soon as the kit arrives, while the widgets' answers are still on their way, takes that cost off
 * the first real draw.
 */
function warmUp(loaded: ChartKit): void {
  const canvas = document.createElement('canvas');
  canvas.setAttribute('aria-hidden', 'true');
  canvas.style.cssText =
    'position: fixed; left: -1000px; top: 0; width: 160px; height: 160px; visibility: hidden';
  // Without a drawing context (a test page) Chart.js would only complain.
  if (!canvas.getContext('2d')) return;
  document.body.append(canvas);
  try {
    const theme = chartTheme();
    const configs = [
      lineConfig(
        { labels: ['1', '2', '3'], datasets: [{ data: [1, 3, 2], tension: 0.3 }] },
        loaded.labels,
        theme,
      ),
      doughnutConfig(
        [
          { name: 'a', numeric: 1, percent: 60 },
          { name: 'b', percent: 40 },
        ],
        loaded.labels,
        theme,
      ),
    ];
    for (const config of configs) new loaded.Chart(canvas, config).destroy();
  } catch {
    // Only a head start: the real charts draw all the same.
  } finally {
    canvas.remove();
  }
}

/**
 * The one chart a widget's canvas holds. Every load clears it; a drawing that a newer load or the widget's
 * end overtook while the kit was loading is dropped, so the canvas never carries two charts.
 */
export class ChartSlot {
  private chart: Chart | null = null;
  private readonly drawing = new ScreenLoad().lane();

  constructor(private readonly canvas: () => HTMLCanvasElement | undefined) {
    inject(DestroyRef).onDestroy(() => this.clear());
  }

  /** Fetches the kit ahead of the first answer. */
  prefetch(): void {
    loadCharts().catch((err: unknown) => console.log(failureText(err)));
  }

  clear(): void {
    this.drawing.supersede();
    if (this.chart) testSeams?.record('chart-destroyed', this.canvas()?.getAttribute('aria-label'));
    this.chart?.destroy();
    this.chart = null;
  }

  draw(config: (kit: ChartKit, theme: ChartTheme) => ChartConfiguration): Promise<void> {
    return this.drawing.run(async (run) => {
      let loaded: ChartKit;
      try {
        loaded = await loadCharts();
      } catch (err) {
        console.log(failureText(err));
        return;
      }
      const canvas = this.canvas();
      if (!run.current() || !canvas) return;
      this.chart?.destroy();
      const theme = chartTheme();
      const description = config(loaded, theme);
      this.chart = new loaded.Chart(canvas, description);
      // Browser tests read what was drawn: a canvas keeps no text to look at.
      testSeams?.record('chart', {
        canvas: canvas.getAttribute('aria-label'),
        type: description.type,
        data: description.data,
        theme,
      });
    });
  }

  get drawn(): boolean {
    return this.chart !== null;
  }
}
