/*
 * Covers the staff dialog screen: its title and members, how messages are drawn and cleaned, the
 * request buttons, sending, and long lists. Each test fakes the message list, mocks the socket and
 * only then opens the screen, because entering it starts the loads at once. Results are read from
 * the page and from the relay log, where exact parameters and their order are checked. Some
 * screens come and go too fast to be looked at, so their addresses are recorded as they pass.
 */
import {
  test,
  expect,
  account,
  seedAccounts,
  tapOutsideLink,
  uniqueHost,
  SentRequest,
} from './support';
import { PROPS } from './moves-helpers';
import { FAILURE_TEXT, breakLoads } from './load-failure-helpers';
import {
  DIALOGS,
  LIST,
  READED,
  SEND,
  awayAndBack,
  chatUpdated,
  mockSocket,
  msg,
  navigateInApp,
  sentOf,
} from './chat-helpers';

/**
 * '10' is written before '2', but integer-like keys are listed in ascending number order, so
 * Орлова (2) comes before Белова (10). Sorting the keys as text would give the opposite.
 */
const MEMBERS = {
  '10': { name: 'Белова К.', full_name: 'Белова Кристина' },
  '2': { name: 'Орлова А.', full_name: 'Орлова Анна' },
};
/**
 * The wanted dialog is second, so a screen that took the first entry instead of matching the id
 * would show the wrong title.
 */
const DIALOG_LIST = [
  { id: 3, name: 'Другой', type: 'user', users: {} },
  { id: 7, name: 'Общий чат', type: 'user', users: MEMBERS },
];
// The manager of the demo accounts has the user id 3.
const OWN = 3;

const bubbles = (page: import('@playwright/test').Page) => page.locator('app-chat-detail .bubble');
const params = (log: SentRequest[], method: string) => sentOf(log, method).map((r) => r.params);

