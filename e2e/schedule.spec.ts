/*
 * Browser tests of a doctor's schedule screen: its day cards, month grid, date period and its
 * reaction to loads that are refused or fail. In the first group the page clock stands still and
 * faked answers feed the screen; the fakes have to be set before seedAccounts opens the page,
 * because the loads start on entry. The second group starts a relay whose day is a Sunday, checks
 * its answers directly, then routes the page's requests to it and compares what is drawn with the
 * load the relay reports.
 */
import { test, expect, account, seedAccounts, uniqueHost } from './support';
import { HOSTILE } from './sweep-helpers';
import {
  ADD,
  GRAPH,
  MONTH,
  MONTH_GRAPH,
  midnightSeconds,
  noonSeconds,
  pickScheduleDay,
} from './schedule-helpers';
import { sent } from './moves-helpers';
import { ask, startOwnRelay, type OwnRelay } from './roles-helpers';
import { BUILT_RELAY } from './ports';
import { FAILURE_TEXT, breakLoads } from './load-failure-helpers';
import { pullToRefresh } from './home-helpers';

/**
 * A Monday. The period 10.06.2024 to 15.06.2024 and the `today` flag in monthDay both hang on this
 * date, so moving it means changing those expectations too.
 */
const NOW = new Date('2024-06-10T09:15:00+05:00');

/**
 * Builds one cell of the month answer, a working day from 09:00 unless told otherwise. `extra` is
 * spread last, so it overrides any default: `{ timeStart: '' }` turns the cell into a day without
 * hours. The timestamp is noon in the +05:00 zone.
 */
function monthDay(d: number, busy: number, extra: Record<string, unknown> = {}) {
  return {
    timestamp: noonSeconds(2024, 6, d),
    dayNumber: d,
    extended: false,
    holiday: false,
    today: d === 10,
    timeStart: '09:00',
    busynessProcent: busy,
    ...extra,
  };
}

/**
 * Builds one row of the day list. As in monthDay, `extra` wins over the defaults. The date is
 * written year first here, while the screen shows and requests dates day first.
 */
function graphDay(date: string, extra: Record<string, unknown> = {}) {
  return {
    date,
    timeStart: '09:00',
    timeEnd: '15:00',
    chairName: 'Кресло 1',
    companyName: 'Клиника на Ленина',
    ...extra,
  };
}

