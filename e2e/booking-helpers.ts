import { Page } from '@playwright/test';
import { toMinutes } from '../dev-relay/clinic.ts';
import { SentRequest, account, expect, seedAccounts } from './support';
import { pickerDay, tapOutside } from './controls-helpers';
import { ask } from './roles-helpers';
import { dmy, ymd } from './dashboard-helpers';

export const NB = '\u00A0';

export const DOCTORS = [
  { id: 5, fio: 'Соколова Марина Игоревна', departments: { '1': 'Терапия' } },
  { id: 7, fio: 'Петров Алексей Сергеевич', departments: { '2': 'Хирургия' } },
  { id: 9, fio: 'Лебедева Ольга Андреевна', departments: { '3': 'Ортодонтия' } },
];

export const PATIENT = { id: 501, displayName: 'ИВАНОВА анна', phone: '', birhtday: '1990-05-04' };

export const KINDS = {
  '12': { id: 12, name: 'Лечение кариеса', time: 60, cost: 4500 },
  '3': { id: 3, name: 'Консультация', time: 30, cost: 1000 },
};
export const UNPLANNED = { '7': [{ id: 40, name: 'Срочный приём', time: 45, cost: 2000 }] };

export const SLOTS = {
  '08:30-09:00': { begin: '08:30', end: '09:00' },
  '09:00-09:30': { begin: '09:00', end: '09:30' },
  '11:00-11:30': { begin: '11:00', end: '11:30' },
  '14:00-14:30': { begin: '14:00', end: '14:30' },
};

export type Fake = (request: string, answer: unknown, status?: number) => Promise<void>;

export interface BookingFakes {
  /** Doctor ids with a column, by 'YYYY-MM-DD' day; others get `working`. */
  workingByDay?: Record<string, number[]>;
  working?: number[];
  /** The blocks of one doctor's day as the interval load asks for them. */
  blocks?: unknown[];
  kinds?: Partial<Record<'0' | '1' | '2', unknown>>;
  intervals?: unknown;
  configs?: Record<string, string>;
  create?: unknown;
  doctors?: unknown[];
  /** Leave patient lookups and searches to the local relay. */
  realPatients?: boolean;
}

export const CONFIGS = {
  defaultAppointmentDuration: '15',
  'money.symbol': '₽',
  'medblock.appointmentsAccess.hidden': '1',
};

/** Fixed answers for every method the booking screen sends. */
export async function bookingFakes(fake: Fake, o: BookingFakes = {}): Promise<void> {
  await fake('api/configs', { status: true, data: { ...CONFIGS, ...o.configs } });
  await fake('api/mobile/doctor/list', { status: true, data: o.doctors ?? DOCTORS });
  await fake('api/mobile/schedule', (req: SentRequest) => {
    const doctor = req.params['doctors_id'];
    if (doctor !== undefined)
      return { status: true, data: [{ id: doctor, blocks: o.blocks ?? [] }] };
    const day = String(req.params['date_start']);
    const ids = o.workingByDay?.[day] ?? o.working ?? [9, 7];
    return { status: true, data: ids.map((id) => ({ id, title: '', blocks: [], tasks: [] })) };
  });
  if (!o.realPatients) {
    await fake('api/mobile/client/getByID', { status: true, data: PATIENT });
    await fake('api/mobile/client/search', { status: true, data: [PATIENT] });
  }
  await fake('api/mobile/records/appointmentsList', (req: SentRequest) => {
    const key = String(req.params['isPlanned'] ?? 0) as '0' | '1' | '2';
    const defaults = { '0': UNPLANNED, '1': { '7': KINDS }, '2': {} };
    return { status: true, data: (o.kinds ?? defaults)[key] ?? {} };
  });
  await fake('api/mobile/records/appointmentsFreeIntervals', {
    status: true,
    data: o.intervals ?? SLOTS,
  });
  await fake(
    'api/mobile/records/appointmentsCreateRecord',
    o.create ?? { status: true, data: { id: 1 } },
  );
}

/** The booking screen currently shown (Ionic keeps left pages in the DOM). */
export function bookingPage(page: Page) {
  return page.locator('app-create-record:not(.ion-page-hidden)');
}

export function requestsOf(log: SentRequest[], method: string): Record<string, unknown>[] {
  return log.filter((r) => r.request.replace(/^\/+/, '') === method).map((r) => r.params);
}

/** Picks the patient through the search sheet. */
export async function choosePatient(page: Page, text = 'Ива'): Promise<void> {
  await bookingPage(page).locator('ion-item.patient').click();
  await searchFor(page, text);
  await page.locator('app-search-client ion-item').first().click();
  await page.locator('app-search-client').waitFor({ state: 'detached' });
}

export async function searchFor(page: Page, text: string): Promise<void> {
  const input = page.locator('app-search-client ion-searchbar input');
  await input.waitFor();
  await input.fill(text);
}

/** Drags the booking screen's content down by `distance` finger pixels from near its top. */
export async function pullDown(page: Page, distance: number): Promise<void> {
  const box = await bookingPage(page).locator('ion-content').first().boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = Math.ceil(distance / 20);
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (distance * i) / steps);
  await page.mouse.up();
}

