/*
 * Playwright tests that drive the doctors' shift grid and its shift editor, checking what is drawn
 * and which relay requests go out. The first three groups answer relay calls with fakes, pin the
 * page's date with a fixed clock and compare request params as raw text. The last group works
 * against the local relay with a new clinic host per opening, picks days relative to the real date
 * and asks the relay itself what was stored. Tests register fakes or holds before opening the
 * page, since the grid starts loading at once; a later registration for the same method takes the
 * place of an earlier one.
 */
import { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  account,
  doubleTap,
  holdAnswers,
  passTimeLimit,
  seedAccounts,
  uniqueHost,
  SentRequest,
  TOKENS,
} from './support';
import { cutOff } from './dashboard-helpers';
import { pullToRefresh } from './home-helpers';
import { ask } from './roles-helpers';
import { breakLoads } from './load-failure-helpers';
import { holdRelay, sent } from './moves-helpers';
import {
  ADD,
  CHAIRS,
  CLINIC_DAY,
  DAY_DELETE,
  DAY_GRAPH,
  DOCTORS,
  EDIT,
  MONTH_GRAPH,
  chooseInLine,
  editor,
  editorReady,
  expectDangerToast,
  expectToast,
  monthGraph,
  wheel,
} from './schedule-helpers';

/**
 * The instant is 04:15 UTC on a Monday, so the local date is 10 June in zones from UTC-4 eastward.
 * The expected "2024-06-10" params and the "Сегодня" label depend on that date.
 */
const NOW = new Date('2024-06-10T09:15:00+05:00');
/**
 * Order matters: the grid starts with the first entry, so requests carry doctor_id 7 until a test
 * picks the second one.
 */
const DOCTOR_LIST = [
  { id: 7, fio: 'Соколова Марина Игоревна' },
  { id: 9, fio: 'Петров Алексей Сергеевич' },
];
/**
 * The chairs belong to different companies on purpose. Clinic hours are asked by company_id, so
 * choosing chair 201 must produce requests with company_id 2.
 */
const CHAIR_LIST = [
  { id: 101, name: 'Кресло 1', company_id: 1 },
  { id: 201, name: 'Кресло 2', company_id: 2 },
];
/**
 * 31 May is included because the June grid starts on Monday 27 May, so that day is on show as a
 * working cell of the neighbouring month. Days not listed here, such as 10 and 12 June, are free,
 * and tests tap them to open a new shift.
 */
const JUNE = monthGraph(2024, 6, {
  '2024-06-11': ['09:00', '14:30'],
  '2024-05-31': ['10:00', '18:00'],
});
/**
 * Times carry seconds as the relay sends them, while the screen and the save params use HH:MM. The
 * order is relied on: the first row is the one deleted or edited, hence id 55 in those
 * expectations.
 */
const SHIFTS = [
  {
    id_record: 55,
    id_chair: 201,
    start: '08:30:00',
    end: '17:00:00',
    custom_name: 'Кресло 2, Клиника на Малышева',
  },
  {
    id_record: 56,
    id_chair: 101,
    start: '18:00:00',
    end: '20:00:00',
    custom_name: 'Кресло 1, Клиника на Ленина',
  },
];

const grid = (page: Page) => page.locator('app-scheduler-doctors');
const cell = (page: Page, date: string) => grid(page).locator(`.cell[data-date="${date}"]`);
/**
 * Gives the params as the text that was sent, not as parsed values, so a comparison also pins the
 * order of the keys. Tests that care about one field read r.params instead.
 */
const rawOf = (log: SentRequest[], method: string) => sent(log, method).map((r) => r.rawParams);

/**
 * Registers the answers the grid and the editor need to open and choose a chair. It must run
 * before the page opens; a test that needs another answer for one method registers it again after
 * this call.
 */
async function fakeGrid(
  fakeRelay: (m: string, a: unknown) => Promise<void>,
  days = JUNE,
): Promise<void> {
  await fakeRelay(DOCTORS, { status: true, data: DOCTOR_LIST });
  await fakeRelay(MONTH_GRAPH, { status: true, data: days });
  await fakeRelay(CHAIRS, { status: true, data: CHAIR_LIST });
  await fakeRelay(CLINIC_DAY, {
    status: true,
    data: { time_begin: '09:00:00', time_end: '21:00:00' },
  });
}

/**
 * Waits first for a dated cell and then for the loading mark to go. The second check alone would
 * pass at once on a page where the grid is not drawn yet. It can't be used where the month never
 * loads or its answer is held, so those tests seed the account themselves.
 */
async function openGrid(page: Page): Promise<void> {
  await seedAccounts(page, [account('director', uniqueHost('sd'))], '/scheduler-doctors');
  await expect(grid(page).locator('.cell[data-date]').first()).toBeVisible();
  await expect(grid(page).locator('.month-grid.loading')).toHaveCount(0);
}

