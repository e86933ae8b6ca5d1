import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { IonIcon } from '../../kit/icon';
import { alertCircleOutline } from '../../kit/icons/alert-circle-outline';

/**
 * What a screen, sheet or popover shows in place of its empty text when its load did not come through: a
 * list that was never received is not an empty one. One line with what could not be loaded and why, and
 * "Повторить".
 */
@Component({
  selector: 'app-load-failed',
  template: `
    <div class="line">
      <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>
      <p class="text" role="alert">{{ text() }}</p>
    </div>
    <ion-button
      class="retry"
      fill="outline"
      size="small"
      [disabled]="busy()"
      (click)="retry.emit()"
    >
      @if (busy()) {
        <ion-spinner slot="start" name="crescent" aria-hidden="true"></ion-spinner>
      }
      Повторить
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 8px;
      padding: 16px;
      color: var(--ion-text-color, #000);
    }
    .line {
      display: flex;
      align-items: flex-start;
      gap: 8px;
    }
    ion-icon {
      flex: none;
      font-size: 22px;
      color: var(--ion-color-danger);
    }
    .text {
      margin: 1px 0 0;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    .retry {
      margin: 0 0 0 26px;
      min-width: 140px;
    }
    ion-spinner {
      width: 16px;
      height: 16px;
      margin-inline-end: 6px;
    }
  `,
  imports: [IonIcon, IonButton, IonSpinner],
})
export class LoadFailedComponent {
  /** The whole line, built by `loadFailedText`. */
  readonly text = input.required<string>();
  /** While a retry is on its way: the button waits, so one tap asks once. */
  readonly busy = input(false);
  readonly retry = output<void>();

  constructor() {
    addIcons({ alertCircleOutline });
  }
}
