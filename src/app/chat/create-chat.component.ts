/*
 * Presents the sheet for creating a dialog and keeps no state of its own. The open flag, the name,
 * the colleagues and the creation call belong to the host, which is handed in as a required input.
 */
import { Component, Signal, WritableSignal, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../kit/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from '../kit/icons/close';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';
import { UserChoice } from './chat-list';

/** What the sheet reads and calls of the dialog list. */
export interface CreateChatHost {
  /**
   * Writable because the sheet closes itself by setting it to false.
   */
  readonly createOpen: WritableSignal<boolean>;
  readonly nameChat: WritableSignal<string>;
  readonly usersList: Signal<UserChoice[]>;
  /** The line in place of the colleagues while none came through. */
  readonly usersFailed: Signal<string | null>;
  readonly usersLoading: Signal<boolean>;
  retryUsers(): void;
  /**
   * ChatPage finds the choice by identity, so pass the very object taken from `usersList`; an
   * equal copy would tick nothing.
   */
  toggle(choice: UserChoice, checked: boolean): void;
  creatingChat(): Promise<void>;
}

/** The "Добавить чат" sheet: a name and the colleagues to invite. */
@Component({
  selector: 'app-create-chat',
  templateUrl: './create-chat.component.html',
  styleUrl: './create-chat.component.scss',
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    LoadFailedComponent,
  ],
})
export class CreateChatComponent {
  /**
   * A required input throws when read before it is bound, so the constructor must not touch it.
   */
  readonly host = input.required<CreateChatHost>();

  constructor() {
    addIcons({ close });
  }

  /**
   * Lowers the flag only; the name and the ticks stay in the host as they were.
   */
  closeModal(): void {
    this.host().createOpen.set(false);
  }
}
