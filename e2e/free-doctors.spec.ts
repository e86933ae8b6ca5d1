/*
 * Drives the free-doctors page against canned relay answers and checks which doctors get a card
 * and how long each is free. The clock is pinned to NOW, so the expected times follow from LIST
 * and COLUMNS by hand. The page asks for the list first, then for the schedule once per listed
 * doctor, and shows a card when that doctor's column has free time at NOW. Answers for the first
 * load are set up before seedAccounts opens the page, because loading starts there. The second
 * group covers failed loads, which must not read as busy doctors.
 */
import { Page } from '@playwright/test';
import { test, expect, account, seedAccounts, uniqueHost } from './support';
import { FREE, SCHEDULE, holdRelay, paramsOf } from './moves-helpers';
import { FAILURE_TEXT, breakLoads } from './load-failure-helpers';
import { a11yFindings } from './a11y-helpers';

/**
 * 11:05 at UTC+5 is 06:05 UTC. The schedule strings carry no offset, so the expected minutes hold
 * only while the page runs at UTC+5: 11:05 to 11:30 gives 25.
 */
const NOW = new Date('2026-03-05T11:05:00+05:00');
const D = '2026-03-05';

function doctor(id: number | string, fio: string) {
  return { id_doctor: id, fio, departments: 'Терапия, Гигиена', branch: 'Клиника на Ленина' };
}

function column(id: number, blocks: [string, string, string][], tasks: [string, string][] = []) {
  return {
    id,
    title: `Врач ${id}`,
    blocks: blocks.map(([type, from, to]) => ({
      type,
      date_start: `${D} ${from}`,
      date_end: `${D} ${to}`,
    })),
    tasks: tasks.map(([from, to]) => ({ date_start: `${D} ${from}`, date_end: `${D} ${to}` })),
  };
}

/**
 * The cards are expected in this order, with 12 before 11 so that sorting by id would show. Doctor
 * 15 has a string id but a numeric column id, so matching must not depend on the type. Doctors 13
 * and 14 are busy at NOW, which leaves four cards of six.
 */
const LIST = [
  doctor(12, 'Петров Алексей'),
  doctor(11, 'Соколова Марина'),
  doctor(13, 'Лебедева Ольга'),
  doctor(14, 'Морозов Дмитрий'),
  doctor('15', 'Васильева Ирина'),
  doctor(16, 'Козлов Артём'),
];

/**
 * The same answer with all six columns serves each schedule request, so the page has to pick out
 * the right doctor's column itself.
 */
const COLUMNS = [
  // 25 minutes left of the working block.
  column(12, [['info', '09:00:00', '11:30:00']]),
  // Cut back to the first appointment after now, whatever the order: 85 minutes.
  column(
    11,
    [['info', '09:00:00', '14:30:00']],
    [
      ['13:00:00', '13:30:00'],
      ['10:00:00', '11:00:00'],
      ['12:30:00', '13:00:00'],
      ['14:30:00', '15:00:00'],
    ],
  ),
  // In an appointment across now, listed after a later one.
  column(
    13,
    [['info', '08:00:00', '18:00:00']],
    [
      ['14:00:00', '14:30:00'],
      ['11:00:00', '11:30:00'],
    ],
  ),
  // The working block ends exactly now.
  column(14, [['info', '06:00:00', '11:05:00']]),
  // Blocked time around now does not count; an appointment starting exactly now neither: 120 minutes.
  column(
    15,
    [
      ['info', '09:05:00', '13:05:00'],
      ['blocked', '11:00:00', '11:30:00'],
    ],
    [['11:05:00', '11:35:00']],
  ),
  // Less than a minute.
  column(16, [['info', '09:00:00', '11:05:30']]),
];

