// Screen open: from the tap in the side menu to the screen's content drawn from its answers, beside the reference
// app's page open (a tap on its button to its next page drawn), each run in a fresh context.
import {
  account,
  launch,
  phonePage,
  referenceScreenOpens,
  relayIdle,
  seedAccounts,
  trackRelay,
  uniqueHost,
  watchTaps,
} from './browser.mjs';
import { figure, finish } from './report.mjs';
import { startServers } from './servers.mjs';
import { percentile } from './trace.mjs';
import { someRecordID } from './screens.mjs';

const OPEN_MAX_MS = 400;
/** The screen open also holds against the reference app's page open, measured in the same run. */
const OPEN_MAX_RATIO = 2;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const only = process.argv.slice(2);

/**
 * One row per screen. `entry` is the menu entry tapped on `base`; a screen that no menu entry opens gives `path`
 * instead and is opened by an in-app navigation, as its button in the timetable does. `ready` runs in the page
 * with the screen's element and is true once the content drawn from the screen's answers is there (behind a
 * placeholder that holds for a fixed minimum, the content counts once it is ready behind it). A screen whose
 * first-load spinner (`.loading`) stays 350 ms after its answers gives `drawn`, the selector of content drawn
 * from them, and `empty`, its card for none, which shows before any answer too and so counts once the spinner
 * has gone.
 */
