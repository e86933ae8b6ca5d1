/*
 * Drives the timetable screen in a browser against fixed server answers and a clock installed at
 * 10:30 on 5 March 2024, and checks both what is drawn and what is sent. Setup runs in a fixed
 * order: `fixedDay` puts the clock and the answers in place, then `seedAccounts` brings up the
 * screen for an account and a route. After that the tests act on the page and compare its elements
 * with `daySchedule()`, or read the sent requests from `relayLog`. Pixel expectations rest on one
 * scale: at zoom 1 a minute is one pixel, counted from 09:00.
 */
import { test, expect, account, seedAccounts, uniqueHost, SentRequest } from './support';
import {
  DAY,
  boxIn,
  daySchedule,
  fixedDay,
  gridScroll,
  pinch,
  sameDayEachDay,
  tapAt,
} from './timetable-helpers';

/**
 * Filtering keeps the log's order, so `.at(-1)` on the result is the latest schedule load and the
 * length is the number of loads so far. Callers that expect a load still on its way call this
 * again inside `expect.poll`, because each call returns a new array.
 */
const scheduleRequests = (log: SentRequest[]) =>
  log.filter((r) => r.request === '/api/mobile/schedule');

test.describe('day data', () => {
  // `doctors` is JSON text, not a value, because it is pasted into the expected raw parameters.
  // That keeps `[11]` and `["11"]` apart: a numeric id and a text id must reach the server in the
  // form they had.
  const cases = [
    {
      name: 'a director sees every doctor',
      acc: account('director', 'h'),
      path: '/timetable',
      doctors: '[]',
    },
    {
      name: 'a doctor starts on the own column',
      acc: account('doctor', 'h'),
      path: '/timetable',
      doctors: '[11]',
    },
    {
      name: "a doctor's own id keeps its stored text form and wins over the route",
      acc: account('doctor', 'h', true, { doctorID: '11' }),
      path: '/timetable;doctorID=14',
      doctors: '["11"]',
    },
    {
      name: 'a route doctor becomes the filter as a number',
      acc: account('manager', 'h'),
      path: '/timetable;doctorID=14',
      doctors: '[14]',
    },
  ];
  // One test is registered per case. The placeholder host `h` is replaced by a unique one when the
  // test runs, so the cases do not share a host.
  for (const c of cases) {
    test(`the three requests: ${c.name}`, async ({ page, fakeRelay, relayLog }) => {
      await fixedDay(page, fakeRelay);
      await seedAccounts(page, [{ ...c.acc, host: uniqueHost() }], c.path);
      await expect(page.locator('.doc-col').first()).toBeVisible();
      const sent = scheduleRequests(relayLog);
      // Comparing raw text also pins the key order and the number or string form of the ids, which
      // a comparison of parsed objects would let slip. The one-element array means that opening
      // the screen loads the schedule exactly once.
      expect(sent.map((r) => r.rawParams)).toEqual([
        `{"date_start":"${DAY}","date_end":"${DAY}","doctors_id":${c.doctors},"branches_id":[],"v":2}`,
      ]);
      // The doctor list must be asked for exactly once, while the branches request below has just
      // a lower bound, so further branch loads do not fail the test.
      expect(
        relayLog.filter((r) => r.request === '/api/mobile/doctor/list').map((r) => r.rawParams),
      ).toEqual(['{"v":2}']);
      expect(
        relayLog.filter((r) => r.request === '/api/mobile/branches/user').length,
      ).toBeGreaterThanOrEqual(2);
    });
  }

  test('timestamp wins over date, and the arrows step the day', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fixedDay(page, fakeRelay);
    // 2024-03-09 23:30 in Yekaterinburg is still the 9th there (18:30 UTC).
    const ts = Math.floor(new Date('2024-03-09T23:30:00+05:00').getTime() / 1000);
    // The route carries two competing days. The title can read 9 March only if the timestamp,
    // given in seconds, beats `date=01.01.2024` and the installed clock's 5 March.
    await seedAccounts(
      page,
      [account('director', uniqueHost())],
      `/timetable;date=01.01.2024;timestamp=${ts}`,
    );
    await expect(page.locator('.day-title')).toHaveText('09 марта 2024');
    await page.locator('.next-day').click();
    await expect(page.locator('.day-title')).toHaveText('10 марта 2024');
    await page.locator('.prev-day').click();
    await page.locator('.prev-day').click();
    await expect(page.locator('.day-title')).toHaveText('08 марта 2024');
    // The days visited are 9, 10, 9, 8. The 9th appears twice in the expected list, so stepping
    // back to a day already seen must load it again rather than reuse the earlier answer.
    await expect
      .poll(() => scheduleRequests(relayLog).map((r) => r.params['date_start']))
      .toEqual(['09.03.2024', '10.03.2024', '09.03.2024', '08.03.2024']);
  });

  test('the day calendar applies a day and opens again', async ({ page, fakeRelay, relayLog }) => {
    await fixedDay(page, fakeRelay);
    await seedAccounts(page, [account('director', uniqueHost())], '/timetable');
    await expect(page.locator('.doc-col')).toHaveCount(2);
    const popover = page.locator('ion-popover.calendar-popover');
    await page.locator('.day-title').click();
    // "Tomorrow" is counted from the installed clock, 5 March, which gives the 6 March expected
    // below.
    await popover.locator('[data-template="tomorrow"]').click();
    await popover.getByRole('button', { name: 'Применить' }).click();
    await expect(page.locator('.day-title')).toHaveText('06 марта 2024');
    await expect
      .poll(() => scheduleRequests(relayLog).at(-1)?.params['date_start'])
      .toBe('06.03.2024');
    // The popover has to be gone before the title is tapped again; otherwise the second opening
    // would not be tested and the cancel button could belong to the first one.
    await expect(popover).toBeHidden();
    await page.locator('.day-title').click();
    await popover.getByRole('button', { name: 'Отменить' }).click();
    await expect(popover).toBeHidden();
    // Two loads in all: the first day and the applied one. Cancelling the reopened calendar must
    // not add a third.
    expect(scheduleRequests(relayLog).length).toBe(2);
  });

  test('an empty day and a refused day show the empty-day line; a day not loaded says so', async ({
    page,
    fakeRelay,
  }) => {
    await fixedDay(page, fakeRelay, { status: true, data: [] });
    await seedAccounts(page, [account('director', uniqueHost())], '/timetable');
    const line = page.locator('.empty-day');
    await expect(line).toHaveText(
      `Расписание на ${DAY} отсутствует. Попробуйте поменять дату или фильтры.`,
    );
    // Each later `fakeRelay` call replaces the schedule answer for the next step, so the days run:
    // 5th empty, 6th with two doctors, 7th unreadable, 8th refused. The expectation after each
    // arrow waits for that day's result, which keeps a new answer from being served to the
    // previous day's request.
    await fakeRelay('/api/mobile/schedule', sameDayEachDay);
    await page.locator('.next-day').click();
    await expect(page.locator('.doc-col')).toHaveCount(2);
    await fakeRelay('/api/mobile/schedule', 'not json');
    await page.locator('.next-day').click();
    await expect(page.locator('app-load-failed')).toContainText(
      'Не удалось загрузить расписание на 07.03.2024. Некорректный ответ сервера.',
    );
    // The 6th had two columns, so zero here proves that a failed load clears the previous day
    // instead of leaving it under the error. The loading mark must be off as well, although the
    // load ended in failure.
    await expect(line).toHaveCount(0);
    await expect(page.locator('.doc-col')).toHaveCount(0);
    await expect(page.locator('.loading')).not.toHaveClass(/shown/);
    await fakeRelay('/api/mobile/schedule', { status: false, error: 'нет' });
    await page.locator('.next-day').click();
    // A refusal with `status: false` is treated like an empty day, not like a failed load, and it
    // also removes the failure message left by the 7th.
    await expect(line).toContainText('08.03.2024');
    await expect(page.locator('app-load-failed')).toHaveCount(0);
  });

  test('an earlier load answering last does not overwrite the later day', async ({
    page,
    fakeRelay,
  }) => {
    await fixedDay(page, fakeRelay);
    await seedAccounts(page, [account('director', uniqueHost())], '/timetable');
    await expect(page.locator('.doc-col')).toHaveCount(2);
    // The no-op start value gives the variable a callable value for the compiler. The promise
    // executor runs synchronously, so by the time the route handler exists `releaseSlow` is
    // already the real resolver.
    let releaseSlow: () => void = () => undefined;
    const slow = new Promise<void>((r) => (releaseSlow = r));
    // Playwright tries the most recently added route first, so this handler sees the schedule
    // requests before earlier handlers do. Other requests are passed on with `fallback()` and keep
    // their fixed answers.
    await page.route('http://relay.localhost:8787/proxy/request?**', async (route) => {
      const url = new URL(route.request().url());
      const params = JSON.parse(url.searchParams.get('params') ?? '{}') as Record<string, unknown>;
      if (url.searchParams.get('request') !== '/api/mobile/schedule') return route.fallback();
      if (params['date_start'] === '06.03.2024') await slow;
      // The delayed day gets two doctors and every other day gets none, so a late overwrite would
      // be visible as columns appearing.
      const data = params['date_start'] === '06.03.2024' ? daySchedule() : [];
      await route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ status: true, data }),
      });
    });
    // The second click comes while the answer for the 6th is still held back, which leaves two
    // loads open at once. The 7th must be on screen before the 6th is released, so the order of
    // the answers does not depend on timing.
    await page.locator('.next-day').click();
    await page.locator('.next-day').click();
    await expect(page.locator('.empty-day')).toContainText('07.03.2024');
    releaseSlow();
    // The right outcome is that nothing changes, and there is no event to wait for. The pause
    // gives the late answer time to arrive, since the checks below would otherwise pass before it
    // did.
    await page.waitForTimeout(300);
    await expect(page.locator('.empty-day')).toContainText('07.03.2024');
    await expect(page.locator('.doc-col')).toHaveCount(0);
  });
});

