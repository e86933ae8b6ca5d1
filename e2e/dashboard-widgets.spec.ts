/*
 * Checks the ten dashboard widgets on the director's home: what they draw, which parameters they
 * send and how they behave on empty, refused, failed or late answers. Each test hands its answers
 * to openDashboard, which fakes every widget method before the app opens, seeds a director and
 * usually waits for all spinners to go. Tests then change the period or branch through the chips
 * and compare the card with the logged requests. An answer given as a function is worked out per
 * request, so local counters and flags in a test can change later answers.
 */
import { Locator, Page, Route } from '@playwright/test';
import { test, expect, account, seedAccounts, uniqueHost } from './support';
import { homeReady } from './home-helpers';
import { expectDangerToast } from './schedule-helpers';
import { BUILT_RELAY } from './ports';
import {
  WIDGETS,
  applyQuickChoice,
  chartLayout,
  chartsDrawn,
  cutOff,
  dmy,
  pageDay,
  pickBranch,
  sentOf,
  shownOverlay,
  widget,
  widgetSettled,
  ymd,
} from './dashboard-helpers';

/**
 * The space between a figure and its unit. Some checks below compare raw text contents, where an
 * ordinary space would not be equal to this one.
 */
const NBSP = '\u00A0';

/** Every widget method answered with an empty list unless the test says otherwise. */
async function openDashboard(
  page: import('@playwright/test').Page,
  fakeRelay: (m: string, a: unknown, s?: number) => Promise<void>,
  answers: Record<string, unknown> = {},
  failing: string[] = [],
  settle = true,
) {
  // The empty form differs by method: a plain list for most, items with totals for the planning,
  // labels with datasets for the patient records, and two groups for the call centre, incoming
  // first.
  const empty: Record<string, unknown> = {
    'api/mobile/owner/dds': { status: true, data: [] },
    'api/mobile/owner/efficiency': { status: true, data: [] },
    'api/mobile/schedule': { status: true, data: [] },
    'api/mobile/owner/recordCosts': {
      status: true,
      data: { items: [], totals: { count: 0, cost: 0 } },
    },
    'api/mobile/owner/schedule/records': { status: true, data: [] },
    'api/mobile/owner/clientsrecords': { status: true, data: { labels: [], datasets: [] } },
    'api/mobile/owner/advsources': { status: true, data: [] },
    'api/mobile/owner/timesheet/late': { status: true, data: [] },
    'api/mobile/owner/callcenter/stats': { status: true, data: [{ values: [] }, { values: [] }] },
  };
  // Answers given by the test replace the empty ones of the same method, while the remaining
  // methods keep theirs.
  for (const [m, a] of Object.entries({ ...empty, ...answers })) {
    // A method listed as failing gets the HTTP 500 even if the test also gave an answer for it.
    if (failing.includes(m)) await fakeRelay(m, 'Internal Server Error', 500);
    else await fakeRelay(m, a);
  }
  // Comes after the faking, because opening home sends the widgets' first requests. The clinic
  // host is unique to each test.
  await seedAccounts(page, [account('director', uniqueHost('widgets'))]);
  await homeReady(page);
  // A test that holds an answer back must pass settle as false: its widget would keep the spinner
  // and this wait would run out.
  if (settle) for (const w of WIDGETS) await widgetSettled(widget(page, w.selector));
}

