import { Page } from '@playwright/test';
import { test, expect, account, seedAccounts, uniqueHost, Role } from './support';
import { holdLoads } from './load-failure-helpers';
import { DIALOGS, openMembers } from './chat-helpers';
import { DEMO_DIALOG } from './sweep-helpers';
import { openSheet as openAccountSheet } from './home-helpers';
import { bookingPage, choosePatient, workingDayAhead } from './booking-helpers';
import { ymd } from './dashboard-helpers';
import { DAY_GRAPH, GRAPH } from './schedule-helpers';
import { ACTIONS, FILES, INFO, RECORDS, RENTGENS, VARIANTS } from './patient-helpers';

/**
 * A list whose first answer is on its way: its screen, sheet or popover shows that it is loading, neither its
 * empty text nor a failure line, until the answer comes.
 */
interface PendingCase {
  name: string;
  role: Role;
  /** Where the user starts; a function where the demo clinic's data decides it. */
  path: string | ((host: string) => Promise<string>);
  /** The screen opened at `path`, where the list is not on it directly. */
  screen?: string;
  /** From the screen opened at `path` to the list, for a list in a popover or sheet or behind a choice. */
  reach?: (page: Page) => Promise<void>;
  /** The methods whose first answer is held. */
  methods: string[];
  /** Where the list is drawn. */
  scope: string;
  /** What shows while the answer is held. */
  spinner: string;
  /** What must not show while it is held: the empty text, or figures without their amounts. */
  notYet: string;
  /** What the answer brings: the demo clinic's rows. */
  after: string;
}

/** The booking screen on a working day ahead, so free times remain whatever the hour. */
async function bookingAhead(host: string): Promise<string> {
  const ahead = await workingDayAhead(host);
  return `/create-record;doctorID=${ahead.ids[0]};date=${ymd(ahead.day)}`;
}

