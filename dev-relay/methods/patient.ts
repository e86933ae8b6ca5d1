// The patient's cabinet: appointments, promotions, treatment plan, photo protocols and X-rays of the
// logged-in patient. Pictures are paths that the files endpoint draws (see files.ts).
import {
  addDays,
  toMinutes,
  ymd,
  type Appointment,
  type Clinic,
  type DemoUser,
} from '../clinic.ts';
import { type MethodTable } from '../registry.ts';

/** Unix seconds of a local date and clock time. */
function unixAt(date: string, hhmm: string): number {
  // Splits 'YYYY-MM-DD' into numbers; the month needs one taken off below because Date counts
  // months from zero.
  const [y, m, d] = date.split('-').map(Number);
  const minutes = toMinutes(hhmm);
  // Minutes since midnight are split back into hour and minute, so 570 becomes 9 and 30. Date
  // reads its parts in the server's time zone, and the division turns milliseconds into whole
  // seconds.
  return Math.floor(new Date(y, m - 1, d, Math.floor(minutes / 60), minutes % 60).getTime() / 1000);
}

/**
 * Takes a signed number of days, so -14 is two weeks back. The callers add clock time in seconds
 * to the result.
 */
function midnight(daysFromToday: number): number {
  const d = addDays(new Date(), daysFromToday);
  return Math.floor(d.getTime() / 1000);
}

/**
 * Dealt out by position in the record list; the empty entry gives the client a record with no
 * tooth.
 */
const TEETH = ['16', '36, 37', '11–21', '', '46'];

/**
 * The demo patient sees a few coming appointments: once per clinic, some of the coming fortnight's free
 * appointments of other patients are given to them, so the timetable and the cabinet agree.
 */
function patientAppointments(clinic: Clinic, patientId: number): Appointment[] {
  const today = ymd(new Date());
  const key = `patient-records-${patientId}`;
  // The flag is set before the search, so the handing out happens once per patient for the life of
  // this clinic object. Appointments cancelled later are not replaced.
  if (!clinic.extra[key]) {
    clinic.extra[key] = true;
    const own = clinic.appointments.filter(
      (a) => a.patientId === patientId && a.date >= today && !a.cancelled,
    );
    // Starts after today, while the patient's own may include today. Dates are 'YYYY-MM-DD', so
    // comparing them as text follows the calendar.
    const spare = clinic.appointments.filter(
      (a) => a.patientId !== patientId && a.date > today && !a.cancelled && !a.isService,
    );
    // Steps through the list in fifths to spread the picks: 23 spare appointments give a step of 4
    // and the indexes 0, 4, 8, 12, 16, 20. The lower bound of 1 keeps the loop moving when fewer
    // than five are left. It stops once the patient has four.
    for (
      let i = 0;
      own.length < 4 && i < spare.length;
      i += Math.max(1, Math.floor(spare.length / 5))
    ) {
      // One appointment per day at most is added; a candidate on a day already taken is passed
      // over, so the total may end below four.
      if (own.some((a) => a.date === spare[i].date)) continue;
      // Changes the shared appointment itself, which is how other views of the clinic come to show
      // the same patient.
      spare[i].patientId = patientId;
      own.push(spare[i]);
    }
  }
  // Reads the list again so that new and earlier appointments come out together. The filter makes
  // a new array, so sorting it leaves the clinic's order alone.
  return clinic.appointments
    .filter((a) => a.patientId === patientId && a.date >= today && !a.cancelled)
    .sort((a, b) => (a.date + a.start).localeCompare(b.date + b.start));
}