const SCREENS = [
  {
    name: 'home (doctor)',
    role: 'doctor',
    base: '/timetable',
    entry: 'Главная',
    selector: 'app-home',
    // The spinner stays 700 ms after the account check by design; the month drawn behind it is the figure.
    ready: (el) =>
      !!el.querySelector('.home-title')?.textContent?.trim() &&
      !!el.querySelector('.month-calendar .day-box'),
  },
  {
    name: 'home (director)',
    role: 'director',
    base: '/timetable',
    entry: 'Главная',
    selector: 'app-home',
    // The warehouse card drawn, and every widget card in the first screen drawn from its answer: the cards
    // below it are drawn when they scroll into view or the browser is idle.
    ready: (el) => {
      if (!el.querySelector('.home-title')?.textContent?.trim()) return false;
      if (!el.querySelector('.warehouse-card')) return false;
      const shown = [...el.querySelectorAll('app-widget-frame')].filter(
        (f) => f.getBoundingClientRect().top < window.innerHeight,
      );
      return (
        shown.length > 0 &&
        shown.every((f) => f.querySelector('.widget-title') && !f.querySelector('.widget-spinner'))
      );
    },
  },
  {
    name: 'booking',
    role: 'administrator',
    base: '/home',
    entry: 'Запись в расписание',
    selector: 'app-create-record',
    ready: (el) =>
      !!el.querySelector('.layer.content .nobody-card, .layer.content .doctor-card h2') &&
      !el.querySelector('.layer.content .small-spinner, .layer.content .kinds-loading'),
  },
  {
    name: 'timetable',
    role: 'director',
    base: '/home',
    entry: 'Расписание',
    selector: 'app-timetable',
    ready: (el) =>
      !el.querySelector('ion-spinner.loading.shown') &&
      !!el.querySelector('.doc-col .task-title, .empty-day'),
  },
  {
    name: 'free doctors',
    role: 'administrator',
    base: '/home',
    entry: 'Свободные врачи',
    selector: 'app-free-doctors',
    // The spinner stays 350 ms after the list by design; the list drawn behind it is the figure.
    ready: (el) => !!el.querySelector('ion-card.doctor, ion-card.all-busy'),
  },
  {
    name: 'new patient',
    role: 'administrator',
    base: '/home',
    entry: 'Новый пациент',
    selector: 'app-create-client',
    ready: (el) =>
      [...el.querySelectorAll('ion-input')].length > 0 &&
      [...el.querySelectorAll('ion-input')].every((i) => i.classList.contains('hydrated')),
  },
  {
    name: 'chat list',
    role: 'manager',
    base: '/home',
    entry: 'Чат',
    selector: 'app-chat',
    ready: (el) =>
      !el.querySelector('.loading') && !!el.querySelector('.dialog .dialog-name, .empty-card'),
  },
  {
    name: 'staff dialog',
    role: 'manager',
    base: '/home',
    path: async () => '/chat-detail/101',
    selector: 'app-chat-detail',
    ready: (el) => !!el.querySelector('.area .bubble, .area .line, .area .blocks'),
  },
  {
    name: 'patient chat',
    role: 'client',
    base: '/home',
    entry: 'Чат с координатором',
    selector: 'app-client-chat',
    ready: (el) => !!el.querySelector('.area .bubble, .area .line, .area .blocks, .no-coordinator'),
  },
  {
    name: 'move',
    role: 'administrator',
    base: '/home',
    path: async (host) =>
      ((id) => (id ? `/move-record;recordID=${id}` : null))(await someRecordID(host)),
    selector: 'app-move-record',
    ready: (el) =>
      !el.querySelector('.loading') &&
      !!el.querySelector('.row-doctor .value')?.textContent?.trim(),
  },
  {
    name: 'cancel',
    role: 'administrator',
    base: '/home',
    path: async (host) =>
      ((id) => (id ? `/cancel-record;recordID=${id}` : null))(await someRecordID(host)),
    selector: 'app-cancel-record',
    ready: (el) =>
      !el.querySelector('.loading') &&
      !!el.querySelector('.row-doctor .value')?.textContent?.trim(),
  },
  {
    name: 'revenue norms',
    role: 'director',
    base: '/home',
    entry: 'Норма выручки',
    selector: 'app-cash-plan',
    drawn: '.norm-row ion-input.hydrated',
    empty: '.no-doctors',
  },
  {
    name: 'warehouse',
    role: 'director',
    base: '/home',
    entry: 'Остатки на складе',
    selector: 'app-warehouse',
    drawn: '.stock-card .stock-row',
    empty: '.stock-empty',
  },
  {
    name: 'doctor schedule',
    role: 'doctor',
    base: '/home',
    entry: 'График работы',
    selector: 'app-schedule',
    ready: (el) =>
      !!el.querySelector('.month-cells .day-box') &&
      (!!el.querySelector('.day-card') ||
        (!el.querySelector('.loading') && !!el.querySelector('.empty-card'))),
  },
  {
    name: 'shift grid',
    role: 'director',
    base: '/home',
    entry: 'График работы врачей',
    selector: 'app-scheduler-doctors',
    ready: (el) =>
      !el.querySelector('.month-grid.loading') &&
      !!el.querySelector('.month-grid .cell[data-date]') &&
      !!el.querySelector('.doctor-name')?.textContent?.trim(),
  },
  {
    name: 'patient appointments',
    role: 'client',
    base: '/home',
    entry: 'Записи в клинику',
    selector: 'app-usertimetable',
    drawn: 'ion-card.record',
    empty: 'ion-card.empty',
  },
  {
    name: 'promotions',
    role: 'client',
    base: '/home',
    entry: 'Акции',
    selector: 'app-actions',
    drawn: 'ion-card.action',
    empty: 'ion-card.empty',
  },
  {
    name: 'patient details',
    role: 'client',
    base: '/home',
    entry: 'Личная информация',
    selector: 'app-user',
    // The balances are blank until the answer has come.
    ready: (el) =>
      [...el.querySelectorAll('.finance ion-badge, .costs ion-badge')].some(
        (b) => !!b.textContent?.trim(),
      ) ||
      (!el.querySelector('.loading') && !!el.querySelector('ion-card.empty')),
  },
  {
    name: 'treatment plan',
    role: 'client',
    base: '/home',
    entry: 'План лечения',
    selector: 'app-dental',
    drawn: '.variant, .consultation',
    empty: 'ion-card.empty',
  },
  {
    name: 'photo protocols',
    role: 'client',
    base: '/home',
    entry: 'Фотопротоколы',
    selector: 'app-photo',
    drawn: 'ion-card.file',
    empty: 'ion-card.empty',
  },
  {
    name: 'X-rays',
    role: 'client',
    base: '/home',
    entry: 'Рентгены и кт',
    selector: 'app-xrays',
    drawn: 'ion-card.file',
    empty: 'ion-card.empty',
  },
];

const BASE_SELECTOR = { '/home': 'app-home', '/timetable': 'app-timetable' };

const visible = (s) =>
  `[...document.querySelectorAll('${s}')].some((el) => !el.classList.contains('ion-page-invisible') && !el.classList.contains('ion-page-hidden'))`;

