/*
 * Checks the photo and X-ray screens: which entries get a picture, what address it is loaded from
 * and what reaches the viewer on a tap. List answers are faked before a client account opens the
 * screen, and the seeded host is kept where picture addresses are compared, since it is part of
 * them. The two screens differ on a refused refresh: the photo list is emptied, while the X-rays
 * keep their cards.
 */
import { Page } from '@playwright/test';
import { test, expect, account, seedAccounts, uniqueHost } from './support';
import { paramsOf } from './moves-helpers';
import { expectDangerToast } from './schedule-helpers';
import { FILES, RENTGENS, at, fileUrl, loaded, pull } from './patient-helpers';

/**
 * Only the lower-case type "image" counts as a picture, so "Image" and "document" must stay
 * without one. The space in the first file name makes its address depend on encoding, where it
 * becomes %20.
 */
const PHOTOS = [
  { type: 'image', src: '/upload/photo/front one.svg', timestamp: at('2026-01-31T23:59:00') },
  { type: 'Image', src: '/upload/photo/upper.svg', timestamp: at('2026-02-01T08:00:00') },
  { type: 'document', src: '/upload/photo/consent.pdf', timestamp: at('2026-02-01T08:05:00') },
  { type: 'image', src: '/upload/photo/smile.svg', timestamp: at('2026-02-02T09:07:00') },
];

/**
 * The tags in the first name have to show up as plain characters. If they were taken as markup,
 * the title would read without them and the comparison would fail.
 */
const XRAYS = [
  {
    picture: '/upload/xray/opg.svg',
    timestamp: at('2026-01-15T09:15:00'),
    name: 'Ортопантомограмма <b>ОПТГ</b>',
  },
  { picture: '/upload/xray/ct.svg', timestamp: at('2026-02-20T16:05:00'), name: 'КТ' },
];

/**
 * Reads the call log that the page keeps on kalvoraTest and returns the arguments of the viewer
 * calls in their order. A missing log counts as empty, but kalvoraTest itself must exist or the
 * evaluation throws.
 */
async function viewerCalls(page: Page): Promise<unknown[]> {
  return page.evaluate(() =>
    (
      (window as unknown as { kalvoraTest: { calls: { name: string; args?: unknown }[] } })
        .kalvoraTest.calls ?? []
    )
      .filter((c) => c.name === 'photoViewer.show')
      .map((c) => c.args),
  );
}

test.describe('photo protocols', () => {
  test('only exact "image" entries get a picture; a tap opens the viewer with exactly that one', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    const host = uniqueHost();
    await fakeRelay(FILES, { status: true, data: PHOTOS });
    await seedAccounts(page, [account('client', host)], '/photo');
    await loaded(page, 'app-photo');
    const cards = page.locator('app-photo ion-card.file');
    await expect(cards.locator('ion-card-subtitle')).toHaveText([
      '31.01.2026 23:59',
      '01.02.2026 08:00',
      '01.02.2026 08:05',
      '02.02.2026 09:07',
    ]);
    await expect(cards.nth(0).locator('img')).toHaveAttribute(
      'src',
      fileUrl(host, '/upload/photo/front one.svg'),
    );
    // These entries keep their card and date; just the picture and the button that opens the
    // viewer are left out.
    await expect(cards.nth(1).locator('img, button')).toHaveCount(0);
    await expect(cards.nth(2).locator('img, button')).toHaveCount(0);
    await expect(cards.nth(3).locator('img')).toHaveAttribute(
      'src',
      fileUrl(host, '/upload/photo/smile.svg'),
    );
    expect(paramsOf(relayLog, FILES)).toEqual([{ v: 2 }]);

    await cards.nth(3).locator('button.picture-button').click();
    const overlay = page.locator('.photo-overlay');
    await expect(overlay.locator('img')).toHaveCount(1);
    await expect(overlay.locator('img')).toHaveAttribute(
      'src',
      fileUrl(host, '/upload/photo/smile.svg'),
    );
    // The whole list of viewer calls is compared, so this proves one call with one picture. The
    // other image on the screen must not be passed along.
    expect(await viewerCalls(page)).toEqual([
      { images: [{ url: fileUrl(host, '/upload/photo/smile.svg'), title: '' }], mode: 'one' },
    ]);
    await page.keyboard.press('Escape');
    await expect(overlay).toHaveCount(0);

    // Another picture is opened after the first was closed, so a leftover from the earlier view
    // would show here.
    await cards.nth(0).locator('button.picture-button').click();
    await expect(page.locator('.photo-overlay img')).toHaveAttribute(
      'src',
      fileUrl(host, '/upload/photo/front one.svg'),
    );
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.locator('.photo-overlay')).toHaveCount(0);
  });

  // A refusal empties the list, as the server said; a failure in transit keeps it and says why.
  const REFRESHES: [string, unknown, number, string, (page: Page) => Promise<void>][] = [
    [
      'refused: the empty text',
      { status: false, error: 'Файлы недоступны' },
      200,
      'Файлы недоступны',
      (page) =>
        expect(page.locator('app-photo ion-card.empty')).toHaveText('Фотопротоколы отсутствуют'),
    ],
    [
      'failing in transport: the cards kept, and why',
      'down',
      500,
      'Ошибка сервера (HTTP 500)',
      async (page) => {
        // The toast is awaited before the cards are counted. They are there from the first load,
        // so the count alone could pass before the failure had arrived.
        await expectDangerToast(page, 'Ошибка сервера (HTTP 500)');
        await expect(page.locator('app-photo ion-card.file')).toHaveCount(4);
        await expect(page.locator('app-photo ion-card.empty')).toHaveCount(0);
      },
    ],
  ];
  for (const [name, answer, status, logged, shows] of REFRESHES) {
    test(`a refresh after a success ${name}`, async ({ page, fakeRelay, consoleLines }) => {
      await fakeRelay(FILES, { status: true, data: PHOTOS });
      await seedAccounts(page, [account('client', uniqueHost())], '/photo');
      await loaded(page, 'app-photo');
      await expect(page.locator('app-photo ion-card.file')).toHaveCount(4);
      await fakeRelay(FILES, answer, status);
      await pull(page, 'app-photo');
      await shows(page);
      await expect.poll(() => consoleLines).toContain(logged);
    });
  }
});

