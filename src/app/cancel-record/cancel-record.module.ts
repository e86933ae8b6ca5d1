/*
 * Maps the empty child path to the standalone CancelRecordPage, which the module also imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CancelRecordPage } from './cancel-record.page';

@NgModule({
  imports: [CancelRecordPage, RouterModule.forChild([{ path: '', component: CancelRecordPage }])],
})
export class CancelRecordPageModule {}
