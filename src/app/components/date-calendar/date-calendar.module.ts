import { NgModule } from '@angular/core';
import { DateCalendarComponent } from './date-calendar.component';

/** For screens that place the day calendar. */
@NgModule({
  imports: [DateCalendarComponent],
  exports: [DateCalendarComponent],
})
export class DateCalendarModule {}