test.describe('X-rays and CT', () => {
  test('cards with date, name as text and picture; a tap opens that one picture', async ({
    page,
    fakeRelay,
    relayLog,
  }) => {
    const host = uniqueHost();
    await fakeRelay(RENTGENS, { status: true, data: XRAYS });
    await seedAccounts(page, [account('client', host)], '/xrays');
    await loaded(page, 'app-xrays');
    const cards = page.locator('app-xrays ion-card.file');
    await expect(cards.locator('ion-card-subtitle')).toHaveText([
      '15.01.2026 09:15',
      '20.02.2026 16:05',
    ]);
    await expect(cards.locator('ion-card-title')).toHaveText([
      'Ортопантомограмма <b>ОПТГ</b>',
      'КТ',
    ]);
    await expect(cards.locator('img')).toHaveCount(2);
    expect(paramsOf(relayLog, RENTGENS)).toEqual([{ v: 2 }]);
    await cards.nth(1).locator('button.picture-button').click();
    await expect(page.locator('.photo-overlay img')).toHaveAttribute(
      'src',
      fileUrl(host, '/upload/xray/ct.svg'),
    );
    // The viewer gets an empty title although this X-ray has the name "КТ".
    expect(await viewerCalls(page)).toEqual([
      { images: [{ url: fileUrl(host, '/upload/xray/ct.svg'), title: '' }], mode: 'one' },
    ]);
  });

  for (const [name, answer, status, where, text] of [
    [
      'refused',
      { status: false, error: 'нет' },
      200,
      'ion-card.empty',
      'Рентгены и кт отсутствуют',
    ],
    [
      'failing in transport',
      'down',
      500,
      'app-load-failed .text',
      'Не удалось загрузить рентгены и кт. Ошибка сервера (HTTP 500).',
    ],
  ] as const) {
    test(`a refresh ${name} keeps the cards; a first load ${name} says what it means`, async ({
      page,
      fakeRelay,
    }) => {
      await fakeRelay(RENTGENS, { status: true, data: XRAYS });
      await seedAccounts(page, [account('client', uniqueHost())], '/xrays');
      await loaded(page, 'app-xrays');
      await fakeRelay(RENTGENS, answer, status);
      await pull(page, 'app-xrays');
      // Kept cards give nothing to wait for, and their count would be right even before the answer
      // came. The pause lets the failed refresh take effect first.
      await page.waitForTimeout(600);
      await expect(page.locator('app-xrays ion-card.file')).toHaveCount(2);

      // The failing answer is still in place, so opening the screen again for a new host makes it
      // a first load, with no cards to fall back on.
      await seedAccounts(page, [account('client', uniqueHost())], '/xrays');
      await loaded(page, 'app-xrays');
      await expect(page.locator(`app-xrays ${where}`)).toHaveText(text);
    });
  }
});