const CASES: PendingCase[] = [
  {
    name: 'warehouse stock',
    role: 'director',
    path: '/warehouse',
    methods: ['api/mobile/owner/warehouse/stocks'],
    scope: 'app-warehouse',
    spinner: '.loading ion-spinner',
    notYet: '.stock-empty',
    after: '.stock-card .stock-row',
  },
  {
    name: 'critical stock',
    role: 'director',
    path: '/warehouse',
    reach: (page) => page.locator('app-warehouse ion-segment-button[value="critical"]').click(),
    methods: ['api/mobile/owner/warehouse/left'],
    scope: 'app-warehouse',
    spinner: '.loading ion-spinner',
    notYet: '.critical-empty',
    after: '.critical-card .stock-row',
  },
  {
    name: 'dialog list',
    role: 'manager',
    path: '/chat',
    methods: [DIALOGS],
    scope: 'app-chat',
    spinner: '.loading ion-spinner',
    notYet: '.empty-card',
    after: 'ion-item.dialog',
  },
  {
    name: 'members of a staff dialog',
    role: 'manager',
    path: DEMO_DIALOG,
    screen: 'app-chat-detail',
    reach: openMembers,
    methods: [DIALOGS],
    scope: 'ion-modal.members-sheet',
    spinner: 'ion-spinner',
    notYet: '.empty',
    after: 'ion-item.member',
  },
  ...(
    [
      ['appointments', '/usertimetable', RECORDS, 'ion-card.record'],
      ['treatment plan', '/dental', VARIANTS, 'ion-card.variant'],
      ['photo protocols', '/photo', FILES, 'ion-card.file'],
      ['X-rays', '/xrays', RENTGENS, 'ion-card.file'],
      ['promotions', '/actions', ACTIONS, 'ion-card.action'],
    ] as const
  ).map(([name, path, method, after]): PendingCase => ({
    name,
    role: 'client',
    path,
    methods: [method],
    scope: `app-${path.slice(1)}`,
    spinner: '.loading ion-spinner',
    notYet: 'ion-card.empty',
    after,
  })),
  {
    name: 'patient details',
    role: 'client',
    path: '/user',
    methods: [INFO],
    scope: 'app-user',
    spinner: '.loading ion-spinner',
    notYet: 'ion-card.empty, ion-card.finance, ion-card.costs',
    after: 'ion-card.finance',
  },
  {
    name: 'notification sheet',
    role: 'manager',
    path: '/home',
    reach: async (page) => void (await openAccountSheet(page)),
    methods: ['notify/get'],
    scope: 'ion-modal.account-sheet',
    spinner: '.notify-loading ion-spinner',
    notYet: '.notify-empty',
    // The local notification service may hold none for the demo account.
    after: '.notify-row, .notify-empty',
  },
  {
    name: 'booking: free times in the open "Время"',
    role: 'manager',
    path: bookingAhead,
    screen: 'app-create-record',
    reach: async (page) => {
      const screen = bookingPage(page);
      await expect(screen.locator('.doctor-card h2')).not.toBeEmpty();
      await choosePatient(page, 'Иван');
      await expect(screen.locator('.kind-name')).not.toBeEmpty();
      await screen.locator('.duration-field').click();
      await page
        .locator('ion-popover.duration-popover ion-item', { hasText: /^15\u00A0минут$/ })
        .click();
      await expect(page.locator('ion-popover.duration-popover')).toHaveCount(0);
      await screen.locator('.time-field').click();
    },
    methods: ['api/mobile/records/appointmentsFreeIntervals'],
    scope: 'ion-popover.time-interval-popover',
    spinner: 'ion-spinner',
    notYet: '.empty',
    after: 'ion-item.option-row',
  },
  {
    name: 'booking: appointment kinds of a patient',
    role: 'manager',
    path: bookingAhead,
    screen: 'app-create-record',
    reach: async (page) => {
      await expect(bookingPage(page).locator('.doctor-card h2')).not.toBeEmpty();
      await choosePatient(page, 'Иван');
    },
    methods: ['api/mobile/records/appointmentsList'],
    scope: 'app-create-record',
    spinner: '.kinds-loading ion-spinner',
    notYet: '.no-kinds',
    after: '.kind-field',
  },
  {
    name: 'new patient: "Откуда о нас узнали?" in the open popover',
    role: 'administrator',
    path: '/create-client',
    screen: 'app-create-client',
    reach: (page) => page.locator('app-create-client .fromwhere-row').click(),
    methods: ['api/mobile/owner/advSourcesList'],
    scope: 'ion-popover.fromwhere-popover',
    spinner: 'ion-spinner',
    notYet: '.empty',
    after: 'ion-item.option-row',
  },
  {
    name: 'revenue norms',
    role: 'director',
    path: '/cash-plan',
    methods: ['api/mobile/doctor/list'],
    scope: 'app-cash-plan',
    spinner: '.loading ion-spinner',
    notYet: '.no-doctors',
    after: '.norm-field',
  },
  {
    name: "doctor's working days",
    role: 'doctor',
    path: '/schedule',
    methods: [GRAPH],
    scope: 'app-schedule',
    spinner: '.loading ion-spinner',
    notYet: '.empty-card',
    after: '.day-card',
  },
  {
    name: 'timetable',
    role: 'administrator',
    path: '/timetable',
    methods: ['api/mobile/schedule'],
    scope: 'app-timetable',
    spinner: 'ion-spinner.loading.shown',
    notYet: '.empty-day',
    after: '.doc-col',
  },
  {
    name: 'day shift popover',
    role: 'director',
    path: '/scheduler-doctors',
    reach: async (page) => {
      const cell = page.locator('app-scheduler-doctors .cell.work:not(.other-month)').first();
      await expect(page.locator('app-scheduler-doctors .month-grid.loading')).toHaveCount(0);
      await cell.click();
    },
    methods: [DAY_GRAPH],
    scope: 'ion-popover.custom-popover app-schedule-day',
    spinner: '.day-loading ion-spinner',
    notYet: '.no-shifts',
    after: '.shift-row',
  },
  {
    name: 'records-counts widget',
    role: 'director',
    path: '/home',
    methods: ['api/mobile/owner/schedule/records'],
    scope: 'app-records-counts-widget',
    spinner: '.widget-spinner ion-spinner',
    notYet: '.widget-empty',
    after: '.counts-item',
  },
];

async function expectOnItsWay(page: Page, c: PendingCase): Promise<void> {
  await expect(page.locator(`${c.scope} ${c.spinner}`).first()).toBeVisible();
  await expect(page.locator(`${c.scope} ${c.notYet}`)).toHaveCount(0);
  await expect(page.locator(`${c.scope} app-load-failed`)).toHaveCount(0);
}

for (const c of CASES) {
  test(`a list on its way is not drawn as empty: ${c.name}`, async ({ page }) => {
    const host = uniqueHost('lp');
    const path = typeof c.path === 'string' ? c.path : await c.path(host);
    const held = await holdLoads(page, c.methods);
    try {
      await seedAccounts(page, [account(c.role, host)], path);
      if (c.screen) await page.locator(c.screen).first().waitFor();
      await c.reach?.(page);
      await expect.poll(() => held.met()).toBeGreaterThan(0);
      await expectOnItsWay(page, c);
      // Still so when the answer has been on its way for a while, whatever else has come meanwhile.
      await held.heldLong();
      await expectOnItsWay(page, c);
    } finally {
      await held.release();
    }
    await expect(page.locator(`${c.scope} ${c.after}`).first()).toBeVisible();
    await expect(page.locator(`${c.scope} ${c.spinner}`)).toHaveCount(0);
  });
}
