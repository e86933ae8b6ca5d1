/*
 * Maps the empty child path to the standalone CashPlanPage, which the module also imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CashPlanPage } from './cash-plan.page';

@NgModule({
  imports: [CashPlanPage, RouterModule.forChild([{ path: '', component: CashPlanPage }])],
})
export class CashPlanPageModule {}
