/*
 * Answers the patient search and booking calls: each path in the table maps to a handler that
 * turns request parameters into records of the clinic and returns data, or refuses through `fail`
 * or a thrown `MethodError`. Kinds give a duration, the duration gives free intervals, and an
 * interval comes back as a new appointment. That appointment goes into the same clinic object the
 * free time is computed from, so the next interval request no longer offers it.
 */
import {
  fullName,
  idOf,
  type AppointmentKind,
  type Clinic,
  type Doctor,
  type Patient,
} from '../clinic.ts';
import { checkSlot, freeSlots, isTime } from '../free-time.ts';
import { fail, MethodError, type MethodTable } from '../registry.ts';

const SEARCH_LIMIT = 100;

/**
 * The key `birhtday` is spelled as in `Patient`; renaming it here changes the response.
 */
function patientEntry(p: Patient) {
  return { id: p.id, displayName: fullName(p), phone: p.phone, birhtday: p.birhtday };
}

/**
 * Throws instead of returning null, so handlers use the result without a check of their own.
 */
function findPatient(clinic: Clinic, value: unknown): Patient {
  const id = idOf(value);
  const patient = clinic.patients.find((p) => p.id === id);
  if (!patient) throw new MethodError('Пациент не найден');
  return patient;
}

function findDoctor(clinic: Clinic, value: unknown): Doctor {
  const id = idOf(value);
  const doctor = clinic.doctors.find((d) => d.id === id);
  if (!doctor) throw new MethodError('Врач не найден');
  return doctor;
}

/** 'YYYY-MM-DD' that names a real day, else null. */
function isoDay(value: unknown): string | null {
  // The pattern checks only the shape. `Date` rolls an impossible day over, so 2025-02-30 becomes
  // 2 March and fails the comparison of its parts.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const [y, m, d] = value.split('-').map(Number);
  const day = new Date(y, m - 1, d);
  return day.getFullYear() === y && day.getMonth() === m - 1 && day.getDate() === d ? value : null;
}

/**
 * Object keys are strings, hence the conversion before comparing. The order of `clinic.kinds` is
 * kept, and `kindsForType` picks by position in it.
 */
function doctorKinds(clinic: Clinic, doctor: Doctor): AppointmentKind[] {
  const deps = Object.keys(doctor.departments).map(Number);
  return clinic.kinds.filter((k) => deps.includes(k.departmentId));
}

/**
 * The demo's record types: every patient may book any kind of the doctor unplanned; two in three
 * have a plan with some of those kinds, and every other one has approved kinds as well.
 */
function kindsForType(
  kinds: AppointmentKind[],
  patient: Patient,
  isPlanned: number,
): AppointmentKind[] {
  // Patient 4 gets positions 0, 2, 4 and so on, patient 5 gets 1, 3, 5, and patient 6 has no plan.
  if (isPlanned === 1)
    return patient.id % 3 === 0 ? [] : kinds.filter((k, i) => (i + patient.id) % 2 === 0);
  if (isPlanned === 2) return patient.id % 2 === 0 ? kinds.slice(0, 1) : [];
  return kinds;
}

