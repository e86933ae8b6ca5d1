/*
 * Drives the warehouse screen in a browser against answers set on a fake relay, then checks both
 * what is drawn and which requests went out. `openWarehouse` registers the two answers, seeds a
 * director account and waits for the first page. `stocks` builds an answer that works out its rows
 * from the page number of each request. The tests then scroll or switch segment and read
 * `relayLog` through `sentOf`, so paging is judged by requests as well as by row counts.
 */
import { Page } from '@playwright/test';
import { test, expect, account, seedAccounts, uniqueHost, SentRequest } from './support';
import { sentOf } from './dashboard-helpers';

/**
 * Numbering goes on from `from`: `rows(5, 20)` gives items 21 to 25.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    name: `Позиция ${from + i + 1}`,
    quantity: 10,
    notifyQuantity: 3,
  }));
/** 45 rows in pages of 20, with `total` at the top level. */
const stocks = (total: number, fail?: (req: SentRequest) => boolean) => (req: SentRequest) => {
  // Asked before the page is built, so `fail` can spoil one chosen request; a bare string then
  // takes the place of the usual object.
  if (fail?.(req)) return 'broken';
  // The first request carries no `page`, which counts as page 0.
  const page = Number(req.params['page'] ?? 0);
  const start = page * 20;
  // With a total of 45, page 2 starts at 40 and holds min(20, 5) = 5 rows; past the end the
  // negative remainder is raised to 0.
  return { status: true, data: rows(Math.max(0, Math.min(20, total - start)), start), total };
};

const shown = (page: Page) => page.locator('app-warehouse .stock-card .stock-row');
const scrollDown = (page: Page) =>
  page.evaluate(() =>
    (
      document.querySelector('app-warehouse ion-content') as HTMLElement & {
        scrollToBottom(d: number): Promise<void>;
      }
    ).scrollToBottom(0),
  );

async function openWarehouse(
  page: Page,
  fakeRelay: (m: string, a: unknown, s?: number) => Promise<void>,
  stock: unknown,
  critical: unknown = { status: true, data: [] },
) {
  // Both answers are in place before the page opens, because loading it sends the first requests.
  await fakeRelay('api/mobile/owner/warehouse/stocks', stock);
  await fakeRelay('api/mobile/owner/warehouse/left', critical);
  await seedAccounts(page, [account('director', uniqueHost('stock'))], '/warehouse');
  await expect(page.locator('app-warehouse .stock-card, app-warehouse .stock-empty')).toBeVisible();
  // Waits out the loading mark so that a test's first scroll does not fall into the initial load.
  await expect(page.locator('app-warehouse .loading')).toHaveCount(0);
}

