// The built screens the benchmarks open: the route, the role that may use it, and where the cycle starts from.
import { TOKENS } from './browser.mjs';
import { ports } from './servers.mjs';

/** Finds one of the day's appointments of the host through the relay, for the screens that work on a record. */
export async function someRecordID(host) {
  const url = new URL(`http://127.0.0.1:${ports.relay}/proxy/request`);
  const ymd = (d) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const from = new Date();
  const to = new Date(from.getTime() + 7 * 86_400_000);
  url.search = new URLSearchParams({
    host,
    token: TOKENS.administrator,
    request: '/api/mobile/schedule',
    params: JSON.stringify({ date_start: ymd(from), date_end: ymd(to), v: 2 }),
  }).toString();
  try {
    const answer = await (await fetch(url)).json();
    for (const column of Array.isArray(answer?.data) ? answer.data : []) {
      const task = (column.tasks ?? []).find((t) => t && t.id);
      if (task) return String(task.id);
    }
  } catch {
    /* not available yet */
  }
  return null;
}

/** `path(host)` gives the route to open; null when the screen cannot be opened yet. */
export const SCREENS = [
  { name: 'login', selector: 'app-auth', role: 'doctor', base: '/home', path: () => '/auth' },
  {
    name: 'home (doctor)',
    selector: 'app-home',
    role: 'doctor',
    base: '/auth',
    path: () => '/home',
  },
  {
    name: 'home (director)',
    selector: 'app-home',
    role: 'director',
    base: '/auth',
    path: () => '/home',
  },
  {
    name: 'new patient',
    selector: 'app-create-client',
    role: 'administrator',
    base: '/home',
    path: () => '/create-client',
  },
  {
    name: 'revenue norms',
    selector: 'app-cash-plan',
    role: 'director',
    base: '/home',
    path: () => '/cash-plan',
  },
  {
    name: 'warehouse',
    selector: 'app-warehouse',
    role: 'director',
    base: '/home',
    path: () => '/warehouse',
  },
  {
    name: 'timetable',
    selector: 'app-timetable',
    role: 'director',
    base: '/home',
    path: () => '/timetable',
  },
  {
    name: 'free doctors',
    selector: 'app-free-doctors',
    role: 'administrator',
    base: '/home',
    path: () => '/free-doctors',
  },
  {
    name: 'booking',
    selector: 'app-create-record',
    role: 'administrator',
    base: '/home',
    path: () => '/create-record;clientID=501',
  },
  {
    name: 'doctor schedule',
    selector: 'app-schedule',
    role: 'doctor',
    base: '/home',
    path: () => '/schedule',
  },
  {
    name: 'shift grid',
    selector: 'app-scheduler-doctors',
    role: 'director',
    base: '/home',
    path: () => '/scheduler-doctors',
  },
  {
    name: 'move',
    selector: 'app-move-record',
    role: 'administrator',
    base: '/home',
    path: async (host) =>
      ((id) => (id ? `/move-record;recordID=${id}` : null))(await someRecordID(host)),
  },
  { name: 'chat list', selector: 'app-chat', role: 'manager', base: '/home', path: () => '/chat' },
  // The demo clinic's dialog of all staff.
  {
    name: 'staff dialog',
    selector: 'app-chat-detail',
    role: 'manager',
    base: '/home',
    path: () => '/chat-detail/101',
  },
  {
    name: 'patient chat',
    selector: 'app-client-chat',
    role: 'client',
    base: '/home',
    path: () => '/client-chat',
  },
  {
    name: 'cancel',
    selector: 'app-cancel-record',
    role: 'administrator',
    base: '/home',
    path: async (host) =>
      ((id) => (id ? `/cancel-record;recordID=${id}` : null))(await someRecordID(host)),
  },
  {
    name: 'patient details',
    selector: 'app-user',
    role: 'client',
    base: '/home',
    path: () => '/user',
  },
  {
    name: 'patient appointments',
    selector: 'app-usertimetable',
    role: 'client',
    base: '/home',
    path: () => '/usertimetable',
  },
  {
    name: 'promotions',
    selector: 'app-actions',
    role: 'client',
    base: '/home',
    path: () => '/actions',
    act: openSheet,
  },
  {
    name: 'treatment plan',
    selector: 'app-dental',
    role: 'client',
    base: '/home',
    path: () => '/dental',
    act: turnPager,
  },
  {
    name: 'photo protocols',
    selector: 'app-photo',
    role: 'client',
    base: '/home',
    path: () => '/photo',
    act: openViewer('app-photo'),
  },
  {
    name: 'X-rays',
    selector: 'app-xrays',
    role: 'client',
    base: '/home',
    path: () => '/xrays',
    act: openViewer('app-xrays'),
  },
];

// What a cycle does on a screen besides opening it, so that what it creates on the way is released too.

/** Opens the first promotion's sheet and closes it. */
async function openSheet(page) {
  await page.locator('app-actions ion-card.action').first().click();
  await page.locator('ion-modal.action-sheet ion-button.close').click();
  await page.locator('ion-modal.action-sheet').waitFor({ state: 'hidden' });
}

/** Moves the plan pager to its last page. */
async function turnPager(page) {
  await page.locator('app-dental app-pager .dot').last().click();
}

/** Opens the full-screen viewer on the first picture and closes it with Escape. */
function openViewer(selector) {
  return async (page) => {
    await page.locator(`${selector} button.picture-button`).first().click();
    await page.locator('.photo-overlay img').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.photo-overlay').waitFor({ state: 'detached' });
  };
}
