/*
 * Drives the patient's treatment plan screen in a browser against faked relay answers for one
 * method. A test sets the answer first and then stores a client account with the screen's path, so
 * that the first load meets that answer. The refresh cases swap the answer after that load and
 * pull the screen to ask again. What is checked is how a list splits into the consultation card
 * and the pager's slides, and what stays on screen after a refusal or a server error.
 */
import { Page } from '@playwright/test';
import { test, expect, account, seedAccounts, uniqueHost } from './support';
import { paramsOf } from './moves-helpers';
import { expectDangerToast } from './schedule-helpers';
import { VARIANTS, at, fileUrl, loaded, pull } from './patient-helpers';

const SCREEN = 'app-dental';
const T = at('2026-02-10T10:30:00');

/**
 * `agree` is `unknown` because the tests pass false, 1, an empty string and true to see which of
 * them count as agreed. `price` is in hundredths of a rouble: 4500000 is shown as 45000.
 */
const variant = (i: number, agree: unknown, price: number) => ({
  name: `Вариант ${i}`,
  timestamp: T,
  picture: `/upload/plan/v${i}.svg`,
  agree,
  price,
});
/**
 * Entry 0 becomes the consultation card and has no `agree` or `price`. The others become slides,
 * so entry i of this list is slide i - 1.
 */
const PLAN = [
  { name: 'Исходное состояние', timestamp: T, picture: '/upload/plan/now.svg' },
  variant(1, false, 4500000),
  variant(2, 1, 250),
  variant(3, '', 0),
];

/** Which slide fills the pager's view. */
async function slideInView(page: import('@playwright/test').Page): Promise<number> {
  // With a view 400 wide and a scroll of 400 this gives 1. Rounding absorbs fractions of a pixel,
  // but also reports a slide while the track is still moving, so callers poll it.
  return page
    .locator(`${SCREEN} app-pager .track`)
    .evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
}

