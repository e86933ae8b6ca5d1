/*
 * Checks the patient's promotions screen: the cards, the sheet a tapped card opens, the call and
 * write buttons in it, and loading that fails or is put off. The buttons depend on two further
 * answers, the patient's info and the branch list, so `open` fakes these together with the
 * promotions before it opens the screen. Tests that need another list or a first load that is
 * refused set their answers themselves. Server HTML is mixed into the first promotion to show that
 * its text is kept while its scripts do not run.
 */
import { Page } from '@playwright/test';
import { test, expect, account, seedAccounts, tapOutsideLink, uniqueHost } from './support';
import { paramsOf } from './moves-helpers';
import { expectDangerToast } from './schedule-helpers';
import { CLIENT_SEND } from './chat-helpers';
import {
  ACTIONS,
  BRANCHES_ALL,
  HOSTILE_HTML,
  INFO,
  expectNothingRan,
  fileUrl,
  loaded,
  matrixParams,
  pull,
  watchFiles,
} from './patient-helpers';

const SCREEN = 'app-actions';

/**
 * The two entries cover opposite cases. The first has quotes and tags in its title, a picture path
 * with spaces, an ampersand and Cyrillic letters, and a bare date; the second has no picture and a
 * timestamp with an offset.
 */
const PROMOS = [
  {
    id: 31,
    title: 'Гигиена "Весна" <i>-20%</i>',
    publish_date: '2024-12-31',
    picturePath: '/upload/actions/весна & лето.svg',
    preview: '<p>Скидка <b>20%</b></p>' + HOSTILE_HTML,
    detail:
      '<p>Полный текст <a href="https://example.org/a" target="_blank">условия</a></p>' +
      '<a href="javascript:window.__hostile=1" onclick="window.__hostile=1">ссылка</a>' +
      HOSTILE_HTML,
  },
  {
    id: 32,
    title: 'Без картинки',
    publish_date: '2025-01-01T10:00:00+05:00',
    picturePath: '',
    preview: '<p>Коротко</p>',
    detail: '<p>Подробно</p>',
  },
];

/**
 * `info` and `branches` are whole relay answers, status included, so a caller can pass a refusal
 * as well as data. The fakes are set before the account is stored, because that step leads to the
 * first requests. The returned host is what a test needs to build the expected file addresses.
 */
async function open(
  page: Page,
  fakeRelay: (m: string, a: unknown, s?: number) => Promise<void>,
  info: unknown,
  branches: unknown,
): Promise<string> {
  const host = uniqueHost();
  await fakeRelay(ACTIONS, { status: true, data: PROMOS });
  await fakeRelay(INFO, info);
  await fakeRelay(BRANCHES_ALL, branches);
  await seedAccounts(page, [account('client', host)], '/actions');
  await loaded(page, SCREEN);
  return host;
}

/**
 * A locator is looked up again at each use, so the same one serves while the sheet is open and
 * after it has closed.
 */
const sheet = (page: Page) => page.locator('ion-modal.action-sheet');

