/*
 * Lets the router load ActionsPage lazily, as the empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ActionsPage } from './actions.page';

@NgModule({
  imports: [ActionsPage, RouterModule.forChild([{ path: '', component: ActionsPage }])],
})
export class ActionsPageModule {}
