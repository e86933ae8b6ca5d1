import {
  CalendarDay,
  addMonths,
  daysInMonth,
  formatDMY,
  formatYMD,
  mondayIndex,
  parseYMD,
  sameDay,
} from '../helpers/calendar-days';
import { MonthGraphDay } from '../models/schedule.model';

const MONTHS = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
] as const;

/** Cells shown before the first month arrives: five empty weeks. */
export function placeholderDays(): MonthGraphDay[] {
  return Array.from({ length: 35 }, () => ({}));
}

/**
 * The anchor one month back or forward, 'YYYY-MM-DD'. The day of the month stays where the target
 * month has it and falls to its last day otherwise (31 March back gives 29 February in a leap year).
 */
export function stepMonth(anchor: string, dir: 'prev' | 'next'): string {
  const day = parseYMD(anchor);
  if (!day) return anchor;
  const first = addMonths(day, dir === 'prev' ? -1 : 1);
  return formatYMD({ ...first, day: Math.min(day.day, daysInMonth(first.year, first.month)) });
}

/** "Июнь 2024": the nominative month name, then the year. */
export function monthTitle(anchor: string): string {
  const day = parseYMD(anchor);
  return day ? `${MONTHS[day.month - 1]} ${day.year}` : '';
}

/** Writes the grid's own flags into the server's days, against the anchor now shown. */
export function markMonthDays(days: MonthGraphDay[], anchor: string): MonthGraphDay[] {
  const a = parseYMD(anchor);
  for (const d of days) {
    const day = parseYMD(d.date);
    if (!day) continue;
    d.isCurrentMonth = !!a && day.year === a.year && day.month === a.month;
    d.isToday = sameDay(day, a);
    d.isDayOff = mondayIndex(day) >= 5;
    d.dayNumber = day.day;
  }
  return days;
}

/** 'YYYY-MM-DD' rewritten as 'DD.MM.YYYY'; the text itself when it is no date. */
export function ymdToDmy(date: string): string {
  const day: CalendarDay | null = parseYMD(date);
  return day ? formatDMY(day) : date;
}
