import {
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  model,
  output,
  signal,
  untracked,
} from '@angular/core';
import {
  CalendarDay,
  addMonths,
  dayNumber,
  daysInMonth,
  formatDMY,
  localDay,
  mondayIndex,
  parseDMY,
  sameDay,
} from '../../helpers/calendar-days';
import { MONTH_TITLE } from './month-title';

/** Weekday names, Sunday first, as the calendars show them. */
export const WEEKDAY_NAMES = ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'] as const;
export const MONTH_NAMES = [
  'ЯНВ',
  'ФЕВ',
  'МАРТ',
  'АПР',
  'МАЙ',
  'ИЮНЬ',
  'ИЮЛЬ',
  'АВГ',
  'СЕН',
  'ОКТ',
  'НОЯ',
  'ДЕК',
] as const;

/** Any past day can be picked, back to the start of unix time. */
const EARLIEST: CalendarDay = { year: 1970, month: 1, day: 1 };

export interface DayRange {
  from: string;
  to: string;
}

export interface MonthView {
  year: number;
  month: number;
}

interface GridCell {
  text: string;
  date: string;
  disabled: boolean;
  today: boolean;
  selected: boolean;
  rangeFrom: boolean;
  rangeTo: boolean;
  inRange: boolean;
  pending: boolean;
}

function viewOf(d: CalendarDay | null): MonthView {
  const day = d ?? localDay();
  return { year: day.year, month: day.month };
}

/**
 * Month calendar for one day or a range of days, weeks from Monday, Russian names.
 * In range mode the first tap starts a new range (no marks yet), the second completes it.
 */
@Component({
  selector: 'app-month-grid',
  templateUrl: './month-grid.component.html',
  styleUrl: './month-grid.component.scss',
})
export class MonthGridComponent {
  readonly mode = input<'single' | 'range'>('single');
  /** One-day mode: the day as 'DD.MM.YYYY'. */
  readonly value = model<string | null>(null);
  /** Range mode: the period as 'DD.MM.YYYY' texts. */
  readonly range = model<DayRange | null>(null);
  /** Every tap on a day, after the value has been taken. */
  readonly daySelect = output<string>();

  readonly weekdays = [...WEEKDAY_NAMES.slice(1), WEEKDAY_NAMES[0]];
  readonly monthNames = MONTH_NAMES;

  private readonly pendingFrom = signal<CalendarDay | null>(null);
  /** The range this grid wrote itself; any other value was set from outside. */
  private readonly ownRange = signal<DayRange | null>(null);

  /** A first day has been tapped and the range is not complete. */
  readonly pending = computed(
    () =>
      this.mode() === 'range' && this.pendingFrom() !== null && this.range() === this.ownRange(),
  );

  readonly view = linkedSignal<
    { single: string | null; range: DayRange | null; mode: string },
    MonthView
  >({
    source: () => ({ single: this.value(), range: this.range(), mode: this.mode() }),
    computation: (src, prev) => {
      if (src.mode === 'range') {
        // Keep the month on display while the user picks; jump when the period comes from outside.
        if (prev && src.range !== null && src.range === untracked(this.ownRange)) return prev.value;
        return viewOf(parseDMY(src.range?.from));
      }
      return viewOf(parseDMY(src.single));
    },
  });

  readonly pickingMonth = signal(false);

  private readonly titleOf = inject(MONTH_TITLE, { optional: true });
  readonly title = computed(() => {
    const { year, month } = this.view();
    return this.titleOf ? this.titleOf(year, month) : `${MONTH_NAMES[month - 1]} ${year}`;
  });
  readonly canGoBack = computed(
    () => this.view().year * 12 + this.view().month > EARLIEST.year * 12 + EARLIEST.month,
  );

  /** The month on display shows the first or the last day of a complete range. */
  readonly hasRangeMark = computed(() => {
    if (this.mode() !== 'range' || this.pending()) return false;
    const r = this.range();
    const v = this.view();
    const inView = (d: CalendarDay | null): boolean =>
      !!d && d.year === v.year && d.month === v.month;
    return !!r && (inView(parseDMY(r.from)) || inView(parseDMY(r.to)));
  });

  readonly weeks = computed<(GridCell | null)[][]>(() => {
    const { year, month } = this.view();
    const today = localDay();
    const rangeMode = this.mode() === 'range';
    const pending = this.pending() ? this.pendingFrom() : null;
    const single = rangeMode ? null : parseDMY(this.value());
    const r = this.range();
    const from = rangeMode && !pending ? parseDMY(r?.from) : null;
    const to = rangeMode && !pending ? parseDMY(r?.to) : null;
    const lo = from && to ? Math.min(dayNumber(from), dayNumber(to)) : null;
    const hi = from && to ? Math.max(dayNumber(from), dayNumber(to)) : null;
    const earliest = dayNumber(EARLIEST);

    const cells: (GridCell | null)[] = [];
    for (let i = mondayIndex({ year, month, day: 1 }); i > 0; i--) cells.push(null);
    const count = daysInMonth(year, month);
    for (let day = 1; day <= count; day++) {
      const d = { year, month, day };
      const n = dayNumber(d);
      cells.push({
        text: String(day),
        date: formatDMY(d),
        disabled: n < earliest,
        today: sameDay(d, today),
        selected: sameDay(d, single),
        rangeFrom: sameDay(d, from),
        rangeTo: sameDay(d, to),
        inRange: lo !== null && hi !== null && n > lo && n < hi,
        pending: sameDay(d, pending),
      });
    }
    while (cells.length % 7) cells.push(null);
    const weeks: (GridCell | null)[][] = [];
    for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
    return weeks;
  });

  step(months: number): void {
    const v = this.view();
    const next = addMonths({ year: v.year, month: v.month, day: 1 }, months);
    if (next.year < EARLIEST.year) return;
    this.view.set({ year: next.year, month: next.month });
  }

  togglePicker(): void {
    this.pickingMonth.update((p) => !p);
  }

  pickMonth(month: number): void {
    this.view.update((v) => ({ year: v.year, month }));
    this.pickingMonth.set(false);
  }

  stepYear(years: number): void {
    this.view.update((v) => ({ year: Math.max(EARLIEST.year, v.year + years), month: v.month }));
  }

  tap(cell: GridCell): void {
    if (cell.disabled) return;
    const day = parseDMY(cell.date);
    if (!day) return;
    if (this.mode() === 'single') {
      this.value.set(cell.date);
    } else {
      const start = this.pending() ? this.pendingFrom() : null;
      let next: DayRange;
      if (!start) {
        this.pendingFrom.set(day);
        next = { from: cell.date, to: cell.date };
      } else {
        this.pendingFrom.set(null);
        const first = formatDMY(start);
        next =
          dayNumber(start) <= dayNumber(day)
            ? { from: first, to: cell.date }
            : { from: cell.date, to: first };
      }
      this.ownRange.set(next);
      this.range.set(next);
    }
    this.daySelect.emit(cell.date);
  }
}
