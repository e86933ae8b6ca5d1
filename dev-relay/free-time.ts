// Free time of a doctor's day: working shifts minus blocked time and booked appointments.
import { toMinutes, fromMinutes, ymd, type Clinic, type Shift } from './clinic.ts';

export interface FreeSlot {
  begin: string;
  end: string;
  branchId: number;
}

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

export function isTime(value: unknown): value is string {
  return typeof value === 'string' && HHMM.test(value);
}

/** The clinic's slot length in minutes, which also steps the offered starts. */
export function slotStep(clinic: Clinic): number {
  const n = Number(clinic.configs['defaultAppointmentDuration']);
  return Number.isInteger(n) && n > 0 ? n : 15;
}

export function shiftsOf(clinic: Clinic, doctorId: number, date: string): Shift[] {
  return clinic.shifts
    .filter((s) => s.doctorId === doctorId && s.date === date)
    .sort((a, b) => toMinutes(a.start) - toMinutes(b.start));
}

/** Blocked time and booked, non-cancelled appointments, as minute ranges. */
export function busyRanges(
  clinic: Clinic,
  doctorId: number,
  date: string,
  ignoreAppointmentId?: number,
): [number, number][] {
  const blocked = clinic.blocked.filter((b) => b.doctorId === doctorId && b.date === date);
  const booked = clinic.appointments.filter(
    (a) =>
      a.doctorId === doctorId && a.date === date && !a.cancelled && a.id !== ignoreAppointmentId,
  );
  return [...blocked, ...booked].map((r) => [toMinutes(r.start), toMinutes(r.end)]);
}

function overlaps(start: number, end: number, busy: [number, number][]): boolean {
  return busy.some(([s, e]) => start < e && end > s);
}

/**
 * The first minute of `date` that may still be offered at `now`: a start that has begun is not offered
 * today. Earlier days stay open, so that a page held at a past date can still book on it.
 */
function firstOpenMinute(date: string, now: Date): number {
  return date === ymd(now) ? now.getHours() * 60 + now.getMinutes() + 1 : 0;
}

/**
 * Every start, stepped by the slot length, from which `duration` minutes stay free inside one shift;
 * today only the starts after `now`.
 */
export function freeSlots(
  clinic: Clinic,
  doctorId: number,
  date: string,
  duration: number,
  now: Date,
  ignoreAppointmentId?: number,
): FreeSlot[] {
  if (!Number.isInteger(duration) || duration <= 0) return [];
  const step = slotStep(clinic);
  const busy = busyRanges(clinic, doctorId, date, ignoreAppointmentId);
  const open = firstOpenMinute(date, now);
  const out: FreeSlot[] = [];
  for (const shift of shiftsOf(clinic, doctorId, date)) {
    const stop = toMinutes(shift.end);
    for (let t = toMinutes(shift.start); t + duration <= stop; t += step) {
      if (t >= open && !overlaps(t, t + duration, busy)) {
        out.push({
          begin: fromMinutes(t),
          end: fromMinutes(t + duration),
          branchId: shift.branchId,
        });
      }
    }
  }
  return out;
}

export type SlotCheck = { ok: true; shift: Shift } | { ok: false; reason: 'off' | 'taken' };

/** Whether [start, end) lies inside one shift of the doctor and is not taken. */
export function checkSlot(
  clinic: Clinic,
  doctorId: number,
  date: string,
  start: string,
  end: string,
  ignoreAppointmentId?: number,
): SlotCheck {
  const a = toMinutes(start);
  const b = toMinutes(end);
  const shift = shiftsOf(clinic, doctorId, date).find(
    (s) => toMinutes(s.start) <= a && b <= toMinutes(s.end),
  );
  if (!shift || a >= b) return { ok: false, reason: 'off' };
  if (overlaps(a, b, busyRanges(clinic, doctorId, date, ignoreAppointmentId)))
    return { ok: false, reason: 'taken' };
  return { ok: true, shift };
}
