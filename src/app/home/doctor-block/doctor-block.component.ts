/*
 * Turns the month's days, given by the parent, into drawn cells and opens the timetable for a
 * chosen day. The parent also owns the month's loading: failure and busy state come in, a retry
 * request goes out.
 */
import { Component, computed, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { Service } from '../../app.service';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { ScheduleMonthDay } from '../../models/clinic.model';
import { failureText } from '../../models/relay.model';
import { calendarCell } from '../home.helpers';

/** A doctor's home: the month of their own workload; a day opens that day's timetable. */
@Component({
  selector: 'app-doctor-block',
  templateUrl: './doctor-block.component.html',
  styleUrl: './doctor-block.component.scss',
  imports: [IonCard, IonCardContent, IonCardHeader, IonCardTitle, LoadFailedComponent],
})
export class DoctorBlockComponent {
  private readonly service = inject(Service);
  private readonly router = inject(Router);

  readonly days = input.required<ScheduleMonthDay[]>();
  /** The failure line while the month has not been loaded. */
  readonly failed = input<string | null>(null);
  readonly busy = input(false);
  readonly retry = output<void>();
  /**
   * Derived again whenever days changes, in the same order. A working day at 50 percent gets the
   * middle veil, since 50 is above 33 and not above 66.
   */
  readonly cells = computed(() => this.days().map(calendarCell));

  /**
   * The doctor's id is asked for at the tap, before navigating, because the timetable route needs
   * it beside the day.
   */
  async openTimetable(timestamp: number): Promise<void> {
    let doctorID;
    try {
      doctorID = await this.service.getDoctorID();
    } catch (err) {
      // Without an id the tap ends here, leaving a log line and the page unchanged.
      console.log('timetable ' + failureText(err));
      return;
    }
    void this.router.navigate(['/timetable', { timestamp, doctorID: String(doctorID) }]);
  }
}
