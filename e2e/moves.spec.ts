/*
 * Opens the move and cancel screens of an appointment in a browser and compares their rows,
 * sheets, toasts and address with what was sent to the relay. A PROPS answer gives the record; on
 * the move screen its doctor, date and length then go into RELATED and INTERVALS, and the choices
 * on the form end up in one MOVE or CANCEL request. Most tests set the relay's answers with
 * fakeRelay before seedAccounts opens the screen, and a later fakeRelay for the same method
 * replaces the earlier answer. The last group sets no such answers and starts from the timetable,
 * so its tests read ids and times from the schedule instead of fixed values.
 */
import {
  test,
  expect,
  account,
  holdAnswers,
  passTimeLimit,
  seedAccounts,
  uniqueHost,
  SentRequest,
} from './support';
import {
  datePicker,
  CANCEL,
  INTERVALS,
  MOVE,
  PROPS,
  RELATED,
  expectToast,
  nextSchedule,
  openFromSheet,
  openFromSheetAt,
  sheetTimes,
  tasksById,
  openInApp,
  paramsOf,
  rowValue,
  seriousFindings,
  sent,
  sheet,
  sheetState,
} from './moves-helpers';
import { methodsOf } from './home-helpers';
import { workingDayAhead } from './booking-helpers';
import { FAILURE_TEXT, breakLoads } from './load-failure-helpers';
import { dmy } from './dashboard-helpers';
import { motionEnded } from './motion-helpers';

/**
 * The odd 30 seconds at the end matter. From 10:00:00 to 10:45:30 is 45.5 minutes, which must be
 * asked for as a duration of 45, shown as 10:45, and yet sent back as 10:45:30 when the time is
 * left alone.
 */
const RECORD = {
  id_doctor: '12',
  date: '2026-03-05',
  time_begin: '10:00:00',
  time_end: '10:45:30',
  id_client: '501',
};
/**
 * The ids are picked so that number order and text order differ: JavaScript lists such keys as 9,
 * 10, 12, while sorted as text they run 10, 12, 9. A sheet that merely walked the object would
 * show another order than the one expected below.
 */
const DOCTORS = { '9': 'Девятов Иван', '10': 'Десятова Анна', '12': 'Двенадцатов Пётр' };
/**
 * Same trick as with the doctors: walked as an object the keys come as 1, 2, 10, sorted as text as
 * 1, 10, 2. The cancel test expects the second order.
 */
const REASONS = { '1': 'Пациент отказался', '10': 'Другое', '2': 'Болезнь' };
const TYPES = { '1': 'Отмена пациентом', '3': 'Неявка' };
/**
 * Neither interval is the record's own 10:00 to 10:45, so a move that leaves the time alone does
 * not depend on that time being offered as free.
 */
const FREE_12 = {
  '11:00-11:45': { begin: '11:00', end: '11:45' },
  '09:00-09:45': { begin: '09:00', end: '09:45' },
};
/**
 * Written with the later interval first. Keys like these keep the order they are written in, so
 * seeing 13:15 above 14:00 in the sheet shows that the entries were sorted.
 */
const FREE_9 = {
  '14:00-14:45': { begin: '14:00', end: '14:45' },
  '13:15-14:00': { begin: '13:15', end: '14:00' },
};

// Russian one-letter weekdays, Monday first.
const MONDAY_FIRST = ['П', 'В', 'С', 'Ч', 'П', 'С', 'В'];

/**
 * Builds a successful PROPS answer. The argument replaces the whole record, so a test that changes
 * one field has to spread RECORD and override that field.
 */
function props(record: Record<string, unknown> = RECORD) {
  return {
    status: true,
    data: { recordData: record, doctors: DOCTORS, reasons: REASONS, types: TYPES },
  };
}

