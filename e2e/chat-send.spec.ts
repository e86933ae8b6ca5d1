/*
 * Drives both dialog screens through each way a send can fail, and checks what the user is left
 * with: the alert, where the text ends up, and how often the dialog is fetched. CHATS and FATES
 * are crossed into one test per pair. Each test sets its request routes before the account is
 * seeded and the page opens, then sends, then compares counts taken from the relay log. A double
 * tap is tried on each screen against the relay's own socket, and the last group repeats the late
 * fates for a message carried in the address of the patient chat.
 */
import { Locator, Page, Route } from '@playwright/test';
import {
  test,
  expect,
  account,
  doubleTap,
  holdAnswers,
  passTimeLimit,
  seedAccounts,
  uniqueHost,
  HeldAnswers,
  Role,
} from './support';
import { BUILT_RELAY } from './ports';
import { DEMO_DIALOG } from './sweep-helpers';
import { plainAlerts } from './home-helpers';
import {
  CLIENT_DIALOG,
  CLIENT_SEND,
  LIST,
  SEND,
  count,
  dotColor,
  holdUnkept,
  mockSocket,
  navigateInApp,
} from './chat-helpers';

/** The two dialog screens, on the local relay's demo dialogs. */
const CHATS: {
  name: string;
  role: Role;
  path: string;
  screen: string;
  send: string;
  list: string;
  /** How many times entering fetches the dialog. */
  entryFetches: number;
}[] = [
  {
    name: 'staff dialog',
    role: 'manager',
    path: DEMO_DIALOG,
    screen: 'app-chat-detail',
    send: SEND,
    list: LIST,
    entryFetches: 1,
  },
  {
    name: 'patient chat',
    role: 'client',
    path: '/client-chat',
    screen: 'app-client-chat',
    send: CLIENT_SEND,
    list: CLIENT_DIALOG,
    entryFetches: 2,
  },
];

const NOT_KNOWN =
  'Сервер не ответил вовремя. Сообщение, возможно, отправлено. Если его нет в переписке, текст вернётся в поле ввода.';
const LOST = 'Ошибка отправки сообщения, потеряно соединение с сервером';

/** Refuses every request of `method`, as a dropped network does. */
async function refuse(page: Page, method: string): Promise<HeldAnswers> {
  // Counted here because an aborted request has no answer to hold; sent() reads this variable
  // through the closure, so it is current at each call.
  let n = 0;
  await page.route(`${BUILT_RELAY}/proxy/request?**`, (route: Route) => {
    // searchParams decodes the value, so the method is compared in plain form. Leading slashes are
    // dropped, as sentOf does, so "/api/..." and "api/..." count as the same method.
    const request = new URL(route.request().url()).searchParams.get('request') ?? '';
    // fallback() hands other requests to the routes registered earlier, so entering the dialog
    // still works and only the send is refused.
    if (request.replace(/^\/+/, '') !== method) return route.fallback();
    n++;
    return route.abort('connectionrefused');
  });
  // Nothing is held back, so release has nothing to do; it is there to give refuse the same shape
  // as the holding fates.
  return { sent: () => n, release: () => undefined };
}

/** How the send fares: whether the server kept it, whether the page waits out its limit, and what follows. */
const FATES: {
  name: string;
  /**
   * Decides both whether the test installs a fake clock and whether it calls passTimeLimit; the
   * two must go together.
   */
  late: boolean;
  /**
   * Called before the page opens, so the route already stands when the send goes out.
   */
  answer: (page: Page, method: string) => Promise<HeldAnswers>;
  alert: string;
  /** Whether the dialog is fetched again after the failure. */
  reread: boolean;
  /** Whether the message is in the dialog afterwards. */
  kept: boolean;
}[] = [
  {
    name: 'answered after the limit, kept by the server',
    late: true,
    answer: (page, method) => holdAnswers(page, method),
    alert: NOT_KNOWN,
    reread: true,
    kept: true,
  },
  {
    name: 'answered after the limit, never reached the server',
    late: true,
    answer: holdUnkept,
    alert: NOT_KNOWN,
    reread: true,
    kept: false,
  },
  {
    name: 'refused connection',
    late: false,
    answer: refuse,
    alert: LOST,
    reread: false,
    kept: false,
  },
];

/** A kept message shows once in the dialog and stays out of the input; one not kept is back in the input. */
async function expectOutcome(
  kept: boolean,
  bubble: Locator,
  input: Locator,
  text: string,
): Promise<void> {
  // Both halves are checked in each case, since a message both shown and put back would invite a
  // second send, and one found in neither place would be lost.
  if (kept) {
    await expect(bubble).toHaveCount(1);
    await expect(input).toHaveValue('');
  } else {
    await expect(input).toHaveValue(text);
    await expect(bubble).toHaveCount(0);
  }
}

