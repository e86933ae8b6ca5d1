/*
 * Builds one browser test for each pairing of a relay method with a kind of bad answer, and checks
 * that the app recovers in a way the user can read. `SWEEP` lists requests sent while a screen
 * opens, `TAPS` those that wait for a tap. In both, `answerBadly` takes over the one method and
 * counts its requests, while the rest go on to their usual answers. Interception has to be in
 * place before the account is stored, and a fake clock before the page loads. Unanswered requests
 * go through `outwait`, and each test ends in `expectRecovered`.
 */
import { Page, Route } from '@playwright/test';
import {
  test,
  expect,
  account,
  parseRelayUrl,
  seedAccounts,
  uniqueHost,
  Role,
  SeedAccount,
} from './support';
import { BUILT_RELAY, ports } from './ports';
import {
  BAD_ANSWERS,
  BadAnswer,
  DEMO_DIALOG,
  FREE_CELL,
  RELAY_TIMEOUT_MS,
  ScreenCase,
  WORKING_CELL,
  loadingShown,
  pathFor,
  recordRoute,
  relayQuiet,
} from './sweep-helpers';
import { fillPatient } from './controls-helpers';
import { Fake, bookingFakes, bookingPage } from './booking-helpers';
import { UNREACHABLE_TEXT } from './unreachable-helpers';
import { motionEnded } from './motion-helpers';

/** A screen, and the relay methods its opening sends, each answered badly in turn. */
interface SweepScreen {
  /**
   * Goes into the test title together with the method.
   */
  name: string;
  path: ScreenCase['path'];
  /**
   * The test stores one account of this role on a host of its own.
   */
  role: Role;
  selector: string;
  /**
   * Each entry has to be sent by this screen under this role, or after `open`; a method that is
   * not sent fails its tests.
   */
  methods: string[];
  /** Fixed answers the case needs besides the local relay's (a list that depends on the hour, say). */
  fakes?: Record<string, unknown>;
  /** Brings the screen to the state that sends the methods (a tap that opens a popover or a form). */
  open?: (page: Page) => Promise<void>;
  /** What the user must see when a method is refused or fails in transport, where the screen says so. */
  expects?: Record<string, Partial<Record<BadAnswer['kind'], (page: Page) => Promise<void>>>>;
}

/**
 * The pattern ends at `/auth`, so an address with parameters after it does not match.
 */
const sentToLogin = async (page: Page): Promise<void> => {
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Внимание');
};
/**
 * The button is checked as well as the text, because a message with a disabled button would leave
 * the user stuck.
 */
const guardRetry = async (page: Page): Promise<void> => {
  await expect(page.locator('app-unreachable .message')).toHaveText(UNREACHABLE_TEXT);
  await expect(
    page.locator('app-unreachable').getByRole('button', { name: 'Повторить' }),
  ).toBeEnabled();
};

/**
 * The same screen appears under several roles, and twice for the director, with different methods.
 * Playwright rejects duplicate titles within a file, so a new row needs a pairing of name and
 * method that is not in the list yet.
 */
