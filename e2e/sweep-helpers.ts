import { Page, expect } from '@playwright/test';
import { ports } from './ports';
import { Role, TOKENS } from './support';
import { environment } from '../src/environments/environment';
import { chartsDrawn, ymd } from './dashboard-helpers';
import { motionEnded } from './motion-helpers';

/**
 * The id of one of the coming week's appointments of the host's demo clinic, asked of the local relay.
 * From tomorrow on: the move screen offers its day's free time, and today's may be gone by the hour.
 */
export async function someRecordID(host: string): Promise<string> {
  const from = new Date();
  from.setDate(from.getDate() + 1);
  const to = new Date(from.getTime() + 7 * 86_400_000);
  const url = new URL(`http://127.0.0.1:${ports.relay}/proxy/request`);
  url.search = new URLSearchParams({
    host,
    token: TOKENS.administrator,
    request: '/api/mobile/schedule',
    params: JSON.stringify({ date_start: ymd(from), date_end: ymd(to), v: 2 }),
  }).toString();
  const answer = (await (await fetch(url)).json()) as {
    data?: { tasks?: { id?: number | string }[] }[];
  };
  for (const column of answer.data ?? []) {
    const task = column.tasks?.find((t) => t.id);
    if (task?.id) return String(task.id);
  }
  throw new Error('the demo clinic has no appointment this week');
}

/** One built screen as the accessibility check and the robustness sweep open it. */
export interface ScreenCase {
  name: string;
  /** Route to open, after an account of `role` has been stored (none for the login screen without accounts). */
  path: string | ((host: string) => Promise<string>);
  role: Role | null;
  /** The screen's element. */
  selector: string;
  /** Brings the screen into the state to check, once it has settled (an open menu or sheet). */
  open?: (page: Page) => Promise<void>;
}

/** A screen case: the route, the role, the screen's element, and optionally a state to bring it into. */
function at(
  name: string,
  path: ScreenCase['path'],
  role: Role | null,
  selector: string,
  open?: (page: Page) => Promise<void>,
): ScreenCase {
  return { name, path, role, selector, open };
}

/** A state reached by a tap on `tap`, ready once `shown` is there. */
const tapTo =
  (tap: string, shown: string) =>
  async (page: Page): Promise<void> => {
    await page.locator(tap).first().click();
    await page.locator(shown).first().waitFor();
  };

/** Both chart widgets of the director's home drawn, the first of them in view. */
async function chartsShown(page: Page): Promise<void> {
  await expect
    .poll(async () => new Set((await chartsDrawn(page)).map((c) => c.canvas)).size)
    .toBe(2);
  await page.locator('app-clients-records-widget canvas').scrollIntoViewIfNeeded();
}

/** Shift grid cells of the shown month: a working day of the demo clinic's first doctor, and a day without shifts. */
export const WORKING_CELL = 'app-scheduler-doctors .cell.work:not(.other-month)';
export const FREE_CELL = 'app-scheduler-doctors .cell.off[data-date]:not(.other-month)';

/** A route that works on one of the host's appointments. */
export const recordRoute = (route: string) => async (host: string) =>
  `${route};recordID=${await someRecordID(host)}`;

/**
 * On the move screen, picks a Sunday of the shown month other than today in the date sheet: the demo clinic
 * works no other Sunday, so the screen warns that the doctor does not work that day.
 */
