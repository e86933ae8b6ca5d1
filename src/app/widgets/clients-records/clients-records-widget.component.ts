/*
 * Loads a period's record series and draws them as a line chart. The answer is reduced to chart
 * data or null before FrameWidget stores it, and only non-null data reaches ChartSlot, which owns
 * the chart on the canvas. The chart kit is requested on init, before the first load starts.
 */
import { Component, ElementRef, OnInit, inject, input, viewChild } from '@angular/core';
import { Observable } from 'rxjs';
import { Service } from '../../app.service';
import { addDays, formatDMY, localDay } from '../../helpers/calendar-days';
import { ChartSlot } from '../charts';
import { hasSeries, lineConfig } from '../chart-configs';
import { FrameWidget, toYMD } from '../widget-frame';
import { WidgetFrameComponent } from '../widget-frame/widget-frame.component';
import { RecordsChartData } from '../widget.model';

/** "Записи пациентов": a line chart of patient records around today; no branch filter. */
@Component({
  selector: 'app-clients-records-widget',
  template: `<app-widget-frame cardTitle="Записи пациентов" [widget]="w" [keepContent]="true">
    <div class="chart-box">
      <canvas #chart role="img" aria-label="Записи пациентов по дням"></canvas>
    </div>
  </app-widget-frame>`,
  styleUrl: '../widget.scss',
  imports: [WidgetFrameComponent],
})
export class ClientsRecordsWidgetComponent implements OnInit {
  private readonly service = inject(Service);
  readonly reload = input<Observable<void>>();
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chart');
  /**
   * Looked up at each use, since the canvas does not exist while fields are initialised.
   */
  private readonly chart = new ChartSlot(() => this.canvas()?.nativeElement);

  readonly w = new FrameWidget<RecordsChartData | null>({
    filters: 'period',
    branch: false,
    initial: null,
    // Three days back to three days ahead, which carries no quick-choice title.
    period: { from: formatDMY(addDays(localDay(), -3)), to: formatDMY(addDays(localDay(), 3)) },
    // Also supersedes a drawing still waiting for the kit, so an older answer cannot appear after
    // this load begins.
    beforeLoad: () => this.chart.clear(),
    fetch: async (w) => {
      const period = w.date();
      const answer = await this.service.getPromiseHTTP('/api/mobile/owner/clientsrecords', {
        date_start: toYMD(period.from),
        date_end: toYMD(period.to),
      });
      // An answer without a non-empty datasets array counts as no data: null is stored and no
      // chart is drawn.
      return hasSeries(answer.data) ? answer.data : null;
    },
    afterApply: (data) => {
      // Nothing awaits the drawing; a failed kit load is logged inside draw.
      if (data) void this.chart.draw((kit, theme) => lineConfig(data, kit.labels, theme));
    },
  });

  ngOnInit(): void {
    this.chart.prefetch();
    this.w.start(this.reload());
  }
}
