/*
 * Drives the app shell end to end in Playwright: the route guard, the retry screen for an
 * unreachable clinic server, the side menu, app links and push taps. Most tests script the relay's
 * answers first, then seed accounts, which also opens the app at a path, and then steer it by
 * clicks or by events sent through the test seam. They judge the result by the address, the
 * elements on screen, the stored accounts and the relay requests logged in sending order. The
 * order matters, because an answer or listener set up after the app opens would miss its first
 * requests.
 */
import { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import {
  test,
  expect,
  account,
  doubleTap,
  seedAccounts,
  storedAccounts,
  uniqueHost,
  emitSeam,
  Role,
} from './support';
import { CLIENT_SEND, sentOf } from './chat-helpers';
import { UNREACHABLE_TEXT, markPage, pageMarked, scriptSettings } from './unreachable-helpers';

/**
 * Entries as each role must see them, top to bottom. The home entry shared by all roles is left
 * out here and put in front by the tests. The keys also decide which roles get a menu test.
 */
const MENU: Record<Role, string[]> = {
  client: [
    'Личная информация',
    'Записи в клинику',
    'Фотопротоколы',
    'Рентгены и кт',
    'План лечения',
    'Акции',
    'Чат с координатором',
  ],
  doctor: ['Запись в расписание', 'Расписание', 'График работы', 'Чат'],
  director: [
    'Запись в расписание',
    'Расписание',
    'Свободные врачи',
    'Норма выручки',
    'График работы врачей',
    'Новый пациент',
    'Остатки на складе',
    'Чат',
  ],
  manager: ['Запись в расписание', 'Расписание', 'Свободные врачи', 'Новый пациент', 'Чат'],
  administrator: ['Запись в расписание', 'Расписание', 'Свободные врачи', 'Новый пациент', 'Чат'],
};

/**
 * A pushed navigation adds to this number and a replacing one leaves it alone, so equal values
 * before and after show that the entry was replaced.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);
/**
 * Asks the menu component itself instead of reading a class. The evaluate call waits for the
 * promise, and it throws when the page has no ion-menu.
 */
const menuOpen = (page: Page) =>
  page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen(),
  );

/**
 * Must be called on a settled screen that has a menu button; it returns once the menu is marked as
 * shown, so callers can click an entry straight away.
 */
