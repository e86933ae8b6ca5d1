import AxeBuilder from '@axe-core/playwright';
import { Page, Route } from '@playwright/test';
import { BUILT_RELAY } from './ports';
import { toMinutes } from '../dev-relay/clinic.ts';
import { emitSeam, expect, parseRelayUrl, SentRequest } from './support';
import { ask } from './roles-helpers';
import { ymd } from './dashboard-helpers';

export const PROPS = 'api/mobile/records/AppointmentCancelProperties';
export const RELATED = 'api/mobile/records/relatedDoctors';
export const INTERVALS = 'api/mobile/records/appointmentsFreeIntervals';
export const MOVE = 'api/mobile/records/appointmentsMoveRecord';
export const CANCEL = 'api/mobile/records/AppointmentCancel';
export const FREE = 'api/mobile/realtime/freeDoctor';
export const SCHEDULE = 'api/mobile/schedule';

/** Requests of one method, as sent. */
export function sent(log: SentRequest[], method: string): SentRequest[] {
  return log.filter((r) => r.request.replace(/^\/+/, '') === method);
}

/** Params of every request of one method, in order. */
export function paramsOf(log: SentRequest[], method: string): Record<string, unknown>[] {
  return sent(log, method).map((r) => r.params);
}

/** Opens an in-app address the way an app link does, so the screen lands on the navigation stack. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await emitSeam(page, 'appUrlOpen', `http://relay.localhost${path}`);
}

/** The open sheet of the given class. */
export function sheet(page: Page, cls: string) {
  return page.locator(`ion-modal.${cls}`);
}

/**
 * The date picker of an open sheet once it is ready. It is fetched when its sheet first opens; a tap that
 * scrolls its month into view before it has set itself up leaves its days disabled under a frozen clock.
 */
export async function datePicker(page: Page, cls: string) {
  const picker = sheet(page, cls).locator('ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  return picker;
}

/** Entry texts of a sheet, in order, and which one carries the checkmark. */
export async function sheetState(
  page: Page,
  cls: string,
): Promise<{ entries: string[]; marked: string[] }> {
  const modal = sheet(page, cls);
  await expect(modal.locator('ion-toolbar')).toBeVisible();
  const items = modal.locator('ion-item:has(.entry)');
  const entries = await items.locator('.entry').allInnerTexts();
  const marked = await items
    .filter({ has: page.locator('.mark') })
    .locator('.entry')
    .allInnerTexts();
  return { entries: entries.map((t) => t.trim()), marked: marked.map((t) => t.trim()) };
}

/** The value shown in a form row. */
export function rowValue(page: Page, cls: string) {
  return page.locator(`ion-item.${cls} .value`);
}

export async function expectToast(page: Page, text: string): Promise<void> {
  const toast = page.locator('ion-toast').filter({ hasText: text });
  await expect(toast).toHaveCount(1);
  await expect(toast).toHaveClass(/ion-color-tertiary/);
}

/** Holds a relay method's answers until released, to control the order in which they arrive. */
export async function holdRelay(
  page: Page,
  method: string,
): Promise<{ waiting: () => number; release: (index: number, body: unknown) => Promise<void> }> {
  const held: Route[] = [];
  await page.route(`${BUILT_RELAY}/proxy/request?**`, async (route) => {
    const req = parseRelayUrl(route.request().url());
    if (req?.request.replace(/^\/+/, '') !== method) return route.fallback();
    held.push(route);
  });
  return {
    waiting: () => held.length,
    // A request the page has given up on can no longer be answered; that is no failure here.
    release: (index, body) =>
      held[index]
        .fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: JSON.stringify(body),
        })
        .catch(() => undefined),
  };
}

/** Serious and critical accessibility findings of the page as it is. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** One appointment of a schedule answer, as the relay sends it. */
export interface RelayTask {
  id: number | string;
  title: string;
  date_start: string;
  date_end: string;
  time_start: string;
  time_end: string;
  isService?: boolean;
}

/** Doctor columns of a schedule answer: the doctor's id and his appointments in answer order. */
export type RelayColumns = { id: number; tasks: RelayTask[] }[];

