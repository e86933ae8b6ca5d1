import { TimeSpan } from '../../models/schedule.model';

/** The span being edited while the control is open. */
export interface RangeCopy {
  from: string;
  to: string;
}

const HHMM = /^(\d{1,2}):(\d{2})/;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The working copy of an opening: the host's span, with 09:00 and 12:00 for an empty end. */
export function openingCopy(value: TimeSpan | null | undefined): RangeCopy {
  return { from: value?.from || '09:00', to: value?.to || '12:00' };
}

/** Minutes since midnight of an 'HH:mm' text; NaN for anything else. */
export function minutesOfDay(time: string | null | undefined): number {
  const m = HHMM.exec(time ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
}

export function timeText(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** The last offered hour, or null without hours. */
export function lastHourOf(hours: readonly number[] | null | undefined): number | null {
  if (!hours?.length) return null;
  const last = Math.trunc(Number(hours[hours.length - 1]));
  return Number.isFinite(last) ? last : null;
}

/** A reported time: in the last offered hour it is held at the full hour. */
export function snapTime(time: string, lastHour: number | null): { time: string; held: boolean } {
  const minutes = minutesOfDay(time);
  if (lastHour !== null && !Number.isNaN(minutes) && Math.floor(minutes / 60) === lastHour) {
    return { time: timeText(lastHour, 0), held: true };
  }
  return { time, held: false };
}

/** Apply needs an end after the start, as the copy holds them after snapping. */
export function canApply(copy: RangeCopy | null): boolean {
  if (!copy) return false;
  const from = minutesOfDay(copy.from);
  const to = minutesOfDay(copy.to);
  return !Number.isNaN(from) && !Number.isNaN(to) && to > from;
}
