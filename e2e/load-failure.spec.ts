import { Page } from '@playwright/test';
import { test, expect, account, seedAccounts, uniqueHost, Role } from './support';
import { a11yFindings } from './a11y-helpers';
import { FAILURE_TEXT, breakLoads } from './load-failure-helpers';
import { bookingPage, choosePatient, pickBookingDay, pullDown, searchFor } from './booking-helpers';
import { INTERVALS, PROPS, RELATED, openFromSheet } from './moves-helpers';

/** Today as the screens write it. */
function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/**
 * A list that a screen, sheet or popover loads: a load of it that fails in transit is told as not loaded,
 * never as the list's empty text.
 */
interface ListCase {
  name: string;
  role: Role;
  path: string;
  /** What shows once the screen at `path` is open, when the list's `scope` comes only after `reach`. */
  screen?: string;
  /** From the screen opened at `path` to the list, for a list in a popover or sheet. */
  reach?: (page: Page) => Promise<void>;
  /** The methods whose failure leaves the list not loaded. */
  methods: string[];
  /** What could not be loaded: the failure line up to its reason. */
  failed: () => string;
  /** Where the list is drawn, and its loaded content and empty text inside. */
  scope: string;
  content: string;
  /** The empty text, where the list has one. */
  empty?: string;
  /** Asks for the same list again, the way a user does; none where only "Повторить" asks again. */
  refresh?: (page: Page) => Promise<void>;
}

/** The timetable's filters opened on their doctors page. */
async function openDoctorFilter(page: Page): Promise<void> {
  await page.locator('app-timetable .filter-button').click();
  await page.locator('app-filters .filter-row.doctors').click();
}

/** The working doctors of the day, and the one a booking chose. */
const BOOKING_DOCTORS = 'api/mobile/schedule';

const CASES: ListCase[] = [
  {
    name: 'timetable',
    role: 'administrator',
    path: '/timetable',
    methods: ['api/mobile/schedule'],
    failed: () => `Не удалось загрузить расписание на ${today()}`,
    scope: 'app-timetable',
    content: '.doc-col',
    empty: '.empty-day',
    refresh: async (page) => {
      const popover = page.locator('ion-popover.calendar-popover');
      await page.locator('.day-title').click();
      await popover.locator('[data-template="today"]').click();
      await popover.getByRole('button', { name: 'Применить' }).click();
    },
  },
  {
    name: 'booking: doctors working today',
    role: 'administrator',
    path: '/create-record',
    methods: [BOOKING_DOCTORS],
    failed: () => `Не удалось загрузить расписание врачей на ${today()}`,
    scope: 'app-create-record',
    content: '.doctor-card',
    empty: '.nobody-card',
    // The pull resets the form to today, whose doctors were shown.
    refresh: (page) => pullDown(page, 720),
  },
  {
    name: 'booking: appointment kinds of a patient',
    role: 'administrator',
    path: '/create-record',
    reach: async (page) => {
      await expect(bookingPage(page).locator('.doctor-card h2')).not.toBeEmpty();
      await choosePatient(page, 'Иван');
    },
    methods: ['api/mobile/records/appointmentsList'],
    failed: () => 'Не удалось загрузить приёмы',
    scope: 'app-create-record',
    content: '.kind-field',
    empty: '.no-kinds',
    // The same day chosen again reads the same doctor's kinds again.
    refresh: (page) => pickBookingDay(page, new Date()),
  },
  {
    name: 'booking: patient search',
    role: 'administrator',
    path: '/create-record',
    screen: 'app-create-record',
    reach: async (page) => {
      await bookingPage(page).locator('ion-item.patient').click();
      await searchFor(page, 'Иван');
    },
    methods: ['api/mobile/client/search'],
    failed: () => 'Не удалось загрузить результаты поиска',
    scope: 'app-search-client',
    content: 'ion-item',
    empty: '.hint',
    refresh: async (page) => {
      await searchFor(page, 'Ив');
      await searchFor(page, 'Иван');
    },
  },
  {
    name: 'move: doctors and free times of the record',
    role: 'administrator',
    path: '/timetable',
    screen: 'app-timetable',
    reach: async (page) => {
      await openFromSheet(page, 'Перенести');
    },
    methods: [RELATED, INTERVALS],
    failed: () => `Не удалось загрузить врачей и свободное время на ${today()}`,
    scope: 'app-move-record',
    // The time row, or the warning that the doctor does not work that day: either is an answer.
    content: 'ion-item.row-time',
    // The record's own doctor chosen again.
    refresh: async (page) => {
      await page.locator('app-move-record ion-item.row-doctor').click();
      await page.locator('ion-modal.sheet-doctor ion-item:has(.mark) .entry').click();
    },
  },
  {
    name: 'cancel: the record',
    role: 'administrator',
    path: '/timetable',
    screen: 'app-timetable',
    reach: async (page) => {
      await openFromSheet(page, 'Отменить');
    },
    methods: [PROPS],
    failed: () => 'Не удалось загрузить запись',
    scope: 'app-cancel-record',
    content: 'ion-item.row-reason',
  },
  {
    name: 'timetable filters: doctors',
    role: 'administrator',
    path: '/timetable',
    screen: 'app-timetable',
    reach: openDoctorFilter,
    methods: ['api/mobile/doctor/list'],
    failed: () => 'Не удалось загрузить список врачей',
    scope: 'app-doctors',
    content: 'ion-item.option',
    // The timetable's day read again after "Применить" brings the options again; the page opened anew keeps them.
    refresh: async (page) => {
      await page.locator('app-doctors ion-button.back').click();
      await page.locator('app-filters ion-button.apply').click();
      await expect(page.locator('app-filters')).toHaveCount(0);
      await openDoctorFilter(page);
    },
  },
];

