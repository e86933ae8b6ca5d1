// Shared pieces of the benchmarks: builds, local servers, a throttled phone page, figures beside budgets.
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { portFree } from '../scripts/ports.mjs';
import { DEMO_ACCOUNTS, DEMO_TOKENS } from '../dev-relay/demo-accounts.mjs';
import { chromium } from 'playwright';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Ports of their own, so benchmarks never meet a browser-test run on the same machine. */
export const ports = {
  relay: Number(process.env.BENCH_RELAY_PORT ?? 8817),
  socket: Number(process.env.BENCH_SOCKET_PORT ?? 9117),
  app: Number(process.env.BENCH_APP_PORT ?? 4417),
  reference: Number(
    process.env.BENCH_REFERENCE_PORT ?? Number(process.env.BENCH_APP_PORT ?? 4417) + 1,
  ),
};
export const appOrigin = `http://localhost:${ports.app}`;
/** The reference app (bench/reference): the kit's shell with one plain page, measured beside the app. */
export const referenceOrigin = `http://localhost:${ports.reference}`;
export const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const CPU_THROTTLING = 4;
export const VIEWPORT = { width: 390, height: 844 };

const BUILDS = {
  production: { args: ['ng', 'build', '--stats-json'], out: 'dist/app/browser' },
  e2e: { args: ['ng', 'build', '--configuration', 'e2e'], out: 'dist/e2e/browser' },
  // Its own workspace, so it stays out of the app's build and tests.
  reference: { args: ['ng', 'build'], cwd: 'bench/reference', out: 'dist/reference/browser' },
};

/** Builds once per `npm run bench` (the runner sets BENCH_BUILT); a benchmark run alone builds for itself. */
export function ensureBuild(kind) {
  const build = BUILDS[kind];
  const built = (process.env.BENCH_BUILT ?? '').split(',');
  if (built.includes(kind) && existsSync(join(root, build.out))) return join(root, build.out);
  console.log(`building (${kind})…`);
  const r = spawnSync('npx', build.args, {
    cwd: join(root, build.cwd ?? ''),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`ng build (${kind}) failed`);
  return join(root, build.out);
}

/** Resolves once `url` answers with a 2xx status; throws after `ms`. */
export async function waitFor(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * The local relay, the static server of the browser-test build and that of the reference app; reused when the
 * runner has started them.
 */
export async function startServers() {
  if (process.env.BENCH_SERVERS === 'up') return async () => {};
  ensureBuild('e2e');
  ensureBuild('reference');
  // A server left over on these ports would answer the health checks with stale code.
  for (const port of [ports.relay, ports.socket, ports.app, ports.reference]) {
    if (!(await portFree(port)))
      throw new Error(`port ${port} is in use; stop what holds it or set BENCH_*_PORT`);
  }
  const procs = [
    // Run by node itself, not through npx, so that stopping it stops the relay and not only a wrapper.
    spawn(process.execPath, ['--import', 'tsx', 'dev-relay/main.ts'], {
      cwd: root,
      env: { ...process.env, RELAY_PORT: String(ports.relay), SOCKET_PORT: String(ports.socket) },
      stdio: 'ignore',
    }),
    spawn(process.execPath, ['e2e/serve.mjs'], {
      cwd: root,
      env: {
        ...process.env,
        E2E_APP_PORT: String(ports.app),
        E2E_ROOT: process.env.BENCH_E2E_ROOT ?? 'dist/e2e/browser',
      },
      stdio: 'ignore',
    }),
    spawn(process.execPath, ['e2e/serve.mjs'], {
      cwd: root,
      env: {
        ...process.env,
        E2E_APP_PORT: String(ports.reference),
        E2E_ROOT: 'dist/reference/browser',
      },
      stdio: 'ignore',
    }),
  ];
  const stop = async () => {
    for (const p of procs) if (p.exitCode === null) p.kill('SIGTERM');
  };
  process.once('exit', () => void stop());
  try {
    await Promise.all([
      waitFor(`http://127.0.0.1:${ports.relay}/health`),
      waitFor(`${appOrigin}/`),
      waitFor(`${referenceOrigin}/`),
    ]);
  } catch (e) {
    await stop();
    throw e;
  }
  return stop;
}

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

const results = [];

/**
 * One measured figure beside its budget. `max` is the budget's bound; `strict` makes it "under" rather than "at most".
 * A figure without a bound (`max` undefined) is printed for information. `ref` is the reference app's matching
 * figure from the same run: the ratio is printed beside the value.
 */
export function figure(name, value, unit, max, { strict = false, note = '', ref } = {}) {
  const pass = max === undefined ? null : strict ? value < max : value <= max;
  const ratio = ref ? value / ref : undefined;
  const f = { name, value, unit, max, strict, pass, note, ratio };
  results.push(f);
  console.log(line(f));
  if (process.env.BENCH_RESULTS)
    appendFileSync(process.env.BENCH_RESULTS, JSON.stringify(f) + '\n');
  return f;
}

/** A figure's printed line: name, value (and its ratio to the reference), budget, verdict. */
export function line(f) {
  const budget =
    f.max === undefined || f.max === null ? '—' : `${f.strict ? '<' : '≤'} ${fmt(f.max)} ${f.unit}`;
  const verdict = f.pass === null ? '' : f.pass ? 'ok' : 'OVER BUDGET';
  const ratio = Number.isFinite(f.ratio) ? `${f.ratio.toFixed(2)}x ref` : '';
  return `  ${f.name.padEnd(52)} ${(fmt(f.value) + ' ' + f.unit).padStart(14)} ${ratio.padStart(10)}   budget ${budget.padEnd(14)} ${verdict}${f.note ? '  (' + f.note + ')' : ''}`;
}

export function fmt(v) {
  if (!Number.isFinite(v)) return 'failed';
  return Number.isInteger(v)
    ? String(v)
    : v.toFixed(Math.abs(v) >= 100 ? 0 : Math.abs(v) >= 10 ? 1 : 2);
}

/** Exit code of a benchmark file: 1 when a figure is over its budget. */
export function finish() {
  process.exitCode = results.some((f) => f.pass === false) ? 1 : 0;
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// ---------- Chromium traces ----------

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
];

/** Trace events of the page's main thread, 'X' events with start and end in ms. */
export function mainThread(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const names = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const counts = new Map();
  for (const e of events)
    if (e.name === 'EventDispatch' || e.name === 'FunctionCall')
      counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = names
    .map((n) => `${n.pid}:${n.tid}`)
    .sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0))[0];
  return events
    .filter(
      (e) =>
        `${e.pid}:${e.tid}` === main &&
        (e.ph === 'X' || e.ph === 'I' || e.ph === 'R' || e.ph === 'n'),
    )
    .map((e) => ({
      name: e.name,
      start: e.ts / 1000,
      end: (e.ts + (e.dur ?? 0)) / 1000,
      thread: (e.tdur ?? 0) / 1000,
      args: e.args,
    }));
}