test.describe('moving an appointment', () => {
  test.beforeEach(async ({ page, fakeRelay }) => {
    // The record's date and the browser's today are the same day. A fixed time stops the date but
    // leaves timers running, so toasts and sheet animations still finish.
    await page.clock.setFixedTime(new Date('2026-03-05T08:00:00+05:00'));
    await fakeRelay(PROPS, props());
    // Doctor 9 gets a list without 10 and 12 but with a new 11, so a doctor sheet that was not
    // read again after the change can be told from one that was.
    await fakeRelay(RELATED, (r: SentRequest) =>
      r.params['doctorID'] === '9'
        ? { status: true, data: { '9': DOCTORS['9'], '11': 'Одиннадцатов Олег' } }
        : { status: true, data: DOCTORS },
    );
    // The free times depend on the doctor asked for, with no interval in common, so intervals left
    // over from the previous doctor would show up at once.
    await fakeRelay(INTERVALS, (r: SentRequest) => ({
      status: true,
      data: r.params['doctorID'] === '9' ? FREE_9 : FREE_12,
    }));
    await fakeRelay(MOVE, { status: true });
  });

  // Fixes the plain path: one load, no change, one move. The requests are compared as whole lists,
  // so a second load or a doubled move would fail the test as well as a wrong parameter.
  test('loads the record and moves it unchanged, then leaves for home when opened first', async ({
    page,
    relayLog,
  }) => {
    await seedAccounts(page, [account('manager', uniqueHost())], '/move-record;recordID=77');
    await expect(page.locator('app-move-record ion-header ion-title')).toHaveText('Перенос записи');
    await expect(rowValue(page, 'row-doctor')).toHaveText('Двенадцатов Пётр');
    await expect(rowValue(page, 'row-date')).toHaveText('05.03.2026');
    // Seconds are cut from the display, not rounded: 10:45:30 reads 10:45.
    await expect(rowValue(page, 'row-time')).toHaveText('10:00 - 10:45');
    expect(paramsOf(relayLog, PROPS)).toEqual([{ recordID: '77', v: 2 }]);
    // The doctor asked for comes from the record in the PROPS answer, so this request can't go out
    // before that answer is in.
    expect(paramsOf(relayLog, RELATED)).toEqual([{ doctorID: '12', showCurrent: 1, v: 2 }]);
    // The record's own length, fractions of a minute dropped.
    expect(paramsOf(relayLog, INTERVALS)).toEqual([
      { doctorID: '12', date: '2026-03-05', duration: 45, v: 2 },
    ]);

    const button = page.getByRole('button', { name: 'Перенести' });
    await expect(button).toBeEnabled();
    await button.click();
    await expectToast(page, 'Запись на прием перенесена');
    // An untouched time goes back exactly as the record had it, seconds included, with the date
    // put in front. The 30 seconds that the row hides and the duration drops must survive here.
    expect(paramsOf(relayLog, MOVE)).toEqual([
      {
        recordID: '77',
        doctorID: '12',
        timeBegin: '2026-03-05 10:00:00',
        timeEnd: '2026-03-05 10:45:30',
        v: 2,
      },
    ]);
    // The move screen was the first one opened, so there is no earlier screen to return to and
    // home is the fallback.
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a new doctor reloads the sheets, clears the time, and the chosen interval is sent without seconds', async ({
    page,
    relayLog,
    fakeRelay,
  }) => {
    await seedAccounts(page, [account('manager', uniqueHost())], '/move-record;recordID=77');
    await page.locator('ion-item.row-doctor').click();
    // Keys in text order: 10, 12, 9.
    expect(await sheetState(page, 'sheet-doctor')).toEqual({
      entries: ['Десятова Анна', 'Двенадцатов Пётр', 'Девятов Иван'],
      marked: ['Двенадцатов Пётр'],
    });
    // Choosing an entry also closes the sheet, which is why the rows behind it can be used right
    // after this without pressing the closing button.
    await sheet(page, 'sheet-doctor').getByText('Девятов Иван').click();
    await expect(rowValue(page, 'row-time')).toHaveText('Не выбрано');
    await expect(rowValue(page, 'row-doctor')).toHaveText('Девятов Иван');
    // The old time belonged to the old doctor, so it is dropped and the move is blocked until an
    // interval of the new doctor is chosen.
    await expect(page.getByRole('button', { name: 'Перенести' })).toBeDisabled();
    // The load has already sent one RELATED request for doctor 12, so the last entry is the one
    // caused by the choice.
    expect(paramsOf(relayLog, RELATED).at(-1)).toEqual({ doctorID: '9', showCurrent: 1, v: 2 });
    // The time is cleared, yet the duration is still 45: the length is kept from the record and
    // does not depend on what the time row shows.
    expect(paramsOf(relayLog, INTERVALS).at(-1)).toEqual({
      doctorID: '9',
      date: '2026-03-05',
      duration: 45,
      v: 2,
    });

    // The reopened sheet must hold the new doctor's list. Text order puts 11 before 9, and the
    // mark has moved to 9.
    await page.locator('ion-item.row-doctor').click();
    expect(await sheetState(page, 'sheet-doctor')).toEqual({
      entries: ['Одиннадцатов Олег', 'Девятов Иван'],
      marked: ['Девятов Иван'],
    });
    // Closing the sheet by its button makes no choice, so the doctor and the freshly loaded
    // intervals stay.
    await sheet(page, 'sheet-doctor').getByRole('button', { name: 'Готово' }).click();
    await expect(sheet(page, 'sheet-doctor')).toBeHidden();

    await page.locator('ion-item.row-time').click();
    expect(await sheetState(page, 'sheet-time')).toEqual({
      entries: ['13:15-14:00', '14:00-14:45'],
      marked: [],
    });
    await sheet(page, 'sheet-time').getByText('14:00-14:45').click();
    await expect(rowValue(page, 'row-time')).toHaveText('14:00 - 14:45');
    // Opened once more to see that the chosen interval is now the marked one; before the choice
    // nothing was marked.
    await page.locator('ion-item.row-time').click();
    expect((await sheetState(page, 'sheet-time')).marked).toEqual(['14:00-14:45']);
    await sheet(page, 'sheet-time').getByRole('button', { name: 'Готово' }).click();

    // A refusal keeps every choice.
    await fakeRelay(MOVE, { status: false, error: 'Это время уже занято' });
    // The MOVE answer has just been replaced by a refusal, so this press is answered with status
    // false and the server's own text ends up in the toast.
    await page.getByRole('button', { name: 'Перенести' }).click();
    await expectToast(page, 'Это время уже занято');
    // A chosen interval brings its begin and end as the relay listed them, so 14:00 is sent as it
    // is. The record's own time in the previous test carried seconds because it was never
    // replaced.
    expect(paramsOf(relayLog, MOVE)).toEqual([
      {
        recordID: '77',
        doctorID: '9',
        timeBegin: '2026-03-05 14:00',
        timeEnd: '2026-03-05 14:45',
        v: 2,
      },
    ]);
    // After a refusal the user should be able to correct one choice and try again, so the form
    // must neither reset nor leave the screen.
    await expect(rowValue(page, 'row-doctor')).toHaveText('Девятов Иван');
    await expect(rowValue(page, 'row-time')).toHaveText('14:00 - 14:45');
    await expect(page.getByRole('button', { name: 'Перенести' })).toBeEnabled();
    await expect(page).toHaveURL(/move-record/);
  });

  test('the date sheet is a Russian month from Monday; a picked day reloads the intervals and clears the time', async ({
    page,
    relayLog,
  }) => {
    await seedAccounts(page, [account('manager', uniqueHost())], '/move-record;recordID=77');
    await page.locator('ion-item.row-date').click();
    const picker = await datePicker(page, 'sheet-date');
    await expect(sheet(page, 'sheet-date').locator('ion-title')).toHaveText('Выберите дату');
    await expect(picker.locator('.calendar-month-year')).toContainText(/март 2026/i);
    // A calendar that starts on Sunday would put the В first. The list is compared in full and in
    // order, which also fixes the letters as Russian ones.
    await expect(picker.locator('.calendar-days-of-week > *')).toHaveText(MONDAY_FIRST);
    // The cell is found by month, day and year together, because a day number alone can occur in
    // more than one rendered month.
    await picker.locator('.calendar-day[data-month="3"][data-day="12"][data-year="2026"]').click();
    await expect(sheet(page, 'sheet-date')).toBeHidden();
    await expect(rowValue(page, 'row-date')).toHaveText('12.03.2026');
    await expect(rowValue(page, 'row-time')).toHaveText('Не выбрано');
    // A new date keeps the doctor and the length and changes just the date in the request. As with
    // a new doctor, the chosen time is dropped, so the button below has to be disabled.
    expect(paramsOf(relayLog, INTERVALS).at(-1)).toEqual({
      doctorID: '12',
      date: '2026-03-12',
      duration: 45,
      v: 2,
    });
    await expect(page.getByRole('button', { name: 'Перенести' })).toBeDisabled();
  });

  test('a day without free intervals warns, opens the time sheet from the warning, and still moves the record as it is', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    // A day with no free time comes as an empty array, whereas a day with intervals comes as an
    // object keyed by interval. The screen has to take both forms. This replaces the answer set in
    // beforeEach and must stand before the page opens.
    await fakeRelay(INTERVALS, { status: true, data: [] });
    await seedAccounts(page, [account('manager', uniqueHost())], '/move-record;recordID=77');
    // The warning takes over the time row itself, so it is found by both classes and can still be
    // pressed to open the sheet.
    const warning = page.locator('ion-item.row-time.not-work');
    await expect(warning).toHaveText('Врач Двенадцатов Пётр 05.03.2026 не работает');
    await expect(warning.locator('b')).toHaveText('Двенадцатов Пётр');
    await warning.click();
    await expect(sheet(page, 'sheet-time').locator('.not-work')).toHaveText(
      'Врач Двенадцатов Пётр 05.03.2026 не работает',
    );
    await sheet(page, 'sheet-time').getByRole('button', { name: 'Готово' }).click();
    await page.getByRole('button', { name: 'Перенести' }).click();
    await expectToast(page, 'Запись на прием перенесена');
    // No free interval does not mean no time: the record keeps its own 10:00:00 to 10:45:30 until
    // the doctor or the date is changed, so the move goes through with those values.
    expect(paramsOf(relayLog, MOVE)[0]).toMatchObject({
      timeBegin: '2026-03-05 10:00:00',
      timeEnd: '2026-03-05 10:45:30',
    });
  });

  test('a doctor id sent as a number still lets the record be moved', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    // The same record with the id as the number 12. The name is still found, since object keys are
    // strings and 12 looks up '12'.
    await fakeRelay(PROPS, props({ ...RECORD, id_doctor: 12 }));
    await seedAccounts(page, [account('manager', uniqueHost())], '/move-record;recordID=77');
    await expect(rowValue(page, 'row-doctor')).toHaveText('Двенадцатов Пётр');
    await page.getByRole('button', { name: 'Перенести' }).click();
    await expectToast(page, 'Запись на прием перенесена');
    // The comparison is strict about types, so this expects the number 12 back and not the text
    // '12': the id is passed on in the form it came in.
    expect(paramsOf(relayLog, MOVE)[0]).toMatchObject({ recordID: '77', doctorID: 12 });
  });

  test('without a record id the load asks for null and the move stays disabled', async ({
    page,
    relayLog,
  }) => {
    // Without the parameter the request carries null. The relay answer set above ignores the id,
    // so the form still fills with a doctor and a time, and the missing id is what is left to keep
    // the button disabled.
    await seedAccounts(page, [account('manager', uniqueHost())], '/move-record');
    await expect(rowValue(page, 'row-time')).toHaveText('10:00 - 10:45');
    expect(paramsOf(relayLog, PROPS)).toEqual([{ recordID: null, v: 2 }]);
    await expect(page.getByRole('button', { name: 'Перенести' })).toBeDisabled();
  });

  // Home, timetable and the move screen are visited in turn. Ending on the timetable tells a real
  // step back from the fallback to home, which a test that opened the move screen first could not
  // do.
  test('a successful move opened from another screen goes back to it', async ({ page }) => {
    await seedAccounts(page, [account('manager', uniqueHost())], '/home');
    // Navigation inside the app keeps the visited screens; a fresh page load would start over and
    // leave nothing to go back to.
    await openInApp(page, '/timetable');
    await expect(page).toHaveURL(/\/timetable$/);
    await openInApp(page, '/move-record;recordID=77');
    await page.getByRole('button', { name: 'Перенести' }).click();
    await expectToast(page, 'Запись на прием перенесена');
    await expect(page).toHaveURL(/\/timetable$/);
  });
});

