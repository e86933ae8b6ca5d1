import { Page, Route } from '@playwright/test';
import { parseRelayUrl } from './support';
import { BUILT_RELAY } from './ports';

/** How a load fails on its way: the relay refused, an HTTP error, or a body that is not JSON. */
export type TransitFailure = 'refused' | 'http 500' | 'not json';

export interface BrokenLoads {
  /** Requests of the broken methods met so far. */
  met(): number;
  /** Lets the methods through to the relay again. */
  mend(): Promise<void>;
}

/**
 * Makes every request of `methods` (paths as the app writes them, the leading slash aside) fail in transit
 * the way `how` says, until `mend()`.
 */
export async function breakLoads(
  page: Page,
  methods: readonly string[],
  how: TransitFailure = 'refused',
): Promise<BrokenLoads> {
  const names = new Set(methods.map((m) => m.replace(/^\/+/, '')));
  const pattern = `${BUILT_RELAY}/proxy/request?**`;
  let met = 0;
  const handler = async (route: Route) => {
    const req = parseRelayUrl(route.request().url());
    if (!req || !names.has(req.request.replace(/^\/+/, ''))) return route.fallback();
    met++;
    if (how === 'refused') return route.abort('connectionrefused');
    await route.fulfill({
      status: how === 'http 500' ? 500 : 200,
      contentType: how === 'http 500' ? 'application/json' : 'text/html',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: how === 'http 500' ? '{}' : '<html>502 Bad Gateway</html>',
    });
  };
  await page.route(pattern, handler);
  return { met: () => met, mend: () => page.unroute(pattern, handler) };
}

/** The short text each failure is told by. */
export const FAILURE_TEXT: Record<TransitFailure, string> = {
  refused: 'Нет связи с сервером',
  'http 500': 'Ошибка сервера (HTTP 500)',
  'not json': 'Некорректный ответ сервера',
};
