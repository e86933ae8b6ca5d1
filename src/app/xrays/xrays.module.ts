/*
 * Serves the page at the empty path below whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { XraysPage } from './xrays.page';

@NgModule({
  imports: [XraysPage, RouterModule.forChild([{ path: '', component: XraysPage }])],
})
export class XraysPageModule {}
