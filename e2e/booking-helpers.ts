import { Page } from '@playwright/test';
import { SentRequest, expect } from './support';
import { pickerDay } from './controls-helpers';
import { ask } from './roles-helpers';
import { ymd } from './dashboard-helpers';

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
 * The first day after today on which doctors of the host's demo clinic work, and their names. Today may
 * have no free time left by the hour the tests run, so a booking or move through the local relay is made
 * on this day.
 */
export async function workingDayAhead(host: string): Promise<{ day: Date; doctors: string[] }> {
  for (let ahead = 1; ahead <= 7; ahead++) {
    const day = new Date();
    day.setDate(day.getDate() + ahead);
    const answer = await ask(host, 'manager', 'api/mobile/schedule', {
      date_start: ymd(day),
      date_end: ymd(day),
    });
    const columns = (answer.data ?? []) as { title: string }[];
    if (columns.length) return { day, doctors: columns.map((c) => c.title) };
  }
  throw new Error('nobody works in the demo clinic in the coming week');
}