async function openMenu(page: Page): Promise<void> {
  // During a transition the leaving and the entering page can both be visible. Waiting for exactly
  // one keeps the next locator from matching two menu buttons, which Playwright refuses to click.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test.describe('route guard', () => {
  test('with no current account a guarded route lands on auth in place of the history entry', async ({
    page,
  }) => {
    // No accounts are seeded here, so the guard has no current account to work with.
    await page.goto('/auth');
    // Read after the login page has loaded, so that its own history entry is already counted.
    const before = await historyLength(page);
    await emitSeam(page, 'appUrlOpen', 'https://relay.localhost/timetable');
    await expect(page).toHaveURL(/\/auth$/);
    expect(await historyLength(page)).toBe(before);
    await expect(page.locator('ion-menu')).toHaveCount(0);
  });

  // Two guarded screens are opened in one run. The second must reuse what the first one loaded,
  // hence one request of each kind in the log after both.
  test('loads settings, then branches, once per run', async ({ page, relayLog }) => {
    await seedAccounts(page, [account('doctor', uniqueHost())], '/schedule');
    await expect(page.locator('app-schedule')).toBeVisible();
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Чат' }).click();
    await expect(page).toHaveURL(/\/chat$/);
    const methods = relayLog.map((r) => r.request);
    expect(methods.filter((m) => m === 'api/configs')).toHaveLength(1);
    expect(methods.filter((m) => m === '/api/mobile/branches/user')).toHaveLength(1);
    // Both requests were just shown to be present, so neither index can be -1 and the comparison
    // really tells the order.
    expect(methods.indexOf('api/configs')).toBeLessThan(
      methods.indexOf('/api/mobile/branches/user'),
    );
  });

  test('a refused branches load is logged, the screen opens, and the next navigation asks again', async ({
    page,
    relayLog,
    fakeRelay,
    consoleLines,
  }) => {
    // Set before the accounts are seeded, because seeding opens the schedule and the guard asks
    // for the branches at once.
    await fakeRelay('/api/mobile/branches/user', { status: false, error: 'нет доступа' });
    await seedAccounts(page, [account('manager', uniqueHost())], '/schedule');
    await expect(page.locator('app-schedule')).toBeVisible();
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Чат' }).click();
    await expect(page).toHaveURL(/\/chat$/);
    const methods = relayLog.map((r) => r.request);
    // The settings did arrive, so they are not asked for again; only the refused branches are.
    expect(methods.filter((m) => m === 'api/configs')).toHaveLength(1);
    // One request comes from opening the schedule and another from opening the chat. The bound is
    // a minimum, so further requests for the branches do not fail the test.
    expect(methods.filter((m) => m === '/api/mobile/branches/user').length).toBeGreaterThanOrEqual(
      2,
    );
    expect(consoleLines).toContain('mobile/branches/user нет доступа');
  });

  test('a transport failure of the settings keeps the screen closed, and the next navigation asks again', async ({
    page,
    relayLog,
    fakeRelay,
    consoleLines,
  }) => {
    // Unlike a refusal with a status in the answer, an HTTP 500 counts as the server not being
    // reached, and the guard then holds the screen back.
    await fakeRelay('api/configs', 'oops', 500);
    await seedAccounts(page, [account('administrator', uniqueHost())], '/schedule');
    await expect(page.locator('app-unreachable .message')).toHaveText(UNREACHABLE_TEXT);
    await expect(page.locator('app-schedule')).toHaveCount(0);
    expect(consoleLines).toContain('api/configs Ошибка сервера (HTTP 500)');
    await emitSeam(page, 'appUrlOpen', 'https://relay.localhost/chat');
    // The first request came from the start and the second from the link to the chat. Polling is
    // needed because the link is handled after the seam call returns.
    await expect.poll(() => relayLog.filter((r) => r.request === 'api/configs').length).toBe(2);
    // Branches are asked for only after the settings have loaded, so with two failed attempts
    // there must be no such request at all.
    expect(relayLog.some((r) => r.request === '/api/mobile/branches/user')).toBe(false);
  });

  // The free doctors entry is missing from the client's menu, yet its address opens: the menu
  // decides what is offered, while the guard does not turn this role away.
  test('a client may open a staff screen by address', async ({ page }) => {
    await seedAccounts(page, [account('client', uniqueHost())], '/home');
    await emitSeam(page, 'appUrlOpen', 'https://relay.localhost/free-doctors');
    await expect(page).toHaveURL(/\/free-doctors$/);
  });
});

