import { Component, effect, input, linkedSignal, output, signal, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonPopover } from '@ionic/angular/ion-popover';
import { addDays, formatDMY, localDay } from '../../helpers/calendar-days';
import { MonthGridComponent } from '../month-grid/month-grid.component';

export type DayTemplateKey = 'today' | 'yesterday' | 'tomorrow';

/** The day a quick choice stands for, as 'DD.MM.YYYY'. */
export function templateDay(key: DayTemplateKey, now: Date = new Date()): string {
  const offset = key === 'yesterday' ? -1 : key === 'tomorrow' ? 1 : 0;
  return formatDMY(addDays(localDay(now), offset));
}

/**
 * Popover for picking one day. The host keeps the day and the open flag; the control reports
 * the applied day on `changeDate` and never touches the host's day itself.
 */
@Component({
  selector: 'app-date-calendar',
  templateUrl: './date-calendar.component.html',
  styleUrl: './date-calendar.component.scss',
  imports: [IonPopover, IonButton, MonthGridComponent],
})
export class DateCalendarComponent {
  /** The host's day, 'DD.MM.YYYY'. */
  readonly dateValue = input<string>('');
  readonly isOpen = input<boolean>(false);
  readonly changeDate = output<string>();
  readonly isOpenChange = output<boolean>();

  readonly isOpenCalendar = signal(false);
  /** The day shown when the popover was opened; null while closed. */
  private cacheValue: string | null = null;
  /** The day on display: the host's day until the user picks another. */
  readonly day = linkedSignal(() => this.dateValue());

  readonly templates: readonly { key: DayTemplateKey; label: string }[] = [
    { key: 'today', label: 'Сегодня' },
    { key: 'yesterday', label: 'Вчера' },
    { key: 'tomorrow', label: 'Завтра' },
  ];

  constructor() {
    effect(() => {
      const open = this.isOpen();
      untracked(() => {
        if (open === this.isOpenCalendar()) return;
        if (open) this.openPopover();
        else this.closePopover();
      });
    });
  }

  openPopover(): void {
    this.isOpenCalendar.set(true);
    this.isOpenChange.emit(true);
    this.cacheValue = this.day();
  }

  closePopover(): void {
    this.isOpenCalendar.set(false);
    this.isOpenChange.emit(false);
    this.cacheValue = null;
  }

  setTemplate(key: DayTemplateKey): void {
    this.day.set(templateDay(key));
  }

  save(): void {
    this.changeDate.emit(this.day());
    this.closePopover();
  }

  /** "Отменить" and any dismissal by the kit, including the one that follows our own close. */
  cancel(): void {
    if (this.cacheValue !== null) this.day.set(this.cacheValue);
    this.closePopover();
  }
}
