/*
 * Drives the new-patient page and, on a test stage opened over the login screen, the day calendar,
 * the period calendar and the list choice. The patient tests open the page with `openNewPatient`,
 * submit it, and compare both the screen and the create requests recorded in `relayLog`. Changed,
 * delayed or failing answers are arranged before the action whose request they affect. The
 * calendar tests start from `openControls`, which fixes the clock and hands over the starting
 * state, then compare the popover with the chip outside it. Tests with literal dates set the clock
 * before the page opens, because the expected days and titles follow from it.
 */
import { Page, Route } from '@playwright/test';
import { test, expect, doubleTap, holdAnswers, passTimeLimit } from './support';
import { BUILT_RELAY } from './ports';
import {
  calendar,
  expectPatientKept,
  field,
  fillPatient,
  openControls,
  openNewPatient,
  pickBirthDay,
  pickSource,
  pickerDay,
  tapOutside,
  toast,
} from './controls-helpers';
import { breakLoads } from './load-failure-helpers';

test.describe('new-patient form', () => {
  // Follows the number of marked fields through three submits. Validation runs on submit, while
  // editing a field removes its mark without judging the new value, so the count drops on a change
  // and may rise again at the next press of "Создать".
  test('marks every failing field and names the phone fault first', async ({ page }) => {
    await openNewPatient(page);
    const marks = page.locator('app-create-client .form-field.attention');
    await page.getByRole('button', { name: 'Создать' }).click();
    await expect(toast(page)).toHaveText('Заполните недостающие поля');
    // Sex holds "Мужской" from the start and passes.
    await expect(marks).toHaveCount(6);

    // Four digits are still a wrong phone, yet the change alone takes the count from 6 to 5. The
    // submit below marks the field again, which brings it back to 6, and the toast now names the
    // phone although five other fields are empty.
    await field(page, 'phone').fill('1234');
    await expect(marks).toHaveCount(5);
    await page.getByRole('button', { name: 'Создать' }).click();
    // An earlier toast may still be on the page when the next one appears, so the newest is read
    // with `last()`.
    await expect(toast(page).last()).toHaveText('Слишком короткий номер');
    await expect(marks).toHaveCount(6);

    // These are the same digits as the default phone in `fillPatient`, which is accepted at 12
    // characters. With spaces, brackets and dashes the text is 18 characters long and is refused
    // as too long.
    await field(page, 'phone').fill('+7 (900) 123-45-67');
    await page.getByRole('button', { name: 'Создать' }).click();
    await expect(toast(page).last()).toHaveText('Длинный номер');

    // A surname of blanks is missing; a change clears only its own mark.
    await field(page, 'surname').fill('   ');
    // The mark is gone although the blanks are no valid surname; the next submit puts it back.
    await expect(
      page.locator('app-create-client .form-field.attention ion-input[name="surname"]'),
    ).toHaveCount(0);
    await page.getByRole('button', { name: 'Создать' }).click();
    await expect(
      page.locator('app-create-client .form-field.attention ion-input[name="surname"]'),
    ).toHaveCount(1);
  });

  test('creates the patient and leads to booking with its id', async ({ page, relayLog }) => {
    // Set before the page opens, so the picker starts in March 2024. `pickBirthDay` then takes
    // min(10, 15) = 10, giving the 10.03.2024 expected below.
    await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+05:00'));
    await openNewPatient(page);
    // The trailing space in the surname is deliberate input: the request is expected to carry it
    // untrimmed.
    await fillPatient(page, { surname: 'Тестова ', birthDay: 10 });
    await expect(page.locator('app-create-client .birthday-row')).toContainText('10.03.2024');
    await expect(page.locator('app-create-client .fromwhere-row')).toContainText('Сайт клиники');
    await page.getByRole('button', { name: 'Создать' }).click();

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Пациент успешно создан');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Хотите создать запись или остаться на этой странице?',
    );
    // Given an array, `toHaveText` checks the number of buttons and their order as well as the
    // texts.
    await expect(alert.locator('button')).toHaveText(['Остаться', 'Создать запись']);
    const sent = relayLog.filter((r) => r.request === '/api/mobile/client/create');
    expect(sent).toHaveLength(1);
    // Comparing the key array pins the exact set of parameters and their order. `v` is checked
    // here for presence only; its value is not part of the match below.
    expect(Object.keys(sent[0].params)).toEqual([
      'name',
      'surname',
      'secondName',
      'birthday',
      'sex',
      'phone',
      'advSourceID',
      'comments',
      'v',
    ]);
    // The sex and source choices travel as numbers: "Женский", which `fillPatient` picks by
    // default, as 1 and "Сайт клиники" as 2. The comment was never touched and goes as null.
    expect(sent[0].params).toMatchObject({
      name: 'Вера',
      surname: 'Тестова ',
      secondName: 'Павловна',
      birthday: '10.03.2024',
      sex: 1,
      phone: '+79001234567',
      advSourceID: 2,
      comments: null,
    });

    // The form is empty again behind the alert, and the sources were loaded again.
    await expect(field(page, 'surname')).toHaveValue('');
    await expect(page.locator('app-create-client .birthday-row')).toContainText('Укажите дату');
    await expect(page.locator('app-create-client .fromwhere-row')).toContainText(
      'Выберите вариант',
    );
    // One load belongs to opening the page and one to the reset after the creation. This reads the
    // log once without retrying, so it stands after the waits for the emptied form.
    expect(relayLog.filter((r) => r.request === '/api/mobile/owner/advSourcesList')).toHaveLength(
      2,
    );

    await alert.locator('button', { hasText: 'Создать запись' }).click();
    // The id is passed as a matrix parameter of the route; any number is accepted, since the
    // answer decides it.
    await expect(page).toHaveURL(/\/create-record;clientID=\d+$/);
  });

  test('"Остаться" keeps the emptied form; a submit after it marks fields', async ({ page }) => {
    await openNewPatient(page);
    await fillPatient(page);
    await page.getByRole('button', { name: 'Создать' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Пациент успешно создан');
    // A tap on the backdrop must not dismiss this alert: the user has to choose one of its two
    // buttons.
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(alert).toBeVisible();
    await alert.locator('button', { hasText: 'Остаться' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/create-client$/);
    // `fillPatient` had switched the sex to "Женский", so "Мужской" shows that the reset restores
    // the starting choice. That is also why the submit below marks 6 fields and not the sex as
    // well.
    await expect(
      page.locator('app-create-client ion-segment-button.segment-button-checked'),
    ).toHaveText('Мужской');
    await page.getByRole('button', { name: 'Создать' }).click();
    await expect(toast(page).last()).toHaveText('Заполните недостающие поля');
    await expect(page.locator('app-create-client .form-field.attention')).toHaveCount(6);
  });

  // The rounds share one page and one form, so their order matters. The second follows a round
  // that sent a typed comment; its null therefore shows that the reset after a creation also drops
  // the old comment.
  test('an empty comment goes as null however it was emptied, a typed one as typed', async ({
    page,
    relayLog,
  }) => {
    await openNewPatient(page);
    const comment = page.locator('app-create-client ion-textarea textarea:not(.cloned-input)');
    const alert = page.locator('ion-alert');
    // `type` lists the texts put into the comment one after another, and `sent` is what the
    // request must carry. The typed text keeps its trailing space.
    const rounds: { name: string; type: string[]; sent: string | null }[] = [
      { name: 'typed', type: ['Аллергия на лидокаин '], sent: 'Аллергия на лидокаин ' },
      { name: 'after "Остаться", nothing typed', type: [], sent: null },
      { name: 'typed, then erased', type: ['x', ''], sent: null },
    ];
    for (const round of rounds) {
      await fillPatient(page);
      // `fill` replaces the whole value, so 'x' followed by an empty text leaves a field that was
      // edited and then cleared.
      for (const text of round.type) await comment.fill(text);
      await page.getByRole('button', { name: 'Создать' }).click();
      // The alert appears after a successful creation, so waiting for its button also ensures that
      // the request of this round is in the log before it is read.
      await alert.locator('button', { hasText: 'Остаться' }).click();
      await expect(alert).toHaveCount(0);
      // The log grows over the rounds; the last create request belongs to the current one.
      const sent = relayLog.filter((r) => r.request === '/api/mobile/client/create').at(-1);
      expect(sent?.params['comments'], round.name).toBe(round.sent);
    }
    // Three rounds must give three requests, so no round was judged by the request of the one
    // before.
    expect(relayLog.filter((r) => r.request === '/api/mobile/client/create')).toHaveLength(
      rounds.length,
    );
  });

  // Here the relay answers, but with a refusal in the body. The toast joins the fixed opening
  // words with the `error` text from that answer.
  test('a false status is shown in the toast and the fields stay', async ({ page, fakeRelay }) => {
    await fakeRelay('api/mobile/client/create', {
      status: false,
      error: 'Пациент с таким телефоном уже есть',
    });
    await openNewPatient(page);
    await fillPatient(page);
    await page.getByRole('button', { name: 'Создать' }).click();
    await expect(toast(page)).toHaveText(
      'Ошибка создания пациента. Пациент с таким телефоном уже есть',
    );
    await expect(field(page, 'surname')).toHaveValue('Тестова');
    // The button is found by its name, so this also shows that its label is "Создать" again after
    // the failed save.
    await expect(page.getByRole('button', { name: 'Создать' })).toBeVisible();
  });

  // Each entry gives a way to break the create request and the full toast text it must lead to;
  // the loop below turns each into a test of its own.
  const failures: { name: string; fail: (route: Route) => Promise<void>; text: string }[] = [
    {
      name: 'a refused connection',
      // No HTTP response arrives at all, so the message speaks of the connection and has no status
      // code.
      fail: (route) => route.abort('connectionrefused'),
      text: 'Ошибка создания пациента. Нет связи с сервером',
    },
    {
      name: 'an HTTP error',
      // The message carries the status code; the body 'oops' must not appear in it, as the toast
      // text is compared whole.
      fail: (route) => route.fulfill({ status: 500, body: 'oops' }),
      text: 'Ошибка создания пациента. Ошибка сервера (HTTP 500)',
    },
  ];
  for (const f of failures) {
    test(`${f.name} on the create request is told in a danger toast; every field stays`, async ({
      page,
      consoleLines,
    }) => {
      // Only the create request is broken. `fallback` hands other requests to the handlers
      // registered earlier, so the page still opens and its sources still load.
      await page.route(`${BUILT_RELAY}/proxy/request?**`, (route) =>
        new URL(route.request().url()).searchParams.get('request') === '/api/mobile/client/create'
          ? f.fail(route)
          : route.fallback(),
      );
      await openNewPatient(page);
      await fillPatient(page);
      await page.getByRole('button', { name: 'Создать' }).click();
      await expect(toast(page)).toHaveText(f.text);
      const shown = page.locator('ion-toast');
      await expect(shown).toHaveClass(/ion-color-danger/);
      // The duration is read from the property of the toast element, in milliseconds, which avoids
      // waiting for the toast to go away.
      expect(
        await shown.evaluate((el) => (el as HTMLElement & { duration?: number }).duration),
      ).toBe(3000);
      // The failure must also leave a console line starting with the name of the call, besides the
      // toast.
      expect(consoleLines.some((l) => l.startsWith('client/create '))).toBe(true);
      await expect(page.locator('app-create-client .submit-button')).toHaveText('Создать');
      // Works because `fillPatient` was called without arguments above: `expectPatientKept`
      // compares with its default values.
      await expectPatientKept(page);
    });
  }

  test('an answer after the time limit: the patient may exist, how to check is said, every field stays', async ({
    page,
    relayLog,
  }) => {
    // Installed before the page loads, so the page's timers run on a clock the test can move.
    // `setFixedTime` would not do here: it fixes the date but leaves timers running in real time.
    await page.clock.install();
    await openNewPatient(page);
    await fillPatient(page);
    // Set up after the form is filled and before the submit, so the create request is already held
    // when it leaves.
    const held = await holdAnswers(page, 'api/mobile/client/create');
    await page.getByRole('button', { name: 'Создать' }).click();
    await passTimeLimit(page, held);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Внимание');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Сервер не ответил вовремя. Пациент, возможно, создан. Найдите его в поиске пациентов, прежде чем создавать снова.',
    );
    // The outcome is unknown here, not a failure. It is told in an alert that has to be closed,
    // and the error toast of the other failures must not appear beside it.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('app-create-client .submit-button')).toHaveText('Создать');
    await alert.locator('button', { hasText: 'Закрыть' }).click();
    await expect(alert).toHaveCount(0);
    await expectPatientKept(page);
    // The page must not send the request again by itself after the time limit, as that could
    // create a second patient.
    expect(relayLog.filter((r) => r.request === '/api/mobile/client/create')).toHaveLength(1);
  });

  // Keeps the answer back so that the repeated presses fall into the time of saving, when a second
  // request could slip out.
  test('a double tap on "Создать" creates one patient', async ({ page, relayLog }) => {
    await openNewPatient(page);
    await fillPatient(page);
    const held = await holdAnswers(page, 'api/mobile/client/create', 3_000);
    const button = page.locator('app-create-client .submit-button');
    await doubleTap(button);
    await expect(button).toContainText('Сохранение');
    // A third press, made once the button already shows "Сохранение". It covers the state after
    // the label has changed, while the double tap covers the moment before.
    await button.click();
    held.release();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Пациент успешно создан');
    await expect(button).toContainText('Создать');
    // Counted twice: at the hold, and in the relay's log after the release. Both must show a
    // single request.
    expect(held.sent()).toBe(1);
    expect(relayLog.filter((r) => r.request === '/api/mobile/client/create')).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });

  // The clock stands at 15 March 2024, so the 15th is the last day on offer and the 16th the first
  // one refused.
  test('the date picker offers no day after today; a tap outside keeps the date', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+05:00'));
    await openNewPatient(page);
    await page.locator('app-create-client .birthday-row').click();
    const picker = page.locator('ion-popover.date-popover ion-datetime');
    const day = (d: number) => pickerDay(page, d, 3, 2024);
    await expect(day(15)).toBeEnabled();
    await expect(day(16)).toBeDisabled();
    // Closing without a pick must leave the date unset, even though the picker was open on the
    // current month.
    await tapOutside(page, 'date-popover');
    await expect(page.locator('ion-popover.date-popover')).toHaveCount(0);
    await expect(page.locator('app-create-client .birthday-row')).toContainText('Укажите дату');

    // With a date already chosen (min(3, 15) = 3, so 03.03.2024), the same tap outside must keep
    // it rather than clear it.
    await pickBirthDay(page, 3);
    await page.locator('app-create-client .birthday-row').click();
    await expect(picker).toBeVisible();
    await tapOutside(page, 'date-popover');
    await expect(page.locator('ion-popover.date-popover')).toHaveCount(0);
    await expect(page.locator('app-create-client .birthday-row')).toContainText('03.03.2024');
  });

  test('the source list marks the choice; no sources shows "Нет данных"', async ({
    page,
    fakeRelay,
  }) => {
    await openNewPatient(page);
    await pickSource(page, 'Социальные сети');
    await page.locator('app-create-client .fromwhere-row').click();
    const popover = page.locator('ion-popover.fromwhere-popover');
    await expect(popover.locator('.select-title')).toHaveText('Откуда о нас узнали?');
    await expect(popover.locator('.option-row.current')).toHaveText('Социальные сети');
    await tapOutside(page, 'fromwhere-popover');
    await expect(popover).toHaveCount(0);
    await expect(page.locator('app-create-client .fromwhere-row')).toContainText('Социальные сети');

    // The answer reports success but brings no list. The reload makes the page ask for the sources
    // again and so meet this answer.
    await fakeRelay('api/mobile/owner/advSourcesList', { status: true });
    await page.reload();
    await page.locator('app-create-client .fromwhere-row').click();
    await expect(popover.locator('.empty')).toHaveText('Нет данных');
  });

  test('sources not loaded say so in the list choice, and "Повторить" brings them', async ({
    page,
  }) => {
    // Broken before the page opens, so the first load of the sources fails. `openNewPatient` still
    // returns, because it accepts a failed request as well as a finished one.
    const broken = await breakLoads(page, ['api/mobile/owner/advSourcesList'], 'refused');
    await openNewPatient(page);
    await page.locator('app-create-client .fromwhere-row').click();
    const popover = page.locator('ion-popover.fromwhere-popover');
    await expect(popover.locator('app-load-failed')).toContainText(
      'Не удалось загрузить список источников. Нет связи с сервером.',
    );
    // A failed load and an empty list are different states: "Нет данных" must not stand beside the
    // load error.
    await expect(popover.locator('.empty')).toHaveCount(0);
    // Must come before "Повторить", otherwise the repeated load would fail too.
    await broken.mend();
    await popover.getByRole('button', { name: 'Повторить' }).click();
    // The retry closes the popover, so `pickSource` can open it afresh with the loaded list.
    await expect(popover).toHaveCount(0);
    await pickSource(page, 'Социальные сети');
    await expect(page.locator('app-create-client .fromwhere-row')).toContainText('Социальные сети');
  });
});

