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

/** How long a held first answer stays on its way: long enough for any early empty text to show. */
export const HELD_MS = 5_000;

export interface HeldLoads {
  /** Requests of the held methods met so far. */
  met(): number;
  /** Resolves once the first request met has been held `HELD_MS`. */
  heldLong(): Promise<void>;
  /**
   * Lets the held requests go on to the relay, and resolves when every one met has gone on (or been given
   * up by the page). Later requests pass at once.
   */
  release(): Promise<void>;
}

/**
 * Holds every request of `methods` on its way to the relay until `release()`: relay methods as the app
 * writes them (the leading slash aside), or a notification call as `notify/<call>`.
 */
export async function holdLoads(page: Page, methods: readonly string[]): Promise<HeldLoads> {
  const names = new Set(methods.map((m) => m.replace(/^\/+/, '')));
  const nameOf = (url: string): string => {
    const req = parseRelayUrl(url);
    if (req) return req.request.replace(/^\/+/, '');
    const call = new URL(url).pathname.split('/')[2];
    return `notify/${call ?? ''}`;
  };
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let firstAt = 0;
  const passed: Promise<void>[] = [];
  const handler = (route: Route) => {
    if (!names.has(nameOf(route.request().url()))) return route.fallback();
    firstAt ||= Date.now();
    // A request the page has given up on can no longer go on; that is no failure here.
    const going = gate.then(() => route.fallback()).catch(() => undefined);
    passed.push(going);
    return going;
  };
  await page.route(`${BUILT_RELAY}/proxy/request?**`, handler);
  await page.route(`${BUILT_RELAY}/notify/**`, handler);
  return {
    met: () => passed.length,
    heldLong: async () => {
      const left = firstAt + HELD_MS - Date.now();
      if (firstAt && left > 0) await new Promise((r) => setTimeout(r, left));
    },
    release: async () => {
      open();
      await Promise.all(passed);
    },
  };
}
