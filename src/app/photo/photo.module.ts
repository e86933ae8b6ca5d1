/*
 * Routes the module's empty child path to PhotoPage, imported as a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PhotoPage } from './photo.page';

@NgModule({
  imports: [PhotoPage, RouterModule.forChild([{ path: '', component: PhotoPage }])],
})
export class PhotoPageModule {}