test.describe('cash-flow and plan-completion widgets', () => {
  test('show the lines, the money, the bands and open the norm editor', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    // The plan rows cover one case each: a full row, a share sent as text, a small plan, zero and
    // null amounts, a negative share and a missing share.
    await openDashboard(page, fakeRelay, {
      'api/mobile/owner/dds': {
        status: true,
        data: [
          { name: 'Поступления наличными', value: '12 500,50' },
          { name: 'Возвраты', value: -300 },
        ],
      },
      'api/mobile/owner/efficiency': {
        status: true,
        data: [
          { name: 'Green', cashPlan: 100000, cashTotal: 95500, percentCashDone: 95.5 },
          { name: 'Text', cashTotal: 990, percentCashDone: '96' },
          { name: 'Default', cashPlan: 5, cashTotal: 100, percentCashDone: 80.1 },
          { name: 'Red', cashPlan: 0, cashTotal: null, percentCashDone: 0 },
          { name: 'Minus', percentCashDone: -3 },
          { name: 'Absent', cashPlan: 250 },
        ],
      },
    });
    const cash = widget(page, 'app-money-sources-widget');
    await widgetSettled(cash);
    await expect(cash.locator('.cash-line .row-label')).toHaveText([
      'Поступления наличными',
      'Возвраты',
    ]);
    // The cash flow shows its amounts as sent, whether text or number, and only adds the currency
    // sign. -300 stays -300 and is not divided by 100.
    await expect(cash.locator('.cash-line .badge')).toHaveText([
      `12 500,50${NBSP}₽`,
      `-300${NBSP}₽`,
    ]);

    const plan = widget(page, 'app-plan-realization-sources-widget');
    await widgetSettled(plan);
    await expect(plan.locator('.plan-name')).toHaveText([
      'Green',
      'Text',
      'Default',
      'Red',
      'Minus',
      'Absent',
    ]);
    // Plan amounts arrive in hundredths: 100000 becomes 1000, 5 becomes 0.05 and 250 becomes 2.5.
    // A row without a plan shows 0.
    await expect(plan.locator('.plan-planned')).toHaveText([
      `1000${NBSP}₽`,
      `0${NBSP}₽`,
      `0.05${NBSP}₽`,
      `0${NBSP}₽`,
      `0${NBSP}₽`,
      `2.5${NBSP}₽`,
    ]);
    // Totals follow the same division, 95500 to 955 and 990 to 9.9; null and missing both give 0.
    await expect(plan.locator('.plan-total')).toHaveText([
      `955${NBSP}₽`,
      `9.9${NBSP}₽`,
      `1${NBSP}₽`,
      `0${NBSP}₽`,
      `0${NBSP}₽`,
      `0${NBSP}₽`,
    ]);
    const done = plan.locator('.plan-block').locator('.plan-done');
    // Six rows but four figures, since the last two rows have none. The share sent as the text
    // '96' is shown like a number.
    await expect(done).toHaveText(['95.5%', '96%', '80.1%', '0%']);
    // Picks out the band class of each figure: 95.5 and 96 are in the success band, 80.1 in the
    // default one and 0 in the danger one.
    expect(
      await done.evaluateAll((els) =>
        els.map((e) => Array.from(e.classList).find((c) => c.startsWith('band-'))),
      ),
    ).toEqual(['band-success', 'band-success', 'band-default', 'band-danger']);
    // A negative or absent share shows no figure, never a red 0%.
    await expect(plan.locator('.plan-block').nth(4).locator('.plan-done')).toHaveCount(0);
    // Sixth row, the one that was sent without a share.
    await expect(plan.locator('.plan-block').nth(5).locator('.plan-done')).toHaveCount(0);

    // Counted before leaving home, so that the check after the return measures only what coming
    // back causes.
    const reloads = sentOf(relayLog, 'api/mobile/owner/efficiency').length;
    await plan.locator('ion-button.cash-plan-link').click();
    await expect(page).toHaveURL(/\/cash-plan$/);
    await page.goBack();
    await homeReady(page);
    // Returning to home loads the plan exactly once more, so that a norm edited on the other
    // screen can show.
    await expect
      .poll(() => sentOf(relayLog, 'api/mobile/owner/efficiency').length)
      .toBe(reloads + 1);
  });

  test('empty answers: no lines; the plan says so and keeps its button', async ({
    page,
    fakeRelay,
  }) => {
    // Two kinds of unusable answer: a refusal without data, and an accepted answer whose data is
    // text instead of a list.
    await openDashboard(page, fakeRelay, {
      'api/mobile/owner/dds': { status: false },
      'api/mobile/owner/efficiency': { status: true, data: 'нет' },
    });
    const cash = widget(page, 'app-money-sources-widget');
    await widgetSettled(cash);
    // The cash-flow card has no empty text of its own; without lines it shows neither rows nor a
    // message.
    await expect(cash.locator('.cash-line, .widget-empty')).toHaveCount(0);
    const plan = widget(page, 'app-plan-realization-sources-widget');
    await expect(plan.locator('.widget-empty')).toHaveText('Данных за выбранный период не найдено');
    // The button must survive the empty state, because it is the way to enter a norm when there is
    // no plan yet.
    await expect(plan.locator('ion-button.cash-plan-link')).toHaveText(
      'Редактировать норму выручки',
    );
  });

  test('a failed load keeps what was shown, the chip back on its period, and clears the spinner', async ({
    page,
    fakeRelay,
    consoleLines,
  }) => {
    // Counts the cash-flow requests: the first gets a valid list and every later one a body that
    // cannot be parsed.
    let calls = 0;
    await openDashboard(page, fakeRelay, {
      'api/mobile/owner/dds': () =>
        ++calls === 1 ? { status: true, data: [{ name: 'Касса', value: 10 }] } : 'not json',
    });
    const cash = widget(page, 'app-money-sources-widget');
    await expect(cash.locator('.cash-line')).toHaveCount(1);
    await applyQuickChoice(page, cash, 'yesterday');
    // Waits for the second request first. Without this the next step could find no spinner simply
    // because the new load had not begun.
    await expect.poll(() => calls).toBe(2);
    await widgetSettled(cash);
    // The row from the first answer is still there, although the load for yesterday has failed.
    await expect(cash.locator('.cash-line .row-label')).toHaveText(['Касса']);
    // The figures are today's, and the chip says so again.
    await expect(cash.locator('.date-chip .chip-text')).toHaveText('Сегодня');
    await expectDangerToast(page, 'Некорректный ответ сервера');
    // The same message goes to the console as well as to the toast.
    expect(consoleLines).toContain('Некорректный ответ сервера');
  });
});

