/*
 * Checks the dialog list and the sheet that creates dialogs. The first group answers the list,
 * user and create requests with fixed data, so sections, previews, search and request parameters
 * can be compared exactly. The second lets creation reach the local relay, because it is about
 * what exists there after a late answer or a double tap. Request counts from the relay log show
 * when the screen loads again, and are often compared with a count taken just before the action.
 */
import { Page } from '@playwright/test';
import {
  test,
  expect,
  account,
  doubleTap,
  holdAnswers,
  passTimeLimit,
  seedAccounts,
  uniqueHost,
} from './support';
import { CREATE, DIALOGS, LIST, READED, USERS, count, mockSocket, sentOf } from './chat-helpers';
import { FAILURE_TEXT, breakLoads } from './load-failure-helpers';

/**
 * extra is spread last, so a test can add last_message or unread, or override a default. The type
 * "user" puts the dialog under "Сотрудники".
 */
const staffDialog = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  type: 'user',
  ...extra,
});
const patientDialog = (id: number, name: string) => ({ id, name, type: 'client' });
/**
 * One entry is flagged as a system user and one has no flag at all, which must count as not
 * system. The ids are out of numeric order, so the order in which they are sent can be told apart
 * from a sorted one.
 */
const USER_LIST = [
  { id: 5, short_name: 'Белова К. О.', is_system: false },
  { id: 99, short_name: 'Система', is_system: true },
  { id: 2, short_name: 'Соколова М. И.' },
];

/**
 * Locators are looked up anew at each assertion, so these stay valid after the list is redrawn.
 */
const headings = (page: Page) => page.locator('app-chat ion-list-header');
const names = (page: Page) => page.locator('app-chat .dialog-name');
const emptyCard = (page: Page) => page.locator('app-chat .empty-card');

