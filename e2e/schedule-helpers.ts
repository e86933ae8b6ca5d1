import { Page } from '@playwright/test';
import { expect } from './support';

export const GRAPH = 'api/mobile/doctor/graph';
export const MONTH = 'api/mobile/doctor/schedule/month';
export const DOCTORS = 'api/mobile/doctor/list';
export const MONTH_GRAPH = 'api/mobile/doctorSchedule/doctorMonthGraph';
export const DAY_GRAPH = 'api/mobile/doctorSchedule/doctorDayGraph';
export const DAY_DELETE = 'api/mobile/doctorSchedule/doctorDayGraphDelete';
export const CHAIRS = 'api/mobile/chairs';
export const CLINIC_DAY = 'api/mobile/doctorSchedule/clinicDayGraph';
export const ADD = 'api/mobile/doctorSchedule/doctorDayGraphAdd';
export const EDIT = 'api/mobile/doctorSchedule/doctorDayGraphEdit';

const pad = (n: number) => String(n).padStart(2, '0');

/** Unix seconds of noon of a local day in the test zone. */
export function noonSeconds(y: number, m: number, d: number): number {
  return Math.floor(new Date(`${y}-${pad(m)}-${pad(d)}T12:00:00+05:00`).getTime() / 1000);
}

/** Local midnight of a day in the test zone, unix seconds. */
export function midnightSeconds(y: number, m: number, d: number): number {
  return Math.floor(new Date(`${y}-${pad(m)}-${pad(d)}T00:00:00+05:00`).getTime() / 1000);
}

/** Whole Monday-first weeks around a month, as the month graph answers them; `work` maps a day to its hours. */
export function monthGraph(
  year: number,
  month: number,
  work: Record<string, [string, string]> = {},
) {
  const first = new Date(Date.UTC(year, month - 1, 1));
  const last = new Date(Date.UTC(year, month, 0));
  const start = new Date(first.getTime() - ((first.getUTCDay() + 6) % 7) * 86_400_000);
  const end = new Date(last.getTime() + (6 - ((last.getUTCDay() + 6) % 7)) * 86_400_000);
  const days = [];
  for (let t = start.getTime(); t <= end.getTime(); t += 86_400_000) {
    const d = new Date(t);
    const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
    const hours = work[date];
    days.push({ date, isWork: !!hours, time_start: hours?.[0] ?? '', time_end: hours?.[1] ?? '' });
  }
  return days;
}

/**
 * Opens the doctor's schedule date popover of one side and taps a day of the month it opens on. A real
 * click first scrolls the day into view, which the picker's snapping month grid takes for a swipe to the
 * month before; it then renders that month into the same buttons, so the click lands on another day.
 */
export async function pickScheduleDay(
  page: Page,
  side: 'start' | 'end',
  day: number,
  month: number,
): Promise<void> {
  await page.locator(`app-schedule ion-item.date-${side}`).click();
  const picker = page.locator('ion-popover.schedule-date-popover ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  await picker
    .locator(`button.calendar-day[data-day="${day}"][data-month="${month}"]`)
    .dispatchEvent('click');
}

/** The editor modal of the page, once shown. */
export function editor(page: Page) {
  return page.locator('ion-modal.edit-doctor-schedule-modal app-edit-doctor-schedule');
}

/** Waits until the editor has loaded its lists and shows its form. */
export async function editorReady(page: Page, title: string): Promise<void> {
  await expect(editor(page).locator('ion-title')).toHaveText(title);
  await expect(editor(page).locator('.save-shift')).toBeVisible();
}

/** Chooses a row of the editor's list popover of the given line. */
export async function chooseInLine(
  page: Page,
  line: 'doctor' | 'chair',
  label: string,
): Promise<void> {
  await editor(page).locator(`ion-item.line-${line}`).click();
  const popover = page.locator('ion-popover.shift-select-popover');
  await popover
    .locator('ion-item')
    .filter({ has: page.getByText(label, { exact: true }) })
    .click();
  await expect(popover).toHaveCount(0);
}

/** Sets one time wheel column by tapping its option. */
export async function wheel(
  page: Page,
  side: 'start' | 'end',
  part: 'hour' | 'minute',
  value: number,
): Promise<void> {
  const column = page.locator(
    `ion-popover.timerange-popover .wheel-${side} ion-picker-column.${part}`,
  );
  await column
    .locator('ion-picker-column-option')
    .getByText(String(value).padStart(2, '0'), { exact: true })
    .click();
}

export async function expectDangerToast(page: Page, text: string): Promise<void> {
  await expectToast(page, text, 'danger');
}

/** One toast with the text, in the given colour. */
export async function expectToast(page: Page, text: string, color: string): Promise<void> {
  const toast = page.locator('ion-toast').filter({ hasText: text });
  await expect(toast).toHaveCount(1);
  await expect(toast).toHaveClass(new RegExp(`ion-color-${color}`));
}
