/*
 * Routes the module's empty child path to the standalone `DentalPage` it imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DentalPage } from './dental.page';

@NgModule({
  imports: [DentalPage, RouterModule.forChild([{ path: '', component: DentalPage }])],
})
export class DentalPageModule {}
