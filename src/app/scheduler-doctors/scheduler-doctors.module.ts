/*
 * Maps the module's empty child path to SchedulerDoctorsPage, which the module imports as a
 * standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SchedulerDoctorsPage } from './scheduler-doctors.page';

@NgModule({
  imports: [
    SchedulerDoctorsPage,
    RouterModule.forChild([{ path: '', component: SchedulerDoctorsPage }]),
  ],
})
export class SchedulerDoctorsPageModule {}