export const methods: MethodTable = {
  'api/mobile/client/getByID': ({ clinic, params }) =>
    patientEntry(findPatient(clinic, params['id'])),

  'api/mobile/client/search': ({ clinic, params }) => {
    const search = params['search'];
    if (typeof search !== 'string') return fail('Не указана строка поиска');
    const text = search.trim().toLowerCase();
    // Phones are compared by digits alone, and from three digits up: an empty digit string would
    // match every phone.
    const digits = search.replace(/\D/g, '');
    // Must come before the filter, since every name includes the empty string.
    if (!text) return [];
    return clinic.patients
      .filter(
        (p) =>
          fullName(p).toLowerCase().includes(text) ||
          (digits.length >= 3 && p.phone.replace(/\D/g, '').includes(digits)),
      )
      .slice(0, SEARCH_LIMIT)
      .map(patientEntry);
  },

  'api/mobile/records/appointmentsList': ({ clinic, params }) => {
    const patient = findPatient(clinic, params['clientID']);
    const raw = params['doctorIDS'];
    const ids = Array.isArray(raw) ? raw : [raw];
    // Numeric strings pass too; text that is no number becomes NaN and is refused below.
    const isPlanned = params['isPlanned'] === undefined ? 0 : Number(params['isPlanned']);
    if (![0, 1, 2].includes(isPlanned)) return fail('Некорректный тип записи');
    const data: Record<
      string,
      Record<string, { id: number; name: string; time: number; cost: number }>
    > = {};
    // One unknown doctor ends the whole call. A doctor listed twice yields one entry, as the
    // result is keyed by id.
    for (const value of ids) {
      const doctor = findDoctor(clinic, value);
      const byId: Record<string, { id: number; name: string; time: number; cost: number }> = {};
      for (const k of kindsForType(doctorKinds(clinic, doctor), patient, isPlanned)) {
        byId[String(k.id)] = {
          id: k.id,
          name: k.name,
          time: k.duration,
          cost: Math.round(k.price / 100),
        };
      }
      data[String(doctor.id)] = byId;
    }
    return data;
  },

  'api/mobile/records/appointmentsFreeIntervals': ({ clinic, params, now }) => {
    const doctor = findDoctor(clinic, params['doctorID']);
    const date = isoDay(params['date']);
    const duration = idOf(params['duration']);
    if (!date) return fail('Некорректная дата');
    // Zero is refused along with a missing value; the upper bound is one day, 1440 minutes.
    if (!duration || duration > 24 * 60) return fail('Некорректная длительность');
    const data: Record<string, { begin: string; end: string }> = {};
    // The key is the interval itself, such as `09:00-09:30`, so equal intervals from two shifts
    // merge. A day with nothing free gives an empty object.
    for (const slot of freeSlots(clinic, doctor.id, date, duration, now)) {
      data[`${slot.begin}-${slot.end}`] = { begin: slot.begin, end: slot.end };
    }
    return data;
  },

  'api/mobile/records/appointmentsCreateRecord': ({ clinic, params }) => {
    const patient = findPatient(clinic, params['client_id']);
    const doctor = findDoctor(clinic, params['doctor_id']);
    const kind = clinic.kinds.find((k) => k.id === idOf(params['appointment_id']));
    if (!kind) return fail('Приём не найден');
    // This call takes the date as DD.MM.YYYY: 05.03.2025 is rearranged to 2025-03-05 and then
    // checked as a real day.
    const m =
      typeof params['date'] === 'string'
        ? /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(params['date'])
        : null;
    const date = m ? isoDay(`${m[3]}-${m[2]}-${m[1]}`) : null;
    if (!date) return fail('Некорректная дата');
    const start = params['time_start'];
    const end = params['time_end'];
    // Comparing the times as strings is sound only after `isTime`, which guarantees two-digit
    // hours and minutes.
    if (!isTime(start) || !isTime(end) || start >= end) return fail('Некорректное время приёма');
    const reason = params['reason'];
    if (reason !== null && reason !== undefined && typeof reason !== 'string')
      return fail('Некорректный комментарий');
    // Checked anew because the interval may have been booked since it was offered. The handler
    // never awaits, so no other request runs between this check and the push.
    const slot = checkSlot(clinic, doctor.id, date, start, end);
    if (!slot.ok) {
      return fail(
        slot.reason === 'taken'
          ? 'Выбранное время уже занято'
          : 'Врач не работает в выбранное время',
      );
    }
    // Taken after the last refusal, so a rejected booking uses up no id.
    const id = clinic.nextId();
    clinic.appointments.push({
      id,
      doctorId: doctor.id,
      patientId: patient.id,
      branchId: slot.shift.branchId,
      date,
      start,
      end,
      kindId: kind.id,
      color: '#2196f3',
      comment: reason ?? '',
      isService: false,
      recordType: Number(params['is_planned']) === 1 ? 'planned' : 'noplanned',
      cancelled: false,
    });
    return { id };
  },
};
