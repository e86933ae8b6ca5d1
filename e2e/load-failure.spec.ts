import { Page } from '@playwright/test';
import { test, expect, account, seedAccounts, uniqueHost, Role } from './support';
import { a11yFindings } from './a11y-helpers';
import { settled } from './sweep-helpers';
import { FAILURE_TEXT, breakLoads } from './load-failure-helpers';
import {
  CLIENT_DIALOG,
  DIALOGS,
  LIST,
  USERS,
  awayAndBack,
  openMembers,
  openSheet,
} from './chat-helpers';
import { pull } from './patient-helpers';
import { pullToRefresh } from './home-helpers';
import {
  CHAIRS,
  CLINIC_DAY,
  DAY_GRAPH,
  DOCTORS,
  GRAPH,
  MONTH,
  MONTH_GRAPH,
  chooseInLine,
  editor,
  editorReady,
} from './schedule-helpers';
import { bookingPage, choosePatient, pickBookingDay, pullDown, searchFor } from './booking-helpers';
import { INTERVALS, PROPS, RELATED, openFromSheet } from './moves-helpers';

const two = (n: number) => String(n).padStart(2, '0');

/** Today, or `days` after it, as the screens write it. */
function today(days = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

const MONTHS = 'январь февраль март апрель май июнь июль август сентябрь октябрь ноябрь декабрь';

/** This month as the schedules name it: "январь 2027". */
function thisMonth(): string {
  const d = new Date();
  return `${MONTHS.split(' ')[d.getMonth()]} ${d.getFullYear()}`;
}

const grid = (page: Page) => page.locator('app-scheduler-doctors');

/** The director's grid with its first month drawn, so that its cells take taps. */
async function gridReady(page: Page): Promise<void> {
  await expect(grid(page).locator('.cell[data-date]').first()).toBeVisible();
  await expect(grid(page).locator('.month-grid.loading')).toHaveCount(0);
}

/** A day of this month without a shift opens the editor to plan one. */
async function openEditor(page: Page): Promise<void> {
  await gridReady(page);
  await grid(page).locator('.cell.off[data-date]:not(.other-month)').first().click();
  await editor(page).waitFor();
}

/** The day whose shifts the popover was opened for, 'DD.MM.YYYY'. */
let popoverDay = '';

/**
 * A list that a screen, sheet or popover loads: a load of it that fails in transit is told as not loaded,
 * never as the list's empty text.
 */
interface ListCase {
  name: string;
  role: Role;
  path: string;
  /** The screen opened at `path`, where the list is not on it directly (`scope` otherwise). */
  screen?: string;
  /** From the screen opened at `path` to the list, for a list in a popover or sheet. */
  reach?: (page: Page) => Promise<void>;
  /** The methods whose failure leaves the list not loaded. */
  methods: string[];
  /** What could not be loaded: the failure line up to its reason. */
  failed: () => string;
  /** Where the list is drawn, and its loaded content and empty text inside (none for a list without one). */
  scope: string;
  content: string;
  empty?: string;
  /** Asks for the same list again, the way a user does; none where only a new opening asks again. */
  refresh?: (page: Page) => Promise<void>;
  /** The failed refresh is told by one toast with its reason. */
  toldByToast?: boolean;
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
    name: 'revenue norms',
    role: 'director',
    path: '/cash-plan',
    methods: ['api/mobile/doctor/list'],
    failed: () => 'Не удалось загрузить нормы выручки',
    scope: 'app-cash-plan',
    content: '.norm-input',
    empty: '.no-doctors',
  },
  {
    name: 'dialog list',
    role: 'manager',
    path: '/chat',
    methods: [DIALOGS],
    failed: () => 'Не удалось загрузить список чатов',
    scope: 'app-chat',
    content: 'ion-item.dialog',
    empty: '.empty-card',
    refresh: (page) =>
      page.locator('app-chat ion-refresher').dispatchEvent('ionRefresh', { detail: {} }),
  },
  {
    name: 'colleagues of the new dialog sheet',
    role: 'manager',
    path: '/chat',
    screen: 'app-chat',
    reach: (page) => openSheet(page, 'app-chat .create-open', 'ion-modal.create-sheet'),
    methods: [USERS],
    failed: () => 'Не удалось загрузить список сотрудников',
    scope: 'ion-modal.create-sheet',
    content: 'ion-item.user',
    // Coming back from a dialog loads the colleagues again.
    refresh: async (page) => {
      await page.locator('ion-modal.create-sheet').getByRole('button', { name: 'Закрыть' }).click();
      await page.locator('app-chat ion-item.dialog').first().click();
      await page.locator('app-chat-detail ion-back-button').click();
      await expect(page.locator('app-chat-detail')).toHaveCount(0);
      await openSheet(page, 'app-chat .create-open', 'ion-modal.create-sheet');
    },
  },
  {
    name: 'staff dialog',
    role: 'manager',
    // The demo clinic's common dialog.
    path: '/chat-detail/101',
    methods: [LIST],
    failed: () => 'Не удалось загрузить переписку',
    scope: 'app-chat-detail',
    content: '.bubble',
    // A message area with nothing in it is an empty dialog.
    empty: '.area:empty',
    refresh: (page) => awayAndBack(page, 'app-chat-detail'),
  },
  {
    name: 'members of a staff dialog',
    role: 'manager',
    path: '/chat-detail/101',
    screen: 'app-chat-detail',
    reach: openMembers,
    methods: [DIALOGS],
    failed: () => 'Не удалось загрузить список участников',
    scope: 'ion-modal.members-sheet',
    content: 'ion-item.member',
    empty: '.empty',
    refresh: async (page) => {
      await page
        .locator('ion-modal.members-sheet')
        .getByRole('button', { name: 'Закрыть' })
        .click();
      await awayAndBack(page, 'app-chat-detail');
      await openMembers(page);
    },
  },
  {
    name: 'patient chat',
    role: 'client',
    path: '/client-chat',
    methods: [CLIENT_DIALOG],
    failed: () => 'Не удалось загрузить переписку',
    scope: 'app-client-chat',
    content: '.bubble',
    empty: '.area:empty',
    refresh: (page) => awayAndBack(page, 'app-client-chat'),
  },
  ...patientLists([
    ['appointments', '/usertimetable', 'api/mobile/client/records', 'записи', 'ion-card.record'],
    ['treatment plan', '/dental', 'api/mobile/client/variants', 'план лечения', 'ion-card.variant'],
    ['photo protocols', '/photo', 'api/mobile/client/files', 'фотопротоколы', 'ion-card.file'],
    ['X-rays', '/xrays', 'api/mobile/client/rentgens', 'рентгены и кт', 'ion-card.file'],
    ['promotions', '/actions', 'api/mobile/client/actions', 'акции', 'ion-card.action'],
    ['patient details', '/user', 'api/mobile/client/info', 'личную информацию', 'ion-card.finance'],
  ]),
  {
    name: "doctor's working days",
    role: 'doctor',
    path: '/schedule',
    methods: [GRAPH],
    failed: () => `Не удалось загрузить график работы с ${today()} по ${today(5)}`,
    scope: 'app-schedule',
    content: '.day-card',
    empty: '.empty-card',
    refresh: (page) => pullToRefresh(page, page.locator('app-schedule ion-content')),
    toldByToast: true,
  },
  {
    name: "doctor's month workload",
    role: 'doctor',
    path: '/schedule',
    methods: [MONTH],
    failed: () => `Не удалось загрузить график на ${thisMonth()}`,
    scope: 'app-schedule',
    content: '.month-card .day-box',
    refresh: (page) => pullToRefresh(page, page.locator('app-schedule ion-content')),
    toldByToast: true,
  },
  {
    name: 'shift grid month',
    role: 'director',
    path: '/scheduler-doctors',
    methods: [MONTH_GRAPH],
    failed: () => `Не удалось загрузить график на ${thisMonth()}`,
    scope: 'app-scheduler-doctors',
    content: '.cell[data-date]',
    // The placeholders that stand for a month on its way.
    empty: '.cell:not([data-date])',
    refresh: (page) => pullToRefresh(page, grid(page).locator('ion-content')),
    toldByToast: true,
  },
  {
    name: 'shift grid doctors',
    role: 'director',
    path: '/scheduler-doctors',
    methods: [DOCTORS],
    failed: () => 'Не удалось загрузить список врачей',
    scope: 'app-scheduler-doctors',
    content: '.cell[data-date]',
    empty: '.cell:not([data-date])',
    refresh: async (page) => {
      await gridReady(page);
      await pullToRefresh(page, grid(page).locator('ion-content'));
    },
    toldByToast: true,
  },
  {
    name: 'day shift popover',
    role: 'director',
    path: '/scheduler-doctors',
    reach: async (page) => {
      await gridReady(page);
      const day = grid(page).locator('.cell.work:not(.other-month)').first();
      const [y, m, d] = String(await day.getAttribute('data-date')).split('-');
      popoverDay = `${d}.${m}.${y}`;
      await day.click();
    },
    methods: [DAY_GRAPH],
    failed: () => `Не удалось загрузить смены на ${popoverDay}`,
    scope: 'ion-popover.custom-popover app-schedule-day',
    content: '.shift-row',
    empty: '.no-shifts',
    // A shift deleted reads the day again.
    refresh: async (page) => {
      await page.locator('app-schedule-day .shift-delete').first().click();
      await page.locator('ion-alert button.cancel-button').click();
    },
    toldByToast: true,
  },
  {
    name: 'shift editor chairs',
    role: 'director',
    path: '/scheduler-doctors',
    reach: openEditor,
    methods: [CHAIRS],
    failed: () => 'Не удалось загрузить список кресел',
    scope: 'app-edit-doctor-schedule',
    content: '.shift-card',
  },
  {
    name: 'shift editor clinic hours',
    role: 'director',
    path: '/scheduler-doctors',
    reach: async (page) => {
      await openEditor(page);
      await editorReady(page, 'Новая смена');
      await chooseInLine(page, 'chair', 'Кресло 1');
    },
    methods: [CLINIC_DAY],
    failed: () => 'Не удалось загрузить часы работы клиники',
    scope: 'app-edit-doctor-schedule',
    content: '.line-time:not(.item-disabled)',
    // The same chair chosen again.
    refresh: (page) => chooseInLine(page, 'chair', 'Кресло 1'),
    toldByToast: true,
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
  ...widgetCases(),
  {
    name: 'warehouse stock',
    role: 'director',
    path: '/warehouse',
    methods: ['api/mobile/owner/warehouse/stocks'],
    failed: () => 'Не удалось загрузить остатки по складам',
    scope: 'app-warehouse',
    content: '.stock-card .stock-row',
    empty: '.stock-empty',
    refresh: (page) => page.locator('app-warehouse .refresher-all').dispatchEvent('ionRefresh'),
  },
  {
    name: 'critical stock',
    role: 'director',
    path: '/warehouse',
    reach: async (page) => {
      await page.locator('app-warehouse ion-segment-button[value="critical"]').click();
      // The tap's ripple lightens the segment for a moment.
      await expect(page.locator('app-warehouse ion-segment-button .ripple-effect')).toHaveCount(0);
    },
    methods: ['api/mobile/owner/warehouse/left'],
    failed: () => 'Не удалось загрузить критичные остатки по складам',
    scope: 'app-warehouse',
    content: '.critical-card .stock-row',
    empty: '.critical-empty',
    refresh: (page) =>
      page.locator('app-warehouse .refresher-critical').dispatchEvent('ionRefresh'),
  },
];

/** The patient's screens: one list each, in the patient frame, asked again by a pull. */
function patientLists(rows: [string, string, string, string, string][]): ListCase[] {
  return rows.map(([name, path, method, what, content]) => {
    const scope = `app-${path.slice(1)}`;
    return {
      name,
      role: 'client',
      path,
      methods: [method],
      failed: () => `Не удалось загрузить ${what}`,
      scope,
      content,
      empty: 'ion-card.empty',
      refresh: (page) => pull(page, scope),
    };
  });
}

/**
 * The director's widgets that the demo clinic fills on any day; a pull on home reloads them all. The lateness
 * and first-visit cards may be empty on a given day: their failures are tested with answers of their own.
 */
function widgetCases(): ListCase[] {
  const period = 'Не удалось загрузить данные за выбранный период';
  const rows: [string, string, string, string?][] = [
    ['app-money-sources-widget', 'api/mobile/owner/dds', '.cash-line'],
    ['app-plan-realization-sources-widget', 'api/mobile/owner/efficiency', '.plan-block'],
    [
      'app-doctors-workload-widget',
      'api/mobile/schedule',
      '.workload-row',
      'Не удалось загрузить данные за выбранный день',
    ],
    ['app-records-planning-widget', 'api/mobile/owner/recordCosts', '.planning-item'],
    ['app-records-counts-widget', 'api/mobile/owner/schedule/records', '.counts-item'],
    // A chart that did not come leaves no blank canvas behind.
    ['app-clients-records-widget', 'api/mobile/owner/clientsrecords', '.chart-box canvas'],
    ...['app-callcenter-stats-incoming-widget', 'app-callcentr-stats-outcoming-widget'].map(
      (w): [string, string, string, string] => [
        w,
        'api/mobile/owner/callcenter/stats',
        '.call-row',
        'Не удалось загрузить данные о звонках',
      ],
    ),
  ];
  return rows.map(([scope, method, content, failed = period]) => ({
    name: scope.replace(/^app-|-widget$/g, ''),
    role: 'director',
    path: '/home',
    methods: [method],
    failed: () => failed,
    scope,
    content,
    empty: '.widget-empty',
    refresh: (page) =>
      page.locator('app-home:not(.ion-page-hidden) ion-refresher').dispatchEvent('ionRefresh'),
  }));
}

async function reachList(page: Page, c: ListCase): Promise<void> {
  await seedAccounts(page, [account(c.role, uniqueHost('lf'))], c.path);
  if (c.screen) await page.locator(c.screen).first().waitFor();
  await c.reach?.(page);
  await page.locator(c.scope).first().waitFor();
}

function line(page: Page, c: ListCase) {
  return page.locator(`${c.scope} app-load-failed`);
}

/** The list's empty text; a list without one has nothing to check. */
async function expectNoEmptyText(page: Page, c: ListCase): Promise<void> {
  if (c.empty) await expect(page.locator(`${c.scope} ${c.empty}`)).toHaveCount(0);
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
        await expectNoEmptyText(page, c);
        expect(broken.met()).toBeGreaterThan(0);
        await settled(page, c.scope);
        expect(await a11yFindings(page)).toEqual([]);
      });
    }

    const refresh = c.refresh;
    if (refresh)
      test('a refresh that fails keeps the list shown', async ({ page }) => {
        await reachList(page, c);
        const content = page.locator(`${c.scope} ${c.content}`);
        await expect(content.first()).toBeVisible();
        // Counted once drawn in full: the timetable adds the columns beside the view after its first paint.
        await settled(page, c.screen ?? c.scope);
        const shown = await content.count();
        const broken = await breakLoads(page, c.methods, 'http 500');
        await refresh(page);
        await expect.poll(() => broken.met()).toBeGreaterThan(0);
        await expect(content).toHaveCount(shown);
        await expect(content.first()).toBeVisible();
        await expect(line(page, c)).toHaveCount(0);
        await expectNoEmptyText(page, c);
        if (c.toldByToast)
          await expect(
            page.locator('ion-toast').filter({ hasText: FAILURE_TEXT['http 500'] }),
          ).toHaveCount(1);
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