/** Every address the page goes through from now on: the move and cancel screens here leave again at once. */
function addresses(page: import('@playwright/test').Page): string[] {
  const seen: string[] = [];
  // Playwright reports history changes inside the page as navigations too, so router moves are
  // caught. Recording has to start before the tap, as a passing address is not reported later.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}
/**
 * Returns a function, so expect.poll can test the growing list again on each try.
 */
const went = (seen: string[], pattern: RegExp) => () => seen.some((url) => pattern.test(url));

test.describe('staff dialog', () => {
  test.beforeEach(async ({ fakeRelay }) => {
    await fakeRelay(DIALOGS, { status: true, data: DIALOG_LIST });
    await fakeRelay(READED, { status: true });
    await fakeRelay(SEND, { status: true, data: { message_id: 900 } });
    // The move and cancel screens cannot load the record, say so and come back by themselves.
    await fakeRelay(PROPS, { status: false, error: 'Запись не найдена' });
  });

  test('title, members in key order, and the dialog id sent as text in the order of entry', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(LIST, { status: true, data: [msg({ text: 'Первое', user_id: 1 })] });
    await mockSocket(page);
    // The address holds 007 while the dialog's id is 7: the title is found by number, but the
    // requests must carry the text exactly as it stands in the address.
    await seedAccounts(page, [account('manager', uniqueHost())], '/chat-detail/007');
    await expect(page.locator('app-chat-detail ion-title .name')).toHaveText('Общий чат');
    await expect(bubbles(page)).toHaveCount(1);
    expect(params(relayLog, READED)).toEqual([{ dialog_id: '007', v: 2 }]);
    expect(params(relayLog, LIST)).toEqual([{ dialog_id: '007', v: 2 }]);
    // Other requests are filtered out. The comparison then fixes the order and also shows that
    // each of the three was sent once.
    const order = relayLog
      .map((r) => r.request.replace(/^\/+/, ''))
      .filter((m) => [DIALOGS, READED, LIST].includes(m));
    expect(order).toEqual([DIALOGS, READED, LIST]);

    await page.locator('app-chat-detail ion-button.members-open').click();
    const sheet = page.locator('ion-modal.members-sheet');
    await expect(sheet.locator('ion-title')).toHaveText('Список участников');
    await expect(sheet.locator('.member h2')).toHaveText(['Орлова А.', 'Белова К.']);
    await expect(sheet.locator('.member p')).toHaveText(['Орлова Анна', 'Белова Кристина']);
    await sheet.getByRole('button', { name: 'Закрыть' }).click();
    await expect(sheet).toBeHidden();
  });

  test('an unknown dialog keeps the title "Чат" and no members, and is still read and written with its id', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(LIST, { status: true, data: [] });
    await mockSocket(page);
    await seedAccounts(page, [account('manager', uniqueHost())], '/chat-detail/55');
    // The list request is the last of the entry loads, so waiting for it keeps the title and
    // members from being judged before the screen has begun loading.
    await expect.poll(() => sentOf(relayLog, LIST).length).toBe(1);
    await expect(page.locator('app-chat-detail ion-title .name')).toHaveText('Чат');
    await page.locator('app-chat-detail ion-button.members-open').click();
    await expect(page.locator('ion-modal.members-sheet .empty')).toHaveText(
      'Список участников пустой',
    );
    await page.locator('ion-modal.members-sheet').getByRole('button', { name: 'Закрыть' }).click();
    await page.locator('app-chat-detail textarea').fill('Есть кто?');
    await page.locator('app-chat-detail ion-button.send').click();
    await expect
      .poll(() => params(relayLog, SEND))
      .toEqual([{ dialog_id: '55', message: 'Есть кто?', v: 2 }]);
  });

  test('messages: own and others, system and certificate lines, request buttons, sanitised markup', async ({
    page,
    fakeRelay,
  }) => {
    // Six messages go in: two system ones become lines and four become bubbles. A request has the
    // form id, separator, text, optionally followed by another separator and a tail.
    await fakeRelay(LIST, {
      status: true,
      data: [
        msg({
          is_system: true,
          text: 'Пациент <b>записан</b><img src=x onerror="window.__hostile=1">',
        }),
        msg({ is_system: true, text: 'Ваш сертификат: <a href="https://x.ru/c">ссылка</a>' }),
        msg({
          text: '12$!$!$Я хочу отменить запись 05.03.2026 10:00 -  10:45 к Иванов И. И.',
          user_id: null,
          client_id: 501,
          user_name: 'Пациент',
        }),
        msg({
          text: '12/../x;a=b$!$!$Я хочу перенести запись 06.03.2026 11:00 -  11:30 к Петров П.$!$!$хвост',
          user_id: null,
          user_name: 'Пациент',
        }),
        msg({ text: 'Я хочу отменить запись без разделителя', user_id: '3', user_name: 'Коллега' }),
        msg({ text: '77$!$!$Я хочу отменить запись своя', user_id: OWN, user_name: 'Я' }),
      ],
    });
    await mockSocket(page);
    await seedAccounts(page, [account('manager', uniqueHost())], '/chat-detail/7');
    await expect(bubbles(page)).toHaveCount(4);

    const lines = page.locator('app-chat-detail .line');
    // A certificate message is replaced by a fixed sentence, link and all. The other system line
    // keeps its bold markup but loses the image with its handler.
    await expect(lines).toHaveText(['Сертификат отправлен пациенту', 'Пациент записан']);
    await expect(lines.locator('b')).toHaveText('записан');

    // Laid out from the bottom up: the newest message comes first in the page.
    const own = page.locator('app-chat-detail .bubble.own');
    await expect(own).toHaveCount(1);
    // An own message is not read as a request, so the id and separators stay in its text and it
    // gets no button.
    await expect(own.locator('.body')).toHaveText('77$!$!$Я хочу отменить запись своя');
    await expect(own.locator('button.request')).toHaveCount(0);
    // A text id is not the own numeric id.
    await expect(bubbles(page).nth(1)).toHaveClass(/other/);
    // This text speaks of cancelling but has no separator, and so no record id to act on; it stays
    // an ordinary message.
    await expect(bubbles(page).nth(1).locator('button.request')).toHaveCount(0);

    const move = bubbles(page).nth(2);
    // Splitting at the separators gives the id "12/../x;a=b", this text and a tail "хвост", which
    // is not shown.
    await expect(move.locator('.body')).toHaveText(
      'Я хочу перенести запись 06.03.2026 11:00 -  11:30 к Петров П.',
    );
    const cancel = bubbles(page).nth(3);
    await expect(cancel.locator('.body')).toHaveText(
      'Я хочу отменить запись 05.03.2026 10:00 -  10:45 к Иванов И. И.',
    );
    await expect(cancel.locator('button.request')).toHaveText('Отменить запись');
    await expect(cancel.locator('button.request')).toHaveClass(/cancel/);
    await expect(cancel.locator('button.request')).toHaveCSS('color', 'rgb(197, 0, 15)');
    await expect(move.locator('button.request')).toHaveText('Перенести запись');
    await expect(move.locator('button.request')).toHaveClass(/move/);
    // The image's error handler would have set this flag, so undefined means the script in the
    // message never ran.
    expect(
      await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile),
    ).toBeUndefined();

    // Recording starts before the first tap, because the cancel and move screens leave again as
    // soon as their record is refused.
    const seen = addresses(page);
    await cancel.locator('button.request').click();
    await expect.poll(went(seen, /\/cancel-record;recordID=12$/)).toBe(true);
    // The cancel screen has to be gone before the next tap, which needs the dialog in front again.
    await expect(page.locator('app-cancel-record')).toHaveCount(0);
    await move.locator('button.request').click();
    // The id travels as a parameter value, encoded, whatever characters it holds.
    await expect.poll(went(seen, /\/move-record;recordID=12%2F..%2Fx%3Ba%3Db$/)).toBe(true);
    await expect(page.locator('app-move-record')).toHaveCount(0);
  });

  test('links in messages keep their new-tab target and open outside the app, with or without one', async ({
    page,
    fakeRelay,
  }) => {
    await fakeRelay(LIST, {
      status: true,
      data: [
        msg({
          text:
            'Памятка <a href="https://x.ru/memo" target="_blank" onclick="window.__hostile=1">тут</a> ' +
            'и <a href="https://x.ru/plain">здесь</a>, <a href="javascript:window.__hostile=1" target="_blank">ещё</a>',
          user_id: 1,
        }),
      ],
    });
    await mockSocket(page);
    await seedAccounts(page, [account('manager', uniqueHost())], '/chat-detail/7');
    const links = bubbles(page).locator('.body a');
    // The third link keeps its words although its address is removed below, so cleaning does not
    // swallow message text.
    await expect(links).toHaveText(['тут', 'здесь', 'ещё']);
    await expect(links.first()).toHaveAttribute('target', '_blank');
    // noopener denies the opened page a handle to the app's window, and noreferrer withholds the
    // address it was opened from.
    await expect(links.first()).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(links.first()).not.toHaveAttribute('onclick', /.*/);
    await expect(links.nth(2)).not.toHaveAttribute('href', /.*/);
    await tapOutsideLink(page, links.first(), 'https://x.ru/memo');
    // This link has no target of its own, so without special handling it would replace the app in
    // the same tab.
    await tapOutsideLink(page, links.nth(1), 'https://x.ru/plain');
    await expect(page).toHaveURL(/\/chat-detail\/7$/);
    await expect(bubbles(page)).toHaveCount(1);
    expect(
      await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile),
    ).toBeUndefined();
  });

  test('shown again while the relay is down: the messages, title and members stay, and the failure is told once', async ({
    page,
    fakeRelay,
  }) => {
    await fakeRelay(LIST, {
      status: true,
      data: [msg({ text: 'Привет', user_id: 1 }), msg({ text: 'Моё', user_id: OWN })],
    });
    await mockSocket(page);
    await seedAccounts(page, [account('manager', uniqueHost())], '/chat-detail/7');
    await expect(bubbles(page).locator('.body')).toHaveText(['Моё', 'Привет']);
    await expect(page.locator('app-chat-detail ion-title')).toHaveText('Общий чат');

    // Broken only after a good first load, so everything still shown afterwards comes from that
    // load.
    const broken = await breakLoads(page, [LIST, DIALOGS, READED], 'refused');
    await awayAndBack(page, 'app-chat-detail');
    // Three failures are met, one for each load on entry, before the toast is checked.
    await expect.poll(() => broken.met()).toBe(3);
    // The locator must match a single element here, so three failed loads that each raised a toast
    // would fail the test.
    await expect(page.locator('ion-toast .toast-message')).toHaveText(FAILURE_TEXT.refused);
    await expect(bubbles(page).locator('.body')).toHaveText(['Моё', 'Привет']);
    await expect(page.locator('app-chat-detail app-load-failed')).toHaveCount(0);
    await expect(page.locator('app-chat-detail ion-title')).toHaveText('Общий чат');
    // The sheet is opened after the failure to show that the member list was kept as well, not
    // just the title.
    await page.locator('app-chat-detail .members-open').click();
    await expect(page.locator('ion-modal.members-sheet ion-item.member h2')).toHaveText([
      'Орлова А.',
      'Белова К.',
    ]);
  });

  test('sending: exact text, nothing for an empty input, both failure alerts with the text back', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(LIST, { status: true, data: [msg({ text: 'Первое', user_id: 1 })] });
    await mockSocket(page);
    const alerts: string[] = [];
    // These are native browser dialogs, which block the page until they are answered. With a
    // listener attached Playwright no longer closes them itself, so each one is dismissed here.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await seedAccounts(page, [account('manager', uniqueHost())], '/chat-detail/7');
    const input = page.locator('app-chat-detail textarea');
    const send = page.locator('app-chat-detail ion-button.send');
    await expect(input).toHaveAttribute('placeholder', 'Введите сообщение...');

    // A tap with nothing typed. That it sent nothing is shown below, where the log holds the one
    // real message.
    await send.click();
    await input.fill('  Строка  ');
    await send.click();
    await expect(input).toHaveValue('');
    // The surrounding spaces are part of the message and must arrive untrimmed.
    await expect
      .poll(() => params(relayLog, SEND))
      .toEqual([{ dialog_id: '7', message: '  Строка  ', v: 2 }]);

    // A refusal in a proper answer leads to the first alert; the 502 with a body that is not JSON,
    // further down, leads to the one about the lost connection.
    await fakeRelay(SEND, { status: false, error: 'Ошибка на сервере' });
    await input.fill('Второе');
    await send.click();
    await expect.poll(() => alerts).toEqual(['Ошибка отправки сообщения']);
    await expect(input).toHaveValue('Второе');

    await fakeRelay(SEND, 'Bad Gateway', 502);
    await input.fill('Третье');
    await send.click();
    // The list keeps growing, so the first alert is expected again in front of the second.
    await expect
      .poll(() => alerts)
      .toEqual([
        'Ошибка отправки сообщения',
        'Ошибка отправки сообщения, потеряно соединение с сервером',
      ]);
    await expect(input).toHaveValue('Третье');
    // One accepted and two failed sends: a failure is not repeated automatically, and the empty
    // tap does not count.
    expect(sentOf(relayLog, SEND)).toHaveLength(3);
  });

  test('a message from the route is sent once per navigation and leaves the address; a prefill is only put in', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(LIST, {
      status: true,
      data: [msg({ text: '12$!$!$Я хочу перенести запись 1', user_id: null })],
    });
    await mockSocket(page);
    await seedAccounts(page, [account('manager', uniqueHost())], '/chat');
    await expect(page.locator('app-chat')).toBeVisible();
    // The message is encoded because characters such as & and the quotes have to survive the trip
    // through the address unchanged.
    await navigateInApp(
      page,
      '/chat-detail/7;message=' + encodeURIComponent('Текст & «кавычки»') + ';send=true',
    );
    await expect
      .poll(() => params(relayLog, SEND))
      .toEqual([{ dialog_id: '7', message: 'Текст & «кавычки»', v: 2 }]);
    // Dropping send from the address is what keeps a return to this screen from sending the
    // message again; the message itself may stay.
    await expect(page).not.toHaveURL(/send/);
    await expect(page).toHaveURL(/message=/);

    // To the move screen and back: the screen is entered again, and nothing more is sent.
    const seen = addresses(page);
    // Entering the screen marks the dialog as read, so one more such request is the sign that it
    // was entered again. Only after that does an unchanged send count mean anything.
    const readsBefore = sentOf(relayLog, READED).length;
    await bubbles(page).first().locator('button.request').click();
    await expect.poll(went(seen, /move-record/)).toBe(true);
    await expect(page.locator('app-move-record')).toHaveCount(0);
    await expect(page.locator('app-chat-detail')).toBeVisible();
    await expect(page).not.toHaveURL(/send/);
    await expect.poll(() => sentOf(relayLog, READED).length).toBe(readsBefore + 1);
    expect(sentOf(relayLog, SEND)).toHaveLength(1);

    await navigateInApp(page, '/chat-detail/3;message=' + encodeURIComponent('Черновик'));
    // The earlier dialog's screen may still be in the page behind this one, so the last input is
    // taken.
    await expect(page.locator('app-chat-detail textarea').last()).toHaveValue('Черновик');
    expect(sentOf(relayLog, SEND)).toHaveLength(1);
  });

  test('started from an address with send, the app only prefills; with no screen before, back leads to the list', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(LIST, { status: true, data: [] });
    await mockSocket(page);
    // Here the address is where the app starts, not a move inside it, so even with send present
    // the text must wait for the user's tap.
    await seedAccounts(
      page,
      [account('manager', uniqueHost())],
      '/chat-detail/7;message=' + encodeURIComponent('Снаружи') + ';send=1',
    );
    await expect(page.locator('app-chat-detail textarea')).toHaveValue('Снаружи');
    await expect(page).not.toHaveURL(/send/);
    // The absence of a request cannot be polled for, so a real pause gives an unwanted one time to
    // show up.
    await page.waitForTimeout(500);
    expect(sentOf(relayLog, SEND)).toHaveLength(0);
    await page.locator('app-chat-detail ion-back-button').click();
    await expect(page).toHaveURL(/\/chat$/);
  });

  test('a dialog of 2000 messages draws only its newest page and more on scrolling up; a notice while reading shows the jump button', async ({
    page,
    fakeRelay,
  }) => {
    // Ids run from 1 to 2000 in order, so the newest message is number 2000. Every third one,
    // starting with the first, is the manager's own.
    const many = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1,
      text: `Сообщение ${i + 1}`,
      user_id: i % 3 === 0 ? OWN : 1,
      user_name: 'А',
      send_date: 'вчера',
    }));
    let answer = many;
    // A function, so the notice later fetches whatever answer holds at that moment.
    await fakeRelay(LIST, () => ({ status: true, data: answer }));
    const sockets = await mockSocket(page);
    await seedAccounts(page, [account('manager', uniqueHost())], '/chat-detail/7');
    await expect(bubbles(page).first().locator('.body')).toHaveText('Сообщение 2000');
    const drawn = await bubbles(page).count();
    // The exact page size is left open; what matters is that far fewer than 2000 bubbles are
    // drawn.
    expect(drawn).toBeLessThan(200);

    const area = page.locator('app-chat-detail .area');
    // The area is laid out from the bottom up: its scroll position is 0 at the newest message and
    // turns negative towards older ones, so a negative step scrolls up.
    await area.evaluate((el) => el.scrollBy(0, -el.scrollHeight));
    await expect.poll(() => bubbles(page).count()).toBeGreaterThan(drawn);
    // Scrolling up by itself does not bring the button; it takes a new message arriving while
    // older ones are being read.
    await expect(page.locator('app-chat-detail ion-button.jump')).toHaveCount(0);

    answer = [
      ...many,
      { id: 2001, text: 'Новое', user_id: 1, user_name: 'Б', send_date: 'сейчас' },
    ];
    sockets.last().send(chatUpdated);
    const jump = page.locator('app-chat-detail ion-button.jump');
    await expect(jump).toBeVisible();
    await expect(bubbles(page).first().locator('.body')).toHaveText('Новое');
    await jump.click();
    await expect(jump).toHaveCount(0);
    // The absolute value is taken because positions above the newest message are negative, and
    // anything under 2 pixels counts as having arrived.
    await expect.poll(() => area.evaluate((el) => Math.abs(el.scrollTop))).toBeLessThan(2);
  });
});
