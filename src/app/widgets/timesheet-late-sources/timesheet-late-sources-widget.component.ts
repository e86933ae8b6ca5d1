/*
 * Keeps a card's list for the chosen period and branch: the frame widget fetches and holds the
 * untyped answer, and the class hands it to the template as rows.
 */
import { Component, OnInit, input } from '@angular/core';
import { Observable } from 'rxjs';
import { FrameWidget, frameFetch } from '../widget-frame';
import { WidgetFrameComponent } from '../widget-frame/widget-frame.component';
import { LateRow } from '../widget.model';
import { asList } from '../../helpers/server-values';

/** "Список опозданий": the employees late in the period, with the lateness figure as the server gives it. */
@Component({
  selector: 'app-timesheet-late-sources-widget',
  templateUrl: './timesheet-late-sources-widget.component.html',
  styleUrl: '../widget.scss',
  imports: [WidgetFrameComponent],
})
export class TimesheetLateSourcesWidgetComponent implements OnInit {
  readonly reload = input<Observable<void>>();

  readonly w = new FrameWidget<unknown>({
    filters: 'period',
    branch: true,
    initial: [],
    what: 'опоздания за выбранный период',
    fetch: frameFetch('/api/mobile/owner/timesheet/late'),
  });

  ngOnInit(): void {
    // An input has no bound value while the fields are being initialised, so the reload stream is
    // read here, and the first load waits for it.
    this.w.start(this.reload());
  }

  rows(): LateRow[] {
    return asList<LateRow>(this.w.data());
  }
}