const SWEEP: SweepScreen[] = [
  {
    name: 'home (director)',
    path: '/home',
    role: 'director',
    selector: 'app-home',
    methods: [
      'api/configs',
      'api/mobile/branches/user',
      'api/mobile/user/current',
      'api/mobile/branches/all',
      'api/mobile/owner/warehouse/left',
    ],
    expects: {
      'api/configs': { transport: guardRetry },
      'api/mobile/user/current': { refused: sentToLogin, transport: sentToLogin },
    },
  },
  {
    name: 'home (manager)',
    path: '/home',
    role: 'manager',
    selector: 'app-home',
    methods: ['api/mobile/timesheets'],
  },
  {
    name: 'home (doctor)',
    path: '/home',
    role: 'doctor',
    selector: 'app-home',
    methods: ['api/mobile/doctor/schedule/month'],
  },
  {
    name: 'home (patient)',
    path: '/home',
    role: 'client',
    selector: 'app-home',
    methods: ['api/mobile/branches/all', 'api/mobile/client/info'],
  },
  {
    name: 'dashboard',
    path: '/home',
    role: 'director',
    selector: 'app-home',
    methods: [
      'api/mobile/owner/dds',
      'api/mobile/owner/efficiency',
      'api/mobile/schedule',
      'api/mobile/owner/recordCosts',
      'api/mobile/owner/schedule/records',
      'api/mobile/owner/clientsrecords',
      'api/mobile/owner/advsources',
      'api/mobile/owner/timesheet/late',
      'api/mobile/owner/callcenter/stats',
    ],
  },
  {
    name: 'revenue norms',
    path: '/cash-plan',
    role: 'director',
    selector: 'app-cash-plan',
    methods: ['api/mobile/doctor/list'],
  },
  {
    name: 'warehouse',
    path: '/warehouse',
    role: 'director',
    selector: 'app-warehouse',
    methods: ['api/mobile/owner/warehouse/stocks', 'api/mobile/owner/warehouse/left'],
  },
  {
    name: 'new patient',
    path: '/create-client',
    role: 'administrator',
    selector: 'app-create-client',
    methods: ['api/mobile/owner/advSourcesList'],
  },
  {
    name: 'timetable',
    path: '/timetable',
    role: 'director',
    selector: 'app-timetable',
    methods: ['api/mobile/schedule', 'api/mobile/doctor/list', 'api/mobile/branches/user'],
  },
  {
    name: 'free doctors',
    path: '/free-doctors',
    role: 'administrator',
    selector: 'app-free-doctors',
    methods: ['api/mobile/realtime/freeDoctor'],
  },
  {
    name: 'free doctors with doctors free now',
    path: '/free-doctors',
    role: 'administrator',
    selector: 'app-free-doctors',
    methods: ['api/mobile/schedule'],
    // Who is free depends on the hour; two of the demo clinic's doctors are made free so that their schedules are asked.
    fakes: {
      'api/mobile/realtime/freeDoctor': {
        status: true,
        data: [
          { id_doctor: 11, fio: 'Первый Врач', departments: 'Терапия', branch: 'Центр' },
          { id_doctor: 12, fio: 'Второй Врач', departments: 'Хирургия', branch: 'Центр' },
        ],
      },
    },
  },
  {
    name: 'booking',
    path: '/create-record;clientID=501',
    role: 'administrator',
    selector: 'app-create-record',
    methods: [
      'api/mobile/doctor/list',
      'api/mobile/schedule',
      'api/mobile/client/getByID',
      'api/mobile/records/appointmentsList',
    ],
  },
  {
    name: 'move',
    path: recordRoute('/move-record'),
    role: 'administrator',
    selector: 'app-move-record',
    methods: [
      'api/mobile/records/AppointmentCancelProperties',
      'api/mobile/records/relatedDoctors',
      'api/mobile/records/appointmentsFreeIntervals',
    ],
  },
  {
    name: 'cancel',
    path: recordRoute('/cancel-record'),
    role: 'administrator',
    selector: 'app-cancel-record',
    methods: ['api/mobile/records/AppointmentCancelProperties'],
  },
  {
    name: 'chat list',
    path: '/chat',
    role: 'manager',
    selector: 'app-chat',
    methods: ['api/mobile/messages/dialog/list', 'api/mobile/users'],
  },
  {
    name: 'staff dialog',
    path: DEMO_DIALOG,
    role: 'manager',
    selector: 'app-chat-detail',
    methods: [
      'api/mobile/messages/dialog/list',
      'api/mobile/messages/readed',
      'api/mobile/messages/list',
    ],
  },
  {
    name: 'patient chat',
    path: '/client-chat',
    role: 'client',
    selector: 'app-client-chat',
    methods: ['api/mobile/messages/client/dialog'],
  },
  {
    name: 'patient details',
    path: '/user',
    role: 'client',
    selector: 'app-user',
    methods: ['api/mobile/client/info'],
  },
  {
    name: 'patient appointments',
    path: '/usertimetable',
    role: 'client',
    selector: 'app-usertimetable',
    methods: ['api/mobile/branches/all', 'api/mobile/client/records', 'api/mobile/client/info'],
  },
  {
    name: 'photo protocols',
    path: '/photo',
    role: 'client',
    selector: 'app-photo',
    methods: ['api/mobile/client/files'],
  },
  {
    name: 'X-rays',
    path: '/xrays',
    role: 'client',
    selector: 'app-xrays',
    methods: ['api/mobile/client/rentgens'],
  },
  {
    name: 'treatment plan',
    path: '/dental',
    role: 'client',
    selector: 'app-dental',
    methods: ['api/mobile/client/variants'],
  },
  {
    name: 'promotions',
    path: '/actions',
    role: 'client',
    selector: 'app-actions',
    methods: ['api/mobile/client/actions', 'api/mobile/client/info', 'api/mobile/branches/all'],
  },
  {
    name: 'doctor schedule',
    path: '/schedule',
    role: 'doctor',
    selector: 'app-schedule',
    methods: ['api/mobile/doctor/graph', 'api/mobile/doctor/schedule/month'],
  },
  {
    name: 'shift grid',
    path: '/scheduler-doctors',
    role: 'director',
    selector: 'app-scheduler-doctors',
    methods: ['api/mobile/doctor/list', 'api/mobile/doctorSchedule/doctorMonthGraph'],
  },
  {
    name: 'shift grid, day popover',
    path: '/scheduler-doctors',
    role: 'director',
    selector: 'app-scheduler-doctors',
    methods: ['api/mobile/doctorSchedule/doctorDayGraph'],
    // The popover's request belongs to the tap on a cell, so it cannot be seen by opening the
    // screen alone.
    open: (page) => page.locator(WORKING_CELL).first().click(),
  },
  {
    name: 'shift editor',
    path: '/scheduler-doctors',
    role: 'director',
    selector: 'app-scheduler-doctors',
    methods: ['api/mobile/chairs'],
    open: (page) => page.locator(FREE_CELL).first().click(),
  },
  {
    name: 'shift editor, clinic hours',
    path: '/scheduler-doctors',
    role: 'director',
    selector: 'app-scheduler-doctors',
    methods: ['api/mobile/doctorSchedule/clinicDayGraph'],
    // The clinic hours are asked for in the course of picking a chair, so this goes on from
    // opening the editor to the first entry of the chair list.
    open: async (page) => {
      await page.locator(FREE_CELL).first().click();
      await page.locator('app-edit-doctor-schedule ion-item.line-chair').click();
      await page.locator('ion-popover.shift-select-popover ion-item').first().click();
    },
  },
];

