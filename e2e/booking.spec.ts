/*
 * Drives the booking screen in a browser, from choosing doctor, day and patient to the submitted
 * record, and checks both what the page shows and what it sent. Apart from the last test, the
 * tests register `bookingFakes` before `seedAccounts` opens a route, since the screen loads as
 * soon as it is shown; an answer for a special case is registered after those defaults. `relayLog`
 * collects the requests, and assertions on it read it once without retrying, so they follow an
 * awaited change on the page. The last test uses no fakes: it books in the local relay's demo
 * clinic and asks the relay directly for the result.
 */
import { test, expect, account, seedAccounts, uniqueHost, TOKENS } from './support';
import { ports } from './ports';
import {
  KINDS,
  NB,
  PATIENT,
  bookingFakes,
  bookingPage,
  choosePatient,
  fillShortestBooking,
  pickBookingDay,
  pullDown,
  requestsOf,
  searchFor,
  workingDayAhead,
} from './booking-helpers';
import { fillPatient, holdRelayMethod } from './controls-helpers';
import { dmy } from './dashboard-helpers';

/**
 * Today by the local clock in the two notations the screen uses: `iso` for the schedule and
 * interval requests, `ru` for the date card, the create request and the timetable route. Month and
 * day are padded to two digits, so 5 March 2024 gives '2024-03-05' and '05.03.2024'.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    iso: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
    ru: `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()}`,
  };
};

/**
 * Several toasts can be in the DOM at once, so the text selects the one meant. `hasText` matches a
 * part of the message, which still keeps similar refusals apart: 'Выберите пациента' does not
 * occur in 'Выберите или создайте пациента'.
 */
function toast(page: import('@playwright/test').Page, text: string) {
  return page.locator('ion-toast .toast-message', { hasText: text });
}

