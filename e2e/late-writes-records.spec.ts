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
} from './support';
import { bookingPage, fillBookingAhead, offeredTimes, relayTasks } from './booking-helpers';
import {
  CANCEL,
  INTERVALS,
  MOVE,
  PROPS,
  expectToast,
  movableRecord,
  openInApp,
  recordNow,
  rowValue,
  sent,
  sheet,
  sheetState,
} from './moves-helpers';
import { someRecordID } from './sweep-helpers';
import { motionEnded } from './motion-helpers';

// Booking, moving and cancelling through the local relay, which does every write, while the answer
// reaches the page too late or while a second tap lands in the same frame.

/** A screen filled up to its submit. */
interface Opened {
  submit: Locator;
  /** After an answer too late: what the screen shows, what it read again, and that the server did the write. */
  late(since: () => SentRequest[]): Promise<void>;
  /** After a double tap's one answer: what the screen shows, and the server's write. */
  once(): Promise<void>;
}

interface WriteCase {
  name: string;
  method: string;
  notKnown: string;
  /** Where a double tap's one answer leaves the user. */
  endsOn: RegExp;
  open(page: Page, host: string): Promise<Opened>;
}

/** Opens a record screen over the timetable, so that one step back lands there and two on home. */
async function overTimetable(page: Page, host: string, path: string): Promise<void> {
  await seedAccounts(page, [account('manager', host)], '/home');
  await openInApp(page, '/timetable');
  await expect(page).toHaveURL(/\/timetable$/);
  await openInApp(page, path);
  await expect(page.locator('ion-button.submit')).toBeVisible();
}

const methods = (requests: SentRequest[]) => requests.map((r) => r.request.replace(/^\/+/, ''));

const CASES: WriteCase[] = [
  {
    name: 'booking',
    method: 'api/mobile/records/appointmentsCreateRecord',
    notKnown:
      'Сервер не ответил вовремя. Запись, возможно, создана. Проверьте расписание, прежде чем записывать снова.',
    endsOn: /\/create-record;/,
    async open(page, host) {
      const booked = await fillBookingAhead(page, host);
      const screen = bookingPage(page);
      const taken = `${booked.begin} - ${booked.end}`;
      const bookedTasks = async () =>
        (await relayTasks(host, booked.day, booked.doctorID)).filter(
          (t) =>
            t.title === booked.patient &&
            t.time_start === booked.begin &&
            t.time_end === booked.end,
        );
      return {
        submit: screen.locator('ion-button.submit'),
        late: async (since) => {
          await expect.poll(() => methods(since())).toContain(INTERVALS);
          await expect(screen.locator('.time-field h2')).not.toHaveText(taken);
          expect(await offeredTimes(page)).not.toContain(taken);
          await expect(screen.locator('ion-button.submit')).toHaveText('Создать запись');
          await expect(page.locator('ion-alert')).toHaveCount(0);
          expect(await bookedTasks()).toHaveLength(1);
        },
        once: async () => {
          await expect(page.locator('ion-alert .alert-title')).toHaveText('Запись успешно создана');
          await expect(page.locator('ion-alert')).toHaveCount(1);
          expect(await bookedTasks()).toHaveLength(1);
        },
      };
    },
  },
  {
    name: 'move',
    method: MOVE,
    notKnown:
      'Сервер не ответил вовремя. Запись, возможно, перенесена. Проверьте её врача, дату и время, прежде чем переносить снова.',
    endsOn: /\/timetable$/,
    async open(page, host) {
      const record = await movableRecord(host);
      await overTimetable(page, host, `/move-record;recordID=${record.recordID}`);
      await page.locator('ion-item.row-time').click();
      await sheet(page, 'sheet-time').getByText(record.to, { exact: true }).click();
      const [begin, end] = record.to.split('-');
      await expect(rowValue(page, 'row-time')).toHaveText(`${begin} - ${end}`);
      const moved = async () =>
        expect((await recordNow(host, record.recordID)).data?.recordData).toMatchObject({
          id_doctor: String(record.doctor),
          date: record.day,
          time_begin: `${begin}:00`,
          time_end: `${end}:00`,
        });
      return {
        submit: page.locator('app-move-record ion-button.submit'),
        late: async (since) => {
          await expect
            .poll(() => methods(since()))
            .toEqual(expect.arrayContaining([MOVE, PROPS, INTERVALS]));
          await expect(page).toHaveURL(/\/move-record;/);
          // The record as the server has it now: at the new time, which is no longer offered.
          await expect(rowValue(page, 'row-time')).toHaveText(`${begin} - ${end}`);
          await page.locator('ion-item.row-time').click();
          const times = await sheetState(page, 'sheet-time');
          expect(times.entries).not.toContain(record.to);
          expect(times.marked).toEqual([]);
          await moved();
        },
        once: async () => {
          await expectToast(page, 'Запись на прием перенесена');
          await moved();
        },
      };
    },
  },
  {
    name: 'cancel',
    method: CANCEL,
    notKnown:
      'Сервер не ответил вовремя. Запись, возможно, отменена. Проверьте расписание, прежде чем отменять снова.',
    endsOn: /\/timetable$/,
    async open(page, host) {
      const recordID = await someRecordID(host);
      await overTimetable(page, host, `/cancel-record;recordID=${recordID}`);
      await page.locator('ion-item.row-reason').click();
      await sheet(page, 'sheet-reason').locator('.entry').first().click();
      await expect(rowValue(page, 'row-reason')).not.toHaveText('Не выбрано');
      const gone = async () =>
        expect(await recordNow(host, recordID)).toEqual({
          status: false,
          error: 'Запись не найдена',
        });
      return {
        submit: page.locator('app-cancel-record ion-button.submit'),
        late: async (since) => {
          await expect
            .poll(() => methods(since()))
            .toEqual(expect.arrayContaining([CANCEL, PROPS]));
          // The record read again is gone: the screen goes back once, with the message left in view.
          await expect(page).toHaveURL(/\/timetable$/);
          await gone();
        },
        once: async () => {
          await expectToast(page, 'Запись на прием отменена');
          await gone();
        },
      };
    },
  },
];

for (const c of CASES) {
  test(`${c.name}: an answer too late says the write may have been done and reads again what shows it`, async ({
    page,
    relayLog,
  }) => {
    await page.clock.install();
    const opened = await c.open(page, uniqueHost('late'));
    const held = await holdAnswers(page, c.method);
    const before = relayLog.length;
    await opened.submit.click();
    await passTimeLimit(page, held);
    const toast = page.locator('ion-toast').filter({ hasText: c.notKnown });
    await expect(toast).toHaveCount(1);
    // Not known to be done: the warning colour, not the done one's.
    await expect(toast).toHaveClass(/ion-color-warning/);
    await opened.late(() => relayLog.slice(before));
    // Nothing read again covers the message with a toast of its own (a failure or a refusal).
    await expect(page.locator('ion-toast').filter({ hasNotText: c.notKnown })).toHaveCount(0);
    expect(held.sent()).toBe(1);
  });

  test(`${c.name}: two taps in one frame send one request and leave at most once`, async ({
    page,
    relayLog,
  }) => {
    const opened = await c.open(page, uniqueHost('twice'));
    const held = await holdAnswers(page, c.method, 3_000);
    await doubleTap(opened.submit);
    await opened.once();
    expect(held.sent()).toBe(1);
    expect(sent(relayLog, c.method)).toHaveLength(1);
    await motionEnded(page);
    await expect(page).toHaveURL(c.endsOn);
  });
}
