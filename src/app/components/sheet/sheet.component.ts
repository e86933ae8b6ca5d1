import { Component, input, model, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../kit/icon';
import { addIcons } from 'ionicons';
import { checkmark } from '../../kit/icons/checkmark';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { DatetimeCustomEvent } from '@ionic/angular';
import { IonDatetime } from '@ionic/angular/ion-datetime';

/**
 * A choice sheet of the move and cancel screens: a tertiary header with "Готово", then either a list of
 * entries (a tap on one's text chooses it) or, with `date` set, the month calendar in Russian with weeks
 * from Monday. Whatever is projected stands above the entries.
 */
@Component({
  selector: 'app-sheet',
  templateUrl: './sheet.component.html',
  styles: `
    .entry {
      cursor: pointer;
    }
    ion-datetime {
      margin: 0 auto;
    }
  `,
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonDatetime,
  ],
})
export class SheetComponent {
  readonly isOpen = model(false);
  readonly sheetTitle = input.required<string>();
  readonly sheetClass = input('');
  readonly initialBreakpoint = input(0.6);
  readonly breakpoints = input<number[]>([0, 0.6, 1]);
  /** key and shown text, in the order shown */
  readonly entries = input<[string, string][]>([]);
  /** key of the entry with the checkmark */
  readonly marked = input<string | null>(null);
  /** with a value, the sheet is a date picker set to this day, 'YYYY-MM-DD' */
  readonly date = input<string | null>(null);
  /** the chosen entry's key, or the picked day as 'YYYY-MM-DD' */
  readonly chosen = output<string>();

  constructor() {
    addIcons({ checkmark });
  }

  choose(key: string): void {
    this.isOpen.set(false);
    this.chosen.emit(key);
  }

  pick(event: DatetimeCustomEvent): void {
    const value = event.detail.value;
    const day = (Array.isArray(value) ? value[0] : value)?.slice(0, 10);
    if (day) this.choose(day);
  }
}
