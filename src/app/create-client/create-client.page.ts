/*
 * Shows the client creation form and, once a client exists, asks whether to stay or go on to
 * booking. The created client's id travels to the booking route as a matrix parameter, so the next
 * screen can start with that patient.
 */
import { Component, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CreateClientComponent } from '../components/create-client/create-client.component';
import { CreatedClient } from '../components/create-client/create-client.model';
import { alertController } from '../kit/first-use';
import {
  SkeletonCard,
  SkeletonLoadingComponent,
  defaultCard,
} from '../components/skeleton-loading/skeleton-loading.component';

@Component({
  selector: 'app-create-client-page',
  templateUrl: './create-client.page.html',
  styleUrl: './create-client.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    SkeletonLoadingComponent,
    CreateClientComponent,
  ],
})
export class CreateClientPage {
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);

  /**
   * Two single-bar cards come before the default card.
   */
  readonly skeleton: readonly SkeletonCard[] = [[['100%', '1em']], [['100%', '1em']], defaultCard];

  /**
   * Resolves once the alert is on screen, not when a button is chosen; the navigation starts later
   * from the button's handler. With the backdrop closed to taps, the user has to answer through a
   * button.
   */
  async onCreateClient(data: CreatedClient): Promise<void> {
    const alert = await (
      await alertController(this.injector)
    ).create({
      header: 'Пациент успешно создан',
      message: 'Хотите создать запись или остаться на этой странице?',
      backdropDismiss: false,
      buttons: [
        { text: 'Остаться', role: 'cancel' },
        {
          text: 'Создать запись',
          // The key must stay clientID, the name readRouterProps looks up.
          handler: () => {
            void this.router.navigate(['/create-record', { clientID: String(data?.id ?? '') }]);
          },
        },
      ],
    });
    await alert.present();
  }
}
