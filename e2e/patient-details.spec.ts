/*
 * Checks the patient's details screen, where one info answer feeds the finance, costs and
 * insurance cards. Every test fakes that answer before seeding a client account that opens /user,
 * because the load starts with the screen. Failures are tried both on the first load, where no
 * figures may appear, and on a refresh, where the earlier figures have to stay.
 */
import { test, expect, account, seedAccounts, uniqueHost } from './support';
import { paramsOf } from './moves-helpers';
import { INFO, loaded, pull } from './patient-helpers';

const SCREEN = 'app-user';
const NB = '\u00A0';

/**
 * Amounts are in hundredths and lose trailing zeros on the screen: 125050 becomes 1250.5, -250
 * becomes -2.5, 5 becomes 0.05 and 1200000 becomes 12000 with no thousands separator.
 */
const INFO_DATA = {
  vip: true,
  balance: 125050,
  prepaymentBalance: 0,
  creditBalance: -250,
  debitBalance: 5,
  currentCost: 990,
  planedCost: 1200000,
  dms: 1,
  dmsType: 'Стоматология',
  dmsNumber: '77-01',
  dmsEndDate: '2026-12-31',
};

const badges = (page: import('@playwright/test').Page, card: string) =>
  page.locator(`${SCREEN} ion-card.${card} ion-badge`);

