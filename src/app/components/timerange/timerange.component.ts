import { Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonPopover } from '@ionic/angular/ion-popover';
import { TimeSpan } from '../../models/schedule.model';
import { CalendarPopoverBase } from '../calendar-popover-base';
import {
  RangeCopy,
  canApply,
  lastHourOf,
  minutesOfDay,
  openingCopy,
  snapTime,
  timeText,
} from './time-range';

const EVERY_MINUTE = Array.from({ length: 60 }, (_, i) => i);
const FULL_HOUR = [0];

type Side = 'from' | 'to';

/**
 * Popover with a start and an end time wheel over the hours and minutes the host allows. It edits a
 * copy and hands the span back only on "Применить"; a time in the last offered hour is held at the full hour.
 */
@Component({
  selector: 'app-timerange',
  templateUrl: './timerange.component.html',
  styleUrl: './timerange.component.scss',
  imports: [IonPopover, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
})
export class TimeRangeComponent extends CalendarPopoverBase<RangeCopy> {
  readonly value = input<TimeSpan | null>(null);
  readonly hours = input<readonly number[] | null>(null);
  readonly minutes = input<readonly number[] | null>(null);
  readonly changeValue = output<RangeCopy>();

  /** The span being edited; null while closed. */
  readonly copy = signal<RangeCopy | null>(null);
  /** Each side offers minute 00 alone once its wheel reported a time in the last offered hour. */
  readonly startHeld = signal(false);
  readonly endHeld = signal(false);

  readonly saveDisabled = computed(() => !canApply(this.copy()));
  readonly hourList = computed(() => this.hours() ?? []);
  readonly startMinutes = computed(() => this.sideMinutes(this.startHeld()));
  readonly endMinutes = computed(() => this.sideMinutes(this.endHeld()));

  readonly pad = (n: number): string => String(n).padStart(2, '0');

  protected shownValue(): RangeCopy {
    return this.openingCopy();
  }

  protected showValue(): void {
    // Nothing to put back: the host's span was never touched.
  }

  override openPopover(): void {
    super.openPopover();
    this.copy.set(this.openingCopy());
  }

  /** The host's span, or defaults the wheels can show, so Apply writes what they show. */
  private openingCopy(): RangeCopy {
    return openingCopy(this.value(), {
      hours: this.hours(),
      startMinutes: this.startMinutes(),
      endMinutes: this.endMinutes(),
    });
  }

  override closePopover(): void {
    this.copy.set(null);
    super.closePopover();
  }

  hourOf(time: string | undefined): number | undefined {
    const m = minutesOfDay(time);
    return Number.isNaN(m) ? undefined : Math.floor(m / 60);
  }

  minuteOf(time: string | undefined): number | undefined {
    const m = minutesOfDay(time);
    return Number.isNaN(m) ? undefined : m % 60;
  }

  /** A wheel column moved: the side's time with the new hour or minute. */
  onColumn(side: Side, part: 'hour' | 'minute', event: Event): void {
    const picked = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    const current = this.copy()?.[side];
    if (!current || !Number.isFinite(picked)) return;
    const hour = part === 'hour' ? picked : (this.hourOf(current) ?? 0);
    const minute = part === 'minute' ? picked : (this.minuteOf(current) ?? 0);
    const time = timeText(hour, minute);
    if (side === 'from') this.setStart(time);
    else this.setEnd(time);
  }

  setStart(time: string): void {
    this.setSide('from', time);
  }

  setEnd(time: string): void {
    this.setSide('to', time);
  }

  /** A reported time, held at the full hour in the last offered hour; that side then offers minute 00 alone. */
  private setSide(side: Side, time: string): void {
    const copy = this.copy();
    if (!copy) return;
    const snapped = snapTime(time, lastHourOf(this.hours()));
    (side === 'from' ? this.startHeld : this.endHeld).set(snapped.held);
    this.copy.set({ ...copy, [side]: snapped.time });
  }

  save(): void {
    const copy = this.copy();
    if (!copy || !canApply(copy)) return;
    this.changeValue.emit({ ...copy });
    this.closePopover();
  }

  private sideMinutes(held: boolean): readonly number[] {
    if (held) return FULL_HOUR;
    const list = this.minutes();
    return list?.length ? list : EVERY_MINUTE;
  }
}
