import { Page, Route } from '@playwright/test';
import { expect, parseRelayUrl, SentRequest } from './support';
import { BUILT_RELAY } from './ports';

/** Notification-service calls the page sent, as their path after /notify/. */
export function notifyLog(page: Page): string[] {
  const log: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.startsWith(`${BUILT_RELAY}/notify/`))
      log.push(decodeURIComponent(new URL(url).pathname.slice('/notify/'.length)));
  });
  return log;
}

/** Methods sent, without the leading slash. */
export function methodsOf(log: SentRequest[]): string[] {
  return log.map((r) => r.request.replace(/^\/+/, ''));
}

/** Calls recorded by the test seams, by name. */
export async function seamCalls(page: Page, name: string): Promise<unknown[]> {
  return page.evaluate(
    (n) =>
      (
        (window as unknown as { kalvoraTest: { calls: { name: string; args?: unknown }[] } })
          .kalvoraTest.calls ?? []
      )
        .filter((c) => c.name === n)
        .map((c) => c.args ?? null),
    name,
  );
}

export async function widgetSignals(page: Page): Promise<number> {
  return (await seamCalls(page, 'home.reloadWidgets')).length;
}

/** The home page currently shown (Ionic keeps hidden pages in the DOM). */
export function homePage(page: Page) {
  return page.locator('app-home:not(.ion-page-hidden)');
}

/** Home has drawn and its first-load spinner is gone. */
export async function homeReady(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(homePage(page).locator('.first-loading')).toHaveCount(0);
}

/** Pulls the page down far enough to start its refresher. */
export async function pullToRefresh(
  page: Page,
  content = homePage(page).locator('ion-content').first(),
): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

export async function openSheet(page: Page) {
  await homePage(page).locator('.sheet-open').click();
  const sheet = page.locator('ion-modal.account-sheet');
  await expect(sheet.locator('ion-title')).toHaveText('Личный кабинет');
  return sheet;
}

/** Texts of the web view's plain alerts, each accepted. */
export function plainAlerts(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', (d) => {
    texts.push(d.message());
    void d.accept();
  });
  return texts;
}

/** Answers relay requests sent with `token` with an HTTP error; the rest go on as usual. */
export async function failForToken(page: Page, token: string, status = 500): Promise<void> {
  await page.route(`${BUILT_RELAY}/proxy/request?**`, async (route: Route) => {
    const req = parseRelayUrl(route.request().url());
    if (req?.token !== token) return route.fallback();
    await route.fulfill({ status, headers: { 'Access-Control-Allow-Origin': '*' }, body: 'fail' });
  });
}

/**
 * A notification service of the test's own: the local one keeps its lists by token,
 * shared by every test that uses the same demo account.
 */
export async function fakeNotifyService(
  page: Page,
  items: { title: string; body: string }[],
  opts: { deleteRefused?: boolean } = {},
): Promise<void> {
  let list = [...items];
  await page.route(`${BUILT_RELAY}/notify/**`, async (route: Route) => {
    const call = new URL(route.request().url()).pathname.split('/')[2];
    let body: unknown = { status: true, data: true };
    if (call === 'get') body = { status: true, data: list };
    if (call === 'delete') {
      if (opts.deleteRefused) body = { status: false, error: 'Не удалось удалить' };
      else list = [];
    }
    await route.fulfill({
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(body),
    });
  });
}