/** Answers `method` with the bad answer, built from what the local relay would have said; counts the answers given. */
async function answerBadly(
  page: Page,
  method: string,
  bad: BadAnswer,
): Promise<{ served: number }> {
  // An object rather than a number, so that the caller sees the count grow while the route handler
  // runs later on.
  const count = { served: 0 };
  await page.route(`${BUILT_RELAY}/proxy/request?**`, async (route: Route) => {
    const req = parseRelayUrl(route.request().url());
    // Leading slashes are dropped and the rest must be equal. A prefix match would let
    // `records/AppointmentCancel` also catch `records/AppointmentCancelProperties`. Anything else
    // falls back to the handlers registered earlier.
    if (!req || req.request.replace(/^\/+/, '') !== method) return route.fallback();
    // Counted before the answer is built, so that requests left unanswered are counted too;
    // `outwait` depends on that.
    count.served++;
    // Left unanswered: the app has to give up by itself.
    if (bad.never) return;
    let real: Record<string, unknown> | undefined;
    try {
      // The app was built for port 8787, but this run's relay listens on another, 8788 by default,
      // so the address is rewritten before the real answer is fetched.
      const response = await route.fetch({
        url: route.request().url().replace(BUILT_RELAY, `http://127.0.0.1:${ports.relay}`),
      });
      real = (await response.json()) as Record<string, unknown>;
    } catch {
      // When the relay cannot be reached or does not send JSON, the bad body is built from
      // nothing, so `body` has to accept undefined.
      real = undefined;
    }
    // Without a status of its own the bad answer goes out as 200, which tests the handling of the
    // body alone. The app and the relay are different origins, so without the CORS header the
    // browser would withhold the answer and the app would see a network failure instead.
    await route.fulfill({
      status: bad.status ?? 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: bad.body(real),
    });
  });
  return count;
}

