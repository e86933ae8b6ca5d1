/*
 * Routes the module's empty child path to MoveRecordPage, which it imports as a standalone
 * component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MoveRecordPage } from './move-record.page';

@NgModule({
  imports: [MoveRecordPage, RouterModule.forChild([{ path: '', component: MoveRecordPage }])],
})
export class MoveRecordPageModule {}
