// Work schedules: the doctors' shifts by chair and day. The shifts are the clinic's own list, the one the
// timetable's working blocks and the booking screen's free time are made from.
import { addDays, idOf, toMinutes, ymd, type Clinic, type Shift } from '../clinic.ts';
import { isTime } from '../free-time.ts';
import { MethodError, type MethodTable } from '../registry.ts';

export interface Chair {
  /**
   * Branch id times 100 plus the chair's number in the branch, so the third chair of branch 2 is
   * 203. Unique while a branch has fewer than 100 chairs.
   */
  id: number;
  /**
   * Numbered across the whole clinic: the second branch in the list starts at 6.
   */
  name: string;
  /** the branch the chair stands in */
  company_id: number;
}

/** The longest period one add may cover, both ends counted. */
const MAX_PERIOD_DAYS = 7;

/**
 * Builds five chairs per branch on the first call and keeps them in the clinic's extra store.
 * Later calls return that same array, so a branch added afterwards would get no chairs.
 */
export function chairsOf(clinic: Clinic): Chair[] {
  let chairs = clinic.extra['chairs'] as Chair[] | undefined;
  if (!chairs) {
    chairs = [];
    for (const branch of clinic.branches) {
      for (let i = 1; i <= 5; i++)
        chairs.push({
          id: branch.id * 100 + i,
          name: `Кресло ${chairs.length + 1}`,
          company_id: branch.id,
        });
    }
    clinic.extra['chairs'] = chairs;
  }
  return chairs;
}

function overlaps(
  a: Pick<Shift, 'date' | 'start' | 'end'>,
  b: Pick<Shift, 'date' | 'start' | 'end'>,
): boolean {
  // Touching ends do not overlap: 09:00–12:00 and 12:00–15:00 can share a chair.
  return (
    a.date === b.date &&
    toMinutes(a.start) < toMinutes(b.end) &&
    toMinutes(b.start) < toMinutes(a.end)
  );
}

/** Seats every shift that has no chair yet on the first chair of its branch that is free at that time. */
function seatShifts(clinic: Clinic): void {
  // Writes chairId on the shifts themselves, in list order, and each one seated counts as taken
  // for those after it. Handlers call this before reading or checking chairs, because a shift
  // without a chair would match no chair in a clash test.
  const chairs = chairsOf(clinic);
  for (const shift of clinic.shifts) {
    if (shift.chairId !== undefined) continue;
    const own = chairs.filter((c) => c.company_id === shift.branchId);
    const free = own.find(
      (c) => !clinic.shifts.some((s) => s.chairId === c.id && overlaps(s, shift)),
    );
    // When every chair of the branch is taken the shift goes on the branch's first one, and a
    // branch without chairs falls back to the clinic's first, so seated shifts can overlap.
    shift.chairId = (free ?? own[0] ?? chairs[0]).id;
  }
}

/** Opening hours of a branch on a weekday (0 Sunday), as the demo clinic keeps them. */
export function clinicHours(branchId: number, weekday: number): { begin: string; end: string } {
  if (branchId === 1) {
    if (weekday === 6) return { begin: '10:00', end: '18:00' };
    if (weekday === 0) return { begin: '10:00', end: '16:00' };
    return { begin: '09:00', end: '21:00' };
  }
  return { begin: '08:00', end: '20:00' };
}

function dateOf(y: string, m: string, d: string): Date | null {
  // Date rolls impossible days over: 31 February 2024 becomes 2 March. Formatting the result and
  // comparing it with the input exposes that, and null is returned.
  const day = new Date(Number(y), Number(m) - 1, Number(d));
  return ymd(day) === `${y}-${m}-${d}` ? day : null;
}

/** 'DD.MM.YYYY' naming a real day. */
function dmyDay(value: unknown, name: string): Date {
  const m = typeof value === 'string' ? /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(value) : null;
  const day = m ? dateOf(m[3], m[2], m[1]) : null;
  if (!day) throw new MethodError(`Некорректная дата ${name}`);
  return day;
}

/** 'YYYY-MM-DD' naming a real day. */
function ymdDay(value: unknown, name: string): Date {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  const day = m ? dateOf(m[1], m[2], m[3]) : null;
  if (!day) throw new MethodError(`Некорректная дата ${name}`);
  return day;
}

function findDoctorId(clinic: Clinic, value: unknown): number {
  const id = idOf(value);
  if (id === null || !clinic.doctors.some((d) => d.id === id))
    throw new MethodError('Врач не найден');
  return id;
}

