// The director's dashboard: script time from the first widget answer to ten painted widgets, heap growth over
// 50 reloads of the dashboard, and which homes fetch Chart.js. Headless Chromium, 4x CPU, 390x844, against
// the local relay, whose widget answers wait at a gate the benchmark opens.
//   node bench/dashboard.bench.mjs      BENCH_RUNS=5 loads, BENCH_CYCLES=50 reloads
import {
  account,
  CPU_THROTTLING,
  launch,
  phonePage,
  relayIdle,
  seedAccounts,
  trackRelay,
  uniqueHost,
} from './browser.mjs';
import { figure, finish } from './report.mjs';
import { ports, startServers } from './servers.mjs';
import { mainThread, percentile, threadTime, TRACE_CATEGORIES, WAITS } from './trace.mjs';

const RELAY = 'http://relay.localhost:8787';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 50);
const PAINT_MAX_MS = 250;
const HEAP_MAX_MB = 5;
const WIDGET_METHODS = new Set([
  'api/mobile/owner/dds',
  'api/mobile/owner/efficiency',
  'api/mobile/schedule',
  'api/mobile/owner/recordCosts',
  'api/mobile/owner/schedule/records',
  'api/mobile/owner/clientsrecords',
  'api/mobile/owner/advsources',
  'api/mobile/owner/timesheet/late',
  'api/mobile/owner/callcenter/stats',
]);
const WIDGETS = [
  'app-money-sources-widget',
  'app-plan-realization-sources-widget',
  'app-doctors-workload-widget',
  'app-records-planning-widget',
  'app-records-counts-widget',
  'app-clients-records-widget',
  'app-advertising-sources-widget',
  'app-timesheet-late-sources-widget',
  'app-callcenter-stats-incoming-widget',
  'app-callcentr-stats-outcoming-widget',
];

/** Every relay request goes to the benchmark's relay; widget answers wait at the gate while one is set. */
async function gatedRelay(page) {
  const state = { gate: null, held: 0 };
  await page.route(`${RELAY}/proxy/request?**`, async (route) => {
    const url = new URL(route.request().url());
    const method = (url.searchParams.get('request') ?? '').replace(/^\/+/, '');
    let response;
    try {
      response = await route.fetch({
        url: route.request().url().replace(RELAY, `http://127.0.0.1:${ports.relay}`),
      });
    } catch {
      return route.abort().catch(() => undefined);
    }
    if (WIDGET_METHODS.has(method) && state.gate) {
      state.held++;
      await state.gate;
    }
    await route.fulfill({ response }).catch(() => undefined);
  });
  return state;
}

/** Resolves once the ten widgets have settled and their charts are drawn, then marks that frame. */
const painted = (page, selectors) =>
  page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const tick = () => {
          // One cheap query while any widget still spins, so the watching adds little to the figure.
          if (document.querySelector('app-home .widget-spinner')) return void setTimeout(tick, 10);
          const widgets = sel.map((s) => document.querySelector(`app-home ${s}`));
          const charts = (window.kalvoraTest?.calls ?? []).filter((c) => c.name === 'chart').length;
          // The line chart always has series; the doughnut is drawn unless the day has no first visits.
          const sourcesEmpty = !!document.querySelector(
            'app-home app-advertising-sources-widget .widget-empty',
          );
          const done =
            widgets.every(
              (w) => w && w.querySelector('.widget-title') && !w.querySelector('.widget-spinner'),
            ) && charts >= (sourcesEmpty ? 1 : 2);
          if (!done) return void setTimeout(tick, 10);
          requestAnimationFrame(() =>
            setTimeout(() => {
              performance.mark('bench-painted');
              resolve(true);
            }, 0),
          );
        };
        tick();
      }),
    selectors,
  );