test.describe('move and cancel screens: failed loads and moves', () => {
  // The screen name serves twice, as the route and, with app- in front, as the element name, so
  // one body can test both screens.
  for (const screen of ['move-record', 'cancel-record']) {
    // Each pair is an answer's error and the text shown for it. The code 'invalid method' is
    // turned into a readable sentence, while any ordinary error text is shown unchanged.
    for (const [error, shown] of [
      ['invalid method', 'Функция не доступна. Требуется обновление CRM Kalvora'],
      ['Запись не найдена', 'Запись не найдена'],
    ]) {
      test(`${screen}: a refused load ("${error}") shows "${shown}" and leaves`, async ({
        page,
        fakeRelay,
      }) => {
        // A refusal is a readable answer with status false. It is told in a toast and the screen
        // is left, unlike an unreadable answer, which the next test covers.
        await fakeRelay(PROPS, { status: false, error });
        await seedAccounts(page, [account('administrator', uniqueHost())], `/${screen};recordID=5`);
        await expectToast(page, shown);
        await expect(page).toHaveURL(/\/home$/);
      });
    }

    test(`${screen}: a transport failure of the load says the record was not loaded, and asks again`, async ({
      page,
      fakeRelay,
    }) => {
      // The body can't be parsed, so there is no status to look at. The screen stays open and
      // offers to ask again, since a repeat may succeed.
      await fakeRelay(PROPS, 'not json');
      await seedAccounts(page, [account('administrator', uniqueHost())], `/${screen};recordID=5`);
      const line = page.locator(`app-${screen} app-load-failed`);
      await expect(line).toContainText('Не удалось загрузить запись. Некорректный ответ сервера.');
      await expect(page.locator('ion-item.row-doctor')).toHaveCount(0);
      // The failure is told in one place: with the line standing on the screen, a toast would say
      // the same thing twice.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(screen));
      // The answer is mended before the button is pressed, so the retry is the request that gets
      // the good record. The line must then disappear together with the form's return.
      await fakeRelay(PROPS, props());
      await line.getByRole('button', { name: 'Повторить' }).click();
      await expect(page.locator('ion-item.row-doctor')).toBeVisible();
      await expect(line).toHaveCount(0);
    });
  }

  test('a transport failure of a move keeps the choices', async ({ page, fakeRelay }) => {
    await fakeRelay(PROPS, props());
    await fakeRelay(RELATED, { status: true, data: DOCTORS });
    await fakeRelay(INTERVALS, { status: true, data: FREE_12 });
    // The lists load normally and the move alone gets an unreadable answer, so whatever is lost
    // afterwards would be lost because of the move.
    await fakeRelay(MOVE, 'not json');
    await seedAccounts(page, [account('manager', uniqueHost())], '/move-record;recordID=77');
    await page.locator('ion-item.row-time').click();
    await sheet(page, 'sheet-time').getByText('09:00-09:45').click();
    await page.getByRole('button', { name: 'Перенести' }).click();
    await expectToast(page, 'Некорректный ответ сервера');
    // The row shows the chosen 09:00, not the record's 10:00. Falling back to the record's time
    // would silently undo the user's choice.
    await expect(rowValue(page, 'row-time')).toHaveText('09:00 - 09:45');
    await expect(page.getByRole('button', { name: 'Перенести' })).toBeEnabled();
  });

  // Goes through two failures that are treated differently. After a change of doctor the old
  // intervals no longer apply and must go; after a repeat for the same doctor the lists on screen
  // still apply and may stay.
  test('a transport failure after a new doctor keeps the doctor, offers no stale interval and says so', async ({
    page,
    fakeRelay,
  }) => {
    await fakeRelay(PROPS, props());
    await fakeRelay(RELATED, { status: true, data: DOCTORS });
    await fakeRelay(INTERVALS, { status: true, data: FREE_12 });
    await seedAccounts(page, [account('manager', uniqueHost())], '/move-record;recordID=77');
    await expect(rowValue(page, 'row-time')).toHaveText('10:00 - 10:45');
    // Changed only after the first load has filled the form, so the failure hits the reload caused
    // by the new doctor.
    await fakeRelay(INTERVALS, 'not json');
    await page.locator('ion-item.row-doctor').click();
    await sheet(page, 'sheet-doctor').getByText('Девятов Иван').click();
    await expect(page.locator('app-move-record app-load-failed')).toContainText(
      'Не удалось загрузить врачей и свободное время на 05.03.2026. Некорректный ответ сервера.',
    );
    await expect(rowValue(page, 'row-doctor')).toHaveText('Девятов Иван');
    // The row is gone, not merely empty: an interval of doctor 12 must not be offered for doctor
    // 9, and an empty row could be opened.
    await expect(page.locator('ion-item.row-time')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Перенести' })).toBeDisabled();
    // Choosing the same doctor again reads the same lists again: what they show stays, and it is told.
    await fakeRelay(INTERVALS, { status: true, data: FREE_9 });
    await page
      .locator('app-move-record app-load-failed')
      .getByRole('button', { name: 'Повторить' })
      .click();
    // The retry brings doctor 9's intervals but not a time, because the old one was dropped with
    // the change of doctor.
    await expect(rowValue(page, 'row-time')).toHaveText('Не выбрано');
    await fakeRelay(INTERVALS, 'not json');
    await page.locator('ion-item.row-doctor').click();
    await sheet(page, 'sheet-doctor').getByText('Девятов Иван').click();
    // With usable lists on the screen the failure is told in a toast, and the row and its sheet
    // are left in place.
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Некорректный ответ сервера' }),
    ).toHaveCount(1);
    await page.locator('ion-item.row-time').click();
    // These are the intervals from the successful retry, in sorted order, so the failed repeat has
    // not emptied the sheet.
    expect((await sheetState(page, 'sheet-time')).entries).toEqual(['13:15-14:00', '14:00-14:45']);
  });

  test('doctors and free times held past the time limit: the form waits behind the spinner, then offers no move', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    // Installs a clock the test can move, before the page loads, so that the page's timers run on
    // it. The fixed time used elsewhere would not let a time limit be passed on demand.
    await page.clock.install();
    await fakeRelay(PROPS, props());
    await fakeRelay(RELATED, { status: true, data: DOCTORS });
    // The doctors are answered at once and the free times are held, which shows that the form
    // waits for both and not for the first to arrive.
    const held = await holdAnswers(page, INTERVALS);
    await seedAccounts(page, [account('manager', uniqueHost())], '/move-record;recordID=77');
    // Waits until the held request has really gone out; moving the clock before that would leave
    // no request to run into the limit.
    await expect.poll(() => held.sent()).toBe(1);
    await expect(page.locator('app-move-record .loading ion-spinner')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Перенести' })).toHaveCount(0);
    await passTimeLimit(page, held);
    await expect(page.locator('app-move-record app-load-failed')).toContainText(
      'Не удалось загрузить врачей и свободное время на 05.03.2026.',
    );
    const button = page.getByRole('button', { name: 'Перенести' });
    await expect(button).toBeDisabled();
    // A forced click skips Playwright's wait for the button to become enabled, which would
    // otherwise last until the test timed out. The press must have no effect.
    await button.click({ force: true });
    await expect(page).toHaveURL(/move-record/);
    expect(paramsOf(relayLog, MOVE)).toEqual([]);
  });

  // One failed list out of two is enough for the joint message. An unread answer must not look
  // like an empty day, which would tell the user that the doctor does not work then.
  test('a transport failure of the doctors or intervals is told in place of the time, not as no work', async ({
    page,
    fakeRelay,
  }) => {
    await fakeRelay(PROPS, props());
    await fakeRelay(RELATED, { status: true, data: DOCTORS });
    await fakeRelay(INTERVALS, 'not json');
    await seedAccounts(page, [account('manager', uniqueHost())], '/move-record;recordID=77');
    await expect(page.locator('app-move-record app-load-failed')).toContainText(
      'Не удалось загрузить врачей и свободное время на 05.03.2026. Некорректный ответ сервера.',
    );
    await expect(rowValue(page, 'row-date')).toHaveText('05.03.2026');
    await expect(page.locator('.not-work')).toHaveCount(0);
  });
});