/** One open of a screen in a fresh context: ms from the tap (or the in-app navigation) to the content drawn. */
async function openOnce(browser, screen) {
  const host = uniqueHost('open');
  // The readiness checks are string expressions, which the page's content policy would refuse to run.
  const { context, page, errors } = await phonePage(browser, { bypassCSP: true });
  try {
    await seedAccounts(page, [account(screen.role, host)]);
    const path = screen.path ? await screen.path(host) : null;
    if (screen.path && !path) return { skipped: 'no record to open' };
    const tracker = trackRelay(page);
    await page.goto(screen.base);
    await page.waitForFunction(visible(BASE_SELECTOR[screen.base]), undefined, { timeout: 20_000 });
    await relayIdle(tracker);
    // Lets the preloading of the other screens' code end, as it has on a phone by the time of a tap.
    await page.waitForTimeout(1000);
    await watchTaps(page);
    if (screen.entry) {
      await page
        .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button')
        .click();
      await page.waitForFunction(
        () => document.querySelector('ion-menu')?.classList.contains('show-menu'),
        undefined,
        { timeout: 10_000 },
      );
      await page.waitForTimeout(500);
      await page.locator('ion-menu ion-item', { hasText: new RegExp(`^${screen.entry}$`) }).click();
    } else {
      await page.evaluate((u) => {
        window.__benchTapAt = performance.now();
        history.pushState(null, '', u);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, path);
    }
    const ready = screen.ready
      ? screen.ready.toString()
      : `(el) => !!el.querySelector(${JSON.stringify(screen.drawn)}) ||
          (!el.querySelector('.loading') && !!el.querySelector(${JSON.stringify(screen.empty)}))`;
    const drawn = `(() => {
      const ready = ${ready};
      const el = [...document.querySelectorAll('${screen.selector}')].find((e) => !e.classList.contains('ion-page-hidden'));
      if (!el || el.classList.contains('ion-page-invisible') || !ready(el)) return false;
      return performance.now() - window.__benchTapAt;
    })()`;
    const ms = await page.waitForFunction(drawn, undefined, { polling: 'raf', timeout: 20_000 });
    const value = await ms.jsonValue();
    if (errors.length) return { failed: errors.slice(0, 3).join('; ') };
    return { ms: value };
  } finally {
    await context.close();
  }
}

const stop = await startServers();
const browser = await launch();
try {
  console.log(
    `screen open: menu tap to content drawn from its answers (e2e build, 4x CPU throttling, median of ${RUNS})`,
  );
  const screens = SCREENS.filter((s) => !only.length || only.some((o) => s.name.includes(o)));
  const refs = [];
  const times = new Map(screens.map((s) => [s, []]));
  const problems = new Map();
  // The reference runs between the screens, so both meet the same load of the machine.
  for (let run = 0; run < RUNS; run++) {
    refs.push(...(await referenceScreenOpens(browser, 1)));
    for (const screen of screens) {
      try {
        const r = await openOnce(browser, screen);
        if (r.ms !== undefined) times.get(screen).push(r.ms);
        else problems.set(screen, r);
      } catch (e) {
        problems.set(screen, { failed: String(e.message ?? e).split('\n')[0] });
      }
    }
  }
  const ref = percentile(refs, 50);
  figure('reference app: tap to next page drawn (median)', ref, 'ms', undefined);
  for (const screen of screens) {
    const list = times.get(screen);
    const problem = problems.get(screen);
    if (problem?.skipped && !list.length)
      console.log(`  ${screen.name}: skipped (${problem.skipped})`);
    else if (problem?.failed || !list.length)
      figure(`open ${screen.name}`, Infinity, 'ms', OPEN_MAX_MS, {
        strict: true,
        maxRatio: OPEN_MAX_RATIO,
        note: problem?.failed ?? 'not measured',
      });
    else {
      const how = screen.entry ? 'menu tap' : 'in-app navigation';
      figure(
        `open ${screen.name}: ${how} to content (median)`,
        percentile(list, 50),
        'ms',
        OPEN_MAX_MS,
        { strict: true, ref, maxRatio: OPEN_MAX_RATIO },
      );
    }
  }
} finally {
  await browser.close();
  await stop();
}
finish();
