import { Page } from '@playwright/test';
import { BUILT_RELAY } from './ports';
import { expect, SentRequest } from './support';

export const RECORDS = 'api/mobile/client/records';
export const ACTIONS = 'api/mobile/client/actions';
export const INFO = 'api/mobile/client/info';
export const BRANCHES_ALL = 'api/mobile/branches/all';
export const VARIANTS = 'api/mobile/client/variants';
export const FILES = 'api/mobile/client/files';
export const RENTGENS = 'api/mobile/client/rentgens';

/** A script and an event handler that must never run, around markup that must stay. */
export const HOSTILE_HTML =
  '<b>жирный</b><img src="x" onerror="window.__hostile=1"><script>window.__hostile=1</script>';

/** Unix seconds of a wall-clock time on the test phone (Asia/Yekaterinburg, +05:00). */
export function at(isoLocal: string): number {
  return Math.floor(new Date(`${isoLocal}+05:00`).getTime() / 1000);
}

/** The relay's files address of a path for a host, as the app must build it. */
export function fileUrl(host: string, path: string): string {
  return `${BUILT_RELAY}/proxy/files?host=${encodeURIComponent(host)}&request=${encodeURIComponent(path)}`;
}

/** Counts the pictures the page asks the files endpoint for. */
export function watchFiles(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${BUILT_RELAY}/proxy/files`)) urls.push(r.url());
  });
  return urls;
}

/** The matrix parameters of the current address, decoded. */
export function matrixParams(url: string): { path: string; params: Record<string, string> } {
  const [path, ...pairs] = new URL(url).pathname.split(';');
  const params: Record<string, string> = {};
  for (const pair of pairs) {
    const i = pair.indexOf('=');
    params[decodeURIComponent(pair.slice(0, i))] = decodeURIComponent(pair.slice(i + 1));
  }
  return { path, params };
}

/** Every address the page's frame has shown, in-app navigations included. */
export function watchUrls(page: Page): string[] {
  const urls: string[] = [];
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) urls.push(f.url());
  });
  return urls;
}

/** Fires the screen's pull-to-refresh as a pull would. */
export async function pull(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-refresher`).dispatchEvent('ionRefresh');
}

/** No server text ran: no script, no live handler, no handler attribute left. */
export async function expectNothingRan(page: Page): Promise<void> {
  expect(
    await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile),
  ).toBeUndefined();
  await expect(page.locator('[onerror], app-root script, ion-modal script')).toHaveCount(0);
}

/** The spinner of the first load has gone. */
export async function loaded(page: Page, screen: string): Promise<void> {
  // The spinner stands from the screen's creation, so the screen must be there before its absence means anything.
  await expect(page.locator(`${screen} ion-title`)).toBeVisible();
  await expect(page.locator(`${screen} .loading`)).toHaveCount(0);
}

export function methodsSent(log: SentRequest[], methods: string[]): string[] {
  return log.map((r) => r.request.replace(/^\/+/, '')).filter((m) => methods.includes(m));
}
