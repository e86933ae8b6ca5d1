/*
 * Maps the module's empty child path to UsertimetablePage, imported as a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UsertimetablePage } from './usertimetable.page';

@NgModule({
  imports: [UsertimetablePage, RouterModule.forChild([{ path: '', component: UsertimetablePage }])],
})
export class UsertimetablePageModule {}
