/*
 * Mounts the booking page at the empty path of whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CreateRecordPage } from './create-record.page';

@NgModule({
  imports: [CreateRecordPage, RouterModule.forChild([{ path: '', component: CreateRecordPage }])],
})
export class CreateRecordPageModule {}
