import { Component, OnInit, inject, input } from '@angular/core';
import { Observable } from 'rxjs';
import { Service } from '../../app.service';
import { callGroupValues } from '../call-stats';
import { FrameWidget } from '../widget-frame';
import { WidgetFrameComponent } from '../widget-frame/widget-frame.component';
import { CallStatsValue } from '../widget.model';

/**
 * What both call-centre cards share: the load of /api/mobile/owner/callcenter/stats without parameters, each
 * card reading its own group of its own answer, and one figure per row or "Данные не найдены".
 */
@Component({
  selector: 'app-call-stats-list',
  template: `<app-widget-frame #frame [cardTitle]="cardTitle()" [widget]="w">
    @if (frame.drawn()) {
      @for (row of w.data(); track $index) {
        <div class="widget-row call-row">
          <span class="row-label call-label">{{ row?.name }}</span>
          <span class="badge badge-secondary">{{ row?.value }}</span>
        </div>
      } @empty {
        <div class="widget-empty call-empty">Данные не найдены</div>
      }
    }
  </app-widget-frame>`,
  styleUrls: ['../widget.scss'],
  styles: `
    .call-empty {
      margin: 16px 20px;
    }
    .call-label {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
  imports: [WidgetFrameComponent],
})
export class CallStatsListComponent implements OnInit {
  private readonly service = inject(Service);
  readonly cardTitle = input.required<string>();
  /** 0 for the incoming calls, 1 for the outgoing ones. */
  readonly group = input.required<0 | 1>();
  readonly reload = input<Observable<void>>();

  readonly w = new FrameWidget<CallStatsValue[]>({
    filters: 'none',
    branch: false,
    initial: [],
    what: 'данные о звонках',
    fetch: async () =>
      callGroupValues(
        (await this.service.getPromiseHTTP('/api/mobile/owner/callcenter/stats')).data,
        this.group(),
      ),
  });

  ngOnInit(): void {
    this.w.start(this.reload());
  }
}
