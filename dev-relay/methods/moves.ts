/*
 * Answers the relay requests that cancel or move an appointment, supply the choices for doing so,
 * and report which doctors are free at the moment. Handlers find their record and doctor through
 * shared helpers that throw a MethodError, which the server turns into a false status with the
 * same text. Changes go straight into the clinic object, so later requests for the same host see
 * them. Both writing handlers finish their checks before they touch the record, so a refused
 * request leaves it as it was.
 */
import { toMinutes, ymd, type Appointment, type Clinic } from '../clinic.ts';
import { checkSlot } from '../free-time.ts';
import { MethodError, type MethodTable } from '../registry.ts';

export const CANCEL_REASONS: Record<string, string> = {
  '1': 'Пациент отказался',
  '2': 'Болезнь пациента',
  '3': 'Перенос по инициативе клиники',
  '4': 'Другая причина',
};

export const CANCEL_TYPES: Record<string, string> = {
  '1': 'Отмена пациентом',
  '2': 'Отмена клиникой',
  '3': 'Неявка',
};

/** What a cancellation recorded, kept beside the appointment for inspection. */
export interface Cancellation {
  recordID: number;
  reason: string;
  type: string;
  doctorID: number;
  dateCall: string;
  dateVisit: string;
  comment: string;
}

/**
 * Takes a number or a string of digits: 17 and ' 17 ' both give 17, while -1, 1.5, blank text and
 * a missing value give null.
 */
function idOf(value: unknown): number | null {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * A cancelled appointment counts as not found, so the handlers here can neither move it nor cancel
 * it again. The result is the clinic's own object, not a copy: writing to it changes the stored
 * record.
 */
function liveRecord(clinic: Clinic, value: unknown): Appointment {
  const id = idOf(value);
  const rec =
    id === null ? undefined : clinic.appointments.find((a) => a.id === id && !a.cancelled);
  if (!rec) throw new MethodError('Запись не найдена');
  return rec;
}

function doctorOf(clinic: Clinic, value: unknown) {
  const id = idOf(value);
  const doctor = id === null ? undefined : clinic.doctors.find((d) => d.id === id);
  if (!doctor) throw new MethodError('Врач не найден');
  return doctor;
}

/** 'YYYY-MM-DD HH:mm' or with seconds; seconds are dropped. */
function dayTime(value: unknown): { date: string; time: string } {
  const m =
    typeof value === 'string'
      ? /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})(?::\d{2})?$/.exec(value)
      : null;
  // The pattern fixes only the number of digits, so '24:00' and '12:60' get as far as this range
  // check and are refused here.
  if (!m || Number(m[2]) > 23 || Number(m[3]) > 59)
    throw new MethodError('Некорректное время записи');
  return { date: m[1], time: `${m[2]}:${m[3]}` };
}

function isDay(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);
}

function cancellations(clinic: Clinic): Cancellation[] {
  // Creates the list on first use and stores it in the same step, so what a caller pushes is kept.
  return ((clinic.extra['cancellations'] as Cancellation[] | undefined) ??= []);
}

