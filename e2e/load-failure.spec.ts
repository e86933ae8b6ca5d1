import { Page } from '@playwright/test';
import { test, expect, account, seedAccounts, uniqueHost, Role } from './support';
import { a11yFindings } from './a11y-helpers';
import { FAILURE_TEXT, breakLoads } from './load-failure-helpers';
import { pull } from './patient-helpers';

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
  ...patientLists([
    ['appointments', '/usertimetable', 'api/mobile/client/records', 'записи', 'ion-card.record'],
    ['treatment plan', '/dental', 'api/mobile/client/variants', 'план лечения', 'ion-card.variant'],
    ['photo protocols', '/photo', 'api/mobile/client/files', 'фотопротоколы', 'ion-card.file'],
    ['X-rays', '/xrays', 'api/mobile/client/rentgens', 'рентгены и кт', 'ion-card.file'],
    ['promotions', '/actions', 'api/mobile/client/actions', 'акции', 'ion-card.action'],
    ['patient details', '/user', 'api/mobile/client/info', 'личную информацию', 'ion-card.finance'],
  ]),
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
