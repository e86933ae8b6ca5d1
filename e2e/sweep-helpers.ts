import { Page } from '@playwright/test';
import { Role } from './support';

/** One built screen as the accessibility check and the robustness sweep open it. */
export interface ScreenCase {
  name: string;
  /** Route to open, after an account of `role` has been stored (none for the login screen without accounts). */
  path: string;
  role: Role | null;
  /** The screen's element. */
  selector: string;
  /** Brings the screen into the state to check, once it has settled (an open menu or sheet). */
  open?: (page: Page) => Promise<void>;
}

export const SCREENS: ScreenCase[] = [
  { name: 'login without accounts', path: '/auth', role: null, selector: 'app-auth' },
  { name: 'login with an account', path: '/auth', role: 'doctor', selector: 'app-auth' },
  {
    name: 'side menu',
    path: '/home',
    role: 'director',
    selector: 'app-home',
    open: async (page) => {
      await page.locator('ion-menu-button').first().click();
      await page.locator('ion-menu.show-menu').waitFor();
    },
  },
  { name: 'home (director)', path: '/home', role: 'director', selector: 'app-home' },
  {
    name: 'account sheet',
    path: '/home',
    role: 'doctor',
    selector: 'app-home',
    open: async (page) => {
      await page.locator('ion-button.sheet-open').click();
      await page.locator('ion-modal.account-sheet').waitFor();
    },
  },
  { name: 'home (doctor)', path: '/home', role: 'doctor', selector: 'app-home' },
  { name: 'home (administrator)', path: '/home', role: 'administrator', selector: 'app-home' },
  { name: 'home (manager)', path: '/home', role: 'manager', selector: 'app-home' },
  { name: 'home (patient)', path: '/home', role: 'client', selector: 'app-home' },
  { name: 'new patient', path: '/create-client', role: 'administrator', selector: 'app-create-client' },
  { name: 'timetable', path: '/timetable', role: 'director', selector: 'app-timetable' },
  { name: 'free doctors', path: '/free-doctors', role: 'administrator', selector: 'app-free-doctors' },
  { name: 'booking', path: '/create-record', role: 'administrator', selector: 'app-create-record' },
];

/** Waits until the screen is shown, no relay request is in flight and every transition has ended. */
export async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (s) => Array.from(document.querySelectorAll(s)).some((el) => !el.classList.contains('ion-page-invisible') && !el.classList.contains('ion-page-hidden')),
    selector,
  );
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** An answer to put in place of the relay's: built from the real answer, or fixed. */
export interface BadAnswer {
  name: string;
  status?: number;
  /** The body to send, from the real answer's JSON (undefined when the relay's answer was no JSON). */
  body: (real: Record<string, unknown> | undefined) => string;
  /** A refusal (false status), a transport failure, or an answer whose data is bad. */
  kind: 'refused' | 'transport' | 'data';
}

const json = (v: unknown): string => JSON.stringify(v);
const dataOf = (real: Record<string, unknown> | undefined): unknown => real?.['data'];

/** Marks that only a run script or a live handler could set. */
export const HOSTILE = '<img src="x" onerror="window.__hostile=1"><script>window.__hostile=1</script><b>жирный</b>';
// Dates, times, numbers and codes stay as they are, so that the hostile text lands in the shown texts.
const PLAIN = /^[\d\s:.,+\-/]*$/;

function hostile(v: unknown): unknown {
  if (typeof v === 'string') return PLAIN.test(v) ? v : v + HOSTILE;
  if (Array.isArray(v)) return v.map(hostile);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, hostile(x)]));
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
          return e && typeof e === 'object' && 'id' in e && typeof (e as { id: unknown }).id === 'number'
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
  { name: 'false status with error', kind: 'refused', body: () => json({ status: false, error: 'Ошибка на сервере клиники' }) },
  { name: 'false status without error', kind: 'refused', body: () => json({ status: false }) },
  { name: 'HTTP 500', status: 500, kind: 'transport', body: () => 'Internal Server Error' },
  { name: 'non-JSON body', kind: 'transport', body: () => '<html><body>502 Bad Gateway</body></html>' },
  { name: 'data missing', kind: 'data', body: () => json({ status: true }) },
  { name: 'data null', kind: 'data', body: () => json({ status: true, data: null }) },
  { name: 'data of the wrong type', kind: 'data', body: (real) => json({ ...real, status: true, data: wrongType(dataOf(real)) }) },
  { name: 'data with missing fields', kind: 'data', body: (real) => json({ ...real, data: fieldsMissing(dataOf(real)) }) },
  { name: 'a list of 1000 entries', kind: 'data', body: (real) => json({ ...real, data: thousand(dataOf(real)) }) },
  { name: 'texts holding HTML and script', kind: 'data', body: (real) => json(hostile(real)) },
];