test.describe('day calendar', () => {
  // The choice lives in the popover until "Применить": after "Завтра" the calendar selects the
  // 16th while the chip still shows the 15th.
  test('quick choices change the calendar only; apply reports the day and lets it open again', async ({
    page,
  }) => {
    await openControls(page, '2024-03-15T10:00:00+05:00');
    const cal = calendar(page, 'date');
    const chip = page.locator('app-controls-harness .day-chip');
    await chip.click();
    await expect(cal.title).toHaveText('МАРТ 2024');
    await expect(cal.popover.locator('app-month-grid th')).toHaveText([
      'Пн',
      'Вт',
      'Ср',
      'Чт',
      'Пт',
      'Сб',
      'Вс',
    ]);
    await expect(cal.popover.locator('[data-template]')).toHaveText(['Сегодня', 'Вчера', 'Завтра']);
    await cal.template('tomorrow').click();
    await expect(cal.day('16.03.2024')).toHaveClass(/selected/);
    await expect(chip).toHaveText('15.03.2024');
    await cal.button('Применить').click();
    await expect(cal.popover).toBeHidden();
    await expect(chip).toHaveText('16.03.2024');
    // The host's own open flag must follow the closing, or the next tap on the chip could not open
    // the calendar again.
    await expect(page.locator('app-controls-harness .day-open')).toHaveText('false');

    await chip.click();
    await expect(cal.day('16.03.2024')).toHaveClass(/selected/);
    // Applying the same day again still counts as an application, hence the 2 expected below.
    await cal.button('Применить').click();
    await expect(chip).toHaveText('16.03.2024');
    await expect(page.locator('app-controls-harness .day-applied')).toHaveText('2');
  });

  test('"Отменить" and a tap outside put the host day back', async ({ page }) => {
    // The first of March makes "Вчера" cross into another month: it selects 29.02.2024, as 2024 is
    // a leap year, and the grid must turn to February with it.
    await openControls(page, '2024-03-01T10:00:00+05:00', { day: '01.03.2024' });
    const cal = calendar(page, 'date');
    const chip = page.locator('app-controls-harness .day-chip');
    await chip.click();
    await cal.template('yesterday').click();
    await expect(cal.title).toHaveText('ФЕВ 2024');
    await expect(cal.day('29.02.2024')).toHaveClass(/selected/);
    await cal.button('Отменить').click();
    await expect(cal.popover).toBeHidden();
    await expect(chip).toHaveText('01.03.2024');

    await chip.click();
    await expect(cal.day('01.03.2024')).toHaveClass(/selected/);
    await cal.day('20.03.2024').click();
    await expect(cal.day('20.03.2024')).toHaveClass(/selected/);
    // This time the calendar is left through the backdrop with the 20th picked but not applied.
    await cal.popover.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(cal.popover).toBeHidden();
    // Reopening shows whether the abandoned pick was really dropped: the host day is selected
    // again, and the count of applied days is still 0.
    await chip.click();
    await expect(cal.day('01.03.2024')).toHaveClass(/selected/);
    await expect(page.locator('app-controls-harness .day-applied')).toHaveText('0');
  });
});

