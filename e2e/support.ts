import { test as base, expect, Locator, Page, Route } from '@playwright/test';
import { WebSocket as NodeWebSocket } from 'ws';
import { DEMO_ACCOUNTS, DEMO_TOKENS, type DemoRole } from '../dev-relay/demo-accounts.mjs';
import { BUILT_RELAY, BUILT_SOCKET, ports } from './ports';
import { environment } from '../src/environments/environment';

export { expect };

export type Role = DemoRole;

/** The local relay's demo tokens. */
export const TOKENS: Readonly<Record<Role, string>> = DEMO_TOKENS;

export interface SeedAccount {
  token: string;
  host: string;
  type: string;
  name: string;
  id: number | string | null;
  doctorID: number | string | null;
  managerID: number | string | null;
  current: boolean;
}

/** A clinic host of its own: the local relay builds a fresh demo clinic for every host. */
export function uniqueHost(tag = 't'): string {
  return `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}.clinic.test`;
}

export function account(
  role: Role,
  host: string,
  current = true,
  extra: Partial<SeedAccount> = {},
): SeedAccount {
  const { token, name, id, doctorID, managerID } = DEMO_ACCOUNTS[role];
  return { token, host, type: role, name, id, doctorID, managerID, current, ...extra };
}

export function b64(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
}

export function loginHash(host: string, token: string): string {
  return b64({ host, token });
}

/** Stores the account list as the app does, then opens `path` in a fresh start of the app. */
export async function seedAccounts(
  page: Page,
  accounts: SeedAccount[],
  path = '/home',
): Promise<void> {
  await page.goto('/auth');
  await page.waitForFunction(
    () =>
      !!(window as unknown as { kalvoraTest?: { secureStorage?: unknown } }).kalvoraTest
        ?.secureStorage,
  );
  await page.evaluate(async (value) => {
    const t = (
      window as unknown as {
        kalvoraTest: { secureStorage: { set(k: string, v: string): Promise<void> } };
      }
    ).kalvoraTest;
    await t.secureStorage.set('auth', value);
  }, b64(accounts));
  await page.goto(path);
}

/** Reads the stored account list back from the page. */
export async function storedAccounts(page: Page): Promise<SeedAccount[]> {
  const raw = await page.evaluate(async () => {
    const t = (
      window as unknown as {
        kalvoraTest: { secureStorage: { get(k: string): Promise<string | null> } };
      }
    ).kalvoraTest;
    return t.secureStorage.get('auth');
  });
  return raw ? (JSON.parse(Buffer.from(raw, 'base64').toString('utf8')) as SeedAccount[]) : [];
}

/** One relay request as the app sent it. */
export interface SentRequest {
  host: string;
  token: string;
  request: string;
  params: Record<string, unknown>;
  rawParams: string;
}

export function parseRelayUrl(url: string): SentRequest | null {
  const u = new URL(url);
  if (!u.pathname.endsWith('/proxy/request')) return null;
  const rawParams = u.searchParams.get('params') ?? '';
  let params: Record<string, unknown> = {};
  try {
    params = JSON.parse(rawParams) as Record<string, unknown>;
  } catch {
    /* left empty */
  }
  return {
    host: u.searchParams.get('host') ?? '',
    token: u.searchParams.get('token') ?? '',
    request: u.searchParams.get('request') ?? '',
    params,
    rawParams,
  };
}

export type FakeAnswer = unknown | ((req: SentRequest) => unknown);

interface Fixtures {
  /** Relay requests the page has sent, in order. */
  relayLog: SentRequest[];
  /** Answer a relay method with a fixed body (JSON), instead of the local relay. */
  fakeRelay: (request: string, answer: FakeAnswer, status?: number) => Promise<void>;
  /** Console lines of the page. */
  consoleLines: string[];
  /** Set to true in a test that expects console errors. */
  allowErrors: { value: boolean };
  /**
   * Content-Security-Policy violations of the page, as "directive blocked-address". Any left at the end
   * fails the test; a test that provokes one on purpose checks and empties the list.
   */
  policyViolations: string[];
}