test.describe('warehouse stock', () => {
  test('45 rows: pages 1 and 2 on scrolling, then nothing more', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await openWarehouse(page, fakeRelay, stocks(45));
    await expect(shown(page)).toHaveCount(20);
    await scrollDown(page);
    await expect(shown(page)).toHaveCount(40);
    await scrollDown(page);
    await expect(shown(page)).toHaveCount(45);
    await scrollDown(page);
    // A request that must not happen cannot be polled for, so a stray one gets half a second to
    // reach the log.
    await page.waitForTimeout(500);
    // Compared as raw text, which also pins that the first request leaves `page` out.
    expect(sentOf(relayLog, 'api/mobile/owner/warehouse/stocks').map((r) => r.rawParams)).toEqual([
      '{"limit":20,"v":2}',
      '{"limit":20,"page":1,"v":2}',
      '{"limit":20,"page":2,"v":2}',
    ]);
    expect(sentOf(relayLog, 'api/mobile/owner/warehouse/left').map((r) => r.rawParams)).toEqual([
      '{"v":2}',
    ]);
    expect(
      await page
        .locator('app-warehouse ion-infinite-scroll')
        .evaluate((e) => (e as HTMLElement & { disabled: boolean }).disabled),
    ).toBe(true);
  });

  test('a failed page is asked again on the next scroll', async ({ page, fakeRelay, relayLog }) => {
    let failures = 1;
    // `&&` stops at page 0 without using up a failure. The first request for page 1 sees 1 > 0 and
    // fails, the second sees 0 > 0 and gets its rows.
    await openWarehouse(
      page,
      fakeRelay,
      stocks(45, (req) => req.params['page'] === 1 && failures-- > 0),
    );
    await scrollDown(page);
    // The 20 rows were there before the scroll, so only the second request shows that the failed
    // attempt took place.
    await expect.poll(() => sentOf(relayLog, 'api/mobile/owner/warehouse/stocks').length).toBe(2);
    await expect(shown(page)).toHaveCount(20);
    // The list still stands at its bottom, where another scroll down would move nothing; going up
    // first makes the next one a real scroll.
    await page.evaluate(() =>
      (
        document.querySelector('app-warehouse ion-content') as HTMLElement & {
          scrollToTop(d: number): Promise<void>;
        }
      ).scrollToTop(0),
    );
    await scrollDown(page);
    await expect(shown(page)).toHaveCount(40);
    expect(
      sentOf(relayLog, 'api/mobile/owner/warehouse/stocks').map((r) => r.params['page']),
    ).toEqual([undefined, 1, 1]);
  });

  test('a total sent as text still ends the paging; an empty page ends it too', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    // Page 0 gives 20 rows, page 1 gives items 21 to 25, and the total is the text '25' rather
    // than a number.
    await openWarehouse(page, fakeRelay, (req: SentRequest) => {
      const p = Number(req.params['page'] ?? 0);
      return { status: true, data: p === 0 ? rows(20) : p === 1 ? rows(5, 20) : [], total: '25' };
    });
    await scrollDown(page);
    await expect(shown(page)).toHaveCount(25);
    await scrollDown(page);
    await page.waitForTimeout(500);
    // Two requests mean that scrolling with 25 rows shown did not ask for page 2.
    expect(sentOf(relayLog, 'api/mobile/owner/warehouse/stocks')).toHaveLength(2);
  });

  test('badges by the minimum; the critical list always in danger; both empty texts', async ({
    page,
    fakeRelay,
  }) => {
    // One list serves both segments, so a difference in badge colour comes from the segment and
    // not from the data.
    const list = [
      { name: 'На минимуме', quantity: 5, notifyQuantity: 5 },
      { name: 'Выше минимума', quantity: 7, notifyQuantity: 5 },
    ];
    await openWarehouse(
      page,
      fakeRelay,
      { status: true, data: list, total: 2 },
      { status: true, data: list },
    );
    const badges = page.locator('app-warehouse .stock-card ion-badge');
    await expect(badges).toHaveText(['5 (мин. 5)', '7 (мин. 5)']);
    // `evaluateAll` does not wait for elements; the text check above has already waited for both
    // badges. A quantity equal to its minimum, 5 of 5, counts as danger.
    expect(await badges.evaluateAll((els) => els.map((e) => e.getAttribute('color')))).toEqual([
      'danger',
      'medium',
    ]);
    await page.locator('app-warehouse ion-segment-button[value="critical"]').click();
    const critical = page.locator('app-warehouse .critical-card ion-badge');
    await expect(critical).toHaveText(['5 (мин. 5)', '7 (мин. 5)']);
    // The 7 of 5 row, medium among all stocks, is danger here.
    expect(await critical.evaluateAll((els) => els.map((e) => e.getAttribute('color')))).toEqual([
      'danger',
      'danger',
    ]);
  });

  test('empty lists show their texts', async ({ page, fakeRelay, relayLog }) => {
    // The critical answer has null for its list, which must read as empty too.
    await openWarehouse(
      page,
      fakeRelay,
      { status: true, data: [], total: 0 },
      { status: true, data: null },
    );
    await expect(page.locator('app-warehouse .stock-empty')).toHaveText(
      'Остатки по складам отсутствуют',
    );
    await scrollDown(page);
    await page.locator('app-warehouse ion-segment-button[value="critical"]').click();
    await expect(page.locator('app-warehouse .critical-empty')).toHaveText(
      'Критичные остатки по складам отсутствуют',
    );
    // Scrolling an empty list must not ask for page 1.
    expect(sentOf(relayLog, 'api/mobile/owner/warehouse/stocks')).toHaveLength(1);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`both segment labels read in full on a 360 px phone, ${colorScheme} appearance`, async ({
      page,
      fakeRelay,
    }) => {
      // Narrower than the project's 390 px viewport, and set before opening so the first layout
      // already uses it.
      await page.setViewportSize({ width: 360, height: 780 });
      await page.emulateMedia({ colorScheme });
      await openWarehouse(page, fakeRelay, stocks(3));
      const labels = page.locator('app-warehouse ion-segment-button ion-label');
      await expect(labels).toHaveText(['Все остатки', 'Критичные остатки']);
      // Content larger than its own box in either direction means a label is cut off.
      const cut = await labels.evaluateAll((els) =>
        els.map((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight),
      );
      expect(cut).toEqual([false, false]);
    });
  }
});
