// The benchmarks' browser: headless Chromium, a throttled phone page, the demo accounts seeded, relay requests
// watched or answered with fixed data, screens waited for, and the reference app's own opens.
import { chromium } from 'playwright';
import { DEMO_ACCOUNTS, DEMO_TOKENS } from '../dev-relay/demo-accounts.mjs';
import { appOrigin, ports, referenceOrigin } from './servers.mjs';
import {
  covered,
  mainThread,
  markAt,
  RENDER_EVENTS,
  threadTime,
  TRACE_CATEGORIES,
  WAITS,
} from './trace.mjs';

export const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const CPU_THROTTLING = 4;
export const VIEWPORT = { width: 390, height: 844 };

/** Headless Debian Chromium; the build's fixed relay address is mapped onto the benchmark's relay. */
export function launch() {
  return chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
      `--host-resolver-rules=MAP relay.localhost:8787 127.0.0.1:${ports.relay}, MAP relay.localhost:9001 127.0.0.1:${ports.socket}`,
    ],
  });
}

/** A fresh phone-sized context and page (no cache), its CDP session, the CPU slowed 4x. */
export async function phonePage(
  browser,
  { throttle = true, baseURL = appOrigin, bypassCSP = false } = {},
) {
  const context = await browser.newContext({
    bypassCSP,
    viewport: VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Asia/Yekaterinburg',
    baseURL,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return { context, page, cdp, errors };
}

export const TOKENS = DEMO_TOKENS;

export function uniqueHost(tag = 'bench') {
  return `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}.clinic.test`;
}

export function account(role, host) {
  const { token, name, id, doctorID, managerID } = DEMO_ACCOUNTS[role];
  return { token, host, type: role, name, id, doctorID, managerID, current: true };
}

/** Stores the account list through the test seam, as the browser tests do; the next start of the app uses it. */
export async function seedAccounts(page, accounts) {
  await page.goto('/auth');
  await page.waitForFunction(() => !!window.kalvoraTest?.secureStorage);
  const value = Buffer.from(JSON.stringify(accounts), 'utf8').toString('base64');
  await page.evaluate((v) => window.kalvoraTest.secureStorage.set('auth', v), value);
}

/** Relay requests of a page with the node-side times they went out and finished. */
export function trackRelay(page) {
  const log = [];
  const byRequest = new Map();
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (!u.pathname.endsWith('/proxy/request')) return;
    const entry = {
      method: (u.searchParams.get('request') ?? '').replace(/^\/+/, ''),
      sent: performance.now(),
      done: Infinity,
    };
    byRequest.set(r, entry);
    log.push(entry);
  });
  const finish = (r) => {
    const entry = byRequest.get(r);
    if (entry) entry.done = performance.now();
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return {
    log,
    pending: () => log.filter((e) => e.done === Infinity).length,
  };
}

/** Waits until no relay request has been in flight for `quietMs`. */
export async function relayIdle(tracker, quietMs = 300, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs;
  let quietSince = Date.now();
  let seen = tracker.log.length;
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    if (tracker.pending() > 0 || tracker.log.length !== seen) {
      seen = tracker.log.length;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) return;
  }
  throw new Error('relay requests did not settle');
}

// ---------- fixed relay answers and gated loads ----------

/** The build's fixed relay address. */
export const BUILT_RELAY = 'http://relay.localhost:8787';

/**
 * Answers every relay request of the page with a successful answer whose data `dataOf(method, params)` gives.
 * Returns a gate holder: while its `gate` is a promise, answers of the `gated` method wait for it.
 */
export async function fixedRelay(page, dataOf, gated) {
  const state = { gate: null };
  await page.route(`${BUILT_RELAY}/**`, async (route) => {
    const url = new URL(route.request().url());
    const method = (url.searchParams.get('request') ?? '').replace(/^\/+/, '');
    const params = JSON.parse(url.searchParams.get('params') || '{}');
    const data = dataOf(method, params);
    if (method === gated && state.gate) await state.gate;
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ status: true, data: data ?? null }),
    });
  });
  return state;
}

