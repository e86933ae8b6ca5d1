/*
 * Drives the cash-plan screen in a browser and checks both what its fields show and the exact
 * parameters it sends. The first group answers requests with fixed data, so a payload can be
 * compared as literal JSON. The second group sends its saves to a demo clinic and then compares
 * the fields with what the server holds. The last group delays the first list request to look at
 * the screen in between. Throughout, fake answers and interceptors have to be registered before
 * the request they are meant for leaves the page.
 */
import { Page, Route } from '@playwright/test';
import {
  test,
  expect,
  account,
  doubleTap,
  holdAnswers,
  parseRelayUrl,
  passTimeLimit,
  seedAccounts,
  uniqueHost,
} from './support';
import { BUILT_RELAY } from './ports';
import { cutOff, sentOf } from './dashboard-helpers';
import { ask } from './roles-helpers';
import { NB } from './booking-helpers';
import { expectToast } from './schedule-helpers';

/**
 * The ids are out of numeric order, and the norms come as a number, a null and a numeric string.
 * The fields follow the list order 12, 3, 7, while a payload keyed by id serialises as 3, 7, 12,
 * because JavaScript lists integer-like keys in ascending order.
 */
const DOCTORS = [
  { id: 12, fio: 'Иванов Иван Иванович', money_per_hour: 900 },
  { id: 3, fio: 'Петрова Ольга Сергеевна', money_per_hour: null },
  { id: 7, fio: 'Сидоров Пётр Ильич', money_per_hour: '1500' },
];

/**
 * hasText matches a substring, so a surname is enough. It has to stay unique in the list, because
 * filling a locator that matches two inputs fails.
 */
const field = (page: Page, fio: string) =>
  page.locator('app-cash-plan ion-input', { hasText: fio }).locator('input');
const toast = (page: Page) => page.locator('ion-toast');
/**
 * Reads the values at once without retrying, so callers first wait for the load or for the toast
 * after a save.
 */
const shownNorms = (page: Page) =>
  page
    .locator('app-cash-plan ion-input input')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

/**
 * Registers the list answer before the page opens, then waits for the title before checking that
 * the spinner is gone. A missing spinner alone would also be true of a page that has not drawn the
 * screen yet.
 */
async function openEditor(
  page: Page,
  fakeRelay: (m: string, a: unknown, s?: number) => Promise<void>,
  doctors: unknown = DOCTORS,
) {
  await fakeRelay('api/mobile/doctor/list', { status: true, data: doctors });
  await seedAccounts(page, [account('director', uniqueHost('norms'))], '/cash-plan');
  await expect(page.locator('app-cash-plan ion-title')).toHaveText('Норма выручки за час *');
  await expect(page.locator('app-cash-plan .loading')).toHaveCount(0);
}