test.describe('frame chips and request params', () => {
  test('default params, a quick choice, a branch, its reset, and a cancelled popover', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await openDashboard(page, fakeRelay);
    // Taken from the page's clock, since the runner may be in another time zone and on another
    // date.
    const today = ymd(await pageDay(page, 0));
    // These six methods share one set of default filters: today as both ends of the period and no
    // branch.
    for (const m of [
      'api/mobile/owner/dds',
      'api/mobile/owner/efficiency',
      'api/mobile/owner/recordCosts',
      'api/mobile/owner/schedule/records',
      'api/mobile/owner/advsources',
      'api/mobile/owner/timesheet/late',
    ]) {
      // The parameters are compared as raw text, which also fixes the order of the keys. A list
      // with one item shows that each method was asked once, and the method name labels a failure.
      expect(
        sentOf(relayLog, m).map((r) => r.rawParams),
        m,
      ).toEqual([JSON.stringify({ date_start: today, date_end: today, branch_id: null, v: 2 })]);
    }
    // Patient records: three days either side, no branch key.
    expect(sentOf(relayLog, 'api/mobile/owner/clientsrecords').map((r) => r.rawParams)).toEqual([
      JSON.stringify({
        date_start: ymd(await pageDay(page, -3)),
        date_end: ymd(await pageDay(page, 3)),
        v: 2,
      }),
    ]);
    // The start loses its year when both ends fall in the same one: 12.03.2024 to 18.03.2024 reads
    // "12.03 - 18.03.2024". A period across New Year keeps both years.
    const chip = widget(page, 'app-clients-records-widget').locator('.date-chip .chip-text');
    const [a, b] = [await pageDay(page, -3), await pageDay(page, 3)];
    await expect(chip).toHaveText(
      a.getFullYear() === b.getFullYear()
        ? `${dmy(a).slice(0, 5)} - ${dmy(b)}`
        : `${dmy(a)} - ${dmy(b)}`,
    );
    await expect(widget(page, 'app-clients-records-widget').locator('.branch-chip')).toHaveCount(0);
    // Call centre: no filters, only v.
    expect(sentOf(relayLog, 'api/mobile/owner/callcenter/stats').map((r) => r.rawParams)).toEqual([
      '{"v":2}',
      '{"v":2}',
    ]);
    await expect(
      widget(page, 'app-callcenter-stats-incoming-widget').locator('app-custom-chip'),
    ).toHaveCount(0);

    const late = widget(page, 'app-timesheet-late-sources-widget');
    // Leaves out the first request, the one with the default filters, so that the list holds only
    // what the choices below have caused.
    const lateSent = () =>
      sentOf(relayLog, 'api/mobile/owner/timesheet/late')
        .slice(1)
        .map((r) => r.params);
    await expect(late.locator('.date-chip .chip-text')).toHaveText('Сегодня');
    await applyQuickChoice(page, late, 'yesterday');
    const yesterday = ymd(await pageDay(page, -1));
    // The whole list is compared, so applying a period must send one request and not one per click
    // in the popover.
    await expect
      .poll(lateSent)
      .toEqual([{ date_start: yesterday, date_end: yesterday, branch_id: null, v: 2 }]);
    await expect(late.locator('.date-chip .chip-text')).toHaveText('Вчера');

    await expect(late.locator('.branch-chip .chip-text')).toHaveText('Все филиалы');
    // The reset cross appears only once a branch has been chosen.
    await expect(late.locator('.branch-chip .chip-reset')).toHaveCount(0);
    await pickBranch(page, late, 'Клиника на Малышева');
    // The chosen branch is added to the period already set: yesterday stays in the request beside
    // branch 2.
    await expect
      .poll(() => lateSent().at(-1))
      .toEqual({ date_start: yesterday, date_end: yesterday, branch_id: 2, v: 2 });
    await late.locator('.branch-chip .chip-reset').click();
    // Resetting the branch sends null again and leaves the period alone.
    await expect
      .poll(() => lateSent().at(-1))
      .toEqual({ date_start: yesterday, date_end: yesterday, branch_id: null, v: 2 });
    await expect(late.locator('.branch-chip .chip-text')).toHaveText('Все филиалы');

    // Counts requests of all methods, so that a load by any widget during the cancelled choice
    // would be noticed.
    const count = relayLog.length;
    await late.locator('.date-chip .chip-body').click();
    const popover = shownOverlay(page, 'ion-popover.daterange-calendar-popover');
    // A template is picked but not saved; cancelling must throw it away, leaving the chip at
    // yesterday and sending nothing.
    await popover.locator('ion-button[data-template="current-month"]').click();
    await popover.getByText('Отменить').click();
    await expect(popover).toHaveCount(0);
    await expect(late.locator('.date-chip .chip-text')).toHaveText('Вчера');
    expect(relayLog.length).toBe(count);
  });

  test('overlapping loads: only the answer for the filters on the chips is drawn', async ({
    page,
    fakeRelay,
  }) => {
    // Requests kept open by the test. Their answers are given by hand later, which makes the order
    // of arrival certain.
    const held: Route[] = [];
    let today = '';
    await page.route(`${BUILT_RELAY}/proxy/request?**`, async (route) => {
      const url = new URL(route.request().url());
      // The name is compared exactly as sent, with its leading slash; all other requests pass on
      // to the next handler.
      if (url.searchParams.get('request') !== '/api/mobile/owner/timesheet/late')
        return route.fallback();
      const params = JSON.parse(url.searchParams.get('params') ?? '{}') as { date_start: string };
      // Worked out at the first matching request, when the page is already open, and kept for the
      // later ones.
      today ||= ymd(await pageDay(page, 0));
      if (params.date_start === today && held.length < 2) {
        // Today's answers wait until the test lets them go.
        held.push(route);
        return;
      }
      // Any other period is answered at once. The header is needed because the page and the relay
      // have different origins, and the browser would otherwise withhold the answer.
      await route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ status: true, data: [{ fio: 'Вчерашний', late: '5 мин' }] }),
      });
    });
    // Not settled here: the lateness request is being held, so its spinner cannot go away yet.
    await openDashboard(page, fakeRelay, {}, [], false);
    const late = widget(page, 'app-timesheet-late-sources-widget');
    // The first load must really be under way before the filter changes, or the two loads would
    // not overlap.
    await expect.poll(() => held.length).toBe(1);
    await applyQuickChoice(page, late, 'yesterday');
    await expect(late.locator('.late-row .row-label')).toHaveText(['Вчерашний']);
    // The answer for today arrives last, after the rows for yesterday have been drawn.
    await held[0].fulfill({
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ status: true, data: [{ fio: 'Сегодняшний', late: '9 мин' }] }),
    });
    // A late answer that is rightly ignored leaves no trace to wait for, so a short pause gives it
    // the chance to be drawn wrongly.
    await page.waitForTimeout(300);
    await expect(late.locator('.late-row .row-label')).toHaveText(['Вчерашний']);
    await expect(late.locator('.widget-spinner')).toHaveCount(0);
  });
});