function serverHtml(text: string): string {
  // Ampersands go first; in the other order, those brought in by the quote replacement would be
  // encoded again.
  return text.replace(/&/g, '&amp;amp;').replace(/"/g, '&amp;quot;');
}

function records(clinic: Clinic, user: DemoUser): unknown[] {
  // The position i after sorting drives the varied sample values: odd positions send the branch id
  // as a string and even ones as a number, and the tooth list repeats from the sixth record. A
  // client has to cope with both id types.
  return patientAppointments(clinic, user.id).map((a, i) => {
    const doctor = clinic.doctors.find((d) => d.id === a.doctorId);
    // An appointment without a kind finds nothing here, and the name and price below fall back to
    // fixed values.
    const kind = clinic.kinds.find((k) => k.id === a.kindId);
    return {
      id: a.id,
      dateStartTimestamp: unixAt(a.date, a.start),
      dateEndTimestatmp: unixAt(a.date, a.end),
      branchID: i % 2 ? String(a.branchId) : a.branchId,
      doctorGroup: doctor ? Object.values(doctor.departments).join(', ') : '',
      doctorName: doctor?.fio ?? '',
      toothShort: TEETH[i % TEETH.length],
      // The server encodes the ampersands of service names' entities once more.
      name: serverHtml(kind?.name ?? 'Консультация & осмотр'),
      total: kind?.price ?? 150000,
    };
  });
}

function promotions(): unknown[] {
  const year = new Date().getFullYear();
  // Publication dates are counted from today, so the promotions stay recent whenever the server
  // runs. One entry is instead dated to the last day of the previous year, and one has no picture,
  // which gives the client both cases to display.
  const d = (days: number) => ymd(addDays(new Date(), days));
  return [
    {
      id: 31,
      title: 'Профессиональная гигиена со скидкой 20%',
      publish_date: d(-3),
      picturePath: '/upload/actions/hygiene.svg',
      preview: '<p>Чистка Air Flow и полировка — <b>на 20% дешевле</b> до конца месяца.</p>',
      detail:
        '<p>Профессиональная гигиена полости рта: ультразвуковая чистка, Air Flow, полировка и фторирование.</p>' +
        '<ul><li>Скидка 20% на весь комплекс</li><li>Консультация гигиениста в подарок</li></ul>' +
        '<p>Подробности по телефону клиники или у вашего координатора.</p>',
    },
    {
      id: 32,
      title: 'Имплантация «под ключ»',
      publish_date: `${year - 1}-12-31`,
      picturePath: '/upload/actions/implant.svg',
      preview: '<p>Имплант, абатмент и коронка по <i>фиксированной</i> цене.</p>',
      detail:
        '<p>Фиксированная цена включает имплант, абатмент, коронку и контрольные снимки.</p><p>Рассрочка без переплаты на 12 месяцев.</p>',
    },
    {
      id: 33,
      title: 'Детский осмотр бесплатно',
      publish_date: d(-20),
      picturePath: '',
      preview: '<p>Первичный осмотр детского стоматолога — бесплатно.</p>',
      detail: '<p>Для детей до 14 лет первичный осмотр и план профилактики — бесплатно.</p>',
    },
  ];
}

function variants(): unknown[] {
  // Computed once and shared, so all variants carry the same moment; the added part is 37800
  // seconds. Exactly one variant is marked as agreed.
  const at = midnight(-14) + 10 * 3600 + 30 * 60;
  return [
    {
      name: 'Состояние на консультации',
      timestamp: at,
      picture: '/upload/plan/current.svg',
      agree: false,
      price: 0,
    },
    {
      name: 'Вариант 1: терапевтический',
      timestamp: at,
      picture: '/upload/plan/variant-1.svg',
      agree: false,
      price: 4500000,
    },
    {
      name: 'Вариант 2: имплантация',
      timestamp: at,
      picture: '/upload/plan/variant-2.svg',
      agree: true,
      price: 18250050,
    },
    {
      name: 'Вариант 3: съёмное протезирование',
      timestamp: at,
      picture: '/upload/plan/variant-3.svg',
      agree: false,
      price: 9000000,
    },
  ];
}

function photoFiles(): unknown[] {
  // The entries fall on two days, 30 and 7 days back, and mix a document with images, so a client
  // can group by day and type. They run from oldest to newest.
  return [
    { type: 'image', src: '/upload/photo/front.svg', timestamp: midnight(-30) + 11 * 3600 },
    {
      type: 'document',
      src: '/upload/photo/consent.pdf',
      timestamp: midnight(-30) + 11 * 3600 + 600,
    },
    {
      type: 'image',
      src: '/upload/photo/smile.svg',
      timestamp: midnight(-7) + 15 * 3600 + 45 * 60,
    },
    {
      type: 'image',
      src: '/upload/photo/occlusion.svg',
      timestamp: midnight(-7) + 15 * 3600 + 50 * 60,
    },
  ];
}

function rentgens(): unknown[] {
  // Listed oldest first, with offsets from today of 45, 14 and 2 days.
  return [
    {
      picture: '/upload/xray/opg.svg',
      timestamp: midnight(-45) + 9 * 3600 + 15 * 60,
      name: 'Ортопантомограмма',
    },
    {
      picture: '/upload/xray/ct-lower.svg',
      timestamp: midnight(-14) + 10 * 3600,
      name: 'КТ нижней челюсти',
    },
    {
      picture: '/upload/xray/tooth-36.svg',
      timestamp: midnight(-2) + 16 * 3600 + 5 * 60,
      name: 'Прицельный снимок 36',
    },
  ];
}

export const methods: MethodTable = {
  'api/mobile/client/records': ({ clinic, user }) => records(clinic, user),
  'api/mobile/client/actions': () => promotions(),
  'api/mobile/client/variants': () => variants(),
  'api/mobile/client/files': () => photoFiles(),
  'api/mobile/client/rentgens': () => rentgens(),
};
