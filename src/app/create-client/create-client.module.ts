/*
 * Serves the client creation page at the empty child path of wherever this module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CreateClientPage } from './create-client.page';

@NgModule({
  imports: [CreateClientPage, RouterModule.forChild([{ path: '', component: CreateClientPage }])],
})
export class CreateClientPageModule {}
