import { test, expect } from './support';
import { printedLoginLinks } from './auth-helpers';

// Every entry of the patient's menu, the screen it opens and what shows there from the local relay.
const ENTRIES: [string, string, string][] = [
  ['Личная информация', 'app-user', 'ion-card.finance ion-badge'],
  ['Записи в клинику', 'app-usertimetable', 'ion-card.record'],
  ['Фотопротоколы', 'app-photo', 'ion-card.file img'],
  ['Рентгены и кт', 'app-xrays', 'ion-card.file img'],
  ['План лечения', 'app-dental', 'app-pager .slide'],
  ['Акции', 'app-actions', 'ion-card.action'],
];

test('the patient logs in with the printed link and finds content behind every menu entry', async ({ page }) => {
  const link = (await printedLoginLinks()).find((l) => l.word === 'Пациент');
  expect(link).toBeTruthy();
  await page.goto(link!.path);
  await expect(page).toHaveURL(/\/home$/);
  for (const [title, screen, content] of ENTRIES) {
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu ion-item').filter({ hasText: title }).click();
    await expect(page.locator(`${screen} ion-title`)).toHaveText(title);
    await expect(page.locator(`${screen} ${content}`).first()).toBeVisible();
    await expect(page.locator(`${screen} ion-card.empty`)).toHaveCount(0);
  }
  // The pictures come through the files endpoint and are drawn.
  await expect
    .poll(() => page.locator('app-actions ion-card.action img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
});
