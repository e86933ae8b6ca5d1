import { Page, Route } from '@playwright/test';
import { parseRelayUrl } from './support';
import { BUILT_RELAY } from './ports';

export const UNREACHABLE_TEXT = 'Не удалось связаться с сервером клиники. Попробуйте ещё раз.';

/** How one `api/configs` request is met: refused in transport, answered with a false status, or let through. */
export type SettingsTurn = 'abort' | 'false status' | 'pass';

/**
 * Meets the page's `api/configs` requests by `turns`, in order; those after the last turn are let through
 * to the local relay, or refused while `refuse(true)` holds. Counts what was sent.
 */
export async function scriptSettings(
  page: Page,
  turns: SettingsTurn[],
): Promise<{ sent(): number; refuse(on: boolean): void }> {
  let count = 0;
  let refusing = false;
  await page.route(`${BUILT_RELAY}/proxy/request?**`, async (route: Route) => {
    const req = parseRelayUrl(route.request().url());
    if (req?.request !== 'api/configs') return route.fallback();
    const turn = turns[count++] ?? (refusing ? 'abort' : 'pass');
    if (turn === 'abort') return route.abort('connectionrefused');
    if (turn === 'pass') return route.fallback();
    return route.fulfill({
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ status: false, error: 'нет настроек' }),
    });
  });
  return { sent: () => count, refuse: (on) => (refusing = on) };
}

/** A mark on the page's window: it survives any in-app navigation and is gone after a reload. */
export async function markPage(page: Page): Promise<void> {
  await page.evaluate(
    () => ((window as unknown as { __notReloaded?: boolean }).__notReloaded = true),
  );
}

export async function pageMarked(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as unknown as { __notReloaded?: boolean }).__notReloaded === true,
  );
}
