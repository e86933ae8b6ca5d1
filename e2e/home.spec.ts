/*
 * Exercises the home page from sign-in to refresh: the loads and block of each role, the failed
 * account check, the widget signal, the account and notification sheet, push registration and
 * failed loads. A test usually prepares its answers and request logs, then calls seedAccounts,
 * which opens the app with stored accounts. What the page sent is read from relayLog and
 * notifyLog, and what it asked of the browser or phone from seamCalls. The logs keep growing
 * during a test, so later steps compare against a count or copy taken before the action. Unique
 * hosts keep the requests of different tests apart.
 */
import { DEMO_HOST } from '../dev-relay/demo-accounts.mjs';
import {
  test,
  expect,
  account,
  loginHash,
  seedAccounts,
  storedAccounts,
  uniqueHost,
  TOKENS,
  Role,
  SentRequest,
} from './support';
import {
  failForToken,
  fakeNotifyService,
  homePage,
  homeReady,
  methodsOf,
  notifyLog,
  openSheet,
  plainAlerts,
  pullToRefresh,
  seamCalls,
  widgetSignals,
} from './home-helpers';
import { a11yFindings } from './a11y-helpers';
import { FAILURE_TEXT, breakLoads } from './load-failure-helpers';
import { expectDangerToast } from './schedule-helpers';
import { BUILT_RELAY } from './ports';

/**
 * The loads that belong to particular roles. Each role test counts all four, so a request meant
 * for another role fails it as surely as a missing one.
 */
const ROLE_LOADS = [
  'api/mobile/client/info',
  'api/mobile/doctor/schedule/month',
  'api/mobile/owner/warehouse/left',
  'api/mobile/timesheets',
];

const DATA_ERROR =
  'Мы не смогли получить данные с сервера. Попробуйте нажать войти справа от своего имени в списке добавленных аккаунтов или зайдите в приложение позже';