test.describe('dialog list', () => {
  // The dialog list itself is left to each test, which must set it before seeding the account, as
  // that opens the screen.
  test.beforeEach(async ({ fakeRelay }) => {
    await fakeRelay(USERS, { status: true, data: USER_LIST });
    await fakeRelay(LIST, { status: true, data: [] });
    await fakeRelay(READED, { status: true });
  });

  test('sections follow each answer; the search is local, in any case, and a refresh shows all again', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    // The handler below reads this variable on each request, so assigning a new array changes what
    // the next refresh receives.
    let answer: unknown[] = [
      staffDialog(1, 'Общий Чат', {
        last_message: {
          user_name: 'Орлова',
          text: '<b>жирно</b><img src=x onerror="window.__hostile=1">',
        },
        unread: 1,
      }),
      patientDialog(2, 'Иванов Иван'),
      { id: 3, name: 'Прочий', type: 'other' },
      staffDialog(4, 'Администраторы'),
    ];
    await fakeRelay(DIALOGS, () => ({ status: true, data: answer }));
    await seedAccounts(page, [account('manager', uniqueHost())], '/chat');
    await expect(headings(page)).toHaveText(['Сотрудники', 'Пациенты']);
    // Ids 1, 2, 3, 4 arrive mixed and come out as 1, 4, 2: staff first, then patients, each in the
    // order received. Id 3 has a type with no section and is not shown.
    await expect(names(page)).toHaveText(['Общий Чат', 'Администраторы', 'Иванов Иван']);
    const first = page.locator('app-chat ion-item.dialog').first();
    // The preview joins author and text. The bold tag is rendered as markup, while the image's
    // onerror handler must not run, which the __hostile check below confirms.
    await expect(first.locator('.preview')).toHaveText('Орлова: жирно');
    await expect(first.locator('.preview b')).toHaveText('жирно');
    await expect(first.locator('.unread')).toHaveCount(1);
    // This dialog came without an unread field, so it must carry no badge.
    await expect(page.locator('app-chat ion-item.dialog').nth(1).locator('.unread')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile),
    ).toBeUndefined();
    await expect(emptyCard(page)).toHaveCount(0);

    const search = page.locator('app-chat ion-searchbar input');
    await search.fill('ОБЩИЙ');
    await expect(names(page)).toHaveText(['Общий Чат']);
    await expect(headings(page)).toHaveText(['Сотрудники']);
    await search.fill('иванов');
    await expect(headings(page)).toHaveText(['Пациенты']);
    await search.fill('нет такого');
    await expect(names(page)).toHaveCount(0);
    await expect(headings(page)).toHaveCount(0);
    // The empty card stands for having no dialogs, not for a search that finds none.
    await expect(emptyCard(page)).toHaveCount(0);
    // Taken after the searches and just before the refresh, so the +1 below belongs to the refresh
    // alone.
    const listLoads = count(relayLog, DIALOGS);

    answer = [patientDialog(2, 'Иванов Иван'), patientDialog(5, 'Петров Пётр')];
    // The event is dispatched straight on the refresher in place of a pull gesture, with no
    // complete callback in its detail.
    await page.locator('app-chat ion-refresher').dispatchEvent('ionRefresh', { detail: {} });
    await expect.poll(() => count(relayLog, DIALOGS)).toBe(listLoads + 1);
    await expect(headings(page)).toHaveText(['Пациенты']);
    await expect(names(page)).toHaveText(['Иванов Иван', 'Петров Пётр']);
    // The typed text stays although both patients are listed: a successful refresh shows the full
    // answer without applying the search again.
    await expect(search).toHaveValue('нет такого');
    // A refresh asks only for the dialogs.
    expect(count(relayLog, USERS)).toBe(1);
  });

  test("a patient's move or cancel request previews as its readable part, without the record id", async ({
    page,
    fakeRelay,
  }) => {
    // The text is cut at each "$!$!$" and the second piece is shown. "1428" is dropped from the
    // first message; the second message has three pieces, so both "7" and the trailing "хвост"
    // disappear.
    await fakeRelay(DIALOGS, {
      status: true,
      data: [
        staffDialog(1, 'Общий', {
          last_message: {
            user_name: 'Новикова Ольга',
            text: '1428$!$!$Я хочу перенести запись 05.01.2027 10:00 -  10:30 к Иванов И.И.',
          },
        }),
        staffDialog(2, 'Регистратура', {
          last_message: { user_name: 'Орлова', text: '7$!$!$Я хочу отменить запись$!$!$хвост' },
        }),
      ],
    });
    await seedAccounts(page, [account('manager', uniqueHost())], '/chat');
    await expect(page.locator('app-chat ion-item.dialog .preview')).toHaveText([
      'Новикова Ольга: Я хочу перенести запись 05.01.2027 10:00 -  10:30 к Иванов И.И.',
      'Орлова: Я хочу отменить запись',
    ]);
  });

  test('the empty card shows with no dialogs and after a refused load; an unknown type keeps it away', async ({
    page,
    fakeRelay,
  }) => {
    // A refusal with status false ends in the same card as an empty list, unlike the HTTP failure
    // in the next test, which keeps what was on show.
    await fakeRelay(DIALOGS, { status: false, error: 'Нет доступа' });
    await seedAccounts(page, [account('doctor', uniqueHost())], '/chat');
    await expect(emptyCard(page)).toHaveText('У Вас нет активных чатов');
    await expect(page.locator('app-chat .loading')).toHaveCount(0);

    // The list is no longer empty, so the card goes, yet no section takes this type: the screen
    // shows neither card nor headings.
    await fakeRelay(DIALOGS, { status: true, data: [{ id: 3, name: 'Прочий', type: 'other' }] });
    await page.locator('app-chat ion-refresher').dispatchEvent('ionRefresh', { detail: {} });
    await expect(emptyCard(page)).toHaveCount(0);
    await expect(headings(page)).toHaveCount(0);
  });

  test('a pull that fails keeps the dialogs and the search shown, and says why once', async ({
    page,
    fakeRelay,
  }) => {
    await fakeRelay(DIALOGS, {
      status: true,
      data: [staffDialog(1, 'Общий'), patientDialog(2, 'Иванов Иван')],
    });
    await seedAccounts(page, [account('manager', uniqueHost())], '/chat');
    await expect(names(page)).toHaveText(['Общий', 'Иванов Иван']);
    const search = page.locator('app-chat ion-searchbar input');
    await search.fill('иван');
    await expect(names(page)).toHaveText(['Иванов Иван']);

    // Set up only after the first load has succeeded, so the pull is the one request that fails.
    const broken = await breakLoads(page, [DIALOGS], 'http 500');
    await page.locator('app-chat ion-refresher').dispatchEvent('ionRefresh', { detail: {} });
    // Without this wait the checks below could pass on the old screen before the failed answer
    // arrived.
    await expect.poll(() => broken.met()).toBe(1);
    // The locator is strict, so a second toast on show would fail this line.
    await expect(page.locator('ion-toast .toast-message')).toHaveText(FAILURE_TEXT['http 500']);
    // The search still applies here, as the dialogs were not replaced; after a successful refresh
    // the whole list would appear.
    await expect(names(page)).toHaveText(['Иванов Иван']);
    await expect(search).toHaveValue('иван');
    await expect(page.locator('app-chat app-load-failed')).toHaveCount(0);
    await expect(emptyCard(page)).toHaveCount(0);
  });

  test('a tap opens the dialog, and coming back loads the list and the users again', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(DIALOGS, { status: true, data: [staffDialog(41, 'Общий')] });
    await mockSocket(page);
    await seedAccounts(page, [account('administrator', uniqueHost())], '/chat');
    await names(page).first().click();
    await expect(page).toHaveURL(/\/chat-detail\/41$/);
    await expect(page.locator('app-chat-detail ion-title .name')).toHaveText('Общий');
    await page.locator('app-chat-detail ion-back-button').click();
    await expect(page).toHaveURL(/\/chat$/);
    // One load on entry and one on coming back; the dialog screen in between does not ask for the
    // users.
    await expect.poll(() => count(relayLog, USERS)).toBe(2);
    // Once for the list, once for the dialog's title, once more on coming back.
    await expect.poll(() => count(relayLog, DIALOGS)).toBe(3);
  });

  test('the create sheet sends the name and the ticked colleagues, system users left out, then opens the new dialog', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(DIALOGS, { status: true, data: [] });
    // The first save is refused; the same method is given a success further down, before the
    // second save.
    await fakeRelay(CREATE, { status: false, error: 'Ошибка' });
    await mockSocket(page);
    await seedAccounts(page, [account('director', uniqueHost())], '/chat');
    await page.locator('app-chat ion-button.create-open').click();
    const sheet = page.locator('ion-modal.create-sheet');
    await expect(sheet.locator('ion-title')).toHaveText('Добавить чат');
    await expect(sheet.getByText('Название чата')).toBeVisible();
    await expect(sheet.locator('input.name-input')).toHaveAttribute(
      'placeholder',
      'Введите название чата',
    );
    // User 99 is missing because of its system flag; the other two keep the order of USER_LIST.
    await expect(sheet.locator('ion-checkbox')).toHaveText(['Белова К. О.', 'Соколова М. И.']);

    // Nothing is checked first: an empty choice goes as it is, and a refusal leaves the sheet open.
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await expect
      .poll(() => sentOf(relayLog, CREATE).map((r) => r.params))
      .toEqual([{ invite_users_is: [], name: '', v: 2 }]);
    await expect(sheet).toBeVisible();

    await sheet.locator('input.name-input').fill('Новый чат');
    // The second box is ticked before the first, yet the ids go out as 5, 2: the order of the
    // list, not of the ticks.
    await sheet.locator('ion-checkbox').nth(1).click();
    await sheet.locator('ion-checkbox').nth(0).click();
    await fakeRelay(CREATE, { status: true, data: { id: 321 } });
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page).toHaveURL(/\/chat-detail\/321$/);
    // Index 1 is the second request; index 0 is the refused one with the empty choice.
    expect(sentOf(relayLog, CREATE)[1].params).toEqual({
      invite_users_is: [5, 2],
      name: 'Новый чат',
      v: 2,
    });
    await expect(sheet).toBeHidden();
  });
});