test.describe('treatment plan', () => {
  test('the consultation card, then the variants in a pager on the second entry with its dots', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    const host = uniqueHost();
    await fakeRelay(VARIANTS, { status: true, data: PLAN });
    await seedAccounts(page, [account('client', host)], '/dental');
    await loaded(page, SCREEN);
    const consult = page.locator(`${SCREEN} ion-card.consultation`);
    await expect(consult.locator('ion-card-title')).toHaveText('Исходное состояние');
    await expect(consult.locator('ion-card-subtitle')).toHaveText(
      'На момент консультации 10.02.2026 10:30',
    );
    await expect(consult.locator('img')).toHaveAttribute(
      'src',
      fileUrl(host, '/upload/plan/now.svg'),
    );

    const slides = page.locator(`${SCREEN} app-pager .slide`);
    await expect(slides.locator('ion-card-title')).toHaveText([
      'Вариант 1',
      'Вариант 2',
      'Вариант 3',
    ]);
    await expect(slides.locator('ion-card-subtitle')).toHaveText(
      Array(3).fill('На момент консультации 10.02.2026 10:30'),
    );
    // 250 / 100 gives 2.5, not padded to 2.50, and a price of 0 is still printed rather than
    // hidden.
    await expect(slides.locator('.price')).toHaveText([
      '~ 45000\u00A0₽',
      '~ 2.5\u00A0₽',
      '~ 0\u00A0₽',
    ]);
    // Of the three values false, 1 and '', the 1 alone earns the mark, so the count is one and it
    // sits on slide index 1.
    await expect(slides.locator('.agreed')).toHaveCount(1);
    await expect(slides.nth(1).locator('.agreed')).toHaveText('Согласовано');
    await expect(slides.nth(2).locator('img')).toHaveAttribute(
      'src',
      fileUrl(host, '/upload/plan/v3.svg'),
    );
    await expect(slides.first()).toContainText('Предварительная стоимость:');

    const dots = page.locator(`${SCREEN} app-pager .dot`);
    await expect(dots).toHaveCount(3);
    // The pager opens on the middle slide, index 1. The dot and the scroll position are checked
    // apart, since a dot could be marked without the track having moved.
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
    await expect.poll(() => slideInView(page)).toBe(1);
    await dots.nth(2).click();
    await expect.poll(() => slideInView(page)).toBe(2);
    await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true');
    // One request with this single parameter: moving between slides asked the relay for nothing
    // more.
    expect(paramsOf(relayLog, VARIANTS)).toEqual([{ v: 2 }]);
  });

  test('one variant: its single slide; no consultation card without its picture', async ({
    page,
    fakeRelay,
  }) => {
    // The spread copies the entry and blanks the picture in the copy, so `PLAN` stays intact for
    // the other tests.
    await fakeRelay(VARIANTS, {
      status: true,
      data: [{ ...PLAN[0], picture: '' }, variant(1, true, 100)],
    });
    await seedAccounts(page, [account('client', uniqueHost())], '/dental');
    await loaded(page, SCREEN);
    await expect(page.locator(`${SCREEN} ion-card.consultation`)).toHaveCount(0);
    await expect(page.locator(`${SCREEN} app-pager .slide ion-card-title`)).toHaveText([
      'Вариант 1',
    ]);
    await expect(page.locator(`${SCREEN} app-pager .dot`)).toHaveCount(1);
    // With one slide there is no index 1 to open on, so the pager has to fall back to index 0 and
    // mark that dot.
    await expect(page.locator(`${SCREEN} app-pager .dot`)).toHaveAttribute('aria-current', 'true');
    await expect(page.getByText('Данные о планах лечения отсутствуют')).toHaveCount(0);
  });

  test('a list of one: the consultation card and an empty pager, no empty card', async ({
    page,
    fakeRelay,
  }) => {
    await fakeRelay(VARIANTS, { status: true, data: [PLAN[0]] });
    await seedAccounts(page, [account('client', uniqueHost())], '/dental');
    await loaded(page, SCREEN);
    await expect(page.locator(`${SCREEN} ion-card.consultation`)).toHaveCount(1);
    await expect(page.locator(`${SCREEN} app-pager .slide`)).toHaveCount(0);
    // One entry already counts as a plan, even though it leaves the pager without slides.
    await expect(page.getByText('Данные о планах лечения отсутствуют')).toHaveCount(0);
  });

  // A refusal empties the plan, as the server said; a failure in transit keeps it and says why.
  const REFRESHES: [string, unknown, number, string, (page: Page) => Promise<void>][] = [
    [
      'refused removes the plan and shows the empty card',
      { status: false, error: 'План недоступен' },
      200,
      'План недоступен',
      async (page) => {
        await expect(page.locator(`${SCREEN} ion-card.empty`)).toHaveText(
          'Данные о планах лечения отсутствуют',
        );
        // The joined selector counts the pager and the card together, so zero means that both are
        // gone.
        await expect(
          page.locator(`${SCREEN} app-pager, ${SCREEN} ion-card.consultation`),
        ).toHaveCount(0);
      },
    ],
    [
      'failing in transport keeps the plan and says why',
      'down',
      500,
      'Ошибка сервера (HTTP 500)',
      async (page) => {
        await expectDangerToast(page, 'Ошибка сервера (HTTP 500)');
        // These are the three variants of the first answer, still drawn after the failed request.
        await expect(page.locator(`${SCREEN} app-pager .slide`)).toHaveCount(3);
        await expect(page.locator(`${SCREEN} ion-card.consultation`)).toHaveCount(1);
        await expect(page.locator(`${SCREEN} ion-card.empty`)).toHaveCount(0);
      },
    ],
  ];
  for (const [name, answer, status, logged, shows] of REFRESHES) {
    test(`a refresh after a success ${name}`, async ({ page, fakeRelay, consoleLines }) => {
      await fakeRelay(VARIANTS, { status: true, data: PLAN });
      await seedAccounts(page, [account('client', uniqueHost())], '/dental');
      await loaded(page, SCREEN);
      // Waiting for the slides proves that the first answer has been drawn. Swapping the answer
      // sooner could let the first load meet the bad one, and nothing would be tested as a
      // refresh.
      await expect(page.locator(`${SCREEN} app-pager .slide`)).toHaveCount(3);
      await fakeRelay(VARIANTS, answer, status);
      await pull(page, SCREEN);
      await shows(page);
      await expect.poll(() => consoleLines).toContain(logged);
    });
  }
});
