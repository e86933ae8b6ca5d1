/*
 * Maps the module's empty child path to UserPage, imported as a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserPage } from './user.page';

@NgModule({
  imports: [UserPage, RouterModule.forChild([{ path: '', component: UserPage }])],
})
export class UserPageModule {}