test.describe('cancelling an appointment', () => {
  // Two answers are enough here: the PROPS answer carries the record together with the doctors,
  // reasons and types that fill the sheets.
  test.beforeEach(async ({ page, fakeRelay }) => {
    await page.clock.setFixedTime(new Date('2026-03-05T08:00:00+05:00'));
    await fakeRelay(PROPS, props());
    await fakeRelay(CANCEL, { status: true });
  });

  test('needs a reason, sends every field, and leaves for home when opened first', async ({
    page,
    relayLog,
  }) => {
    await seedAccounts(
      page,
      [account('administrator', uniqueHost())],
      '/cancel-record;recordID=77',
    );
    await expect(page.locator('app-cancel-record ion-header ion-title')).toHaveText(
      'Удаление записи',
    );
    await expect(rowValue(page, 'row-reason')).toHaveText('Не выбрано');
    await expect(rowValue(page, 'row-type')).toHaveText('Не выбрано');
    await expect(rowValue(page, 'row-doctor')).toHaveText('Двенадцатов Пётр');
    await expect(rowValue(page, 'row-date-call')).toHaveText('05.03.2026');
    await expect(rowValue(page, 'row-date-visit')).toHaveText('05.03.2026');
    expect(paramsOf(relayLog, PROPS)).toEqual([{ recordID: '77', v: 2 }]);
    const send = page.getByRole('button', { name: 'Отправить' });
    // The doctor and both dates are filled from the start, so the missing reason is what blocks
    // sending. Choosing one below enables the button although the type is still not chosen.
    await expect(send).toBeDisabled();

    await page.locator('ion-item.row-reason').click();
    // Text order again: key 10 stands between 1 and 2, so the entry chosen next sends '10'.
    expect(await sheetState(page, 'sheet-reason')).toEqual({
      entries: ['Пациент отказался', 'Другое', 'Болезнь'],
      marked: [],
    });
    await sheet(page, 'sheet-reason').getByText('Другое').click();
    await expect(rowValue(page, 'row-reason')).toHaveText('Другое');
    await expect(send).toBeEnabled();

    await page.locator('ion-item.row-doctor').click();
    expect(await sheetState(page, 'sheet-doctor')).toEqual({
      entries: ['Десятова Анна', 'Двенадцатов Пётр', 'Девятов Иван'],
      marked: ['Двенадцатов Пётр'],
    });
    // Opened just to look at the order and the mark; closing without a choice leaves doctor 12,
    // which the request below expects.
    await sheet(page, 'sheet-doctor').getByRole('button', { name: 'Готово' }).click();

    await page.locator('ion-item.row-date-visit').click();
    const picker = await datePicker(page, 'sheet-date-visit');
    await expect(picker.locator('.calendar-days-of-week > *')).toHaveText(MONDAY_FIRST);
    await picker.locator('.calendar-day[data-month="3"][data-day="10"][data-year="2026"]').click();
    await expect(rowValue(page, 'row-date-visit')).toHaveText('10.03.2026');

    await send.click();
    await expectToast(page, 'Запись на прием отменена');
    // Fields left alone are still sent, the type and the comment as empty text. Just the visit
    // date was changed, to the 10th, so the call date must stay on the 5th.
    expect(paramsOf(relayLog, CANCEL)).toEqual([
      {
        recordID: '77',
        reason: '10',
        type: '',
        doctorID: '12',
        dateCall: '2026-03-05',
        dateVisit: '2026-03-10',
        comment: '',
        v: 2,
      },
    ]);
    await expect(page).toHaveURL(/\/home$/);
  });

  // Changes every field but the visit date before the refusal, so that a form that reset any of
  // the changed rows would be noticed afterwards.
  test('a refusal shows the server text and keeps every choice', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(CANCEL, { status: false, error: 'Запись уже оплачена' });
    await seedAccounts(
      page,
      [account('administrator', uniqueHost())],
      '/cancel-record;recordID=77',
    );
    await page.locator('ion-item.row-reason').click();
    await sheet(page, 'sheet-reason').getByText('Болезнь').click();
    await page.locator('ion-item.row-type').click();
    expect(await sheetState(page, 'sheet-type')).toEqual({
      entries: ['Отмена пациентом', 'Неявка'],
      marked: [],
    });
    await sheet(page, 'sheet-type').getByText('Неявка').click();
    await page.locator('ion-item.row-doctor').click();
    await sheet(page, 'sheet-doctor').getByText('Девятов Иван').click();
    await page.locator('ion-item.row-date-call').click();
    await (
      await datePicker(page, 'sheet-date-call')
    )
      .locator('.calendar-day[data-month="3"][data-day="4"][data-year="2026"]')
      .click();
    await page.locator('ion-textarea.comment textarea').fill('Позвонит позже');

    await page.getByRole('button', { name: 'Отправить' }).click();
    await expectToast(page, 'Запись уже оплачена');
    // The reverse of the previous test: the call date moves to the 4th and the visit date stays on
    // the 5th, which shows that the two are kept apart.
    expect(paramsOf(relayLog, CANCEL)).toEqual([
      {
        recordID: '77',
        reason: '2',
        type: '3',
        doctorID: '9',
        dateCall: '2026-03-04',
        dateVisit: '2026-03-05',
        comment: 'Позвонит позже',
        v: 2,
      },
    ]);
    await expect(rowValue(page, 'row-reason')).toHaveText('Болезнь');
    await expect(rowValue(page, 'row-type')).toHaveText('Неявка');
    await expect(rowValue(page, 'row-doctor')).toHaveText('Девятов Иван');
    await expect(rowValue(page, 'row-date-call')).toHaveText('04.03.2026');
    // A textarea holds its text as a value and not as element text, so it needs another check than
    // the rows.
    await expect(page.locator('ion-textarea.comment textarea')).toHaveValue('Позвонит позже');
  });

  // Each case gives the record's doctor id, the name shown and the id expected in the request. For
  // '44' no name can be found and the row reads as not chosen, yet the id still counts and is
  // sent. The number 12 finds its name and must stay a number.
  for (const [name, idDoctor, shown, sentId] of [
    ['an id that is no key of the doctors', '44', 'Не выбрано', '44'],
    ['an id sent as a number', 12, 'Двенадцатов Пётр', 12],
  ] as const) {
    test(`${name} counts as the doctor`, async ({ page, fakeRelay, relayLog }) => {
      await fakeRelay(PROPS, props({ ...RECORD, id_doctor: idDoctor }));
      await seedAccounts(
        page,
        [account('administrator', uniqueHost())],
        '/cancel-record;recordID=77',
      );
      await expect(rowValue(page, 'row-doctor')).toHaveText(shown);
      // A reason is chosen because sending is blocked without one; that the button then works
      // shows that the unknown doctor id does not block it.
      await page.locator('ion-item.row-reason').click();
      await sheet(page, 'sheet-reason').getByText('Пациент отказался').click();
      await page.getByRole('button', { name: 'Отправить' }).click();
      await expectToast(page, 'Запись на прием отменена');
      expect(paramsOf(relayLog, CANCEL)[0]).toMatchObject({ reason: '1', doctorID: sentId });
    });
  }

  test('a transport failure of the cancel keeps the choices', async ({ page, fakeRelay }) => {
    // Replaces the successful answer from beforeEach. The reason must stay and the button must be
    // usable again, so that sending can be repeated without filling in the form anew.
    await fakeRelay(CANCEL, 'not json');
    await seedAccounts(
      page,
      [account('administrator', uniqueHost())],
      '/cancel-record;recordID=77',
    );
    await page.locator('ion-item.row-reason').click();
    await sheet(page, 'sheet-reason').getByText('Болезнь').click();
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expectToast(page, 'Некорректный ответ сервера');
    await expect(rowValue(page, 'row-reason')).toHaveText('Болезнь');
    await expect(page.getByRole('button', { name: 'Отправить' })).toBeEnabled();
  });
});

