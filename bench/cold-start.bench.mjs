// Cold start to the login screen, and whether a guarded screen's own requests go out in one round.
import {
  account,
  firstScreenReady,
  launch,
  phonePage,
  referenceColdStart,
  relayIdle,
  seedAccounts,
  trackRelay,
  uniqueHost,
} from './browser.mjs';
import { figure, finish } from './report.mjs';
import { startServers } from './servers.mjs';
import { percentile } from './trace.mjs';

/**
 * The cold start is held by its ratio to the reference app's, measured in the same run: the reference alone,
 * the kit's shell and one page, takes 650-780 ms here, so an absolute bound would measure the toolchain.
 */
const COLD_START_MAX_RATIO = 1.2;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/**
 * Groups of requests that a screen's first showing sends together, by the screen's own rules.
 * `after` names a request that must have answered first (the group is then the next round).
 */
const SCREENS = [
  { route: '/home', role: 'doctor', label: 'home (doctor)', group: 'all' },
  { route: '/home', role: 'director', label: 'home (director)', group: 'all' },
  {
    route: '/timetable',
    role: 'director',
    label: 'timetable',
    group: ['api/mobile/schedule', 'api/mobile/doctor/list', 'api/mobile/branches/user'],
  },
  {
    route: '/create-record',
    role: 'administrator',
    label: 'booking',
    group: ['api/mobile/doctor/list', 'api/mobile/schedule'],
  },
  {
    route: '/create-record;clientID=501',
    role: 'administrator',
    label: 'booking with a patient',
    group: ['api/mobile/doctor/list', 'api/mobile/schedule', 'api/mobile/client/getByID'],
  },
  {
    route: '/free-doctors',
    role: 'administrator',
    label: 'free doctors (schedules)',
    group: ['api/mobile/schedule'],
    every: true,
  },
  {
    route: '/usertimetable',
    role: 'client',
    label: 'patient appointments',
    group: ['api/mobile/branches/all', 'api/mobile/client/records', 'api/mobile/client/info'],
  },
  {
    route: '/actions',
    role: 'client',
    label: 'promotions',
    group: ['api/mobile/client/actions', 'api/mobile/client/info', 'api/mobile/branches/all'],
  },
  {
    route: '/warehouse',
    role: 'director',
    label: 'warehouse',
    group: ['api/mobile/owner/warehouse/stocks', 'api/mobile/owner/warehouse/left'],
  },
  {
    route: '/schedule',
    role: 'doctor',
    label: 'doctor schedule',
    group: ['api/mobile/doctor/graph', 'api/mobile/doctor/schedule/month'],
  },
];
const GUARD = ['api/configs', 'api/mobile/branches/user'];

/** Time from navigation start until the login screen's content is shown and its controls are live. */
async function coldStart(browser) {
  const { context, page, errors } = await phonePage(browser);
  await page.goto('/auth', { waitUntil: 'commit' });
  const ms = await firstScreenReady(page, 'app-auth');
  await context.close();
  if (errors.length) throw new Error('login screen: ' + errors.join('; '));
  return ms;
}

/**
 * Rounds among the requests of a group: a request is in the round after the latest request of the screen
 * that had already answered when it went out.
 */
function rounds(entries) {
  const round = new Map();
  for (const e of entries) {
    let r = 1;
    for (const q of entries)
      if (q !== e && q.done <= e.sent) r = Math.max(r, (round.get(q) ?? 1) + 1);
    round.set(e, r);
  }
  return round;
}

async function screenRounds(browser, screen) {
  const { context, page, errors } = await phonePage(browser);
  await seedAccounts(page, [account(screen.role, uniqueHost())]);
  const tracker = trackRelay(page);
  await page.goto(screen.route);
  // On a loaded machine the guard's loads can end long before the screen sends its own.
  const selector = `app-${screen.route.slice(1).split(';')[0]}`;
  await page.waitForFunction((s) => !!document.querySelector(s), selector, { timeout: 20_000 });
  // A screen whose code loads in several chunks (the director's dashboard) asks only once all have arrived.
  const wanted = (e) =>
    screen.group === 'all' ? !GUARD.includes(e.method) : screen.group.includes(e.method);
  const end = Date.now() + 10_000;
  while (Date.now() < end && !tracker.log.some(wanted)) await page.waitForTimeout(50);
  await relayIdle(tracker, 800);
  await context.close();
  if (errors.length) throw new Error(`${screen.label}: ${errors.join('; ')}`);
  // The guard's own loads come first, one after the other, and are not the screen's.
  const own = [...tracker.log];
  for (const m of GUARD) {
    const i = own.findIndex((e) => e.method === m);
    if (i >= 0) own.splice(i, 1);
  }
  const round = rounds(own);
  const members = screen.group === 'all' ? own : own.filter((e) => screen.group.includes(e.method));
  const missing =
    screen.group === 'all' ? [] : screen.group.filter((m) => !members.some((e) => e.method === m));
  if (!members.length || missing.length) return null;
  // Only the first request of each method belongs to the first showing's group, unless every one does.
  const firsts = screen.every
    ? members
    : members.filter((e, i) => members.findIndex((q) => q.method === e.method) === i);
  const detail = firsts
    .map((e) => `${e.method.replace('api/mobile/', '')}@${round.get(e)}`)
    .join(' ');
  return { used: new Set(firsts.map((e) => round.get(e))).size, count: firsts.length, detail };
}

const stop = await startServers();
const browser = await launch();
try {
  console.log(
    `cold start (e2e build, 4x CPU throttling, 390x844, ${RUNS} runs, each beside a run of the reference app)`,
  );
  // Warms the static servers and the disk cache, not the browser's.
  await coldStart(browser);
  await referenceColdStart(browser);
  const times = [];
  const refs = [];
  for (let i = 0; i < RUNS; i++) {
    times.push(await coldStart(browser));
    refs.push(await referenceColdStart(browser));
  }
  const median = percentile(times, 50);
  const ref = percentile(refs, 50);
  figure('reference app: cold start to first screen (median)', ref, 'ms', undefined);
  figure('cold start to login screen ready (median)', median, 'ms', undefined, { ref });
  figure('cold start to login screen ready (worst)', Math.max(...times), 'ms', undefined, {
    ref: Math.max(...refs),
  });
  figure(
    'cold start, ratio to the reference app (medians)',
    median / ref,
    'x',
    COLD_START_MAX_RATIO,
  );

  console.log('guarded screens: rounds used by the requests sent together');
  for (const screen of SCREENS) {
    const r = await screenRounds(browser, screen);
    if (!r)
      console.log(
        `  ${screen.label}: its requests were not seen (screen not built, or nothing to ask for now)`,
      );
    else
      figure(`${screen.label}: rounds for ${r.count} requests`, r.used, 'round', 1, {
        note: r.used > 1 ? r.detail : '',
      });
  }
} finally {
  await browser.close();
  await stop();
}
finish();
