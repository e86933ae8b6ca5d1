import { Component, Input, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';

/**
 * Popover content with the kit's date picker that stays open: every picked day goes to `picked`
 * at once. Loaded on first use, as the picker is large.
 */
@Component({
  selector: 'app-schedule-day-picker',
  template: `<ion-datetime
    presentation="date"
    locale="ru-RU"
    [firstDayOfWeek]="1"
    [value]="value()"
    (ionChange)="onChange($event.detail.value)"
  ></ion-datetime>`,
  imports: [IonDatetime],
})
export class ScheduleDayPickerComponent {
  readonly value = signal<string | null>(null);
  @Input() set dateValue(v: string | null | undefined) {
    this.value.set(v ?? null);
  }
  @Input() picked: (day: string) => void = () => undefined;

  onChange(v: string | string[] | null | undefined): void {
    const text = Array.isArray(v) ? v[0] : v;
    if (text) this.picked(text);
  }
}