test.describe('move and cancel screens: accessibility', () => {
  // Each row names the screen, the form row to press and the sheet it opens.
  for (const [screen, sheetRow, sheetClass] of [
    ['move-record', 'row-doctor', 'sheet-doctor'],
    ['cancel-record', 'row-reason', 'sheet-reason'],
  ] as const) {
    test(`${screen}: the form and an open sheet have no serious findings`, async ({
      page,
      fakeRelay,
    }) => {
      await fakeRelay(PROPS, props());
      await fakeRelay(RELATED, { status: true, data: DOCTORS });
      await fakeRelay(INTERVALS, { status: true, data: FREE_12 });
      await seedAccounts(page, [account('manager', uniqueHost())], `/${screen};recordID=77`);
      await expect(page.locator(`ion-item.${sheetRow}`)).toBeVisible();
      // Checked once with the form alone and once with a sheet over it, because the sheet adds
      // elements that are not there in the first pass.
      expect(await seriousFindings(page)).toEqual([]);
      await page.locator(`ion-item.${sheetRow}`).click();
      await sheetState(page, sheetClass);
      // The second check waits for the sheet to come to rest, so that it does not judge a
      // half-finished animation.
      await motionEnded(page);
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});

test.describe('through the local relay', () => {
  test('an appointment moved from the timetable sheet shows at its new time', async ({ page }) => {
    // A day ahead: late in the evening today has no free time left to move to.
    const host = uniqueHost('move');
    const timetable = `/timetable;date=${dmy((await workingDayAhead(host)).day)}`;
    // The wait starts before the page opens and is awaited afterwards. Started later, it could
    // miss the answer it is meant to catch.
    const schedule = nextSchedule(page);
    await seedAccounts(page, [account('manager', host)], timetable);
    const byId = tasksById(await schedule);
    // The demo day is random: the first appointment whose doctor has a free interval of its length that day.
    let recordID = '';
    // Has no step of its own: it ends once recordID is filled. An appointment whose doctor has no
    // free interval sends the loop back to the timetable, where it goes on after that one. With
    // index 2 refused, the next search starts from 3.
    for (let from = 0; !recordID;) {
      const opened = await openFromSheetAt(page, 'Перенести', from);
      const time = page.locator('ion-item.row-time');
      await expect(time).toBeVisible();
      // The class is read once, without retries, so the lists have to be in first; read during
      // loading it could miss the warning.
      await expect(page.locator('app-move-record .loading')).toHaveCount(0);
      if (await time.evaluate((el) => el.classList.contains('not-work'))) {
        from = opened.index + 1;
        await page.goto(timetable);
      } else recordID = opened.recordID;
    }
    const task = byId.get(recordID)!;
    await expect(rowValue(page, 'row-time')).toHaveText(`${task.time_start} - ${task.time_end}`);

    await page.locator('ion-item.row-time').click();
    const { entries } = await sheetState(page, 'sheet-time');
    // The appointment's own time can be among the entries, and moving there would change nothing.
    // With a start of 10:00 the key 10:00-10:45 is passed over and the next one taken.
    const target = entries.find((key) => !key.startsWith(task.time_start));
    expect(target, 'a free interval to move to').toBeTruthy();
    // The key is the begin and the end joined by a hyphen: 11:00-11:45 gives 11:00 and 11:45,
    // which the reloaded schedule must show.
    const [begin, end] = target!.split('-');
    await sheet(page, 'sheet-time').getByText(target!, { exact: true }).click();

    // Set up before the press, because the timetable may ask for its schedule as soon as the move
    // screen is left.
    const reloaded = nextSchedule(page);
    await page.getByRole('button', { name: 'Перенести' }).click();
    await expectToast(page, 'Запись на прием перенесена');
    // The address must end with the same date as before. The dots in it are escaped, since in a
    // pattern a bare dot matches any character.
    await expect(page).toHaveURL(new RegExp(`${timetable.replace(/\./g, '\\.')}$`));
    expect(tasksById(await reloaded).get(recordID)).toMatchObject({
      doctor: task.doctor,
      time_start: begin,
      time_end: end,
    });
    expect(await sheetTimes(page, task.doctor, task.title)).toContain(`${begin} - ${end}`);
  });

  test('doctors and free times lost on the way: nothing can be moved until "Повторить" brings them', async ({
    page,
    relayLog,
  }) => {
    const host = uniqueHost('lost');
    const day = dmy((await workingDayAhead(host)).day);
    await seedAccounts(page, [account('manager', host)], `/timetable;date=${day}`);
    // Broken once the timetable has been opened and before the move screen is. The record itself
    // still loads, so its date can stand in the message.
    const broken = await breakLoads(page, [RELATED, INTERVALS], 'refused');
    await openFromSheet(page, 'Перенести');
    const line = page.locator('app-move-record app-load-failed');
    await expect(line).toContainText(
      `Не удалось загрузить врачей и свободное время на ${day}. ${FAILURE_TEXT.refused}.`,
    );
    // The name comes from the doctors list that did not arrive, so the row is there but has
    // nothing to show.
    await expect(rowValue(page, 'row-doctor')).toHaveText('');
    // The timetable's sheet, left in the page, has a button of that name too.
    const button = page.locator('app-move-record').getByRole('button', { name: 'Перенести' });
    await expect(button).toBeDisabled();
    // Forced, as a plain click would wait for a disabled button. Neither a toast nor a MOVE
    // request may follow.
    await button.click({ force: true });
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(sent(relayLog, MOVE)).toEqual([]);

    await broken.mend();
    // Remembers how long the log is, so that the slice further down holds just the requests made
    // by the retry.
    const before = relayLog.length;
    await line.getByRole('button', { name: 'Повторить' }).click();
    await expect(rowValue(page, 'row-doctor')).not.toHaveText('');
    await expect(line).toHaveCount(0);
    await expect(button).toBeEnabled();
    // One round: the doctors and the free times once each.
    expect(methodsOf(relayLog.slice(before)).sort()).toEqual([INTERVALS, RELATED]);
    // The appointment is not known in advance, so its doctor is taken from the request that the
    // screen itself sent.
    const asked = paramsOf(relayLog, RELATED).at(-1)!;
    await button.click();
    await expectToast(page, 'Запись на прием перенесена');
    await expect(page).toHaveURL(/\/timetable;date=/);
    expect(paramsOf(relayLog, MOVE)).toEqual([
      expect.objectContaining({ doctorID: asked['doctorID'] }),
    ]);
  });

  test('an appointment cancelled from the timetable sheet disappears from it', async ({ page }) => {
    const schedule = nextSchedule(page);
    await seedAccounts(page, [account('administrator', uniqueHost('cancel'))], '/timetable');
    const before = tasksById(await schedule);
    const recordID = await openFromSheet(page, 'Отменить');
    const task = before.get(recordID)!;
    const boxes = page.locator(`.doc-col[data-doctor="${task.doctor}"] .task`);
    // Counted from the schedule's answer and not from the screen, to be compared with the boxes
    // drawn later. The locator above is looked up anew at each use, so it finds the redrawn
    // column.
    const count = [...before.values()].filter((t) => t.doctor === task.doctor).length;

    await page.locator('ion-item.row-reason').click();
    // Which reason is taken does not matter, since any one enables sending.
    await sheet(page, 'sheet-reason').locator('.entry').first().click();
    const reloaded = nextSchedule(page);
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expectToast(page, 'Запись на прием отменена');
    await expect(page).toHaveURL(/\/timetable$/);
    // The answer must lack the appointment and the column must hold one box fewer, so both the
    // data and the drawing are checked.
    expect(tasksById(await reloaded).has(recordID)).toBe(false);
    await expect(boxes).toHaveCount(count - 1);
  });

  // The timetable is the first screen: no other screen has registered the checkmark before these sheets.
  for (const [screen, button, row, cls] of [
    ['cancel', 'Отменить', 'row-reason', 'sheet-reason'],
    ['move', 'Перенести', 'row-doctor', 'sheet-doctor'],
  ] as const) {
    test(`${screen} screen opened from the timetable: the sheet draws the chosen entry's checkmark`, async ({
      page,
    }) => {
      await seedAccounts(page, [account('manager', uniqueHost('mark'))], '/timetable');
      await openFromSheet(page, button);
      await page.locator(`ion-item.${row}`).click();
      // The entry's text is read before the press, because the press closes the sheet. The row and
      // the mark are then compared with it.
      const first = (await sheetState(page, cls)).entries[0];
      await sheet(page, cls).locator('.entry').first().click();
      await expect(rowValue(page, row)).toHaveText(first);
      await expect(sheet(page, cls)).toBeHidden();

      await page.locator(`ion-item.${row}`).click();
      expect((await sheetState(page, cls)).marked).toEqual([first]);
      const mark = sheet(page, cls).locator('ion-icon.mark');
      // The icon element exists before its picture does, so its presence proves little. The
      // drawing appears inside its shadow root a moment later, and polling waits for the svg
      // itself.
      await expect
        .poll(() => mark.evaluate((icon) => !!icon.shadowRoot?.querySelector('svg')))
        .toBe(true);
    });
  }
});