test.describe('doctor schedule', () => {
  test.beforeEach(async ({ page }) => {
    // Has to run before the page is opened, since the screen derives its first period from the
    // current date. A fixed time freezes only what Date returns; timers go on running, so popovers
    // and toasts still work.
    await page.clock.setFixedTime(NOW);
  });

  test('the first entry sends both loads with their params, in that order', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(GRAPH, { status: true, data: [] });
    await fakeRelay(MONTH, { status: true, data: [] });
    await seedAccounts(page, [account('doctor', uniqueHost())], '/schedule');
    await expect(page.locator('app-schedule .empty-text')).toHaveText(
      'График работы с 10.06.2024 по 15.06.2024 пустой. Попробуйте поменять дату.',
    );
    // Leading slashes are stripped only for the match. The returned pair keeps the request as it
    // was logged, so the expectation below also pins the slash.
    const ours = () =>
      relayLog
        .filter((r) => [GRAPH, MONTH].includes(r.request.replace(/^\/+/, '')))
        .map((r) => [r.request, r.rawParams]);
    // The parameters are compared as raw text, so key order and the trailing `v` count as well.
    // Comparing the whole array fails on a swapped order and on a repeated load.
    await expect.poll(ours).toEqual([
      ['/api/mobile/doctor/graph', '{"date_start":"10.06.2024","date_end":"15.06.2024","v":2}'],
      ['/api/mobile/doctor/schedule/month', '{"v":2}'],
    ]);
    await expect(page.locator('app-schedule .loading')).toHaveCount(0);
    await expect(page.locator('app-schedule .month-card')).toHaveCount(0);
  });

  test('day cards: date, hours, chair with the cleaned clinic name, badge by workload band', async ({
    page,
    fakeRelay,
  }) => {
    // Day, workload and expected badge colour, with loads chosen at the edges of the bands: 33 is
    // still danger and 34 already warning, 66 is still warning and 67 already success. A load of 0
    // gives no badge.
    const bands: [number, number, string | null][] = [
      [11, 0, null],
      [12, 33, 'danger'],
      [13, 34, 'warning'],
      [14, 66, 'warning'],
      [15, 67, 'success'],
    ];
    await fakeRelay(MONTH, { status: true, data: bands.map(([d, busy]) => monthDay(d, busy)) });
    // The first five rows follow the order of `bands`, so card i belongs to band i. The sixth, on
    // the 20th, has no month cell to take a workload from.
    await fakeRelay(GRAPH, {
      status: true,
      data: [
        ...bands.map(([d]) =>
          graphDay(
            `2024-06-${d}`,
            d === 12 ? { companyName: `<i>Центр</i> на Ленина${HOSTILE}` } : {},
          ),
        ),
        graphDay('2024-06-20', {
          timeStart: '13:00:00',
          timeEnd: '20:00:00',
          chairName: 'Кресло 2',
        }),
      ],
    });
    await seedAccounts(page, [account('doctor', uniqueHost())], '/schedule');
    const cards = page.locator('app-schedule ion-card.day-card');
    await expect(cards).toHaveCount(6);
    await expect(cards.locator('.day-date')).toHaveText([
      '11.06.2024',
      '12.06.2024',
      '13.06.2024',
      '14.06.2024',
      '15.06.2024',
      '20.06.2024',
    ]);
    // Hours are shown as they arrive, seconds included.
    await expect(cards.nth(5).locator('.day-hours')).toHaveText('13:00:00-20:00:00');
    await expect(cards.nth(0).locator('.day-place')).toHaveText('Кресло 1 (Клиника на Ленина)');
    await expect(cards.nth(0).locator('.go-row')).toHaveText('Перейти в расписание');
    for (const [i, [, busy, colour]] of bands.entries()) {
      const badge = cards.nth(i).locator('ion-badge.workload');
      if (colour === null) await expect(badge).toHaveCount(0);
      else {
        await expect(badge).toHaveText(`${busy}%`);
        await expect(badge).toHaveClass(new RegExp(`ion-color-${colour}`));
      }
    }
    // A day outside the month list gets no badge.
    await expect(cards.nth(5).locator('ion-badge')).toHaveCount(0);
    // Markup stays, scripts and handlers never run.
    await expect(cards.nth(1).locator('.company i')).toHaveText('Центр');
    // The bold text is not in the literal above, so it comes with HOSTILE: harmless markup from
    // the same string has to survive the cleaning.
    await expect(cards.nth(1).locator('.company b')).toHaveText('жирный');
    await expect(page.locator('app-schedule [onerror], app-schedule script')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile),
    ).toBeUndefined();
  });

  test('month cells: workload and veil from 0 up, today marked, faded and grey days bare', async ({
    page,
    fakeRelay,
  }) => {
    await fakeRelay(GRAPH, { status: true, data: [] });
    // The cells differ by what hides a load. The 10th and the 14th both lack a start time, but
    // only the 10th is today and so keeps its figure.
    await fakeRelay(MONTH, {
      status: true,
      data: [
        monthDay(9, 50, { extended: true }),
        monthDay(10, 0, { timeStart: '' }),
        monthDay(11, 0),
        monthDay(12, 67),
        monthDay(13, 50, { holiday: true }),
        monthDay(14, 40, { timeStart: '' }),
      ],
    });
    await seedAccounts(page, [account('doctor', uniqueHost())], '/schedule');
    const cells = page.locator('app-schedule .month-cells .day-box');
    await expect(cells).toHaveCount(6);
    await expect(cells.locator('.day-number')).toHaveText(['9', '10', '11', '12', '13', '14']);
    await expect(cells.nth(0)).toHaveClass(/kind-outside/);
    // Today without working hours still shows its workload under the veil.
    await expect(cells.nth(1)).toHaveClass(/is-today/);
    await expect(cells.nth(1).locator('.day-load')).toHaveText('0%');
    await expect(cells.nth(2).locator('.day-load')).toHaveText('0%');
    // The veil colour depends on the load: 0 gives the red mix here, 67 the green one below. A
    // load of 0 on a working day counts as a value, not as missing.
    await expect(cells.nth(2)).toHaveAttribute('style', /255, 82, 82, 0\.3/);
    await expect(cells.nth(3)).toHaveAttribute('style', /137, 255, 82, 0\.3/);
    // These are the 9th (outside the month), the 13th (holiday) and the 14th (no start time). Each
    // was given a load above 0, so a missing figure comes from the kind of day and not from an
    // empty value.
    for (const i of [0, 4, 5]) await expect(cells.nth(i).locator('.day-load')).toHaveCount(0);
  });

  test('a day card opens the timetable of its local midnight for the own doctor', async ({
    page,
    fakeRelay,
  }) => {
    await fakeRelay(MONTH, { status: true, data: [] });
    await fakeRelay(GRAPH, { status: true, data: [graphDay('2024-06-15')] });
    // The card leads to the timetable, which gets an empty answer for its own request.
    await fakeRelay('api/mobile/schedule', { status: true, data: [] });
    await seedAccounts(page, [account('doctor', uniqueHost())], '/schedule');
    await page.locator('app-schedule ion-card.day-card').click();
    // Midnight in the +05:00 zone, so 15 June becomes 1718391600, which is 19:00 UTC on the 14th.
    // The closing `$` rejects further parameters after the doctor.
    await expect(page).toHaveURL(
      new RegExp(`/timetable;timestamp=${midnightSeconds(2024, 6, 15)};doctorID=11$`),
    );
  });

  test('a refused or failed day list empties the cards; a failed month keeps the month card', async ({
    page,
    fakeRelay,
    relayLog,
    consoleLines,
  }) => {
    // The counters let the entry succeed and each later load fail, so there is something on screen
    // to lose. The day list is then refused with a proper answer, while the month gets a body that
    // cannot be parsed.
    let calls = 0;
    await fakeRelay(GRAPH, () =>
      ++calls === 1
        ? { status: true, data: [graphDay('2024-06-11')] }
        : { status: false, error: 'Нет доступа' },
    );
    let months = 0;
    await fakeRelay(MONTH, () =>
      ++months === 1 ? { status: true, data: [monthDay(11, 50)] } : 'not json',
    );
    await seedAccounts(page, [account('doctor', uniqueHost())], '/schedule');
    await expect(page.locator('app-schedule ion-card.day-card')).toHaveCount(1);
    await expect(page.locator('app-schedule .month-cells .day-box')).toHaveCount(1);
    await page.locator('app-schedule ion-content').evaluate(async () => {
      // The pull itself is the kit's; its handler is what runs the loads.
      const refresher = document.querySelector('app-schedule ion-refresher') as HTMLElement;
      // The event carries its own `complete`, because a refresher's handler calls it to end the
      // pull and a bare event would have none.
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
      );
    });
    await expect(page.locator('app-schedule ion-card.day-card')).toHaveCount(0);
    await expect(page.locator('app-schedule .empty-card')).toBeVisible();
    await expect(page.locator('app-schedule .month-cells .day-box')).toHaveCount(1);
    // One load on entry and one from the refresh; a higher count would mean an automatic retry.
    expect(sent(relayLog, GRAPH)).toHaveLength(2);
    await expect.poll(() => consoleLines.includes('Нет доступа')).toBe(true);
    await expect(page.locator('app-schedule .loading')).toHaveCount(0);
  });

  test('a pull whose loads both fail keeps the cards and the month, told once; a new period not loaded says so', async ({
    page,
    fakeRelay,
  }) => {
    await fakeRelay(GRAPH, { status: true, data: [graphDay('2024-06-11')] });
    await fakeRelay(MONTH, { status: true, data: [monthDay(11, 50)] });
    await seedAccounts(page, [account('doctor', uniqueHost())], '/schedule');
    const cards = page.locator('app-schedule ion-card.day-card');
    await expect(cards).toHaveCount(1);
    // Set only after the first card is shown, so the entry loads succeed and the pull is what
    // fails. It stays in force for the date change further down.
    const broken = await breakLoads(page, [GRAPH, MONTH], 'refused');
    await pullToRefresh(page, page.locator('app-schedule ion-content'));
    // Waiting for both failures matters: the checks that the cards and the month remain would
    // otherwise pass before anything had gone wrong.
    await expect.poll(() => broken.met()).toBe(2);
    await expect(page.locator('ion-toast').filter({ hasText: FAILURE_TEXT.refused })).toHaveCount(
      1,
    );
    await expect(cards).toHaveCount(1);
    await expect(page.locator('app-schedule .month-cells .day-box')).toHaveCount(1);
    await expect(page.locator('app-schedule app-load-failed')).toHaveCount(0);

    // The period becomes 12.06 to 15.06, which has no loaded list. The old cards belong to another
    // period, so they give way to the failure notice, and the empty card must stay away because
    // nothing is known about these days.
    await pickScheduleDay(page, 'start', 12, 6);
    await expect(page.locator('app-schedule app-load-failed')).toContainText(
      'Не удалось загрузить график работы с 12.06.2024 по 15.06.2024. Нет связи с сервером.',
    );
    await expect(cards).toHaveCount(0);
    await expect(page.locator('app-schedule .empty-card')).toHaveCount(0);
    await expect(page.locator('app-schedule .month-cells .day-box')).toHaveCount(1);
  });

  test('a picked start date reloads only the day list with the new period', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(GRAPH, { status: true, data: [] });
    await fakeRelay(MONTH, { status: true, data: [] });
    await seedAccounts(page, [account('doctor', uniqueHost())], '/schedule');
    await expect(page.locator('app-schedule .empty-card')).toBeVisible();
    await pickScheduleDay(page, 'start', 20, 6);
    await expect(page.locator('app-schedule .date-start .date-value')).toHaveText('20.06.2024');
    // A start after the end is sent as chosen.
    await expect
      .poll(() => sent(relayLog, GRAPH).at(-1)?.rawParams)
      .toBe('{"date_start":"20.06.2024","date_end":"15.06.2024","v":2}');
    // Picking a day leaves the popover open.
    await expect(page.locator('ion-popover.schedule-date-popover')).toHaveCount(1);
    // The single month load is the one from the entry.
    expect(sent(relayLog, MONTH)).toHaveLength(1);
    await expect(page.locator('app-schedule .empty-text')).toHaveText(
      'График работы с 20.06.2024 по 15.06.2024 пустой. Попробуйте поменять дату.',
    );
  });
});