test.describe('booking screen', () => {
  test('the menu entry picks the first working doctor in the list order', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    // The schedule answers with columns 9, 7 while the doctor list runs 5, 7, 9. Doctor 5 has no
    // column, so the first working one in list order is 7, Петров; taking the first column instead
    // would give 9, Лебедева.
    await bookingFakes(fakeRelay, { working: [9, 7] });
    await seedAccounts(page, [account('manager', uniqueHost('bk'))], '/home');
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu ion-item', { hasText: 'Запись в расписание' }).click();
    const screen = bookingPage(page);
    await expect(screen.locator('.doctor-card h2')).toHaveText('Петров Алексей Сергеевич');
    await expect(screen.locator('.date-card h2')).toHaveText(today().ru);
    // Other schedule requests may be in the log too, so one entry with exactly these params is
    // enough.
    expect(requestsOf(relayLog, 'api/mobile/schedule')).toContainEqual({
      date_start: today().iso,
      date_end: today().iso,
      v: 2,
    });
    await expect(screen.locator('.patient-card')).toContainText('Выберите пациента');
    // Kinds depend on the patient, so with none chosen no request for them may have gone out.
    expect(requestsOf(relayLog, 'api/mobile/records/appointmentsList')).toEqual([]);
  });

  test('says nobody works and offers no doctor, then a day with doctors picks the first of them', async ({
    page,
    fakeRelay,
  }) => {
    const t = today();
    const next = new Date();
    // Moves one day without leaving the month: the 31st becomes the 30th, the 20th becomes the
    // 21st, the 1st becomes the 2nd. The date picker then needs no scroll to another month.
    next.setDate(next.getDate() + (next.getDate() > 20 ? -1 : 1));
    const p = (n: number) => String(n).padStart(2, '0');
    const nextIso = `${next.getFullYear()}-${p(next.getMonth() + 1)}-${p(next.getDate())}`;
    // The empty list for today counts as an answer: the fake falls back with `??`, which passes
    // over only null and undefined, so today really has no columns. On the next day columns 9 and
    // 5 exist, and 5, Соколова, comes first in the doctor list.
    await bookingFakes(fakeRelay, { workingByDay: { [t.iso]: [], [nextIso]: [9, 5] } });
    await seedAccounts(page, [account('administrator', uniqueHost('bk'))], '/create-record');
    const screen = bookingPage(page);
    await expect(screen.locator('.nobody-card')).toHaveText(
      'Ни один врач не работает в выбранный день. Попробуйте поменять дату.',
    );
    await expect(screen.locator('.doctor-card')).toHaveCount(0);
    await expect(screen.locator('.booking-card')).toHaveCount(0);
    await pickBookingDay(page, next);
    await expect(screen.locator('.doctor-card h2')).toHaveText('Соколова Марина Игоревна');
    await expect(screen.locator('.nobody-card')).toHaveCount(0);
  });

  test('a timetable slot prefills doctor and day, prefers the time and opens the patient search', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    // Any day but the one in the route has only doctor 5 working, so a screen that ignored the
    // route's date would show Соколова. The time is telling as well: 11:00 is the third slot, and
    // without a preference the first one, 08:30, is taken.
    await bookingFakes(fakeRelay, { workingByDay: { '2024-03-05': [7, 9] }, working: [5] });
    await seedAccounts(
      page,
      [account('director', uniqueHost('bk'))],
      '/create-record;time=11:00;doctorID=7;date=2024-03-05;openClientSearch=true',
    );
    await expect(page.locator('app-search-client ion-title')).toHaveText('Поиск пациента');
    // `openClientSearch` has already opened the sheet, so the test types straight into it;
    // `choosePatient` would first click the patient row beneath.
    await searchFor(page, 'Ива');
    await page.locator('app-search-client ion-item').first().click();
    const screen = bookingPage(page);
    await expect(screen.locator('.doctor-card h2')).toHaveText('Петров Алексей Сергеевич');
    await expect(screen.locator('.date-card h2')).toHaveText('05.03.2024');
    await expect(screen.locator('.time-field h2')).toHaveText('11:00 - 11:30');
    // Only the last interval request is compared, as it is the one behind the slot shown. Its
    // duration of 30 is the `time` of kind 3, the kind the screen picked.
    expect(requestsOf(relayLog, 'api/mobile/records/appointmentsFreeIntervals').at(-1)).toEqual({
      doctorID: 7,
      date: '2024-03-05',
      duration: 30,
      v: 2,
    });
  });

  test('shows the patient, the kinds by type in key order and prices in whole units', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await bookingFakes(fakeRelay, { working: [7] });
    await seedAccounts(page, [account('manager', uniqueHost('bk'))], '/create-record');
    await choosePatient(page);
    const screen = bookingPage(page);
    // The fixture holds 'ИВАНОВА анна' and an empty phone, so this checks the recasing of the name
    // and the dash that stands in for a missing number.
    await expect(screen.locator('.patient-name')).toHaveText('Иванова Анна');
    await expect(screen.locator('.patient-phone')).toHaveText(`Телефон:${NB}-`);
    // The age grows with the calendar, so the pattern accepts any number and each of the three
    // Russian word forms for years. The birth date itself is fixed: '1990-05-04' has to appear as
    // 04.05.1990.
    await expect(screen.locator('.patient-birthday')).toHaveText(
      new RegExp(`^Дата рождения:${NB}04\\.05\\.1990 \\(\\d+${NB}(год|года|лет)\\)$`),
    );
    // `KINDS` is written with key '12' before '3', but JavaScript enumerates integer-like keys in
    // ascending order, so kind 3 comes first. It brings the cost of 1000 and the 30 minutes
    // checked below.
    await expect(screen.locator('.kind-name')).toHaveText(KINDS['3'].name);
    await expect(screen.locator('.kind-cost')).toHaveText(`1000${NB}₽`);
    await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText(
      'Плановые',
    );
    await expect(screen.locator('.duration-field h2')).toHaveText(`30${NB}минут`);
    // Choosing a patient loads all three types, in this order. The unplanned request carries no
    // `isPlanned` here, and the fake reads its absence as 0; switching the segment by hand below
    // sends an explicit 0.
    expect(
      requestsOf(relayLog, 'api/mobile/records/appointmentsList').map((p) => p['isPlanned']),
    ).toEqual([undefined, 1, 2]);

    await screen.locator('ion-segment-button', { hasText: 'Внеплановые' }).click();
    await expect(screen.locator('.kind-name')).toHaveText('Срочный приём');
    // The unplanned kind does have a cost of 2000 in the fixture, so an absent price shows that
    // this type hides it, not that there was nothing to show.
    await expect(screen.locator('.kind-cost')).toHaveCount(0);
    await expect(screen.locator('.duration-field h2')).toHaveText(`45${NB}минут`);
    expect(requestsOf(relayLog, 'api/mobile/records/appointmentsList').at(-1)).toEqual({
      clientID: 501,
      doctorIDS: [7],
      isPlanned: 0,
      v: 2,
    });

    await screen.locator('.kind-field').click();
    const search = page.locator('app-search-appointment');
    await expect(search.locator('ion-title')).toHaveText('Выбор приёма');
    await expect(search.locator('ion-item.current')).toHaveText('Срочный приём');
  });

  test('hides the approved type by the setting and finds nothing when only approved kinds exist', async ({
    page,
    fakeRelay,
  }) => {
    // `configs` is spread over `CONFIGS`, so this '0' replaces the default '1', under which the
    // 'Утверждённые' segment is there. Kinds exist only under type 2, the one now hidden, so the
    // search has to end empty instead of settling on a type the user cannot see.
    await bookingFakes(fakeRelay, {
      working: [7],
      configs: { 'medblock.appointmentsAccess.hidden': '0' },
      kinds: { '0': {}, '1': {}, '2': { '7': KINDS } },
    });
    await seedAccounts(page, [account('manager', uniqueHost('bk'))], '/create-record');
    const screen = bookingPage(page);
    // A list given to `toHaveText` fixes the number and the order of the segments, so a third one
    // would fail it.
    await expect(screen.locator('ion-segment-button')).toHaveText(['Внеплановые', 'Плановые']);
    await choosePatient(page);
    await expect(screen.locator('.no-kinds')).toHaveText('Приёмы не найдены');
  });

  test('groups the intervals by branch and marks the preferred default', async ({
    page,
    fakeRelay,
  }) => {
    // Two named 'info' blocks meet at 14:00, and a 'blocked' one without a branch name lies inside
    // the first. The blocked one must not produce a heading of its own.
    await bookingFakes(fakeRelay, {
      working: [7],
      blocks: [
        {
          type: 'info',
          date_start: '2024-03-05 09:00:00',
          date_end: '2024-03-05 14:00:00',
          branchID: 1,
          branchName: 'Клиника на Ленина',
        },
        {
          type: 'blocked',
          date_start: '2024-03-05 12:00:00',
          date_end: '2024-03-05 12:30:00',
          branchID: 1,
          branchName: '',
        },
        {
          type: 'info',
          date_start: '2024-03-05 14:00:00',
          date_end: '2024-03-05 18:00:00',
          branchID: 2,
          branchName: 'Клиника на Малышева',
        },
      ],
    });
    await seedAccounts(
      page,
      [account('manager', uniqueHost('bk'))],
      '/create-record;time=09:00;doctorID=7;date=2024-03-05',
    );
    await choosePatient(page);
    const screen = bookingPage(page);
    await expect(screen.locator('.time-field h2')).toHaveText('09:00 - 09:30');
    await screen.locator('.time-field').click();
    const popover = page.locator('ion-popover.time-interval-popover');
    await expect(popover.locator('.select-title')).toHaveText('Время');
    // Slots go under the branch whose block holds their start. 11:00 falls in 09:00 to 14:00;
    // 14:00 is the end of the first block and the start of the second, and belongs to the second.
    // The 08:30 slot starts before either block and is not listed.
    await expect(popover.locator('ion-item')).toHaveText([
      'Клиника на Ленина',
      '09:00 - 09:30',
      '11:00 - 11:30',
      'Клиника на Малышева',
      '14:00 - 14:30',
    ]);
    await expect(popover.locator('ion-item.heading-row')).toHaveText([
      'Клиника на Ленина',
      'Клиника на Малышева',
    ]);
    await expect(popover.locator('ion-item.current')).toHaveText('09:00 - 09:30');
    await popover.locator('ion-item', { hasText: '14:00 - 14:30' }).click();
    await expect(screen.locator('.time-field h2')).toHaveText('14:00 - 14:30');
  });

  test('refusals toast their texts', async ({ page, fakeRelay, relayLog }) => {
    // An empty object is not nullish, so it replaces `SLOTS` and the screen gets no intervals at
    // all. That sets up the toast at the end of this test.
    await bookingFakes(fakeRelay, { working: [7], intervals: {} });
    await seedAccounts(page, [account('manager', uniqueHost('bk'))], '/create-record');
    const fresh = bookingPage(page);
    // The doctor has to be in place first, so that the patient is what the refusals below complain
    // about.
    await expect(fresh.locator('.doctor-card h2')).toHaveText('Петров Алексей Сергеевич');
    await fresh.locator('ion-segment-button', { hasText: 'Внеплановые' }).click();
    await expect(toast(page, 'Выберите или создайте пациента')).toBeVisible();
    // The refused switch must also be undone: the segment goes back to the type that was active.
    await expect(fresh.locator('ion-segment-button.segment-button-checked')).toHaveText('Плановые');
    await fresh.locator('.kind-field').click();
    await expect(toast(page, 'Выберите пациента')).toBeVisible();
    // One submit of the incomplete form raises both toasts below and marks the patient card along
    // with three form fields, and nothing is sent.
    await fresh.locator('.submit').click();
    await expect(toast(page, 'Заполните обязательные поля')).toBeVisible();
    await expect(toast(page, 'Заполните недостающие поля')).toBeVisible();
    await expect(fresh.locator('.patient-card.attention')).toHaveCount(1);
    await expect(fresh.locator('.booking-card .form-field.attention')).toHaveCount(3);
    expect(requestsOf(relayLog, 'api/mobile/records/appointmentsCreateRecord')).toEqual([]);

    await choosePatient(page);
    await expect(
      toast(page, 'Нет подходящих интервалов, измените длительность или дату приёма врача'),
    ).toBeVisible();
    await expect(fresh.locator('.patient-card.attention')).toHaveCount(0);
    // The toast from choosing the patient has the same text as the one expected next. Left in the
    // DOM, it could satisfy the check without the click doing anything, or make the locator match
    // two elements, which Playwright rejects.
    await page.locator('ion-toast').evaluateAll((els) => els.forEach((e) => e.remove()));
    await fresh.locator('.time-field').click();
    await expect(
      toast(page, 'Нет подходящих интервалов, измените длительность или дату приёма врача'),
    ).toBeVisible();
  });

  test('a record-type change without a doctor asks for one', async ({ page, fakeRelay }) => {
    // Doctor 7 has a column in the schedule but the doctor list is empty, so there is nobody to
    // choose and the card keeps its bare label 'Врач'.
    await bookingFakes(fakeRelay, { working: [7], doctors: [] });
    await seedAccounts(page, [account('manager', uniqueHost('bk'))], '/create-record');
    const screen = bookingPage(page);
    await expect(screen.locator('.doctor-card ion-label')).toHaveText('Врач');
    // A patient is needed before the segment is clicked: without one the type change is refused
    // over the patient, and the doctor check would not be seen.
    await choosePatient(page);
    await screen.locator('ion-segment-button', { hasText: 'Утверждённые' }).click();
    await expect(toast(page, 'Выберите врача')).toBeVisible();
    await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText(
      'Плановые',
    );
  });

  test('a patient that cannot be fetched toasts its text', async ({ page, fakeRelay }) => {
    await bookingFakes(fakeRelay, { working: [7] });
    // Registered after `bookingFakes`, which has already set a successful answer for this method;
    // in the opposite order that answer would be set last. The `clientID` in the route makes the
    // screen fetch the patient on its own, with no search.
    await fakeRelay('api/mobile/client/getByID', 'сбой', 502);
    await seedAccounts(page, [account('manager', uniqueHost('bk'))], '/create-record;clientID=501');
    await expect(toast(page, 'Ошибка получения клиента')).toBeVisible();
    await expect(bookingPage(page).locator('.patient-card')).toContainText('Выберите пациента');
  });

  // The two failures reach the screen differently. A refusal comes with HTTP 200 and `status:
  // false`, and its own `error` text is appended to the common prefix. The transport failure has a
  // body that is no such object, so the text is built from the HTTP status instead.
  for (const c of [
    {
      name: 'a refusal',
      create: { status: false, error: 'Выбранное время уже занято' },
      status: 200,
      text: 'Ошибка создания записи. Выбранное время уже занято',
    },
    {
      name: 'a transport failure',
      create: 'сбой',
      status: 500,
      text: 'Ошибка создания записи. Ошибка сервера (HTTP 500)',
    },
  ]) {
    test(`the submit after ${c.name} toasts it and keeps the form`, async ({ page, fakeRelay }) => {
      await bookingFakes(fakeRelay, { working: [7] });
      await fakeRelay('api/mobile/records/appointmentsCreateRecord', c.create, c.status);
      await seedAccounts(page, [account('manager', uniqueHost('bk'))], '/create-record');
      await choosePatient(page);
      const screen = bookingPage(page);
      // The interval is the last part to arrive, after patient, kind and duration, so once it
      // shows the form is complete and the submit goes out instead of being refused.
      await expect(screen.locator('.time-field h2')).toHaveText('08:30 - 09:00');
      await screen.locator('.submit').click();
      await expect(toast(page, c.text)).toBeVisible();
      await expect(screen.locator('.submit')).toHaveText('Создать запись');
      await expect(screen.locator('.patient-name')).toHaveText('Иванова Анна');
      await expect(screen.locator('.time-field h2')).toHaveText('08:30 - 09:00');
    });
  }

  test('sends the exact params once, holds the button in flight and leads to the booked day', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await bookingFakes(fakeRelay, { working: [7] });
    await seedAccounts(page, [account('manager', uniqueHost('bk'))], '/create-record');
    await choosePatient(page);
    const screen = bookingPage(page);
    await expect(screen.locator('.time-field h2')).toHaveText('08:30 - 09:00');
    // The leading spaces are deliberate input: `reason` is expected in the request exactly as
    // typed, untrimmed.
    await screen.locator('ion-textarea textarea').fill('  боль справа');
    // The hold has to be in place before the click. It keeps the create request unanswered until
    // `release`, which gives the test time to look at the saving state, click again and edit the
    // form.
    const hold = await holdRelayMethod(page, 'api/mobile/records/appointmentsCreateRecord');
    await screen.locator('.submit').click();
    await expect(screen.locator('.submit')).toHaveText(`Сохранение${NB}${NB}${NB}`);
    await expect(screen.locator('.submit ion-spinner')).toBeVisible();
    // A second click while the first request is in flight must send nothing; the count of one
    // create request below proves it.
    await screen.locator('.submit').click();
    // The form can be edited meanwhile; the alert follows what was sent.
    const other = new Date();
    // Stays within the month by the same rule as the nobody-works test, so the picker has no month
    // to scroll to.
    other.setDate(other.getDate() + (other.getDate() > 20 ? -1 : 1));
    await pickBookingDay(page, other);
    hold.release();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Запись успешно создана');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Хотите посмотреть её в расписании или создать новую запись?',
    );
    await expect(alert.locator('button')).toHaveText(['Создать новую', 'Посмотреть в расписании']);
    // Filters the log itself because `requestsOf` returns only the parsed params, while the check
    // below needs `rawParams`.
    const sent = relayLog.filter(
      (r) => r.request.replace(/^\/+/, '') === 'api/mobile/records/appointmentsCreateRecord',
    );
    expect(sent.length).toBe(1);
    // Comparing the serialized text fixes the key order and the value types too, which `toEqual`
    // on parsed params would not do for the order. Kind 3 and the first slot supply
    // `appointment_id` and the times. The date goes out as dd.mm.yyyy here, unlike the interval
    // request, which uses YYYY-MM-DD.
    expect(sent[0].rawParams).toBe(
      JSON.stringify({
        client_id: PATIENT.id,
        date: today().ru,
        doctor_id: 7,
        appointment_id: 3,
        time_start: '08:30',
        time_end: '09:00',
        reason: '  боль справа',
        is_planned: 1,
        v: 2,
      }),
    );
    // A click outside must not dismiss the alert, as the user has to pick one of its two buttons.
    // The corner position keeps the click off the alert's box, and `force` skips Playwright's
    // checks that the backdrop can be clicked.
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 }, force: true });
    await expect(alert).toBeVisible();
    await alert.locator('button', { hasText: 'Посмотреть в расписании' }).click();
    // The form was moved to another day while the request was held, so today's date in the address
    // shows that the link follows the sent record. The dots are escaped to match literally.
    await expect(page).toHaveURL(
      new RegExp(`/timetable;date=${today().ru.replace(/\./g, '\\.')};doctorID=7$`),
    );
  });

  test('"Создать новую" resets the screen in place', async ({ page, fakeRelay }) => {
    await bookingFakes(fakeRelay, { working: [7] });
    await seedAccounts(page, [account('manager', uniqueHost('bk'))], '/create-record');
    await choosePatient(page);
    const screen = bookingPage(page);
    await expect(screen.locator('.time-field h2')).toHaveText('08:30 - 09:00');
    await screen.locator('.submit').click();
    await page.locator('ion-alert button', { hasText: 'Создать новую' }).click();
    await expect(screen.locator('.patient-card')).toContainText('Выберите пациента');
    await expect(screen.locator('.doctor-card h2')).toHaveText('Петров Алексей Сергеевич');
    // The address is unchanged, so the reset happens without a navigation: the patient is cleared
    // and the doctor is chosen afresh.
    await expect(page).toHaveURL(/\/create-record$/);
  });
});