test.describe('a new choice that cannot be loaded', () => {
  // One working block and no visits is enough for the workload card to draw a row with the
  // doctor's name.
  const workloadColumn = {
    title: 'Иванов',
    blocks: [{ type: 'info', date_start: '2024-03-15 09:00:00', date_end: '2024-03-15 10:00:00' }],
    tasks: [],
  };
  // The chart's name, by which the seam's record of drawn charts is filtered.
  const DOUGHNUT = 'Первичные пациенты по источникам';

  // One filter change on one widget. The test makes it twice, first with the method cut off and
  // then with the connection back, and expects the figures to stay through the failure.
  interface ChoiceCase {
    name: string;
    selector: string;
    method: string;
    /**
     * Becomes part of the chip's class, so 'date' leads to .date-chip and 'branch' to
     * .branch-chip.
     */
    chip: 'date' | 'branch';
    /** The chip's text before and after the choice. */
    was: string;
    becomes: string;
    /**
     * Must finish with its popover or sheet closed, because the test runs it a second time on the
     * same widget.
     */
    choose: (page: Page, w: Locator) => Promise<void>;
    /** What the card shows, and what that is for the first choice. */
    shows: (page: Page, w: Locator) => Promise<unknown>;
    /**
     * Compared with what shows returns, both before the failed choice and after it.
     */
    figures: unknown;
  }

  // Builds a reader for the texts matching a selector. They come in document order and
  // unnormalised, so with two selectors a label is followed by its badge.
  const labels = (selector: string) => (_: Page, w: Locator) =>
    w.locator(selector).allTextContents();
  // Between them the cases cover a period, a branch, a single day and a card drawn on a canvas
  // instead of in rows.
  const CASES: ChoiceCase[] = [
    {
      name: 'cash flow, period "Вчера"',
      selector: 'app-money-sources-widget',
      method: 'api/mobile/owner/dds',
      chip: 'date',
      was: 'Сегодня',
      becomes: 'Вчера',
      choose: (page, w) => applyQuickChoice(page, w, 'yesterday'),
      shows: labels('.cash-line .row-label, .cash-line .badge'),
      figures: ['Касса', `1250${NBSP}₽`],
    },
    {
      name: 'lateness, a branch',
      selector: 'app-timesheet-late-sources-widget',
      method: 'api/mobile/owner/timesheet/late',
      chip: 'branch',
      was: 'Все филиалы',
      becomes: 'Клиника на Малышева',
      choose: (page, w) => pickBranch(page, w, 'Клиника на Малышева'),
      shows: labels('.late-row .row-label'),
      figures: ['Петрова'],
    },
    {
      name: 'doctors workload, the day "Завтра"',
      selector: 'app-doctors-workload-widget',
      method: 'api/mobile/schedule',
      chip: 'date',
      was: 'Сегодня',
      becomes: 'Завтра',
      // The workload card takes one day and not a range, so it opens another popover with its own
      // apply button, and the shared quick-choice helper does not fit.
      choose: async (page, w) => {
        await w.locator('.date-chip .chip-body').click();
        const popover = shownOverlay(page, 'ion-popover.date-calendar-popover');
        await popover.locator('ion-button[data-template="tomorrow"]').click();
        await popover.getByText('Применить').click();
        await expect(popover).toHaveCount(0);
      },
      shows: labels('.workload-row .row-label'),
      figures: ['Иванов'],
    },
    {
      name: 'the sources doughnut, period "Вчера"',
      selector: 'app-advertising-sources-widget',
      method: 'api/mobile/owner/advsources',
      chip: 'date',
      was: 'Сегодня',
      becomes: 'Вчера',
      choose: (page, w) => applyQuickChoice(page, w, 'yesterday'),
      // The chart on the canvas now, and the last one drawn.
      shows: async (page, w) => ({
        live: (await chartLayout(w.locator('canvas'))) !== null,
        labels: (await chartsDrawn(page, DOUGHNUT)).at(-1)?.data.labels,
      }),
      figures: { live: true, labels: ['Сайт (5)'] },
    },
  ];

  for (const c of CASES) {
    test(`${c.name} while offline: the chip goes back to the figures on show, with a toast`, async ({
      page,
      fakeRelay,
      relayLog,
    }) => {
      // All the cases use the same answers, and each looks only at its own widget.
      await openDashboard(page, fakeRelay, {
        'api/mobile/owner/dds': { status: true, data: [{ name: 'Касса', value: 1250 }] },
        'api/mobile/owner/timesheet/late': {
          status: true,
          data: [{ fio: 'Петрова', late: '7 мин' }],
        },
        'api/mobile/schedule': { status: true, data: [workloadColumn] },
        'api/mobile/owner/advsources': {
          status: true,
          data: [{ name: 'Сайт', numeric: 5, percent: 100 }],
        },
      });
      const w = widget(page, c.selector);
      const chip = w.locator(`.${c.chip}-chip .chip-text`);
      // Confirms the starting figures before the connection is cut; otherwise the later comparison
      // would have nothing to be measured against.
      await expect.poll(() => c.shows(page, w)).toEqual(c.figures);
      const asked = sentOf(relayLog, c.method).length;
      // Only this widget's method is cut off, so the rest of home stays connected.
      const reconnect = await cutOff(page, c.method);

      await c.choose(page, w);
      await expectDangerToast(page, 'Нет связи с сервером');
      await widgetSettled(w);
      // The chip must name the filter that the figures belong to, so after a failure it returns to
      // the earlier one.
      await expect(chip).toHaveText(c.was);
      await expect.poll(() => c.shows(page, w)).toEqual(c.figures);
      // The failed attempt is in the log as well. Exactly one more means that the app did not
      // repeat it by itself.
      expect(sentOf(relayLog, c.method).length).toBe(asked + 1);

      // Back online, the same choice loads and the chip takes it.
      await reconnect();
      // The same choice must send a request again: a widget that remembered the failed filter as
      // current would see no change and skip the load.
      await c.choose(page, w);
      await expect(chip).toHaveText(c.becomes);
      // One request for the failed choice and one for the repeated one.
      await expect.poll(() => sentOf(relayLog, c.method).length).toBe(asked + 2);
      await widgetSettled(w);
    });
  }
});