/**
 * Ё and ё lie outside the two ranges in Unicode, so they are listed separately.
 */
const CYRILLIC = /[А-Яа-яЁё]/;
// A 1000-entry answer takes a while to draw on a loaded machine; waiting longer asserts nothing about speed.
const SLOW = 15_000;

/** A request a tap starts, and the way to that tap. Screens that send requests on a tap join with a row. */
interface TapCase {
  name: string;
  path: ScreenCase['path'];
  role: Role;
  /** The accounts to store, when not one current account of `role`. */
  accounts?: (host: string) => SeedAccount[];
  /**
   * The test waits for the first match of this before it settles and prepares the screen.
   */
  selector: string;
  /** The method the tap sends. */
  method: string;
  /** Brings the settled screen to the tap: fills a form, picks a choice. */
  prepare?: (page: Page) => Promise<void>;
  /**
   * This step alone may send `method`: the test expects a count of zero right before it and more
   * than zero after it.
   */
  tap: (page: Page) => Promise<void>;
  /** Fixed answers the case needs besides the local relay's. */
  fakes?: (fake: Fake) => Promise<void>;
  /**
   * Keyed by the kind of answer directly, without the method level of `SweepScreen.expects`,
   * because a row has one method.
   */
  expects?: Partial<Record<BadAnswer['kind'], (page: Page) => Promise<void>>>;
}

/**
 * Takes the text now and the page later, so that a row can hold the finished check as a value.
 */
const alertSays =
  (text: string) =>
  async (page: Page): Promise<void> => {
    await expect(page.locator('ion-alert .alert-message')).toHaveText(text);
  };

