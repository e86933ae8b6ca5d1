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

/** What the wheels offer: the hours, and each side's minute column. */
export interface Offer {
  hours: readonly number[] | null | undefined;
  startMinutes: readonly number[];
  endMinutes: readonly number[];
}

const DEFAULT_FROM = '09:00';
const DEFAULT_TO = '12:00';

/**
 * The working copy of an opening: the host's span as it stands, with 09:00 and 12:00 for an empty end. A wheel
 * can only show an offered time, so a default outside the offer moves into it: the start to the first offered
 * time, the end to the offered time after the start closest to 12:00 from below, else the first one after it.
 */
export function openingCopy(value: TimeSpan | null | undefined, offer?: Offer): RangeCopy {
  const starts = offer ? offeredTimes(offer.hours, offer.startMinutes) : [];
  let from = value?.from || DEFAULT_FROM;
  if (!value?.from && starts.length && !starts.includes(minutesOfDay(from))) {
    from = textOf(starts[0]);
  }
  if (value?.to) return { from, to: value.to };
  const ends = offer ? offeredTimes(offer.hours, offer.endMinutes) : [];
  if (!ends.length) return { from, to: DEFAULT_TO };
  const start = minutesOfDay(from);
  const after = ends.filter((t) => t > start);
  const noon = minutesOfDay(DEFAULT_TO);
  const upToNoon = after.filter((t) => t <= noon);
  const to = upToNoon.at(-1) ?? after[0] ?? ends[ends.length - 1];
  return { from, to: textOf(to) };
}

/** The times one side's wheel can show, rising, in minutes of the day; the last offered hour only at 00. */
export function offeredTimes(
  hours: readonly number[] | null | undefined,
  minutes: readonly number[],
): number[] {
  const last = lastHourOf(hours);
  const times: number[] = [];
  for (const hour of hours ?? []) {
    for (const minute of hour === last ? [0] : minutes) times.push(hour * 60 + minute);
  }
  return times;
}

function textOf(minutesOfDay: number): string {
  return timeText(Math.floor(minutesOfDay / 60), minutesOfDay % 60);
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