export const methods: MethodTable = {
  'api/mobile/records/AppointmentCancelProperties': ({ clinic, params }) => {
    const rec = liveRecord(clinic, params['recordID']);
    return {
      recordData: {
        id: String(rec.id),
        id_doctor: String(rec.doctorId),
        id_client: String(rec.patientId),
        date: rec.date,
        time_begin: `${rec.start}:00`,
        time_end: `${rec.end}:00`,
      },
      doctors: Object.fromEntries(clinic.doctors.map((d) => [String(d.id), d.fio])),
      reasons: CANCEL_REASONS,
      types: CANCEL_TYPES,
    };
  },

  // Doctors sharing a speciality with the given one; the given doctor too when showCurrent is set.
  'api/mobile/records/relatedDoctors': ({ clinic, params }) => {
    const doctor = doctorOf(clinic, params['doctorID']);
    const deps = Object.keys(doctor.departments);
    const showCurrent = Number(params['showCurrent']) === 1;
    // The given doctor is decided by showCurrent alone; another doctor needs at least one
    // department key in common.
    const related = clinic.doctors.filter((d) =>
      d.id === doctor.id ? showCurrent : Object.keys(d.departments).some((k) => deps.includes(k)),
    );
    return Object.fromEntries(related.map((d) => [String(d.id), d.fio]));
  },

  'api/mobile/records/appointmentsMoveRecord': ({ clinic, params }) => {
    const rec = liveRecord(clinic, params['recordID']);
    const doctor = doctorOf(clinic, params['doctorID']);
    const begin = dayTime(params['timeBegin']);
    const end = dayTime(params['timeEnd']);
    // A visit must end later on the day it begins: 10:00 to 10:00 is refused, and so is one that
    // runs past midnight.
    if (begin.date !== end.date || toMinutes(end.time) <= toMinutes(begin.time)) {
      throw new MethodError('Некорректное время записи');
    }
    const slot = checkSlot(clinic, doctor.id, begin.date, begin.time, end.time, rec.id);
    if (!slot.ok)
      throw new MethodError(
        slot.reason === 'off' ? 'Врач в это время не работает' : 'Это время уже занято',
      );
    // The branch comes from the shift that holds the slot, so a move to a doctor working elsewhere
    // takes the record to that branch too.
    Object.assign(rec, {
      doctorId: doctor.id,
      branchId: slot.shift.branchId,
      date: begin.date,
      start: begin.time,
      end: end.time,
    });
    return true;
  },

  'api/mobile/records/AppointmentCancel': ({ clinic, params }) => {
    const rec = liveRecord(clinic, params['recordID']);
    const reason =
      typeof params['reason'] === 'string' ? params['reason'] : String(params['reason'] ?? '');
    // A missing reason has become '' by now and is refused, while the number 2 has become '2' and
    // passes. Testing own keys keeps out inherited names such as 'toString'.
    if (!Object.hasOwn(CANCEL_REASONS, reason)) throw new MethodError('Укажите причину отмены');
    const type = typeof params['type'] === 'string' ? params['type'] : '';
    // Unlike the reason, the type may be left out and is then stored as ''.
    if (type !== '' && !Object.hasOwn(CANCEL_TYPES, type))
      throw new MethodError('Неизвестный тип записи');
    const doctor = doctorOf(clinic, params['doctorID']);
    const { dateCall, dateVisit } = params;
    if (!isDay(dateCall) || !isDay(dateVisit)) throw new MethodError('Некорректная дата');
    const comment = typeof params['comment'] === 'string' ? params['comment'].slice(0, 2000) : '';
    // The record stays in the list with this flag set; the lookup and the busy test below skip it
    // from then on.
    rec.cancelled = true;
    cancellations(clinic).push({
      recordID: rec.id,
      reason,
      type,
      doctorID: doctor.id,
      dateCall,
      dateVisit,
      comment,
    });
    return true;
  },

  // Doctors at work right now and not in an appointment; the app checks each against the schedule.
  'api/mobile/realtime/freeDoctor': ({ clinic, now }) => {
    const today = ymd(now);
    const minute = now.getHours() * 60 + now.getMinutes();
    // Both ends are excluded: at 10:30, minute 630, an appointment from 10:00 to 10:30 no longer
    // makes the doctor busy, and a shift starting at 10:30 does not count yet.
    const inside = (start: string, end: string) =>
      toMinutes(start) < minute && minute < toMinutes(end);
    return clinic.doctors.flatMap((d) => {
      const shift = clinic.shifts.find(
        (s) => s.doctorId === d.id && s.date === today && inside(s.start, s.end),
      );
      if (!shift) return [];
      const busy = clinic.appointments.some(
        (a) => a.doctorId === d.id && !a.cancelled && a.date === today && inside(a.start, a.end),
      );
      if (busy) return [];
      return [
        {
          id_doctor: d.id,
          fio: d.fio,
          departments: Object.values(d.departments).join(', '),
          branch: clinic.branches.find((b) => b.id === shift.branchId)?.displayName ?? '',
        },
      ];
    });
  },
};
