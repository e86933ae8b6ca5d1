import { Locator, Page, Route } from '@playwright/test';
import { expect, loginHash, parseRelayUrl, SentRequest, TOKENS, uniqueHost } from './support';
import { BUILT_RELAY } from './ports';
import { homePage, homeReady, seamCalls } from './home-helpers';

/** The ten widgets in the order home shows them, with their methods as sent (no leading slash). */
export const WIDGETS = [
  {
    selector: 'app-money-sources-widget',
    title: 'Движение денежных средств',
    method: 'api/mobile/owner/dds',
  },
  {
    selector: 'app-plan-realization-sources-widget',
    title: 'Выполнение плана',
    method: 'api/mobile/owner/efficiency',
  },
  {
    selector: 'app-doctors-workload-widget',
    title: 'Загруженность врачей',
    method: 'api/mobile/schedule',
  },
  {
    selector: 'app-records-planning-widget',
    title: 'Планирование по расписанию',
    method: 'api/mobile/owner/recordCosts',
  },
  {
    selector: 'app-records-counts-widget',
    title: 'Записи в расписании',
    method: 'api/mobile/owner/schedule/records',
  },
  {
    selector: 'app-clients-records-widget',
    title: 'Записи пациентов',
    method: 'api/mobile/owner/clientsrecords',
  },
  {
    selector: 'app-advertising-sources-widget',
    title: 'Количество первичников из источников',
    method: 'api/mobile/owner/advsources',
  },
  {
    selector: 'app-timesheet-late-sources-widget',
    title: 'Список опозданий',
    method: 'api/mobile/owner/timesheet/late',
  },
  {
    selector: 'app-callcenter-stats-incoming-widget',
    title: 'Статистика входящих звонков',
    method: 'api/mobile/owner/callcenter/stats',
  },
  {
    selector: 'app-callcentr-stats-outcoming-widget',
    title: 'Статистика исходящих звонков',
    method: 'api/mobile/owner/callcenter/stats',
  },
] as const;

/**
 * The demo director's home of a clinic of its own, the phone in that appearance before the app starts: the
 * charts' first draw must follow it.
 */
export async function directorHome(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme });
  await page.goto(
    `/auth?hash=${encodeURIComponent(loginHash(uniqueHost('charts'), TOKENS.director))}`,
  );
  await homeReady(page);
}

export function widget(page: Page, selector: string): Locator {
  return homePage(page).locator(selector);
}

/** Requests of one method, the leading slash left off. */
export function sentOf(log: SentRequest[], method: string): SentRequest[] {
  return log.filter((r) => r.request.replace(/^\/+/, '') === method);
}

/** The widget's rows or its empty text have been drawn: no spinner left in it. */
export async function widgetSettled(w: Locator): Promise<void> {
  await expect(w.locator('.widget-title')).toBeVisible();
  await expect(w.locator('.widget-spinner')).toHaveCount(0);
}

const pad = (n: number) => String(n).padStart(2, '0');
export const dmy = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
export const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** A calendar day relative to the page's today, which may differ from the test runner's (another zone). */
export async function pageDay(page: Page, days = 0): Promise<Date> {
  const [y, m, d] = await page.evaluate(() => {
    const t = new Date();
    return [t.getFullYear(), t.getMonth(), t.getDate()];
  });
  return new Date(y, m, d + days, 12);
}

/** Charts drawn so far, as the test seam recorded them. */
export interface DrawnChart {
  canvas: string;
  type: string;
  data: { labels: unknown[]; datasets: { data: unknown[]; backgroundColor?: unknown }[] };
  /** The text and card colours read from the page when it was drawn. */
  theme: { text: string; surface: string };
}

export async function chartsDrawn(page: Page, canvas?: string): Promise<DrawnChart[]> {
  const all = (await seamCalls(page, 'chart')) as DrawnChart[];
  return canvas ? all.filter((c) => c.canvas === canvas) : all;
}

/** Opens the widget's period popover and applies a quick choice. */
export async function applyQuickChoice(
  page: Page,
  w: Locator,
  key: 'today' | 'yesterday' | 'current-month' | 'last-month',
): Promise<void> {
  await w.locator('app-custom-chip.date-chip .chip-body').click();
  const popover = shownOverlay(page, 'ion-popover.daterange-calendar-popover');
  await popover.locator(`ion-button[data-template="${key}"]`).click();
  await popover.locator('ion-button.save').click();
  await expect(popover).toHaveCount(0);
}

/** Opens the widget's branch sheet and picks the branch of that name. */
export async function pickBranch(page: Page, w: Locator, name: string): Promise<void> {
  await w.locator('app-custom-chip.branch-chip .chip-body').click();
  const sheet = shownOverlay(page, 'ion-modal.branches-modal');
  await sheet.locator('ion-checkbox', { hasText: name }).click();
  await expect(sheet).toHaveCount(0);
}

/** The one overlay of its kind on show: every widget keeps its own popover and sheet in the page. */
export function shownOverlay(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.overlay-hidden)`);
}

/** What a chart on the page shows, read from the live chart through the test seam. */
export interface ChartLayout {
  /** The chart's size in CSS pixels, as it last laid itself out. */
  width: number;
  height: number;
  legendColor: string;
  tickColors: string[];
  valueColor: string;
  valueBackground: string;
  legendBoxes: Box[];
  valueBoxes: Box[];
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export async function chartLayout(canvas: Locator): Promise<ChartLayout | null> {
  return canvas.evaluate((c) =>
    (
      window as unknown as {
        kalvoraTest: { chartLayout(c: Element): Promise<ChartLayout | null> };
      }
    ).kalvoraTest.chartLayout(c),
  );
}

export function overlaps(a: Box, b: Box): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

/**
 * Cuts the page off from one relay method as a lost connection does (its requests fail in transport),
 * until the returned function is called.
 */
export async function cutOff(page: Page, method: string): Promise<() => Promise<void>> {
  const pattern = `${BUILT_RELAY}/proxy/request?**`;
  const handler = async (route: Route) => {
    const req = parseRelayUrl(route.request().url());
    if (req?.request.replace(/^\/+/, '') !== method) return route.fallback();
    await route.abort('internetdisconnected');
  };
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}