test.describe('promotions', () => {
  test('cards with lazy pictures through the files address, dates, titles as text and sanitised previews', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    // Watching starts before the screen opens; started later, it would miss the first picture
    // requests.
    const files = watchFiles(page);
    const host = await open(
      page,
      fakeRelay,
      { status: true, data: { vip: false } },
      { status: true, data: [{ id: 1, phone: '' }] },
    );
    const cards = page.locator(`${SCREEN} ion-card.action`);
    await expect(cards).toHaveCount(2);
    await expect(cards.first().locator('img.picture')).toHaveAttribute(
      'src',
      fileUrl(host, '/upload/actions/весна & лето.svg'),
    );
    await expect(cards.first().locator('img.picture')).toHaveAttribute('loading', 'lazy');
    await expect(cards.nth(1).locator('img')).toHaveCount(0);
    // Both date forms give a plain calendar day: 10:00 at +05:00 is 05:00 UTC, still 1 January.
    await expect(cards.locator('.date')).toHaveText(['31.12.2024', '01.01.2025']);
    // The tags are expected as visible characters. Had the title been rendered as HTML, they would
    // be gone from the text.
    await expect(cards.locator('ion-card-title')).toHaveText([
      'Гигиена "Весна" <i>-20%</i>',
      'Без картинки',
    ]);
    await expect(cards.first().locator('.preview b').first()).toHaveText('20%');
    // The match covers the whole text: "Скидка 20%" is the promotion's own, and the last word is
    // what remains visible of the appended HTML.
    await expect(cards.first().locator('.preview')).toHaveText('Скидка 20%жирный');
    await expectNothingRan(page);
    await expect.poll(() => files).toContain(fileUrl(host, '/upload/actions/весна & лето.svg'));
    for (const m of [ACTIONS, INFO, BRANCHES_ALL])
      expect(paramsOf(relayLog, m)).toEqual([{ v: 2 }]);
  });

  test('VIP with a phone: "Позвонить" dials the coordinator and "Написать" prefills the chat without sending', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    // `vip` is the number 1 rather than true, and both phones are filled in, so the dialled number
    // shows which one wins.
    const host = await open(
      page,
      fakeRelay,
      { status: true, data: { vip: 1, vipPhone: '+7 900 111-22-33' } },
      { status: true, data: [{ id: 1, phone: '+7 343 000' }] },
    );
    await page.locator(`${SCREEN} ion-card.action`).first().click();
    const s = sheet(page);
    await expect(s.locator('ion-toolbar ion-title')).toHaveText('Гигиена "Весна" <i>-20%</i>');
    await expect(s.locator('.sheet-title')).toHaveText('Гигиена "Весна" <i>-20%</i>');
    await expect(s.locator('.sheet-date')).toHaveText('31.12.2024');
    // Browsers report a computed background image as `url("...")` with double quotes, hence the
    // quotes in the expected value.
    await expect(s.locator('.banner')).toHaveCSS(
      'background-image',
      `url("${fileUrl(host, '/upload/actions/весна & лето.svg')}")`,
    );
    await expect(s.locator('.banner')).toHaveCSS('height', '250px');
    await expect(s.locator('.detail a')).toHaveText(['условия', 'ссылка']);
    await expect(s.locator('.detail a').first()).toHaveAttribute('href', 'https://example.org/a');
    // The second link keeps its text, as checked above, but its script address must not survive.
    await expect(s.locator('.detail a').nth(1)).not.toHaveAttribute('href', /javascript/);
    await expectNothingRan(page);
    await expect(s.locator('.sheet-buttons ion-button')).toHaveText(['Позвонить', 'Написать']);
    // The number goes into the address with its spaces and dashes unchanged.
    await expect(s.locator('ion-button.call a')).toHaveAttribute('href', 'tel:+7 900 111-22-33');

    await s.getByRole('button', { name: 'Написать' }).click();
    await expect(page).toHaveURL(/\/client-chat;/);
    await expect(sheet(page)).toBeHidden();
    // The title brings its own quotes and angle brackets into the quoted phrase; they have to
    // survive the trip through the address and reach the text field unaltered.
    const question =
      'Хотелось бы узнать подробности и записаться на акцию "Гигиена "Весна" <i>-20%</i>".';
    expect(matrixParams(page.url())).toEqual({
      path: '/client-chat',
      params: { message: question },
    });
    await expect(page.locator('app-client-chat textarea').last()).toHaveValue(question);
    // A message that is not sent cannot be polled for, so a fixed pause gives an unwanted request
    // time to show up in the log.
    await page.waitForTimeout(600);
    expect(paramsOf(relayLog, CLIENT_SEND)).toEqual([]);
  });

  test('an outside link in the detail keeps its new-tab target and opens outside the app', async ({
    page,
    fakeRelay,
  }) => {
    await open(page, fakeRelay, { status: true, data: { vip: false } }, { status: true, data: [] });
    await page.locator(`${SCREEN} ion-card.action`).first().click();
    const links = sheet(page).locator('.detail a');
    await expect(links.first()).toHaveAttribute('target', '_blank');
    // The promotion's HTML has no `rel`, so the app adds it, while the `target` comes from the
    // server and is kept.
    await expect(links.first()).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(links.nth(1)).not.toHaveAttribute('onclick', /.*/);
    await tapOutsideLink(page, links.first(), 'https://example.org/a');
    // The sheet and the address are unchanged, so following the link did not navigate the app
    // itself.
    await expect(sheet(page)).toBeVisible();
    await expect(page).toHaveURL(/\/actions$/);
    await expectNothingRan(page);
  });

  // `tel: null` means that no call button is expected. In the second case two branches have phones
  // and the first one's is dialled, while the VIP phone is ignored because `vip` is false.
  for (const c of [
    {
      name: 'VIP without a phone: only "Написать"',
      info: { vip: true, vipPhone: '' },
      branch: [{ id: 1, phone: '+7 343 000' }],
      buttons: ['Написать'],
      tel: null,
    },
    {
      name: 'not VIP: only the clinic call',
      info: { vip: false, vipPhone: '+7 900' },
      branch: [
        { id: 1, phone: '+7 343 000' },
        { id: 2, phone: '+7 1' },
      ],
      buttons: ['Позвонить'],
      tel: 'tel:+7 343 000',
    },
    {
      name: 'not VIP and no clinic phone: no button',
      info: {},
      branch: [{ id: 1, phone: '' }],
      buttons: [],
      tel: null,
    },
    {
      name: 'a failed info and an empty branch list: no button',
      info: null,
      branch: [],
      buttons: [],
      tel: null,
    },
  ]) {
    test(`sheet buttons, ${c.name}`, async ({ page, fakeRelay }) => {
      // A null `info` is turned into a refusal. The empty object is truthy and goes out as a
      // success, so a patient without a `vip` field is treated as not VIP.
      await open(
        page,
        fakeRelay,
        c.info ? { status: true, data: c.info } : { status: false, error: 'нет' },
        { status: true, data: c.branch },
      );
      await page.locator(`${SCREEN} ion-card.action`).nth(1).click();
      const s = sheet(page);
      await expect(s.locator('.sheet-title')).toHaveText('Без картинки');
      await expect(s.locator('.banner')).toHaveCSS('background-image', 'none');
      // An empty list here passes when no button matches, so the cases without buttons need no
      // separate check.
      await expect(s.locator('.sheet-buttons ion-button')).toHaveText(c.buttons);
      if (c.tel) await expect(s.locator('ion-button.call a')).toHaveAttribute('href', c.tel);
      await s.getByRole('button', { name: 'Закрыть' }).click();
      await expect(sheet(page)).toBeHidden();
      await expect(page).toHaveURL(/\/actions$/);
    });
  }

  test('a failed refresh keeps the cards, says why and still ends the pull; a refused first load shows the empty card', async ({
    page,
    fakeRelay,
  }) => {
    await open(page, fakeRelay, { status: true, data: {} }, { status: true, data: [] });
    await fakeRelay(ACTIONS, 'down', 500);
    await pull(page, SCREEN);
    // Ionic keeps this class on the refresher until the pull is completed. Waiting for it to go
    // shows that a failed load ends the pull too and leaves no spinner.
    await expect
      .poll(() =>
        page
          .locator(`${SCREEN} ion-refresher`)
          .evaluate((el) => el.classList.contains('refresher-refreshing')),
      )
      .toBe(false);
    await expectDangerToast(page, 'Ошибка сервера (HTTP 500)');
    await expect(page.locator(`${SCREEN} ion-card.action`)).toHaveCount(2);

    // The refusal has to meet a first load, so a new account on a fresh host is opened instead of
    // refreshing the cards above.
    await page.goto('/home');
    const other = uniqueHost();
    await fakeRelay(ACTIONS, { status: false, error: 'нет' });
    await seedAccounts(page, [account('client', other)], '/actions');
    await loaded(page, SCREEN);
    await expect(page.locator(`${SCREEN} ion-card.empty`)).toHaveText('Акции отсутствуют');
  });

  test('a list of 50 pictures fetches only those near the view', async ({ page, fakeRelay }) => {
    // Distinct paths make each picture a request of its own, so the number of requests tells how
    // many cards have loaded theirs.
    const many = Array.from({ length: 50 }, (_, i) => ({
      ...PROMOS[1],
      id: i,
      title: `Акция ${i}`,
      picturePath: `/upload/actions/${i}.svg`,
    }));
    const files = watchFiles(page);
    await fakeRelay(ACTIONS, { status: true, data: many });
    await seedAccounts(page, [account('client', uniqueHost())], '/actions');
    await loaded(page, SCREEN);
    await expect(page.locator(`${SCREEN} ion-card.action`)).toHaveCount(50);
    // Without this wait the upper limit below would also pass when no picture had been requested
    // yet.
    await expect.poll(() => files.length).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect(files.length).toBeLessThan(15);
    await page.locator(`${SCREEN} ion-card.action`).nth(40).scrollIntoViewIfNeeded();
    // The path sits encoded at the end of the file address: its slashes become %2F, as in
    // `%2Fupload%2Factions%2F40.svg`.
    await expect
      .poll(() => files.some((u) => u.endsWith(encodeURIComponent('/upload/actions/40.svg'))))
      .toBe(true);
  });
});