function findChair(clinic: Clinic, value: unknown): Chair {
  // A null id equals no chair's id, so malformed input ends in the same error as an unknown chair.
  const id = idOf(value);
  const chair = chairsOf(clinic).find((c) => c.id === id);
  if (!chair) throw new MethodError('Кресло не найдено');
  return chair;
}

function readTimes(params: Record<string, unknown>): { start: string; end: string } {
  const start = params['time_start'];
  const end = params['time_end'];
  // The start must be strictly earlier, which rules out empty shifts and shifts running past
  // midnight.
  if (!isTime(start) || !isTime(end) || toMinutes(start) >= toMinutes(end))
    throw new MethodError('Некорректное время смены');
  return { start, end };
}

/** Refuses a shift that leaves the clinic's hours or meets another shift of its chair or of its doctor. */
function checkShift(clinic: Clinic, shift: Omit<Shift, 'id'>, day: Date, ignoreId?: number): void {
  const hours = clinicHours(shift.branchId, day.getDay());
  // Both limits are inclusive: a shift may begin at opening and end at closing time.
  if (
    toMinutes(shift.start) < toMinutes(hours.begin) ||
    toMinutes(shift.end) > toMinutes(hours.end)
  ) {
    throw new MethodError('Смена выходит за часы работы клиники');
  }
  // On an add ignoreId is undefined and nothing is skipped; an edit passes the shift's own id, or
  // the shift would clash with its old place.
  const others = clinic.shifts.filter((s) => s.id !== ignoreId && overlaps(s, shift));
  if (others.some((s) => s.chairId === shift.chairId))
    throw new MethodError('Кресло уже занято в это время');
  // The branch is not compared, so a doctor cannot have overlapping shifts in two branches either.
  if (others.some((s) => s.doctorId === shift.doctorId))
    throw new MethodError('У врача уже есть смена в это время');
}

function branchName(clinic: Clinic, id: number): string {
  return clinic.branches.find((b) => b.id === id)?.displayName ?? '';
}

function byTime(a: Shift, b: Shift): number {
  // Text order equals time order here because the date is 'YYYY-MM-DD' and the time has two-digit
  // hours.
  return (a.date + a.start).localeCompare(b.date + b.start);
}

