import { formatDMY, localDay, parseYMD } from '../helpers/calendar-days';
import { dayjs } from '../helpers/dayjs';
import { ScheduleMonthDay } from '../models/clinic.model';

export type BadgeColor = 'danger' | 'warning' | 'success';

/** ISO 8601 text of a moment with the phone's local offset, as the date pickers take it. */
export function isoLocal(at: Date): string {
  return dayjs(at).format('YYYY-MM-DDTHH:mm:ss.SSSZ');
}

/** 'DD.MM.YYYY' of a moment's local day. */
export function dmyOf(at: Date): string {
  return formatDMY(localDay(at));
}

/** Unix seconds of the local midnight that starts a 'YYYY-MM-DD' day; null for no date. */
export function midnightSeconds(date: string): number | null {
  const day = parseYMD(date);
  return day ? Math.floor(new Date(day.year, day.month - 1, day.day).getTime() / 1000) : null;
}

/** The workload of a day: that of the first month cell whose timestamp falls on it locally; 0 without one. */
export function workloadOf(month: readonly ScheduleMonthDay[], date: string): number {
  const day = parseYMD(date);
  if (!day) return 0;
  const cell = month.find((c) => {
    const at = localDay(new Date(Number(c?.timestamp) * 1000));
    return at.year === day.year && at.month === day.month && at.day === day.day;
  });
  const w = Number(cell?.busynessProcent);
  return Number.isFinite(w) ? w : 0;
}

/** The day card's badge colour; none at 0 or below. */
export function badgeColor(w: number): BadgeColor | null {
  if (!(w > 0)) return null;
  if (w <= 33) return 'danger';
  if (w <= 66) return 'warning';
  return 'success';
}
