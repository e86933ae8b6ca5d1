// One demo clinic, generated relative to today. Each clinic host seen by the relay gets its own
// copy, so browser tests that change data can use a host of their own and stay independent.
import { DEMO_ACCOUNTS, DEMO_ROLES, type DemoRole } from './demo-accounts.mjs';

/**
 * Branch ids are the values that doctors' branchIds, shifts, blocked times and appointments refer
 * to.
 */
export interface Branch {
  id: number;
  displayName: string;
  mobileAddress: string;
  mobileFlat: string;
  workTime: string;
  phone: string;
  /**
   * Latitude and longitude as text in one string, with a comma and a space between them.
   */
  coordinates: string;
  yamap: string;
  yamapToken: string;
  logo: string;
}

export interface Doctor {
  id: number;
  fio: string;
  /** department id to name */
  departments: Record<string, string>;
  /** Revenue norm per hour in whole money units; null when none is set. */
  money_per_hour: number | null;
  /**
   * Must hold at least one id: the generator picks a shift's branch by a remainder of this list's
   * length, and an empty list would leave the shift without a branch.
   */
  branchIds: number[];
}

export interface Patient {
  id: number;
  lastname: string;
  firstname: string;
  middlename: string;
  phone: string;
  /** 'YYYY-MM-DD' (the server's own spelling of the field) */
  birhtday: string;
  managerId: number;
}

/** A doctor's working time on one day. */
export interface Shift {
  id: number;
  doctorId: number;
  branchId: number;
  date: string; // YYYY-MM-DD
  start: string; // HH:mm
  end: string; // HH:mm
  /** The dental chair; shifts made at start get one when the schedules first ask. */
  chairId?: number;
}

/** Time inside a shift closed for booking. */
export interface BlockedTime {
  id: number;
  doctorId: number;
  branchId: number;
  date: string;
  start: string;
  end: string;
  reason: string;
}

export interface AppointmentKind {
  id: number;
  name: string;
  /** price in hundredths */
  price: number;
  /**
   * Minutes. Generated appointments draw their length separately, so an appointment can be longer
   * or shorter than its kind says.
   */
  duration: number;
  departmentId: number;
}

export interface Appointment {
  id: number;
  doctorId: number;
  patientId: number;
  branchId: number;
  date: string;
  start: string;
  end: string;
  /**
   * Null when no kind belongs to one of the doctor's departments.
   */
  kindId: number | null;
  color: string;
  comment: string;
  isService: boolean;
  recordType: string;
  cancelled: boolean;
}

export interface DemoUser {
  token: string;
  type: DemoRole;
  fio: string;
  id: number;
  doctor_id: number | null;
  manager_id: number | null;
  permitted: boolean;
}

export interface AdvSource {
  id: number;
  name: string;
  /** heading rows group the sources */
  group: string;
}

export interface Clinic {
  host: string;
  branches: Branch[];
  departments: Record<string, string>;
  doctors: Doctor[];
  patients: Patient[];
  shifts: Shift[];
  blocked: BlockedTime[];
  kinds: AppointmentKind[];
  appointments: Appointment[];
  advSources: AdvSource[];
  users: DemoUser[];
  configs: Record<string, string>;
  /** Extra state that method files keep for themselves. */
  extra: Record<string, unknown>;
  /**
   * Shifts, blocked times and appointments share this counter, so an id is not repeated across the
   * three lists. Records added later should take their id here too.
   */
  nextId(): number;
}

/**
 * Seeded generator with 32 bits of state: the same seed gives the same sequence, and each call
 * moves the state one step.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; plain multiplication would round them away
    // once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result at 0 or above and below 1, so an
    // index made with Math.floor(rnd() * length) stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local calendar date as YYYY-MM-DD. */
