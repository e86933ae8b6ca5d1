import AxeBuilder from '@axe-core/playwright';
import { Page, Route } from '@playwright/test';
import { BUILT_RELAY } from './ports';
import { emitSeam, expect, parseRelayUrl, SentRequest } from './support';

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

/** Entry texts of a sheet, in order, and which one carries the checkmark. */
export async function sheetState(page: Page, cls: string): Promise<{ entries: string[]; marked: string[] }> {
  const modal = sheet(page, cls);
  await expect(modal.locator('ion-toolbar')).toBeVisible();
  const items = modal.locator('ion-item:has(.entry)');
  const entries = await items.locator('.entry').allInnerTexts();
  const marked = await items.filter({ has: page.locator('.mark') }).locator('.entry').allInnerTexts();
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
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}
