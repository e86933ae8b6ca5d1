// The director's dashboard, warehouse and revenue norms, computed from the demo clinic's own appointments,
// shifts and stock, so the widgets agree with what the timetable shows.
import {
  addDays,
  pad2,
  toMinutes,
  ymd,
  type Appointment,
  type Clinic,
  type DemoUser,
} from '../clinic.ts';
import { MethodError, ok, type MethodTable } from '../registry.ts';
import { stockOf } from './home.ts';

/**
 * Limits the difference between the two dates, so a period may span 367 calendar days with both
 * ends counted.
 */
const MAX_DAYS = 366;

/**
 * Accepts only a real calendar day: Date would roll 2025-02-30 over to 2 March, and ymd then no
 * longer equals the input. Returns the string itself, because periods are compared as text.
 */
function day(value: unknown, name: string): string {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  if (!m || !d || ymd(d) !== value) throw new MethodError(`Некорректная дата ${name}`);
  return value as string;
}

/**
 * Both ends belong to the period, and a null branch stands for all of them.
 */
interface Period {
  from: string;
  to: string;
  branch: number | null;
}

/** date_start, date_end and, where the method has it, branch_id (null for all branches). */
function period(clinic: Clinic, params: Record<string, unknown>, withBranch = true): Period {
  const from = day(params['date_start'], 'date_start');
  const to = day(params['date_end'], 'date_end');
  // Date-only strings are parsed as UTC, so the difference is a whole number of days even across a
  // clock change.
  const span = (new Date(to).getTime() - new Date(from).getTime()) / 86_400_000;
  if (span < 0 || span > MAX_DAYS) throw new MethodError('Некорректный период');
  let branch: number | null = null;
  const raw = withBranch ? params['branch_id'] : undefined;
  if (raw !== undefined && raw !== null) {
    // Text that is not all digits becomes NaN, which equals no branch id, so the check below
    // refuses it together with unknown ids.
    branch =
      typeof raw === 'number'
        ? raw
        : typeof raw === 'string' && /^\d+$/.test(raw)
          ? Number(raw)
          : NaN;
    if (!clinic.branches.some((b) => b.id === branch)) throw new MethodError('Филиал не найден');
  }
  return { from, to, branch };
}

/**
 * Dates are zero-padded YYYY-MM-DD strings, so comparing them as text gives calendar order.
 */
function inPeriod(p: Period, x: { date: string; branchId: number }): boolean {
  return x.date >= p.from && x.date <= p.to && (p.branch === null || x.branchId === p.branch);
}

/**
 * Includes appointments still to come; callers that want only completed ones filter with isPast as
 * well.
 */
function visits(clinic: Clinic, p: Period): Appointment[] {
  return clinic.appointments.filter((a) => !a.cancelled && inPeriod(p, a));
}

/** An appointment's price in hundredths: its kind's, or a consultation's. */
function price(clinic: Clinic, a: Appointment): number {
  // An appointment whose kind is not found counts as 100000 hundredths, that is 1000 roubles, so
  // sums never meet an undefined price.
  return clinic.kinds.find((k) => k.id === a.kindId)?.price ?? 100000;
}

function now(): { date: string; minutes: number } {
  const t = new Date();
  return { date: ymd(t), minutes: t.getHours() * 60 + t.getMinutes() };
}

function isPast(a: { date: string; end: string }): boolean {
  // An appointment ending at this very minute already counts as past, while one still running does
  // not.
  const n = now();
  return a.date < n.date || (a.date === n.date && toMinutes(a.end) <= n.minutes);
}