test('a patient created in the sheet is fetched from the server and brings the kinds', async ({
  page,
  fakeRelay,
  relayLog,
}) => {
  // `realPatients` leaves the lookup to the relay, which knows the patient about to be created;
  // the fixed answer would return Иванова for any id. The kinds sit under type 0 alone, so the
  // default planned type has nothing to offer.
  await bookingFakes(fakeRelay, {
    working: [7],
    realPatients: true,
    kinds: { '0': { '7': KINDS }, '1': {}, '2': {} },
  });
  await seedAccounts(page, [account('manager', uniqueHost('bk'))], '/create-record');
  const screen = bookingPage(page);
  await expect(screen.locator('.doctor-card h2')).toHaveText('Петров Алексей Сергеевич');
  await screen.locator('.add-client').click();
  const sheet = page.locator('ion-modal.create-client-sheet');
  await expect(sheet.locator('ion-title')).toHaveText('Новый пациент');
  await fillPatient(page, { surname: 'Новикова', name: 'Вера', secondName: 'Павловна' });
  await sheet.locator('app-create-client ion-button', { hasText: 'Создать' }).click();
  await expect(sheet.locator('app-create-client')).toHaveCount(0);
  await expect(screen.locator('.patient-name')).toHaveText('Новикова Вера Павловна');
  const created = relayLog.filter(
    (r) => r.request.replace(/^\/+/, '') === 'api/mobile/client/getByID',
  );
  expect(created.length).toBe(1);
  // Only unplanned kinds: the search across the types settles on them.
  await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText(
    'Внеплановые',
  );
  // Key order decides here as well: kind 3 comes before 12, although `KINDS` lists 12 first.
  await expect(screen.locator('.kind-name')).toHaveText('Консультация');
});