export const test = base.extend<Fixtures>({
  // Playwright reads a fixture's dependencies from its first parameter's pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  allowErrors: async ({}, use) => {
    await use({ value: false });
  },
  consoleLines: [
    async ({ page, allowErrors }, use) => {
      const lines: string[] = [];
      const errors: string[] = [];
      page.on('console', (m) => {
        lines.push(m.text());
        // The browser's own lines for an HTTP error status, and for a policy violation (policyViolations
        // judges those), are not the app's doing.
        const own =
          m.text().startsWith('Failed to load resource') ||
          m.text().includes('Content Security Policy');
        if (m.type() === 'error' && !own) errors.push(m.text());
        // The kit only warns when an icon was never registered, and draws nothing in its place.
        else if (m.text().includes('Could not load icon')) errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push('pageerror: ' + e.message));
      await use(lines);
      if (!allowErrors.value) expect(errors, 'no uncaught errors or console errors').toEqual([]);
      for (const token of Object.values(TOKENS)) {
        expect(
          lines.filter((l) => l.includes(token)),
          'no token in the console',
        ).toEqual([]);
      }
      expect(
        lines.filter((l) => l.includes('/proxy/request')),
        'no request address in the console',
      ).toEqual([]);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ page }, use) => {
      const seen: string[] = [];
      await page.exposeBinding(
        'kalvoraPolicyViolation',
        (_source, line: string) => void seen.push(line),
      );
      await page.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            // Chromium reports an event-handler attribute as soon as it is parsed, also in the inert
            // document a sanitiser reads hostile markup into; that one never reaches the page (the
            // report goes to the document, not to an element), so only the page's own count.
            if (e.effectiveDirective === 'script-src-attr' && !(e.target instanceof Element))
              return;
            const report = (window as unknown as { kalvoraPolicyViolation(line: string): void })
              .kalvoraPolicyViolation;
            void report(`${e.effectiveDirective} ${e.blockedURI}`);
          },
          true,
        );
      });
      await use(seen);
      expect(seen, 'no content security policy violation').toEqual([]);
    },
    { auto: true },
  ],
  relayLog: async ({ page }, use) => {
    const log: SentRequest[] = [];
    page.on('request', (r) => {
      const parsed = r.url().startsWith(BUILT_RELAY) ? parseRelayUrl(r.url()) : null;
      if (parsed) log.push(parsed);
    });
    await use(log);
  },
  fakeRelay: async ({ page }, use) => {
    const fakes = new Map<string, { answer: FakeAnswer; status: number }>();
    await page.route(`${BUILT_RELAY}/proxy/request?**`, async (route: Route) => {
      const req = parseRelayUrl(route.request().url());
      const key = req?.request.replace(/^\/+/, '');
      const fake = key !== undefined ? fakes.get(key) : undefined;
      if (!req || !fake) return route.fallback();
      const body =
        typeof fake.answer === 'function'
          ? (fake.answer as (r: SentRequest) => unknown)(req)
          : fake.answer;
      await route.fulfill({
        status: fake.status,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    });
    await use(async (request, answer, status = 200) => {
      fakes.set(request.replace(/^\/+/, ''), { answer, status });
    });
  },
  page: async ({ page }, use) => {
    await forwardToTestRelay(page);
    await use(page);
  },
});

/** Points a page's relay requests and chat sockets at this checkout's local relay. */
export async function forwardToTestRelay(page: Page): Promise<void> {
  if (ports.relay !== 8787) {
    // Forward the build's fixed relay address to this checkout's relay.
    await page.route(`${BUILT_RELAY}/**`, async (route) => {
      const url = route.request().url().replace(BUILT_RELAY, `http://127.0.0.1:${ports.relay}`);
      try {
        await route.fulfill({ response: await route.fetch({ url }) });
      } catch {
        // The page was closed while the request was on its way.
        await route.abort().catch(() => undefined);
      }
    });
  }
  await page.addInitScript(unreachableSockets);
  // Forward the build's fixed socket address to this checkout's relay, message by message.
  await page.routeWebSocket(`${BUILT_SOCKET}/**`, (route) => forwardSocket(route));
}

/**
 * Stands under the page's sockets: once `__e2eSocketsUnreachable` is set, a socket that a test lets
 * through to the server (`connectToServer`) fails as an unreachable relay does, with an error and a close.
 */