test.describe('shift grid', () => {
  test.beforeEach(async ({ page }) => {
    // Set before the page opens, so the first month request already uses this date. A fixed time
    // freezes what Date returns but leaves timers running, so polling and short waits still work.
    await page.clock.setFixedTime(NOW);
  });

  test('the first doctor\u2019s month as the server sends it, with the title and the legend', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeGrid(fakeRelay);
    await openGrid(page);
    // Exactly one request is expected on opening: today's date, not the first of the month, and
    // the first doctor of the list.
    expect(rawOf(relayLog, MONTH_GRAPH)).toEqual(['{"date":"2024-06-10","doctor_id":7,"v":2}']);
    await expect(grid(page).locator('.doctor-name')).toHaveText('Соколова Марина Игоревна');
    await expect(grid(page).locator('.month-title')).toHaveText('Июнь 2024');
    await expect(grid(page).locator('.weekday')).toHaveText([
      'Пн',
      'Вт',
      'Ср',
      'Чт',
      'Пт',
      'Сб',
      'Вс',
    ]);
    const cells = grid(page).locator('.cell');
    // Five full weeks: 27 May to 30 June is 5 + 30 = 35 days, with June's last day falling on a
    // Sunday.
    await expect(cells).toHaveCount(35);
    await expect(cells.first()).toHaveAttribute('data-date', '2024-05-27');
    await expect(cells.first().locator('.day-number')).toHaveText('27');
    await expect(cells.first()).toHaveClass(/other-month/);
    await expect(cell(page, '2024-06-11')).toHaveClass(/work/);
    // Start and end are separate pieces of text with nothing between them, so 09:00 and 14:30 read
    // as one run.
    await expect(cell(page, '2024-06-11').locator('.hours')).toHaveText('09:0014:30');
    await expect(cell(page, '2024-06-12').locator('.plus')).toBeVisible();
    await expect(cell(page, '2024-06-11').locator('.plus')).toBeHidden();
    await expect(grid(page).locator('.legend-entry')).toHaveText([
      '-\u00A0Рабочий день (нажмите, чтобы увидеть подробности)',
      '-\u00A0Выходной',
    ]);
  });

  test('the legend squares are the colours of the cells they explain, in both appearances', async ({
    page,
    fakeRelay,
  }) => {
    await fakeGrid(fakeRelay);
    await openGrid(page);
    // Reads the computed colour and the background image together, so a fill made by either one
    // counts in the comparison.
    const fillOf = (selector: string) =>
      grid(page)
        .locator(selector)
        .first()
        .evaluate((el) => {
          const style = getComputedStyle(el);
          return `${style.backgroundColor} ${style.backgroundImage}`;
        });
    const seen: string[] = [];
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // The first cell of the grid is 27 May, so without the filter the first match could be a
      // neighbouring month's cell, which carries its own class.
      const work = await fillOf('.cell.work:not(.other-month)');
      const off = await fillOf('.cell.off:not(.other-month)');
      expect(await fillOf('.square.work')).toBe(work);
      expect(await fillOf('.square.off')).toBe(off);
      seen.push(off);
    }
    // Each appearance has its own grey.
    expect(seen[0]).not.toBe(seen[1]);
  });

  test('a working cell opens its shifts; delete after the alert reloads the list and the month', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeGrid(fakeRelay);
    // This variable stands for the server's state: the day's answer reads it at each call and a
    // delete drops its first entry, so the list goes from two shifts to one to none. slice builds
    // a new array, which leaves the shared SHIFTS intact for other tests.
    let left = SHIFTS;
    await fakeRelay(DAY_GRAPH, () => ({ status: true, data: left }));
    await fakeRelay(DAY_DELETE, () => {
      left = left.slice(1);
      return { status: true, data: true };
    });
    await openGrid(page);
    await cell(page, '2024-06-11').click();
    const popover = page.locator('ion-popover.custom-popover app-schedule-day');
    await expect(popover.locator('.shift-time')).toHaveText(['08:30 - 17:00', '18:00 - 20:00']);
    await expect(popover.locator('.shift-name')).toHaveText([
      'Кресло 2, Клиника на Малышева',
      'Кресло 1, Клиника на Ленина',
    ]);
    // The day's request takes the date of the tapped cell and the doctor on show, not today's
    // date.
    expect(rawOf(relayLog, DAY_GRAPH)).toEqual(['{"date":"2024-06-11","doctor_id":7,"v":2}']);

    await popover.locator('.shift-delete').first().click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Вы уверены что хотите удалить график?');
    await alert.getByRole('button', { name: 'Отмена' }).click();
    await expect(alert).toHaveCount(0);
    // Backing out of the alert must leave the server untouched. The check comes after the alert
    // has gone, when the choice has been handled.
    expect(sent(relayLog, DAY_DELETE)).toHaveLength(0);

    await popover.locator('.shift-delete').first().click();
    // The button that confirms carries the class cancel-button, so its text is checked before the
    // class is used to press it. Elsewhere in these tests the same selector means "delete".
    await expect(alert.locator('button.cancel-button')).toHaveText('Удалить');
    await alert.locator('button.cancel-button').click();
    await expect(popover.locator('.shift-time')).toHaveText(['18:00 - 20:00']);
    expect(rawOf(relayLog, DAY_DELETE)).toEqual(['{"id":55,"v":2}']);
    // One read on opening plus one after the first delete makes 2. It is polled because the reload
    // follows the delete on its own time.
    await expect.poll(() => sent(relayLog, MONTH_GRAPH).length).toBe(2);
    // The confirmed alert is gone before the next one opens, so the next tap meets only the new one.
    await expect(alert).toHaveCount(0);

    // The day's last shift: the popover closes itself and the grid reloads once more.
    await popover.locator('.shift-delete').first().click();
    await alert.locator('button.cancel-button').click();
    await expect(page.locator('ion-popover.custom-popover')).toHaveCount(0);
    // The last delete brings two month reads, 2 + 2 = 4, where the first one, which left the
    // popover open, brought one.
    await expect.poll(() => sent(relayLog, MONTH_GRAPH).length).toBe(4);
  });

  test('a tap outside the popover reloads nothing', async ({ page, fakeRelay, relayLog }) => {
    await fakeGrid(fakeRelay);
    await fakeRelay(DAY_GRAPH, { status: true, data: SHIFTS });
    await openGrid(page);
    // A working day of the previous month opens its popover too.
    await cell(page, '2024-05-31').click();
    await expect(page.locator('app-schedule-day .shift-row')).toHaveCount(2);
    expect(sent(relayLog, DAY_GRAPH).at(-1)?.params['date']).toBe('2024-05-31');
    // The click goes near the corner of the backdrop because its centre may lie under the popover
    // itself.
    await page
      .locator('ion-popover.custom-popover ion-backdrop')
      .click({ position: { x: 5, y: 5 } });
    await expect(page.locator('ion-popover.custom-popover')).toHaveCount(0);
    // A request that must not happen can't be waited for, so a late reload gets 300 ms to show up
    // before the count is taken. The one month request expected is the one made on opening.
    await page.waitForTimeout(300);
    expect(sent(relayLog, MONTH_GRAPH)).toHaveLength(1);
  });

  test('a grey cell opens a new shift on its day with the chosen doctor', async ({
    page,
    fakeRelay,
  }) => {
    await fakeGrid(fakeRelay);
    await openGrid(page);
    // 10 June has no hours in the fake month, so the tap leads to the editor and not to a list of
    // shifts. It is also today, which is why the date line shows a word here and a date range for
    // other days.
    await cell(page, '2024-06-10').click();
    await editorReady(page, 'Новая смена');
    const e = editor(page);
    await expect(e.locator('.line-date .line-value')).toHaveText('Сегодня');
    await expect(e.locator('.line-doctor .line-value')).toHaveText('Соколова Марина Игоревна');
    await expect(e.locator('.line-chair .line-value')).toHaveText('Выберите кресло');
    // The time line stays locked until a chair is chosen, because the hours on offer come from the
    // clinic that chair belongs to.
    await expect(e.locator('.line-time')).toHaveAttribute('aria-disabled', 'true');
    await expect(e.locator('.save-shift')).toHaveText('Создать');
    await e.locator('.close-editor').click();
    await expect(editor(page)).toHaveCount(0);
  });

  test('31 March steps back to 29 February; forward keeps the day', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    // Replaces the date set by the group's hook and must come before the page opens. The 31st is
    // needed because February has no such day.
    await page.clock.setFixedTime(new Date('2024-03-31T10:00:00+05:00'));
    await fakeRelay(DOCTORS, { status: true, data: DOCTOR_LIST });
    // Builds the answer from the month asked for, so each step gets its own cells: "2024-02-29"
    // splits into year 2024 and month 2.
    await fakeRelay(MONTH_GRAPH, (r: SentRequest) => {
      const [y, m] = String(r.params['date']).split('-').map(Number);
      return { status: true, data: monthGraph(y, m) };
    });
    await openGrid(page);
    await expect(grid(page).locator('.month-title')).toHaveText('Март 2024');
    await grid(page).locator('.month-prev').click();
    await expect(grid(page).locator('.month-title')).toHaveText('Февраль 2024');
    await expect(grid(page).locator('.cell')).toHaveCount(35);
    // Own days and grid size differ: February 2024 has 29 days, and the weeks around it run from
    // 29 January to 3 March, again 35 cells.
    await expect(grid(page).locator('.cell:not(.other-month)')).toHaveCount(29);
    await grid(page).locator('.month-next').click();
    await expect(grid(page).locator('.month-title')).toHaveText('Март 2024');
    // The day is cut to fit the shorter month and is not restored afterwards: 31 March goes back
    // to 29 February, and forward from there gives 29 March.
    await expect
      .poll(() => sent(relayLog, MONTH_GRAPH).map((r) => r.params['date']))
      .toEqual(['2024-03-31', '2024-02-29', '2024-03-29']);
  });

  test('with no doctors the arrows move the title and nothing is asked', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(DOCTORS, { status: true, data: [] });
    // The page is opened by hand because openGrid waits for the loading mark to go, and with no
    // doctor to ask about it stays.
    await seedAccounts(page, [account('director', uniqueHost('sd'))], '/scheduler-doctors');
    await expect(grid(page).locator('.doctors-spinner')).toHaveCount(0);
    await expect(grid(page).locator('.doctor-card ion-label')).toHaveText('Врач');
    // The 35 cells are there although no month was asked for, so a count of cells alone does not
    // prove that data has arrived.
    await expect(grid(page).locator('.cell')).toHaveCount(35);
    await expect(grid(page).locator('.month-grid.loading')).toHaveCount(1);
    await grid(page).locator('.month-next').click();
    await expect(grid(page).locator('.month-title')).toHaveText('Июль 2024');
    expect(sent(relayLog, MONTH_GRAPH)).toHaveLength(0);
  });

  test('only the answer for the month and doctor now shown is drawn', async ({
    page,
    fakeRelay,
  }) => {
    await fakeRelay(DOCTORS, { status: true, data: DOCTOR_LIST });
    // Answers to the month request are kept back and let go by index in order of arrival: 0 is
    // June, asked on opening, and 1 is July, asked by the arrow.
    const held = await holdRelay(page, MONTH_GRAPH);
    await seedAccounts(page, [account('director', uniqueHost('sd'))], '/scheduler-doctors');
    await expect.poll(held.waiting).toBe(1);
    await grid(page).locator('.month-next').click();
    // Both requests must be waiting before either is answered; otherwise the index 1 used below
    // would not exist yet.
    await expect.poll(held.waiting).toBe(2);
    await held.release(1, {
      status: true,
      data: monthGraph(2024, 7, { '2024-07-02': ['09:00', '12:00'] }),
    });
    await expect(cell(page, '2024-07-02')).toHaveClass(/work/);
    // The older answer arrives last. Drawn without a check against the month on show, it would put
    // June's cells under the July title.
    await held.release(0, { status: true, data: monthGraph(2024, 6) });
    await page.waitForTimeout(300);
    await expect(cell(page, '2024-07-02')).toHaveClass(/work/);
    // The July grid starts on Monday 1 July, so a cell for 10 June could come only from the late
    // answer.
    await expect(cell(page, '2024-06-10')).toHaveCount(0);
  });

  test('the picker marks the chosen doctor and the same choice reloads the month', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeGrid(fakeRelay);
    await openGrid(page);
    await grid(page).locator('.doctor-card ion-item').click();
    const picker = page.locator('ion-popover.doctor-picker-popover');
    await expect(picker.locator('ion-item')).toHaveText(DOCTOR_LIST.map((d) => d.fio));
    await expect(picker.locator('ion-item.current')).toHaveText(DOCTOR_LIST[0].fio);
    await picker.locator('ion-item').first().click();
    // Picking the doctor already on show still sends a request, which brings the count from 1 to
    // 2. The next choice is then checked by the last request only.
    await expect.poll(() => rawOf(relayLog, MONTH_GRAPH)).toHaveLength(2);
    await grid(page).locator('.doctor-card ion-item').click();
    // The locator is looked up again at each use, so the one made for the first popover also finds
    // the second.
    await picker.locator('ion-item').nth(1).click();
    await expect(grid(page).locator('.doctor-name')).toHaveText(DOCTOR_LIST[1].fio);
    await expect
      .poll(() => rawOf(relayLog, MONTH_GRAPH).at(-1))
      .toBe('{"date":"2024-06-10","doctor_id":9,"v":2}');
  });
});