test('only a long pull resets the screen', async ({ page, fakeRelay, relayLog }) => {
  await bookingFakes(fakeRelay, { working: [7] });
  await seedAccounts(page, [account('manager', uniqueHost('bk'))], '/create-record');
  await choosePatient(page);
  const screen = bookingPage(page);
  await expect(screen.locator('.time-field h2')).toHaveText('08:30 - 09:00');
  // Switches away from the default type so that the end of the test can tell a kept type from a
  // reset one.
  await screen.locator('ion-segment-button', { hasText: 'Внеплановые' }).click();
  await expect(screen.locator('.kind-name')).toHaveText('Срочный приём');
  // The distance is finger travel, sent by `pullDown` in moves of 20 pixels: 20 moves here and 36
  // for the 720 below. The first has to stay short of the refresh threshold and the second has to
  // pass it.
  await pullDown(page, 400);
  // Back at rest without having refreshed.
  await expect(screen.locator('ion-refresher')).not.toHaveClass(
    /refresher-(active|cancelling|refreshing|completing)/,
  );
  await expect(screen.locator('.patient-name')).toHaveText('Иванова Анна');
  // The doctor list is loaded when the screen fills itself, so its request count tells whether a
  // reset ran: still one after the short pull, two after the long one.
  expect(requestsOf(relayLog, 'api/mobile/doctor/list').length).toBe(1);
  await pullDown(page, 720);
  await expect(screen.locator('.patient-card')).toContainText('Выберите пациента');
  expect(requestsOf(relayLog, 'api/mobile/doctor/list').length).toBe(2);
  await expect(screen.locator('.date-card h2')).toHaveText(today().ru);
  // The record type stays as it was.
  await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText(
    'Внеплановые',
  );
});

