/*
 * Checks where the app lands without a stored account and with a seeded doctor, whose menu it then
 * opens.
 */
import { test, expect, account, seedAccounts, uniqueHost } from './support';

test('a guarded route with no current account lands on auth', async ({ page }) => {
  await page.goto('/timetable');
  await expect(page).toHaveURL(/\/auth$/);
});

test('a seeded doctor sees its menu', async ({ page }) => {
  await seedAccounts(page, [account('doctor', uniqueHost())]);
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('ion-menu-button').first().click();
  // An array must match in count and order too, so an extra item fails.
  await expect(page.locator('ion-menu ion-item')).toHaveText([
    'Главная',
    'Запись в расписание',
    'Расписание',
    'График работы',
    'Чат',
  ]);
});