test.describe('free doctors', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  test('one schedule request per doctor; cards in list order with the free-until line', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(FREE, { status: true, data: LIST });
    await fakeRelay(SCHEDULE, { status: true, data: COLUMNS });
    await seedAccounts(page, [account('director', uniqueHost())], '/free-doctors');
    const cards = page.locator('ion-card.doctor');
    await expect(cards.locator('ion-card-title')).toHaveText([
      'Петров Алексей',
      'Соколова Марина',
      'Васильева Ирина',
      'Козлов Артём',
    ]);
    // A zero part is dropped from the duration: 85 minutes reads 1 ч. 25 мин., 120 reads 2 ч.
    // without minutes, and the 30 seconds left to doctor 16 leave the brackets empty.
    await expect(cards.locator('.free-line')).toHaveText([
      'Свободен до 11:30 ( 25 мин.)',
      'Свободен до 12:30 (1 ч. 25 мин.)',
      'Свободен до 13:05 (2 ч. )',
      'Свободен до 11:05 ( )',
    ]);
    await expect(cards.first().locator('ion-card-subtitle')).toHaveText(
      'Терапия, Гигиена (Клиника на Ленина)',
    );
    await expect(cards.first()).toContainText('Перейти в расписание');
    await expect(page.getByText('Все врачи заняты')).toHaveCount(0);
    await expect(page.locator('app-free-doctors .loading')).toHaveCount(0);
    expect(paramsOf(relayLog, FREE)).toEqual([{ v: 2 }]);
    // Six entries, including doctors 13 and 14, who get no card: that they are busy shows only in
    // the schedule answer.
    expect(paramsOf(relayLog, SCHEDULE)).toEqual(LIST.map(() => ({ v: 2 })));

    // Index 1 is doctor 11. The link carries whole seconds, here 1772690700, while getTime counts
    // milliseconds.
    await cards.nth(1).click();
    await expect(page).toHaveURL(
      new RegExp(`/timetable;timestamp=${Math.floor(NOW.getTime() / 1000)};doctorID=11$`),
    );
  });

  for (const [name, answer] of [
    ['an empty list', { status: true, data: [] }],
    ['a refused list', { status: false, error: 'Ошибка' }],
  ] as const) {
    test(`${name} shows only "Все врачи заняты"`, async ({ page, fakeRelay, relayLog }) => {
      await fakeRelay(FREE, answer);
      await seedAccounts(page, [account('manager', uniqueHost())], '/free-doctors');
      await expect(page.locator('ion-card.all-busy')).toHaveText('Все врачи заняты');
      await expect(page.locator('app-free-doctors .loading')).toHaveCount(0);
      await expect(page.locator('ion-card.doctor')).toHaveCount(0);
      // With no doctors to check, no schedule request may go out.
      expect(paramsOf(relayLog, SCHEDULE)).toEqual([]);
    });
  }

  test('a late schedule answer of the load before a refresh adds no card', async ({
    page,
    fakeRelay,
  }) => {
    await fakeRelay(FREE, { status: true, data: [doctor(12, 'Петров Алексей')] });
    const schedule = await holdRelay(page, SCHEDULE);
    await seedAccounts(page, [account('manager', uniqueHost())], '/free-doctors');
    await expect.poll(() => schedule.waiting()).toBe(1);
    await page.locator('app-free-doctors ion-refresher').dispatchEvent('ionRefresh');
    // Both requests must be waiting before either is answered, or the answers could not arrive in
    // reverse order. Index 0 is the first load's request and index 1 the refresh's.
    await expect.poll(() => schedule.waiting()).toBe(2);

    // The refresh's own answer: busy now. Then the earlier load's answer: free.
    await schedule.release(1, {
      status: true,
      data: [column(12, [['info', '09:00:00', '12:00:00']], [['11:00:00', '11:30:00']])],
    });
    await schedule.release(0, {
      status: true,
      data: [column(12, [['info', '09:00:00', '12:00:00']])],
    });
    await expect(page.locator('app-free-doctors .loading')).toHaveCount(0);
    await expect(page.locator('ion-card.doctor')).toHaveCount(0);
    // The busy message is expected for an empty list, not for a listed doctor whose schedule turns
    // out busy.
    await expect(page.locator('ion-card.all-busy')).toHaveCount(0);
  });
});

test.describe('free doctors not loaded', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  const cards = (page: Page) => page.locator('ion-card.doctor');
  const line = (page: Page) => page.locator('app-free-doctors app-load-failed');
  const refresh = (page: Page) =>
    page.locator('app-free-doctors ion-refresher').dispatchEvent('ionRefresh');

  test('a list never received says so instead of "Все врачи заняты"; "Повторить" asks again', async ({
    page,
    fakeRelay,
  }) => {
    // Set before the page opens, so the accessibility check below sees the dark colours.
    await page.emulateMedia({ colorScheme: 'dark' });
    await fakeRelay(SCHEDULE, { status: true, data: COLUMNS });
    const broken = await breakLoads(page, [FREE], 'refused');
    await seedAccounts(page, [account('manager', uniqueHost())], '/free-doctors');
    await expect(line(page)).toContainText(
      `Не удалось загрузить список свободных врачей. ${FAILURE_TEXT.refused}.`,
    );
    await expect(page.locator('ion-card.all-busy')).toHaveCount(0);
    await expect(page.locator('app-free-doctors .loading')).toHaveCount(0);
    expect(await a11yFindings(page)).toEqual([]);

    await broken.mend();
    await fakeRelay(FREE, { status: true, data: LIST });
    await line(page).getByRole('button', { name: 'Повторить' }).click();
    await expect(cards(page)).toHaveCount(4);
    await expect(line(page)).toHaveCount(0);
  });

  test('doctors not checked against the schedule are not told as busy', async ({
    page,
    fakeRelay,
  }) => {
    await fakeRelay(FREE, { status: true, data: LIST });
    await breakLoads(page, [SCHEDULE], 'http 500');
    await seedAccounts(page, [account('manager', uniqueHost())], '/free-doctors');
    // Six failed checks give one line. With no schedule known, neither a card nor the busy message
    // would be true.
    await expect(line(page)).toContainText(
      `Не удалось загрузить расписание на 05.03.2026. ${FAILURE_TEXT['http 500']}.`,
    );
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('ion-card.all-busy')).toHaveCount(0);
  });

  for (const [failing, method] of [
    ['the list', FREE],
    ['the schedule checks', SCHEDULE],
  ] as const) {
    test(`a refresh whose ${failing} fail keeps the cards shown, told once`, async ({
      page,
      fakeRelay,
    }) => {
      await fakeRelay(FREE, { status: true, data: LIST });
      await fakeRelay(SCHEDULE, { status: true, data: COLUMNS });
      await seedAccounts(page, [account('manager', uniqueHost())], '/free-doctors');
      await expect(cards(page)).toHaveCount(4);
      const broken = await breakLoads(page, [method], 'not json');
      await refresh(page);
      // A failed list stops the refresh after one request, while failed schedule checks come to
      // six. Waiting for that number first lets the toast count below show that six failures are
      // still told once.
      await expect.poll(() => broken.met()).toBe(method === FREE ? 1 : LIST.length);
      await expect(
        page.locator('ion-toast').filter({ hasText: FAILURE_TEXT['not json'] }),
      ).toHaveCount(1);
      await expect(cards(page).locator('.free-line')).toHaveText([
        'Свободен до 11:30 ( 25 мин.)',
        'Свободен до 12:30 (1 ч. 25 мин.)',
        'Свободен до 13:05 (2 ч. )',
        'Свободен до 11:05 ( )',
      ]);
      await expect(line(page)).toHaveCount(0);
    });
  }
});
