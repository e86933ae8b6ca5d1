/*
 * Routes the module's empty child path to the standalone `FreeDoctorsPage` it imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FreeDoctorsPage } from './free-doctors.page';

@NgModule({
  imports: [FreeDoctorsPage, RouterModule.forChild([{ path: '', component: FreeDoctorsPage }])],
})
export class FreeDoctorsPageModule {}