/** Waits for the timetable's next schedule answer and reads its columns. */
export async function nextSchedule(page: Page): Promise<RelayColumns> {
  const response = await page.waitForResponse(
    (r) => parseRelayUrl(r.url())?.request.replace(/^\/+/, '') === SCHEDULE,
  );
  const body = (await response.json()) as { status: boolean; data: RelayColumns };
  expect(body.status).toBe(true);
  return body.data;
}

/** All appointments of a schedule answer by id, with their doctor. */
export function tasksById(columns: RelayColumns): Map<string, RelayTask & { doctor: number }> {
  const byId = new Map<string, RelayTask & { doctor: number }>();
  for (const col of columns)
    for (const t of col.tasks) byId.set(String(t.id), { ...t, doctor: col.id });
  return byId;
}

/** Opens timetable sheets in turn until one offers `button`, presses it and gives the record id. */
export async function openFromSheet(page: Page, button: 'Перенести' | 'Отменить'): Promise<string> {
  return (await openFromSheetAt(page, button)).recordID;
}

/** The same, from the `from`-th box on; also gives the index of the box opened. */
export async function openFromSheetAt(
  page: Page,
  button: 'Перенести' | 'Отменить',
  from = 0,
): Promise<{ recordID: string; index: number }> {
  const boxes = page.locator('.doc-col .task');
  await expect(boxes.first()).toBeVisible();
  const sheet = page.locator('app-record-modal');
  for (let i = from; i < (await boxes.count()); i++) {
    await boxes.nth(i).click();
    await expect(sheet.locator('.times')).toBeVisible();
    const action = sheet.getByRole('button', { name: button });
    if (await action.count()) {
      await action.click();
      await expect(page).toHaveURL(/;recordID=/);
      return { recordID: decodeURIComponent(/;recordID=([^;/?]+)/.exec(page.url())![1]), index: i };
    }
    await sheet.getByRole('button', { name: 'Закрыть' }).click();
    await expect(sheet).toHaveCount(0);
  }
  throw new Error('no appointment to move in the demo day');
}

/** The times the timetable sheet shows for each box of a doctor's column with this patient's name. */
export async function sheetTimes(page: Page, doctor: number, title: string): Promise<string[]> {
  const boxes = page.locator(`.doc-col[data-doctor="${doctor}"] .task`).filter({ hasText: title });
  const sheet = page.locator('app-record-modal');
  const times: string[] = [];
  for (let i = 0; i < (await boxes.count()); i++) {
    await boxes.nth(i).click();
    times.push((await sheet.locator('.times').innerText()).trim());
    await sheet.getByRole('button', { name: 'Закрыть' }).click();
    await expect(sheet).toHaveCount(0);
  }
  return times;
}

/** An appointment of the local relay and a free interval its doctor has for it that day. */
export interface Movable {
  recordID: string;
  doctor: number;
  /** 'YYYY-MM-DD'. */
  day: string;
  /** The key of another free interval of the record's own length, 'HH:mm-HH:mm'. */
  to: string;
}

/** The first appointment from tomorrow on in the host's demo clinic that can move to another free time. */
export async function movableRecord(host: string): Promise<Movable> {
  for (let ahead = 1; ahead <= 7; ahead++) {
    const date = new Date();
    date.setDate(date.getDate() + ahead);
    const day = ymd(date);
    const schedule = await ask(host, 'administrator', SCHEDULE, {
      date_start: day,
      date_end: day,
    });
    for (const column of (schedule.data ?? []) as RelayColumns) {
      for (const task of column.tasks) {
        if (task.isService) continue;
        const duration = toMinutes(task.time_end) - toMinutes(task.time_start);
        const free = await ask(host, 'administrator', INTERVALS, {
          doctorID: column.id,
          date: day,
          duration,
        });
        const to = Object.keys(free.data ?? {}).find((key) => !key.startsWith(task.time_start));
        if (to) return { recordID: String(task.id), doctor: column.id, day, to };
      }
    }
  }
  throw new Error('no appointment of the coming week can move');
}

/** The record's properties as the local relay gives them now. */
export async function recordNow(
  host: string,
  recordID: string,
): Promise<{ status: boolean; error?: string; data?: { recordData?: Record<string, string> } }> {
  return (await ask(host, 'administrator', PROPS, { recordID })) as {
    status: boolean;
    error?: string;
    data?: { recordData?: Record<string, string> };
  };
}
