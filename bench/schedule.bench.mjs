// Shift grid: main-thread script time from the month answer to the painted grid, and the request rounds a month
// arrow takes to the new grid, in headless Chromium with 4x CPU throttling on a 390x844 phone, against fixed relay
// answers (page.route) served from dist/e2e by the benchmarks' static server. The month comes in whole weeks with a
// shift on every day, the fullest grid the screen draws.
//   node bench/schedule.bench.mjs    BENCH_RUNS=5 loads
import {
  account,
  CPU_THROTTLING,
  fixedRelay,
  gatedLoad,
  launch,
  markPainted,
  phonePage,
  seedAccounts,
  trackRelay,
} from './browser.mjs';
import { figure as shared, finish } from './report.mjs';
import { startServers } from './servers.mjs';
import { percentile } from './trace.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUDGET_PAINT_MS = 50;
const MONTH_GRAPH = 'api/mobile/doctorSchedule/doctorMonthGraph';

const figure = (name, value, unit, max) => shared(name, value, unit, max, { strict: true });
const pad = (n) => String(n).padStart(2, '0');

/** Whole Monday-first weeks around the anchor's month, every day a working one. */
function monthOf(anchor) {
  const [y, m] = anchor.split('-').map(Number);
  const first = new Date(Date.UTC(y, m - 1, 1));
  const last = new Date(Date.UTC(y, m, 0));
  const start = first.getTime() - ((first.getUTCDay() + 6) % 7) * 86_400_000;
  const end = last.getTime() + (6 - ((last.getUTCDay() + 6) % 7)) * 86_400_000;
  const days = [];
  for (let t = start; t <= end; t += 86_400_000) {
    const d = new Date(t);
    days.push({
      date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
      isWork: true,
      time_start: '09:00',
      time_end: '18:00',
    });
  }
  return days;
}

/** Fixed answers for every relay request; the month graph waits at a gate the benchmark opens. */
function fakeRelay(page) {
  return fixedRelay(
    page,
    (method, params) => {
      if (method === 'api/configs') return { defaultAppointmentDuration: '15' };
      if (method === 'api/mobile/branches/user') return [{ id: 1, displayName: 'Филиал 1' }];
      if (method === 'api/mobile/user/current')
        return { permitted: true, type: 'director', fio: 'Директор', id: 1 };
      if (method === 'api/mobile/doctor/list')
        return Array.from({ length: 20 }, (_, i) => ({
          id: 100 + i,
          fio: `Врач ${i + 1} Тестовый`,
        }));
      if (method === MONTH_GRAPH) return monthOf(params.date);
      return null;
    },
    MONTH_GRAPH,
  );
}

/** Resolves once the grid shows the month's days without the loading veil and has been painted. */
const painted = (page, title) =>
  markPainted(
    page,
    (t) => {
      const grid = document.querySelector('app-scheduler-doctors');
      if (
        grid?.querySelector('.month-title')?.textContent?.trim() !== t ||
        grid.querySelector('.month-grid.loading')
      )
        return false;
      // Four to six whole weeks, every day a working one: the placeholders and the last month are gone.
      const work = grid.querySelectorAll('.cell.work').length;
      return work >= 28 && work === grid.querySelectorAll('.cell').length;
    },
    title,
  );

const MONTHS = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];
const titleOf = (d) => `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

const measureLoad = (browser, page, state, title, trigger) =>
  gatedLoad(browser, page, state, {
    trigger,
    loading: 'app-scheduler-doctors .month-grid.loading',
    painted: (p) => painted(p, title),
  });

/** Rounds of the requests sent from the arrow tap to the painted grid: a request is in a later round when another answered before it went out. */
function rounds(entries) {
  let count = 0;
  let roundEnd = -Infinity;
  for (const e of [...entries].sort((a, b) => a.sent - b.sent)) {
    if (e.sent >= roundEnd) {
      count++;
      roundEnd = e.done;
    } else roundEnd = Math.min(roundEnd, e.done);
  }
  return count;
}

async function measureArrow(page, tracker, title) {
  const from = tracker.log.length;
  await page.locator('app-scheduler-doctors .month-next').click();
  await painted(page, title);
  const sent = tracker.log.slice(from);
  return {
    rounds: rounds(sent),
    requests: sent.length,
    month: sent.filter((e) => e.method === MONTH_GRAPH).length,
  };
}

const stop = await startServers();
let browser;
try {
  browser = await launch();
  console.log(
    `shift grid, ${CPU_THROTTLING}x CPU throttling, 390x844, median of ${RUNS} loads; whole weeks, a shift every day`,
  );
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const loads = [];
  const arrows = [];
  const steps = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp } = await phonePage(browser, { throttle: false });
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const state = await fakeRelay(page);
    await seedAccounts(page, [
      { ...account('director', 'bench.clinic.test'), token: 'bench-token', name: 'Директор' },
    ]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    loads.push(
      await measureLoad(browser, page, state, titleOf(now), () => page.goto('/scheduler-doctors')),
    );
    arrows.push(
      await measureLoad(browser, page, state, titleOf(next), () =>
        page.locator('app-scheduler-doctors .month-next').click(),
      ),
    );
    const tracker = trackRelay(page);
    steps.push(
      await measureArrow(
        page,
        tracker,
        titleOf(new Date(now.getFullYear(), now.getMonth() + 2, 1)),
      ),
    );
    if (errors.length) throw new Error(`page errors: ${errors.slice(0, 3).join('; ')}`);
    await context.close();
  }
  const median = (v) => percentile(v, 50);
  figure(
    'shift grid: month answer to painted grid, script (median)',
    median(loads.map((r) => r.script)),
    'ms',
    BUDGET_PAINT_MS,
  );
  figure(
    'shift grid: month answer to painted grid, script wall clock',
    median(loads.map((r) => r.wall)),
    'ms',
  );
  figure(
    'shift grid: month answer to painted grid, style+layout',
    median(loads.map((r) => r.render)),
    'ms',
  );
  figure(
    'shift grid: arrow answer to painted grid, script (median)',
    median(arrows.map((r) => r.script)),
    'ms',
    BUDGET_PAINT_MS,
  );
  shared(
    'shift grid: month arrow to painted grid, request rounds (worst)',
    Math.max(...steps.map((s) => s.rounds)),
    'rounds',
    1,
  );
  shared(
    'shift grid: month arrow, requests sent (worst)',
    Math.max(...steps.map((s) => s.requests)),
    'count',
    1,
  );
} finally {
  await browser?.close();
  await stop();
}
finish();