test.describe('clinic server unreachable', () => {
  const retryScreen = (page: Page) => page.locator('app-unreachable');
  // The button's enabled state also serves as a signal in these tests: once it is enabled again,
  // the attempt in progress has ended.
  const retryButton = (page: Page) => retryScreen(page).getByRole('button', { name: 'Повторить' });
  // Now, so that the demo clinic has the doctor's day to show.
  const timetableNow = () => `/timetable;doctorID=12;timestamp=${Math.floor(Date.now() / 1000)}`;
  // Anchored on both sides because a plain string matches any part of the text regardless of case,
  // and would also pick the entry "Запись в расписание".
  const menuTimetable = (page: Page) =>
    page.locator('ion-menu ion-item', { hasText: /^\s*Расписание\s*$/ });

  // Run in both appearances because the accessibility check covers colour contrast, which depends
  // on the palette in use.
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`at start a retry screen stands until the settings load, then the screen asked for opens without a reload (${colorScheme})`, async ({
      page,
      relayLog,
      consoleLines,
    }) => {
      await page.emulateMedia({ colorScheme });
      const settings = await scriptSettings(page, []);
      // Every settings request fails from here until the test lifts it, so the number of attempts
      // is up to the test and not to a fixed script.
      settings.refuse(true);
      // Kept in a variable because it holds the current second: computing it again for the final
      // comparison could give another address.
      const wanted = timetableNow();
      await seedAccounts(page, [account('manager', uniqueHost())], wanted);
      await expect(retryScreen(page).locator('.message')).toHaveText(UNREACHABLE_TEXT);
      await expect(retryButton(page)).toBeEnabled();
      // At start there is no screen beneath to go back to.
      await expect(retryScreen(page).getByRole('button', { name: 'Закрыть' })).toHaveCount(0);
      // Only the method name in front is checked, since the reason that follows it depends on how
      // the browser words the failure.
      expect(consoleLines.some((l) => l.startsWith('api/configs '))).toBe(true);
      const axe = await new AxeBuilder({ page })
        .include('app-unreachable')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      // Comparing rule ids instead of a count makes a failure name the rules that were broken.
      expect(axe.violations.map((v) => v.id)).toEqual([]);
      // The mark lives in the loaded page and would be lost on a reload, so finding it at the end
      // shows that the app recovered in place.
      await markPage(page);

      // Two taps in one frame ask once; refused again, and again, the screen stays, with still nothing
      // beneath it to close to.
      await doubleTap(retryButton(page));
      // One request from the start plus one for the double tap.
      await expect.poll(() => settings.sent()).toBe(2);
      await expect(retryButton(page)).toBeEnabled();
      await expect(retryScreen(page).locator('.message')).toHaveText(UNREACHABLE_TEXT);
      // Checked again after the button is enabled: polling stops as soon as it sees 2, so a late
      // request from the second tap would show up only here.
      expect(settings.sent()).toBe(2);
      await retryButton(page).click();
      await expect.poll(() => settings.sent()).toBe(3);
      await expect(retryButton(page)).toBeEnabled();
      await expect(retryScreen(page).getByRole('button', { name: 'Закрыть' })).toHaveCount(0);
      await expect(retryScreen(page).locator('.message')).toHaveText(UNREACHABLE_TEXT);
      // After three failed attempts the guard has still not moved on to the branches.
      expect(relayLog.some((r) => r.request === '/api/mobile/branches/user')).toBe(false);

      // The network comes back: asked again by itself, and the timetable opens at the address asked for.
      settings.refuse(false);
      // Going offline and back makes the browser fire its online event, which is what prompts the
      // app to ask again. Refusing was switched off first, so that this attempt can succeed.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await expect(page.locator('app-timetable .doc-col').first()).toBeVisible();
      await expect(retryScreen(page)).toHaveCount(0);
      // The part after the semicolons belongs to the path, so this also compares the doctor and
      // the timestamp.
      expect(new URL(page.url()).pathname).toBe(wanted);
      // The start, the double tap, the single tap and the automatic attempt make four.
      expect(settings.sent()).toBe(4);
      expect(await pageMarked(page)).toBe(true);
    });
  }

  test('a later screen that needs the settings waits behind the retry screen; closing it keeps the screen shown', async ({
    page,
  }) => {
    // The first answer carries no settings, so home opens without them and the next screen asks again.
    const settings = await scriptSettings(page, ['false status', 'abort', 'abort', 'abort']);
    // Opening home uses up the first scripted answer. The three aborted ones are left for the
    // first menu click, the second menu click and the first retry.
    await seedAccounts(page, [account('manager', uniqueHost())], '/home');
    await expect(page.locator('app-home')).toBeVisible();
    await markPage(page);
    await openMenu(page);
    await menuTimetable(page).click();
    await expect(retryScreen(page).locator('.message')).toHaveText(UNREACHABLE_TEXT);
    // Home sent the first request and the timetable entry the second.
    expect(settings.sent()).toBe(2);

    await retryScreen(page).getByRole('button', { name: 'Закрыть' }).click();
    await expect(retryScreen(page)).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
    // The timetable was never entered, so closing the retry screen must leave both the screen and
    // the address at home.
    await expect(page).toHaveURL(/\/home$/);

    await openMenu(page);
    await menuTimetable(page).click();
    // Waits for the third request to fail before retrying; a click on a busy button would not
    // start a fourth.
    await expect(retryButton(page)).toBeEnabled();
    await retryButton(page).click();
    // The second visit to the menu sent the third request and this retry the fourth.
    await expect.poll(() => settings.sent()).toBe(4);
    await expect(retryButton(page)).toBeEnabled();
    // Home still stands beneath after a failed retry.
    await expect(retryScreen(page).getByRole('button', { name: 'Закрыть' })).toBeVisible();
    // The server answers the next round: the timetable opens in place of home, as the menu opens screens.
    await retryButton(page).click();
    await expect(page.locator('app-timetable .doc-col').first()).toBeVisible();
    await expect(retryScreen(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/timetable$/);
    // The scripted answers are used up after four requests, so the fifth goes through and opens
    // the timetable.
    expect(settings.sent()).toBe(5);
    expect(await pageMarked(page)).toBe(true);
  });

  test("a login whose settings fail waits behind the retry screen for the new account's home", async ({
    page,
    relayLog,
  }) => {
    const host = uniqueHost();
    const settings = await scriptSettings(page, ['abort']);
    // The account is stored but not current. The app therefore rests on the login screen, and the
    // scripted failure is kept for the login itself.
    await seedAccounts(page, [account('doctor', host, false)], '/auth');
    await markPage(page);
    await page
      .locator('app-auth ion-item-sliding')
      .first()
      .getByRole('button', { name: 'Войти' })
      .click();
    await expect(retryScreen(page).locator('.message')).toHaveText(UNREACHABLE_TEXT);
    await retryButton(page).click();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    expect(settings.sent()).toBe(2);
    // Comparing the whole list of tokens shows two things at once: the branches were asked for
    // exactly once, and on behalf of the account that logged in.
    expect(
      relayLog.filter((r) => r.request === '/api/mobile/branches/user').map((r) => r.token),
    ).toEqual([account('doctor', host).token]);
    expect(await pageMarked(page)).toBe(true);
  });
});