test.describe('record-counts and records-planning widgets', () => {
  test('the tables as sent, with the money rule and the server totals', async ({
    page,
    fakeRelay,
  }) => {
    // The server totals differ on purpose from the sums of the rows, 7 against 2 + 1 and 300
    // against 250 + 199, so a total added up in the page would be noticed.
    await openDashboard(page, fakeRelay, {
      'api/mobile/owner/recordCosts': {
        status: true,
        data: {
          items: [
            { doctor_name: 'Иванов', count: 2, cost: 250 },
            { doctor_name: 'Петрова', count: 1, cost: 199 },
          ],
          totals: { count: 7, cost: 300 },
        },
      },
      'api/mobile/owner/schedule/records': {
        status: true,
        data: [
          {
            administratorFIO: 'Зайцева Дарья',
            countRecordsAll: 10,
            countRecordsVisited: 7,
            countRecordsMove: '2',
            countRecordsDelete: 1,
          },
        ],
      },
    });
    const planning = widget(page, 'app-records-planning-widget');
    await widgetSettled(planning);
    await expect(planning.locator('.planning-head span')).toHaveText(['', 'Записи', 'Итого']);
    await expect(planning.locator('.planning-item .cell-name')).toHaveText(['Иванов', 'Петрова']);
    // Costs are in hundredths here too: 250 gives 2.5 and 199 gives 1.99.
    await expect(planning.locator('.planning-item .cell-cost')).toHaveText([
      `2.5${NBSP}₽`,
      `1.99${NBSP}₽`,
    ]);
    // The count is shown as sent, while the cost of 300 goes through the same division and gives
    // 3.
    await expect(planning.locator('.planning-totals span')).toHaveText(['Итого', '7', `3${NBSP}₽`]);

    const counts = widget(page, 'app-records-counts-widget');
    await expect(counts.locator('.legend-cell')).toHaveText([
      'Всего',
      'Пришло',
      'Перенос',
      'Удалено',
    ]);
    await expect(counts.locator('.counts-item .counts-name')).toHaveText(['Зайцева Дарья']);
    // The cells follow the legend: all, visited, moved, deleted. The '2' sent as text looks like
    // the numbers beside it.
    await expect(counts.locator('.counts-item .counts-cell')).toHaveText(['10', '7', '2', '1']);
    await expect(counts.locator('.counts-head .counts-name')).toHaveText('Создал');
    // On the narrow screen the column words are hidden and the legend explains the columns
    // instead.
    await expect(counts.locator('.head-word').first()).toBeHidden();
    // At a width of 600 the layout changes over: the legend goes away and the words stand in the
    // table head.
    await page.setViewportSize({ width: 600, height: 844 });
    await expect(counts.locator('.counts-legend')).toBeHidden();
    await expect(counts.locator('.head-word')).toHaveText([
      'Всего',
      'Пришло',
      'Перенос',
      'Удалено',
    ]);
  });

  test('rows without totals draw empty totals; no rows or no list show the empty text', async ({
    page,
    fakeRelay,
  }) => {
    // The planning answer has rows but no totals at all, and the counts answer is a refusal
    // instead of an empty list.
    await openDashboard(page, fakeRelay, {
      'api/mobile/owner/recordCosts': {
        status: true,
        data: { items: [{ doctor_name: 'Иванов', count: 2, cost: 250 }] },
      },
      'api/mobile/owner/schedule/records': { status: false, error: 'invalid method' },
    });
    const planning = widget(page, 'app-records-planning-widget');
    // Missing totals leave the cells blank; a 0 would claim a figure the server did not send.
    await expect(planning.locator('.planning-totals span')).toHaveText(['Итого', '', '']);
    const counts = widget(page, 'app-records-counts-widget');
    await expect(counts.locator('.widget-empty')).toHaveText(
      'Данных за выбранный период не найдено',
    );
    // Without rows the legend and the table head go too, leaving only the message.
    await expect(counts.locator('.counts-legend, .counts-head')).toHaveCount(0);
  });

  test('a failed first load is told as not loaded, not as the empty texts', async ({
    page,
    fakeRelay,
  }) => {
    // Both methods fail from the very first request, so there are no earlier figures to keep on
    // show.
    await openDashboard(
      page,
      fakeRelay,
      {},
      ['api/mobile/owner/recordCosts', 'api/mobile/owner/schedule/records'],
      false,
    );
    for (const s of ['app-records-planning-widget', 'app-records-counts-widget']) {
      // A pattern instead of a string, because a string would have to equal the whole text of the
      // element, including its retry button.
      await expect(widget(page, s).locator('app-load-failed')).toHaveText(
        /Не удалось загрузить данные за выбранный период\. Ошибка сервера \(HTTP 500\)\./,
      );
      // The empty text would say that the period has no records, which is not known after a failed
      // load.
      await expect(widget(page, s).locator('.widget-empty')).toHaveCount(0);
    }
  });
});