async function measurePaint(browser) {
  const { context, page, cdp, errors } = await phonePage(browser, { throttle: false });
  try {
    const state = await gatedRelay(page);
    await seedAccounts(page, [account('director', uniqueHost('dash'))]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    let open;
    state.gate = new Promise((r) => (open = r));
    await page.goto('/home');
    // Every widget has asked (the two call-centre cards ask the same method), the rest of home has settled.
    await page.waitForFunction(
      () => document.querySelectorAll('app-home .widget-spinner').length === 10,
      null,
      { timeout: 20_000 },
    );
    while (state.held < WIDGETS.length) await page.waitForTimeout(20);
    await page.waitForTimeout(1500);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.evaluate(() => performance.mark('bench-answer'));
    open();
    state.gate = null;
    await painted(page, WIDGETS);
    const events = mainThread(await browser.stopTracing());
    const at = (name) =>
      events
        .filter((e) => e.name === name)
        .map((e) => e.start)
        .at(-1);
    if (errors.length) throw new Error(errors.slice(0, 3).join('; '));
    return threadTime(events, WAITS, at('bench-answer'), at('bench-painted'));
  } finally {
    await context.close();
  }
}

async function heapMB(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
}

/** 50 reloads of the dashboard, each fired as a pull-to-refresh fires it: every widget loads again and both charts are drawn anew. */
async function measureHeap(browser) {
  const { context, page, cdp, errors } = await phonePage(browser);
  try {
    await seedAccounts(page, [account('director', uniqueHost('dash-heap'))]);
    const tracker = trackRelay(page);
    await page.goto('/home');
    await page.waitForFunction(
      () => document.querySelectorAll('app-home app-callcentr-stats-outcoming-widget').length === 1,
      null,
      { timeout: 20_000 },
    );
    await relayIdle(tracker);
    const charts = () =>
      page.evaluate(
        () => (window.kalvoraTest?.calls ?? []).filter((c) => c.name === 'chart').length,
      );
    const cycle = async () => {
      const before = await charts();
      await page.evaluate(() => window.kalvoraTest.reloadWidgets());
      await page.waitForFunction(
        (n) => (window.kalvoraTest?.calls ?? []).filter((c) => c.name === 'chart').length >= n + 1,
        before,
        { timeout: 20_000 },
      );
      await relayIdle(tracker, 200);
    };
    for (let i = 0; i < 2; i++) await cycle();
    const before = await heapMB(cdp);
    for (let i = 0; i < CYCLES; i++) await cycle();
    const after = await heapMB(cdp);
    // The seam's own call log grows with every reload; the app itself keeps none of it.
    await page.evaluate(() => (window.kalvoraTest.calls.length = 0));
    const cleared = await heapMB(cdp);
    if (errors.length) throw new Error(errors.slice(0, 3).join('; '));
    return { growth: cleared - before, raw: after - before };
  } finally {
    await context.close();
  }
}

/** Whether opening `path` as `role` fetches Chart.js. */
async function fetchesCharts(browser, role, path, ready) {
  const { context, page } = await phonePage(browser);
  try {
    let charts = false;
    page.on('response', async (r) => {
      if (!r.url().endsWith('.js')) return;
      const body = await r.text().catch(() => '');
      // A message only Chart.js's own code carries.
      if (body.includes('Canvas is already in use')) charts = true;
    });
    if (role) await seedAccounts(page, [account(role, uniqueHost('dash-bundle'))]);
    const tracker = trackRelay(page);
    await page.goto(path);
    await page.waitForSelector(ready, { timeout: 20_000 });
    await relayIdle(tracker, 800);
    await page.waitForTimeout(500);
    return charts;
  } finally {
    await context.close();
  }
}

const stop = await startServers();
let browser;
try {
  browser = await launch();
  console.log(`dashboard, ${CPU_THROTTLING}x CPU throttling, 390x844, median of ${RUNS} loads`);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measurePaint(browser));
  figure(
    'dashboard: first widget answer to ten painted widgets, script (median)',
    percentile(runs, 50),
    'ms',
    PAINT_MAX_MS,
    { strict: true },
  );
  figure('dashboard: same, worst of the runs', Math.max(...runs), 'ms');

  const heap = await measureHeap(browser);
  figure(`dashboard: heap growth over ${CYCLES} reloads`, heap.growth, 'MB', HEAP_MAX_MB, {
    note: `${heap.raw.toFixed(2)} MB with the test seam's call log`,
  });

  const cases = [
    ['login screen', null, '/auth', 'app-auth ion-content.hydrated'],
    ['doctor home', 'doctor', '/home', 'app-home .month-calendar'],
    ['manager home', 'manager', '/home', 'app-home .timesheet-card'],
    ['director home', 'director', '/home', 'app-home app-clients-records-widget canvas'],
  ];
  for (const [label, role, path, ready] of cases) {
    const fetched = await fetchesCharts(browser, role, path, ready);
    figure(
      `Chart.js fetched by the ${label}`,
      fetched ? 1 : 0,
      'yes/no',
      role === 'director' ? undefined : 0,
      { note: fetched ? 'fetched' : 'not fetched' },
    );
  }
} finally {
  await browser?.close();
  await stop();
}
finish();