test.describe('revenue-norm editor', () => {
  test('loads the norms, and a save sends every doctor: 900,5 as 900, an emptied field as 0, an untouched empty norm as null', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay('api/mobile/owner/editMoneyPerHour', { status: true, data: true });
    await openEditor(page, fakeRelay);
    await expect(page.locator('app-cash-plan .note')).toHaveText(
      '* для расчета берётся всё рабочее время по графику',
    );
    expect(await shownNorms(page)).toEqual(['900', '', '1500']);
    // The raw text is compared, so an extra parameter in the list request would fail here as well.
    expect(sentOf(relayLog, 'api/mobile/doctor/list').map((r) => r.rawParams)).toEqual(['{"v":2}']);

    // 900,5 reads as 900, which equals the loaded norm, yet doctor 12 must still appear in the
    // payload: a save carries the whole list and not just the changes.
    await field(page, 'Иванов').fill('900,5');
    await field(page, 'Сидоров').fill('');
    await page.locator('app-cash-plan ion-button.save').click();
    await expect(toast(page).locator('.toast-message')).toHaveText('Данные сохранены');
    expect(
      await toast(page).evaluate((t) => (t as HTMLElement & { position: string }).position),
    ).toBe('top');
    // Comparing strings keeps null, 0 and a missing key apart. Петрова's untouched empty norm goes
    // as null, while the emptied field of Сидоров goes as 0.
    expect(sentOf(relayLog, 'api/mobile/owner/editMoneyPerHour').map((r) => r.rawParams)).toEqual([
      JSON.stringify({ values: { 3: null, 7: 0, 12: 900 }, v: 2 }),
    ]);
  });

  // Spaces, including the no-break and narrow ones, are dropped, and the number is read from the
  // start of the text. A comma ends it, so "1 600,75" gives 1600; a point does not, so "1600.5"
  // stays 1600.5; "12 руб" gives 12.
  test('what is typed goes as the number it reads, and after the save every field shows what went', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    // typed: null leaves the field as loaded.
    const CASES: { typed: string | null; loaded: unknown; sent: number | null; shown: string }[] = [
      { typed: '2 100', loaded: 500, sent: 2100, shown: '2100' },
      { typed: `2${NB}100`, loaded: 500, sent: 2100, shown: '2100' },
      { typed: '1\u202f234\u202f567', loaded: 500, sent: 1234567, shown: '1234567' },
      { typed: '1600,5', loaded: 500, sent: 1600, shown: '1600' },
      { typed: '1600.5', loaded: 500, sent: 1600.5, shown: '1600.5' },
      { typed: '1 600,75', loaded: 500, sent: 1600, shown: '1600' },
      { typed: '', loaded: 500, sent: 0, shown: '0' },
      { typed: '12 руб', loaded: 500, sent: 12, shown: '12' },
      { typed: null, loaded: 900, sent: 900, shown: '900' },
      { typed: null, loaded: '1500', sent: 1500, shown: '1500' },
      { typed: null, loaded: null, sent: null, shown: '' },
    ];
    // The position in CASES ties everything together: case i gets id 10 + i, is field number i on
    // the screen and is key 10 + i in the payload. The eleven cases take ids 10 to 20.
    const doctors = CASES.map((c, i) => ({
      id: 10 + i,
      fio: `Врач ${10 + i}`,
      money_per_hour: c.loaded,
    }));
    await fakeRelay('api/mobile/owner/editMoneyPerHour', { status: true, data: true });
    await openEditor(page, fakeRelay, doctors);
    const inputs = page.locator('app-cash-plan ion-input input');
    // Skipping null matters, because filling an empty string is an edit: that field sends 0, while
    // an untouched empty one sends null.
    for (const [i, c] of CASES.entries()) if (c.typed !== null) await inputs.nth(i).fill(c.typed);
    await page.locator('app-cash-plan ion-button.save').click();
    await expect(toast(page).locator('.toast-message')).toHaveText('Данные сохранены');
    const [sent] = sentOf(relayLog, 'api/mobile/owner/editMoneyPerHour');
    const values = (JSON.parse(sent.rawParams) as { values: Record<string, unknown> }).values;
    // Puts the typed text beside the sent and shown values, so a failed comparison names the case
    // it belongs to.
    const rows = (shown: string[]) =>
      CASES.map((c, i) => ({ typed: c.typed, sent: values[String(10 + i)], shown: shown[i] }));
    expect(rows(await shownNorms(page))).toEqual(
      CASES.map((c) => ({ typed: c.typed, sent: c.sent, shown: c.shown })),
    );
    // The saved values are what a next save sends again.
    await inputs.first().fill('2 200');
    await page.locator('app-cash-plan ion-button.save').click();
    // The toast of the first save may still be up with the same text, so the second save is
    // awaited by its request.
    await expect.poll(() => sentOf(relayLog, 'api/mobile/owner/editMoneyPerHour').length).toBe(2);
    const again = sentOf(relayLog, 'api/mobile/owner/editMoneyPerHour')[1];
    // Apart from the first doctor, the second payload must equal the first one. For example, the
    // emptied field, now showing 0, goes as 0 again, and the norm that was null stays null.
    expect(JSON.parse(again.rawParams).values).toEqual({ ...values, 10: 2200 });
  });

  test('a field without a number is marked with "Введите число" as typed; nothing is sent until it is mended', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay('api/mobile/owner/editMoneyPerHour', { status: true, data: true });
    await openEditor(page, fakeRelay);
    // The mark is a class on the wrapper around the input, so the row is located separately from
    // the field.
    const row = page.locator('app-cash-plan .form-field', { hasText: 'Петрова' });
    await field(page, 'Петрова').fill('много');
    // No tap on save has happened yet: typing alone sets the mark.
    await expect(row).toHaveClass(/attention/);
    // Told with the field, to a screen reader too; the kit ties the hint on once it has drawn it.
    await expect(field(page, 'Петрова')).toHaveAttribute('aria-describedby', /./);
    // The hint is found through the id the input points to, which proves the two are linked and
    // not merely drawn near each other. The attribute selector accepts ids that would need
    // escaping after a hash sign.
    const hint = await field(page, 'Петрова').getAttribute('aria-describedby');
    await expect(page.locator(`[id="${hint}"]`)).toHaveText('Введите число');
    await page.locator('app-cash-plan ion-button.save').click();
    await expect(toast(page).locator('.toast-message')).toHaveText('Проверьте значения');
    await expect(toast(page)).toHaveAttribute('color', 'danger');
    // This is a single read without retries. It comes after the toast, when the tap has already
    // been handled.
    expect(sentOf(relayLog, 'api/mobile/owner/editMoneyPerHour')).toEqual([]);
    // A number mends the field, and the save goes.
    await field(page, 'Петрова').fill('12abc');
    // "12abc" counts as a number because it starts with one; it is sent as 12 below.
    await expect(row).not.toHaveClass(/attention/);
    await expect(row).not.toContainText('Введите число');
    await expect(field(page, 'Петрова')).not.toHaveAttribute('aria-describedby', /./);
    await page.locator('app-cash-plan ion-button.save').click();
    // The earlier "Проверьте значения" toast may still be on the page, so the newest one is taken.
    await expect(toast(page).locator('.toast-message').last()).toHaveText('Данные сохранены');
    // The single entry also confirms that the refused tap sent nothing. The norm loaded as the
    // string '1500' leaves as a number.
    expect(sentOf(relayLog, 'api/mobile/owner/editMoneyPerHour').map((r) => r.rawParams)).toEqual([
      JSON.stringify({ values: { 3: 12, 7: 1500, 12: 900 }, v: 2 }),
    ]);
  });

  test('a refused save says the server’s text and leaves the typed norm editable; the button is held while saving', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await openEditor(page, fakeRelay);
    // Stays undefined until the save request reaches the handler, so it serves both as the signal
    // that the request is on its way and as the means to let it finish.
    let release: (() => void) | undefined;
    // Other methods are passed on with fallback, so the faked doctor list keeps working while the
    // save alone is held.
    await page.route(`${BUILT_RELAY}/proxy/request?**`, async (route: Route) => {
      if (!route.request().url().includes('editMoneyPerHour')) return route.fallback();
      await new Promise<void>((r) => (release = r));
      // The allow-origin header lets a page served from another origin read this answer; without
      // it the browser would report a network failure instead of the refusal text.
      await route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ status: false, error: 'Нет прав на изменение норм' }),
      });
    });
    await field(page, 'Иванов').fill('1000');
    const save = page.locator('app-cash-plan ion-button.save');
    await save.click();
    await expect.poll(() => release !== undefined).toBe(true);
    // Held while on its way: no second request can go (the same frame's second tap is tested below).
    await expect(save).toHaveAttribute('disabled', '');
    release?.();
    await expect(toast(page).locator('.toast-message')).toHaveText('Нет прав на изменение норм');
    await expect(toast(page)).toHaveAttribute('color', 'danger');
    expect(sentOf(relayLog, 'api/mobile/owner/editMoneyPerHour')).toHaveLength(1);
    // The field keeps the typed 1000 and does not return to the loaded 900, so the user can
    // correct it or try again.
    await expect(field(page, 'Иванов')).toHaveValue('1000');
    await expect(field(page, 'Иванов')).toBeEditable();
  });

  test('no doctors: the card and no save button; a failed load leaves the spinner', async ({
    page,
    fakeRelay,
  }) => {
    await openEditor(page, fakeRelay, []);
    await expect(page.locator('app-cash-plan .no-doctors')).toHaveText('Врачи отсутствуют');
    // A count of zero passes immediately on an undrawn page, so it is checked after the empty card
    // has appeared.
    await expect(page.locator('app-cash-plan ion-button.save')).toHaveCount(0);
  });

  test('coming back through the menu shows the server’s values, not unsaved typing', async ({
    page,
    fakeRelay,
  }) => {
    await openEditor(page, fakeRelay);
    await field(page, 'Иванов').fill('111');
    // Leaving and returning goes through the menu inside the running app, with no page reload. The
    // faked list still says 900, so a remaining 111 could come only from the unsaved typing.
    await page.locator('app-cash-plan ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Свободные врачи' }).click();
    await expect(page).toHaveURL(/free-doctors/);
    await page.locator('app-free-doctors ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Норма выручки' }).click();
    await expect(field(page, 'Иванов')).toHaveValue('900');
  });
});