test.describe('patient search', () => {
  test('hints, asks only from 3 characters and shows its rows', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await bookingFakes(fakeRelay, { working: [7] });
    // Replaces the fixed search answer from `bookingFakes` with one that depends on the text:
    // nothing for 'Нет', two patients otherwise. That allows both the empty result and the rows to
    // be checked in one sheet.
    await fakeRelay('api/mobile/client/search', (req: { params: Record<string, unknown> }) => ({
      status: true,
      data:
        req.params['search'] === 'Нет'
          ? []
          : [
              PATIENT,
              { id: 502, displayName: 'петров пётр', phone: '+7 900 1', birhtday: '1980-01-02' },
            ],
    }));
    await seedAccounts(page, [account('manager', uniqueHost('bk'))], '/create-record');
    await bookingPage(page).locator('ion-item.patient').click();
    const search = page.locator('app-search-client');
    await expect(search.locator('ion-searchbar input')).toHaveAttribute(
      'placeholder',
      'ФИО или номер пациента',
    );
    await searchFor(page, 'И');
    // The hint counts down to three characters and inflects the noun: one typed leaves '2
    // символа', two leave '1 символ'.
    await expect(search.locator('.hint')).toHaveText('Введите еще 2 символа');
    await searchFor(page, 'Ив');
    await expect(search.locator('.hint')).toHaveText('Введите еще 1 символ');
    // A search scheduled for three characters is dropped when the text falls back to two.
    await searchFor(page, 'Ива');
    // The spinner shows that a search really was pending before the text is shortened; without
    // this wait the next fill could come before anything was scheduled.
    await expect(search.locator('ion-spinner')).toBeVisible();
    await searchFor(page, 'Ив');
    await expect(search.locator('.hint')).toHaveText('Введите еще 1 символ');
    // An absent request cannot be awaited, so the test allows time for a search that was not
    // dropped to go out before reading the log.
    await page.waitForTimeout(800);
    expect(requestsOf(relayLog, 'api/mobile/client/search')).toEqual([]);

    await searchFor(page, 'Нет');
    await expect(search.locator('.hint')).toHaveText('Не найдено');
    await searchFor(page, 'Иван');
    await expect(search.locator('ion-item')).toHaveCount(2);
    expect(requestsOf(relayLog, 'api/mobile/client/search')).toEqual([
      { search: 'Нет', v: 2 },
      { search: 'Иван', v: 2 },
    ]);
    await expect(search.locator('ion-item h2')).toHaveText(['Иванова Анна', 'Петров Пётр']);
    await expect(search.locator('ion-item').nth(0).locator('p').first()).toHaveText(
      `Телефон:${NB}-`,
    );
    await expect(search.locator('ion-item').nth(1).locator('p').first()).toHaveText(
      `Телефон:${NB}+7 900 1`,
    );
    await search.locator('ion-item').nth(1).click();
    // The `getByID` fake answers Иванова whatever the id, so seeing Петров here means the screen
    // shows the patient from the tapped row.
    await expect(bookingPage(page).locator('.patient-name')).toHaveText('Петров Пётр');
  });

  test('hides the phone by the setting and the close icon keeps the earlier choice', async ({
    page,
    fakeRelay,
  }) => {
    await bookingFakes(fakeRelay, {
      working: [7],
      configs: { 'permission.cbase.module.allow.hiddenfields': '' },
    });
    await seedAccounts(page, [account('manager', uniqueHost('bk'))], '/create-record');
    await choosePatient(page);
    const screen = bookingPage(page);
    await expect(screen.locator('.patient-name')).toHaveText('Иванова Анна');
    // With this setting the phone row is gone entirely, whereas an empty number would still show a
    // row with a dash.
    await expect(screen.locator('.patient-phone')).toHaveCount(0);
    await screen.locator('ion-item.patient').click();
    await page.locator('app-search-client ion-buttons ion-button').click();
    await page.locator('app-search-client').waitFor({ state: 'detached' });
    await expect(screen.locator('.patient-name')).toHaveText('Иванова Анна');
  });
});

