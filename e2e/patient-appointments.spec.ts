/*
 * Checks the patient's appointments screen in a browser, mostly against faked relay answers. Each
 * test sets up its answers first and then seeds a client account that opens /usertimetable, since
 * the screen asks for branches, records and client info as it opens. Later steps swap a fake and
 * pull to refresh, or confirm an alert and follow its text through the chat address into the sent
 * request. Refusals and transport failures are held apart: a refused list shows the empty card,
 * while a failed transport keeps the cards or offers a retry.
 */
import {
  test,
  expect,
  account,
  holdAnswers,
  passTimeLimit,
  seedAccounts,
  uniqueHost,
} from './support';
import { paramsOf } from './moves-helpers';
import { expectDangerToast } from './schedule-helpers';
import { CLIENT_SEND } from './chat-helpers';
import {
  BRANCHES_ALL,
  HOSTILE_HTML,
  INFO,
  RECORDS,
  at,
  expectNothingRan,
  loaded,
  matrixParams,
  methodsSent,
  pull,
  watchUrls,
} from './patient-helpers';

const SCREEN = 'app-usertimetable';

/**
 * One id is a number and the other is text, while the records below use the opposite type for
 * branch 3. Address and flat are joined by a space on the card, giving "ул. Ленина, 24 офис 3".
 */
const BRANCHES = [
  { id: 3, mobileAddress: 'ул. Ленина, 24', mobileFlat: 'офис 3', phone: '' },
  { id: '7', mobileAddress: 'ул. Малышева, 51', mobileFlat: '', phone: '' },
];

/**
 * The second record covers the gaps: a text id, the unknown branch 99, an empty tooth and no name.
 * Totals are in hundredths, so 250 is shown as 2.5 and 300 as 3. The first name is entity-encoded
 * twice, so its quotes and ampersand appear only after two rounds of decoding.
 */
const RECORD_LIST = [
  {
    id: 1401,
    dateStartTimestamp: at('2026-03-05T14:30:00'),
    dateEndTimestatmp: at('2026-03-05T15:15:00'),
    branchID: '3',
    doctorGroup: 'Терапия',
    doctorName: 'Иванов Иван Иванович',
    toothShort: '36, 37',
    name: 'Лечение &amp;quot;Стандарт&amp;quot; &amp;amp; пломба' + HOSTILE_HTML,
    total: 250,
  },
  {
    id: 'B-2',
    dateStartTimestamp: at('2026-03-06T09:05:00'),
    dateEndTimestatmp: at('2026-03-06T09:35:00'),
    branchID: 99,
    doctorGroup: 'Хирургия',
    doctorName: 'Петрова Анна',
    toothShort: '',
    total: 300,
  },
];

/**
 * All three answers must be in place before the account is seeded, because opening the screen
 * sends the requests. The vip value is typed unknown so that tests can pass different truthy
 * forms: true, 1 or a word.
 */
async function openWith(
  page: import('@playwright/test').Page,
  fakeRelay: (m: string, a: unknown) => Promise<void>,
  vip: unknown,
) {
  await fakeRelay(BRANCHES_ALL, { status: true, data: BRANCHES });
  await fakeRelay(RECORDS, { status: true, data: RECORD_LIST });
  await fakeRelay(INFO, { status: true, data: { vip } });
  await seedAccounts(page, [account('client', uniqueHost())], '/usertimetable');
  await loaded(page, SCREEN);
}