export const methods: MethodTable = {
  'api/mobile/chairs': ({ clinic }) => chairsOf(clinic).map((c) => ({ ...c })),

  'api/mobile/doctorSchedule/clinicDayGraph': ({ clinic, params }) => {
    const day = dmyDay(params['date'], 'date');
    const id = idOf(params['company_id']);
    if (id === null || !clinic.branches.some((b) => b.id === id))
      throw new MethodError('Клиника не найдена');
    const hours = clinicHours(id, day.getDay());
    return { time_begin: `${hours.begin}:00`, time_end: `${hours.end}:00` };
  },

  'api/mobile/doctorSchedule/doctorMonthGraph': ({ clinic, params }) => {
    const anchor = ymdDay(params['date'], 'date');
    const doctorId = findDoctorId(clinic, params['doctor_id']);
    const first = new Date(anchor.getFullYear(), anchor.getMonth(), 1);
    // Day 0 of the next month is the last day of this one, whatever its length.
    const last = new Date(anchor.getFullYear(), anchor.getMonth() + 1, 0);
    // Widens the month to whole weeks from Monday. Adding 6 modulo 7 turns Sunday-based weekdays
    // into Monday as 0. May 2024 starts on a Wednesday, so it goes back 2 days to 29 April; it
    // ends on a Friday, so it goes on 2 days to Sunday 2 June, 35 days in all.
    const start = addDays(first, -((first.getDay() + 6) % 7));
    const end = addDays(last, 6 - ((last.getDay() + 6) % 7));
    const days = [];
    for (let d = start; d <= end; d = addDays(d, 1)) {
      const date = ymd(d);
      const mine = clinic.shifts
        .filter((s) => s.doctorId === doctorId && s.date === date)
        .sort(byTime);
      // Merges the day's shifts into one span and hides gaps between them. The end is the latest
      // end found, not that of the last shift to start. Free days carry empty strings.
      days.push({
        date,
        isWork: mine.length > 0,
        time_start: mine.length ? mine[0].start : '',
        time_end: mine.length ? mine.reduce((e, s) => (s.end > e ? s.end : e), mine[0].end) : '',
      });
    }
    return days;
  },

  'api/mobile/doctorSchedule/doctorDayGraph': ({ clinic, params }) => {
    const date = ymd(ymdDay(params['date'], 'date'));
    const doctorId = findDoctorId(clinic, params['doctor_id']);
    // Has to come before the mapping below, which reads chairId.
    seatShifts(clinic);
    const chairs = chairsOf(clinic);
    return clinic.shifts
      .filter((s) => s.doctorId === doctorId && s.date === date)
      .sort(byTime)
      .map((s) => {
        const chair = chairs.find((c) => c.id === s.chairId);
        return {
          id_record: s.id,
          id_chair: s.chairId,
          start: `${s.start}:00`,
          end: `${s.end}:00`,
          custom_name: `${chair?.name ?? 'Кресло'}, ${branchName(clinic, s.branchId)}`,
        };
      });
  },

  'api/mobile/doctorSchedule/doctorDayGraphDelete': ({ clinic, params }) => {
    const id = idOf(params['id']);
    const i = clinic.shifts.findIndex((s) => s.id === id);
    // An unknown or malformed id answers false instead of throwing, unlike the edit.
    if (i < 0) return false;
    clinic.shifts.splice(i, 1);
    return true;
  },

  'api/mobile/doctorSchedule/doctorDayGraphAdd': ({ clinic, params }) => {
    const chair = findChair(clinic, params['chair_id']);
    const doctorId = findDoctorId(clinic, params['doctor_id']);
    const { start, end } = readTimes(params);
    const from = dmyDay(params['date_start'], 'date_start');
    const to = dmyDay(params['date_end'], 'date_end');
    // Compares calendar days as UTC, since local midnights are 23 or 25 hours apart where clocks
    // change.
    const span = Math.round(
      (Date.UTC(to.getFullYear(), to.getMonth(), to.getDate()) -
        Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) /
        86_400_000,
    );
    if (span < 0) throw new MethodError('Дата окончания раньше даты начала');
    // The span is the difference between the ends: 0 is a single day and 6 is the full seven.
    if (span >= MAX_PERIOD_DAYS)
      throw new MethodError('График можно составлять не больше чем на 7 дней');
    seatShifts(clinic);
    // Every day is checked before any is written, so a refusal adds nothing.
    const made: Shift[] = [];
    for (let d = from, i = 0; i <= span; d = addDays(d, 1), i++) {
      const shift = {
        doctorId,
        branchId: chair.company_id,
        chairId: chair.id,
        date: ymd(d),
        start,
        end,
      };
      // Tests against stored shifts alone. The new ones cannot clash with each other, as each
      // falls on a different date.
      checkShift(clinic, shift, d);
      made.push({ id: 0, ...shift });
    }
    for (const shift of made) {
      // Replaces the placeholder 0, so ids are drawn only once the whole period has passed.
      shift.id = clinic.nextId();
      clinic.shifts.push(shift);
    }
    return made.map((s) => s.id);
  },

  'api/mobile/doctorSchedule/doctorDayGraphEdit': ({ clinic, params }) => {
    const chair = findChair(clinic, params['chair_id']);
    const doctorId = findDoctorId(clinic, params['doctor_id']);
    const { start, end } = readTimes(params);
    const id = idOf(params['id']);
    const shift = clinic.shifts.find((s) => s.id === id);
    if (!shift) throw new MethodError('Смена не найдена');
    const day = dmyDay(params['date'], 'date');
    seatShifts(clinic);
    const next = {
      doctorId,
      branchId: chair.company_id,
      chairId: chair.id,
      date: ymd(day),
      start,
      end,
    };
    checkShift(clinic, next, day, shift.id);
    // The new values hold no id, so the shift keeps its own and stays at its place in the list.
    Object.assign(shift, next);
    return true;
  },

  'api/mobile/doctor/graph': ({ clinic, user, params }) => {
    // The doctor comes from the logged-in account and not from a parameter, so users get their own
    // shifts.
    if (typeof user.doctor_id !== 'number')
      throw new MethodError('Учётная запись не связана с врачом');
    const from = ymd(dmyDay(params['date_start'], 'date_start'));
    const to = ymd(dmyDay(params['date_end'], 'date_end'));
    const doctorId = user.doctor_id;
    seatShifts(clinic);
    const chairs = chairsOf(clinic);
    // Both end dates are included; a reversed period gives an empty list, not an error.
    return clinic.shifts
      .filter((s) => s.doctorId === doctorId && s.date >= from && s.date <= to)
      .sort(byTime)
      .map((s) => ({
        date: s.date,
        timeStart: s.start,
        timeEnd: s.end,
        chairName: chairs.find((c) => c.id === s.chairId)?.name ?? '',
        companyName: branchName(clinic, s.branchId),
      }));
  },
};
