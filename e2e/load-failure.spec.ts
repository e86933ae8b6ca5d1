import { Page } from '@playwright/test';
import { test, expect, account, seedAccounts, uniqueHost, Role } from './support';
import { a11yFindings } from './a11y-helpers';
import { FAILURE_TEXT, breakLoads } from './load-failure-helpers';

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
  /** From the screen opened at `path` to the list, for a list in a popover or sheet. */
  reach?: (page: Page) => Promise<void>;
  /** The methods whose failure leaves the list not loaded. */
  methods: string[];
  /** What could not be loaded: the failure line up to its reason. */
  failed: () => string;
  /** Where the list is drawn, and its loaded content and empty text inside. */
  scope: string;
  content: string;
  empty: string;
  /** Asks for the same list again, the way a user does. */
  refresh: (page: Page) => Promise<void>;
}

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
  await page.locator(c.scope).first().waitFor();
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
        await expect(page.locator(`${c.scope} ${c.empty}`)).toHaveCount(0);
        expect(broken.met()).toBeGreaterThan(0);
        expect(await a11yFindings(page)).toEqual([]);
      });
    }

    test('a refresh that fails keeps the list shown', async ({ page }) => {
      await reachList(page, c);
      const content = page.locator(`${c.scope} ${c.content}`);
      await expect(content.first()).toBeVisible();
      const shown = await content.count();
      const broken = await breakLoads(page, c.methods, 'http 500');
      await c.refresh(page);
      await expect.poll(() => broken.met()).toBeGreaterThan(0);
      await expect(content).toHaveCount(shown);
      await expect(content.first()).toBeVisible();
      await expect(line(page, c)).toHaveCount(0);
      await expect(page.locator(`${c.scope} ${c.empty}`)).toHaveCount(0);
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