test.describe('shift grid on a poor network', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  // The ways to ask for another month or doctor, each run against the same expectations. A step
  // only starts the change and does not wait for an answer, as none will come.
  const STEPS: { name: string; go: (page: Page) => Promise<void> }[] = [
    { name: 'the next month', go: (page) => grid(page).locator('.month-next').click() },
    { name: 'the previous month', go: (page) => grid(page).locator('.month-prev').click() },
    {
      name: 'another doctor',
      go: async (page) => {
        await grid(page).locator('.doctor-card ion-item').click();
        await page.locator('ion-popover.doctor-picker-popover ion-item').nth(1).click();
      },
    },
  ];

  for (const step of STEPS) {
    test(`${step.name} offline: the title and the card go back to the cells on show, and a tap opens their day`, async ({
      page,
      fakeRelay,
      relayLog,
    }) => {
      await fakeGrid(fakeRelay);
      await openGrid(page);
      // The link is cut after the first month has loaded, so there are cells on show to go back
      // to. The function it returns is called at the end of the test.
      const reconnect = await cutOff(page, MONTH_GRAPH);
      await step.go(page);
      await expectDangerToast(page, 'Нет связи с сервером');
      // The failed attempt is logged too: one request from opening and one from the step. This
      // shows that the step did ask before the title and the card went back.
      expect(sent(relayLog, MONTH_GRAPH)).toHaveLength(2);
      await expect(grid(page).locator('.month-grid.loading')).toHaveCount(0);
      await expect(grid(page).locator('.month-title')).toHaveText('Июнь 2024');
      await expect(grid(page).locator('.doctor-name')).toHaveText(DOCTOR_LIST[0].fio);
      // Thirty own days means June is still drawn, not an empty grid or the month that failed to
      // load.
      await expect(grid(page).locator('.cell:not(.other-month)')).toHaveCount(30);
      await expect(cell(page, '2024-06-11')).toHaveClass(/work/);

      // The tap checks the state behind the labels: the editor must take June and the first
      // doctor, not the month or doctor whose load failed. 12 June is used since today's cell
      // would show a word in place of the date.
      await cell(page, '2024-06-12').click();
      await editorReady(page, 'Новая смена');
      await expect(editor(page).locator('.line-date .line-value')).toHaveText(
        '12.06.2024 - 12.06.2024',
      );
      await expect(editor(page).locator('.line-doctor .line-value')).toHaveText(DOCTOR_LIST[0].fio);
      await reconnect();
    });
  }

  test('a first month not loaded is named in place of the cells; the next month is drawn when it comes', async ({
    page,
    fakeRelay,
  }) => {
    await fakeGrid(fakeRelay);
    // Registered after fakeGrid to replace its month answer. A date in June gets text that is not
    // JSON, and any other date gets July, so one step forward is enough to recover.
    await fakeRelay(MONTH_GRAPH, (r: SentRequest) =>
      String(r.params['date']).startsWith('2024-06')
        ? 'not json'
        : { status: true, data: monthGraph(2024, 7, { '2024-07-02': ['09:00', '12:00'] }) },
    );
    await seedAccounts(page, [account('director', uniqueHost('sd'))], '/scheduler-doctors');
    const failed = grid(page).locator('app-load-failed');
    await expect(failed).toContainText(
      'Не удалось загрузить график на июнь 2024. Некорректный ответ сервера.',
    );
    await expect(grid(page).locator('.cell')).toHaveCount(0);
    await grid(page).locator('.month-next').click();
    await expect(grid(page).locator('.month-title')).toHaveText('Июль 2024');
    await expect(cell(page, '2024-07-02')).toHaveClass(/work/);
    await expect(failed).toHaveCount(0);
    // With no cells to fall back on, the failure is told in place of the grid and not in a toast.
    // When a month is already on show, as in the offline tests above, a toast is used instead.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('pull-to-refresh reads the doctors and the month on show again', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(DOCTORS, { status: true, data: DOCTOR_LIST });
    await fakeRelay(MONTH_GRAPH, (r: SentRequest) => {
      const [y, m] = String(r.params['date']).split('-').map(Number);
      return {
        status: true,
        data: monthGraph(y, m, m === 7 ? { '2024-07-02': ['09:00', '12:00'] } : {}),
      };
    });
    await openGrid(page);
    await grid(page).locator('.month-next').click();
    await expect(cell(page, '2024-07-02')).toHaveClass(/work/);
    // Taken as a baseline, so the check below asks for exactly one more read of the doctors,
    // whatever opening the page needed.
    const doctors = sent(relayLog, DOCTORS).length;
    await pullToRefresh(page, grid(page).locator('ion-content'));
    await expect.poll(() => sent(relayLog, DOCTORS).length).toBe(doctors + 1);
    // The arrow keeps the day, so 10 June becomes 10 July, and the refresh repeats that same
    // request. A refresh that fell back to today or to the first of the month would show up here.
    await expect
      .poll(() => rawOf(relayLog, MONTH_GRAPH))
      .toEqual([
        '{"date":"2024-06-10","doctor_id":7,"v":2}',
        '{"date":"2024-07-10","doctor_id":7,"v":2}',
        '{"date":"2024-07-10","doctor_id":7,"v":2}',
      ]);
    await expect(grid(page).locator('.month-title')).toHaveText('Июль 2024');
    await expect(grid(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });
});

test.describe('shift editor', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  test('the hours of a newly chosen chair not loaded: the time waits with the reason, not on the hours before', async ({
    page,
    fakeRelay,
  }) => {
    await fakeGrid(fakeRelay);
    await openGrid(page);
    await cell(page, '2024-06-12').click();
    await editorReady(page, 'Новая смена');
    const time = editor(page).locator('ion-item.line-time');
    // The first chair has to load properly, so that there are hours on hand which could wrongly
    // stay in use when the next load fails.
    await chooseInLine(page, 'chair', 'Кресло 1');
    await expect(time).not.toHaveClass(/item-disabled/);
    // Broken only now, between the two chairs. The second chair belongs to another company, so the
    // hours of the first say nothing about it and the time line must lock again.
    await breakLoads(page, [CLINIC_DAY], 'refused');
    await chooseInLine(page, 'chair', 'Кресло 2');
    await expect(editor(page).locator('app-load-failed')).toContainText(
      'Не удалось загрузить часы работы клиники. Нет связи с сервером.',
    );
    await expect(time).toHaveClass(/item-disabled/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  /** Chooses Кресло 1 and applies the time wheels' default span, 09:00-12:00. */
  async function chairAndDefaultTime(page: Page): Promise<void> {
    await chooseInLine(page, 'chair', 'Кресло 1');
    await editor(page).locator('.line-time').click();
    await page.locator('ion-popover.timerange-popover ion-button.save').click();
  }

  // Opens today's cell, which has no hours in the fake month. With a month where 10 June is a
  // working day the tap would open the day's shifts and the wait for the editor would fail.
  async function openNew(page: Page): Promise<void> {
    await openGrid(page);
    await cell(page, '2024-06-10').click();
    await editorReady(page, 'Новая смена');
  }

  test('an empty submit marks the missing lines and sends nothing', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeGrid(fakeRelay);
    await openNew(page);
    await editor(page).locator('.save-shift').click();
    await expectDangerToast(page, 'Заполните недостающие поля');
    // Two lines and not four, because the day comes from the tapped cell and the doctor from the
    // grid.
    await expect(editor(page).locator('.line.attention')).toHaveCount(2);
    await expect(editor(page).locator('.line-chair')).toHaveClass(/attention/);
    await expect(editor(page).locator('.line-time')).toHaveClass(/attention/);
    expect(sent(relayLog, ADD)).toHaveLength(0);
  });

  test('a chosen chair asks the clinic hours of every day of the period and offers the common hours', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeGrid(fakeRelay);
    // The middle day is the narrowest at both ends. The common span runs from the latest opening,
    // 10:00, to the earliest closing, 18:00, so hours taken from the first or last day alone would
    // give a different wheel. Keys use DD.MM.YYYY, the form in which this method is asked; the
    // month and day requests use YYYY-MM-DD.
    const hours: Record<string, [string, string]> = {
      '11.06.2024': ['09:00:00', '21:00:00'],
      '12.06.2024': ['10:00:00', '18:00:00'],
      '13.06.2024': ['09:00:00', '20:00:00'],
    };
    await fakeRelay(CLINIC_DAY, (r: SentRequest) => {
      const [b, e] = hours[String(r.params['date'])] ?? ['09:00:00', '21:00:00'];
      return { status: true, data: { time_begin: b, time_end: e } };
    });
    await openNew(page);
    const e = editor(page);
    await e.locator('.line-date').click();
    const calendar = page.locator('ion-popover.daterange-calendar-popover');
    await expect(calendar.locator('app-month-grid .title')).toHaveText('июнь 2024');
    await expect(calendar.locator('app-month-grid th')).toHaveText([
      'Пн',
      'Вт',
      'Ср',
      'Чт',
      'Пт',
      'Сб',
      'Вс',
    ]);
    // The first tap sets the start of the period and the second its end; nothing is taken over
    // until the save button is pressed.
    await calendar.locator('button.day[data-date="11.06.2024"]').click();
    await calendar.locator('button.day[data-date="13.06.2024"]').click();
    await calendar.locator('ion-button.save').click();
    await expect(e.locator('.line-date .line-value')).toHaveText('11.06.2024 - 13.06.2024');
    await chooseInLine(page, 'chair', 'Кресло 2');
    // Waiting for the line to unlock means the hours have arrived, so the requests can then be
    // compared at once without polling.
    await expect(e.locator('.line-time')).not.toHaveAttribute('aria-disabled', 'true');
    // One request for each day of the period, in date order, with the company of chair 201.
    expect(rawOf(relayLog, CLINIC_DAY)).toEqual([
      '{"date":"11.06.2024","company_id":2,"v":2}',
      '{"date":"12.06.2024","company_id":2,"v":2}',
      '{"date":"13.06.2024","company_id":2,"v":2}',
    ]);
    await e.locator('.line-time').click();
    const hourTexts = page.locator(
      'ion-popover.timerange-popover .wheel-start ion-picker-column.hour ion-picker-column-option',
    );
    // The closing hour 18 is on the wheel as well, as a shift may end at 18:00.
    await expect(hourTexts).toHaveText(['10', '11', '12', '13', '14', '15', '16', '17', '18']);
    // The clinic's slot length of 15 minutes steps the minute wheels.
    await expect(
      page.locator(
        'ion-popover.timerange-popover .wheel-start ion-picker-column.minute ion-picker-column-option',
      ),
    ).toHaveText(['00', '15', '30', '45']);
  });

  test('a period of 7 days or more apart cannot be applied', async ({ page, fakeRelay }) => {
    await fakeGrid(fakeRelay);
    await openNew(page);
    await editor(page).locator('.line-date').click();
    const calendar = page.locator('ion-popover.daterange-calendar-popover');
    await calendar.locator('button.day[data-date="10.06.2024"]').click();
    // 10 to 17 June is a gap of 7 days and covers 8 dates, one more than the message allows.
    await calendar.locator('button.day[data-date="17.06.2024"]').click();
    await expect(calendar.locator('.range-error')).toHaveText('Можно выбрать не больше 7 дней');
    await expect(calendar.locator('ion-button.save')).toHaveAttribute('disabled', '');
  });

  test('create sends the exact params in order, closes and reloads the month', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeGrid(fakeRelay);
    await fakeRelay(ADD, { status: true, data: [1] });
    await openNew(page);
    const e = editor(page);
    await chooseInLine(page, 'chair', 'Кресло 1');
    await e.locator('.line-time').click();
    // The start is set first, then the end hour and its minutes. The start minutes stay at 00,
    // which gives 10:00 - 13:30.
    await wheel(page, 'start', 'hour', 10);
    await wheel(page, 'end', 'hour', 13);
    await wheel(page, 'end', 'minute', 30);
    await page.locator('ion-popover.timerange-popover ion-button.save').click();
    await expect(e.locator('.line-time .line-value')).toHaveText('10:00 - 13:30');
    await e.locator('.save-shift').click();
    await expect(editor(page)).toHaveCount(0);
    // A new shift is sent with a period, so even a single day goes out as equal date_start and
    // date_end. Times go without seconds, and the text comparison fixes the order of the keys.
    expect(rawOf(relayLog, ADD)).toEqual([
      '{"chair_id":101,"doctor_id":7,"time_start":"10:00","time_end":"13:30","date_start":"10.06.2024","date_end":"10.06.2024","v":2}',
    ]);
    await expect.poll(() => sent(relayLog, MONTH_GRAPH).length).toBe(2);
  });

  test('edit from the pencil: locked period and doctor, presets, exact params', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeGrid(fakeRelay);
    await fakeRelay(DAY_GRAPH, { status: true, data: SHIFTS });
    await fakeRelay(EDIT, { status: true, data: true });
    // The shift being edited starts at 08:30, before the 09:00 opening in fakeGrid. These hours,
    // 08:00 to 20:00, contain the whole shift, so its preset span is a possible choice.
    await fakeRelay(CLINIC_DAY, {
      status: true,
      data: { time_begin: '08:00:00', time_end: '20:00:00' },
    });
    await openGrid(page);
    await cell(page, '2024-06-11').click();
    await page.locator('app-schedule-day .shift').first().click();
    await editorReady(page, 'Изменение смены');
    const e = editor(page);
    await expect(e.locator('.line-date .line-value')).toHaveText('11.06.2024 - 11.06.2024');
    // The chair is found by id 201 and shown by its name from the chair list, not by the longer
    // custom_name that came with the shift.
    await expect(e.locator('.line-chair .line-value')).toHaveText('Кресло 2');
    await expect(e.locator('.line-time .line-value')).toHaveText('08:30 - 17:00');
    await expect(e.locator('.save-shift')).toHaveText('Сохранить');
    // The doctor line is locked while editing, so a tap on it must not bring up a list to choose
    // from.
    await e.locator('.line-doctor').click();
    await expect(page.locator('ion-popover.shift-select-popover')).toHaveCount(0);
    await e.locator('.save-shift').click();
    await expect(editor(page)).toHaveCount(0);
    // Unlike a new shift, an edit carries the record id and a single date in place of a period.
    // The 08:30:00 from the server goes back as 08:30.
    expect(rawOf(relayLog, EDIT)).toEqual([
      '{"chair_id":201,"doctor_id":7,"time_start":"08:30","time_end":"17:00","id":55,"date":"11.06.2024","v":2}',
    ]);
    // The popover reloads its list, then the grid its month.
    await expect.poll(() => sent(relayLog, DAY_GRAPH).length).toBe(2);
    await expect.poll(() => sent(relayLog, MONTH_GRAPH).length).toBe(2);
  });

  test('a refused save shows the server text and keeps the form; a failed call shows only a short text', async ({
    page,
    fakeRelay,
    relayLog,
    allowErrors,
  }) => {
    // Set at the start because this test brings about a failed call on purpose.
    allowErrors.value = true;
    await fakeGrid(fakeRelay);
    let calls = 0;
    // The counter goes up before the comparison, so the first save gets a proper refusal with a
    // text and later ones get an answer that can't be read as a result.
    await fakeRelay(ADD, () =>
      ++calls === 1 ? { status: false, error: 'Кресло уже занято в это время' } : 'oops',
    );
    await openNew(page);
    const e = editor(page);
    await chairAndDefaultTime(page);
    await e.locator('.save-shift').click();
    await expectDangerToast(page, 'Кресло уже занято в это время');
    // The button is back to its first label, so the form can be sent again; the lines below show
    // that the choices survived the refusal.
    await expect(e.locator('.save-shift')).toHaveText('Создать');
    await expect(e.locator('.line-chair .line-value')).toHaveText('Кресло 1');
    await expect(e.locator('.line-time .line-value')).toHaveText('09:00 - 12:00');
    await expect(e.locator('.line-doctor .line-value')).toHaveText('Соколова Марина Игоревна');
    await e.locator('.save-shift').click();
    const failure = page.locator('ion-toast').filter({ hasText: 'Ошибка изменения смены.' });
    await expect(failure).toHaveCount(1);
    const text =
      (await failure.locator('.toast-message').textContent({ timeout: 5000 })) ??
      (await failure.textContent()) ??
      '';
    // The details of a failed call may include its address and the access token, so the text shown
    // to the user must contain neither.
    expect(text).not.toContain(TOKENS.director);
    expect(text).not.toContain('http');
    expect(sent(relayLog, ADD)).toHaveLength(2);
    await expect(editor(page)).toHaveCount(1);
  });

  test('a second tap while the save is on its way sends nothing', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeGrid(fakeRelay);
    // The answer to the save is held back, so the form stays in its saving state long enough for a
    // second tap.
    const held = await holdRelay(page, ADD);
    await openNew(page);
    const e = editor(page);
    await chairAndDefaultTime(page);
    await e.locator('.save-shift').click();
    await expect(e.locator('.save-shift')).toContainText('Сохранение');
    await e.locator('.save-shift').click();
    await page.waitForTimeout(300);
    // Checked on both sides: one request waiting at the hold and one in the log. A second would
    // create the same shift twice.
    expect(held.waiting()).toBe(1);
    expect(sent(relayLog, ADD)).toHaveLength(1);
    await held.release(0, { status: true, data: [1] });
    await expect(editor(page)).toHaveCount(0);
  });

  test('an empty span in the last hour cannot be applied', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeGrid(fakeRelay);
    // Closing at 18:00 makes 18 the last hour on the wheel, with 18:00 the one time possible in
    // it.
    await fakeRelay(CLINIC_DAY, {
      status: true,
      data: { time_begin: '09:00:00', time_end: '18:00:00' },
    });
    await openNew(page);
    const e = editor(page);
    await chooseInLine(page, 'chair', 'Кресло 1');
    await e.locator('.line-time').click();
    const apply = page.locator('ion-popover.timerange-popover ion-button.save');
    // The start is still at the default 09:00, so the span 09:00 - 18:00 is valid. This shows that
    // the last hour is allowed as an end.
    await wheel(page, 'end', 'hour', 18);
    await expect(apply).not.toHaveAttribute('disabled', '');
    // The start moved into the last hour is held at 18:00, the end too: nothing to apply.
    await wheel(page, 'start', 'hour', 18);
    // With 18 as the hour, 18:15 and later would pass the closing time, so only 00 is left on the
    // minute wheel.
    await expect(
      page.locator(
        'ion-popover.timerange-popover .wheel-start ion-picker-column.minute ion-picker-column-option',
      ),
    ).toHaveText(['00']);
    await expect(apply).toHaveAttribute('disabled', '');
    // One hour back gives 17:00 - 18:00 and the button works again, so the lock follows the span
    // and does not stick.
    await wheel(page, 'start', 'hour', 17);
    await expect(apply).not.toHaveAttribute('disabled', '');
    await page
      .locator('ion-popover.timerange-popover')
      .getByRole('button', { name: 'Отменить' })
      .click();
    await expect(e.locator('.line-time .line-value')).toHaveText('Выберите время');
    expect(sent(relayLog, ADD)).toHaveLength(0);
  });

  test('hours asked for an earlier chair are dropped when they come late', async ({
    page,
    fakeRelay,
  }) => {
    await fakeGrid(fakeRelay);
    // Each chair's hours wait for their own release: index 0 belongs to the first chair and 1 to
    // the second.
    const held = await holdRelay(page, CLINIC_DAY);
    await openNew(page);
    const e = editor(page);
    await chooseInLine(page, 'chair', 'Кресло 1');
    await expect.poll(held.waiting).toBe(1);
    await chooseInLine(page, 'chair', 'Кресло 2');
    await expect.poll(held.waiting).toBe(2);
    // The two answers share no hour, 08-12 against 14-20, so the wheel shows without doubt which
    // one was used.
    await held.release(1, { status: true, data: { time_begin: '08:00:00', time_end: '12:00:00' } });
    await expect(e.locator('.line-time')).not.toHaveAttribute('aria-disabled', 'true');
    // Sent after the newer answer was applied. Taking it would offer the hours of a clinic whose
    // chair is no longer chosen.
    await held.release(0, { status: true, data: { time_begin: '14:00:00', time_end: '20:00:00' } });
    await page.waitForTimeout(300);
    await e.locator('.line-time').click();
    await expect(
      page.locator(
        'ion-popover.timerange-popover .wheel-start ion-picker-column.hour ion-picker-column-option',
      ),
    ).toHaveText(['08', '09', '10', '11', '12']);
  });
});

