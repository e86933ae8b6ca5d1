/*
 * Draws one of three states from its inputs alone: a card of rows when there are any, a failure
 * card when there are none but a failure text is set, and nothing at all otherwise. It requests no
 * data itself; the failure card's retry event is passed up through an output, and the view changes
 * only when the parent sets new inputs.
 */
import { Component, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { TimesheetRow } from '../../models/clinic.model';

/** A coordinator's or an administrator's home: the month's timesheet, rows as the server sent them. */
@Component({
  selector: 'app-timesheet-block',
  styles: ':host { display: contents; }',
  imports: [
    IonBadge,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonItem,
    IonLabel,
    IonList,
    LoadFailedComponent,
  ],
  template: `
    @if (rows().length) {
      <ion-card class="timesheet-card">
        <ion-card-header>
          <ion-card-title>Табель на месяц</ion-card-title>
        </ion-card-header>
        <ion-list lines="full">
          @for (row of rows(); track $index) {
            <ion-item class="timesheet-row">
              <ion-label>{{ row.date }}</ion-label>
              <ion-badge slot="end" color="medium"
                >{{ row.plannedTimeStart }} - {{ row.plannedTimeEnd }}</ion-badge
              >
            </ion-item>
          }
        </ion-list>
      </ion-card>
    } @else if (failed(); as text) {
      <ion-card class="timesheet-failed">
        <app-load-failed [text]="text" [busy]="busy()" (retry)="retry.emit()" />
      </ion-card>
    }
  `,
})
export class TimesheetBlockComponent {
  /**
   * Rows win over the failure line: with two rows and a failure text both set, the two rows show
   * and the text does not. They are tracked by index, so repeated dates cause no clash.
   */
  readonly rows = input.required<TimesheetRow[]>();
  /** The failure line while the month's timesheet has not been loaded. */
  readonly failed = input<string | null>(null);
  /**
   * Reaches only the failure card, so it changes nothing while rows are shown.
   */
  readonly busy = input(false);
  /**
   * Carries no value, so the parent has to know what to load again.
   */
  readonly retry = output<void>();
}
