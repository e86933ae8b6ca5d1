/*
 * Answers the calls for branches, a client's account, a doctor's month, low stock and staff
 * timesheets. The month is computed from the clinic's shifts, blocked time and appointments, with
 * a formula filling the days outside the window around today; timesheets follow from the role and
 * the calendar alone. The stock list is built on first use and stored on the clinic, so later
 * calls see the same items.
 */
import { addDays, pad2, ymd, type Clinic, type DemoUser, type Shift } from '../clinic.ts';
import { MethodError, type MethodTable } from '../registry.ts';

export interface StockItem {
  name: string;
  quantity: number;
  notifyQuantity: number;
}

/**
 * Each row is name, quantity, notify quantity. The first seven are at or below their threshold,
 * the other five above it.
 */
const STOCK: [string, number, number][] = [
  ['Перчатки нитриловые, пар', 40, 200],
  ['Анестетик Артикаин, карпул', 12, 50],
  ['Композит светоотверждаемый A2', 3, 10],
  ['Слепочная масса, упак.', 2, 5],
  ['Эндодонтические файлы, набор', 4, 8],
  ['Маски медицинские', 150, 300],
  ['Нить ретракционная', 1, 4],
  ['Боры алмазные, набор', 25, 10],
  ['Цемент стеклоиономерный', 9, 6],
  ['Слюноотсосы', 500, 200],
  ['Имплантат 4.0x10', 14, 5],
  ['Шприцы одноразовые 5 мл', 320, 100],
];

// The rest of the store room, so that the stock list has pages to scroll through.
const MORE_STOCK = [
  'Салфетки',
  'Ватные валики',
  'Пломбировочный материал',
  'Каналонаполнитель',
  'Бумажные штифты',
  'Матрицы контурные',
  'Клинья деревянные',
  'Протравка',
  'Адгезив',
  'Полиры',
];

/** The clinic's stock, made once per demo clinic and kept with it. */
export function stockOf(clinic: Clinic): StockItem[] {
  // Every caller gets the same array, so a change made to it lasts as long as the clinic object.
  let stock = clinic.extra['stock'] as StockItem[] | undefined;
  if (!stock) {
    stock = STOCK.map(([name, quantity, notifyQuantity]) => ({ name, quantity, notifyQuantity }));
    // The numbers come from the index, so each clinic gets the same rows. Row 5 has quantity 25
    // and threshold 25, which counts as low; row 32 is the third name in batch 4.
    for (let i = 0; i < 33; i++) {
      stock.push({
        name: `${MORE_STOCK[i % MORE_STOCK.length]}, партия ${Math.floor(i / MORE_STOCK.length) + 1}`,
        quantity: 20 + ((i * 37) % 180),
        notifyQuantity: 10 + ((i * 11) % 40),
      });
    }
    clinic.extra['stock'] = stock;
  }
  return stock;
}

/**
 * Formatting the date back exposes a rolled-over day: 2025-02-30 turns into 2025-03-02, differs
 * from the input and is refused.
 */
function parseDay(value: unknown, name: string): Date {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  if (!m || !d || ymd(d) !== value) throw new MethodError(`Некорректная дата ${name}`);
  return d;
}