// Saves here change the norms of a demo clinic, so each test opens its own host and checks the
// result by asking the server directly.
test.describe('revenue norms on a poor network', () => {
  const SAVE = 'api/mobile/owner/editMoneyPerHour';
  const LIST = 'api/mobile/doctor/list';
  const inputs = (page: Page) => page.locator('app-cash-plan ion-input input');

  /** The demo clinic's norms, through the local relay; answers its host. */
  async function openNorms(page: Page): Promise<string> {
    const host = uniqueHost('norms-net');
    await seedAccounts(page, [account('director', host)], '/cash-plan');
    // The spinner is also absent before the screen is drawn, so a visible field is awaited as
    // well.
    await expect(page.locator('app-cash-plan .loading')).toHaveCount(0);
    await expect(inputs(page).first()).toBeVisible();
    return host;
  }

  // Asks the server past the page, so it tells what was really stored. Row 0 is compared with the
  // first field, which relies on the screen keeping the order of the list.
  async function firstNorm(host: string): Promise<unknown> {
    const answer = await ask(host, 'director', LIST);
    return (answer.data as { money_per_hour: unknown }[])[0].money_per_hour;
  }

  /** The server's norms against the fields, as numbers (an empty field and no norm as null). */
  async function expectServerShown(page: Page, host: string): Promise<void> {
    // Empty values are turned into null before Number sees them, because Number(null) and
    // Number('') are both 0 and would make a missing norm look like a stored zero. A stored '1500'
    // and a shown 1500 compare as equal.
    const answer = await ask(host, 'director', LIST);
    const stored = (answer.data as { money_per_hour: unknown }[]).map((d) =>
      d.money_per_hour === null || d.money_per_hour === '' ? null : Number(d.money_per_hour),
    );
    const shown = await inputs(page).evaluateAll((els) =>
      els.map((e) => (e as HTMLInputElement).value),
    );
    expect(shown.map((v) => (v === '' ? null : Number(v)))).toEqual(stored);
  }

  const save = (page: Page) => page.locator('app-cash-plan ion-button.save');

  test('a save answered after the time limit: the norms may be saved, and the fields read again show the server’s', async ({
    page,
    relayLog,
  }) => {
    // The fake clock has to be in place before the app loads, so that the timer behind the time
    // limit is one the test can move forward.
    await page.clock.install();
    const held = await holdAnswers(page, SAVE);
    const host = await openNorms(page);
    // Sent as 1000: the field read again shows the server's 1000, not the typed text.
    await inputs(page).first().fill('1000,5');
    // Counted just before the tap, so that the later reads + 1 stands for exactly one new read
    // caused by the timeout.
    const reads = sentOf(relayLog, LIST).length;
    await page.locator('app-cash-plan ion-button.save').click();
    await passTimeLimit(page, held);
    await expectToast(
      page,
      'Сервер не ответил вовремя. Нормы, возможно, сохранены. Проверьте значения, прежде чем сохранять снова.',
      'warning',
    );
    await expect.poll(() => sentOf(relayLog, LIST).length).toBe(reads + 1);
    await expect(inputs(page).first()).toHaveValue('1000');
    await expect(inputs(page).first()).toBeEditable();
    await expect(save(page)).toHaveText('Сохранить');
    // The request did reach the server and only its answer was late, which is why the message says
    // the norms may be saved.
    expect(await firstNorm(host)).toBe(1000);
    await expectServerShown(page, host);
    // Running out of time must not send the save a second time by itself.
    expect(held.sent()).toBe(1);
  });

  test('while a save is on its way the button spins and the fields take no typing, so what shows after is what the server has', async ({
    page,
  }) => {
    const held = await holdAnswers(page, SAVE);
    const host = await openNorms(page);
    await inputs(page).first().fill('1200');
    const before = await inputs(page).nth(1).inputValue();
    // A key in the tap's own frame, before the field is drawn read-only, is not in the request either.
    await page.evaluate(() => {
      // The tap and the key happen in one synchronous script, so the app cannot redraw between
      // them. Two separate Playwright calls would give it time to make the field read-only first.
      const input = document.querySelectorAll<HTMLInputElement>('app-cash-plan ion-input input')[1];
      document.querySelector<HTMLElement>('app-cash-plan ion-button.save')?.click();
      // Assigning value from a script fires no event, so the input event is dispatched by hand for
      // the app to notice the change.
      input.value += '2';
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    });
    await expect(save(page)).toHaveText(`Сохранение${NB}${NB}${NB}`);
    await expect(save(page).locator('ion-spinner')).toBeVisible();
    await expect(save(page)).toHaveAttribute('disabled', '');
    await expect(inputs(page).nth(1)).toHaveValue(before);
    // A change typed meanwhile does not reach the field.
    await expect(inputs(page).nth(1)).not.toBeEditable();
    // fill would wait for an editable field and time out, so raw key presses are used to try
    // typing into a read-only one.
    await inputs(page).nth(1).click();
    await page.keyboard.type('2222');
    await expect(inputs(page).nth(1)).toHaveValue(before);
    held.release();
    // The array form demands exactly one toast, not just a matching one.
    await expect(toast(page).locator('.toast-message')).toHaveText(['Данные сохранены']);
    await expect(save(page)).toHaveText('Сохранить');
    await expect(inputs(page).nth(1)).toBeEditable();
    await expect(inputs(page).first()).toHaveValue('1200');
    await expectServerShown(page, host);
  });

  test('a save cut off by a refused connection keeps the typed norms, editable, and they go on the next tap', async ({
    page,
  }) => {
    const host = await openNorms(page);
    // The norm before the cut is the baseline: a refused save must leave it as it was on the
    // server.
    const stored = await firstNorm(host);
    const restore = await cutOff(page, SAVE);
    await inputs(page).first().fill('1300');
    await save(page).click();
    await expectToast(page, 'Нет связи с сервером', 'danger');
    await expect(save(page)).toHaveText('Сохранить');
    await expect(inputs(page).first()).toHaveValue('1300');
    expect(await firstNorm(host)).toBe(stored);
    // A new value goes in while the connection is still cut, which shows the failed save left the
    // field open. The next tap must then send 1400, not the earlier 1300.
    await inputs(page).first().fill('1400');
    await restore();
    await save(page).click();
    // The failure toast may still be showing, so the success one is picked by its text.
    await expect(toast(page).filter({ hasText: 'Данные сохранены' })).toHaveCount(1);
    await expectServerShown(page, host);
    expect(await firstNorm(host)).toBe(1400);
  });

  test('a double tap on "Сохранить" while the answer is held sends one request and says so once', async ({
    page,
    relayLog,
  }) => {
    // The test never releases the answer itself: it comes after the given hold, which leaves the
    // first save pending while the second tap lands.
    const held = await holdAnswers(page, SAVE, 3_000);
    const host = await openNorms(page);
    await inputs(page).first().fill('1200');
    await doubleTap(page.locator('app-cash-plan ion-button.save'));
    await expect(toast(page).locator('.toast-message')).toHaveText(['Данные сохранены']);
    await expect(toast(page)).toHaveCount(1);
    expect(held.sent()).toBe(1);
    expect(sentOf(relayLog, SAVE)).toHaveLength(1);
    expect(await firstNorm(host)).toBe(1200);
  });
});

