import {
  CalendarDay,
  addDays,
  addMonths,
  daysBetween,
  firstOfMonth,
  formatDMY,
  lastOfMonth,
  localDay,
  parseDMY,
  sameDay,
} from '../../helpers/calendar-days';

/** A period of days as the period calendar hands it over. */
export interface DatePeriod {
  /** 'DD.MM.YYYY' */
  from: string;
  /** 'DD.MM.YYYY', not before `from` */
  to: string;
  title?: string;
}

export type PeriodTemplateKey = 'today' | 'yesterday' | 'current-month' | 'last-month';

export const PERIOD_TEMPLATES: readonly { key: PeriodTemplateKey; label: string }[] = [
  { key: 'today', label: 'Сегодня' },
  { key: 'yesterday', label: 'Вчера' },
  { key: 'current-month', label: 'Текущий месяц' },
  { key: 'last-month', label: 'Прошлый месяц' },
];

function range(from: CalendarDay, to: CalendarDay): DatePeriod {
  return { from: formatDMY(from), to: formatDMY(to), title: '' };
}

/** The period of a quick choice, with an empty title. */
export function templatePeriod(key: PeriodTemplateKey, now: Date = new Date()): DatePeriod {
  const today = localDay(now);
  switch (key) {
    case 'today':
      return range(today, today);
    case 'yesterday': {
      const y = addDays(today, -1);
      return range(y, y);
    }
    case 'current-month':
      return range(firstOfMonth(today), lastOfMonth(today));
    case 'last-month': {
      const prev = addMonths(today, -1);
      return range(prev, lastOfMonth(prev));
    }
  }
}

/** "Сегодня", "Вчера", "Текущий месяц", "Прошлый месяц" or '' for any other period. */
export function getPeriodTitle(
  period: Pick<DatePeriod, 'from' | 'to'>,
  now: Date = new Date(),
): string {
  const today = localDay(now);
  if (period.from === period.to) {
    const day = parseDMY(period.from);
    if (sameDay(day, today)) return 'Сегодня';
    if (sameDay(day, addDays(today, -1))) return 'Вчера';
    return '';
  }
  const from = parseDMY(period.from);
  const to = parseDMY(period.to);
  if (!from || !to) return '';
  const monthOf = (m: CalendarDay): boolean =>
    sameDay(from, firstOfMonth(m)) && sameDay(to, lastOfMonth(m));
  if (monthOf(today)) return 'Текущий месяц';
  if (monthOf(addMonths(today, -1))) return 'Прошлый месяц';
  return '';
}

/** The same period as a new value with its title. */
export function withPeriodTitle(period: DatePeriod, now: Date = new Date()): DatePeriod {
  return { from: period.from, to: period.to, title: getPeriodTitle(period, now) };
}

/**
 * Length check: true when the period is too long for `maxDaysRange` days counted inclusively.
 * No limit when maxDaysRange is null or 0. Counted in calendar days.
 */
export function exceedsMaxDays(
  period: Pick<DatePeriod, 'from' | 'to'>,
  maxDaysRange: number | null | undefined,
): boolean {
  if (!maxDaysRange) return false;
  const from = parseDMY(period.from);
  const to = parseDMY(period.to);
  if (!from || !to) return false;
  return Math.abs(daysBetween(from, to)) >= maxDaysRange;
}