test.describe('lateness and call-centre widgets', () => {
  test('rows as sent; one group only: the outgoing card keeps its empty text', async ({
    page,
    fakeRelay,
    consoleLines,
  }) => {
    // The call-centre answer holds a single group. The incoming card reads the first one, so there
    // is nothing left for the outgoing card.
    await openDashboard(page, fakeRelay, {
      'api/mobile/owner/timesheet/late': {
        status: true,
        data: [{ fio: 'Очень Длинная Фамилия Сотрудника Клиники Имя Отчество', late: '12 мин' }],
      },
      'api/mobile/owner/callcenter/stats': {
        status: true,
        data: [
          {
            values: [
              { name: 'Всего', value: 12 },
              { name: 'Пропущено', value: '3' },
            ],
          },
        ],
      },
    });
    const late = widget(page, 'app-timesheet-late-sources-widget');
    await expect(late.locator('.late-row .badge')).toHaveText('12 мин');
    await expect(late.locator('.late-row .badge')).toHaveClass(/badge-danger/);
    const incoming = widget(page, 'app-callcenter-stats-incoming-widget');
    await expect(incoming.locator('.call-row .row-label')).toHaveText(['Всего', 'Пропущено']);
    // Values are shown as sent, so the number 12 and the text '3' look alike.
    await expect(incoming.locator('.call-row .badge')).toHaveText(['12', '3']);
    const outgoing = widget(page, 'app-callcentr-stats-outcoming-widget');
    // Waits for the load to finish, so that the message below is the result of the answer and not
    // a state before it.
    await widgetSettled(outgoing);
    await expect(outgoing.locator('.widget-empty')).toHaveText('Данные не найдены');
    // A missing group is not an error for the user, but it does leave a line in the console.
    expect(consoleLines).toContain('нет данных о звонках');
  });

  test('a refused answer shows the empty text; a failed one says it was not loaded', async ({
    page,
    fakeRelay,
  }) => {
    // A refusal and an HTTP 500 side by side: the first counts as nothing found, the second as not
    // loaded.
    await openDashboard(
      page,
      fakeRelay,
      { 'api/mobile/owner/timesheet/late': { status: false } },
      ['api/mobile/owner/callcenter/stats'],
      false,
    );
    const late = widget(page, 'app-timesheet-late-sources-widget');
    await expect(late.locator('.widget-empty')).toHaveText(
      'Опозданий за выбранный период не найдено',
    );
    // Both cards depend on the one failing method, so each must show the message for itself.
    for (const s of [
      'app-callcenter-stats-incoming-widget',
      'app-callcentr-stats-outcoming-widget',
    ]) {
      await expect(widget(page, s).locator('app-load-failed')).toContainText(
        'Не удалось загрузить данные о звонках. Ошибка сервера (HTTP 500).',
      );
      await expect(widget(page, s).locator('.widget-empty')).toHaveCount(0);
    }
  });

  test('lateness not loaded: its own line, "Повторить" once the relay answers', async ({
    page,
    fakeRelay,
  }) => {
    await openDashboard(page, fakeRelay, {}, ['api/mobile/owner/timesheet/late'], false);
    const late = widget(page, 'app-timesheet-late-sources-widget');
    const line = late.locator('app-load-failed');
    await expect(line).toContainText(
      'Не удалось загрузить опоздания за выбранный период. Ошибка сервера (HTTP 500).',
    );
    await expect(late.locator('.widget-empty')).toHaveCount(0);
    // Replaces the failing answer for the requests that follow; the card itself changes only when
    // it asks again.
    await fakeRelay('api/mobile/owner/timesheet/late', {
      status: true,
      data: [{ fio: 'Иванов', late: '5 мин' }],
    });
    await line.getByRole('button', { name: 'Повторить' }).click();
    await expect(late.locator('.late-row .badge')).toHaveText('5 мин');
    // The rows take the place of the failure message, so the two are not shown together.
    await expect(line).toHaveCount(0);
  });
});