test.describe('period calendar', () => {
  const chip = (page: Page) => page.locator('app-controls-harness .period-chip');

  test('a host period of today gets its title; quick choices apply with theirs', async ({
    page,
  }) => {
    await openControls(page, '2024-03-15T10:00:00+05:00');
    const cal = calendar(page, 'daterange');
    await expect(chip(page)).toHaveText('Сегодня');
    // Neighbouring titles differ, starting from the "Сегодня" already shown. A chip still carrying
    // the title of the previous step therefore cannot pass, and "today" can close the list.
    for (const [key, title] of [
      ['yesterday', 'Вчера'],
      ['current-month', 'Текущий месяц'],
      ['last-month', 'Прошлый месяц'],
      ['today', 'Сегодня'],
    ] as const) {
      await chip(page).click();
      await cal.template(key).click();
      await expect(cal.button('Применить')).not.toHaveClass(/button-disabled/);
      await cal.button('Применить').click();
      // The popover is gone before the next round taps the chip; the test below covers a tap that
      // does not wait for this.
      await expect(cal.popover).toBeHidden();
      await expect(chip(page)).toHaveText(title);
    }
  });

  test('a tap on the chip while the popover still closes opens it again', async ({ page }) => {
    await openControls(page, '2024-03-15T10:00:00+05:00');
    const cal = calendar(page, 'daterange');
    await chip(page).click();
    await cal.template('yesterday').click();
    await cal.button('Применить').click();
    // No wait for the closing here, on purpose: the tap must not be lost or undone when the
    // earlier closing ends.
    await chip(page).click();
    await cal.template('today').click();
    await cal.button('Применить').click();
    await expect(cal.popover).toBeHidden();
    // The first application had set "Вчера", so "Сегодня" proves that the second opening worked
    // and was applied.
    await expect(chip(page)).toHaveText('Сегодня');
  });

  test('a hand-picked whole month is titled as that month; other periods show their dates', async ({
    page,
  }) => {
    await openControls(page, '2024-03-15T10:00:00+05:00');
    const cal = calendar(page, 'daterange');
    await chip(page).click();
    // The first navigation button leads one month back, from March to February.
    await cal.popover.locator('app-month-grid .nav').first().click();
    await expect(cal.title).toHaveText('ФЕВ 2024');
    await cal.day('01.02.2024').click();
    // One tap gives only the start of a period; without its end nothing can be applied.
    await expect(cal.button('Применить')).toHaveClass(/button-disabled/);
    await cal.day('29.02.2024').click();
    await expect(cal.button('Применить')).not.toHaveClass(/button-disabled/);
    await cal.button('Применить').click();
    await expect(cal.popover).toBeHidden();
    // 01.02 to 29.02.2024 covers all of February, the month before the fixed date, so the
    // hand-made pick gets the same title as the quick choice.
    await expect(chip(page)).toHaveText('Прошлый месяц');

    await chip(page).click();
    // The calendar reopens on February, the month of the applied period. The first tap starts a
    // new period instead of stretching the old one, and 05 to 12 is no whole month, so the chip
    // shows both dates.
    await cal.day('05.02.2024').click();
    await cal.day('12.02.2024').click();
    await cal.button('Применить').click();
    await expect(chip(page)).toHaveText('05.02.2024 - 12.02.2024');
  });

  // Both end days count towards the limit: 01 to 08 March is 8 days and refused, 01 to 07 is 7
  // days and allowed.
  test('with a 7-day limit an 8-day pick shows the message and disables "Применить"', async ({
    page,
  }) => {
    await openControls(page, '2024-03-15T10:00:00+05:00', {
      maxDaysRange: 7,
      templates: ['today'],
    });
    const cal = calendar(page, 'daterange');
    await chip(page).click();
    await expect(cal.popover.locator('[data-template]')).toHaveText(['Сегодня']);
    await cal.day('01.03.2024').click();
    await cal.day('08.03.2024').click();
    await expect(cal.error).toHaveText('Можно выбрать не больше 7\u00A0дней');
    await expect(cal.button('Применить')).toHaveClass(/button-disabled/);
    // After a complete pair, even a refused one, the next tap starts a new period, so no reset is
    // needed in between.
    await cal.day('01.03.2024').click();
    await cal.day('07.03.2024').click();
    await expect(cal.error).toHaveCount(0);
    await expect(cal.button('Применить')).not.toHaveClass(/button-disabled/);

    // The verdict of the last pick stays after a cancel, over the restored period.
    await cal.day('01.03.2024').click();
    await cal.day('09.03.2024').click();
    await expect(cal.error).toBeVisible();
    await cal.button('Отменить').click();
    await expect(cal.popover).toBeHidden();
    await expect(chip(page)).toHaveText('Сегодня');
    await chip(page).click();
    // The period is back at today, a single day well within the limit, yet the message from the
    // 9-day pick is still shown.
    await expect(cal.day('15.03.2024')).toHaveClass(/selected/);
    await expect(cal.error).toBeVisible();
    // A quick choice is a new pick and is judged anew: one day passes, so the message goes and
    // "Применить" is enabled.
    await cal.template('today').click();
    await expect(cal.error).toHaveCount(0);
    await expect(cal.button('Применить')).not.toHaveClass(/button-disabled/);
  });
});

test.describe('list choice', () => {
  // A tap on a heading must neither choose it nor close the list, so the popover is checked before
  // a real row is tapped.
  test('heading rows cannot be chosen; the rows around them can', async ({ page }) => {
    await openControls(page, '2024-03-15T10:00:00+05:00', {
      items: [
        { label: 'Утро', value: '' },
        { label: '09:00', value: 1 },
        { label: 'Вечер', value: '' },
        { label: '18:00', value: 2 },
      ],
    });
    const select = page.locator('app-controls-harness .select-chip');
    const popover = page.locator('ion-popover.harness-select');
    await select.click();
    await expect(popover.locator('.select-title')).toHaveText('Время');
    await popover.locator('.heading-row', { hasText: 'Вечер' }).click();
    await expect(popover).toBeVisible();
    await popover.locator('.option-row', { hasText: '18:00' }).click();
    await expect(popover).toHaveCount(0);
    await expect(select).toHaveText('18:00');
    // Reopening shows that the applied choice is marked as current, and that another row can then
    // replace it.
    await select.click();
    await expect(popover.locator('.option-row.current')).toHaveText('18:00');
    await popover.locator('.option-row', { hasText: '09:00' }).click();
    await expect(select).toHaveText('09:00');
  });
});
