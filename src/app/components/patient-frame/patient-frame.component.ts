import { Component, input, output } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../kit/icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from '../../kit/icons/alert-circle-outline';
import { LoadFailedComponent } from '../load-failed/load-failed.component';

/**
 * The frame of the patient's screens: the accent toolbar with the menu button always shown, the pull to
 * refresh, the first-load spinner, the screen's content, and its empty-list card while `empty` holds once the
 * spinner has gone (a list on its way is not an empty one), or instead the line of a list not loaded while
 * `failed` holds one.
 */
@Component({
  selector: 'app-patient-frame',
  template: `
    <ion-header>
      <ion-toolbar color="tertiary">
        <ion-buttons slot="start">
          <ion-menu-button [autoHide]="false"></ion-menu-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher
        slot="fixed"
        [pullFactor]="0.5"
        [pullMin]="40"
        [pullMax]="130"
        (ionRefresh)="refresh.emit($any($event))"
      >
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      @if (loading()) {
        <div class="loading">
          <ion-spinner color="tertiary" aria-label="Загрузка"></ion-spinner>
        </div>
      }
      <ng-content />
      @if (failed(); as text) {
        <app-load-failed [text]="text" [busy]="retrying()" (retry)="retry.emit()" />
      } @else if (empty() && !loading()) {
        <ion-card class="empty">
          <ion-card-content class="empty-content">
            <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>
            <span>{{ emptyText() }}</span>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .loading {
      display: flex;
      justify-content: center;
      padding: 16px 0;
    }
    .empty-content {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .empty-content ion-icon {
      flex: none;
      font-size: 24px;
    }
    .empty-content span {
      overflow-wrap: anywhere;
    }
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonCard,
    IonCardContent,
    IonIcon,
    LoadFailedComponent,
  ],
})
export class PatientFrameComponent {
  readonly title = input.required<string>();
  readonly loading = input(false);
  readonly empty = input(false);
  readonly emptyText = input('');
  /** The line of a list that could not be loaded (`ListLoad.failed`), shown in place of the empty card. */
  readonly failed = input<string | null>(null);
  readonly retrying = input(false);
  readonly refresh = output<RefresherCustomEvent>();
  readonly retry = output<void>();

  constructor() {
    // Ionicons registers a camelCase key under its kebab-case name too, which is the name the
    // template's icon asks for.
    addIcons({ alertCircleOutline });
  }
}
