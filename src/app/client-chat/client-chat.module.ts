/*
 * Lazy-route wrapper that shows the patient chat page at its own empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ClientChatPage } from './client-chat.page';

@NgModule({
  imports: [ClientChatPage, RouterModule.forChild([{ path: '', component: ClientChatPage }])],
})
export class ClientChatPageModule {}
