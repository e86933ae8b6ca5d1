/*
 * Mounts the timetable page at the empty child path of the route using this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TimetablePage } from './timetable.page';

@NgModule({
  imports: [TimetablePage, RouterModule.forChild([{ path: '', component: TimetablePage }])],
})
export class TimetablePageModule {}