/**
 * Main-thread CPU time of the outermost events of the set that start within [from, to): the throttled
 * work itself, without the time other processes on a busy machine take the CPU away.
 */
export function threadTime(events, set, from, to) {
  const inSet = events
    .filter((e) => set.has(e.name) && e.start >= from && e.start < to)
    .sort((a, b) => a.start - b.start);
  let total = 0;
  let outerEnd = -Infinity;
  for (const e of inSet) {
    if (e.start < outerEnd) continue;
    total += e.thread;
    outerEnd = e.end;
  }
  return total;
}

export const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.run',
  'V8.Execute',
]);
export const RENDER_EVENTS = new Set(['UpdateLayoutTree', 'Layout']);

/** Time covered by events of the set within [from, to), nested events counted once. */
export function covered(events, set, from, to) {
  const spans = events
    .filter((e) => set.has(e.name) && e.end > from && e.start < to)
    .map((e) => [Math.max(from, e.start), Math.min(to, e.end)])
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let cur = null;
  for (const [a, b] of spans) {
    if (!cur || a > cur[1]) {
      if (cur) total += cur[1] - cur[0];
      cur = [a, b];
    } else cur[1] = Math.max(cur[1], b);
  }
  if (cur) total += cur[1] - cur[0];
  return total;
}

/** Script events that make the page wait, without the first evaluation of fetched code. */
export const WAITS = new Set([...SCRIPT_EVENTS].filter((n) => n !== 'EvaluateScript'));

/** Start times of the performance marks of a name. */
export const markAt = (events, name) => events.filter((e) => e.name === name).map((e) => e.start);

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