async function dayOffChosen(page: Page): Promise<void> {
  const [, month, year] = (
    await page.locator('app-move-record ion-item.row-date .value').innerText()
  )
    .trim()
    .split('.')
    .map(Number);
  const today = new Date();
  const sunday = Array.from({ length: 31 }, (_, i) => new Date(year, month - 1, i + 1)).find(
    (d) => d.getMonth() === month - 1 && d.getDay() === 0 && ymd(d) !== ymd(today),
  )!;
  await page.locator('app-move-record ion-item.row-date').click();
  const picker = page.locator('ion-modal.sheet-date ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  await picker
    .locator(
      `.calendar-day[data-month="${month}"][data-day="${sunday.getDate()}"][data-year="${year}"]`,
    )
    .click();
  await page.locator('ion-modal.sheet-date').waitFor({ state: 'hidden' });
  await page.locator('app-move-record ion-item.row-time.not-work').waitFor();
}

/** The demo clinic's dialog of all staff. */
export const DEMO_DIALOG = '/chat-detail/101';

export const SCREENS: ScreenCase[] = [
  at('login without accounts', '/auth', null, 'app-auth'),
  at('login with an account', '/auth', 'doctor', 'app-auth'),
  at('side menu', '/home', 'director', 'app-home', tapTo('ion-menu-button', 'ion-menu.show-menu')),
  at('home (director)', '/home', 'director', 'app-home'),
  at('dashboard, charts drawn', '/home', 'director', 'app-home', chartsShown),
  at(
    'dashboard, period popover',
    '/home',
    'director',
    'app-home',
    tapTo(
      'app-money-sources-widget .date-chip .chip-body',
      'ion-popover.daterange-calendar-popover:not(.overlay-hidden) app-month-grid',
    ),
  ),
  at(
    'dashboard, day popover',
    '/home',
    'director',
    'app-home',
    tapTo(
      'app-doctors-workload-widget .date-chip .chip-body',
      'ion-popover.date-calendar-popover:not(.overlay-hidden) app-month-grid',
    ),
  ),
  at(
    'dashboard, branch sheet',
    '/home',
    'director',
    'app-home',
    tapTo(
      'app-money-sources-widget .branch-chip .chip-body',
      'ion-modal.branches-modal:not(.overlay-hidden) ion-checkbox',
    ),
  ),
  at('revenue norms', '/cash-plan', 'director', 'app-cash-plan'),
  at('warehouse', '/warehouse', 'director', 'app-warehouse'),
  at(
    'warehouse, critical rows',
    '/warehouse',
    'director',
    'app-warehouse',
    tapTo(
      'app-warehouse ion-segment-button[value="critical"]',
      'app-warehouse .critical-card, app-warehouse .critical-empty',
    ),
  ),
  at(
    'account sheet',
    '/home',
    'doctor',
    'app-home',
    tapTo('ion-button.sheet-open', 'ion-modal.account-sheet'),
  ),
  at('home (doctor)', '/home', 'doctor', 'app-home'),
  at('home (administrator)', '/home', 'administrator', 'app-home'),
  at('home (manager)', '/home', 'manager', 'app-home'),
  at('home (patient)', '/home', 'client', 'app-home'),
  at('new patient', '/create-client', 'administrator', 'app-create-client'),
  at(
    'new patient, birthday picker',
    '/create-client',
    'administrator',
    'app-create-client',
    tapTo('ion-item.birthday-row', 'ion-popover.date-popover ion-datetime'),
  ),
  at(
    'new patient, source choice',
    '/create-client',
    'administrator',
    'app-create-client',
    tapTo('ion-item.fromwhere-row', 'ion-popover.fromwhere-popover'),
  ),
  at('timetable', '/timetable', 'director', 'app-timetable'),
  // A doctor starts filtered to the own column: the filter button carries its active mark.
  at('timetable (doctor)', '/timetable', 'doctor', 'app-timetable'),
  at(
    'timetable, day calendar',
    '/timetable',
    'director',
    'app-timetable',
    tapTo('.day-title', 'ion-popover'),
  ),
  at(
    'timetable, filters',
    '/timetable',
    'director',
    'app-timetable',
    tapTo('ion-button.filter-button', 'ion-modal'),
  ),
  at('free doctors', '/free-doctors', 'administrator', 'app-free-doctors'),
  at('booking', '/create-record', 'administrator', 'app-create-record'),
  at(
    'booking, patient search',
    '/create-record',
    'administrator',
    'app-create-record',
    async (page) => {
      await page.locator('app-create-record ion-item.patient').click();
      await page.locator('app-search-client ion-searchbar input').fill('Ива');
      await page.locator('app-search-client ion-item').first().waitFor();
    },
  ),
  at('booking with a patient', '/create-record;clientID=501', 'administrator', 'app-create-record'),
  at('move', recordRoute('/move-record'), 'administrator', 'app-move-record'),
  at(
    'move, doctor not working that day',
    recordRoute('/move-record'),
    'administrator',
    'app-move-record',
    dayOffChosen,
  ),
  at(
    'move, doctor not working that day, time sheet',
    recordRoute('/move-record'),
    'administrator',
    'app-move-record',
    async (page) => {
      await dayOffChosen(page);
      await tapTo(
        'app-move-record ion-item.row-time.not-work',
        'ion-modal.sheet-time .not-work',
      )(page);
    },
  ),
  at('cancel', recordRoute('/cancel-record'), 'administrator', 'app-cancel-record'),
  at('chat list', '/chat', 'manager', 'app-chat'),
  at(
    'chat list, create sheet',
    '/chat',
    'manager',
    'app-chat',
    tapTo('app-chat ion-button.create-open', 'ion-modal.create-sheet ion-checkbox'),
  ),
  at('staff dialog', DEMO_DIALOG, 'manager', 'app-chat-detail'),
  at(
    'staff dialog, members sheet',
    DEMO_DIALOG,
    'manager',
    'app-chat-detail',
    tapTo('app-chat-detail ion-button.members-open', 'ion-modal.members-sheet .member'),
  ),
  at('patient chat', '/client-chat', 'client', 'app-client-chat'),
  at('patient details', '/user', 'client', 'app-user'),
  at('patient appointments', '/usertimetable', 'client', 'app-usertimetable'),
  at(
    'patient appointments, move alert',
    '/usertimetable',
    'client',
    'app-usertimetable',
    tapTo('ion-card.record ion-button.move', 'ion-alert'),
  ),
  at('photo protocols', '/photo', 'client', 'app-photo'),
  at(
    'photo protocols, viewer',
    '/photo',
    'client',
    'app-photo',
    tapTo('button.picture-button', '.photo-overlay img'),
  ),
  at('X-rays', '/xrays', 'client', 'app-xrays'),
  at('treatment plan', '/dental', 'client', 'app-dental'),
  at('promotions', '/actions', 'client', 'app-actions'),
  at(
    'promotions, detail sheet',
    '/actions',
    'client',
    'app-actions',
    tapTo('ion-card.action', 'ion-modal.action-sheet .sheet-buttons ion-button'),
  ),
  at('doctor schedule', '/schedule', 'doctor', 'app-schedule'),
  at(
    'doctor schedule, date picker',
    '/schedule',
    'doctor',
    'app-schedule',
    tapTo('app-schedule ion-item.date-start', 'ion-popover.schedule-date-popover ion-datetime'),
  ),
  at('shift grid', '/scheduler-doctors', 'director', 'app-scheduler-doctors'),
  at(
    'shift grid, day popover',
    '/scheduler-doctors',
    'director',
    'app-scheduler-doctors',
    tapTo(WORKING_CELL, 'app-schedule-day .shift-row'),
  ),
  at(
    'shift editor',
    '/scheduler-doctors',
    'director',
    'app-scheduler-doctors',
    tapTo(FREE_CELL, 'app-edit-doctor-schedule .save-shift'),
  ),
  at(
    'shift editor, time range',
    '/scheduler-doctors',
    'director',
    'app-scheduler-doctors',
    async (page) => {
      await tapTo(FREE_CELL, 'app-edit-doctor-schedule .save-shift')(page);
      await tapTo(
        'app-edit-doctor-schedule ion-item.line-chair',
        'ion-popover.shift-select-popover ion-item',
      )(page);
      await page.locator('ion-popover.shift-select-popover ion-item').first().click();
      await page
        .locator('app-edit-doctor-schedule ion-item.line-time:not(.item-disabled)')
        .waitFor();
      await tapTo(
        'app-edit-doctor-schedule ion-item.line-time',
        'ion-popover.timerange-popover ion-picker',
      )(page);
    },
  ),
];

export async function pathFor(screen: Pick<ScreenCase, 'path'>, host: string): Promise<string> {
  return typeof screen.path === 'string' ? screen.path : screen.path(host);
}

/** Waits until the screen is shown, no relay request is in flight and every transition has ended. */
export async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (s) =>
      Array.from(document.querySelectorAll(s)).some(
        (el) =>
          !el.classList.contains('ion-page-invisible') && !el.classList.contains('ion-page-hidden'),
      ),
    selector,
  );
  await relayQuiet(page);
  // A placeholder keeps its minimum time after the answers; the screen is settled once it has gone.
  await expect.poll(() => loadingShown(page), { timeout: 15_000 }).toBe(0);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('app-skeleton-loading .layer.content'))
      .filter((el) => el.getClientRects().length > 0)
      .every((el) => el.classList.contains('shown')),
  );
  // The content's fade starts on the next frame; let it begin before asking whether anything still moves.
  await motionEnded(page);
}

