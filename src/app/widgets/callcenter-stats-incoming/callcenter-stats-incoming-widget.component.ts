import { Component, input } from '@angular/core';
import { Observable } from 'rxjs';
import { CallStatsListComponent } from '../call-stats-list/call-stats-list.component';

/** "Статистика входящих звонков": the call centre's figures for incoming calls; no filters. */
@Component({
  selector: 'app-callcenter-stats-incoming-widget',
  template: `<app-call-stats-list
    cardTitle="Статистика входящих звонков"
    [group]="0"
    [reload]="reload()"
  />`,
  imports: [CallStatsListComponent],
})
export class CallcenterStatsIncomingWidgetComponent {
  readonly reload = input<Observable<void>>();
}