test.describe('a Sunday worked today, from a relay whose day is a Sunday', () => {
  // The demo clinic works no Sunday but today's, which it works as a Monday; its first doctor from 09:00.
  const SUNDAY = { ymd: '2026-03-08', dmy: '08.03.2026', day: 8 };
  const SUNDAY_OFF = { ymd: '2026-03-01', day: 1 };
  const NEXT_SUNDAY = { ymd: '2026-03-15', dmy: '15.03.2026', day: 15 };
  const DOCTOR = 11;
  // Shared by the tests of this group, so they keep their data apart by using a new host each.
  let relay: OwnRelay;

  test.beforeAll(async () => {
    // Resolves only once the relay has printed its port and login links, so `relay.address` is
    // usable in every test.
    relay = await startOwnRelay({ RELAY_TIME: `${SUNDAY.ymd} 10:00` });
  });
  // If the start failed, `relay` is still undefined and this hook runs all the same, hence the
  // optional call.
  test.afterAll(() => relay?.stop());

  interface MonthCell {
    dayNumber: number;
    extended: boolean;
    holiday: boolean;
    today: boolean;
    timeStart: string;
    busynessProcent: number;
  }
  // Drops the cells outside the month, so that a day number looked up with cellOf cannot match a
  // day of a neighbouring month.
  const monthOf = async (host: string): Promise<MonthCell[]> => {
    const answer = await ask(host, 'doctor', MONTH, {}, relay.address);
    expect(answer.status).toBe(true);
    return (answer.data as MonthCell[]).filter((c) => !c.extended);
  };
  const cellOf = (month: MonthCell[], day: number) => month.find((c) => c.dayNumber === day);

  test('a day with a shift is no holiday and carries its load; a Sunday without one is a holiday', async () => {
    const host = uniqueHost('sunday');
    const graph = await ask(
      host,
      'doctor',
      GRAPH,
      { date_start: SUNDAY.dmy, date_end: NEXT_SUNDAY.dmy },
      relay.address,
    );
    const days = graph.data as { date: string; timeStart: string }[];
    expect(days.find((d) => d.date === SUNDAY.ymd)?.timeStart).toBe('09:00');
    // The starting point for the last step: the 15th has no shift until the director adds one.
    expect(days.some((d) => d.date === NEXT_SUNDAY.ymd)).toBe(false);

    const month = await monthOf(host);
    const today = cellOf(month, SUNDAY.day)!;
    expect(today).toMatchObject({ today: true, holiday: false, timeStart: '09:00' });
    // The exact load is left open here; the screen tests below read it from the relay instead of
    // repeating a number.
    expect(today.busynessProcent).toBeGreaterThan(0);
    expect(cellOf(month, SUNDAY_OFF.day)).toMatchObject({
      holiday: true,
      timeStart: '',
      busynessProcent: 0,
    });
    // Every day with a start of work is a working day, never a holiday.
    expect(month.filter((c) => c.timeStart && c.holiday)).toEqual([]);

    // The director's grid of the same doctor agrees.
    const grid = await ask(
      host,
      'director',
      MONTH_GRAPH,
      { date: SUNDAY.ymd, doctor_id: DOCTOR },
      relay.address,
    );
    const gridDays = grid.data as { date: string; isWork: boolean }[];
    expect(gridDays.find((d) => d.date === SUNDAY.ymd)?.isWork).toBe(true);
    expect(gridDays.find((d) => d.date === SUNDAY_OFF.ymd)?.isWork).toBe(false);

    // A shift the director puts on a Sunday makes it a working day of the doctor's month.
    const added = await ask(
      host,
      'director',
      ADD,
      {
        chair_id: 201,
        doctor_id: DOCTOR,
        date_start: NEXT_SUNDAY.dmy,
        date_end: NEXT_SUNDAY.dmy,
        time_start: '10:00',
        time_end: '14:00',
      },
      relay.address,
    );
    expect(added.status).toBe(true);
    // The month is asked for again, since the earlier answer predates the shift. A load of 0
    // beside a start time shows that the shift, not the load, decides whether a day is a holiday.
    expect(cellOf(await monthOf(host), NEXT_SUNDAY.day)).toMatchObject({
      holiday: false,
      timeStart: '10:00',
      busynessProcent: 0,
    });
  });

  // Makes one test per screen. `as const` keeps each row a tuple of literals instead of an array
  // of plain strings.
  for (const [screen, path, cells] of [
    ['home', '/home', 'app-home .month-calendar .day-box'],
    ['"График работы"', '/schedule', 'app-schedule .month-cells .day-box'],
  ] as const) {
    test(`${screen}: today's cell is drawn as a worked day with the load the relay gives`, async ({
      page,
    }) => {
      // The same day and hour as RELAY_TIME, so the page and the relay agree on which cell is
      // today.
      await page.clock.setFixedTime(new Date(`${SUNDAY.ymd}T10:00:00+05:00`));
      // Registered before the page opens, so that its first loads already reach this relay. Only
      // the address is swapped; path and query pass through unchanged.
      await page.route(`${BUILT_RELAY}/proxy/request?**`, async (route) => {
        const url = route.request().url().replace(BUILT_RELAY, relay.address);
        // The page may be closed while a request is on its way.
        await route
          .fetch({ url })
          .then((response) => route.fulfill({ response }))
          .catch(() => undefined);
      });
      const host = uniqueHost('sunday');
      await seedAccounts(page, [account('doctor', host)], path);
      // Asked for the same host as the page's account, so both sides describe the same clinic.
      const load = `${cellOf(await monthOf(host), SUNDAY.day)!.busynessProcent}%`;
      const today = page.locator(`${cells}.is-today`);
      await expect(today.locator('.day-number')).toHaveText(String(SUNDAY.day));
      await expect(today).toHaveClass(/kind-today/);
      await expect(today.locator('.day-load')).toHaveText(load);
      // Only this screen has day cards. The first must be today's, and its badge must show the
      // same load as the month cell.
      if (path === '/schedule') {
        const card = page.locator('app-schedule ion-card.day-card').first();
        await expect(card.locator('.day-date')).toHaveText(SUNDAY.dmy);
        await expect(card.locator('.day-hours')).toHaveText('09:00-15:00');
        await expect(card.locator('.workload')).toHaveText(load);
      }
    });
  }
});