test.describe('personal details and balances', () => {
  test('the name, "Финансы", the costs and "ДМС" in their formats', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    await fakeRelay(INFO, { status: true, data: INFO_DATA });
    await seedAccounts(page, [account('client', uniqueHost())], '/user');
    await loaded(page, SCREEN);
    // The name is not part of INFO_DATA, so it does not depend on this answer; the failing first
    // loads below expect it to be shown as well.
    await expect(page.locator(`${SCREEN} .name-card ion-card-title`)).toHaveText('Пациент Демо');
    await expect(page.locator(`${SCREEN} ion-card.finance ion-card-title`)).toHaveText('Финансы');
    await expect(page.locator(`${SCREEN} ion-card.finance ion-label`)).toHaveText([
      'Баланс',
      'Целевой аванс',
      'Долговой счет',
      'Персональный счет',
    ]);
    await expect(badges(page, 'finance')).toHaveText([
      `1250.5${NB}₽`,
      `0${NB}₽`,
      `-2.5${NB}₽`,
      `0.05${NB}₽`,
    ]);
    await expect(page.locator(`${SCREEN} ion-card.costs ion-label`)).toHaveText([
      'Сумма за лечение',
      'Планируемые траты',
    ]);
    await expect(badges(page, 'costs')).toHaveText([`9.9${NB}₽`, `~ 12000${NB}₽`]);
    await expect(page.locator(`${SCREEN} ion-card.dms ion-card-title`)).toHaveText('ДМС');
    await expect(page.locator(`${SCREEN} ion-card.dms ion-label`)).toHaveText(
      'Стоматология №77-01',
    );
    await expect(badges(page, 'dms')).toHaveText('Действителен до 31.12.2026');
    expect(paramsOf(relayLog, INFO)).toEqual([{ v: 2 }]);
  });

  test('no "ДМС" card while dms is falsy, whatever the other fields hold', async ({
    page,
    fakeRelay,
  }) => {
    await fakeRelay(INFO, { status: true, data: { ...INFO_DATA, dms: 0 } });
    await seedAccounts(page, [account('client', uniqueHost())], '/user');
    await loaded(page, SCREEN);
    // Waiting for a figure first shows that the answer has been drawn. Otherwise the missing card
    // could just mean that nothing had arrived yet.
    await expect(badges(page, 'finance').first()).toHaveText(`1250.5${NB}₽`);
    await expect(page.locator(`${SCREEN} ion-card.dms`)).toHaveCount(0);
  });

  // A refusal arrives with HTTP 200 and a false status, a transport failure with 502. Each has its
  // own place and wording: the empty card asks for a pull, while the load-failed line names the
  // server error.
  for (const [name, answer, status, where, text] of [
    [
      'refused',
      { status: false, error: 'Пациент не найден' },
      200,
      'ion-card.empty',
      'Не удалось загрузить данные. Потяните экран вниз, чтобы попробовать ещё раз',
    ],
    [
      'failing in transport',
      'down',
      502,
      'app-load-failed .text',
      'Не удалось загрузить личную информацию. Ошибка сервера (HTTP 502).',
    ],
  ] as const) {
    test(`a first load ${name} shows no zeros but a line saying the data could not be loaded; a pull tries again`, async ({
      page,
      fakeRelay,
      consoleLines,
    }) => {
      await fakeRelay(INFO, answer, status);
      await seedAccounts(page, [account('client', uniqueHost())], '/user');
      await loaded(page, SCREEN);
      await expect(page.locator(`${SCREEN} ${where}`)).toHaveText(text);
      await expect(
        page.locator(
          `${SCREEN} ion-card.finance, ${SCREEN} ion-card.costs, ${SCREEN} ion-card.dms`,
        ),
      ).toHaveCount(0);
      await expect(page.locator(`${SCREEN} .name-card ion-card-title`)).toHaveText('Пациент Демо');
      if (name === 'refused') await expect.poll(() => consoleLines).toContain('Пациент не найден');

      // The good answer has to replace the bad one before the pull. The figures must then drive
      // out whichever failure text was shown.
      await fakeRelay(INFO, { status: true, data: INFO_DATA });
      await pull(page, SCREEN);
      await expect(badges(page, 'finance')).toHaveText([
        `1250.5${NB}₽`,
        `0${NB}₽`,
        `-2.5${NB}₽`,
        `0.05${NB}₽`,
      ]);
      await expect(page.locator(`${SCREEN} ion-card.empty, ${SCREEN} app-load-failed`)).toHaveCount(
        0,
      );
    });
  }

  for (const [name, answer, status, told] of [
    [
      'refused',
      { status: false, error: 'Ошибка' },
      200,
      'Не удалось обновить данные, показаны прежние',
    ],
    ['failing in transport', 'down', 502, 'Ошибка сервера (HTTP 502)'],
  ] as const) {
    test(`a refresh ${name} after a success keeps the figures and says so in a toast`, async ({
      page,
      fakeRelay,
    }) => {
      await fakeRelay(INFO, { status: true, data: INFO_DATA });
      await seedAccounts(page, [account('client', uniqueHost())], '/user');
      await loaded(page, SCREEN);
      // Swapping the fake only after the first load puts figures on the screen that the failed
      // pull must not clear.
      await fakeRelay(INFO, answer, status);
      await pull(page, SCREEN);
      const toast = page.locator('ion-toast');
      await expect(toast.locator('.toast-message')).toHaveText(told);
      await expect(toast).toHaveClass(/ion-color-danger/);
      await expect(badges(page, 'finance')).toHaveText([
        `1250.5${NB}₽`,
        `0${NB}₽`,
        `-2.5${NB}₽`,
        `0.05${NB}₽`,
      ]);
      await expect(badges(page, 'dms')).toHaveText('Действителен до 31.12.2026');
      await expect(page.locator(`${SCREEN} .loading`)).toHaveCount(0);
    });
  }

  test('zero amounts and a missing money sign', async ({ page, fakeRelay }) => {
    // With empty configs there is no money sign, so an amount ends after the no-break space. This
    // fake too must be set before the screen opens. Zeros in a successful answer are real figures
    // and have to be shown, unlike after a failed first load.
    await fakeRelay('api/configs', { status: true, data: {} });
    await fakeRelay(INFO, {
      status: true,
      data: {
        balance: 0,
        prepaymentBalance: 0,
        creditBalance: 0,
        debitBalance: 0,
        currentCost: 0,
        planedCost: 0,
      },
    });
    await seedAccounts(page, [account('client', uniqueHost())], '/user');
    await loaded(page, SCREEN);
    await expect(badges(page, 'finance')).toHaveText(Array(4).fill(`0${NB}`));
    await expect(badges(page, 'costs')).toHaveText([`0${NB}`, `~ 0${NB}`]);
  });
});
