import { Component, input } from '@angular/core';
import { Observable } from 'rxjs';
import { CallStatsListComponent } from '../call-stats-list/call-stats-list.component';

/** "Статистика исходящих звонков": the call centre's figures for outgoing calls; no filters. */
@Component({
  selector: 'app-callcentr-stats-outcoming-widget',
  template: `<app-call-stats-list
    cardTitle="Статистика исходящих звонков"
    [group]="1"
    [reload]="reload()"
  />`,
  imports: [CallStatsListComponent],
})
export class CallcenterStatsOutcomingWidgetComponent {
  readonly reload = input<Observable<void>>();
}
