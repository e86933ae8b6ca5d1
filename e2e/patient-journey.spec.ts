/*
 * Walks through the patient's screens on data from the local relay. It covers the login link with
 * every menu entry, then a failed refresh on the screens named in LISTS, and last a move request
 * followed from the patient to the coordinator. Because the content comes from the relay, checks
 * compare with what was first shown or sent and do not rely on fixed counts of items.
 */
import { test, expect, account, seedAccounts, uniqueHost } from './support';
import { printedLoginLinks } from './auth-helpers';
import { CLIENT_SEND } from './chat-helpers';
import { paramsOf } from './moves-helpers';
import { FAILURE_TEXT, breakLoads } from './load-failure-helpers';
import { ACTIONS, FILES, INFO, RECORDS, RENTGENS, VARIANTS, pull } from './patient-helpers';
import { expectDangerToast } from './schedule-helpers';

// Every entry of the patient's menu, the screen it opens and what shows there from the local relay.
const ENTRIES: [string, string, string][] = [
  ['Личная информация', 'app-user', 'ion-card.finance ion-badge'],
  ['Записи в клинику', 'app-usertimetable', 'ion-card.record'],
  ['Фотопротоколы', 'app-photo', 'ion-card.file img'],
  ['Рентгены и кт', 'app-xrays', 'ion-card.file img'],
  ['План лечения', 'app-dental', 'app-pager .slide'],
  ['Акции', 'app-actions', 'ion-card.action'],
  ['Чат с координатором', 'app-client-chat', '.bubble'],
];

test('the patient logs in with the printed link and finds content behind every menu entry', async ({
  page,
}) => {
  const link = (await printedLoginLinks()).find((l) => l.word === 'Пациент');
  expect(link).toBeTruthy();
  await page.goto(link!.path);
  await expect(page).toHaveURL(/\/home$/);
  for (const [title, screen, content] of ENTRIES) {
    // Ionic can keep earlier screens in the DOM, so the menu button is narrowed to visible ones
    // before the first is taken.
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu ion-item').filter({ hasText: title }).click();
    await expect(page.locator(`${screen} ion-title`)).toHaveText(title);
    await expect(page.locator(`${screen} ${content}`).first()).toBeVisible();
    await expect(page.locator(`${screen} ion-card.empty`)).toHaveCount(0);
    // The pictures come through the files endpoint and are drawn; checked while their screen is shown.
    if (screen === 'app-actions')
      await expect
        .poll(() =>
          page
            .locator('app-actions ion-card.action img')
            .first()
            .evaluate((img) => (img as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
  }
});

// The list each screen is labelled with, by the method that loads it.
const LISTS: Record<string, string> = {
  'app-user': INFO,
  'app-usertimetable': RECORDS,
  'app-photo': FILES,
  'app-xrays': RENTGENS,
  'app-dental': VARIANTS,
  'app-actions': ACTIONS,
};

// The chat screen has no key in LISTS, so the filter drops it and six of the seven menu entries
// get a test.
for (const [title, screen, content] of ENTRIES.filter(([, s]) => s in LISTS)) {
  test(`${title}: a pull that fails in transit keeps what is shown and says why once`, async ({
    page,
  }) => {
    await seedAccounts(page, [account('client', uniqueHost('lf'))], '/home');
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu ion-item').filter({ hasText: title }).click();
    const shown = page.locator(`${screen} ${content}`);
    await expect(shown.first()).toBeVisible();
    // The count is taken before the load is broken, as the number of items depends on the relay's
    // data. Breaking must also wait until the content is visible, or the first load could fail and
    // leave nothing to keep.
    const count = await shown.count();
    const broken = await breakLoads(page, [LISTS[screen]], 'http 500');
    await pull(page, screen);
    await expectDangerToast(page, FAILURE_TEXT['http 500']);
    expect(broken.met()).toBe(1);
    await expect(shown).toHaveCount(count);
    await expect(page.locator(`${screen} app-load-failed, ${screen} ion-card.empty`)).toHaveCount(
      0,
    );
  });
}

test("a confirmed move request arrives in the coordinator's dialog with its move button", async ({
  page,
  relayLog,
}) => {
  // Both accounts use this host, so the coordinator's dialog is opened on the same host the
  // patient's message was sent from.
  const host = uniqueHost('request');
  await seedAccounts(page, [account('client', host)], '/usertimetable');
  const card = page.locator('app-usertimetable ion-card.record').first();
  await card.getByRole('button', { name: 'Перенести' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Перенести' }).click();
  await expect.poll(() => paramsOf(relayLog, CLIENT_SEND)).toHaveLength(1);
  const text = String(paramsOf(relayLog, CLIENT_SEND)[0]['message']);
  // The message splits into the record id and the readable sentence. The dialog must show only the
  // sentence, while the id has to come back as recordID in the address of the move screen.
  const [recordID, readable] = text.split('$!$!$');
  expect(readable).toMatch(
    /^Я хочу перенести запись \d\d\.\d\d\.\d{4} \d\d:\d\d - {2}\d\d:\d\d к \S/,
  );

  // The demo patient's dialog with the coordinator.
  await seedAccounts(page, [account('manager', host)], '/chat-detail/104');
  // The demo dialog may already hold an older request for the same record; the new one is the latest.
  const request = page.locator('app-chat-detail .bubble').filter({ hasText: readable }).last();
  await expect(request.locator('.body')).toHaveText(readable);
  await request.getByRole('button', { name: 'Перенести запись' }).click();
  await expect(page).toHaveURL(new RegExp(`/move-record;recordID=${recordID}$`));
});