test.describe('patient appointments', () => {
  test('cards show time, address, doctor, tooth, decoded and sanitised service and the sum', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await openWith(page, fakeRelay, true);
    const cards = page.locator(`${SCREEN} ion-card.record`);
    await expect(cards).toHaveCount(2);
    await expect(cards.locator('.time')).toHaveText([
      '05.03.2026 14:30 - 15:15',
      '06.03.2026 09:05 - 09:35',
    ]);
    // A number and a text id are the same branch; an unknown branch leaves the line empty.
    await expect(cards.locator('.address')).toHaveText(['ул. Ленина, 24 офис 3', '']);
    await expect(cards.locator('ion-card-subtitle')).toHaveText(['Терапия', 'Хирургия']);
    await expect(cards.locator('ion-card-title')).toHaveText([
      'Иванов Иван Иванович',
      'Петрова Анна',
    ]);
    await expect(cards.first().locator('.tooth')).toHaveText('36, 37');
    // The bold word follows without a space because HOSTILE_HTML is appended directly to the name.
    // The next check proves that it is a real b element, so simple markup is kept while the script
    // and the event handler must go.
    await expect(cards.first().locator('.service-name')).toHaveText(
      'Лечение "Стандарт" & пломбажирный',
    );
    await expect(cards.first().locator('.service-name b')).toHaveText('жирный');
    await expect(cards.nth(1).locator('.service-name')).toHaveCount(0);
    await expect(cards.locator('.sum')).toHaveText(['~ 2.5\u00A0₽', '~ 3\u00A0₽']);
    await expect(page.locator(`${SCREEN} .notice`)).toHaveText('~ Сумма указана из плана лечения');
    await expect(page.locator(`${SCREEN} ion-toolbar ion-title`)).toHaveText('Записи в клинику');
    await expect(page.getByText('Записи в клинику отсутствуют')).toHaveCount(0);
    await expectNothingRan(page);
    // The log is filtered to these three methods but keeps its order, so this fixes both the
    // sequence and that each is sent once.
    expect(methodsSent(relayLog, [BRANCHES_ALL, RECORDS, INFO])).toEqual([
      BRANCHES_ALL,
      RECORDS,
      INFO,
    ]);
    for (const m of [BRANCHES_ALL, RECORDS, INFO])
      expect(paramsOf(relayLog, m)).toEqual([{ v: 2 }]);
  });

  test('"Перенести": the alert, "Отмена" does nothing, the confirm opens the chat, which sends the request once', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    // Recording has to start before the chat is reached, as the listener sees only navigations
    // that happen after it is attached.
    const urls = watchUrls(page);
    await openWith(page, fakeRelay, 1);
    const card = page.locator(`${SCREEN} ion-card.record`).first();
    await expect(card.locator('ion-button')).toHaveText(['Перенести', 'Отменить']);

    await card.getByRole('button', { name: 'Перенести' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Точно перенести запись?');
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'Будет отправлен запрос на перенос записи Вашему координатору в чат',
    );
    await expect(alert.locator('.alert-button')).toHaveText(['Отмена', 'Перенести']);
    await alert.getByRole('button', { name: 'Отмена' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/usertimetable$/);

    await card.getByRole('button', { name: 'Перенести' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Перенести' }).click();
    // The message is the record id, the separator $!$!$ and a readable sentence. The sentence has
    // two spaces after the dash, unlike the time line on the card, and the request is compared
    // exactly.
    const text =
      '1401$!$!$Я хочу перенести запись 05.03.2026 14:30 -  15:15 к Иванов Иван Иванович';
    await expect.poll(() => urls.filter((u) => u.includes('/client-chat'))).not.toEqual([]);
    expect(matrixParams(urls.find((u) => u.includes('/client-chat'))!)).toEqual({
      path: '/client-chat',
      params: { message: text, send: 'true' },
    });
    // Read once without waiting: when the chat address has appeared, the message must not have
    // gone out yet. The poll after it then waits for the send.
    expect(paramsOf(relayLog, CLIENT_SEND)).toEqual([]);
    await expect.poll(() => paramsOf(relayLog, CLIENT_SEND)).toEqual([{ message: text, v: 2 }]);
    // The poll passes as soon as one request is logged, so a second send shortly after it would go
    // unnoticed. The pause gives such a duplicate time to show up.
    await page.waitForTimeout(600);
    expect(paramsOf(relayLog, CLIENT_SEND)).toHaveLength(1);
  });

  test('"Отменить": its alert and the cancel request; a tap outside does nothing', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    const urls = watchUrls(page);
    await openWith(page, fakeRelay, 'да');
    const card = page.locator(`${SCREEN} ion-card.record`).nth(1);
    await card.getByRole('button', { name: 'Отменить' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Точно отменить запись?');
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'Будет отправлен запрос на отмену записи Вашему координатору в чат',
    );
    await expect(alert.locator('.alert-button')).toHaveText(['Отмена', 'Отменить']);
    // The backdrop's own event is dispatched directly, so the outcome does not depend on where a
    // click would land. The alert must close without leaving the screen.
    await alert.locator('ion-backdrop').dispatchEvent('ionBackdropTap');
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/usertimetable$/);

    await card.getByRole('button', { name: 'Отменить' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Отменить' }).click();
    const text = 'B-2$!$!$Я хочу отменить запись 06.03.2026 09:05 -  09:35 к Петрова Анна';
    await expect.poll(() => urls.filter((u) => u.includes('/client-chat'))).not.toEqual([]);
    expect(matrixParams(urls.find((u) => u.includes('/client-chat'))!).params).toEqual({
      message: text,
      send: 'true',
    });
    await expect.poll(() => paramsOf(relayLog, CLIENT_SEND)).toEqual([{ message: text, v: 2 }]);
  });

  // Falsy vip values, a missing field and a refused answer must all hide the buttons, while the
  // tests above show them for true, 1 and a non-empty word.
  for (const [name, info] of [
    ['vip false', { status: true, data: { vip: false } }],
    ['vip empty', { status: true, data: { vip: '' } }],
    ['vip 0', { status: true, data: { vip: 0 } }],
    ['no vip', { status: true, data: {} }],
    ['a refused info', { status: false, error: 'Нет доступа' }],
  ] as const) {
    test(`no move or cancel buttons with ${name}`, async ({ page, fakeRelay }) => {
      await fakeRelay(BRANCHES_ALL, { status: true, data: BRANCHES });
      await fakeRelay(RECORDS, { status: true, data: RECORD_LIST });
      await fakeRelay(INFO, info);
      await seedAccounts(page, [account('client', uniqueHost())], '/usertimetable');
      await loaded(page, SCREEN);
      // Waiting for both cards gives the next line its meaning: zero buttons would also hold on a
      // list that has not been drawn yet.
      await expect(page.locator(`${SCREEN} ion-card.record`)).toHaveCount(2);
      await expect(page.locator(`${SCREEN} ion-card.record ion-button`)).toHaveCount(0);
    });
  }

  for (const [name, answer, status] of [
    ['an empty list', { status: true, data: [] }, 200],
    ['a refused list', { status: false, error: 'Сервис недоступен' }, 200],
  ] as const) {
    test(`${name} shows the empty card; a failed branch load leaves addresses empty`, async ({
      page,
      fakeRelay,
      consoleLines,
    }) => {
      await fakeRelay(RECORDS, answer, status);
      await fakeRelay(BRANCHES_ALL, { status: false, error: 'Филиалы недоступны' });
      await seedAccounts(page, [account('client', uniqueHost())], '/usertimetable');
      await loaded(page, SCREEN);
      await expect(page.locator(`${SCREEN} ion-card.empty`)).toHaveText(
        'Записи в клинику отсутствуют',
      );
      await expect(page.locator(`${SCREEN} .notice`)).toBeVisible();
      await expect.poll(() => consoleLines).toContain('Филиалы недоступны');
      if (name === 'a refused list')
        await expect.poll(() => consoleLines).toContain('Сервис недоступен');
    });
  }

  test('a first load failing in transport says the records could not be loaded, under the notice', async ({
    page,
    fakeRelay,
    consoleLines,
  }) => {
    // Status 500 makes this a transport failure, unlike the refusals above, which come with 200
    // and a false status. The empty card must stay away here, as it would tell the patient that
    // there are no appointments.
    await fakeRelay(RECORDS, 'down', 500);
    await seedAccounts(page, [account('client', uniqueHost())], '/usertimetable');
    await loaded(page, SCREEN);
    await expect(page.locator(`${SCREEN} app-load-failed`)).toHaveText(
      /Не удалось загрузить записи\. Ошибка сервера \(HTTP 500\)\.\s*Повторить/,
    );
    await expect(page.locator(`${SCREEN} ion-card.empty`)).toHaveCount(0);
    await expect(page.locator(`${SCREEN} .notice`)).toBeVisible();
    await expect.poll(() => consoleLines).toContain('Ошибка сервера (HTTP 500)');
  });

  test('records held past the time limit are told as not loaded; "Повторить" brings them', async ({
    page,
  }) => {
    // The fake clock must be installed before the page opens, so that the app's timers run on it
    // and the time limit can pass without a real wait.
    await page.clock.install();
    const held = await holdAnswers(page, RECORDS);
    await seedAccounts(page, [account('client', uniqueHost())], '/usertimetable');
    await passTimeLimit(page, held);
    const line = page.locator(`${SCREEN} app-load-failed`);
    await expect(line.locator('.text')).toHaveText(
      'Не удалось загрузить записи. Сервер не ответил.',
    );
    // The held answers pass from now on.
    await line.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.locator(`${SCREEN} ion-card.record`).first()).toBeVisible();
    await expect(line).toHaveCount(0);
    // One request ran out of time and the other was sent by the retry button.
    expect(held.sent()).toBe(2);
  });

  test('a pull failing in transport keeps the cards and their addresses, told once', async ({
    page,
    fakeRelay,
  }) => {
    await openWith(page, fakeRelay, true);
    const addresses = page.locator(`${SCREEN} ion-card.record .address`);
    await expect(addresses).toHaveText(['ул. Ленина, 24 офис 3', '']);
    await fakeRelay(RECORDS, 'down', 500);
    await fakeRelay(BRANCHES_ALL, 'down', 500);
    await pull(page, SCREEN);
    await expectDangerToast(page, 'Ошибка сервера (HTTP 500)');
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // Records and branches both fail in this pull. The first address still being there means the
    // branches of the first load were kept; without them that line would be empty too.
    await expect(addresses).toHaveText(['ул. Ленина, 24 офис 3', '']);
    await expect(page.locator(`${SCREEN} ion-card.empty, ${SCREEN} app-load-failed`)).toHaveCount(
      0,
    );
  });

  test('pull-to-refresh loads branches and records again, not the client info; a failed refresh empties the list', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await openWith(page, fakeRelay, true);
    await expect(page.locator(`${SCREEN} ion-card.record`)).toHaveCount(2);
    await fakeRelay(RECORDS, { status: false, error: 'Ошибка' });
    await pull(page, SCREEN);
    await expect(page.locator(`${SCREEN} ion-card.empty`)).toHaveText(
      'Записи в клинику отсутствуют',
    );
    // Opening the screen sends each method once and the pull repeats two of them, giving 2, 2 and
    // 1. The empty card is awaited first, so the pull's records answer has already been handled.
    expect(paramsOf(relayLog, RECORDS)).toHaveLength(2);
    expect(paramsOf(relayLog, BRANCHES_ALL)).toHaveLength(2);
    expect(paramsOf(relayLog, INFO)).toHaveLength(1);
  });
});
