// Timetable: script time from the schedule answer to the painted grid, a day switch, and pinch steps,
// in headless Chromium with 4x CPU throttling on a 390x844 phone, against fixed relay answers (page.route)
// served from dist/e2e by the benchmarks' static server. Budgets hold for 20 doctors x 30 appointments with
// 15-minute slots.
//   node bench/timetable.bench.mjs [20x30 …]   BENCH_RUNS=5 loads per case
// "script" is main-thread time of script tasks from a Chromium trace (thread time, so other processes on a
// busy machine do not count); the wall-clock figure beside it includes them. A pinch must recompute no grid
// layout: the app marks each layout in the performance timeline ('timetable-layout').
import {
  account,
  CPU_THROTTLING,
  fixedRelay,
  gatedLoad,
  launch,
  markPainted,
  phonePage,
  referenceScreenOpens,
  seedAccounts,
} from './browser.mjs';
import { figure as shared, finish } from './report.mjs';
import { startServers } from './servers.mjs';
import {
  covered,
  mainThread,
  markAt,
  percentile,
  RENDER_EVENTS,
  threadTime,
  TRACE_CATEGORIES,
  WAITS,
} from './trace.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PINCH_STEPS = 40;
const BUDGET_PAINT_MS = 100;
const BUDGET_PINCH_MS = 8;
const CASES = [
  { doctors: 5, tasks: 10, slot: 15 },
  { doctors: 20, tasks: 30, slot: 15, budget: true },
  { doctors: 20, tasks: 30, slot: 5 },
  { doctors: 50, tasks: 60, slot: 15 },
  { doctors: 50, tasks: 60, slot: 5 },
];

/** Every budget of this file is a strict bound ("under"). */
const figure = (name, value, unit, max, { ref } = {}) =>
  shared(name, value, unit, max, { strict: true, ref });

// ---------- fixed answers ----------

const pad = (n) => String(n).padStart(2, '0');
const hm = (min) => `${pad(Math.floor(min / 60))}:${pad(min % 60)}`;
const COLORS = ['#4caf50', '#2196f3', '#ff9800', '#9c27b0', '#f44336', '#009688'];

function scheduleOf(day, doctors, tasks) {
  const [d, m, y] = day.split('.');
  const at = (min) => `${y}-${m}-${d} ${hm(min)}:00`;
  const length = Math.max(10, Math.floor(600 / tasks));
  return Array.from({ length: doctors }, (_, i) => ({
    id: 100 + i,
    title: `Врач ${i + 1} Тестовый`,
    blocks: [
      {
        type: 'info',
        date_start: at(8 * 60),
        date_end: at(20 * 60),
        branchID: 1 + (i % 2),
        branchName: 'Филиал',
      },
      {
        type: 'blocked',
        date_start: at(13 * 60),
        date_end: at(13 * 60 + 30),
        branchID: 1 + (i % 2),
        branchName: 'Филиал',
      },
    ],
    tasks: Array.from({ length: tasks }, (_, k) => {
      const from = 8 * 60 + k * length;
      return {
        id: i * 1000 + k,
        title: `Пациент ${k + 1} Фамилия`,
        body: 'Консультация',
        date_start: at(from),
        date_end: at(from + length),
        time_start: hm(from),
        time_end: hm(from + length),
        color: COLORS[(i + k) % COLORS.length],
        isService: false,
        icons: k % 3 ? [] : [{ type: 'comments', title: '01.03.2024 10:00: Комментарий' }],
      };
    }),
  }));
}

function doctorList(doctors) {
  return Array.from({ length: doctors }, (_, i) => ({
    id: 100 + i,
    fio: `Врач ${i + 1} Тестовый`,
    departments: { [String(1 + (i % 4))]: `Специальность ${1 + (i % 4)}` },
    money_per_hour: 1000,
  }));
}

/** Fixed answers for every relay request; the schedule waits at a gate the benchmark opens. */
function fakeRelay(page, c) {
  return fixedRelay(
    page,
    (method, params) => {
      if (method === 'api/configs') return { defaultAppointmentDuration: String(c.slot) };
      if (method === 'api/mobile/branches/user')
        return [
          { id: 1, displayName: 'Филиал 1' },
          { id: 2, displayName: 'Филиал 2' },
        ];
      if (method === 'api/mobile/doctor/list') return doctorList(c.doctors);
      if (method === 'api/mobile/user/current')
        return { permitted: true, type: 'director', fio: 'Директор', id: 1 };
      if (method === 'api/mobile/schedule')
        return scheduleOf(params.date_start, c.doctors, c.tasks);
      return null;
    },
    'api/mobile/schedule',
  );
}

/** Resolves once the grid holds every box and has been painted; marks that moment in the trace. */
const painted = (page, count) =>
  markPainted(
    page,
    (n) => {
      const cols = document.querySelectorAll('app-timetable .doc-col').length;
      return (
        cols > 0 &&
        document.querySelectorAll('app-timetable .task').length === cols * n &&
        !document.querySelector('app-timetable .grid.loading')
      );
    },
    count,
  );

/** Opens the gate of one load after `trigger`, and returns main-thread script time until the grid is painted. */
const measureLoad = (browser, page, state, c, trigger) =>
  gatedLoad(browser, page, state, {
    trigger,
    loading: 'app-timetable .grid.loading',
    painted: (p) => painted(p, c.tasks),
  });

async function touch(cdp, type, points) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