async function reachList(page: Page, c: ListCase): Promise<void> {
  await seedAccounts(page, [account(c.role, uniqueHost('lf'))], c.path);
  await page
    .locator(c.screen ?? c.scope)
    .first()
    .waitFor();
  await c.reach?.(page);
}

function line(page: Page, c: ListCase) {
  return page.locator(`${c.scope} app-load-failed`);
}

for (const c of CASES) {
  test.describe(`a list not loaded: ${c.name}`, () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`a first load refused is told with its reason, ${colorScheme} appearance`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme });
        const broken = await breakLoads(page, c.methods, 'refused');
        await reachList(page, c);
        await expect(line(page, c)).toContainText(`${c.failed()}. ${FAILURE_TEXT.refused}.`);
        await expect(line(page, c).getByRole('button', { name: 'Повторить' })).toBeEnabled();
        if (c.empty) await expect(page.locator(`${c.scope} ${c.empty}`)).toHaveCount(0);
        expect(broken.met()).toBeGreaterThan(0);
        expect(await a11yFindings(page)).toEqual([]);
      });
    }

    test('a refresh that fails keeps the list shown', async ({ page }) => {
      test.skip(!c.refresh, 'only "Повторить" asks for this list again');
      await reachList(page, c);
      const content = page.locator(`${c.scope} ${c.content}`);
      await expect(content.first()).toBeVisible();
      const shown = await content.count();
      const broken = await breakLoads(page, c.methods, 'http 500');
      await c.refresh!(page);
      await expect.poll(() => broken.met()).toBeGreaterThan(0);
      await expect(content).toHaveCount(shown);
      await expect(content.first()).toBeVisible();
      await expect(line(page, c)).toHaveCount(0);
      if (c.empty) await expect(page.locator(`${c.scope} ${c.empty}`)).toHaveCount(0);
    });

    test('"Повторить" loads the list once the relay answers', async ({ page }) => {
      const broken = await breakLoads(page, c.methods, 'not json');
      await reachList(page, c);
      await expect(line(page, c)).toContainText(`${c.failed()}. ${FAILURE_TEXT['not json']}.`);
      await broken.mend();
      await line(page, c).getByRole('button', { name: 'Повторить' }).click();
      await expect(page.locator(`${c.scope} ${c.content}`).first()).toBeVisible();
      await expect(line(page, c)).toHaveCount(0);
    });
  });
}
