/*
 * Shows a list of doctors inside a popover and reports the tapped one by closing that popover with
 * its id. The opener supplies the list and the current choice as inputs, which are copied into
 * signals for the template; the choice itself is not changed here, so the opener must act on the
 * id it gets back.
 */
import { Component, Input, inject, signal } from '@angular/core';
import { IonIcon } from '../kit/icon';
import { addIcons } from 'ionicons';
import { checkmark } from '../kit/icons/checkmark';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ServerId } from '../models/account.model';
import { DoctorListEntry } from '../timetable/timetable.model';

/** The shift grid's doctor list: one row per doctor, the chosen one marked; a tap closes with its id. */
@Component({
  selector: 'app-doctor-picker',
  template: `
    <ion-list class="doctor-picker" lines="full">
      @for (doctor of rows(); track $index) {
        <ion-item
          button
          [detail]="false"
          [class.current]="doctor.id === current()"
          (click)="choose(doctor)"
        >
          @if (doctor.id === current()) {
            <ion-icon slot="start" name="checkmark" color="primary" aria-hidden="true"></ion-icon>
          }
          <ion-label [color]="doctor.id === current() ? 'primary' : undefined">{{
            doctor.fio
          }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .doctor-picker {
      max-height: 300px;
      overflow-y: auto;
      padding: 0;
    }
  `,
  imports: [IonList, IonItem, IonLabel, IonIcon],
})
export class DoctorPickerComponent {
  private readonly popovers = inject(PopoverController);

  readonly rows = signal<DoctorListEntry[]>([]);
  /**
   * Matched against row ids with ===, so 7 does not mark a row whose id is '7'. Undefined means
   * nothing has been chosen.
   */
  readonly current = signal<ServerId | undefined>(undefined);

  constructor() {
    addIcons({ checkmark });
  }

  /**
   * Anything but an array becomes an empty list, so the template can loop over it without a check.
   */
  @Input() set doctors(v: DoctorListEntry[] | null | undefined) {
    this.rows.set(Array.isArray(v) ? v : []);
  }
  @Input() set chosen(v: ServerId | undefined) {
    this.current.set(v);
  }

  /**
   * The id travels as the dismissal's data; closing by a tap outside brings no such object.
   */
  choose(doctor: DoctorListEntry): void {
    void this.popovers.dismiss({ id: doctor.id });
  }
}