const TAPS: TapCase[] = [
  {
    name: 'login, "Войти" on a stored account',
    path: '/auth',
    role: 'doctor',
    // Stored as not current, so the account waits in the login list for the tap instead of being
    // used at once.
    accounts: (host) => [account('doctor', host, false)],
    selector: 'app-auth',
    method: 'api/mobile/user/current',
    tap: (page) =>
      page
        .locator('app-auth ion-item-sliding')
        .first()
        .getByRole('button', { name: 'Войти' })
        .click(),
    expects: {
      refused: alertSays('Не получилось связаться с Kalvora, обратитесь в службу поддержки'),
      transport: alertSays(
        'Мобильное приложение не смогло связаться с Kalvora, обратитесь в службу поддержки',
      ),
    },
  },
  {
    name: 'new patient, "Создать"',
    path: '/create-client',
    role: 'administrator',
    selector: 'app-create-client',
    method: 'api/mobile/client/create',
    prepare: (page) => fillPatient(page),
    tap: (page) => page.locator('app-create-client .submit-button').click(),
  },
  {
    name: 'booking, "Записать"',
    path: '/create-record;clientID=501',
    role: 'administrator',
    selector: 'app-create-record',
    method: 'api/mobile/records/appointmentsCreateRecord',
    // The demo clinic's patients need not have planned kinds; fixed answers give the form a kind and a time.
    fakes: (fake) => bookingFakes(fake, { working: [7] }),
    // Nothing is typed here. The shown time proves that the form has taken up the fixed answers
    // and has a slot to submit.
    prepare: (page) =>
      expect(bookingPage(page).locator('.time-field h2')).toHaveText('08:30 - 09:00'),
    tap: (page) => bookingPage(page).locator('.submit').click(),
  },
  {
    name: 'move, "Перенести"',
    path: recordRoute('/move-record'),
    role: 'administrator',
    selector: 'app-move-record',
    method: 'api/mobile/records/appointmentsMoveRecord',
    // The screen enables the button by itself once it is ready, so waiting for that is all the
    // preparation needed.
    prepare: (page) => expect(page.getByRole('button', { name: 'Перенести' })).toBeEnabled(),
    tap: (page) => page.getByRole('button', { name: 'Перенести' }).click(),
  },
  {
    name: 'cancel, "Отправить"',
    path: recordRoute('/cancel-record'),
    role: 'administrator',
    selector: 'app-cancel-record',
    method: 'api/mobile/records/AppointmentCancel',
    // Sending needs a reason: the row opens the sheet, the first entry is picked, and the enabled
    // button shows that the choice has arrived.
    prepare: async (page) => {
      await page.locator('ion-item.row-reason').click();
      await page.locator('ion-modal.sheet-reason ion-item .entry').first().click();
      await expect(page.getByRole('button', { name: 'Отправить' })).toBeEnabled();
    },
    tap: (page) => page.getByRole('button', { name: 'Отправить' }).click(),
  },
  {
    name: 'revenue norms, "Сохранить"',
    path: '/cash-plan',
    role: 'director',
    selector: 'app-cash-plan',
    method: 'api/mobile/owner/editMoneyPerHour',
    prepare: (page) => page.locator('app-cash-plan ion-input input').first().fill('1000'),
    tap: (page) => page.locator('app-cash-plan ion-button.save').click(),
  },
  {
    name: 'shift editor, "Создать"',
    path: '/scheduler-doctors',
    role: 'director',
    selector: 'app-scheduler-doctors',
    method: 'api/mobile/doctorSchedule/doctorDayGraphAdd',
    // The chair is picked first and the time second, each in a popover of its own that is opened
    // from the editor's line.
    prepare: async (page) => {
      await page.locator(FREE_CELL).first().click();
      const editor = page.locator('app-edit-doctor-schedule');
      await expect(editor.locator('.save-shift')).toBeVisible();
      await editor.locator('ion-item.line-chair').click();
      await page.locator('ion-popover.shift-select-popover ion-item').first().click();
      await editor.locator('.line-time').click();
      await page.locator('ion-popover.timerange-popover ion-button.save').click();
      // A digit in the line shows that the time range saved in the popover has reached the editor;
      // saving the shift before that could go out without a time.
      await expect(page.locator('app-edit-doctor-schedule .line-time .line-value')).toHaveText(
        /\d/,
      );
    },
    tap: (page) => page.locator('app-edit-doctor-schedule .save-shift').click(),
  },
  {
    name: 'staff dialog, send',
    path: DEMO_DIALOG,
    role: 'manager',
    selector: 'app-chat-detail',
    method: 'api/mobile/messages/send',
    prepare: (page) => page.locator('app-chat-detail textarea').fill('Есть кто?'),
    tap: (page) => page.locator('app-chat-detail ion-button.send').click(),
  },
  {
    name: 'patient chat, send',
    path: '/client-chat',
    role: 'client',
    selector: 'app-client-chat',
    method: 'api/mobile/messages/client/send',
    prepare: (page) => page.locator('app-client-chat textarea').fill('Добрый день'),
    tap: (page) => page.locator('app-client-chat ion-button.send').click(),
  },
];

/**
 * For unanswered requests: freezes the clock once one has gone out and lets the relay client's time-out pass;
 * again for each one sent after it (a screen that asks once its guard has given up).
 */
async function outwait(page: Page, served: { served: number }): Promise<void> {
  // The request has to be out before the clock stops, since a frozen page may still be waiting on
  // a timer to send it.
  await expect.poll(() => served.served).toBeGreaterThan(0);
  // The clock can be paused at a later moment but not at one already passed. The extra second
  // covers the time between reading the page's clock and pausing it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  // With one request the first round sets `seen` to 1, no other follows, and the loop ends because
  // 1 is not greater than 1. If a second one goes out, the count of 2 starts another round. Four
  // rounds are the limit, so a screen that keeps asking cannot hold the test here.
  for (let seen = 0, rounds = 0; served.served > seen && rounds < 4; rounds++) {
    seen = served.served;
    await page.clock.runFor(RELAY_TIMEOUT_MS);
    // This waits up to two seconds of real time, as the polling runs outside the page's frozen
    // clock. Running out is the normal end, meaning that no further request came, so the failure
    // is swallowed.
    await expect
      .poll(() => served.served, { timeout: 2_000 })
      .toBeGreaterThan(seen)
      .catch(() => undefined);
  }
  // Page timers stand still until this point, so the later waits for quiet and for the end of
  // motion need the clock running again.
  await page.clock.resume();
}

