import {
  Component,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonPopover } from '@ionic/angular/ion-popover';
import { DeclinationPipe } from '../../pipes/declination.pipe';
import { CalendarPopoverBase } from '../calendar-popover-base';
import { DayRange, MonthGridComponent } from '../month-grid/month-grid.component';
import {
  DatePeriod,
  PERIOD_TEMPLATES,
  PeriodTemplateKey,
  exceedsMaxDays,
  templatePeriod,
  withPeriodTitle,
} from './date-period';

/**
 * Popover for picking a period of days. The host keeps the period and the open flag; the control
 * hands back a new period with its title on `changeDate` and never changes the host's value.
 * Hosts that show the title of their own period use `getPeriodTitle`.
 */
@Component({
  selector: 'app-daterange-calendar',
  templateUrl: './daterange-calendar.component.html',
  styleUrl: './daterange-calendar.component.scss',
  imports: [IonPopover, IonButton, MonthGridComponent, DeclinationPipe],
})
export class DaterangeCalendarComponent extends CalendarPopoverBase<DatePeriod> {
  // The control's own injector, so that a pending check is dropped with the control.
  private readonly injector = inject(Injector);

  readonly dateValue = input.required<DatePeriod>();
  /** Longest period allowed, in days counted inclusively; null or 0 means no limit. */
  readonly maxDaysRange = input<number | null>(null);
  /** Quick choices offered; null offers all four. */
  readonly templates = input<readonly PeriodTemplateKey[] | null>(null);
  readonly changeDate = output<DatePeriod>();
  readonly saveDisabled = signal(false);
  readonly maxDaysRangeError = signal(false);
  /** The period on display: the host's own until the user picks another. */
  readonly period = linkedSignal<DatePeriod>(() => this.dateValue());

  readonly shownTemplates = computed(() => {
    const keys = this.templates();
    return keys === null || keys === undefined
      ? PERIOD_TEMPLATES
      : PERIOD_TEMPLATES.filter((t) => keys.includes(t.key));
  });
  readonly showTemplateRow = computed(() => {
    const keys = this.templates();
    return keys === null || keys === undefined || keys.length > 0;
  });

  private readonly grid = viewChild(MonthGridComponent);

  protected shownValue(): DatePeriod {
    return this.period();
  }

  protected showValue(value: DatePeriod): void {
    this.period.set(value);
  }

  onRange(range: DayRange | null): void {
    // The grid's own object: a copy would look to it like a period set from outside.
    if (range) this.period.set(range);
  }

  setTemplate(key: PeriodTemplateKey): void {
    this.period.set(templatePeriod(key));
    this.checkRange();
  }

  select(): void {
    this.checkRange();
  }

  /** Decides whether "Применить" is allowed, once the calendar has drawn the new period. */
  checkRange(): void {
    afterNextRender(
      () => {
        const grid = this.grid();
        if (!this.isOpenCalendar() || !grid) return;
        const disabled = !grid.hasRangeMark();
        const tooLong = !disabled && exceedsMaxDays(this.period(), this.maxDaysRange());
        this.saveDisabled.set(disabled || tooLong);
        this.maxDaysRangeError.set(tooLong);
      },
      { injector: this.injector },
    );
  }

  save(): void {
    const next = withPeriodTitle(this.period());
    this.period.set(next);
    this.changeDate.emit(next);
    this.closePopover();
  }
}