/** Waits until no request of the page has been under way for 500 ms (a screen may keep timers that ask later). */
export async function relayQuiet(page: Page, quietMs = 500, maxMs = 15_000): Promise<void> {
  let pending = 0;
  let last = Date.now();
  const start = () => {
    pending++;
    last = Date.now();
  };
  const end = () => {
    pending = Math.max(0, pending - 1);
    last = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  try {
    const until = Date.now() + maxMs;
    while (Date.now() < until && (pending > 0 || Date.now() - last < quietMs))
      await page.waitForTimeout(50);
  } finally {
    page.off('request', start);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  }
}

/** Spinners, placeholders and loading overlays the user can see (some screens keep a spinner faded out in place). */
export async function loadingShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    const seen = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      if (!box.width || !box.height) return false;
      for (
        let e: Element | null = el;
        e;
        e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null)
      ) {
        const style = getComputedStyle(e);
        if (
          style.display === 'none' ||
          style.visibility === 'hidden' ||
          Number(style.opacity) === 0
        )
          return false;
      }
      return true;
    };
    const pierce = (root: Document | ShadowRoot, out: Element[]): Element[] => {
      root
        .querySelectorAll('ion-spinner, ion-skeleton-text, ion-loading')
        .forEach((e) => out.push(e));
      root.querySelectorAll('*').forEach((e) => e.shadowRoot && pierce(e.shadowRoot, out));
      return out;
    };
    return pierce(document, []).filter(seen).length;
  });
}