/** Waits in the page until `done(arg)` holds, then marks 'bench-painted' once the next frame has been drawn. */
export async function markPainted(page, done, arg) {
  await page.waitForFunction(done, arg, { polling: 10 });
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => resolve(performance.mark('bench-painted')), 0),
        ),
      ),
  );
}

/**
 * One load held at a gate: `trigger` starts it, and once `loading` (a selector) shows and the entry transition
 * is over, the gate opens under a trace; `painted(page)` resolves after it marks 'bench-painted'. Main-thread
 * script time (thread and wall clock) and style+layout between the answer and that mark.
 */
export async function gatedLoad(browser, page, state, { trigger, loading, painted }) {
  let open;
  state.gate = new Promise((r) => (open = r));
  await trigger();
  await page.waitForFunction((s) => !!document.querySelector(s), loading, { polling: 20 });
  // Let the screen's entry transition end, so the window holds only the answer's own work.
  await page.waitForTimeout(1500);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.evaluate(() => performance.mark('bench-answer'));
  open();
  state.gate = null;
  await painted(page);
  const events = mainThread(await browser.stopTracing());
  const from = markAt(events, 'bench-answer').at(-1);
  const to = markAt(events, 'bench-painted').at(-1);
  return {
    script: threadTime(events, WAITS, from, to),
    wall: covered(events, WAITS, from, to),
    render: covered(events, RENDER_EVENTS, from, to),
  };
}

/** Time from navigation start until the page's current screen matching `selector` is shown with its controls drawn. */
export async function firstScreenReady(page, selector) {
  const ready = await page.waitForFunction(
    (s) => {
      const screen = document.querySelector(s);
      if (!screen || screen.classList.contains('ion-page-invisible')) return false;
      const content = screen.querySelector('ion-content');
      if (!content?.classList.contains('hydrated')) return false;
      // Once the screen's controls exist, it is ready when they are drawn.
      const button = screen.querySelector('ion-button');
      if (button && !button.classList.contains('hydrated')) return false;
      return performance.now();
    },
    selector,
    { polling: 'raf', timeout: 15_000 },
  );
  return ready.jsonValue();
}

/** Records, in page time, the last tap (click) on the page: the start of a screen-open figure. */
export async function watchTaps(page) {
  await page.evaluate(() => {
    document.addEventListener('click', () => (window.__benchTapAt = performance.now()), {
      capture: true,
    });
  });
}

/** The reference app's cold start to its first screen, ms. */
export async function referenceColdStart(browser) {
  const { context, page, errors } = await phonePage(browser, { baseURL: referenceOrigin });
  try {
    await page.goto('/', { waitUntil: 'commit' });
    const ms = await firstScreenReady(page, 'app-list');
    if (errors.length) throw new Error('reference: ' + errors.join('; '));
    return ms;
  } finally {
    await context.close();
  }
}

/**
 * The reference app's screen open: from the tap on its button to the next page shown with its 20 items drawn,
 * in a fresh context after a cold start and a quiet moment; `runs` taps, each opening a new page.
 */
export async function referenceScreenOpens(browser, runs) {
  const { context, page, errors } = await phonePage(browser, { baseURL: referenceOrigin });
  const times = [];
  try {
    await page.goto('/');
    await firstScreenReady(page, 'app-list');
    await watchTaps(page);
    for (let n = 1; n <= runs; n++) {
      await page.waitForTimeout(300);
      // By its title: the page left last may still be on its way out.
      await page
        .locator('app-list', {
          has: page.locator('ion-title', { hasText: new RegExp(`^Список ${n}$`) }),
        })
        .locator('ion-button.next')
        .click();
      const ms = await page.waitForFunction(
        (title) => {
          const screen = [...document.querySelectorAll('app-list')].find(
            (p) => p.querySelector('ion-title')?.textContent?.trim() === title,
          );
          if (!screen || screen.classList.contains('ion-page-invisible')) return false;
          const items = screen.querySelectorAll('ion-item.hydrated');
          return items.length === 20 ? performance.now() - window.__benchTapAt : false;
        },
        `Список ${n + 1}`,
        { polling: 'raf', timeout: 15_000 },
      );
      times.push(await ms.jsonValue());
    }
    if (errors.length) throw new Error('reference: ' + errors.join('; '));
    return times;
  } finally {
    await context.close();
  }
}