test("a full booking through the local relay shows in the booked doctor's column", async ({
  page,
  request,
  relayLog,
}) => {
  // The same host goes to the page's account, to `workingDayAhead` and to the direct relay calls
  // below, so they all concern one demo clinic.
  const host = uniqueHost('bkfull');
  await seedAccounts(page, [account('manager', host)], '/home');
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu ion-item', { hasText: 'Запись в расписание' }).click();
  const screen = bookingPage(page);
  await expect(screen.locator('.doctor-card h2')).not.toBeEmpty();
  // A day ahead, as late in the evening today has no time left to book; a doctor of that day takes over.
  const ahead = await workingDayAhead(host);
  await pickBookingDay(page, ahead.day);
  await expect(screen.locator('.date-card h2')).toHaveText(dmy(ahead.day));
  // The screen chooses by the order of the doctor list, which need not be the order of the
  // schedule's columns, so any doctor working that day is accepted. The anchors demand a whole
  // name.
  await expect(screen.locator('.doctor-card h2')).toHaveText(
    new RegExp(`^(${ahead.doctors.join('|')})$`),
  );
  const { patient, begin, end } = await fillShortestBooking(page);
  // Read before the submit, because the alert's button then leaves this screen. The text serves to
  // check the timetable address and, split at its dots, to build the ISO date for the relay.
  const dayRu = (await screen.locator('.date-card h2').innerText()).trim();
  await screen.locator('.submit').click();
  await page.locator('ion-alert button', { hasText: 'Посмотреть в расписании' }).click();
  await expect(page).toHaveURL(
    new RegExp(`/timetable;date=${dayRu.replace(/\./g, '\\.')};doctorID=\\d+$`),
  );
  // The screen picked the doctor, so the id is taken from the address it led to. It stays a string
  // for the selector and the comparison, and is converted where the relay expects a number.
  const doctorID = /doctorID=(\d+)/.exec(page.url())![1];
  const column = page.locator(
    `app-timetable:not(.ion-page-hidden) .doc-col[data-doctor="${doctorID}"]`,
  );
  await expect(column).toHaveCount(1);
  // The relay's day now holds the appointment, and the column draws it.
  const [d, m, y] = dayRu.split('.');
  // Queries the relay through Playwright's request client, not the page, so the answer reflects
  // what the relay stored and not what the screen remembers. The params travel as JSON inside the
  // query string and therefore have to be encoded.
  const ask = async (method: string, params: Record<string, unknown>) => {
    const q = `host=${encodeURIComponent(host)}&token=${TOKENS.manager}&request=${method}&params=${encodeURIComponent(JSON.stringify(params))}`;
    return (await request.get(`http://127.0.0.1:${ports.relay}/proxy/request?${q}`)).json();
  };
  const day = await ask('/api/mobile/schedule', {
    date_start: `${y}-${m}-${d}`,
    date_end: `${y}-${m}-${d}`,
    doctors_id: Number(doctorID),
  });
  const tasks = (
    day as {
      data: { id: number; tasks: { title: string; time_start: string; time_end: string }[] }[];
    }
  ).data.find((c) => String(c.id) === doctorID)!.tasks;
  // Name, start and end together identify the new appointment. The patient may have others that
  // day, so the column check below compares with the number of tasks bearing the name instead of
  // expecting one.
  expect(
    tasks.filter((t) => t.title === patient && t.time_start === begin && t.time_end === end).length,
  ).toBe(1);
  await expect(column.locator('.task .task-title', { hasText: patient })).toHaveCount(
    tasks.filter((t) => t.title === patient).length,
  );
  // The booked time is no longer offered, and booking it again is refused.
  const free = (await ask('/api/mobile/records/appointmentsFreeIntervals', {
    doctorID: Number(doctorID),
    date: `${y}-${m}-${d}`,
    duration: 15,
  })) as {
    data: Record<string, unknown>;
  };
  // Free intervals are keyed without spaces, as in '09:00-09:15', while the screen shows '09:00 -
  // 09:15'. The query uses the booked length of 15 minutes, so the booked interval could appear
  // under this very key if it were still free.
  expect(Object.keys(free.data)).not.toContain(`${begin}-${end}`);
  const created = relayLog.find(
    (r) => r.request.replace(/^\/+/, '') === 'api/mobile/records/appointmentsCreateRecord',
  )!;
  // Replays the params the page itself sent, so the only thing that has changed since the
  // successful booking is that the time is now taken.
  expect(await ask('/api/mobile/records/appointmentsCreateRecord', created.params)).toEqual({
    status: false,
    error: 'Выбранное время уже занято',
  });
});
