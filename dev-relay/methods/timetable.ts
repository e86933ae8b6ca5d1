/*
 * Builds the timetable, one column per doctor with working and blocked stretches beside the
 * appointments, and a plain list of doctors. The request's dates and ids are first brought to one
 * form, dates as 'YYYY-MM-DD' text and ids as sets, where null means no restriction. The same
 * filter is then applied to shifts, blocked times and appointments, so they agree on period and
 * branch. Nothing in the clinic is changed.
 */
import type { Appointment, Clinic } from '../clinic.ts';
import { fullName, ymd } from '../clinic.ts';
import { MethodError, type MethodTable } from '../registry.ts';

/** 'DD.MM.YYYY' or 'YYYY-MM-DD' to 'YYYY-MM-DD'. */
function readDay(value: unknown, fallback: string): string {
  if (value === undefined || value === null || value === '') return fallback;
  const text = String(value).trim();
  let m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  // '05.03.2030' becomes '2030-03-05', the form in which later comparisons as text follow the
  // calendar.
  if (m) return `${m[3]}-${m[2]}-${m[1]}`;
  m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m) return text;
  throw new MethodError('Некорректная дата');
}

/** A list, a single id or nothing; null for no restriction. */
function readIds(value: unknown): Set<number> | null {
  if (value === undefined || value === null || value === '') return null;
  const list = Array.isArray(value) ? value : [value];
  const ids = list.map(Number).filter((n) => Number.isFinite(n));
  // One entry that is not a number makes the lengths differ and refuses the whole list, so a bad
  // id is not quietly dropped.
  if (ids.length !== list.length) throw new MethodError('Некорректный список идентификаторов');
  // An empty list means everything, the same as no parameter.
  return ids.length ? new Set(ids) : null;
}

function ddmmyyyy(date: string): string {
  const [y, m, d] = date.split('-');
  return `${d}.${m}.${y}`;
}

function taskOf(clinic: Clinic, a: Appointment) {
  const patient = clinic.patients.find((p) => p.id === a.patientId);
  // Without a kind the body falls back on isService, and an unknown patient gets a fixed title, so
  // a task has text in either case.
  const kind = a.kindId === null ? undefined : clinic.kinds.find((k) => k.id === a.kindId);
  return {
    id: a.id,
    title: patient ? fullName(patient) : 'Пациент не указан',
    body: kind?.name ?? (a.isService ? 'Услуга' : 'Приём'),
    date_start: `${a.date} ${a.start}:00`,
    date_end: `${a.date} ${a.end}:00`,
    time_start: a.start,
    time_end: a.end,
    color: a.color,
    isService: a.isService,
    icons: a.comment
      ? [{ type: 'comments', title: `${ddmmyyyy(a.date)} ${a.start}: ${a.comment}` }]
      : [],
  };
}

export const methods: MethodTable = {
  'api/mobile/schedule': ({ clinic, params }) => {
    const today = ymd(new Date());
    const from = readDay(params['date_start'], today);
    // Defaults to the start day, so a request with one date covers that day, and one with none
    // covers today.
    const to = readDay(params['date_end'], from);
    const doctors = readIds(params['doctors_id']);
    const branches = readIds(params['branches_id']);
    const inRange = (x: { date: string; branchId: number; doctorId: number }) =>
      x.date >= from && x.date <= to && (!branches || branches.has(x.branchId));
    const branchName = (id: number) => clinic.branches.find((b) => b.id === id)?.displayName ?? '';
    const columns = [];
    for (const doc of clinic.doctors) {
      if (doctors && !doctors.has(doc.id)) continue;
      const mine = (x: { date: string; branchId: number; doctorId: number }) =>
        x.doctorId === doc.id && inRange(x);
      const shifts = clinic.shifts.filter(mine);
      const tasks = clinic.appointments.filter((a) => !a.cancelled && mine(a));
      // Blocked time alone does not earn a doctor a column; a shift or a live appointment is
      // needed.
      if (!shifts.length && !tasks.length) continue;
      const blocks = [
        ...shifts.map((s) => ({
          type: 'info',
          date_start: `${s.date} ${s.start}:00`,
          date_end: `${s.date} ${s.end}:00`,
          branchID: s.branchId,
          branchName: branchName(s.branchId),
        })),
        ...clinic.blocked.filter(mine).map((b) => ({
          type: 'blocked',
          date_start: `${b.date} ${b.start}:00`,
          date_end: `${b.date} ${b.end}:00`,
          branchID: b.branchId,
          branchName: branchName(b.branchId),
        })),
      ].sort((a, b) => a.date_start.localeCompare(b.date_start));
      columns.push({
        id: doc.id,
        title: doc.fio,
        blocks,
        tasks: tasks
          .sort((a, b) => (a.date + a.start).localeCompare(b.date + b.start))
          .map((a) => taskOf(clinic, a)),
      });
    }
    return columns;
  },

  // Every staff role needs the doctors; only the director may read their revenue norms.
  'api/mobile/doctor/list': ({ clinic, user }) =>
    clinic.doctors.map((d) => ({
      id: d.id,
      fio: d.fio,
      departments: { ...d.departments },
      money_per_hour: user.type === 'director' ? d.money_per_hour : null,
    })),
};
