/*
 * Serves ChatDetailPage at the empty child path of the route loading this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ChatDetailPage } from './chat-detail.page';

@NgModule({
  imports: [ChatDetailPage, RouterModule.forChild([{ path: '', component: ChatDetailPage }])],
})
export class ChatDetailPageModule {}
