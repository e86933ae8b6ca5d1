import { NgModule } from '@angular/core';
import { DaterangeCalendarComponent } from './daterange-calendar.component';

/** For screens that place the period calendar. */
@NgModule({
  imports: [DaterangeCalendarComponent],
  exports: [DaterangeCalendarComponent],
})
export class DaterangeCalendarModule {}