test.describe('side menu', () => {
  // The role names come from the table's own keys; Object.keys returns plain strings, hence the
  // cast.
  for (const role of Object.keys(MENU) as Role[]) {
    test(`${role} sees its entries in order`, async ({ page }) => {
      await seedAccounts(page, [account(role, uniqueHost())]);
      await expect(page.locator('app-home')).toBeVisible();
      await openMenu(page);
      // An array makes the check strict: the number of entries, their texts and their order must
      // all match, so an extra entry fails it too.
      await expect(page.locator('ion-menu ion-item')).toHaveText(['Главная', ...MENU[role]]);
    });
  }

  test('an entry opens its screen in place of the history entry and closes the menu', async ({
    page,
  }) => {
    await seedAccounts(page, [account('doctor', uniqueHost())]);
    await expect(page.locator('app-home')).toBeVisible();
    const before = await historyLength(page);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'График работы' }).click();
    await expect(page).toHaveURL(/\/schedule$/);
    // Polled because the menu slides shut after the address has already changed.
    await expect.poll(() => menuOpen(page)).toBe(false);
    expect(await historyLength(page)).toBe(before);
  });
});

test.describe('app links', () => {
  // The addresses end with $, so anything left over fails the match. In the last case the encoded
  // message "Да" must survive while ";send=true" after it must be gone.
  const cases: { name: string; link: string; url: RegExp }[] = [
    {
      name: 'the path after the relay domain',
      link: 'https://relay.localhost/schedule',
      url: /\/schedule$/,
    },
    {
      name: 'with the port of the relay host',
      link: 'http://relay.localhost:8787/chat',
      url: /\/chat$/,
    },
    { name: 'a lone slash leads home', link: 'https://relay.localhost/', url: /\/home$/ },
    {
      name: 'send is dropped, the message stays',
      link: 'https://relay.localhost/client-chat;message=%D0%94%D0%B0;send=true',
      url: /\/client-chat;message=%D0%94%D0%B0$/,
    },
  ];
  for (const c of cases) {
    test(`opens ${c.name}`, async ({ page }) => {
      // Starts on the warehouse, which is not the target of any case, so a link that is ignored
      // cannot pass by accident.
      await seedAccounts(page, [account('director', uniqueHost())], '/warehouse');
      await expect(page.locator('app-warehouse')).toBeVisible();
      await emitSeam(page, 'appUrlOpen', c.link);
      await expect(page).toHaveURL(c.url);
    });
  }

  test('a link that ends at the domain, or names no route, leaves the screen as it is', async ({
    page,
  }) => {
    await seedAccounts(page, [account('director', uniqueHost())], '/warehouse');
    await expect(page.locator('app-warehouse')).toBeVisible();
    // Three links that must do nothing: one without a path after the domain, one with an unknown
    // path and one with a foreign scheme.
    await emitSeam(page, 'appUrlOpen', 'https://relay.localhost');
    await emitSeam(page, 'appUrlOpen', 'https://relay.localhost/no-such-screen');
    await emitSeam(page, 'appUrlOpen', 'kalvora-other://open');
    // The address is already the expected one, so the check below would pass at once. The pause
    // gives a wrong navigation time to happen.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/warehouse$/);
  });
});

