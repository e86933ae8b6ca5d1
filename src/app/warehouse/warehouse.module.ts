/*
 * Maps the module's empty child path to WarehousePage, imported as a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WarehousePage } from './warehouse.page';

@NgModule({
  imports: [WarehousePage, RouterModule.forChild([{ path: '', component: WarehousePage }])],
})
export class WarehousePageModule {}