/** Whatever went wrong, the user reads Russian, nothing is left loading, and no server text ran. */
async function expectRecovered(page: Page): Promise<void> {
  // Ionic keeps earlier pages in the document under these two classes. Without excluding them,
  // Russian text on a page the user no longer sees could satisfy the check.
  const shown = page.locator(
    'ion-toast, ion-alert, app-unreachable, .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)',
  );
  await expect(shown.filter({ hasText: CYRILLIC }).first()).toBeVisible({ timeout: SLOW });
  // Polled because an indicator may still be fading out when the message appears.
  await expect.poll(() => loadingShown(page), { timeout: SLOW }).toBe(0);
  // Sanitised server HTML may keep a harmless picture, never a script or a live handler.
  expect(
    await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile),
  ).toBeUndefined();
  // The search for handlers covers the whole document, while scripts count just inside `app-root`,
  // since the page's own script tags stand outside it.
  await expect(page.locator('[onerror], app-root script')).toHaveCount(0);
}

/**
 * Requests come first because their answers can start animations; waiting in the reverse order
 * could return before such an animation begins.
 */
async function settle(page: Page): Promise<void> {
  await relayQuiet(page);
  await motionEnded(page);
}

// The loops run when the file is loaded and register the tests then. A row with five methods gives
// five times as many tests as there are bad answers.
for (const screen of SWEEP) {
  for (const method of screen.methods) {
    for (const bad of BAD_ANSWERS) {
      test(`robustness: ${screen.name}, ${method} answered with ${bad.name}`, async ({
        page,
        fakeRelay,
      }) => {
        const host = uniqueHost('sweep');
        // Installed before the page opens, so that the app's timers are created on the fake clock
        // and `outwait` can run them forward. Other kinds of answer keep the real clock.
        if (bad.never) await page.clock.install();
        for (const [m, answer] of Object.entries(screen.fakes ?? {})) await fakeRelay(m, answer);
        // Comes after the row's fixed answers and before the account is stored, so even the very
        // first request of the screen meets the bad answer.
        const served = await answerBadly(page, method, bad);
        await seedAccounts(page, [account(screen.role, host)], await pathFor(screen, host));
        // A screen with `open` sends the method after its tap. Waiting here would then find a
        // count of zero and fail, so the wait moves below the tap.
        if (bad.never && !screen.open) await outwait(page, served);
        await relayQuiet(page);
        if (screen.open) {
          await screen.open(page);
          if (bad.never) await outwait(page, served);
          await relayQuiet(page);
        }
        await motionEnded(page);
        // Without this a screen that had stopped sending the method would pass, since nothing
        // would have gone wrong on it.
        expect(served.served, `${method} was sent`).toBeGreaterThan(0);
        // Rows without a special expectation for this method and kind skip this step and rely on
        // the general check below.
        await screen.expects?.[method]?.[bad.kind]?.(page);
        await expectRecovered(page);
      });
    }
  }
}

for (const row of TAPS) {
  for (const bad of BAD_ANSWERS) {
    test(`robustness on a tap: ${row.name}, ${row.method} answered with ${bad.name}`, async ({
      page,
      fakeRelay,
    }) => {
      const host = uniqueHost('tap');
      if (bad.never) await page.clock.install();
      await row.fakes?.(fakeRelay);
      const served = await answerBadly(page, row.method, bad);
      const path = await pathFor(row, host);
      // A row may bring its own accounts, as the login row does; otherwise one current account of
      // the row's role is stored.
      await seedAccounts(page, row.accounts?.(host) ?? [account(row.role, host)], path);
      await page.locator(row.selector).first().waitFor();
      await settle(page);
      await row.prepare?.(page);
      // Proves that neither opening the screen nor preparing it has sent the method, so the bad
      // answer that follows belongs to the tap.
      expect(served.served, `${row.method} waits for the tap`).toBe(0);
      await row.tap(page);
      // Placed after the tap, since until then there is no request whose time-out could pass.
      if (bad.never) await outwait(page, served);
      await settle(page);
      expect(served.served, `${row.method} was sent`).toBeGreaterThan(0);
      // The row's own check precedes the general one, so a wrong message is reported as such and
      // not as a failed recovery.
      await row.expects?.[bad.kind]?.(page);
      await expectRecovered(page);
    });
  }
}
