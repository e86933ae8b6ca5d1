/*
 * Requests one day's schedule, optionally for one branch, and reduces each returned column to a
 * row with a title, a booked percentage and a working span. The arithmetic is all in getData; this
 * component only builds the request and starts the frame.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import { Observable } from 'rxjs';
import { Service } from '../../app.service';
import { NBSP } from '../../helpers/money';
import { FrameWidget, toYMD } from '../widget-frame';
import { WidgetFrameComponent } from '../widget-frame/widget-frame.component';
import { WorkloadColumn, WorkloadRow, getData } from './helpers/get-data';
import { asList } from '../../helpers/server-values';

/** "Загруженность врачей": for one day, each doctor's working span and how much of it is booked. */
@Component({
  selector: 'app-doctors-workload-widget',
  templateUrl: './doctors-workload-widget.component.html',
  styleUrls: ['../widget.scss', './doctors-workload-widget.component.scss'],
  imports: [WidgetFrameComponent],
})
export class DoctorsWorkloadWidgetComponent implements OnInit {
  private readonly service = inject(Service);
  readonly reload = input<Observable<void>>();
  readonly nbsp = NBSP;

  // The widget keeps the summary, not the answer.
  readonly w = new FrameWidget<WorkloadRow[]>({
    filters: 'day',
    branch: true,
    initial: [],
    fetch: async (w) => {
      // The same day goes out as both start and end, so the request covers a single date.
      const day = toYMD(w.day());
      // Only null and undefined mean no branch; an id of 0 would still be sent, as [0].
      const branch = w.branchID();
      const answer = await this.service.getPromiseHTTP('api/mobile/schedule', {
        date_start: day,
        date_end: day,
        branches_id: branch === null || branch === undefined ? null : [branch],
      });
      return getData(asList<WorkloadColumn>(answer.data));
    },
  });

  ngOnInit(): void {
    this.w.start(this.reload());
  }
}