async function measurePinch(browser, page, cdp) {
  const layoutMarks = () =>
    page.evaluate(() => performance.getEntriesByName('timetable-layout', 'mark').length);
  await page.evaluate(() => {
    window.__longTasks = 0;
    new PerformanceObserver((list) => (window.__longTasks += list.getEntries().length)).observe({
      type: 'longtask',
      buffered: false,
    });
  });
  const marksBefore = await layoutMarks();
  const x = 200;
  let up = 420;
  let down = 520;
  await touch(cdp, 'touchStart', [{ x, y: up, id: 0 }]);
  await touch(cdp, 'touchStart', [
    { x, y: up, id: 0 },
    { x: x + 30, y: down, id: 1 },
  ]);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  for (let i = 0; i < PINCH_STEPS; i++) {
    // Spread to zoom ~3.4 and back, crossing the sub-slot threshold both ways.
    const delta = i < PINCH_STEPS / 2 ? 3 : -3;
    up -= delta;
    down += delta;
    await touch(cdp, 'touchMove', [
      { x, y: up, id: 0 },
      { x: x + 30, y: down, id: 1 },
    ]);
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
  }
  await page.evaluate(() => performance.mark('bench-pinch-end'));
  const events = mainThread(await browser.stopTracing());
  await touch(cdp, 'touchEnd', []);
  const marksAfter = await layoutMarks();
  const longTasks = await page.evaluate(() => window.__longTasks);
  const starts = events
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchmove')
    .map((e) => e.start);
  starts.push(markAt(events, 'bench-pinch-end').at(-1));
  const steps = [];
  const render = [];
  const layouts = [];
  const wall = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    steps.push(threadTime(events, WAITS, starts[i], starts[i + 1]));
    wall.push(covered(events, WAITS, starts[i], starts[i + 1]));
    render.push(covered(events, RENDER_EVENTS, starts[i], starts[i + 1]));
    layouts.push(
      events.filter((e) => e.name === 'Layout' && e.start >= starts[i] && e.start < starts[i + 1])
        .length,
    );
  }
  return {
    steps,
    wall,
    appLayouts: marksAfter - marksBefore,
    browserLayouts: layouts,
    render,
    longTasks,
  };
}

async function runCase(browser, c, ref) {
  const label = `timetable ${c.doctors}x${c.tasks} slot ${c.slot}`;
  const runs = [];
  const switches = [];
  let pinch = null;
  for (let run = 0; run < RUNS; run++) {
    // Unthrottled until the account is stored; the loads below run with the CPU slowed.
    const { context, page, cdp } = await phonePage(browser, { throttle: false });
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const state = await fakeRelay(page, c);
    await seedAccounts(page, [
      { ...account('director', 'bench.clinic.test'), token: 'bench-token', name: 'Директор' },
    ]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    runs.push(await measureLoad(browser, page, state, c, () => page.goto('/timetable')));
    switches.push(
      await measureLoad(browser, page, state, c, () =>
        page.locator('app-timetable .next-day').click(),
      ),
    );
    if (run === 0) pinch = await measurePinch(browser, page, cdp);
    if (errors.length) throw new Error(`page errors: ${errors.slice(0, 3).join('; ')}`);
    await context.close();
  }
  const median = (v) => percentile(v, 50);
  const budget = (v) => (c.budget ? v : undefined);
  // Ratios to the reference app's page open; the pinch figures are per-frame costs with no matching figure there.
  figure(
    `${label}: answer to painted grid, script (median)`,
    median(runs.map((r) => r.script)),
    'ms',
    budget(BUDGET_PAINT_MS),
    { ref },
  );
  figure(
    `${label}: answer to painted grid, script wall clock`,
    median(runs.map((r) => r.wall)),
    'ms',
    undefined,
    { ref },
  );
  figure(
    `${label}: answer to painted grid, style+layout`,
    median(runs.map((r) => r.render)),
    'ms',
    undefined,
    { ref },
  );
  figure(
    `${label}: day switch to painted grid, script`,
    median(switches.map((r) => r.script)),
    'ms',
    budget(BUDGET_PAINT_MS),
    { ref },
  );
  figure(`${label}: pinch step, script p50`, percentile(pinch.steps, 50), 'ms');
  figure(
    `${label}: pinch step, script p95`,
    percentile(pinch.steps, 95),
    'ms',
    budget(BUDGET_PINCH_MS),
  );
  figure(`${label}: pinch step, script wall clock p95`, percentile(pinch.wall, 95), 'ms');
  figure(`${label}: pinch step, style+layout p95`, percentile(pinch.render, 95), 'ms');
  figure(`${label}: pinch, reflows per step (p95)`, percentile(pinch.browserLayouts, 95), 'count');
  figure(`${label}: pinch, long tasks`, pinch.longTasks, 'count');
  figure(`${label}: pinch, grid layouts recomputed`, pinch.appLayouts, 'count', budget(1));
}

const stop = await startServers();
let browser;
try {
  browser = await launch();
  console.log(
    `timetable, ${CPU_THROTTLING}x CPU throttling, 390x844, median of ${RUNS} loads; budgets for 20x30 with 15-minute slots`,
  );
  const ref = percentile(await referenceScreenOpens(browser, RUNS), 50);
  figure('reference app: tap to next page drawn (median)', ref, 'ms', undefined);
  const only = process.argv.slice(2);
  for (const c of CASES) {
    if (only.length && !only.includes(`${c.doctors}x${c.tasks}`)) continue;
    await runCase(browser, c, ref);
  }
} finally {
  await browser?.close();
  await stop();
}
finish();