test.describe('push notifications', () => {
  test('a desktop browser starts without push set-up', async ({ page }) => {
    await page.goto('/auth');
    const calls = await page.evaluate(
      () => (window as unknown as { kalvoraTest: { calls: { name: string }[] } }).kalvoraTest.calls,
    );
    // Compared with an empty list instead of a zero count, so that a failure prints the push calls
    // that were made.
    expect(calls.filter((c) => c.name.startsWith('push.'))).toEqual([]);
  });

  test.describe('on a phone', () => {
    // Init scripts run before the page's own scripts on each load, so the app already finds the
    // android platform when it starts. This hook runs before the tests open any page.
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        (window as unknown as { kalvoraTestInit: unknown }).kalvoraTestInit = {
          platform: 'android',
        };
      });
    });

    test('asks permission and listens at start; a push token without a current account registers nothing', async ({
      page,
    }) => {
      const notifyAdds: string[] = [];
      // Attached before the page is opened, so that a registration sent right at the start would
      // be caught as well.
      page.on('request', (r) => r.url().includes('/notify/add') && notifyAdds.push(r.url()));
      await page.goto('/auth');
      const calls = await page.evaluate(() =>
        (window as unknown as { kalvoraTest: { calls: { name: string }[] } }).kalvoraTest.calls.map(
          (c) => c.name,
        ),
      );
      // Other calls may be recorded too, and the order is left open; only the presence of these
      // three is required.
      expect(calls).toEqual(
        expect.arrayContaining([
          'push.requestPermission',
          'push.listen.registration',
          'push.listen.tap',
        ]),
      );
      await emitSeam(page, 'push.registration', 'phone-push-token');
      await page.waitForTimeout(300);
      expect(notifyAdds).toEqual([]);
    });

    test('a push token registers the current account with the platform', async ({ page }) => {
      const host = uniqueHost();
      await seedAccounts(page, [account('doctor', host)], '/schedule');
      await expect(page.locator('app-schedule')).toBeVisible();
      // The wait starts before the event is sent. Started afterwards, it could miss a request that
      // had already gone out.
      const add = page.waitForRequest((r) => r.url().includes('/notify/add'));
      await emitSeam(page, 'push.registration', 'phone-push-token');
      const url = new URL((await add).url());
      // Taking the entries as a list checks the order of the parameters as well, and that there
      // are no others.
      expect([...url.searchParams.entries()]).toEqual([
        ['host', host],
        ['token', account('doctor', host).token],
        ['identifier', 'phone-push-token'],
        ['platform', 'android'],
      ]);
    });

    test('a tap makes its account current, loads its settings and branches, then opens its route', async ({
      page,
      relayLog,
    }) => {
      // Both accounts share one clinic, so the token is what tells whose request is in the log.
      const host = uniqueHost();
      await seedAccounts(
        page,
        [account('doctor', host, true), account('director', host, false)],
        '/schedule',
      );
      await expect
        .poll(() => relayLog.some((r) => r.request === '/api/mobile/branches/user'))
        .toBe(true);
      // The schedule screen's own loads go out after the guard's; only what the tap sends counts.
      await expect
        .poll(() => relayLog.some((r) => r.request === '/api/mobile/doctor/schedule/month'))
        .toBe(true);
      // Emptied in place because the log is filled through this same array; a new array would
      // receive nothing.
      relayLog.length = 0;
      await emitSeam(page, 'push.tap', {
        token: account('director', host).token,
        url: 'warehouse',
      });
      await expect(page).toHaveURL(/\/warehouse$/);
      const methods = relayLog.map((r) => [r.request, r.token]);
      // The warehouse screen may send requests of its own afterwards, so only the first two are
      // compared: settings, then branches, both with the director's token.
      expect(methods.slice(0, 2)).toEqual([
        ['api/configs', account('director', host).token],
        ['/api/mobile/branches/user', account('director', host).token],
      ]);
      // Exactly one account stays current; the doctor loses the mark in the same switch and stays
      // stored.
      expect((await storedAccounts(page)).map((a) => [a.type, a.current])).toEqual([
        ['doctor', false],
        ['director', true],
      ]);
      await openMenu(page);
      await expect(page.locator('ion-menu ion-item')).toHaveText(['Главная', ...MENU.director]);
    });

    test("a tap whose account's settings cannot be loaded waits behind the retry screen, then opens its route for that account", async ({
      page,
      relayLog,
    }) => {
      const host = uniqueHost();
      // The first answer is for the doctor's start and the failing one for the tap. The retry
      // comes after the script has ended and goes through.
      const settings = await scriptSettings(page, ['pass', 'abort']);
      await seedAccounts(
        page,
        [account('doctor', host, true), account('director', host, false)],
        '/schedule',
      );
      await expect(page.locator('app-schedule')).toBeVisible();
      await markPage(page);
      await emitSeam(page, 'push.tap', {
        token: account('director', host).token,
        url: 'warehouse',
      });
      await expect(page.locator('app-unreachable .message')).toHaveText(UNREACHABLE_TEXT);
      // Cleared only now, so that the log begins with what the retry sends.
      relayLog.length = 0;
      await page.locator('app-unreachable').getByRole('button', { name: 'Повторить' }).click();
      await expect(page.locator('app-warehouse')).toBeVisible();
      await expect(page).toHaveURL(/\/warehouse$/);
      // The doctor's start, the tap and the retry.
      expect(settings.sent()).toBe(3);
      // The doctor's branches were dropped with the switch: the director's are asked for.
      expect(relayLog.slice(0, 2).map((r) => [r.request, r.token])).toEqual([
        ['api/configs', account('director', host).token],
        ['/api/mobile/branches/user', account('director', host).token],
      ]);
      expect(await pageMarked(page)).toBe(true);
    });

    test('a tap with a token that is not stored ends on the login screen, all accounts kept', async ({
      page,
    }) => {
      const host = uniqueHost();
      await seedAccounts(
        page,
        [account('doctor', host, true), account('client', host, false)],
        '/schedule',
      );
      await expect(page.locator('app-schedule')).toBeVisible();
      // The unknown token takes precedence over the url: the chat is not opened, and no account
      // remains current.
      await emitSeam(page, 'push.tap', { token: 'not-stored', url: '/chat' });
      await expect(page).toHaveURL(/\/auth$/);
      const stored = await storedAccounts(page);
      expect(stored.map((a) => [a.type, a.current])).toEqual([
        ['doctor', false],
        ['client', false],
      ]);
    });

    test('a tap with only a url opens it for the current account; an empty url opens nothing', async ({
      page,
    }) => {
      await seedAccounts(page, [account('manager', uniqueHost())], '/schedule');
      await expect(page.locator('app-schedule')).toBeVisible();
      await emitSeam(page, 'push.tap', { url: '' });
      // Nothing visible marks an ignored tap, so the test waits a moment before confirming that
      // the schedule is still there.
      await page.waitForTimeout(200);
      await expect(page).toHaveURL(/\/schedule$/);
      await emitSeam(page, 'push.tap', { url: 'chat' });
      await expect(page).toHaveURL(/\/chat$/);
    });

    test('a tap cannot send a chat message: send is dropped, the message stays', async ({
      page,
      relayLog,
    }) => {
      await seedAccounts(page, [account('client', uniqueHost())], '/home');
      await expect(page.locator('app-home')).toBeVisible();
      // The flag is given twice, as a path parameter and in the query, and both forms must be
      // dropped.
      await emitSeam(page, 'push.tap', {
        url: 'client-chat;message=%D0%94%D0%B0;send=true?send=1',
      });
      await expect(page).toHaveURL(/\/client-chat;message=%D0%94%D0%B0$/);
      // The decoded message reaches the input, so the link still prepares the text and leaves the
      // sending to the user.
      await expect(page.locator('app-client-chat textarea').last()).toHaveValue('Да');
      // Leaves time for an automatic send to reach the log before the log is declared empty.
      await page.waitForTimeout(600);
      expect(sentOf(relayLog, CLIENT_SEND)).toEqual([]);
    });
  });
});