export function ymd(d: Date): string {
  // Built from local parts because toISOString would convert to UTC and could give the
  // neighbouring day. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * The Date constructor carries days over month ends, so 31 January plus 1 is 1 February, and
 * negative n works too. Counting calendar days rather than 24-hour spans keeps clock changes from
 * skipping or repeating a date. The result is local midnight; the time of day is dropped.
 */
export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/**
 * Minutes since midnight: '09:30' gives 9 * 60 + 30 = 570.
 */
export function toMinutes(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

/**
 * Inverse of toMinutes: 750 gives '12:30'. Hours do not wrap at midnight, so 1440 gives '24:00'.
 */
export function fromMinutes(total: number): string {
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

/** An id parameter as a whole number, sent as a number or as digits; anything else is none. */
export function idOf(value: unknown): number | null {
  // The pattern must match the whole string, so '', '12a' and '-5' become NaN, where Number('')
  // alone would give 0.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  // Turns NaN, fractions and integers too large to be exact into null. A negative whole number
  // sent as a number still passes.
  return Number.isSafeInteger(n) ? n : null;
}

export function fullName(p: Pick<Patient, 'lastname' | 'firstname' | 'middlename'>): string {
  // Empty parts are dropped before joining, so a missing middle name leaves no stray space.
  return [p.lastname, p.firstname, p.middlename].filter(Boolean).join(' ');
}

/**
 * Masculine forms. The generator adds 'а' for women, so a surname that does not form its feminine
 * that way does not belong here.
 */
const LAST = [
  'Иванов',
  'Смирнов',
  'Кузнецов',
  'Попов',
  'Васильев',
  'Петров',
  'Соколов',
  'Михайлов',
  'Новиков',
  'Фёдоров',
  'Морозов',
  'Волков',
  'Алексеев',
  'Лебедев',
  'Семёнов',
  'Егоров',
  'Павлов',
  'Козлов',
  'Степанов',
  'Николаев',
];
const FIRST_M = [
  'Александр',
  'Дмитрий',
  'Максим',
  'Сергей',
  'Андрей',
  'Алексей',
  'Артём',
  'Илья',
  'Кирилл',
  'Михаил',
];
const FIRST_F = [
  'Анна',
  'Мария',
  'Елена',
  'Ольга',
  'Наталья',
  'Татьяна',
  'Ирина',
  'Светлана',
  'Юлия',
  'Екатерина',
];
const MIDDLE_M = ['Александрович', 'Дмитриевич', 'Сергеевич', 'Андреевич', 'Игоревич', 'Петрович'];
const MIDDLE_F = ['Александровна', 'Дмитриевна', 'Сергеевна', 'Андреевна', 'Игоревна', 'Петровна'];
const COLORS = ['#4caf50', '#2196f3', '#ff9800', '#9c27b0', '#f44336', '#009688', '#795548'];
/**
 * The repeated blanks are weights: three of seven entries are empty, so about 43% of appointments
 * get no comment.
 */
const COMMENTS = [
  '',
  '',
  'Первичный приём',
  'Повторный визит',
  'Контроль после лечения',
  'Жалобы на боль',
  '',
];

/**
 * The fixed seed makes the result depend on the calendar day of `today` alone, apart from the host
 * name. Draws are taken in code order, so adding, removing or moving one changes what is generated
 * after it. Patients are drawn before the schedule and therefore stay the same from day to day.
 */
export function generateClinic(host: string, today = new Date()): Clinic {
  const rnd = mulberry32(20261228);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  let seq = 1000;
  const nextId = () => ++seq;

  const branches: Branch[] = [
    {
      id: 1,
      displayName: 'Клиника на Ленина',
      mobileAddress: 'г. Екатеринбург, ул. Ленина, 24',
      mobileFlat: 'офис 3',
      workTime: 'Пн–Пт 09:00–21:00, Сб 10:00–18:00',
      phone: '+7 (343) 200-10-10',
      coordinates: '56.838011, 60.597474',
      yamap: '',
      yamapToken: '',
      logo: '/upload/logo.svg',
    },
    {
      id: 2,
      displayName: 'Клиника на Малышева',
      mobileAddress: 'г. Екатеринбург, ул. Малышева, 51',
      mobileFlat: '',
      workTime: 'Пн–Сб 08:00–20:00',
      phone: '+7 (343) 200-20-20',
      coordinates: '56.836430, 60.614280',
      yamap: '',
      yamapToken: '',
      logo: '',
    },
  ];

  const departments: Record<string, string> = {
    '1': 'Терапия',
    '2': 'Хирургия',
    '3': 'Ортодонтия',
    '4': 'Ортопедия',
    '5': 'Гигиена',
    '6': 'Детская стоматология',
  };

  // Position matters: the index sets a doctor's id, departments, norm, branches and days off, and
  // the first entry also names the demo doctor account.
  const doctorNames = [
    'Соколова Марина Игоревна',
    'Петров Алексей Сергеевич',
    'Лебедева Ольга Андреевна',
    'Морозов Дмитрий Петрович',
    'Васильева Ирина Александровна',
    'Козлов Артём Дмитриевич',
    'Новикова Юлия Сергеевна',
    'Егоров Михаил Андреевич',
  ];
  const doctors: Doctor[] = doctorNames.map((fio, i) => {
    // Eight doctors over six departments: the seventh and eighth start again at '1' and '2'.
    const dep = String((i % 6) + 1);
    const deps: Record<string, string> = { [dep]: departments[dep] };
    if (i % 3 === 0) deps['5'] = departments['5'];
    return {
      id: 11 + i,
      fio,
      departments: deps,
      money_per_hour: i === 7 ? null : 1500 + i * 250,
      branchIds: i % 2 ? [2] : [1, 2],
    };
  });

  const patients: Patient[] = [];
  for (let i = 0; i < 60; i++) {
    // One draw settles the surname ending and both name lists, so the parts of a name agree in
    // gender.
    const male = rnd() < 0.5;
    const last = pick(LAST) + (male ? '' : 'а');
    const year = 1955 + Math.floor(rnd() * 60);
    // Days stop at 28, so the birthday is a valid date in any month.
    patients.push({
      id: 501 + i,
      lastname: last,
      firstname: pick(male ? FIRST_M : FIRST_F),
      middlename: pick(male ? MIDDLE_M : MIDDLE_F),
      phone: `+7 (9${pad2(Math.floor(rnd() * 100))}) ${100 + Math.floor(rnd() * 900)}-${pad2(Math.floor(rnd() * 100))}-${pad2(Math.floor(rnd() * 100))}`,
      birhtday: `${year}-${pad2(1 + Math.floor(rnd() * 12))}-${pad2(1 + Math.floor(rnd() * 28))}`,
      managerId: 3,
    });
  }

  // Order matters: the schedule takes the first kind matching a doctor's departments, so 201 comes
  // before 202 and 203 before 204, and the later ones are not used in generated appointments.
  const kinds: AppointmentKind[] = [
    { id: 201, name: 'Консультация', price: 100000, duration: 30, departmentId: 1 },
    { id: 202, name: 'Лечение кариеса', price: 450000, duration: 60, departmentId: 1 },
    { id: 203, name: 'Удаление зуба', price: 350000, duration: 45, departmentId: 2 },
    { id: 204, name: 'Имплантация', price: 3500000, duration: 90, departmentId: 2 },
    { id: 205, name: 'Установка брекетов', price: 8000000, duration: 120, departmentId: 3 },
    { id: 206, name: 'Коронка', price: 2200000, duration: 60, departmentId: 4 },
    { id: 207, name: 'Профессиональная гигиена', price: 550000, duration: 60, departmentId: 5 },
    { id: 208, name: 'Осмотр ребёнка', price: 80000, duration: 30, departmentId: 6 },
  ];

  const shifts: Shift[] = [];
  const blocked: BlockedTime[] = [];
  const appointments: Appointment[] = [];
  for (let offset = -7; offset <= 14; offset++) {
    const day = addDays(today, offset);
    const date = ymd(day);
    const weekday = day.getDay();
    doctors.forEach((doc, di) => {
      // Everyone has Sunday off and one more day a week. Today is always worked, so the demo always has a
      // day to book and show: a Sunday today is worked as a Monday.
      const pattern = weekday === 0 && offset === 0 ? 1 : weekday;
      // Gives each doctor one weekday off besides Sunday: for di = 2 it is Thursday, as 4 + 2 = 6.
      // Returning here also skips the draws for that day.
      if (pattern === 0 || (pattern + di) % 6 === 0) return;
      // Shifts alternate daily between morning and afternoon. For past days the remainder can be
      // -1, which the comparison with 0 handles correctly.
      const morning = (di + offset) % 2 === 0;
      const start = morning ? '09:00' : '13:00';
      const end = morning ? '15:00' : '20:00';
      // Adding 14 keeps the index from going negative on past days: offset -7 gives 7 % 2 = 1, the
      // second branch.
      const branchId = doc.branchIds[(offset + 14) % doc.branchIds.length];
      shifts.push({ id: nextId(), doctorId: doc.id, branchId, date, start, end });
      const lunch = morning ? 12 * 60 : 16 * 60;
      blocked.push({
        id: nextId(),
        doctorId: doc.id,
        branchId,
        date,
        start: fromMinutes(lunch),
        end: fromMinutes(lunch + 30),
        reason: 'Перерыв',
      });
      let t = toMinutes(start);
      const stop = toMinutes(end);
      while (t < stop) {
        if (rnd() < 0.3) {
          t += 30;
          continue;
        }
        const length = pick([30, 30, 45, 60, 90]);
        // An appointment may not run past the end of the shift.
        const finish = Math.min(t + length, stop);
        // Rejects a slot that touches the break or is under 30 minutes. At 11:30 with 60 minutes,
        // finish 12:30 passes 12:00, so t jumps to 12:30. After the break, t + 30 is the larger
        // value and keeps the loop moving; going back to the end of the break would repeat
        // forever.
        if ((t < lunch + 30 && finish > lunch) || finish - t < 30) {
          t = Math.max(t + 30, lunch + 30);
          continue;
        }
        const depIds = Object.keys(doc.departments).map(Number);
        const kind = kinds.find((k) => depIds.includes(k.departmentId)) ?? null;
        appointments.push({
          id: nextId(),
          doctorId: doc.id,
          patientId: pick(patients).id,
          branchId,
          date,
          start: fromMinutes(t),
          end: fromMinutes(finish),
          kindId: kind?.id ?? null,
          color: pick(COLORS),
          comment: pick(COMMENTS),
          isService: rnd() < 0.08,
          recordType: 'approved',
          cancelled: false,
        });
        // The next slot starts where this one ends, so a doctor's appointments can touch but not
        // overlap.
        t = finish;
      }
    });
  }

  const advSources: AdvSource[] = [
    { id: 1, name: 'Яндекс Карты', group: 'Интернет' },
    { id: 2, name: 'Сайт клиники', group: 'Интернет' },
    { id: 3, name: 'Социальные сети', group: 'Интернет' },
    { id: 4, name: 'Рекомендация знакомых', group: 'Другое' },
    { id: 5, name: 'Наружная реклама', group: 'Другое' },
  ];

  // The doctor and the patient are people of the clinic; the other roles exist only as accounts.
  const users: DemoUser[] = DEMO_ROLES.map((type) => {
    const account = DEMO_ACCOUNTS[type];
    // Only the name comes from the generated people; the ids below come from the account, so
    // reordering doctors changes the name but not doctor_id.
    const fio =
      type === 'doctor' ? doctors[0].fio : type === 'client' ? fullName(patients[0]) : account.name;
    return {
      token: account.token,
      type,
      fio,
      id: account.id,
      doctor_id: account.doctorID,
      manager_id: account.managerID,
      permitted: true,
    };
  });

  return {
    host,
    branches,
    departments,
    doctors,
    patients,
    shifts,
    blocked,
    kinds,
    appointments,
    advSources,
    users,
    configs: {
      'money.symbol': '₽',
      defaultAppointmentDuration: '15',
      'medblock.appointmentsAccess.hidden': '1',
      'permission.cbase.module.allow.hiddenfields': '1',
      'clinic.name': 'Kalvora Демо',
    },
    extra: {},
    nextId,
  };
}