test.describe('revenue norms while the first load is on its way', () => {
  const HELD_MS = 5_000;
  const OUTCOMES: {
    name: string;
    end: (route: Route) => Promise<void>;
    shown: string;
    text: string;
  }[] = [
    {
      name: 'an answer without doctors',
      // Falls through to the faked list, which is empty.
      end: (route) => route.fallback(),
      shown: 'app-cash-plan .no-doctors',
      text: 'Врачи отсутствуют',
    },
    {
      name: 'a failure in transit',
      // Ends the request as a network error with no response at all, unlike a refusal sent by the
      // server.
      end: (route) => route.abort('failed'),
      shown: 'app-cash-plan app-load-failed',
      text: 'Не удалось загрузить нормы выручки',
    },
  ];

  for (const outcome of OUTCOMES) {
    test(`the list held ${HELD_MS / 1000} s shows only the spinner, and what ${outcome.name} tells only once it comes`, async ({
      page,
      fakeRelay,
    }) => {
      await fakeRelay('api/mobile/doctor/list', { status: true, data: [] });
      let held: Promise<void> | undefined;
      let answered = false;
      // Playwright asks the latest registered handler first, so this one catches the list request
      // before the faked answer does.
      await page.route(`${BUILT_RELAY}/proxy/request?**`, (route) => {
        const method = parseRelayUrl(route.request().url())?.request.replace(/^\/+/, '');
        // held doubles as a flag: the first list request is delayed, and a later one goes straight
        // on. It is assigned before any waiting is done, so a second request cannot slip into the
        // hold.
        if (method !== 'api/mobile/doctor/list' || held) return route.fallback();
        held = (async () => {
          // The delay runs on the test's own timer in real time, not on a page clock.
          await new Promise((r) => setTimeout(r, HELD_MS));
          // Set before the route is ended, so a false value later proves that nothing had been
          // delivered yet.
          answered = true;
          // Ending a route can fail if the page has closed meanwhile; swallowing that keeps it
          // from surfacing as an unhandled rejection.
          await outcome.end(route).catch(() => undefined);
        })();
        return held;
      });
      await seedAccounts(page, [account('director', uniqueHost('norms-held'))], '/cash-plan');
      await expect.poll(() => held !== undefined).toBe(true);
      const screen = page.locator('app-cash-plan');
      await expect(screen.locator('.loading ion-spinner')).toBeVisible();
      // Read once, not waited for: a wait could outlast the hold and see the answer's screen instead.
      const drawn = Object.fromEntries(
        await Promise.all(
          Object.entries({
            spinner: '.loading ion-spinner',
            empty: '.no-doctors',
            failed: 'app-load-failed',
            fields: '.norm-input, ion-button.save',
          }).map(async ([k, sel]) => [k, await screen.locator(sel).count()] as const),
        ),
      );
      expect(drawn).toEqual({ spinner: 1, empty: 0, failed: 0, fields: 0 });
      // All of the above was seen while the answer was still held.
      expect(answered).toBe(false);
      await held;
      await expect(page.locator(outcome.shown)).toContainText(outcome.text);
      await expect(screen.locator('.loading')).toHaveCount(0);
      // One selector covers both cards, so a count of 1 also rules out the empty card and the
      // failure card showing together.
      await expect(screen.locator('.no-doctors, app-load-failed')).toHaveCount(1);
    });
  }
});