test.describe('chart widgets', () => {
  test('the doughnut and the line chart are drawn from the answers; empty answers draw nothing', async ({
    page,
    fakeRelay,
  }) => {
    // Read by the answer functions at each request, so flipping it changes the later answers
    // without faking the methods again.
    let empty = false;
    await openDashboard(page, fakeRelay, {
      'api/mobile/owner/advsources': () => ({
        status: true,
        data: empty
          ? []
          : [
              { name: 'Сайт', numeric: 5, percent: 50 },
              { name: 'Карты', numeric: 0, percent: 30 },
              { name: 'Друзья', numeric: 2, percent: 20 },
            ],
      }),
      'api/mobile/owner/clientsrecords': () => ({
        status: true,
        data: empty
          ? { labels: [] }
          : { labels: ['01.03', '02.03'], datasets: [{ label: 'Записи', data: [4, 6] }] },
      }),
    });
    const sources = widget(page, 'app-advertising-sources-widget');
    // The chart is drawn some time after the answer arrives, so its record is polled for before
    // being read.
    await expect
      .poll(async () => (await chartsDrawn(page, 'Первичные пациенты по источникам')).length)
      .toBe(1);
    const [doughnut] = await chartsDrawn(page, 'Первичные пациенты по источникам');
    expect(doughnut.type).toBe('doughnut');
    // The number in brackets comes from the numeric field and is left out when that is 0. The
    // space before it remains, hence the trailing one in 'Карты '.
    expect(doughnut.data.labels).toEqual(['Сайт (5)', 'Карты ', 'Друзья (2)']);
    // The slices are sized by percent, not by the counts shown in the labels.
    expect(doughnut.data.datasets[0].data).toEqual([50, 30, 20]);
    // Colours are handed out by position, one for each source.
    expect(doughnut.data.datasets[0].backgroundColor).toEqual(['#FFC178', '#E35B65', '#B170FA']);
    await expect
      .poll(async () =>
        (await chartsDrawn(page, 'Записи пациентов по дням')).map((c) => [c.type, c.data.labels]),
      )
      .toEqual([['line', ['01.03', '02.03']]]);
    await expect(sources.locator('.widget-empty')).toHaveCount(0);

    // Flipped before the new periods are chosen, so both reloads get empty answers.
    empty = true;
    await applyQuickChoice(page, sources, 'yesterday');
    await applyQuickChoice(page, widget(page, 'app-clients-records-widget'), 'yesterday');
    await expect(sources.locator('.widget-empty')).toHaveText(
      'Данных за выбранный период не найдено',
    );
    // The chart area must fold away completely, leaving no blank space above the message.
    expect(
      await sources.locator('.chart-area').evaluate((e) => e.getBoundingClientRect().height),
    ).toBe(0);
    // Counts the charts of the whole page: the doughnut and the line chart from the first load,
    // and none for the empty answers.
    await expect.poll(async () => (await chartsDrawn(page)).length).toBe(2);
    // Unlike the sources card, the patient records card shows no message when it has nothing to
    // draw.
    await expect(widget(page, 'app-clients-records-widget').locator('.widget-empty')).toHaveCount(
      0,
    );
  });

  test('chart text takes the colours of the appearance shown when the chart is drawn', async ({
    page,
    fakeRelay,
  }) => {
    // The kit's palettes: its defaults in the light appearance, light text on a dark card in the dark one.
    const LIGHT = { text: '#000', surface: '#fff' };
    const DARK = { text: '#ffffff', surface: '#1e1e1e' };
    const CANVASES = ['Первичные пациенты по источникам', 'Записи пациентов по дням'];
    // Takes the colours of the latest drawing of each chart. A chart not yet drawn gives
    // undefined, which keeps the polling going.
    const lastThemes = async () =>
      Promise.all(CANVASES.map(async (c) => (await chartsDrawn(page, c)).at(-1)?.theme));
    // Set before the app opens, because the first drawing already reads its colours from the page.
    await page.emulateMedia({ colorScheme: 'light' });
    await openDashboard(page, fakeRelay, {
      'api/mobile/owner/advsources': {
        status: true,
        data: [{ name: 'Сайт', numeric: 5, percent: 100 }],
      },
      'api/mobile/owner/clientsrecords': {
        status: true,
        data: { labels: ['01.03', '02.03'], datasets: [{ label: 'Записи', data: [4, 6] }] },
      },
    });
    await expect.poll(lastThemes).toEqual([LIGHT, LIGHT]);

    await page.emulateMedia({ colorScheme: 'dark' });
    // Choosing a period makes each chart draw again. The colours are recorded at drawing time, so
    // the test needs a fresh drawing after the switch.
    await applyQuickChoice(page, widget(page, 'app-advertising-sources-widget'), 'yesterday');
    await applyQuickChoice(page, widget(page, 'app-clients-records-widget'), 'yesterday');
    await expect.poll(lastThemes).toEqual([DARK, DARK]);
  });

  test('a failed first load draws no chart and leaves no blank canvas, only the line; a retry draws it', async ({
    page,
    fakeRelay,
  }) => {
    // Only the two chart methods fail; the other widgets get their empty answers.
    await openDashboard(
      page,
      fakeRelay,
      {},
      ['api/mobile/owner/advsources', 'api/mobile/owner/clientsrecords'],
      false,
    );
    const sources = widget(page, 'app-advertising-sources-widget');
    for (const s of ['app-advertising-sources-widget', 'app-clients-records-widget']) {
      await expect(widget(page, s).locator('app-load-failed')).toContainText(
        'Не удалось загрузить данные за выбранный период. Ошибка сервера (HTTP 500).',
      );
      // The canvas must be out of the page and not just hidden, since an unused one would still
      // take up room in the card.
      await expect(widget(page, s).locator('canvas')).toHaveCount(0);
    }
    await expect(sources.locator('.widget-empty')).toHaveCount(0);
    // Home has no other charts that could be drawn here, so the record for the whole page must be
    // empty.
    expect(await chartsDrawn(page)).toEqual([]);

    await fakeRelay('api/mobile/owner/advsources', {
      status: true,
      data: [{ name: 'Сайт', numeric: 5, percent: 100 }],
    });
    // The retry belongs to the one card, so only the sources chart is drawn now.
    await sources.getByRole('button', { name: 'Повторить' }).click();
    await expect
      .poll(async () => (await chartsDrawn(page, 'Первичные пациенты по источникам')).length)
      .toBe(1);
    const canvas = sources.locator('canvas');
    await expect(canvas).toBeVisible();
    // The canvas is put back for the retry, and a chart could be recorded as drawn on a canvas of
    // no height; hence the check on its size.
    expect(await canvas.evaluate((c) => c.getBoundingClientRect().height)).toBeGreaterThan(0);
    await expect(sources.locator('app-load-failed')).toHaveCount(0);
  });
});

