import { Component, inject, input, model, output } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Service } from '../../app.service';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { IonIcon } from '../../kit/icon';
import { addIcons } from 'ionicons';
import { close } from '../../kit/icons/close';
import { logOutOutline } from '../../kit/icons/log-out-outline';
import { trashOutline } from '../../kit/icons/trash-outline';
import { StoredAccount } from '../../models/account.model';
import { NotifyItem } from '../../models/server.model';

/**
 * "Личный кабинет": the stored accounts and the current account's notifications, drawn from home's fields.
 * Home runs what the buttons ask for.
 */
@Component({
  selector: 'app-account-sheet',
  templateUrl: './account-sheet.component.html',
  styles: `
    .notify-loading ion-spinner {
      margin: 0 auto;
    }
  `,
  // Deferred in the template: the sheet's pieces come with its first opening.
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonModal,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToolbar,
    LoadFailedComponent,
  ],
})
export class AccountSheetComponent {
  readonly service = inject(Service);

  readonly isOpen = model(false);
  /** The page the sheet is presented over. */
  readonly presentingElement = input.required<HTMLElement>();
  readonly authData = input.required<StoredAccount[]>();
  readonly notifyList = input.required<NotifyItem[]>();
  /** The failure line while the notifications have not been loaded. */
  readonly notifyFailed = input<string | null>(null);
  readonly notifyBusy = input(false);
  /** No answer of the notifications yet: a spinner, never "пустой". */
  readonly notifyPending = input(false);

  readonly refresh = output<RefresherCustomEvent>();
  readonly logout = output<void>();
  readonly clearBadge = output<void>();
  readonly authSend = output<{ host: string; token: string }>();
  readonly retryNotify = output<void>();

  constructor() {
    addIcons({ close, logOutOutline, trashOutline });
  }

  closeModal(): void {
    this.isOpen.set(false);
  }
}