function minutes(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

/** The doctor's workload on a day with shifts: booked minutes against the open minutes of all of them. */
function workload(clinic: Clinic, doctorId: number, date: string, shifts: Shift[]): number {
  // A shift from 09:00 to 15:00 with one hour blocked leaves 300 open minutes; 150 booked minutes
  // then make 50 percent.
  const open =
    shifts.reduce((sum, s) => sum + minutes(s.end) - minutes(s.start), 0) -
    clinic.blocked
      .filter((b) => b.doctorId === doctorId && b.date === date)
      .reduce((sum, b) => sum + minutes(b.end) - minutes(b.start), 0);
  const booked = clinic.appointments
    .filter((a) => a.doctorId === doctorId && a.date === date && !a.cancelled)
    .reduce((sum, a) => sum + minutes(a.end) - minutes(a.start), 0);
  // Blocked time can use up the whole shift, and the check avoids dividing by zero. The result
  // stays at 100 even when bookings exceed the open minutes.
  return open > 0 ? Math.min(100, Math.round((booked / open) * 100)) : 0;
}

/**
 * Whole Monday-first weeks around the current month, in calendar order. A day follows the doctor's shifts:
 * one with a shift is worked, with its load, whatever its weekday; only a Sunday without one is a holiday.
 */
function scheduleMonth(clinic: Clinic, doctorId: number, today: Date): unknown[] {
  // A doctor not in the list counts as the first one. The index shifts the made-up pattern, so
  // neighbouring doctors differ.
  const index = Math.max(
    0,
    clinic.doctors.findIndex((d) => d.id === doctorId),
  );
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  // Day 0 of the next month is the last day of this one.
  const last = new Date(today.getFullYear(), today.getMonth() + 1, 0);
  // `getDay` starts at Sunday; adding 6 modulo 7 makes Monday 0 and Sunday 6. A month starting on
  // Wednesday goes back two days, and one ending on Friday goes on two days to Sunday.
  const start = addDays(first, -((first.getDay() + 6) % 7));
  const end = addDays(last, 6 - ((last.getDay() + 6) % 7));
  // Within these bounds, both included, a day without a shift is a real day off and gets no
  // made-up hours.
  const shiftsFrom = ymd(addDays(today, -7));
  const shiftsTo = ymd(addDays(today, 14));
  const cells: unknown[] = [];
  for (let d = start; d <= end; d = addDays(d, 1)) {
    const date = ymd(d);
    const weekday = d.getDay();
    let timeStart = '';
    let busy = 0;
    // `filter` returns a new array, so sorting leaves the clinic's own shifts in place. The
    // earliest shift supplies the start time.
    const shifts = clinic.shifts
      .filter((s) => s.doctorId === doctorId && s.date === date)
      .sort((a, b) => a.start.localeCompare(b.start));
    // Outside the window Sunday is off, plus one weekday chosen by the index: Saturday for index
    // 0, Thursday for index 2.
    if (shifts.length) {
      timeStart = shifts[0].start;
      busy = workload(clinic, doctorId, date, shifts);
    } else if (
      (date < shiftsFrom || date > shiftsTo) &&
      weekday !== 0 &&
      (weekday + index) % 6 !== 0
    ) {
      // Beyond the generated fortnight the same weekly pattern goes on, with a made-up workload.
      timeStart = (index + d.getDate()) % 2 === 0 ? '09:00' : '13:00';
      // Stays within 0 to 100: on the 10th, index 1 gives 381 % 101 = 78.
      busy = (d.getDate() * 37 + index * 11) % 101;
    }
    cells.push({
      timestamp: Math.floor(d.getTime() / 1000),
      dayNumber: d.getDate(),
      extended: d.getMonth() !== today.getMonth(),
      holiday: weekday === 0 && !timeStart,
      today: date === ymd(today),
      timeStart,
      busynessProcent: busy,
    });
  }
  return cells;
}

/** Planned working days of a staff member: coordinators Monday to Friday, administrators two on, two off. */
function timesheet(user: DemoUser, from: Date, to: Date): unknown[] {
  const rows: unknown[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) {
    // Days are counted from the epoch, not from `from`, so overlapping periods agree: days 20000
    // and 20001 are worked, 20002 and 20003 are off. Rounding absorbs the offset of local midnight
    // from UTC.
    const works =
      user.type === 'administrator'
        ? Math.floor(Math.round(d.getTime() / 86_400_000) / 2) % 2 === 0
        : d.getDay() !== 0 && d.getDay() !== 6;
    if (!works) continue;
    rows.push({
      date: `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`,
      plannedTimeStart: user.type === 'administrator' ? '08:00' : '09:00',
      plannedTimeEnd: user.type === 'administrator' ? '20:00' : '18:00',
    });
  }
  return rows;
}

export const methods: MethodTable = {
  'api/mobile/branches/all': ({ clinic }) => clinic.branches,

  'api/mobile/client/info': ({ clinic, user }) => {
    // A user who is no patient gets index -1 and so is not VIP; the amounts are the same for
    // everyone.
    const index = clinic.patients.findIndex((p) => p.id === user.id);
    return {
      vip: index === 0,
      vipPhone: index === 0 ? '+7 (343) 200-30-30' : '',
      balance: 1250000,
      prepaymentBalance: 500000,
      creditBalance: 0,
      debitBalance: 750000,
      currentCost: 4500000,
      planedCost: 12000000,
      dms: true,
      dmsType: 'Стоматология, расширенный',
      dmsNumber: '77-0123456',
      dmsEndDate: `${new Date().getFullYear() + 1}-06-30`,
    };
  },

  'api/mobile/doctor/schedule/month': ({ clinic, user, now }) => {
    if (typeof user.doctor_id !== 'number')
      throw new MethodError('Учётная запись не связана с врачом');
    return scheduleMonth(clinic, user.doctor_id, now);
  },

  'api/mobile/owner/warehouse/left': ({ clinic, params }) => {
    const limit = params['limit'];
    // A numeric string is refused, because `Number.isInteger` does not convert.
    if (limit !== undefined && !(Number.isInteger(limit) && (limit as number) > 0)) {
      throw new MethodError('Некорректный параметр limit');
    }
    // Filtered before the cut, so the limit counts low items only.
    const low = stockOf(clinic).filter((s) => s.quantity <= s.notifyQuantity);
    return limit === undefined ? low : low.slice(0, limit as number);
  },

  'api/mobile/timesheets': ({ user, params }) => {
    const from = parseDay(params['date_start'], 'date_start');
    const to = parseDay(params['date_end'], 'date_end');
    // Equal dates make a one-day period. The end may lie up to 62 days after the start, which
    // bounds the rows `timesheet` builds.
    if (to < from || to.getTime() - from.getTime() > 62 * 86_400_000)
      throw new MethodError('Некорректный период');
    return timesheet(user, from, to);
  },
};
