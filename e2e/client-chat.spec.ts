/*
 * Exercises the patient's single chat with the coordinator: the card shown when there is none, the
 * drawing of each kind of message, and messages handed over in the address by another screen.
 * Answers come from fakeRelay and the chat socket from mockSocket, so both are set before an
 * account is seeded and the page loads. The address tests start at /home and move on with
 * navigateInApp, which leaves a history entry to go back to.
 */
import { test, expect, account, seedAccounts, uniqueHost, SentRequest } from './support';
import {
  CLIENT_DIALOG,
  CLIENT_SEND,
  count,
  mockSocket,
  msg,
  navigateInApp,
  sentOf,
} from './chat-helpers';

// The demo patient's account id.
const OWN = 501;
/**
 * The whole string travels to the server and back into the input after a failure, while an own
 * bubble shows only the part after the last marker, from "Я хочу" on.
 */
const REQUEST = '77$!$!$Я хочу перенести запись 05.03.2026 14:30 -  15:15 к Иванов И. И.';
const params = (log: SentRequest[]) => sentOf(log, CLIENT_SEND).map((r) => r.params);

test.describe('patient chat', () => {
  test('no coordinator: the card replaces the chat for the rest of the screen, and the channel keeps running', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(CLIENT_DIALOG, { status: false, error: 'Координатор не назначен' });
    const sockets = await mockSocket(page);
    await seedAccounts(page, [account('client', uniqueHost())], '/client-chat');
    await expect(page.locator('app-client-chat .no-coordinator')).toHaveText(
      'К сожалению, Вам еще не назначили координатора',
    );
    await expect(page.locator('app-client-chat textarea')).toHaveCount(0);
    await expect(page.locator('app-client-chat ion-title')).toHaveText('Чат с координатором');
    // Two fetches on entry: the screen's own and the channel's start.
    await expect.poll(() => count(relayLog, CLIENT_DIALOG)).toBe(2);

    // The new answer must stand before the notice is sent, since the notice makes the app fetch at
    // once.
    await fakeRelay(CLIENT_DIALOG, {
      status: true,
      data: { messages: [msg({ text: 'Теперь есть', client_id: 9 })] },
    });
    sockets.last().send(JSON.stringify({ type: 'chatUpdated' }));
    // The third fetch proves that the notice was handled, so the two checks below look at a screen
    // that had its chance to change.
    await expect.poll(() => count(relayLog, CLIENT_DIALOG)).toBe(3);
    await expect(page.locator('app-client-chat .no-coordinator')).toBeVisible();
    await expect(page.locator('app-client-chat .bubble')).toHaveCount(0);
  });

  test('own messages by client_id with the request read back, the coordinator whole, certificate and calendar blocks', async ({
    page,
    fakeRelay,
  }) => {
    // The id 501 comes once as a string. That message is drawn as the other side's, with its
    // prefix left whole, so only the numeric id counts as own.
    await fakeRelay(CLIENT_DIALOG, {
      status: true,
      data: {
        messages: [
          msg({ is_system: true, text: 'Приём подтверждён' }),
          msg({
            is_system: true,
            text: 'Ваш сертификат <a href="https://kalvora.ru/c">открыть</a>. Добавить в календарь: <a href="https://kalvora.ru/cal.ics">добавить</a>',
          }),
          msg({ text: REQUEST, client_id: OWN, user_name: 'Пациент' }),
          msg({
            text: '5$!$!$Я хочу отменить запись чужая',
            client_id: '501',
            user_name: 'Координатор',
          }),
          msg({ text: 'Просто <i>текст</i>', client_id: OWN, user_name: 'Пациент' }),
        ],
      },
    });
    await mockSocket(page);
    await seedAccounts(page, [account('client', uniqueHost())], '/client-chat');
    const own = page.locator('app-client-chat .bubble.own');
    // The later message comes first: bubbles stand in the reverse of the server's order.
    await expect(own.locator('.body')).toHaveText([
      'Просто текст',
      'Я хочу перенести запись 05.03.2026 14:30 -  15:15 к Иванов И. И.',
    ]);
    const other = page.locator('app-client-chat .bubble.other');
    await expect(other.locator('.body')).toHaveText('5$!$!$Я хочу отменить запись чужая');
    await expect(page.locator('app-client-chat .bubble button.request')).toHaveCount(0);

    await expect(page.locator('app-client-chat .line')).toHaveText('Приём подтверждён');
    const blocks = page.locator('app-client-chat .blocks > div');
    // One system message with two links becomes two blocks, while the system message without a
    // link stays a plain line.
    await expect(blocks).toHaveCount(2);
    await expect(blocks.nth(0)).toHaveClass(/certificate/);
    await expect(blocks.nth(1)).toHaveClass(/calendar/);
    await expect(blocks.nth(0).locator('a').first()).toHaveAttribute(
      'href',
      'https://kalvora.ru/c',
    );
    // In the calendar block the message's own link is the second anchor, whereas the certificate's
    // is the first in its block.
    await expect(blocks.nth(1).locator('a').nth(1)).toHaveAttribute(
      'href',
      'https://kalvora.ru/cal.ics',
    );
  });

  test('a request from the appointments screen is sent once, 200 ms after showing; showing again sends nothing more', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(CLIENT_DIALOG, { status: true, data: { messages: [] } });
    await fakeRelay(CLIENT_SEND, { status: true, data: { message_id: 12 } });
    await mockSocket(page);
    await seedAccounts(page, [account('client', uniqueHost())], '/home');
    await expect(page.locator('app-home')).toBeVisible();
    await navigateInApp(page, '/client-chat;message=' + encodeURIComponent(REQUEST) + ';send=true');
    await expect.poll(() => params(relayLog)).toEqual([{ message: REQUEST, v: 2 }]);
    // With the send flag gone from the address, returning to this history entry finds no order to
    // send.
    await expect(page).not.toHaveURL(/send=/);
    await expect(page.locator('app-client-chat textarea')).toHaveValue('');

    // Back and forward in history shows the screen again: nothing is sent again.
    // The router takes a popstate as a replacing navigation, so each step draws its screen anew while
    // the one it replaces may still be on its way out.
    await page.goBack();
    await expect(page.locator('app-home').last()).toBeVisible();
    await page.goForward();
    await expect(page.locator('app-client-chat').last()).toBeVisible();
    // Waits well past the 200 ms delay, so a second send would already be in the log when it is
    // counted.
    await page.waitForTimeout(600);
    expect(params(relayLog)).toHaveLength(1);
  });

  test('a failed request send brings the alert and the whole text back; a prefilled question is only put in', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(CLIENT_DIALOG, { status: true, data: { messages: [] } });
    // A plain-text body with status 502 stands for a broken connection, unlike a status of false,
    // which is an answer from the server.
    await fakeRelay(CLIENT_SEND, 'gateway down', 502);
    await mockSocket(page);
    const alerts: string[] = [];
    // Once a listener is set, Playwright leaves the native dialog to it, and the page would stay
    // blocked if it were not dismissed.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await seedAccounts(page, [account('client', uniqueHost())], '/home');
    await navigateInApp(page, '/client-chat;message=' + encodeURIComponent(REQUEST) + ';send=true');
    await expect
      .poll(() => alerts)
      .toEqual(['Ошибка отправки сообщения, потеряно соединение с сервером']);
    await expect(page.locator('app-client-chat textarea')).toHaveValue(REQUEST);

    await page.goBack();
    // Without the send parameter the text is only put into the input.
    await navigateInApp(page, '/client-chat;message=' + encodeURIComponent('Сколько стоит акция?'));
    // The screen being replaced may still be in the page, so the last input is the new one.
    const input = page.locator('app-client-chat textarea').last();
    await expect(input).toHaveValue('Сколько стоит акция?');
    await page.waitForTimeout(500);
    // The single entry is the failed request from above; the question added none.
    expect(params(relayLog)).toHaveLength(1);
    // Sized to its text as typing would: one line stays at the least height.
    expect(await input.evaluate((el) => (el as HTMLElement).style.height)).toBe('24px');
  });
});
