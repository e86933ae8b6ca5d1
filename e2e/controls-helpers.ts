import { Page, Request, Route } from '@playwright/test';
import { expect, account, seedAccounts, uniqueHost } from './support';
import { BUILT_RELAY } from './ports';

/** Opens the new-patient page as an administrator of a fresh demo clinic. */
export async function openNewPatient(page: Page): Promise<string> {
  const host = uniqueHost('patient');
  // The list choice reads the sources at opening, so they must have come (or failed) first.
  const ours = (r: Request) => r.url().includes('advSourcesList');
  const settledSources = Promise.race([
    page.waitForEvent('requestfinished', { predicate: ours, timeout: 0 }),
    page.waitForEvent('requestfailed', { predicate: ours, timeout: 0 }),
  ]);
  await seedAccounts(page, [account('administrator', host)], '/create-client');
  await expect(
    page.locator('app-create-client ion-input[name="surname"] input:not(.cloned-input)'),
  ).toBeVisible();
  await settledSources;
  return host;
}

export function field(page: Page, name: string) {
  return page.locator(`app-create-client ion-input[name="${name}"] input:not(.cloned-input)`);
}

export interface PatientInput {
  surname?: string;
  name?: string;
  secondName?: string;
  phone?: string;
  /** a day of the current month */
  birthDay?: number;
  female?: boolean;
  source?: string;
}

/** A day button of the picker; month 1..12. */
export function pickerDay(page: Page, day: number, month: number, year: number) {
  return page.locator(
    `ion-popover.date-popover ion-datetime .calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`,
  );
}

/** Taps outside the open popover, on its backdrop. */
export async function tapOutside(page: Page, popoverClass: string): Promise<void> {
  await page
    .locator(`ion-popover.${popoverClass} ion-backdrop`)
    .click({ position: { x: 5, y: 5 } });
}

/** Picks a day of the month the picker opens on (the current one). */
export async function pickBirthDay(page: Page, day: number): Promise<void> {
  await page.locator('app-create-client .birthday-row').click();
  const picker = page.locator('ion-popover.date-popover ion-datetime');
  await expect(picker).toBeVisible();
  const now = new Date(await page.evaluate(() => Date.now()));
  // A birthday is never in the future: early in a month the wanted day is not offered yet.
  await pickerDay(
    page,
    Math.min(day, now.getDate()),
    now.getMonth() + 1,
    now.getFullYear(),
  ).click();
  await expect(page.locator('ion-popover.date-popover')).toHaveCount(0);
}

export async function pickSource(page: Page, label: string): Promise<void> {
  await page.locator('app-create-client .fromwhere-row').click();
  await page.locator('ion-popover.fromwhere-popover .option-row', { hasText: label }).click();
  await expect(page.locator('ion-popover.fromwhere-popover')).toHaveCount(0);
}

export async function fillPatient(page: Page, p: PatientInput = {}): Promise<void> {
  await field(page, 'surname').fill(p.surname ?? 'Тестова');
  await field(page, 'name').fill(p.name ?? 'Вера');
  await field(page, 'secondName').fill(p.secondName ?? 'Павловна');
  await field(page, 'phone').fill(p.phone ?? '+79001234567');
  await pickBirthDay(page, p.birthDay ?? 10);
  if (p.female ?? true)
    await page.locator('app-create-client ion-segment-button', { hasText: 'Женский' }).click();
  await pickSource(page, p.source ?? 'Сайт клиники');
  await expect(page.locator('app-create-client .fromwhere-row')).toContainText(
    p.source ?? 'Сайт клиники',
  );
  await expect(page.locator('app-create-client .birthday-row .row-value')).not.toHaveText(
    'Укажите дату',
  );
}

/** Every field still holds what `fillPatient` put in by default. */
export async function expectPatientKept(page: Page): Promise<void> {
  await expect(field(page, 'surname')).toHaveValue('Тестова');
  await expect(field(page, 'name')).toHaveValue('Вера');
  await expect(field(page, 'secondName')).toHaveValue('Павловна');
  await expect(field(page, 'phone')).toHaveValue('+79001234567');
  await expect(page.locator('app-create-client .birthday-row .row-value')).toHaveText(
    /^\d\d\.\d\d\.\d{4}$/,
  );
  await expect(
    page.locator('app-create-client ion-segment-button.segment-button-checked'),
  ).toHaveText('Женский');
  await expect(page.locator('app-create-client .fromwhere-row')).toContainText('Сайт клиники');
}

export function toast(page: Page) {
  return page.locator('ion-toast .toast-message');
}

/** Holds every request of one relay method until release() is called. */
export async function holdRelayMethod(
  page: Page,
  method: string,
): Promise<{ release(): void; held(): number }> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let count = 0;
  await page.route(`${BUILT_RELAY}/proxy/request?**`, async (route: Route) => {
    const request = new URL(route.request().url()).searchParams.get('request') ?? '';
    if (request.replace(/^\/+/, '') !== method) return route.fallback();
    count++;
    await gate;
    await route.fallback();
  });
  return { release: () => open(), held: () => count };
}

export interface HarnessOptions {
  day?: string;
  period?: { from: string; to: string; title?: string };
  maxDaysRange?: number | null;
  templates?: string[] | null;
  items?: { label: string; value: number | string }[];
}

/** Opens the controls' test stage over the login screen, with the clock fixed at `now`. */
export async function openControls(
  page: Page,
  now: string,
  opts: HarnessOptions = {},
): Promise<void> {
  await page.clock.setFixedTime(new Date(now));
  await page.goto('/auth');
  await page.waitForFunction(
    () =>
      !!(window as unknown as { kalvoraTest?: { mountControls?: unknown } }).kalvoraTest
        ?.mountControls,
  );
  await page.evaluate(
    (o) =>
      (
        window as unknown as { kalvoraTest: { mountControls(o: unknown): Promise<void> } }
      ).kalvoraTest.mountControls(o),
    opts,
  );
  await expect(page.locator('app-controls-harness .day-chip')).toBeVisible();
}

export function calendar(page: Page, kind: 'date' | 'daterange') {
  // The kit moves an open inline popover out of its control, so it is found by its class.
  const popover = page.locator(`ion-popover.${kind}-calendar-popover`);
  return {
    popover,
    day: (date: string) => popover.locator(`app-month-grid [data-date="${date}"]`),
    template: (key: string) => popover.locator(`[data-template="${key}"]`),
    button: (text: string) => popover.locator('.actions ion-button', { hasText: text }),
    error: popover.locator('.range-error'),
    title: popover.locator('app-month-grid .title'),
  };
}