function unreachableSockets(): void {
  const Native = WebSocket;
  class Unreachable extends EventTarget {
    readyState = 0;
    binaryType = 'blob';
    onopen: unknown = null;
    onmessage: unknown = null;
    onerror: ((e: Event) => void) | null = null;
    onclose: ((e: CloseEvent) => void) | null = null;
    constructor(readonly url: string) {
      super();
      // Microtasks, so that a frozen clock does not hold the failure back.
      void Promise.resolve().then(() => {
        this.readyState = 3;
        const error = new Event('error');
        this.onerror?.(error);
        this.dispatchEvent(error);
        const close = new CloseEvent('close', { code: 1006, wasClean: false });
        this.onclose?.(close);
        this.dispatchEvent(close);
      });
    }
    send(): void {
      // a refused socket never sends
    }
    close(): void {
      // already closed
    }
  }
  const Switch = function (this: unknown, url: string, protocols?: string | string[]) {
    return (globalThis as { __e2eSocketsUnreachable?: boolean }).__e2eSocketsUnreachable
      ? new Unreachable(url)
      : new Native(url, protocols);
  } as unknown as typeof WebSocket;
  Object.assign(Switch, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
  Switch.prototype = Native.prototype;
  globalThis.WebSocket = Switch;
}

/** Joins a page's socket to the local relay's socket of the same path. */
async function forwardSocket(route: import('@playwright/test').WebSocketRoute): Promise<void> {
  const path = new URL(route.url()).pathname;
  const server = new NodeWebSocket(`ws://127.0.0.1:${ports.socket}${path}`);
  const opened = await new Promise<boolean>((resolve) => {
    server.once('open', () => resolve(true));
    server.once('error', () => resolve(false));
  });
  if (!opened) {
    await route.close().catch(() => undefined);
    return;
  }
  server.on('message', (data) => route.send(data.toString()));
  server.on('close', () => void route.close().catch(() => undefined));
  route.onClose(() => server.close());
}

/** Emits a fake phone event through the test seam. */
export async function emitSeam(page: Page, channel: string, payload?: unknown): Promise<void> {
  await page.evaluate(
    ([c, p]) =>
      (
        window as unknown as { kalvoraTest: { emit(c: string, p: unknown): void } }
      ).kalvoraTest.emit(c as string, p),
    [channel, payload] as const,
  );
}

/**
 * Taps a link to another site in server HTML: the page opens in a tab of its own, through the app's
 * outside opening, and the app keeps its address and screen.
 */
export async function tapOutsideLink(page: Page, link: Locator, url: string): Promise<void> {
  const opens = () =>
    page.evaluate(() =>
      (
        window as unknown as { kalvoraTest: { calls: { name: string; args?: unknown }[] } }
      ).kalvoraTest.calls
        .filter((c) => c.name === 'external.open')
        .map((c) => c.args),
    );
  const address = page.url();
  const before = await opens();
  await page
    .context()
    .route(url, (r) => r.fulfill({ body: '<html></html>', contentType: 'text/html' }));
  const opened = page.context().waitForEvent('page');
  await link.click();
  const tab = await opened;
  await tab.waitForURL(url);
  await tab.close();
  expect(await opens()).toEqual([...before, url]);
  expect(page.url()).toBe(address);
}

/** The contrast ratio of two CSS colours, '#rgb', '#rrggbb' or 'rgb(…)'. */
export function contrast(a: string, b: string): number {
  const luminance = (css: string): number => {
    const hex = css.match(/^#([\da-f]+)$/i)?.[1];
    const full = hex?.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const channels = full
      ? [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
      : (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    if (channels.length !== 3 || channels.some(Number.isNaN)) throw new Error(`colour ${css}`);
    const [r, g, b] = channels.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** The relay client's time-out of the build under test. */
export const CLIENT_TIME_LIMIT_MS = environment.relayTimeoutMs;

/** Answers of one relay method held back by a test, while the relay itself gets and does every request. */
export interface HeldAnswers {
  /** How many requests of the method the page has sent. */
  sent(): number;
  /** Lets the held answers through (to a page that may long have given up on them). */
  release(): void;
}

/**
 * Holds back the answers to `method` (a path without its leading slash): each request goes on to the local
 * relay at once, so a write is done there, and its answer reaches the page only on `release()`, or after
 * `holdMs` when given. Answers of other methods pass as usual.
 */
export async function holdAnswers(
  page: Page,
  method: string,
  holdMs?: number,
): Promise<HeldAnswers> {
  let count = 0;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${BUILT_RELAY}/proxy/request?**`, async (route: Route) => {
    const req = parseRelayUrl(route.request().url());
    if (!req || req.request.replace(/^\/+/, '') !== method) return route.fallback();
    count++;
    try {
      const url = route.request().url().replace(BUILT_RELAY, `http://127.0.0.1:${ports.relay}`);
      const response = await route.fetch({ url });
      await (holdMs === undefined
        ? released
        : Promise.race([released, new Promise((r) => setTimeout(r, holdMs))]));
      await route.fulfill({ response });
    } catch {
      // The page gave up on the request, or closed.
      await route.abort().catch(() => undefined);
    }
  });
  return { sent: () => count, release };
}

/**
 * Lets the client's time limit pass on a clock installed before the page opened (`page.clock.install()`),
 * once `held` has a request out; the held answers come only after that.
 */
export async function passTimeLimit(page: Page, held: HeldAnswers): Promise<void> {
  await expect.poll(() => held.sent()).toBeGreaterThan(0);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await page.clock.runFor(CLIENT_TIME_LIMIT_MS);
  await page.clock.resume();
  held.release();
}

/** Two taps on one control within one frame: the second lands before the first one's answer can be drawn. */
export async function doubleTap(target: Locator): Promise<void> {
  await target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}
