import { Page, Route, WebSocketRoute } from '@playwright/test';
import { BUILT_RELAY, BUILT_SOCKET } from './ports';
import { HeldAnswers, SentRequest, TOKENS, emitSeam, expect, parseRelayUrl } from './support';
import { motionEnded } from './motion-helpers';

export const DIALOGS = 'api/mobile/messages/dialog/list';
export const READED = 'api/mobile/messages/readed';
export const LIST = 'api/mobile/messages/list';
export const SEND = 'api/mobile/messages/send';
export const USERS = 'api/mobile/users';
export const CREATE = 'api/mobile/messages/dialog/create';
export const CLIENT_DIALOG = 'api/mobile/messages/client/dialog';
export const CLIENT_SEND = 'api/mobile/messages/client/send';

/** Requests of one method, as sent. */
export function sentOf(log: SentRequest[], method: string): SentRequest[] {
  return log.filter((r) => r.request.replace(/^\/+/, '') === method);
}

export const count = (log: SentRequest[], method: string) => sentOf(log, method).length;

/** What the page did on its chat sockets, and the sockets themselves. */
export interface SocketLog {
  urls: string[];
  /** Frames the app sent (it must send none). */
  frames: string[];
  routes: WebSocketRoute[];
  /** The newest socket, for sending notices or closing it. */
  last(): WebSocketRoute;
}

/**
 * How the n-th socket fares: it opens, fails as an unreachable relay does (an error, then a close), stays
 * connecting, or is closed by the relay before it opens.
 */
export type SocketFate = 'open' | 'fail' | 'hang' | 'close';

/** Mocks the relay's chat socket; `fate(n)` decides for the n-th socket, from 0. */
export async function mockSocket(
  page: Page,
  fate: (n: number) => SocketFate = () => 'open',
): Promise<SocketLog> {
  await page.addInitScript(() => {
    (globalThis as { __e2eSocketsUnreachable?: boolean }).__e2eSocketsUnreachable = true;
  });
  const log: SocketLog = {
    urls: [],
    frames: [],
    routes: [],
    last: () => log.routes[log.routes.length - 1],
  };
  await page.routeWebSocket(`${BUILT_SOCKET}/**`, (ws) => {
    const n = log.urls.length;
    log.urls.push(ws.url());
    log.routes.push(ws);
    ws.onMessage((m) => log.frames.push(String(m)));
    const f = fate(n);
    if (f === 'fail') ws.connectToServer();
    // A handler that never returns leaves the page's socket connecting.
    if (f === 'hang') return new Promise<void>(() => undefined);
    if (f === 'close') return ws.close();
  });
  return log;
}

export const chatUpdated = JSON.stringify({ type: 'chatUpdated' });

/** The socket address the app must use for a role's token on the local http relay. */
export function socketAddress(token: string): string {
  return `${BUILT_SOCKET}/${encodeURIComponent(token)}`;
}

export { TOKENS };

/** Opens an in-app address by a forward navigation of the running app (not a fresh start). */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((u) => {
    history.pushState(null, '', u);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * Leaves a dialog screen forward, by an app link to the home screen opened meanwhile, and comes back to
 * it: the same screen is shown again, with what it showed, and runs its entry.
 */
export async function awayAndBack(page: Page, screen: string): Promise<void> {
  await emitSeam(page, 'appUrlOpen', 'https://relay.localhost/home');
  await expect(page.locator('app-home')).toBeVisible();
  await page.goBack();
  await expect(page.locator('app-home')).toHaveCount(0);
  await expect(page.locator(screen)).toBeVisible();
}

/** Opens a sheet by its button and waits until it has come up: what is read mid-way is half the page behind. */
export async function openSheet(page: Page, opener: string, sheet: string): Promise<void> {
  await page.locator(opener).click();
  // The sheet's code may still be on its way: the rising starts once it is shown.
  await expect(page.locator(`${sheet}.show-modal ion-content`)).toBeVisible();
  await motionEnded(page);
}

/** The members sheet of the staff dialog on show, risen. */
export const openMembers = (page: Page): Promise<void> =>
  openSheet(page, 'app-chat-detail .members-open', 'ion-modal.members-sheet');

/** The channel's dot colour as the page shows it. */
export async function dotColor(page: Page, screen: string): Promise<string> {
  return page.locator(`${screen} .dot`).evaluate((el) => (el as HTMLElement).style.backgroundColor);
}

let nextId = 1;

/** A message as the server lists it. */
export function msg(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    id: nextId++,
    is_system: false,
    user_name: 'Автор',
    send_date: '05.03.2026 10:00',
    ...fields,
  };
}

/**
 * Holds the requests of `method` without passing them on: the server never gets the write. Like
 * `holdAnswers`, the page has an answer (a success) only on `release()`, to give `passTimeLimit`.
 */
export async function holdUnkept(page: Page, method: string): Promise<HeldAnswers> {
  const held: Route[] = [];
  await page.route(`${BUILT_RELAY}/proxy/request?**`, (route: Route) => {
    const req = parseRelayUrl(route.request().url());
    if (req?.request.replace(/^\/+/, '') !== method) return route.fallback();
    held.push(route);
  });
  const answer = JSON.stringify({ status: true, data: { message_id: 999_999 } });
  return {
    sent: () => held.length,
    release: () => {
      for (const route of held) {
        const late = { contentType: 'application/json', body: answer };
        // The page gave up on the request long ago.
        void route
          .fulfill({ ...late, headers: { 'Access-Control-Allow-Origin': '*' } })
          .catch(() => undefined);
      }
    },
  };
}
