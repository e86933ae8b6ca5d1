/*
 * Maps the empty child path to the standalone AuthPage, which the module also imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AuthPage } from './auth.page';

@NgModule({
  imports: [AuthPage, RouterModule.forChild([{ path: '', component: AuthPage }])],
})
export class AuthPageModule {}
