/*
 * Fetches rows with the frame's filter parameters and draws them as a doughnut. The chart kit is
 * requested on init, before the first load starts, so both downloads can overlap; FrameWidget
 * holds the rows and ChartSlot the one chart on the canvas.
 */
import { Component, ElementRef, OnInit, inject, input, viewChild } from '@angular/core';
import { Observable } from 'rxjs';
import { Service } from '../../app.service';
import { ChartSlot } from '../charts';
import { doughnutConfig } from '../chart-configs';
import { FrameWidget } from '../widget-frame';
import { WidgetFrameComponent } from '../widget-frame/widget-frame.component';
import { AdvertisingSourceRow } from '../widget.model';
import { asList } from '../../helpers/server-values';

/** "Количество первичников из источников": a doughnut of first-visit patients by advertising source. */
@Component({
  selector: 'app-advertising-sources-widget',
  templateUrl: './advertising-sources-widget.component.html',
  styleUrls: ['../widget.scss', './advertising-sources-widget.component.scss'],
  imports: [WidgetFrameComponent],
})
export class AdvertisingSourcesWidgetComponent implements OnInit {
  private readonly service = inject(Service);
  readonly reload = input<Observable<void>>();
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chart');
  /**
   * ChartSlot calls inject() in its constructor, so it must be created in an injection context
   * such as this initializer. The canvas is passed as a function because the view query has no
   * element yet.
   */
  private readonly chart = new ChartSlot(() => this.canvas()?.nativeElement);

  readonly w = new FrameWidget<AdvertisingSourceRow[]>({
    filters: 'period',
    branch: true,
    initial: [],
    beforeLoad: () => this.chart.clear(),
    fetch: async (w) =>
      asList<AdvertisingSourceRow>(
        (await this.service.getPromiseHTTP('/api/mobile/owner/advsources', w.params())).data,
      ),
    // An empty list draws nothing, which leaves the canvas without a chart.
    afterApply: (rows) => {
      if (rows.length)
        void this.chart.draw((kit, theme) => doughnutConfig(rows, kit.labels, theme));
    },
  });

  ngOnInit(): void {
    this.chart.prefetch();
    this.w.start(this.reload());
  }
}