for (const chat of CHATS) {
  test.describe(`${chat.name}, sending on a poor network`, () => {
    for (const fate of FATES) {
      test(`a send ${fate.name}: ${fate.kept ? 'shown once, not put back' : 'the text put back'}`, async ({
        page,
        relayLog,
      }) => {
        const text = `Проверка связи ${chat.role}`;
        // Installed before the app loads, so that the timers it starts run on the fake clock. The
        // refused case fails at once and keeps real time.
        if (fate.late) await page.clock.install();
        // An open socket that brings no notices: the dialog is fetched again only by the screen itself.
        await mockSocket(page);
        const alerts = plainAlerts(page);
        const answers = await fate.answer(page, chat.send);
        await seedAccounts(page, [account(chat.role, uniqueHost('send'))], chat.path);
        const input = page.locator(`${chat.screen} textarea`);
        const mine = page.locator(`${chat.screen} .bubble.own .body`, { hasText: text });
        // Waiting for the green dot and the full entry count means a fetch seen later can be put
        // down to the send, not to an entry still in progress.
        await expect.poll(() => dotColor(page, chat.screen)).toBe('green');
        // Entering fetches the dialog a known number of times; the re-read comes on top.
        await expect.poll(() => count(relayLog, chat.list)).toBe(chat.entryFetches);

        await input.fill(text);
        await page.locator(`${chat.screen} ion-button.send`).click();
        // Only the late fates leave time to see the field emptied while the answer is pending;
        // after a refusal the text may be back before it could be checked.
        if (fate.late) {
          await expect(input).toHaveValue('');
          await passTimeLimit(page, answers);
        }
        await expect.poll(() => alerts).toEqual([fate.alert]);
        // For the staff dialog this is 1 + 1 = 2 after a late answer and 1 after a refusal; for
        // the patient chat, 3 and 2.
        await expect
          .poll(() => count(relayLog, chat.list))
          .toBe(chat.entryFetches + (fate.reread ? 1 : 0));
        await expectOutcome(fate.kept, mine, input, text);
        // Read last, after the alert and the re-read, so an automatic second attempt made by then
        // would show up as 2.
        expect(answers.sent()).toBe(1);
      });
    }

    test('a double tap on send sends one message, shown once', async ({ page, relayLog }) => {
      const text = `Двойное нажатие ${chat.role}`;
      const held = await holdAnswers(page, chat.send, 3_000);
      await seedAccounts(page, [account(chat.role, uniqueHost('send'))], chat.path);
      const input = page.locator(`${chat.screen} textarea`);
      // No exact count here: the socket is not mocked, so notices from the relay may add fetches
      // of their own.
      await expect.poll(() => count(relayLog, chat.list)).toBeGreaterThan(0);
      await input.fill(text);
      await doubleTap(page.locator(`${chat.screen} ion-button.send`));
      await expect(input).toHaveValue('');
      await expect.poll(() => held.sent()).toBe(1);
      held.release();
      // The relay's notice of the new message brings it into the dialog.
      await expect(page.locator(`${chat.screen} .bubble.own .body`, { hasText: text })).toHaveCount(
        1,
      );
      // The held route and the relay log are separate counters; both must show one send for two
      // taps.
      expect(count(relayLog, chat.send)).toBe(1);
      await expect(input).toHaveValue('');
    });
  });
}

test.describe('patient chat, a record request sent on entry on a poor network', () => {
  const REQUEST = '77$!$!$Я хочу перенести запись 05.03.2026 14:30 -  15:15 к Иванов И. И.';
  // Leaves two of the three fates, the ones that wait out the limit, so the clock is installed
  // unconditionally below.
  for (const fate of FATES.filter((f) => f.late)) {
    test(`${fate.name}: ${fate.kept ? 'shown once, not put back' : 'the whole text put back'}`, async ({
      page,
      relayLog,
    }) => {
      await page.clock.install();
      await mockSocket(page);
      const alerts = plainAlerts(page);
      const answers = await fate.answer(page, CLIENT_SEND);
      // The app starts on the home screen and enters the chat by in-app navigation, so the request
      // arrives with a running app and not with a fresh start.
      await seedAccounts(page, [account('client', uniqueHost('send'))], '/home');
      await expect(page.locator('app-home')).toBeVisible();
      await navigateInApp(
        page,
        '/client-chat;message=' + encodeURIComponent(REQUEST) + ';send=true',
      );
      await expect.poll(() => dotColor(page, 'app-client-chat')).toBe('green');
      // The send on entry adds no fetch of its own: 2 for entering, then 3 once the time limit has
      // led to a re-read.
      await expect.poll(() => count(relayLog, CLIENT_DIALOG)).toBe(2);
      await passTimeLimit(page, answers);
      await expect.poll(() => alerts).toEqual([fate.alert]);
      await expect.poll(() => count(relayLog, CLIENT_DIALOG)).toBe(3);
      // Matched by the readable part alone, whereas the input below must equal the whole REQUEST,
      // with its "77$!$!$" prefix, when the message was not kept.
      const request = page.locator('app-client-chat .bubble.own .body', {
        hasText: 'Я хочу перенести запись 05.03.2026',
      });
      const input = page.locator('app-client-chat textarea');
      await expectOutcome(fate.kept, request, input, REQUEST);
      expect(answers.sent()).toBe(1);
    });
  }
});
