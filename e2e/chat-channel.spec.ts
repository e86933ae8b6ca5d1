/*
 * Checks how the staff and patient chats stay up to date: by notices over a socket, or by polling
 * every 10 seconds once the socket fails. A mocked socket opens, fails or hangs as each test asks,
 * and loads are counted from the relay log. Page time is faked and usually paused, while requests
 * still travel in real time, so tests advance the clock and then wait or poll for the effect.
 */
import { test, expect, account, seedAccounts, uniqueHost, TOKENS } from './support';
import { breakLoads } from './load-failure-helpers';
import {
  CLIENT_DIALOG,
  DIALOGS,
  LIST,
  READED,
  chatUpdated,
  count,
  dotColor,
  mockSocket,
  msg,
  socketAddress,
} from './chat-helpers';

const DIALOG = { id: 7, name: 'Общий', type: 'user', users: {} };

test.describe('chat live channel', () => {
  test.beforeEach(async ({ page, fakeRelay }) => {
    // Installed before a test opens the page, so that the app's polling timers belong to the fake
    // clock.
    await page.clock.install();
    await fakeRelay(DIALOGS, { status: true, data: [DIALOG] });
    await fakeRelay(READED, { status: true });
    await fakeRelay(LIST, { status: true, data: [msg({ text: 'Привет', user_id: 1 })] });
    await fakeRelay(CLIENT_DIALOG, {
      status: true,
      data: { messages: [msg({ text: 'Здравствуйте', client_id: 9 })] },
    });
  });

  test('staff: one socket at the token address, one load at entry, a notice brings one load, other frames none', async ({
    page,
    relayLog,
  }) => {
    const sockets = await mockSocket(page);
    await seedAccounts(page, [account('manager', uniqueHost())], '/chat-detail/7');
    await expect(page.locator('app-chat-detail .bubble')).toHaveText(/Привет/);
    await expect.poll(() => dotColor(page, 'app-chat-detail')).toBe('green');
    // From here page timers move only through runFor. The clock cannot be paused in the past,
    // hence a target ahead of the current time.
    await page.clock.pauseAt(Date.now() + 60_000);
    expect(sockets.urls).toEqual([socketAddress(TOKENS.manager)]);
    expect(count(relayLog, LIST)).toBe(1);

    // The socket is open: no polling.
    await page.clock.runFor(35_000);
    // runFor moves page time only. The real pause gives an unwanted request time to reach the log
    // before it is counted; 35 seconds would have covered three polls.
    await page.waitForTimeout(300);
    expect(count(relayLog, LIST)).toBe(1);

    sockets.last().send(chatUpdated);
    await expect.poll(() => count(relayLog, LIST)).toBe(2);
    // Another type, plain text, an array and cut-off JSON: none may cause a load or stop the page
    // from working.
    for (const frame of [
      '{"type":"other"}',
      'not json',
      '["chatUpdated"]',
      '{"type":"chatUpdated"',
    ])
      sockets.last().send(frame);
    await page.clock.runFor(1000);
    await page.waitForTimeout(300);
    expect(count(relayLog, LIST)).toBe(2);
    expect(sockets.frames, 'the app sends nothing on the socket').toEqual([]);
  });

  const cases = [
    {
      screen: 'app-chat-detail',
      path: '/chat-detail/7',
      role: 'manager' as const,
      method: LIST,
      sockets: 6,
      entryLoads: 0,
      answer: (messages: unknown[]) => ({ status: true, data: messages }),
    },
    // The patient chat counts before it compares, so it tries one socket less; its entry fetches once more.
    {
      screen: 'app-client-chat',
      path: '/client-chat',
      role: 'client' as const,
      method: CLIENT_DIALOG,
      sockets: 5,
      entryLoads: 1,
      answer: (messages: unknown[]) => ({ status: true, data: { messages } }),
    },
  ];
  for (const c of cases) {
    test(`${c.screen}: an unreachable socket is tried ${c.sockets} times, each start loading once, then one load per 10 s`, async ({
      page,
      relayLog,
    }) => {
      const sockets = await mockSocket(page, () => 'fail');
      await seedAccounts(page, [account(c.role, uniqueHost())], c.path);
      await expect(page.locator(`${c.screen} .bubble`)).toHaveCount(1);
      await expect.poll(() => sockets.urls.length).toBe(c.sockets);
      // Both rows reach six loads by different routes: 0 at entry plus 6 attempts for staff, 1
      // plus 5 for the patient.
      await expect.poll(() => count(relayLog, c.method)).toBe(c.entryLoads + c.sockets);
      await page.clock.pauseAt(Date.now() + 1000);
      await page.clock.runFor(1000);
      await page.waitForTimeout(300);
      const settled = count(relayLog, c.method);
      // Checked again after a further second, since the poll above would also pass if the count
      // were merely on its way past six.
      expect(settled).toBe(c.entryLoads + c.sockets);
      // Exactly one poller runs after the attempts are used up.
      await page.clock.runFor(10_000);
      // Ten seconds add one load and twenty more add two. Two pollers running side by side would
      // give +2 and then +6.
      await expect.poll(() => count(relayLog, c.method)).toBe(settled + 1);
      await page.clock.runFor(20_000);
      await expect.poll(() => count(relayLog, c.method)).toBe(settled + 3);
      expect(sockets.urls.length).toBe(c.sockets);
      expect(await dotColor(page, c.screen)).toBe('blue');
    });
  }

  for (const c of cases) {
    test(`${c.screen}: polls that fail keep the messages shown, silently, and the next good one shows each once`, async ({
      page,
      fakeRelay,
    }) => {
      // Both author ids are set, so the same messages can serve the staff screen and the patient
      // screen.
      const from = { user_id: 1, client_id: 9 };
      const hello = msg({ text: 'Привет', ...from });
      const later = msg({ text: 'Как дела?', ...from });
      let messages = [hello, later];
      // The answer is a function, so it reads messages at each request and the later reassignment
      // takes effect without registering it again.
      await fakeRelay(c.method, () => c.answer(messages));
      const sockets = await mockSocket(page, () => 'fail');
      await seedAccounts(page, [account(c.role, uniqueHost())], c.path);
      const bodies = page.locator(`${c.screen} .bubble .body`);
      await expect(bodies).toHaveText(['Как дела?', 'Привет']);
      await expect.poll(() => sockets.urls.length).toBe(c.sockets);
      await page.clock.pauseAt(Date.now() + 1000);

      // The relay goes down for two polls.
      const broken = await breakLoads(page, [c.method], 'refused');
      await page.clock.runFor(10_000);
      // The first failure is awaited before time moves on, so the two failed polls happen one
      // after the other.
      await expect.poll(() => broken.met()).toBe(1);
      await page.clock.runFor(10_000);
      await expect.poll(() => broken.met()).toBe(2);
      // The page draws on its next frame, which the paused clock holds back until it runs.
      await page.waitForTimeout(300);
      await page.clock.runFor(100);
      await expect(bodies).toHaveText(['Как дела?', 'Привет']);
      await expect(page.locator(`${c.screen} app-load-failed`)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);

      await broken.mend();
      messages = [hello, later, msg({ text: 'Я на месте', ...from })];
      await page.clock.runFor(10_000);
      // The answer arrives in real time but is drawn in page time, so small clock steps are
      // repeated until it shows. The short inner timeout leaves room for many attempts.
      await expect(async () => {
        await page.clock.runFor(100);
        await expect(bodies).toHaveText(['Я на месте', 'Как дела?', 'Привет'], { timeout: 200 });
      }).toPass();
    });
  }

  test('a socket closed by the relay while shown falls back to polling every 10 s', async ({
    page,
    relayLog,
  }) => {
    const sockets = await mockSocket(page);
    await seedAccounts(page, [account('manager', uniqueHost())], '/chat-detail/7');
    await expect.poll(() => dotColor(page, 'app-chat-detail')).toBe('green');
    await page.clock.pauseAt(Date.now() + 1000);
    // Loads made while the socket was open are set aside, so the counts below belong to polling.
    const before = count(relayLog, LIST);
    await sockets.last().close();
    // The page draws on its next frame, which the paused clock holds back until it runs.
    await page.clock.runFor(100);
    await expect.poll(() => dotColor(page, 'app-chat-detail')).toBe('blue');
    await page.clock.runFor(10_000);
    await expect.poll(() => count(relayLog, LIST)).toBe(before + 1);
    await page.clock.runFor(10_000);
    await expect.poll(() => count(relayLog, LIST)).toBe(before + 2);
    expect(sockets.urls, 'no reconnect').toHaveLength(1);
  });

  test('leaving while the socket connects opens and polls nothing afterwards', async ({
    page,
    relayLog,
  }) => {
    // The socket neither opens nor fails, which keeps the screen in its connecting state, shown by
    // the yellow dot.
    const sockets = await mockSocket(page, () => 'hang');
    await seedAccounts(page, [account('manager', uniqueHost())], '/home');
    await expect(page.locator('app-home')).toBeVisible();
    // Moves inside the running app, leaving the home screen behind for the back button. pushState
    // fires no popstate event itself, so one is dispatched for the router to read the new address.
    await page.evaluate(() => {
      history.pushState(null, '', '/chat-detail/7');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect.poll(() => sockets.urls.length).toBe(1);
    await expect(page.locator('app-chat-detail .bubble')).toHaveCount(1);
    expect(await dotColor(page, 'app-chat-detail')).toBe('yellow');
    await page.locator('app-chat-detail ion-back-button').click();
    await expect(page.locator('app-chat-detail')).toHaveCount(0);
    const loads = count(relayLog, LIST);
    await page.clock.pauseAt(Date.now() + 1000);
    // A poller left running would have made six loads in this minute.
    await page.clock.runFor(60_000);
    await page.waitForTimeout(300);
    expect(count(relayLog, LIST)).toBe(loads);
    expect(sockets.urls).toHaveLength(1);
  });
});
