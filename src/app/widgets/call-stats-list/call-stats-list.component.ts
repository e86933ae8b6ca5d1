import { Component, OnInit, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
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
  template: `<app-widget-frame [cardTitle]="cardTitle()" [widget]="w">
    @if (w.data().length) {
      <ion-list class="widget-list" lines="full">
        @for (row of w.data(); track $index) {
          <ion-item class="call-row">
            <ion-label>{{ row?.name }}</ion-label>
            <ion-badge slot="end" color="secondary" class="badge-end">{{ row?.value }}</ion-badge>
          </ion-item>
        }
      </ion-list>
    } @else {
      <div class="widget-empty call-empty">Данные не найдены</div>
    }
  </app-widget-frame>`,
  styleUrls: ['../widget.scss'],
  styles: `
    .call-empty {
      margin: 16px 20px;
    }
  `,
  imports: [WidgetFrameComponent, IonList, IonItem, IonLabel, IonBadge],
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
    fetch: async () => callGroupValues((await this.service.getPromiseHTTP('/api/mobile/owner/callcenter/stats')).data, this.group()),
  });

  ngOnInit(): void {
    this.w.start(this.reload());
  }
}