test.describe('grid', () => {
  // Waiting for both columns matters to the tests below, because several measure positions at once
  // through `boxIn`, which reads the layout a single time and does not retry.
  test.beforeEach(async ({ page, fakeRelay }) => {
    await fixedDay(page, fakeRelay);
    await seedAccounts(page, [account('director', uniqueHost())], '/timetable');
    await expect(page.locator('.doc-col')).toHaveCount(2);
  });

  test('hour labels, columns, boxes and the blocked veil at its own time', async ({ page }) => {
    // Twelve labels, 09:00 to 20:00: the range starts with the earlier doctor's 09:00 and the
    // later doctor's closing hour gets a label too.
    const labels = Array.from({ length: 12 }, (_, i) => `${String(9 + i).padStart(2, '0')}:00`);
    await expect(page.locator('.hour-label')).toHaveText(labels);
    await expect(page.locator('.doc-col .head')).toHaveText([
      'Иванов Иван Иванович',
      'Петрова Ольга Сергеевна',
    ]);
    const first = page.locator('.doc-col[data-doctor="12"]');
    // Drawn latest first: the 10:00 box, then the 09:00 box.
    await expect(first.locator('.task .task-title')).toHaveText(['Смирнов Пётр', 'Кузнецова Анна']);
    // Appointment boxes are inset by one pixel at the top and are two pixels shorter than their
    // time. The 09:00-09:30 box is therefore at 0 + 1 with height 30 - 2 = 28, and the 10:00-11:00
    // box below is at 60 + 1 with height 60 - 2 = 58. `nth=1` is the earlier box because of the
    // drawing order.
    expect(await boxIn(page, '.doc-col[data-doctor="12"] .task:nth-child(n) >> nth=1')).toEqual({
      top: 1,
      height: 28,
    });
    expect(await boxIn(page, '.doc-col[data-doctor="12"] .task >> nth=0')).toEqual({
      top: 61,
      height: 58,
    });
    expect(await boxIn(page, '.doc-col[data-doctor="14"] .task')).toEqual({ top: 241, height: 13 });
    // The size class follows the length of the box: at zoom 1, 15 minutes is small, 30 is middle
    // and 60 is large. The pinch test shows that zoom counts too, as the same 15-minute box
    // becomes middle at zoom 2.
    await expect(page.locator('.doc-col[data-doctor="14"] .task')).toHaveClass(/small/);
    await expect(first.locator('.task').nth(0)).toHaveClass(/large/);
    await expect(first.locator('.task').nth(1)).toHaveClass(/middle/);
    // The veil sits at 12:00 although working time starts earlier; the doctor's working time is no veil.
    expect(await boxIn(page, '.doc-col[data-doctor="12"] .block.blocked')).toEqual({
      top: 180,
      height: 30,
    });
    await expect(page.locator('.doc-col[data-doctor="14"] .block.blocked')).toHaveCount(0);
    // Colours and texts come from the server as they are.
    await expect(first.locator('.task').nth(1)).toHaveCSS('border-left-color', 'rgb(244, 67, 54)');
    await expect(page.locator('.grid')).toHaveCSS('grid-template-columns', /^60px 280px 280px$/);
  });

  test('the present-minute mark, refreshed by its timer', async ({ page }) => {
    // 10:30 is 90 minutes into the range: dot at 90 + 66, line at 90 + 69.5 below the grid top.
    const dot = page.locator('.now-dot');
    await expect(dot).toHaveCount(1);
    // The dot is 8 pixels high and centred on its minute, so its top is 4 pixels above the 90 that
    // stands for 10:30.
    expect(await boxIn(page, '.now-dot')).toEqual({ top: 90 - 4, height: 8 });
    // This is measured from the whole column including its head, not from the body as `boxIn`
    // does, so the result is 90 + 69.5 = 159.5.
    const line = () =>
      page
        .locator('.doc-col[data-doctor="12"] .now-line')
        .evaluate(
          (el) =>
            el.getBoundingClientRect().top - el.closest('.doc-col')!.getBoundingClientRect().top,
        );
    expect(await line()).toBe(159.5);
    // Advances the page's clock by 60 seconds and fires the timers due in between. One minute is
    // one pixel, so the line moves from 159.5 to 160.5.
    await page.clock.runFor(10_000 * 6);
    await expect.poll(line).toBe(160.5);
    // The mark belongs to the present day; on 6 March the clock still says the 5th, so no line may
    // be drawn.
    await page.locator('.next-day').click();
    await expect(page.locator('.day-title')).toHaveText('06 марта 2024');
    await expect(page.locator('.now-line')).toHaveCount(0);
  });

  test('a slot tap asks, then opens the booking screen', async ({ page }) => {
    // The tap lands 30 minutes into the hour, at 120 + 30 = 150 pixels. At this zoom a slot is a
    // whole hour, so the question and the mark both snap back to 11:00: top 120, height 60.
    await tapAt(page, 12, '11:00', 1, 9 * 60, 30);
    const mark = page.locator('.doc-col[data-doctor="12"] .tap-mark');
    await expect(mark).toHaveClass(/on/);
    expect(await boxIn(page, '.doc-col[data-doctor="12"] .tap-mark')).toEqual({
      top: 120,
      height: 60,
    });
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Перейти к созданию записи в 11:00?');
    await alert.getByRole('button', { name: 'Отмена' }).click();
    await expect(alert).toHaveCount(0);
    await expect(mark).not.toHaveClass(/on/);
    await expect(page).toHaveURL(/\/timetable$/);
    // Blocked time takes the tap and does nothing.
    const veil = await page.locator('.doc-col[data-doctor="12"] .block.blocked').boundingBox();
    await page.mouse.click(veil!.x + veil!.width / 2, veil!.y + veil!.height / 2);
    // No alert is expected, so there is nothing to wait for; without the pause the check would
    // pass before a wrongly opened alert could appear.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // 19:50 plus the helper's 2 minutes is 652 minutes after 09:00, inside the row from 600 to
    // 660, hence 19:00. Its doctor has no appointment or veil there.
    await tapAt(page, 14, '19:50');
    await expect(alert.locator('.alert-title')).toHaveText('Перейти к созданию записи в 19:00?');
    await alert.getByRole('button', { name: 'Перейти' }).click();
    await expect(page).toHaveURL(
      /\/create-record;time=19:00;doctorID=14;date=2024-03-05;openClientSearch=true$/,
    );
  });

  test('the appointment sheet, its comment and the move and cancel addresses', async ({ page }) => {
    const col = page.locator('.doc-col[data-doctor="12"]');
    // Boxes are drawn latest first, so index 1 is the 09:00 appointment, the one whose icons
    // include a comment.
    await col.locator('.task').nth(1).click();
    const sheet = page.locator('app-record-modal');
    await expect(sheet.locator('ion-title')).toHaveText('Подробная информация');
    await expect(sheet.locator('.client')).toHaveText('Кузнецова Анна');
    await expect(sheet.locator('.times')).toHaveText('09:00 - 09:30');
    await expect(sheet.locator('.name')).toHaveText('Консультация');
    await expect(sheet.locator('.comment-heading')).toHaveText('Последний комментарий:');
    // The comment arrives as one string, `04.03.2024 18:20: Просила перезвонить: после 17:00`. It
    // must be split after the date and time, with the later colons left in the text; cutting at
    // every colon would lose part of the message.
    await expect(sheet.locator('.comment-date')).toHaveText('04.03.2024 18:20');
    await expect(sheet.locator('.comment-text')).toHaveText('Просила перезвонить: после 17:00');
    // The opened screens' own loads never answer: the demo relay knows none of these records, and a screen
    // whose load fails goes back at once, before its address could be read.
    await page.route(
      (url) => url.searchParams.get('request')?.endsWith('AppointmentCancelProperties') ?? false,
      () => undefined,
    );
    await sheet.getByRole('button', { name: 'Перенести' }).click();
    await expect(page).toHaveURL(/\/move-record;recordID=9000$/);
    await expect(page.locator('app-record-modal')).toHaveCount(0);
    // The move screen loads on its own; come back through a fresh start of the timetable.
    await page.goto('/timetable');
    await page.locator('.doc-col[data-doctor="14"] .task').click();
    await expect(sheet.locator('.client')).toHaveText('Орлов Илья');
    // This appointment carries just an icon of type `other`, so the sheet must leave out the
    // comment section altogether.
    await expect(sheet.locator('.comment')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Отменить' }).click();
    // The id `r-77` is text and has to reach the address unchanged; turning ids into numbers would
    // break it.
    await expect(page).toHaveURL(/\/cancel-record;recordID=r-77$/);
  });

  test('a service shows no move or cancel', async ({ page }) => {
    // Index 0 is the 10:00 box, which is marked `isService` in the fixed day. The title check
    // comes first so that the missing buttons are judged on an opened sheet.
    await page.locator('.doc-col[data-doctor="12"] .task').nth(0).click();
    const sheet = page.locator('app-record-modal');
    await expect(sheet.locator('.client')).toHaveText('Смирнов Пётр');
    await expect(sheet.getByRole('button', { name: 'Перенести' })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Отменить' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.locator('app-record-modal')).toHaveCount(0);
  });

  test('a pinch zooms around its centre and shows sub-slots past the threshold', async ({
    page,
  }) => {
    // Multi-touch input goes through the DevTools protocol, which Playwright offers in
    // Chromium-based browsers only.
    const cdp = await page.context().newCDPSession(page);
    const contentTop = await page
      .locator('app-timetable ion-content')
      .evaluate((el) => el.getBoundingClientRect().top);
    const header = contentTop + 70 + 80;
    await pinch(page, cdp, 200, [300, 400], [250, 450]);
    // Spread change 100: zoom 1 -> 2; the day follows the upper finger and keeps the anchor in place.
    expect(await boxIn(page, '.doc-col[data-doctor="12"] .task >> nth=0')).toEqual({
      top: 121,
      height: 118,
    });
    // The fingers' centre is (300 + 400) / 2 = 350, so `anchor` is how far down the unscrolled day
    // it lies. Doubling the zoom moves that point to `anchor * 2`, and scrolling by the difference
    // holds it in place. The extra 50 is the upper finger's travel from 300 to 250.
    const anchor = 350 - header;
    expect(await gridScroll(page)).toBeCloseTo(50 + anchor * 2 - anchor, 0);
    await expect(page.locator('.grid')).not.toHaveClass(/show-sub/);
    // The end of a pinch must not count as a tap, neither on a free slot nor on an appointment.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-record-modal')).toHaveCount(0);
    const task = page.locator('.doc-col[data-doctor="14"] .task');
    await expect(task).toHaveClass(/ middle|^middle/);
    // A second pinch starts from the settled zoom: 50 px more gives 2.5, where 15-minute sub-slots show.
    await pinch(page, cdp, 200, [300, 400], [275, 425]);
    await expect(page.locator('.grid')).toHaveClass(/show-sub/);
    expect(await boxIn(page, '.doc-col[data-doctor="12"] .task >> nth=0')).toEqual({
      top: 151,
      height: 148,
    });
    // Accepts any opaque colour but pure black, so the exact shade can change without breaking the
    // test.
    await expect(page.locator('.sub-label').first()).toHaveCSS('color', /rgb\((?!0, 0, 0\))/);
    await expect(page.locator('.doc-col[data-doctor="12"] .subs')).toHaveCSS('opacity', '1');
    // The third sub-slot of the 09:00 row.
    await tapAt(page, 12, '09:30', 2.5, 9 * 60, 5);
    // The tap is at (30 + 5) * 2.5 = 87.5 pixels. Sub-slots are 15 * 2.5 = 37.5 pixels high, so it
    // falls into the third, which starts at 75 and stands for 09:30. At this zoom the mark covers
    // the sub-slot instead of the hour.
    await expect(page.locator('ion-alert .alert-title')).toHaveText(
      'Перейти к созданию записи в 09:30?',
    );
    expect(await boxIn(page, '.doc-col[data-doctor="12"] .tap-mark')).toEqual({
      top: 75,
      height: 37.5,
    });
    await page.locator('ion-alert').getByRole('button', { name: 'Отмена' }).click();
    // Closing the fingers far stops at the lower bound; the sub-slots vanish again.
    await pinch(page, cdp, 200, [200, 600], [390, 410]);
    // The spread shrinks from 400 to 20, far more than the zoom of 2.5 can give up, so it stops at
    // 0.5: the 10:00 box is at 60 * 0.5 + 1 = 31 with height 60 * 0.5 - 2 = 28.
    expect(await boxIn(page, '.doc-col[data-doctor="12"] .task >> nth=0')).toEqual({
      top: 31,
      height: 28,
    });
    await expect(page.locator('.grid')).not.toHaveClass(/show-sub/);
    // With the sub-slots gone a tap picks the whole hour again: 18:50 gives 18:00.
    await tapAt(page, 14, '18:50', 0.5);
    await expect(page.locator('ion-alert .alert-title')).toHaveText(
      'Перейти к созданию записи в 18:00?',
    );
  });
});

test.describe('filters', () => {
  test.beforeEach(async ({ page, fakeRelay }) => {
    await fixedDay(page, fakeRelay);
    await seedAccounts(page, [account('director', uniqueHost())], '/timetable');
    await expect(page.locator('.doc-col')).toHaveCount(2);
  });

  test('choose a doctor, apply, then reset from the header', async ({ page, relayLog }) => {
    await page.locator('.filter-button').click();
    const modal = page.locator('ion-modal app-filters');
    await expect(modal.locator('ion-title')).toHaveText('Фильтры');
    await expect(modal.locator('.reset-all')).toHaveCount(0);
    await modal.locator('.filter-row.doctors').click();
    const doctors = page.locator('app-doctors');
    // The server sends the doctors as 14, 12, 20, but the page lists them as 12, 14, 20. The
    // indexes used for ticking refer to this shown order.
    await expect(doctors.locator('ion-item.option')).toHaveText([
      'Иванов Иван Иванович',
      'Петрова Ольга Сергеевна',
      'Без специальности',
    ]);
    // The second option is ticked before the first on purpose: both the summary and the sent ids
    // must keep the order of ticking, 14 then 12.
    await doctors.locator('ion-item.option ion-checkbox').nth(1).click();
    await doctors.locator('ion-item.option ion-checkbox').nth(0).click();
    await doctors.locator('.apply').click();
    await expect(modal.locator('.filter-row.doctors .summary')).toHaveText(
      'Петрова Ольга Сергеевна, Иванов Иван Иванович',
    );
    await modal.locator('.apply').click();
    await expect
      .poll(() => scheduleRequests(relayLog).at(-1)?.params['doctors_id'])
      .toEqual([14, 12]);
    await expect(page.locator('.filter-button')).toHaveClass(/active/);
    await page.locator('.reset-doctors').click();
    await expect.poll(() => scheduleRequests(relayLog).at(-1)?.params['doctors_id']).toEqual([]);
    await expect(page.locator('.reset-doctors')).toHaveCount(0);
    await expect(page.locator('.filter-button')).not.toHaveClass(/active/);
  });

  test('specialities narrow the columns in the app; branches go to the server; the cross applies nothing', async ({
    page,
    relayLog,
  }) => {
    await page.locator('.filter-button').click();
    const modal = page.locator('ion-modal app-filters');
    await modal.locator('.filter-row.departments').click();
    const deps = page.locator('app-departments');
    // Each speciality once; the later doctor's name for id 1 wins.
    await expect(deps.locator('ion-item.option')).toHaveText(['Терапия', 'Хирургия']);
    await deps.locator('ion-item.option ion-checkbox').nth(1).click();
    await deps.locator('.apply').click();
    await modal.locator('.filter-row.branches').click();
    const branches = page.locator('app-branches');
    await expect(branches.locator('ion-item.option')).toHaveText([
      'Клиника на Ленина',
      'Клиника на Малышева',
    ]);
    await branches.locator('ion-item.option ion-checkbox').nth(1).click();
    await branches.locator('ion-item.option ion-checkbox').nth(0).click();
    await branches.locator('.apply').click();
    await expect(modal.locator('.filter-row.branches .summary')).toHaveText(
      'Клиника на Малышева,Клиника на Ленина',
    );
    // Counted after choices were applied on the inner pages but before the cross is used, so any
    // load caused by closing would raise the number.
    const before = scheduleRequests(relayLog).length;
    await modal.locator('.close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(scheduleRequests(relayLog).length).toBe(before);
    await expect(page.locator('.filter-button')).not.toHaveClass(/active/);

    await page.locator('.filter-button').click();
    // Reopening must show no summaries: the choices dropped with the cross may not survive as a
    // draft.
    await expect(modal.locator('.filter-row .summary')).toHaveCount(0);
    await modal.locator('.filter-row.departments').click();
    await deps.locator('ion-item.option ion-checkbox').nth(1).click();
    await deps.locator('.apply').click();
    await modal.locator('.filter-row.branches').click();
    await branches.locator('ion-item.option ion-checkbox').nth(1).click();
    await branches.locator('.apply').click();
    await modal.locator('.apply').click();
    await expect.poll(() => scheduleRequests(relayLog).at(-1)?.params['branches_id']).toEqual([2]);
    // The fixed answer reads just the date and returns both doctors whatever the filters are. A
    // single column therefore proves that the speciality choice is applied in the app; the doctor
    // left is the one with `Хирургия`.
    await expect(page.locator('.doc-col .head')).toHaveText(['Петрова Ольга Сергеевна']);
    await expect(page.locator('.grid')).toHaveCSS('grid-template-columns', /^60px \d+(\.\d+)?px$/);
    // A branches or specialities filter alone does not offer the header's reset.
    await expect(page.locator('.reset-doctors')).toHaveCount(0);

    // "Сбросить всё" then "Применить" empties every list and loads everything.
    await page.locator('.filter-button').click();
    await modal.locator('.reset-all').click();
    await expect(modal.locator('.filter-row .summary')).toHaveCount(0);
    await modal.locator('.apply').click();
    await expect.poll(() => scheduleRequests(relayLog).at(-1)?.params['branches_id']).toEqual([]);
    await expect(page.locator('.doc-col')).toHaveCount(2);
  });

  test('"Назад" puts a checkbox page back as it was opened; "Выбрать все" and its reset link', async ({
    page,
  }) => {
    await page.locator('.filter-button').click();
    const modal = page.locator('ion-modal app-filters');
    await modal.locator('.filter-row.doctors').click();
    const doctors = page.locator('app-doctors');
    // Ticks all three doctors, then unticks the third. The "select all" box keeps its tick while
    // the page stays open, but on reopening it is unticked, since two of three are chosen.
    await doctors.locator('ion-item.select-all ion-checkbox').click();
    await doctors.locator('ion-item.option ion-checkbox').nth(2).click();
    await expect(doctors.locator('ion-item.select-all ion-checkbox')).toHaveClass(
      /checkbox-checked/,
    );
    await doctors.locator('.apply').click();
    await expect(modal.locator('.filter-row.doctors .summary')).toHaveText(
      'Иванов Иван Иванович, Петрова Ольга Сергеевна',
    );
    await modal.locator('.filter-row.doctors').click();
    await expect(doctors.locator('ion-item.select-all ion-checkbox')).not.toHaveClass(
      /checkbox-checked/,
    );
    // Unticks a doctor and leaves by "back". The summary must still name both, so edits on the
    // page may not touch the applied choice until its own apply button is used.
    await doctors.locator('ion-item.option ion-checkbox').nth(0).click();
    await doctors.locator('.back').click();
    await expect(modal.locator('.filter-row.doctors .summary')).toHaveText(
      'Иванов Иван Иванович, Петрова Ольга Сергеевна',
    );
    // The link lies inside the row that opens the doctors page, so its tap must clear the choice
    // without also opening that page.
    await modal.locator('.filter-row.doctors .reset-link').click();
    await expect(page.locator('app-doctors')).toHaveCount(0);
    await expect(modal.locator('.filter-row.doctors .summary')).toHaveCount(0);
    await expect(modal.locator('.reset-all')).toHaveCount(0);
  });
});

test('the filters outlive the screen for the app run', async ({ page, fakeRelay, relayLog }) => {
  await fixedDay(page, fakeRelay);
  await seedAccounts(page, [account('director', uniqueHost())], '/timetable;doctorID=14');
  await expect.poll(() => scheduleRequests(relayLog).at(-1)?.params['doctors_id']).toEqual([14]);
  await expect(page.locator('.reset-doctors')).toBeVisible();
  // Moving through the menu keeps the same app run; `page.goto` would load the app anew and lose
  // what this test is about.
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu ion-item', { hasText: 'Главная' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('ion-menu-button').first().click();
  // The anchored pattern demands the exact label, because a plain string in `hasText` also matches
  // items that merely contain it.
  await page.locator('ion-menu ion-item', { hasText: /^Расписание$/ }).click();
  await expect(page).toHaveURL(/\/timetable$/);
  // One load per opening of the screen. The second address has no `doctorID`, so the 14 in the
  // last request can come only from the kept filter.
  await expect.poll(() => scheduleRequests(relayLog).length).toBe(2);
  expect(scheduleRequests(relayLog).at(-1)?.params['doctors_id']).toEqual([14]);
});