/** Whole roubles with blanks between thousands and a comma before kopecks, as the clinic's ledger prints them. */
function ledger(hundredths: number): string {
  // Sign, roubles and kopecks are handled apart, as rounding a negative amount down would shift
  // the roubles. The pattern puts a blank wherever a multiple of three digits remains, so
  // -123456789 becomes '-1 234 567,89'.
  const whole = Math.floor(Math.abs(hundredths) / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${hundredths < 0 ? '-' : ''}${whole},${pad2(Math.abs(hundredths) % 100)}`;
}

/** Who booked an appointment: the demo clinic's front desk, by turns. */
function creator(clinic: Clinic, a: Appointment): DemoUser {
  // The remainder of the id picks the person, so the same appointment goes to the same one on
  // every call. With three people, appointment 7 goes to index 1. At least one such user has to
  // exist.
  const staff = clinic.users.filter(
    (u) => u.type === 'administrator' || u.type === 'manager' || u.type === 'director',
  );
  return staff[a.id % staff.length];
}

/** The source a patient came from: the demo clinic's patients by turns. */
function sourceOf(clinic: Clinic, patientId: number) {
  return clinic.advSources[patientId % clinic.advSources.length];
}

const oneDecimal = (n: number): number => Math.round(n * 10) / 10;

export const methods: MethodTable = {
  'api/mobile/owner/dds': ({ clinic, params }) => {
    const p = period(clinic, params);
    // Money counts only once the appointment is over, so a period in the future shows zeros.
    const done = visits(clinic, p).filter(isPast);
    const income = done.reduce((s, a) => s + price(clinic, a), 0);
    // From an income of 100000, cash is 35000 and expenses 28000. The non-cash line is the
    // remainder, 65000, so the two receipts add up to the income in spite of rounding, and the
    // total is 72000.
    const cash = Math.round(income * 0.35);
    const expenses = Math.round(income * 0.28);
    return [
      { name: 'Поступления наличными', value: ledger(cash) },
      { name: 'Поступления безналичные', value: ledger(income - cash) },
      { name: 'Расходы на материалы и зарплату', value: ledger(-expenses) },
      { name: 'Итого за период', value: ledger(income - expenses) },
    ];
  },

  'api/mobile/owner/efficiency': ({ clinic, params }) => {
    const p = period(clinic, params);
    return clinic.doctors.map((d) => {
      // Adds up the lengths of the doctor's shifts in the period and branch; blocked time is not
      // taken off.
      const minutes = clinic.shifts
        .filter((s) => s.doctorId === d.id && inPeriod(p, s))
        .reduce((sum, s) => sum + toMinutes(s.end) - toMinutes(s.start), 0);
      // Null is caught before the conversion, because Number(null) is 0 and a doctor without a
      // norm would get a plan of zero.
      const norm =
        d.money_per_hour === null || d.money_per_hour === undefined
          ? null
          : Number(d.money_per_hour);
      // The norm is in roubles per hour and the plan in hundredths, like prices: a norm of 3000
      // over 480 minutes gives 2400000.
      const plan =
        norm === null || !Number.isFinite(norm) ? null : Math.round((norm * 100 * minutes) / 60);
      const total = visits(clinic, p)
        .filter((a) => a.doctorId === d.id && isPast(a))
        .reduce((s, a) => s + price(clinic, a), 0);
      const item: Record<string, unknown> = { name: d.fio, cashPlan: plan, cashTotal: total };
      // The percentage is left out when the plan is null or zero, which also avoids dividing by
      // zero. A total of 1800000 against a plan of 2400000 gives 75.
      if (plan) item['percentCashDone'] = oneDecimal((total / plan) * 100);
      return item;
    });
  },

  'api/mobile/owner/recordCosts': ({ clinic, params }) => {
    const p = period(clinic, params);
    // Upcoming visits are included here, unlike in the efficiency figures, so the two totals can
    // differ for the same period.
    const all = visits(clinic, p);
    const items = clinic.doctors
      .map((d) => {
        const mine = all.filter((a) => a.doctorId === d.id);
        return {
          doctor_name: d.fio,
          count: mine.length,
          cost: mine.reduce((s, a) => s + price(clinic, a), 0),
        };
      })
      .filter((i) => i.count > 0);
    return {
      items,
      totals: { count: all.length, cost: all.reduce((s, a) => s + price(clinic, a), 0) },
    };
  },

  'api/mobile/owner/schedule/records': ({ clinic, params }) => {
    const p = period(clinic, params);
    // Filters directly instead of calling visits, because cancelled appointments are needed for
    // the deleted count.
    const booked = clinic.appointments.filter((a) => inPeriod(p, a));
    const rows = new Map<number, { administratorFIO: string; all: Appointment[] }>();
    for (const a of booked) {
      const who = creator(clinic, a);
      const row = rows.get(who.id) ?? { administratorFIO: who.fio, all: [] };
      row.all.push(a);
      rows.set(who.id, row);
    }
    // The counts overlap: appointment 18 is taken as moved because 18 divides by 9, and once it is
    // over it is also counted as visited.
    return [...rows.values()].map((r) => ({
      administratorFIO: r.administratorFIO,
      countRecordsAll: r.all.length,
      countRecordsVisited: r.all.filter((a) => !a.cancelled && isPast(a)).length,
      countRecordsMove: r.all.filter((a) => !a.cancelled && a.id % 9 === 0).length,
      countRecordsDelete: r.all.filter((a) => a.cancelled).length,
    }));
  },

  'api/mobile/owner/timesheet/late': ({ clinic, params }) => {
    const p = period(clinic, params);
    const late = new Map<number, number>();
    for (const s of clinic.shifts) {
      // Lateness is derived from the shift id, so it stays the same between calls. Only shifts up
      // to today whose id divides by 4 count, each adding 3 to 15 minutes: shift 8 adds 11 and
      // shift 16 adds 6.
      if (!inPeriod(p, s) || s.date > now().date || s.id % 4 !== 0) continue;
      late.set(s.doctorId, (late.get(s.doctorId) ?? 0) + 3 + (s.id % 13));
    }
    return clinic.doctors
      .filter((d) => late.has(d.id))
      .map((d) => ({ fio: d.fio, late: `${late.get(d.id)} мин` }));
  },

  'api/mobile/owner/callcenter/stats': ({ clinic }) => {
    const today = now().date;
    const booked = clinic.appointments.filter((a) => a.date === today).length;
    // Call figures are worked out from today's appointments, cancelled ones included. Ten of them
    // give 37 incoming calls, 3 missed and 34 answered, and 24 outgoing calls, 20 of them reached.
    const incoming = booked * 3 + 7;
    const missed = Math.round(incoming * 0.08);
    const outgoing = booked * 2 + 4;
    return [
      {
        values: [
          { name: 'Всего входящих', value: incoming },
          { name: 'Принято', value: incoming - missed },
          { name: 'Пропущено', value: missed },
          { name: 'Записей по звонкам', value: booked },
        ],
      },
      {
        values: [
          { name: 'Всего исходящих', value: outgoing },
          { name: 'Дозвонились', value: Math.round(outgoing * 0.82) },
          { name: 'Напоминаний о приёме', value: booked },
        ],
      },
    ];
  },

  'api/mobile/owner/advsources': ({ clinic, params }) => {
    const p = period(clinic, params);
    // A first visit is a consultation or an appointment booked as a first one; each patient counts once.
    const counted = new Set<number>();
    const counts = new Map<number, number>();
    for (const a of visits(clinic, p)) {
      if ((a.kindId !== 201 && a.comment !== 'Первичный приём') || counted.has(a.patientId))
        continue;
      // The patient is marked only after an appointment has qualified, so an earlier visit of
      // another sort does not use up his count.
      counted.add(a.patientId);
      const source = sourceOf(clinic, a.patientId);
      counts.set(source.id, (counts.get(source.id) ?? 0) + 1);
    }
    // When nothing was counted the total is 0, but then no source passes the filter below, so the
    // division by it is never reached.
    const total = [...counts.values()].reduce((s, n) => s + n, 0);
    return clinic.advSources
      .filter((s) => counts.has(s.id))
      .map((s) => ({
        name: s.name,
        numeric: counts.get(s.id) ?? 0,
        percent: oneDecimal(((counts.get(s.id) ?? 0) / total) * 100),
      }));
  },

  'api/mobile/owner/clientsrecords': ({ clinic, params }) => {
    // Passing false makes period ignore branch_id, so the chart covers all branches.
    const p = period(clinic, params, false);
    const labels: string[] = [];
    const all: number[] = [];
    const done: number[] = [];
    const last = new Date(p.to);
    // Each day adds one entry to all three arrays, so labels and both datasets share an index, and
    // a day without appointments still shows as zero.
    for (let d = new Date(p.from); d <= last; d = addDays(d, 1)) {
      const date = ymd(d);
      const of = clinic.appointments.filter((a) => !a.cancelled && a.date === date);
      labels.push(`${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}`);
      all.push(of.length);
      done.push(of.filter(isPast).length);
    }
    return {
      labels,
      datasets: [
        {
          label: 'Записи',
          data: all,
          borderColor: '#5BA6E3',
          backgroundColor: '#5BA6E3',
          tension: 0.3,
        },
        {
          label: 'Состоялись',
          data: done,
          borderColor: '#64FBA1',
          backgroundColor: '#64FBA1',
          tension: 0.3,
        },
      ],
    };
  },

  'api/mobile/owner/warehouse/stocks': ({ clinic, params }) => {
    // The defaults apply only when a value is missing or null. A numeric string such as '20' fails
    // the integer check below and is refused.
    const limit = params['limit'] ?? 20;
    const page = params['page'] ?? 0;
    if (
      !Number.isInteger(limit) ||
      (limit as number) <= 0 ||
      !Number.isInteger(page) ||
      (page as number) < 0
    ) {
      throw new MethodError('Некорректные параметры страницы');
    }
    const stock = stockOf(clinic);
    // Pages count from 0. With a limit of 20, page 2 starts at item 40 and returns the last 5 of
    // the 45 generated items; a page past the end is empty but still reports the total.
    const start = (page as number) * (limit as number);
    return ok(stock.slice(start, start + (limit as number)), { total: stock.length });
  },

  'api/mobile/owner/editMoneyPerHour': ({ clinic, params }) => {
    const values = params['values'];
    if (!values || typeof values !== 'object' || Array.isArray(values))
      throw new MethodError('Некорректные значения нормы');
    const changes: [number, number | null][] = [];
    for (const [key, value] of Object.entries(values as Record<string, unknown>)) {
      // The keys of values are doctor ids as strings, so ids are converted for the comparison.
      const doctor = clinic.doctors.find((d) => String(d.id) === key);
      if (!doctor) throw new MethodError('Врач не найден');
      // Null is allowed and clears the norm, after which the efficiency call reports no plan for
      // that doctor.
      if (value !== null && !(typeof value === 'number' && Number.isFinite(value) && value >= 0)) {
        throw new MethodError('Норма должна быть неотрицательным числом');
      }
      changes.push([doctor.id, value]);
    }
    // All or nothing: a refused value leaves every norm as it was.
    for (const [id, value] of changes) {
      const doctor = clinic.doctors.find((d) => d.id === id);
      if (doctor) doctor.money_per_hour = value;
    }
    return true;
  },
};