test.describe('home on showing, by role', () => {
  const cases: { role: Role; loads: string[]; block: string }[] = [
    { role: 'client', loads: ['api/mobile/client/info'], block: '.branch-card' },
    { role: 'doctor', loads: ['api/mobile/doctor/schedule/month'], block: '.month-calendar' },
    { role: 'manager', loads: ['api/mobile/timesheets'], block: '.timesheet-card' },
    { role: 'administrator', loads: ['api/mobile/timesheets'], block: '.timesheet-card' },
    { role: 'director', loads: ['api/mobile/owner/warehouse/left'], block: '.warehouse-card' },
  ];
  for (const c of cases) {
    test(`${c.role}: sends the check, the branches and its own load only, and draws its block`, async ({
      page,
      relayLog,
    }) => {
      // Listening has to start before seedAccounts opens the page, as requests sent earlier would
      // not be logged.
      const notify = notifyLog(page);
      const host = uniqueHost(c.role);
      await seedAccounts(page, [account(c.role, host)]);
      const home = homePage(page);
      await expect(home.locator(c.block).first()).toBeVisible();
      await homeReady(page);

      const sent = methodsOf(relayLog.filter((r) => r.host === host));
      expect(sent).toContain('api/mobile/user/current');
      expect(sent.filter((m) => m === 'api/mobile/branches/all')).toHaveLength(1);
      // For a doctor this expects the month schedule once and the other three methods zero times.
      for (const m of ROLE_LOADS)
        expect(sent.filter((s) => s === m)).toHaveLength(c.loads.includes(m) ? 1 : 0);
      expect(relayLog.every((r) => r.token === TOKENS[c.role])).toBe(true);
      expect(notify).toEqual(
        expect.arrayContaining([`badge/${TOKENS[c.role]}`, `get/${TOKENS[c.role]}`]),
      );

      // The logo is the first branch's, fetched through the relay's files address with this host.
      const logo = new URL((await home.locator('.home-logo').getAttribute('src')) ?? '');
      expect(logo.pathname).toBe('/proxy/files');
      expect(logo.searchParams.get('host')).toBe(host);
      expect(logo.searchParams.get('request')).toBe('/upload/logo.svg');

      // Each role sees its own block and none of the others.
      for (const other of [
        '.branch-card',
        '.coordinator-card',
        '.month-calendar',
        '.timesheet-card',
        '.warehouse-card',
      ]) {
        // A client has two blocks of its own, so the coordinator card is skipped along with the
        // branch card.
        if (other === c.block || (c.role === 'client' && other === '.coordinator-card')) continue;
        await expect(home.locator(other)).toHaveCount(0);
      }
    });
  }

  test('client: coordinator and branch cards with their texts and links', async ({ page }) => {
    await seedAccounts(page, [account('client', uniqueHost())]);
    const home = homePage(page);
    const coordinator = home.locator('.coordinator-card ion-button');
    await expect(coordinator).toHaveText('Позвонить координатору лечения');
    await expect(coordinator.locator('a')).toHaveAttribute('href', 'tel:+7 (343) 200-30-30');

    const cards = home.locator('.branch-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0).locator('.branch-name')).toHaveText('Клиника на Ленина');
    await expect(cards.nth(0).locator('.branch-address')).toHaveText(
      'г. Екатеринбург, ул. Ленина, 24 офис 3',
    );
    await expect(cards.nth(0).locator('.branch-hours')).toHaveText(
      'Пн–Пт 09:00–21:00, Сб 10:00–18:00',
    );
    await expect(cards.nth(0).locator('.branch-call')).toHaveText('Позвонить в клинику');
    await expect(cards.nth(0).locator('.branch-call a')).toHaveAttribute(
      'href',
      'tel:+7 (343) 200-10-10',
    );
    await expect(cards.nth(1).locator('.branch-name')).toHaveText('Клиника на Малышева');
    await expect(cards.locator('.branch-route')).toHaveText([
      'Проложить маршрут',
      'Проложить маршрут',
    ]);
    await expect(cards.locator('iframe')).toHaveCount(0);

    // Routed on the context rather than the page, because a link opened in a new window is outside
    // the routes of this page.
    await page
      .context()
      .route('https://yandex.ru/**', (r) =>
        r.fulfill({ body: '<html></html>', contentType: 'text/html' }),
      );
    await cards.nth(0).locator('.branch-route').click();
    expect(await seamCalls(page, 'external.open')).toEqual([
      'https://yandex.ru/maps/?pt=60.597474,56.838011&z=17&l=map',
    ]);
  });

  test('client: branch names are cleaned, maps open only https pages, missing fields drop their buttons', async ({
    page,
    fakeRelay,
  }) => {
    // Starts with the optional fields empty, so each branch below shows the effect of just the
    // fields it sets.
    const branch = (extra: Record<string, unknown>) => ({
      id: 1,
      displayName: 'Филиал',
      mobileAddress: 'ул. Мира, 1',
      mobileFlat: '',
      workTime: 'круглосуточно',
      phone: '',
      coordinates: '',
      yamap: '',
      yamapToken: '',
      logo: '',
      ...extra,
    });
    // Four branches, one condition each: an https map with a token, an http map with coordinates,
    // a javascript address, and an https map without a token. The first should give a frame and
    // the second a route button.
    await fakeRelay('api/mobile/branches/all', {
      status: true,
      data: [
        branch({
          displayName:
            '<b>Центр</b><img src="x.png" onerror="window.hacked=1"><script>window.hacked=2</script>',
          yamap: 'https://maps.example/embed?id=1',
          yamapToken: 'tok',
        }),
        branch({
          yamap: 'http://maps.example/embed',
          yamapToken: 'tok',
          coordinates: '55.75, 37.61',
        }),
        branch({ yamap: 'javascript:alert(1)', yamapToken: 'tok' }),
        branch({ yamap: 'https://maps.example/no-token' }),
      ],
    });
    await fakeRelay('api/mobile/client/info', { status: true, data: { vip: 1, vipPhone: '' } });
    await page.route('https://maps.example/**', (r) =>
      r.fulfill({ body: '<html></html>', contentType: 'text/html' }),
    );
    // An empty body cannot be decoded as an image, so an onerror handler left in the name would
    // run and set the flag checked below.
    await page.route('**/x.png', (r) =>
      r.fulfill({ status: 200, contentType: 'image/png', body: '' }),
    );
    await seedAccounts(page, [account('client', uniqueHost())]);
    const home = homePage(page);
    const cards = home.locator('.branch-card');
    await expect(cards).toHaveCount(4);

    const name = cards.nth(0).locator('.branch-name');
    // Plain formatting survives the cleaning: the bold tag stays while the handler and the script
    // go.
    await expect(name.locator('b')).toHaveText('Центр');
    expect(await name.innerHTML()).not.toMatch(/onerror|script/);
    expect(
      await page.evaluate(() => (window as unknown as { hacked?: number }).hacked),
    ).toBeUndefined();

    await expect(home.locator('iframe.branch-map')).toHaveCount(1);
    await expect(cards.nth(0).locator('iframe')).toHaveAttribute(
      'src',
      'https://maps.example/embed?id=1',
    );
    await expect(home.locator('.branch-call')).toHaveCount(0);
    // The button depends on coordinates, which only the second branch has. Its rejected http map
    // does not take the button away.
    await expect(home.locator('.branch-route')).toHaveCount(1);
    // A coordinator without a phone shows the card without its button.
    await expect(home.locator('.coordinator-card')).toHaveCount(1);
    await expect(home.locator('.coordinator-card ion-button')).toHaveCount(0);

    await page
      .context()
      .route('https://yandex.ru/**', (r) =>
        r.fulfill({ body: '<html></html>', contentType: 'text/html' }),
      );
    await cards.nth(1).locator('.branch-route').click();
    // The coordinates arrive as latitude, longitude, but the map link wants longitude first:
    // "55.75, 37.61" becomes pt=37.61,55.75, with the space removed.
    expect(await seamCalls(page, 'external.open')).toEqual([
      'https://yandex.ru/maps/?pt=37.61,55.75&z=17&l=map',
    ]);
  });

  test('doctor: the month calendar in whole weeks; a day opens its timetable', async ({ page }) => {
    await seedAccounts(page, [account('doctor', uniqueHost())]);
    const home = homePage(page);
    const calendar = home.locator('.month-calendar');
    await expect(calendar.locator('ion-card-title')).toHaveText('График на месяц');
    const days = calendar.locator('.day-box');
    const count = await days.count();
    // Days of the neighbouring months fill up the first and last week. The shortest month has 28
    // days, hence the lower bound.
    expect(count % 7).toBe(0);
    expect(count).toBeGreaterThanOrEqual(28);
    await expect(calendar.locator('.day-box.is-today')).toHaveCount(1);
    await expect(calendar.locator('.kind-outside .day-load')).toHaveCount(0);
    await expect(calendar.locator('.kind-off .day-load')).toHaveCount(0);
    await expect(calendar.locator('.kind-work .day-load').first()).toHaveText(/^\d+%$/);

    // Skips the filler days of the previous month, so the first box left must be day 1.
    const firstInMonth = calendar.locator('.day-box:not(.kind-outside)').first();
    await expect(firstInMonth.locator('.day-number')).toHaveText('1');
    await firstInMonth.click();
    await expect(page).toHaveURL(/\/timetable;timestamp=\d+;doctorID=11$/);
  });

  test('doctor: workload colours and kinds follow the server flags', async ({
    page,
    fakeRelay,
  }) => {
    // A plain working day at half load. The timestamps lie 86,400 seconds apart, one day for each
    // step of n.
    const day = (n: number, extra: Record<string, unknown>) => ({
      timestamp: 1_800_000_000 + n * 86_400,
      dayNumber: n,
      extended: false,
      holiday: false,
      today: false,
      timeStart: '09:00',
      busynessProcent: 50,
      ...extra,
    });
    // The loads sit on both sides of the colour limits: 33 and 34, then 66 and 67. The later days
    // combine flags to show which one wins, and two whole weeks are sent to fill the calendar.
    await fakeRelay('api/mobile/doctor/schedule/month', {
      status: true,
      data: [
        day(1, { busynessProcent: 0 }),
        day(2, { busynessProcent: 33 }),
        day(3, { busynessProcent: 34 }),
        day(4, { busynessProcent: 66 }),
        day(5, { busynessProcent: 67 }),
        day(6, { busynessProcent: 100 }),
        day(7, { today: true, timeStart: '', busynessProcent: 10 }),
        day(8, { timeStart: '' }),
        day(9, { holiday: true }),
        day(10, { extended: true }),
        day(11, { extended: true, today: true }),
        day(12, {}),
        day(13, {}),
        day(14, {}),
      ],
    });
    await seedAccounts(page, [account('doctor', uniqueHost())]);
    const days = homePage(page).locator('.month-calendar .day-box');
    await expect(days).toHaveCount(14);
    const red = 'rgba(255, 82, 82, 0.3)';
    const yellow = 'rgba(255, 252, 82, 0.3)';
    const green = 'rgba(137, 255, 82, 0.3)';
    // The index counts from zero, so row 6 is day 7. A null veil means that the box shows no load
    // at all.
    const expected: [number, string, string | null][] = [
      [0, 'kind-work', red],
      [1, 'kind-work', red],
      [2, 'kind-work', yellow],
      [3, 'kind-work', yellow],
      [4, 'kind-work', green],
      [5, 'kind-work', green],
      [6, 'kind-today', red],
      [7, 'kind-off', null],
      [8, 'kind-off', null],
      [9, 'kind-outside', null],
      [10, 'kind-outside', null],
    ];
    for (const [i, kind, veil] of expected) {
      const box = days.nth(i);
      await expect(box).toHaveClass(new RegExp(kind));
      if (veil) {
        // The colour is a layer in the background image, not the background colour, so the
        // computed image text is searched for it.
        expect(await box.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(veil);
        await expect(box.locator('.day-load')).toHaveText(/%$/);
      } else {
        await expect(box.locator('.day-load')).toHaveCount(0);
      }
    }
    await expect(days.nth(6)).toHaveClass(/is-today/);
    await expect(days.nth(6).locator('.day-load')).toHaveText('10%');
  });

  test('manager and administrator: the month timesheet rows', async ({ page, fakeRelay }) => {
    await fakeRelay('api/mobile/timesheets', {
      status: true,
      data: [
        { date: '01.12.2026', plannedTimeStart: '09:00', plannedTimeEnd: '18:00' },
        { date: '02.12.2026', plannedTimeStart: '10:00', plannedTimeEnd: '19:30' },
      ],
    });
    await seedAccounts(page, [account('administrator', uniqueHost())]);
    const card = homePage(page).locator('.timesheet-card');
    await expect(card.locator('ion-card-title')).toHaveText('Табель на месяц');
    // The dates appear as the relay sent them, in the same order, and the two planned times are
    // joined by a dash.
    await expect(card.locator('.timesheet-row ion-label')).toHaveText(['01.12.2026', '02.12.2026']);
    await expect(card.locator('.timesheet-row ion-badge')).toHaveText([
      '09:00 - 18:00',
      '10:00 - 19:30',
    ]);
  });

  test('director: the warehouse card asks for five rows, says a full answer may hold more, and opens the warehouse', async ({
    page,
    relayLog,
  }) => {
    // The demo clinic has more than five items needing attention.
    await seedAccounts(page, [account('director', uniqueHost())]);
    const card = homePage(page).locator('.warehouse-card');
    await expect(card.locator('ion-card-title')).toHaveText('Остатки по складам');
    await expect(card.locator('ion-label')).toHaveText('Остатки требующие внимание');
    // The request is limited to five rows, so five rows back may mean five items or more. The plus
    // sign says that the total is unknown.
    await expect(card.locator('ion-badge')).toHaveText('5+');
    expect(relayLog.find((r) => r.request.endsWith('warehouse/left'))?.params['limit']).toBe(5);
    await card.locator('ion-button', { hasText: 'Посмотреть все остатки' }).click();
    await expect(page).toHaveURL(/\/warehouse$/);
  });

  // Four rows are below the limit and therefore an exact count; five reach it and get the plus
  // sign.
  for (const [rows, shown] of [
    [1, '1'],
    [4, '4'],
    [5, '5+'],
  ] as const) {
    test(`director: ${rows} stock rows answered read "${shown}"`, async ({ page, fakeRelay }) => {
      await fakeRelay('api/mobile/owner/warehouse/left', {
        status: true,
        data: Array.from({ length: rows }, (_, i) => ({
          name: `Перчатки ${i + 1}`,
          quantity: 1,
          notifyQuantity: 10,
        })),
      });
      await seedAccounts(page, [account('director', uniqueHost())]);
      await expect(homePage(page).locator('.warehouse-card ion-badge')).toHaveText(shown);
    });
  }

  test('director: an empty stock answer hides the warehouse card', async ({ page, fakeRelay }) => {
    await fakeRelay('api/mobile/owner/warehouse/left', { status: true, data: [] });
    // The wait is set up before the page opens so that the answer cannot be missed. Without it the
    // final check could pass simply because the card had not been drawn yet. The slash in the
    // method is encoded in the request address, hence %2F.
    const answered = page.waitForResponse((r) => r.url().includes('warehouse%2Fleft'));
    await seedAccounts(page, [account('director', uniqueHost())]);
    await answered;
    await homeReady(page);
    await expect(homePage(page).locator('.warehouse-card')).toHaveCount(0);
  });
});

test.describe('failed account check', () => {
  // The check can fail in two ways: an answer that arrives but refuses, and an HTTP error. Both
  // must lead to the same alert and screen.
  const cases: { name: string; answer: unknown; status: number }[] = [
    { name: 'a false status', answer: { status: false, error: 'Токен отозван' }, status: 200 },
    { name: 'HTTP 500', answer: 'fail', status: 500 },
  ];
  for (const c of cases) {
    test(`${c.name}: alert, auth, and the account still current`, async ({
      page,
      fakeRelay,
      allowErrors,
    }) => {
      // The browser itself reports the failed resource as a console error.
      allowErrors.value = c.status !== 200;
      await fakeRelay('api/mobile/user/current', c.answer, c.status);
      const host = uniqueHost();
      await seedAccounts(page, [account('doctor', host)]);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Внимание');
      await expect(alert.locator('.alert-message')).toHaveText(DATA_ERROR);
      await expect(alert.locator('button')).toHaveText(['Закрыть']);
      await expect(page).toHaveURL(/\/auth$/);
      // The login screen lists the account with the button the alert names.
      const row = page.locator('app-auth ion-list.accounts ion-item');
      await expect(row.locator('h2')).toHaveText(['Соколова Марина Игоревна']);
      // Behind the open alert the screen is hidden from the accessibility tree, so look for the button itself.
      await expect(row.locator('ion-button', { hasText: 'Войти' })).toBeVisible();
      // A failed check must not sign the account out: the token and the current mark stay in
      // storage, so the person can try again from the list.
      const stored = await storedAccounts(page);
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({ token: TOKENS.doctor, host, current: true });
    });
  }
});

test.describe('time zone east of UTC', () => {
  // This zone is 14 hours ahead of UTC, so local midnight on the 1st falls on the previous date in
  // UTC. A month start formatted in UTC would come out a day early.
  test.use({ timezoneId: 'Pacific/Kiritimati' });
  const cases = [
    // 05:00 on the 1st locally is still the previous day in UTC.
    { now: '2028-01-31T15:00:00Z', start: '2028-02-01', end: '2028-02-29' },
    { now: '2027-02-28T12:00:00Z', start: '2027-03-01', end: '2027-03-31' },
  ];
  for (const c of cases) {
    test(`timesheet asks for the local month (${c.start})`, async ({ page, relayLog }) => {
      // The clock is fixed before the page opens, since the month is chosen during the first load.
      await page.clock.setFixedTime(new Date(c.now));
      await seedAccounts(page, [account('manager', uniqueHost())]);
      await expect(homePage(page).locator('.timesheet-card')).toBeVisible();
      const req = relayLog.find((r) => r.request.endsWith('timesheets'));
      expect(req?.params).toMatchObject({ date_start: c.start, date_end: c.end });
    });
  }
});

test('a second showing and a pull-to-refresh each fire the widget signal once', async ({
  page,
  relayLog,
}) => {
  const notify = notifyLog(page);
  await seedAccounts(page, [account('director', uniqueHost())]);
  await homeReady(page);
  await expect(homePage(page).locator('.warehouse-card')).toBeVisible();
  expect(await widgetSignals(page)).toBe(1);

  await homePage(page).locator('.warehouse-card ion-button').click();
  await expect(page).toHaveURL(/\/warehouse$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // The signal is polled because it may come a moment after the address changes.
  await expect.poll(() => widgetSignals(page)).toBe(2);
  await expect
    .poll(() => methodsOf(relayLog).filter((m) => m === 'api/mobile/user/current').length)
    .toBe(2);
  // Coming back shows the page as it was: no first-load spinner again.
  await expect(homePage(page).locator('.first-loading')).toHaveCount(0);

  // The notification log is copied because the listener keeps adding to the same array. methodsOf
  // already returns a new one.
  const before = { relay: methodsOf(relayLog), notify: [...notify] };
  // The tap on the card scrolled the long dashboard down to it; a pull starts at the top.
  await homePage(page)
    .locator('ion-content')
    .first()
    .evaluate((c) =>
      (c as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
    );
  await pullToRefresh(page);
  await expect.poll(() => widgetSignals(page)).toBe(3);
  // Home's own loads, and each of the ten widgets once more (the two call-centre cards ask the same method).
  await expect.poll(() => methodsOf(relayLog).length - before.relay.length).toBe(12);
  const added = methodsOf(relayLog).slice(before.relay.length);
  // Both sides are sorted because parallel requests have no fixed order. Sorting keeps duplicates,
  // so the call-centre method must still occur twice.
  expect(added.sort()).toEqual(
    [
      'api/mobile/branches/all',
      'api/mobile/owner/warehouse/left',
      'api/mobile/owner/dds',
      'api/mobile/owner/efficiency',
      'api/mobile/schedule',
      'api/mobile/owner/recordCosts',
      'api/mobile/owner/schedule/records',
      'api/mobile/owner/clientsrecords',
      'api/mobile/owner/advsources',
      'api/mobile/owner/timesheet/late',
      'api/mobile/owner/callcenter/stats',
      'api/mobile/owner/callcenter/stats',
    ].sort(),
  );
  // A pull asks for the notification list again but sends no badge call.
  await expect.poll(() => notify.slice(before.notify.length)).toEqual([`get/${TOKENS.director}`]);
  await expect(homePage(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  // Checked again after the refresh has finished, so a late second signal would be caught.
  expect(await widgetSignals(page)).toBe(3);
});

test.describe('account and notification sheet', () => {
  test('switches to another stored account and back', async ({ page }) => {
    const host = uniqueHost();
    // The third argument stores the doctor as not current, so the app opens as the director.
    await seedAccounts(page, [account('director', host), account('doctor', host, false)]);
    await homeReady(page);
    await expect(homePage(page).locator('.home-title')).toHaveText('Орлова Анна Викторовна');

    let sheet = await openSheet(page);
    const rows = sheet.locator('.account-row');
    await expect(rows.locator('h2')).toHaveText([
      'Орлова Анна Викторовна',
      'Соколова Марина Игоревна',
    ]);
    await expect(rows.locator('p')).toHaveText(['Директор', 'Врач']);
    // The row of the account in use offers no switch, as there is nothing to switch to.
    await expect(rows.nth(0).locator('ion-button')).toHaveCount(0);
    await rows.nth(1).locator('ion-button', { hasText: 'Сменить' }).click();

    await expect(homePage(page).locator('.month-calendar')).toBeVisible();
    await expect(homePage(page).locator('.home-title')).toHaveText('Соколова Марина Игоревна');
    // Switching moves the current mark and leaves the order of the stored accounts alone.
    expect((await storedAccounts(page)).map((a) => [a.type, a.current])).toEqual([
      ['director', false],
      ['doctor', true],
    ]);

    // The sheet is opened anew after the switch, and the row without a button is now the doctor's.
    sheet = await openSheet(page);
    await expect(sheet.locator('.account-row').nth(1).locator('ion-button')).toHaveCount(0);
    await sheet
      .locator('.account-row')
      .nth(0)
      .locator('ion-button', { hasText: 'Сменить' })
      .click();
    await expect(homePage(page).locator('.warehouse-card')).toBeVisible();
    // The doctor's calendar must be gone, or data of the previous account would stay on screen.
    await expect(homePage(page).locator('.month-calendar')).toHaveCount(0);
    expect((await storedAccounts(page)).map((a) => a.current)).toEqual([true, false]);
  });

  test('a one-account list has no switch button; log-out lands on auth with every account kept', async ({
    page,
  }) => {
    const host = uniqueHost();
    await seedAccounts(page, [account('doctor', host, false), account('client', host)]);
    await homeReady(page);
    const sheet = await openSheet(page);
    // Two accounts are stored and the client is current, so the one button belongs to the doctor's
    // row.
    await expect(sheet.locator('.account-row ion-button')).toHaveCount(1);
    await sheet.locator('.sheet-logout').click();
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.locator('ion-modal.account-sheet')).toHaveCount(0);
    await expect(page.locator('app-auth ion-list.accounts ion-item h2')).toHaveText([
      'Соколова Марина Игоревна',
      'Пациент Демо',
    ]);
    const stored = await storedAccounts(page);
    // Logging out clears the current mark and removes nothing: both accounts stay stored in their
    // order.
    expect(stored.map((a) => [a.type, a.current])).toEqual([
      ['doctor', false],
      ['client', false],
    ]);
  });

  test("lists the current account's notifications from the service", async ({ page }) => {
    await seedAccounts(page, [account('doctor', uniqueHost())]);
    await homeReady(page);
    const sheet = await openSheet(page);
    await expect(sheet.locator('.notify-row h2')).toHaveText([
      'Напоминание о записи',
      'Новое сообщение',
    ]);
    await expect(sheet.locator('.notify-row p').first()).toHaveText(
      'Завтра в 10:00 приём у врача. Пожалуйста, приходите за 10 минут.',
    );
  });

  test('deletes the notifications; the sheet refresh asks again', async ({ page }) => {
    const notify = notifyLog(page);
    const long = 'Очень длинный текст уведомления, '.repeat(8).trim();
    // The delete below empties this list, which belongs to the test alone.
    await fakeNotifyService(page, [
      { title: 'Первое', body: long },
      { title: 'Второе', body: 'Коротко' },
    ]);
    await seedAccounts(page, [account('manager', uniqueHost())]);
    await homeReady(page);
    const sheet = await openSheet(page);
    await expect(sheet.locator('.notify-row h2')).toHaveText(['Первое', 'Второе']);
    // A long body wraps over several lines instead of being cut.
    const body = sheet.locator('.notify-row p').first();
    await expect(body).toHaveText(long);
    // Two checks are needed: the first rules out a single unbroken line, the second shows that no
    // text runs past the width of the row.
    expect(await body.evaluate((el) => getComputedStyle(el).whiteSpace)).not.toBe('nowrap');
    expect(await body.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    await sheet.locator('.sheet-clear').click();
    await expect(sheet.locator('.notify-empty')).toHaveText('Список уведомлений пустой');
    await expect(sheet.locator('.sheet-clear')).toHaveCount(0);
    expect(notify).toContain(`delete/${TOKENS.manager}`);

    const before = notify.length;
    // The content is passed in because the default would pull the home page lying under the sheet.
    await pullToRefresh(page, sheet.locator('ion-content'));
    // Exactly one call is expected, so a sheet refresh that also sent a badge or delete call would
    // fail here.
    await expect.poll(() => notify.slice(before)).toEqual([`get/${TOKENS.manager}`]);
    await expect(sheet.locator('.notify-empty')).toBeVisible();
  });

  test('a refused delete keeps the list on screen', async ({ page }) => {
    await fakeNotifyService(page, [{ title: 'Первое', body: 'Текст' }], { deleteRefused: true });
    await seedAccounts(page, [account('client', uniqueHost())]);
    await homeReady(page);
    const sheet = await openSheet(page);
    await expect(sheet.locator('.notify-row h2')).toHaveText(['Первое']);
    // Set up before the click so that a quick answer is not missed. Waiting for it matters,
    // because the row is also there before the refusal arrives and the check after it would prove
    // nothing.
    const deleted = page.waitForResponse((r) => r.url().includes('/notify/delete/'));
    await sheet.locator('.sheet-clear').click();
    await deleted;
    await expect(sheet.locator('.notify-row h2')).toHaveText(['Первое']);
    // The clear button stays too, so the person can try the deletion again.
    await expect(sheet.locator('.sheet-clear')).toHaveCount(1);
  });

  // Three ways for the account check of the chosen account to fail, each with its own text: an
  // accepted answer without rights, a refused answer, and an HTTP error.
  const refusals: { name: string; setup: 'permitted' | 'status' | 'http'; text: string }[] = [
    {
      name: 'without rights',
      setup: 'permitted',
      text: 'У вашего аккаунта недостаточно прав для доступа к функционалу мобильного приложения Kalvora',
    },
    {
      name: 'refused by its server',
      setup: 'status',
      text: 'Не получилось связаться с Kalvora, обратитесь в службу поддержки',
    },
    {
      name: 'unreachable',
      setup: 'http',
      text: 'Мобильное приложение не смогло связаться с Kalvora, обратитесь в службу поддержки',
    },
  ];
  for (const r of refusals) {
    test(`a switch ${r.name} shows the plain alert and changes nothing`, async ({
      page,
      fakeRelay,
      allowErrors,
    }) => {
      const host = uniqueHost();
      const accounts = [account('director', host), account('doctor', host, false)];
      if (r.setup === 'http') {
        allowErrors.value = true;
        // Only requests with the doctor's token fail. The director's own check goes through, so
        // home opens normally and the failure appears at the switch.
        await failForToken(page, TOKENS.doctor);
      } else {
        // The answer depends on the token. The missing right comes with a true status, so the page
        // has to look at permitted as well and cannot rely on status alone.
        await fakeRelay('api/mobile/user/current', (req: SentRequest) =>
          req.token === TOKENS.doctor
            ? r.setup === 'permitted'
              ? { status: true, data: { permitted: false, type: 'doctor', fio: 'x', id: 2 } }
              : { status: false, error: 'Сервер недоступен' }
            : {
                status: true,
                data: { permitted: true, type: 'director', fio: 'Орлова Анна Викторовна', id: 1 },
              },
        );
      }
      // Registered before the switch, since a browser dialog holds up the page until it is
      // answered. The listener accepts it and keeps the text.
      const alerts = plainAlerts(page);
      await seedAccounts(page, accounts);
      await homeReady(page);
      const sheet = await openSheet(page);
      await sheet.locator('.account-row').nth(1).locator('ion-button').click();
      await expect(page.locator('ion-loading')).toContainText('Загрузка...');
      // The whole list is compared, so a second alert for the same failure would not pass.
      await expect.poll(() => alerts).toEqual([r.text]);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(sheet.locator('.account-row')).toHaveCount(2);
      expect(await seamCalls(page, 'page.reload')).toEqual([]);
      // The director stays current, which together with the missing reload shows that the switch
      // was given up before anything was stored.
      expect((await storedAccounts(page)).map((a) => a.current)).toEqual([true, false]);
    });
  }
});

test.describe('the printed login links', () => {
  // An empty name means that the title is checked only for having some text.
  const blocks: [Role, string, string][] = [
    ['director', '.warehouse-card', 'Орлова Анна Викторовна'],
    ['doctor', '.month-calendar', 'Соколова Марина Игоревна'],
    ['manager', '.timesheet-card', 'Белова Кристина Олеговна'],
    ['administrator', '.timesheet-card', 'Зайцева Дарья Романовна'],
    ['client', '.branch-card', ''],
  ];
  for (const [role, block, name] of blocks) {
    test(`${role}: the link lands on a home filled with the demo clinic`, async ({ page }) => {
      // Nothing is seeded here: the account comes from the hash in the link. It is encoded so that
      // characters with a meaning in an address reach the page unchanged.
      await page.goto(`/auth?hash=${encodeURIComponent(loginHash(DEMO_HOST, TOKENS[role]))}`);
      await homeReady(page);
      const home = homePage(page);
      await expect(home.locator(block).first()).toBeVisible();
      if (name) await expect(home.locator('.home-title')).toHaveText(name);
      else await expect(home.locator('.home-title')).not.toBeEmpty();
      await expect(home.locator('.home-logo')).toHaveAttribute('src', /proxy\/files/);
    });
  }
});

test.describe('push registration on a phone', () => {
  for (const permission of ['granted', 'prompt'] as const) {
    test(`with the permission ${permission}, home ${permission === 'granted' ? 'registers' : 'does not register'} the phone for the current account`, async ({
      page,
    }) => {
      // The settings must exist before the app's scripts run, so this is added before the page
      // opens. The function runs in the browser and cannot see the loop variable, which is why the
      // permission is passed as an argument.
      await page.addInitScript((p) => {
        (window as unknown as { kalvoraTestInit: unknown }).kalvoraTestInit = {
          platform: 'android',
          pushPermission: p,
          pushToken: 'phone-push-1',
        };
      }, permission);
      const adds: string[] = [];
      page.on('request', (r) => r.url().includes('/notify/add') && adds.push(r.url()));
      const host = uniqueHost('push');
      await seedAccounts(page, [account('doctor', host)]);
      await homeReady(page);
      if (permission === 'granted') {
        // One registration is expected, and it must tie the phone's push token to both the host
        // and the token of the current account.
        await expect.poll(() => adds.length).toBe(1);
        const url = new URL(adds[0]);
        expect([
          url.searchParams.get('host'),
          url.searchParams.get('token'),
          url.searchParams.get('identifier'),
        ]).toEqual([host, TOKENS.doctor, 'phone-push-1']);
      } else {
        // Waiting for the calendar gives home time to load. Checking for missing calls right away
        // could pass before the page had a chance to make them.
        await expect(homePage(page).locator('.month-calendar')).toBeVisible();
        expect(await seamCalls(page, 'push.register')).toEqual([]);
        expect(adds).toEqual([]);
      }
      // Home never asks for the permission itself: only start-up does, once.
      expect(await seamCalls(page, 'push.requestPermission')).toHaveLength(1);
    });
  }
});

test.describe('home lists not loaded', () => {
  // The blocks that hide when their list is empty: not loaded must not read as nothing there.
  const blocks: { role: Role; method: string; what: string; block: string; content: string }[] = [
    {
      role: 'doctor',
      method: 'api/mobile/doctor/schedule/month',
      what: 'график на месяц',
      block: 'app-doctor-block',
      content: '.day-box',
    },
    {
      role: 'manager',
      method: 'api/mobile/timesheets',
      what: 'табель на месяц',
      block: 'app-timesheet-block',
      content: '.timesheet-row',
    },
    {
      role: 'client',
      method: 'api/mobile/branches/all',
      what: 'филиалы клиники',
      block: 'app-client-block',
      content: '.branch-card',
    },
    {
      role: 'director',
      method: 'api/mobile/owner/warehouse/left',
      what: 'остатки, требующие внимания',
      block: 'app-director-block .warehouse-card',
      content: 'ion-badge',
    },
  ];
  for (const b of blocks) {
    test(`${b.role}: a first load refused says so and "Повторить" loads it; a failed pull keeps it, told once`, async ({
      page,
    }) => {
      // Broken before the page opens, so that the first load fails and there is no earlier content
      // to keep.
      const broken = await breakLoads(page, [b.method], 'refused');
      await seedAccounts(page, [account(b.role, uniqueHost('hl'))]);
      await homeReady(page);
      const block = homePage(page).locator(b.block);
      const line = block.locator('app-load-failed');
      await expect(line).toContainText(`Не удалось загрузить ${b.what}. ${FAILURE_TEXT.refused}.`);
      expect(await a11yFindings(page)).toEqual([]);

      await broken.mend();
      await line.getByRole('button', { name: 'Повторить' }).click();
      const content = block.locator(b.content);
      await expect(content.first()).toBeVisible();
      await expect(line).toHaveCount(0);
      // The number of rows comes from the relay's own data, so it is taken from the screen and not
      // written as a constant.
      const shown = await content.count();

      // A different failure is used the second time, so the text in the toast can only come from
      // this refresh and not from the first load.
      await breakLoads(page, [b.method], 'http 500');
      await homePage(page).locator('ion-refresher').dispatchEvent('ionRefresh');
      await expectDangerToast(page, FAILURE_TEXT['http 500']);
      await expect(content).toHaveCount(shown);
      // With content on screen the failure goes to a toast; the line with the retry button is for
      // a block that has nothing to show.
      await expect(line).toHaveCount(0);
    });
  }

  test('notifications not loaded say so in the sheet, not "Список уведомлений пустой"; a failed sheet refresh keeps them', async ({
    page,
  }) => {
    await fakeNotifyService(page, [{ title: 'Первое', body: 'Текст' }]);
    // The route reads this variable on each request, so the service can be taken down and brought
    // back without changing routes.
    let down = true;
    // Playwright tries the newest route first. This one therefore has to be added after the fake
    // service, to which fallback hands the request while the service is up.
    await page.route(`${BUILT_RELAY}/notify/get/**`, (route) =>
      down ? route.abort('connectionrefused') : route.fallback(),
    );
    await seedAccounts(page, [account('doctor', uniqueHost('hl'))]);
    await homeReady(page);
    const sheet = await openSheet(page);
    const line = sheet.locator('app-load-failed');
    await expect(line).toContainText(`Не удалось загрузить уведомления. ${FAILURE_TEXT.refused}.`);
    await expect(sheet.locator('.notify-empty')).toHaveCount(0);
    // With the list unknown there is nothing to clear, so the button is hidden just as the message
    // about an empty list is.
    await expect(sheet.locator('.sheet-clear')).toHaveCount(0);
    expect(await a11yFindings(page)).toEqual([]);

    down = false;
    await line.getByRole('button', { name: 'Повторить' }).click();
    await expect(sheet.locator('.notify-row h2')).toHaveText(['Первое']);
    await expect(line).toHaveCount(0);

    // Down again with one notification on screen. The failed refresh must report itself in a toast
    // and leave the list as it was, not replace it with an empty one.
    down = true;
    await sheet.locator('ion-refresher').dispatchEvent('ionRefresh');
    await expectDangerToast(page, FAILURE_TEXT.refused);
    await expect(sheet.locator('.notify-row h2')).toHaveText(['Первое']);
    await expect(sheet.locator('.notify-empty')).toHaveCount(0);
  });
});