test.describe('shifts through the local relay', () => {
  /** 'YYYY-MM-DD' of the first day three weeks on, beyond the demo clinic's fortnight of shifts, that `wanted` takes. */
  function dayAhead(wanted: (weekday: number) => boolean): string {
    const day = new Date();
    day.setDate(day.getDate() + 21);
    while (!wanted(day.getDay())) day.setDate(day.getDate() + 1);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }

  /** Steps the grid forward until it holds the day. */
  async function showDay(page: Page, ymd: string): Promise<void> {
    const title = grid(page).locator('.month-title');
    const loading = grid(page).locator('.month-grid.loading');
    // The month's own days first: before they come, the grid holds placeholders only, and a day of this
    // month would look missing.
    await expect(grid(page).locator('.cell[data-date]').first()).toBeAttached();
    await expect(loading).toHaveCount(0);
    while (!(await cell(page, ymd).count())) {
      // The old month's days stay until the new month arrives: wait for the step to show before counting again.
      const before = (await title.textContent()) ?? '';
      await grid(page).locator('.month-next').click();
      await expect(title).not.toHaveText(before);
      await expect(loading).toHaveCount(0);
    }
  }

  /** Opens the grid of a fresh demo clinic at the month of `ymd`; answers the clinic's host. */
  async function openGridAt(page: Page, ymd?: string): Promise<string> {
    const host = uniqueHost('sdr');
    await seedAccounts(page, [account('director', host)], '/scheduler-doctors');
    await expect(grid(page).locator('.doctor-name')).toHaveText('Соколова Марина Игоревна');
    if (ymd) await showDay(page, ymd);
    else await expect(grid(page).locator('.month-grid.loading')).toHaveCount(0);
    return host;
  }

  /** A new shift on the day, 10:00-14:00 on the first chair, ready to save. */
  async function fillNewShift(
    page: Page,
    ymd: string,
    tap = (target: Locator) => target.click(),
  ): Promise<void> {
    await tap(cell(page, ymd));
    await editorReady(page, 'Новая смена');
    await chooseInLine(page, 'chair', 'Кресло 1');
    await editor(page).locator('.line-time').click();
    await wheel(page, 'start', 'hour', 10);
    await wheel(page, 'end', 'hour', 14);
    await page.locator('ion-popover.timerange-popover ion-button.save').click();
    await expect(editor(page).locator('.line-time .line-value')).toHaveText('10:00 - 14:00');
  }

  /** The first doctor's shifts on the day, as the relay holds them. */
  async function shiftsOn(host: string, ymd: string): Promise<unknown[]> {
    const answer = await ask(host, 'director', DAY_GRAPH, { date: ymd, doctor_id: 11 });
    return Array.isArray(answer.data) ? answer.data : [];
  }

  // Describes one write to the server, so that the late answer and the double tap are tested in
  // the same way for each. A new entry in the list below gets both tests.
  interface ShiftWrite {
    name: string;
    method: string;
    /** Opens the screen and brings it to the write, tapping with `tap`: the day and its shifts before. */
    prepare: (
      page: Page,
      tap: (target: Locator) => Promise<void>,
    ) => Promise<{ host: string; ymd: string; before: number }>;
    /** The control that sends the write, and the overlay it closes. */
    submit: (page: Page) => Locator;
    closes: (page: Page) => Locator;
    /** The methods read again after a write whose outcome is not known. */
    reread: string[];
    message: string;
    /** Shifts on the day once the server has done the write. */
    after: (before: number) => number;
  }

  const WRITES: ShiftWrite[] = [
    {
      name: 'a new shift',
      method: ADD,
      prepare: async (page, tap) => {
        // Monday to Friday, far enough ahead that the demo clinic has no shift there, hence the 0
        // returned as the count before.
        const ymd = dayAhead((weekday) => weekday !== 0 && weekday !== 6);
        const host = await openGridAt(page, ymd);
        await fillNewShift(page, ymd, tap);
        // When the opening tap was a double one, this shows that it did not put two editors on top
        // of each other.
        await expect(page.locator('app-edit-doctor-schedule')).toHaveCount(1);
        return { host, ymd, before: 0 };
      },
      submit: (page) => editor(page).locator('.save-shift'),
      closes: (page) => editor(page),
      reread: [MONTH_GRAPH],
      message:
        'Сервер не ответил вовремя. Смена, возможно, сохранена. Проверьте график, прежде чем сохранять снова.',
      after: (n) => n + 1,
    },
    {
      name: 'a deleted shift',
      method: DAY_DELETE,
      prepare: async (page, tap) => {
        // Opened without a day, so the current month stays on show and the first working day in it
        // is used.
        const host = await openGridAt(page);
        const day = grid(page).locator('.cell.work:not(.other-month)').first();
        const ymd = (await day.getAttribute('data-date')) ?? '';
        // The number of shifts on a demo day is not assumed: it is read from the relay and then
        // compared with the rows in the list.
        const before = (await shiftsOn(host, ymd)).length;
        await day.click();
        await expect(page.locator('app-schedule-day .shift-row')).toHaveCount(before);
        // Only this tap uses the given way of tapping, as it opens the alert. A double tap must
        // still leave a single alert.
        await tap(page.locator('app-schedule-day .shift-delete').first());
        await expect(page.locator('ion-alert')).toHaveCount(1);
        return { host, ymd, before };
      },
      submit: (page) => page.locator('ion-alert button.cancel-button'),
      closes: (page) => page.locator('ion-alert'),
      reread: [DAY_GRAPH, MONTH_GRAPH],
      message:
        'Сервер не ответил вовремя. Смена, возможно, удалена. Проверьте список смен, прежде чем удалять снова.',
      after: (n) => n - 1,
    },
  ];

  for (const w of WRITES) {
    test(`${w.name} answered after the time limit: it may be done, and the grid read again shows it`, async ({
      page,
      relayLog,
    }) => {
      // Installed before the page opens, so that the timers it sets can be moved on by the test
      // and the time limit does not have to pass for real.
      await page.clock.install();
      // Holds back the answers to this method. The write itself is done by the relay all the same,
      // as the count of stored shifts at the end shows.
      const held = await holdAnswers(page, w.method);
      const { host, ymd, before } = await w.prepare(page, (target) => target.click());
      // Taken after the screen is ready and before the write is sent, so reads made while opening
      // don't count as reads after the write.
      const counts = w.reread.map((m) => sent(relayLog, m).length);
      await w.submit(page).click();
      await passTimeLimit(page, held);
      // A warning and not an error, since the page can't know whether the write was done. The text
      // asks the user to look before trying again, because a repeat could do it twice.
      await expectToast(page, w.message, 'warning');
      await expect(page.locator('ion-toast', { hasText: 'Ошибка' })).toHaveCount(0);
      await expect(w.closes(page)).toHaveCount(0);
      // The method name is passed as the message, so a failure says which read did not come.
      for (const [i, m] of w.reread.entries())
        await expect.poll(() => sent(relayLog, m).length, m).toBeGreaterThan(counts[i]);
      // The month read again is the one on show.
      expect(String(sent(relayLog, MONTH_GRAPH).at(-1)?.params['date']).slice(0, 7)).toBe(
        ymd.slice(0, 7),
      );
      expect(await shiftsOn(host, ymd)).toHaveLength(w.after(before));
      // The expected mark depends on what is left: a day with 2 shifts still works after one is
      // deleted, while one with a single shift becomes free.
      await expect(cell(page, ymd)).toHaveClass(w.after(before) ? /work/ : /off/);
      // The write must not be repeated by itself after the time limit, as its first sending did
      // take effect.
      expect(held.sent()).toBe(1);
    });

    test(`${w.name}: a double tap while the answer is held sends one request and closes once`, async ({
      page,
      relayLog,
    }) => {
      // Keeps the answer back for three seconds, so the second tap falls while the first request
      // is still open.
      const held = await holdAnswers(page, w.method, 3_000);
      const { host, ymd, before } = await w.prepare(page, doubleTap);
      const months = sent(relayLog, MONTH_GRAPH).length;
      await doubleTap(w.submit(page));
      await expect(w.closes(page)).toHaveCount(0);
      await expect.poll(() => sent(relayLog, MONTH_GRAPH).length).toBeGreaterThan(months);
      await expect(cell(page, ymd)).toHaveClass(w.after(before) ? /work/ : /off/);
      expect(held.sent()).toBe(1);
      expect(sent(relayLog, w.method)).toHaveLength(1);
      expect(await shiftsOn(host, ymd)).toHaveLength(w.after(before));
      // A second close could act on the screen beneath, so the address must still be that of the
      // grid.
      await expect(page).toHaveURL(/\/scheduler-doctors$/);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('unmoved wheels on a day the clinic opens at 10:00 apply and save the span they show', async ({
    page,
  }) => {
    // A Saturday: the demo clinic's first branch opens 10:00-18:00 then.
    const ymd = dayAhead((weekday) => weekday === 6);
    await openGridAt(page, ymd);
    await cell(page, ymd).click();
    await editorReady(page, 'Новая смена');
    await chooseInLine(page, 'chair', 'Кресло 1');
    const e = editor(page);
    // The selector leaves out the locked state, so the click waits until the clinic's hours have
    // arrived.
    await e.locator('.line-time:not(.item-disabled)').click();
    const popover = page.locator('ion-popover.timerange-popover');
    // The column keeps its choice in a property of the element and not in its text, which holds
    // the other hours as well. The start follows the 10:00 opening while the end stays at 12.
    await expect(popover.locator('.wheel-start ion-picker-column.hour')).toHaveJSProperty(
      'value',
      10,
    );
    await expect(popover.locator('.wheel-end ion-picker-column.hour')).toHaveJSProperty(
      'value',
      12,
    );
    await popover.locator('ion-button.save').click();
    await expect(e.locator('.line-time .line-value')).toHaveText('10:00 - 12:00');
    // Saving the untouched span checks that what the wheels show is also what is sent: the cell
    // must come back with 10:00 and 12:00.
    await e.locator('.save-shift').click();
    await expect(editor(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(cell(page, ymd)).toHaveClass(/work/);
    await expect(cell(page, ymd).locator('.hours')).toHaveText('10:0012:00');
  });

  test('a shift added on a free day makes the doctor bookable there; deleting it takes that back', async ({
    page,
  }) => {
    // On a weekday.
    const ymd = dayAhead((weekday) => weekday !== 0 && weekday !== 6);
    await openGridAt(page, ymd);
    await expect(cell(page, ymd)).toHaveClass(/off/);
    await fillNewShift(page, ymd);
    await editor(page).locator('.save-shift').click();
    await expect(editor(page)).toHaveCount(0);
    await expect(cell(page, ymd)).toHaveClass(/work/);
    await expect(cell(page, ymd).locator('.hours')).toHaveText('10:0014:00');

    // Looked up again at each use, so it serves both visits to the booking page, with the shift
    // and without it.
    const booking = page.locator('app-create-record');
    await page.goto(`/create-record;doctorID=11;date=${ymd}`);
    await expect(booking.locator('.doctor-card h2')).toHaveText('Соколова Марина Игоревна');

    // Loading the page anew puts the grid back on the current month, so the way to the day has to
    // be taken again.
    await page.goto('/scheduler-doctors');
    await showDay(page, ymd);
    await cell(page, ymd).click();
    // Used without first(), so it also requires that the day holds a single shift, the one added
    // above. With it gone the list is empty and the popover closes by itself.
    await page.locator('app-schedule-day .shift-delete').click();
    await page.locator('ion-alert button.cancel-button').click();
    await expect(page.locator('ion-popover.custom-popover')).toHaveCount(0);
    await expect(cell(page, ymd)).toHaveClass(/off/);
    await page.goto(`/create-record;doctorID=11;date=${ymd}`);
    // The same booking address as before now finds no doctor for that day, so the change reaches
    // booking as well as the grid.
    await expect(booking.locator('.nobody-card')).toBeVisible();
  });
});