/** An answer to put in place of the relay's: built from the real answer, or fixed. */
export interface BadAnswer {
  name: string;
  status?: number;
  /** The body to send, from the real answer's JSON (undefined when the relay's answer was no JSON). */
  body: (real: Record<string, unknown> | undefined) => string;
  /** A refusal (false status), a transport failure, or an answer whose data is bad. */
  kind: 'refused' | 'transport' | 'data';
  /** No answer ever comes: the test lets the relay client's time-out pass on a frozen clock. */
  never?: boolean;
}

/** The relay client's time-out of the build under test. */
export const RELAY_TIMEOUT_MS = environment.relayTimeoutMs;

const json = (v: unknown): string => JSON.stringify(v);
const dataOf = (real: Record<string, unknown> | undefined): unknown => real?.['data'];

/** Marks that only a run script or a live handler could set. */
export const HOSTILE =
  '<img src="x" onerror="window.__hostile=1"><script>window.__hostile=1</script><b>жирный</b>';
// Dates, times, numbers and codes stay as they are, so that the hostile text lands in the shown texts.
const PLAIN = /^[\d\s:.,+\-/]*$/;

function hostile(v: unknown): unknown {
  if (typeof v === 'string') return PLAIN.test(v) ? v : v + HOSTILE;
  if (Array.isArray(v)) return v.map(hostile);
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, hostile(x)]));
  return v;
}

function wrongType(v: unknown): unknown {
  if (Array.isArray(v)) return { 0: 'текст' };
  if (typeof v === 'number' || typeof v === 'boolean') return 'текст';
  if (typeof v === 'string') return 12345;
  if (v && typeof v === 'object') return 'текст';
  return 'текст';
}

function fieldsMissing(v: unknown): unknown {
  if (Array.isArray(v)) return v.map((e) => (e && typeof e === 'object' ? {} : e));
  if (v && typeof v === 'object') {
    const entries = Object.entries(v);
    // A map of records loses the records' fields; a record loses its own.
    if (entries.length && entries.every(([, x]) => x && typeof x === 'object')) {
      return Object.fromEntries(entries.map(([k, x]) => [k, Array.isArray(x) ? [] : {}]));
    }
    return {};
  }
  return v;
}

/** The first list found in the data (the data itself, or one of its members), grown to 1000 entries. */
function thousand(v: unknown): unknown {
  const grow = (list: unknown[]): unknown[] =>
    list.length === 0
      ? list
      : Array.from({ length: 1000 }, (_, i) => {
          const e = list[i % list.length];
          // Fresh ids keep rows apart where a screen tracks them by id.
          return e &&
            typeof e === 'object' &&
            'id' in e &&
            typeof (e as { id: unknown }).id === 'number'
            ? { ...e, id: 900000 + i }
            : e;
        });
  if (Array.isArray(v)) return grow(v);
  if (v && typeof v === 'object') {
    const entries = Object.entries(v);
    const i = entries.findIndex(([, x]) => Array.isArray(x) && x.length);
    if (i >= 0) return { ...v, [entries[i][0]]: grow(entries[i][1] as unknown[]) };
  }
  return v;
}

export const BAD_ANSWERS: BadAnswer[] = [
  {
    name: 'false status with error',
    kind: 'refused',
    body: () => json({ status: false, error: 'Ошибка на сервере клиники' }),
  },
  { name: 'false status without error', kind: 'refused', body: () => json({ status: false }) },
  { name: 'no answer at all', kind: 'transport', never: true, body: () => '' },
  { name: 'HTTP 500', status: 500, kind: 'transport', body: () => 'Internal Server Error' },
  {
    name: 'non-JSON body',
    kind: 'transport',
    body: () => '<html><body>502 Bad Gateway</body></html>',
  },
  { name: 'data missing', kind: 'data', body: () => json({ status: true }) },
  { name: 'data null', kind: 'data', body: () => json({ status: true, data: null }) },
  {
    name: 'data of the wrong type',
    kind: 'data',
    body: (real) => json({ ...real, status: true, data: wrongType(dataOf(real)) }),
  },
  {
    name: 'data with missing fields',
    kind: 'data',
    body: (real) => json({ ...real, data: fieldsMissing(dataOf(real)) }),
  },
  {
    name: 'a list of 1000 entries',
    kind: 'data',
    body: (real) => json({ ...real, data: thousand(dataOf(real)) }),
  },
  { name: 'texts holding HTML and script', kind: 'data', body: (real) => json(hostile(real)) },
];
