import { Component, input, linkedSignal, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonPopover } from '@ionic/angular/ion-popover';
import { addDays, formatDMY, localDay } from '../../helpers/calendar-days';
import { MonthGridComponent } from '../month-grid/month-grid.component';
import { CalendarPopoverBase } from '../calendar-popover-base';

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
export class DateCalendarComponent extends CalendarPopoverBase<string> {
  /** The host's day, 'DD.MM.YYYY'. */
  readonly dateValue = input<string>('');
  readonly changeDate = output<string>();
  /** The day on display: the host's day until the user picks another. */
  readonly day = linkedSignal(() => this.dateValue());

  readonly templates: readonly { key: DayTemplateKey; label: string }[] = [
    { key: 'today', label: 'Сегодня' },
    { key: 'yesterday', label: 'Вчера' },
    { key: 'tomorrow', label: 'Завтра' },
  ];

  protected shownValue(): string {
    return this.day();
  }

  protected showValue(value: string): void {
    this.day.set(value);
  }

  setTemplate(key: DayTemplateKey): void {
    this.day.set(templateDay(key));
  }

  save(): void {
    this.changeDate.emit(this.day());
    this.closePopover();
  }
}