test.describe('creating a dialog through the local relay', () => {
  // Leaves the sheet filled in with one colleague ticked but not saved. Callers must set up the
  // clock and the held answer first, since seeding the account opens the app.
  async function openSheet(page: Page, name: string) {
    await seedAccounts(page, [account('director', uniqueHost('create'))], '/chat');
    await page.locator('app-chat ion-button.create-open').click();
    const sheet = page.locator('ion-modal.create-sheet');
    await sheet.locator('input.name-input').fill(name);
    await sheet.locator('ion-checkbox').first().click();
    return sheet;
  }

  test('answered after the time limit: it may exist, the sheet closes and the list read again shows it', async ({
    page,
    relayLog,
  }) => {
    // Must come before openSheet loads the app, so that the request's time limit runs on the fake
    // clock.
    await page.clock.install();
    const held = await holdAnswers(page, CREATE);
    const sheet = await openSheet(page, 'Поздний чат');
    // Read before saving, so that the reload made after the time limit is the only one counted on
    // top.
    const reads = count(relayLog, DIALOGS);
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await passTimeLimit(page, held);
    const toast = page.locator('ion-toast', {
      hasText:
        'Сервер не ответил вовремя. Диалог, возможно, создан. Проверьте список диалогов, прежде чем создавать снова.',
    });
    await expect(toast).toHaveClass(/ion-color-warning/);
    await expect(sheet).toBeHidden();
    await expect.poll(() => count(relayLog, DIALOGS)).toBe(reads + 1);
    // The relay did create the dialog and only its answer was late, so the list read again
    // contains it exactly once.
    await expect(names(page).filter({ hasText: 'Поздний чат' })).toHaveCount(1);
    expect(held.sent()).toBe(1);
    // With no answer in time there is no id to open, so the user stays on the list.
    await expect(page).toHaveURL(/\/chat$/);
  });

  test('a double tap on "Сохранить" while the answer is held creates one dialog and opens it once', async ({
    page,
    relayLog,
  }) => {
    const held = await holdAnswers(page, CREATE, 3_000);
    const sheet = await openSheet(page, 'Один чат');
    await doubleTap(sheet.getByRole('button', { name: 'Сохранить' }));
    // The id comes from the relay and is not known beforehand, so any number is accepted.
    await expect(page).toHaveURL(/\/chat-detail\/\d+$/);
    expect(held.sent()).toBe(1);
    expect(count(relayLog, CREATE)).toBe(1);
    // Opened once: one step back is the list again.
    await page.goBack();
    // Had the dialog been opened twice, one step back would land on the dialog again and not on
    // the list.
    await expect(page).toHaveURL(/\/chat$/);
    await expect(names(page).filter({ hasText: 'Один чат' })).toHaveCount(1);
  });
});