test.describe('doctors-workload widget', () => {
  // Builds a doctor's column from short times on one fixed day, so '09:00' becomes '2024-03-15
  // 09:00:00'. Blocks carry a type in front; tasks are just a start and an end.
  const column = (
    title: string,
    blocks: [string, string, string][],
    tasks: [string, string][],
  ) => ({
    title,
    blocks: blocks.map(([type, s, e]) => ({
      type,
      date_start: `2024-03-15 ${s}:00`,
      date_end: `2024-03-15 ${e}:00`,
    })),
    tasks: tasks.map(([s, e]) => ({
      date_start: `2024-03-15 ${s}:00`,
      date_end: `2024-03-15 ${e}:00`,
    })),
  });

  test('rows with span and share; no worked minutes gives an empty badge; day and branch go as params', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    // For the first doctor 3 + 4 hours of work make 420 minutes and the visits 210, the
    // zero-length one adding nothing. The second has only a blocked block, so there are no working
    // minutes to divide by.
    await openDashboard(page, fakeRelay, {
      'api/mobile/schedule': {
        status: true,
        data: [
          column(
            'Иванов',
            [
              ['info', '09:00', '12:00'],
              ['info', '14:00', '18:00'],
            ],
            [
              ['09:00', '12:30'],
              ['14:00', '14:00'],
            ],
          ),
          column('Петрова', [['blocked', '09:00', '18:00']], [['10:00', '11:00']]),
        ],
      },
    });
    const load = widget(page, 'app-doctors-workload-widget');
    await expect(load.locator('.workload-row .row-label')).toHaveText(['Иванов', 'Петрова']);
    // The span runs from the start of the first working block to the end of the last, with the
    // break inside it. Blocked time gives no span.
    await expect(load.locator('.work-time')).toHaveText(['09:00-18:00', '']);
    // 210 of 420 minutes is 50. Measured against the whole span of 540 minutes it would be about
    // 39, so the break does not count as working time.
    await expect(load.locator('.workload-percent')).toHaveText([`50${NBSP}%`, '']);
    // Dividing the second doctor's 60 minutes by zero would give Infinity, and zero by zero NaN;
    // neither may reach the card.
    await expect(load).not.toContainText('NaN');
    await expect(load).not.toContainText('Infinity');

    const today = ymd(await pageDay(page, 0));
    // This method names its branch key branches_id, unlike the branch_id of the other widgets.
    expect(sentOf(relayLog, 'api/mobile/schedule').map((r) => r.rawParams)).toEqual([
      JSON.stringify({ date_start: today, date_end: today, branches_id: null, v: 2 }),
    ]);
    await pickBranch(page, load, 'Клиника на Ленина');
    await load.locator('.date-chip .chip-body').click();
    const popover = shownOverlay(page, 'ion-popover.date-calendar-popover');
    await popover.locator('ion-button[data-template="tomorrow"]').click();
    await popover.getByText('Применить').click();
    await expect(load.locator('.date-chip .chip-text')).toHaveText('Завтра');
    const tomorrow = ymd(await pageDay(page, 1));
    // The branch goes out as a list, here [1], and stays in the request when the day is changed
    // afterwards.
    await expect
      .poll(() => sentOf(relayLog, 'api/mobile/schedule').at(-1)?.rawParams)
      .toBe(JSON.stringify({ date_start: tomorrow, date_end: tomorrow, branches_id: [1], v: 2 }));
  });

  test('an empty answer says so; a failed one keeps the rows', async ({ page, fakeRelay }) => {
    // The first request gets null instead of a list, and later ones a doctor with one working hour
    // and no visits.
    let call = 0;
    await openDashboard(page, fakeRelay, {
      'api/mobile/schedule': () =>
        ++call === 1
          ? { status: true, data: null }
          : { status: true, data: [column('Иванов', [['info', '09:00', '10:00']], [])] },
    });
    const load = widget(page, 'app-doctors-workload-widget');
    await expect(load.locator('.widget-empty')).toHaveText('Данных за выбранный период не найдено');
    await pickBranch(page, load, 'Клиника на Ленина');
    // 0 of 60 minutes is a real share and is shown as 0, whereas a doctor without working minutes
    // gets an empty badge.
    await expect(load.locator('.workload-percent')).toHaveText([`0${NBSP}%`]);
    // From here on the method fails, so resetting the branch below starts a load that cannot
    // succeed.
    await fakeRelay('api/mobile/schedule', 'fail', 500);
    await load.locator('.branch-chip .chip-reset').click();
    await widgetSettled(load);
    // Rows that were already drawn outlive the failed load, in contrast to the empty answer at the
    // start, which replaced them with a message.
    await expect(load.locator('.workload-row .row-label')).toHaveText(['Иванов']);
  });
});