/** Opens the booking's date popover and taps a day once the picker has settled on its month. */
export async function pickBookingDay(page: Page, day: Date): Promise<void> {
  await bookingPage(page).locator('.date-card ion-item').click();
  const picker = page.locator('ion-popover.date-popover ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  // The month grid snaps while it scrolls, so a tap at the day's place can land in another month.
  await pickerDay(page, day.getDate(), day.getMonth() + 1, day.getFullYear()).dispatchEvent(
    'click',
  );
  await expect(page.locator('ion-popover.date-popover')).toHaveCount(0);
}

/**
 * The first day after today on which doctors of the host's demo clinic work, and their names and ids.
 * Today may have no free time left by the hour the tests run, so a booking or move through the local
 * relay is made on this day.
 */
export async function workingDayAhead(
  host: string,
): Promise<{ day: Date; doctors: string[]; ids: number[] }> {
  for (let ahead = 1; ahead <= 7; ahead++) {
    const day = new Date();
    day.setDate(day.getDate() + ahead);
    const answer = await ask(host, 'manager', 'api/mobile/schedule', {
      date_start: ymd(day),
      date_end: ymd(day),
    });
    const columns = (answer.data ?? []) as { id: number; title: string }[];
    if (columns.length)
      return { day, doctors: columns.map((c) => c.title), ids: columns.map((c) => c.id) };
  }
  throw new Error('nobody works in the demo clinic in the coming week');
}

/** What a submit of a booking screen filled by `fillBookingAhead` books. */
export interface BookingAhead {
  /** 'YYYY-MM-DD'. */
  day: string;
  doctorID: number;
  patient: string;
  begin: string;
  end: string;
}

/**
 * Opens the booking screen on a working day ahead of the host's demo clinic, with its first doctor of
 * that day, and fills it through the local relay up to the submit (`fillShortestBooking`).
 */
export async function fillBookingAhead(page: Page, host: string): Promise<BookingAhead> {
  const ahead = await workingDayAhead(host);
  const day = ymd(ahead.day);
  const doctorID = ahead.ids[0];
  await seedAccounts(
    page,
    [account('manager', host)],
    `/create-record;doctorID=${doctorID};date=${day}`,
  );
  const screen = bookingPage(page);
  await expect(screen.locator('.date-card h2')).toHaveText(dmy(ahead.day));
  await expect(screen.locator('.doctor-card h2')).toHaveText(ahead.doctors[0]);
  const { patient, begin, end } = await fillShortestBooking(page);
  await expect(screen.locator('.time-field ion-spinner')).toHaveCount(0);
  return { day, doctorID, patient, begin, end };
}

/**
 * Fills the booking screen, its doctor and day shown, through the local relay: a patient found by
 * "Иван", the kind the screen picks, and 15 minutes, which find room in any working day of the demo
 * clinic; gives the patient's name and the interval the screen then offers.
 */
export async function fillShortestBooking(
  page: Page,
): Promise<{ patient: string; begin: string; end: string }> {
  const screen = bookingPage(page);
  await choosePatient(page, 'Иван');
  const patient = (await screen.locator('.patient-name').innerText()).trim();
  await expect(screen.locator('.kind-name')).not.toBeEmpty();
  await screen.locator('.duration-field').click();
  await page
    .locator('ion-popover.duration-popover ion-item', { hasText: /^15\u00A0минут$/ })
    .click();
  // The interval offered for the old length stays until the new intervals are in: wait for a 15-minute one.
  let begin = '';
  let end = '';
  await expect(async () => {
    const text = (await screen.locator('.time-field h2').innerText()).trim();
    expect(text).toMatch(/^\d\d:\d\d - \d\d:\d\d$/);
    [begin, end] = text.split(' - ');
    expect(toMinutes(end) - toMinutes(begin)).toBe(15);
  }).toPass();
  return { patient, begin, end };
}

/** The appointments the local relay holds for the doctor on the day. */
export async function relayTasks(
  host: string,
  day: string,
  doctorID: number,
): Promise<{ id: number; title: string; time_start: string; time_end: string }[]> {
  const answer = await ask(host, 'manager', 'api/mobile/schedule', {
    date_start: day,
    date_end: day,
    doctors_id: doctorID,
  });
  const columns = (answer.data ?? []) as {
    id: number;
    tasks: { id: number; title: string; time_start: string; time_end: string }[];
  }[];
  return columns.find((c) => c.id === doctorID)?.tasks ?? [];
}

/** The rows the booking's time popover offers, opened and closed again. */
export async function offeredTimes(page: Page): Promise<string[]> {
  await bookingPage(page).locator('.time-field').click();
  const popover = page.locator('ion-popover.time-interval-popover');
  await expect(popover.locator('.select-title')).toHaveText('Время');
  const rows = (await popover.locator('ion-item').allInnerTexts()).map((t) => t.trim());
  await tapOutside(page, 'time-interval-popover');
  await expect(popover).toHaveCount(0);
  return rows;
}
