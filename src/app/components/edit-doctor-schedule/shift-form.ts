import { addDays, daysBetween, formatDMY, parseDMY } from '../../helpers/calendar-days';
import { ServerId } from '../../models/account.model';
import { ClinicDayHours, TimeSpan } from '../../models/schedule.model';
import type { SkeletonCard } from '../skeleton-loading/skeleton-loading.component';

/** The longest period a shift plan covers, both ends counted. */
export const MAX_PERIOD_DAYS = 7;

/**
 * The minutes the time wheels offer, from the clinic's slot length: 0 and its multiples up to 59.
 * No setting offers every minute (null); a value that is no positive number offers the full hour only.
 */
export function minuteSteps(setting: unknown): number[] | null {
  const text = setting === null || setting === undefined ? '' : String(setting).trim();
  if (text === '') return null;
  const step = parseInt(text, 10);
  if (!(step > 0)) return [0];
  const out: number[] = [];
  for (let m = 0; m <= 59; m += step) out.push(m);
  return out;
}

/** Not empty after trimming; numbers count by their text. */
export function isNonBlank(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '';
}

/** Whole days from `from` to `to` ('DD.MM.YYYY'); null when either is no date. */
export function daysApart(from: string, to: string): number | null {
  const a = parseDMY(from);
  const b = parseDMY(to);
  return a && b ? daysBetween(a, b) : null;
}

/** Every day of the period as 'DD.MM.YYYY'; null when it is no period or longer than the limit. */
export function periodDates(from: string, to: string): string[] | null {
  const start = parseDMY(from);
  const apart = daysApart(from, to);
  if (!start || apart === null || apart < 0 || apart + 1 > MAX_PERIOD_DAYS) return null;
  return Array.from({ length: apart + 1 }, (_, i) => formatDMY(addDays(start, i)));
}

export type ClinicWindow =
  | { kind: 'hours'; opening: string; closing: string; hours: number[] }
  | { kind: 'no-overlap' }
  | { kind: 'invalid' };

/** The hours every day of the period is open: from the latest opening to the earliest closing. */
export function clinicWindow(days: readonly (ClinicDayHours | null | undefined)[]): ClinicWindow {
  const valid = days.every(
    (d) => d && typeof d.time_begin === 'string' && typeof d.time_end === 'string',
  );
  if (!days.length || !valid) return { kind: 'invalid' };
  const list = days as ClinicDayHours[];
  // 'HH:mm:ss' texts sort by time.
  const opening = list
    .reduce((max, d) => (d.time_begin > max ? d.time_begin : max), list[0].time_begin)
    .slice(0, 5);
  const closing = list
    .reduce((min, d) => (d.time_end < min ? d.time_end : min), list[0].time_end)
    .slice(0, 5);
  const first = parseInt(opening, 10);
  const last = parseInt(closing, 10);
  if (Number.isNaN(first) || Number.isNaN(last)) return { kind: 'invalid' };
  if (first > last) return { kind: 'no-overlap' };
  const hours: number[] = [];
  for (let h = first; h <= last; h++) hours.push(h);
  return { kind: 'hours', opening, closing, hours };
}

const LABEL_GROUP: SkeletonCard = [
  ['50%', '0.5em'],
  ['100%', '1em'],
];
const GAP: SkeletonCard = [[null, '0.2em']];

/** The editor's placeholders: four labelled lines, then the button. */
export const SHIFT_SKELETON: SkeletonCard[] = [
  [...LABEL_GROUP, ...GAP, ...LABEL_GROUP, ...GAP, ...LABEL_GROUP, ...GAP, ...LABEL_GROUP],
  [['100%', '1em']],
];

/** Text of a refused save, cut short, with no address or token in it. */
export function shiftRefusalText(error: unknown, token: string | undefined): string {
  let text = typeof error === 'string' ? error : '';
  if (token) text = text.split(token).join('');
  text = text.replace(/[a-z][a-z0-9+.-]*:\/\/\S*/gi, '').trim();
  return text.length > 200 ? text.slice(0, 200) : text || 'Не удалось сохранить смену';
}

/** What the editor's form holds when it is saved. */
export interface ShiftChoice {
  /** The shift being changed; none for new shifts. */
  id?: ServerId;
  period: { from: string; to: string };
  time: TimeSpan;
  chair: ServerId;
  doctor: ServerId;
}

/**
 * The request that saves the form: a change of one shift on the period's first day, or new shifts over the
 * whole period; null when a new period is no period or longer than the limit.
 */
export function shiftRequest(
  mode: 'create' | 'edit',
  c: ShiftChoice,
): { method: string; params: Record<string, unknown> } | null {
  const common = {
    chair_id: c.chair,
    doctor_id: c.doctor,
    time_start: c.time.from,
    time_end: c.time.to,
  };
  if (mode === 'edit') {
    return {
      method: '/api/mobile/doctorSchedule/doctorDayGraphEdit',
      params: { ...common, id: c.id, date: c.period.from },
    };
  }
  const apart = daysApart(c.period.from, c.period.to);
  if (apart === null || Math.abs(apart) >= MAX_PERIOD_DAYS) return null;
  return {
    method: '/api/mobile/doctorSchedule/doctorDayGraphAdd',
    params: { ...common, date_start: c.period.from, date_end: c.period.to },
  };
}

/** What the editor could not load of the lists it chooses from, or null when both came. */
export function listsFailedWhat(doctors: boolean, chairs: boolean): string | null {
  if (doctors && chairs) return 'списки врачей и кресел';
  if (doctors) return 'список врачей';
  return chairs ? 'список кресел' : null;
}
