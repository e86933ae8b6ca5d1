/*
 * Checks in a browser how accounts enter and leave the app: by login link, stored row or QR code,
 * including refusals and camera permission. Tests prepare a fake phone or stored accounts before
 * the app starts, then raise platform events through emitSeam, and read the result from the
 * screen, the stored accounts, the relay log and the console. Most tests take a fresh host from
 * uniqueHost to name their clinic. Waiting for the screen comes before one-time reads of storage,
 * since those do not retry.
 */
import {
  test,
  expect,
  account,
  b64,
  emitSeam,
  seedAccounts,
  storedAccounts,
  uniqueHost,
  TOKENS,
  Role,
} from './support';
import {
  appLink,
  cameraClassOn,
  closeAlert,
  enterScanning,
  linkPath,
  phone,
  printedLoginLinks,
  qrText,
  seamCalls,
} from './auth-helpers';

/**
 * Compared as an array, so number, order and full text of the menu items must all match. An item
 * added to the app's menu for a role fails the tests until it is added here too.
 */
const MENUS: Record<Role, string[]> = {
  director: [
    'Главная',
    'Запись в расписание',
    'Расписание',
    'Свободные врачи',
    'Норма выручки',
    'График работы врачей',
    'Новый пациент',
    'Остатки на складе',
    'Чат',
  ],
  doctor: ['Главная', 'Запись в расписание', 'Расписание', 'График работы', 'Чат'],
  manager: [
    'Главная',
    'Запись в расписание',
    'Расписание',
    'Свободные врачи',
    'Новый пациент',
    'Чат',
  ],
  administrator: [
    'Главная',
    'Запись в расписание',
    'Расписание',
    'Свободные врачи',
    'Новый пациент',
    'Чат',
  ],
  client: [
    'Главная',
    'Личная информация',
    'Записи в клинику',
    'Фотопротоколы',
    'Рентгены и кт',
    'План лечения',
    'Акции',
    'Чат с координатором',
  ],
};

/**
 * These words must equal the ones the relay prints beside its login links. The first test compares
 * both sorted lists, so a missing, extra or renamed word fails it, and then uses the word to pick
 * the link of a role.
 */
const WORDS: Record<Role, string> = {
  director: 'Директор',
  doctor: 'Врач',
  manager: 'Координатор',
  administrator: 'Администратор',
  client: 'Пациент',
};

const HINT =
  'Отсканируйте qr-код, нажав на кнопку выше, или обратитесь в Вашу стоматологическую клинику, чтобы получить смс с ссылкой для авторизации.';
const OUTDATED =
  'Приложение не работает с устаревшей версией Kalvora. Пожалуйста обратитесь в техническую поддержку для запроса обновления до новой версии';
const UNREADABLE = 'Не удалось прочитать QR-код';
const CAMERA =
  'Вы запретили приложению доступ к камере. Разрешите доступ к камере в настройках или переустановите приложение.';

/**
 * Also serves as the wait for a finished login: the URL assertion retries until /home is reached,
 * so callers can read the stored accounts right after it.
 */
async function expectMenu(page: import('@playwright/test').Page, role: Role): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('ion-menu-button').first().click();
  await expect(page.locator('ion-menu ion-item')).toHaveText(MENUS[role]);
}

/** Swipes a stored row open, showing "Удалить". */
async function openRow(page: import('@playwright/test').Page, index: number): Promise<void> {
  // Calls the sliding item's own open method with its "end" side instead of imitating a drag, and
  // evaluate waits for the promise it returns.
  await rows(page)
    .nth(index)
    .evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
}

function rows(page: import('@playwright/test').Page) {
  return page.locator('app-auth ion-item-sliding');
}

/**
 * Reduces the accounts to token and current flag in stored order, so one comparison covers who is
 * stored, in which order and who is current. It reads once; wrap it in expect.poll where nothing
 * on the screen shows that the write is done.
 */
async function current(page: import('@playwright/test').Page): Promise<[string, boolean][]> {
  return (await storedAccounts(page)).map((a) => [a.token, a.current]);
}

test.describe('login links', () => {
  test("each link the local relay prints leads to its role's home", async ({ page }) => {
    const links = await printedLoginLinks();
    expect(links.map((l) => l.word).sort()).toEqual(Object.values(WORDS).sort());
    for (const role of Object.keys(WORDS) as Role[]) {
      const link = links.find((l) => l.word === WORDS[role]);
      expect(link, WORDS[role]).toBeTruthy();
      // Only the path of the printed link is used, so it opens on the test's own base URL rather
      // than at the address the relay printed.
      await page.goto(link!.path);
      await expectMenu(page, role);
      const stored = await storedAccounts(page);
      expect(stored.at(-1)).toMatchObject({
        token: TOKENS[role],
        host: 'demo.kalvora.local',
        type: role,
        current: true,
      });
      await page.evaluate(() => indexedDB.deleteDatabase('kalvora-vault'));
    }
  });

  test('a link stores the account last and current, and a second link adds without dropping the first', async ({
    page,
    relayLog,
  }) => {
    const host = uniqueHost('link');
    await page.goto(linkPath(host, TOKENS.doctor));
    await expectMenu(page, 'doctor');
    // toEqual takes the whole record, so an additional defined member would fail here. The
    // doctor's number may be any number, while managerID must be null.
    expect(await storedAccounts(page)).toEqual([
      {
        token: TOKENS.doctor,
        host,
        type: 'doctor',
        name: 'Соколова Марина Игоревна',
        id: 2,
        doctorID: expect.any(Number),
        managerID: null,
        current: true,
      },
    ]);
    // The logged path still has its leading slash, which the relay strips before it looks up the
    // handler. That is why this compares with "/api/..." while fakeRelay is given the path without
    // it.
    const check = relayLog.find((r) => r.request === '/api/mobile/user/current');
    expect(check).toMatchObject({ host, token: TOKENS.doctor, params: { v: 2 } });

    await page.goto(linkPath(host, TOKENS.director));
    await expectMenu(page, 'director');
    // The new account goes to the end and takes the current flag; the first one keeps its place
    // and loses the flag.
    expect(await current(page)).toEqual([
      [TOKENS.doctor, false],
      [TOKENS.director, true],
    ]);
    await page.goto('/auth');
    await expect(rows(page).locator('ion-label')).toHaveText([
      /Соколова Марина Игоревна\s*Врач/,
      /Орлова Анна Викторовна\s*Директор/,
    ]);
  });

  test('a link whose hash does not read starts no login and logs a fixed text', async ({
    page,
    relayLog,
    consoleLines,
  }) => {
    const host = uniqueHost('bad');
    // The first hash has "tok" where "token" belongs, the second lacks the host, the third is not
    // base64 and the fourth encodes a plain string instead of an object.
    for (const hash of [
      b64({ host, tok: TOKENS.doctor }),
      b64({ token: TOKENS.doctor }),
      'не base64',
      b64('just text'),
    ]) {
      await page.goto(`/auth?hash=${encodeURIComponent(hash)}`);
      await expect(page.locator('app-auth .hint')).toBeVisible();
    }
    expect(relayLog.filter((r) => r.request.includes('user/current'))).toEqual([]);
    expect(await storedAccounts(page)).toEqual([]);
    // One fixed line is expected for each of the four hashes, so the count here must change
    // together with the list above. The next check makes sure the host does not reach the console
    // either.
    expect(consoleLines.filter((l) => l.startsWith('auth-link'))).toEqual(
      Array(4).fill('auth-link the login link does not read'),
    );
    expect(consoleLines.filter((l) => l.includes(host))).toEqual([]);
  });

  test('the same link opened twice logs in each time', async ({ page }) => {
    const host = uniqueHost('twice');
    await seedAccounts(
      page,
      [account('doctor', host, false), account('client', host, false)],
      '/auth',
    );
    await emitSeam(page, 'appUrlOpen', appLink(host, TOKENS.client));
    await expectMenu(page, 'client');
    // Something else makes the doctor current meanwhile; the link must win again.
    await page.evaluate(
      async (value) => {
        const t = (
          window as unknown as {
            kalvoraTest: { secureStorage: { set(k: string, v: string): Promise<void> } };
          }
        ).kalvoraTest;
        // Writes to the storage behind the app's back, in the base64 form it is kept in. The value
        // is built in the test and passed as an argument, because a function run in the page
        // cannot see the test's variables.
        await t.secureStorage.set('auth', value);
      },
      b64([account('doctor', host, true), account('client', host, false)]),
    );
    await emitSeam(page, 'appUrlOpen', appLink(host, TOKENS.client));
    // The page is already on /home from the first login, so the URL cannot show that the second
    // one finished. Polling the stored accounts until the client is current again does.
    await expect
      .poll(() => current(page))
      .toEqual([
        [TOKENS.doctor, false],
        [TOKENS.client, true],
      ]);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a link repeated on the login screen after a failure logs in', async ({
    page,
    fakeRelay,
  }) => {
    const host = uniqueHost('retry');
    // Counts the checks so that the first gets an unreadable answer and later ones a valid
    // manager. The same link then fails once and succeeds on the repeat.
    let calls = 0;
    await fakeRelay('api/mobile/user/current', () =>
      ++calls === 1
        ? 'not json'
        : {
            status: true,
            data: {
              permitted: true,
              type: 'manager',
              fio: 'Белова Кристина Олеговна',
              id: 3,
              doctor_id: null,
              manager_id: 3,
            },
          },
    );
    await page.goto(linkPath(host, TOKENS.manager));
    await closeAlert(
      page,
      'Мобильное приложение не смогло связаться с Kalvora, обратитесь в службу поддержки',
    );
    // The login screen was opened with this very hash, so the repeated link must start a login
    // although it brings nothing new.
    await emitSeam(page, 'appUrlOpen', appLink(host, TOKENS.manager));
    await expectMenu(page, 'manager');
    expect(await current(page)).toEqual([[TOKENS.manager, true]]);
  });
});

test.describe('stored accounts', () => {
  test('"Войти" on a stored row checks it and makes it current with its stored values', async ({
    page,
    relayLog,
  }) => {
    const host = uniqueHost('rows');
    // The director's stored name differs from the one the relay gives, "Орлова Анна Викторовна".
    // If the login overwrote the row with the relay's answer, the name check below would fail.
    await seedAccounts(
      page,
      [
        account('doctor', host, true),
        account('director', host, false, { name: 'Директор клиники' }),
      ],
      '/auth',
    );
    await expect(rows(page).locator('ion-label')).toHaveText([
      /Соколова Марина Игоревна\s*Врач/,
      /Директор клиники\s*Директор/,
    ]);
    await rows(page).nth(1).getByRole('button', { name: 'Войти' }).click();
    await expectMenu(page, 'director');
    const stored = await storedAccounts(page);
    expect(stored.map((a) => [a.name, a.current])).toEqual([
      ['Соколова Марина Игоревна', false],
      ['Директор клиники', true],
    ]);
    expect(relayLog.find((r) => r.request.includes('user/current'))).toMatchObject({
      host,
      token: TOKENS.director,
    });
  });

  test('"Удалить" removes the row and unsubscribes it; the last removal shows the hint', async ({
    page,
  }) => {
    const host = uniqueHost('del');
    // "boss" is not a role the app has a word for, so the second row must show an empty role line
    // instead of failing.
    await seedAccounts(
      page,
      [account('doctor', host, true), account('client', host, false, { type: 'boss' })],
      '/auth',
    );
    await expect(rows(page).nth(1).locator('p')).toHaveText('');
    await expect(page.locator('app-auth .hint')).toHaveCount(0);

    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that had already gone out.
    const unsubscribe = page.waitForRequest((r) => r.url().includes('/notify/unsubscribe/'));
    await openRow(page, 0);
    await rows(page).first().getByText('Удалить').click();
    // Host first, then token: handleNotify reads them as its two arguments and refuses the call
    // when either is empty.
    expect(new URL((await unsubscribe).url()).pathname).toBe(
      `/notify/unsubscribe/${encodeURIComponent(host)}/${TOKENS.doctor}`,
    );
    await expect(rows(page)).toHaveCount(1);
    // Removing the current account does not promote another one: the client stays stored with its
    // flag false, so no account is current.
    expect(await current(page)).toEqual([[TOKENS.client, false]]);

    await openRow(page, 0);
    await rows(page).first().getByText('Удалить').click();
    await expect(page.locator('app-auth .hint')).toHaveText(HINT);
    expect(await storedAccounts(page)).toEqual([]);
  });
});

test.describe('refusals', () => {
  // A case with an answer replaces the relay's reply to the account check. A case without one
  // reaches the real relay, where its token decides the outcome; the doctor's token is used when
  // none is given.
  const serverCases: {
    name: string;
    answer?: unknown;
    status?: number;
    token?: string;
    text: string;
  }[] = [
    {
      name: 'not permitted',
      answer: {
        status: true,
        data: { permitted: false, type: 'doctor', fio: 'Х', id: 9, doctor_id: 9, manager_id: null },
      },
      text: 'У вашего аккаунта недостаточно прав для доступа к функционалу мобильного приложения Kalvora',
    },
    {
      name: 'false status for an unknown token',
      token: 'no-such-token',
      text: 'Не получилось связаться с Kalvora, обратитесь в службу поддержки',
    },
    {
      name: 'an answer that is not JSON',
      answer: '<html>',
      text: 'Мобильное приложение не смогло связаться с Kalvora, обратитесь в службу поддержки',
    },
  ];
  for (const c of serverCases) {
    test(`server: ${c.name}`, async ({ page, fakeRelay, consoleLines }) => {
      const host = uniqueHost('refuse');
      await seedAccounts(page, [account('client', host, true)], '/auth');
      if (c.answer !== undefined) await fakeRelay('api/mobile/user/current', c.answer, c.status);
      await emitSeam(page, 'appUrlOpen', appLink(host, c.token ?? TOKENS.doctor));
      await closeAlert(page, c.text);
      await expect(page).toHaveURL(/\/auth\?hash=/);
      // A refused login must neither add the doctor nor take the current flag from the client
      // seeded before.
      expect(await current(page)).toEqual([[TOKENS.client, true]]);
      // The relay's own refusal text goes to the console, while the user sees the general message
      // from the case.
      if (c.token) expect(consoleLines).toContain('mobile/user/current Неверный токен доступа');
    });
  }

  test('server: no answer at all', async ({ page, allowErrors }) => {
    allowErrors.value = true; // the browser itself reports the failed request
    const host = uniqueHost('down');
    await page.route('**/proxy/request?**', (route) => route.abort('connectionrefused'));
    await page.goto(linkPath(host, TOKENS.doctor));
    await closeAlert(
      page,
      'Мобильное приложение не смогло связаться с Kalvora, обратитесь в службу поддержки',
    );
    expect(await storedAccounts(page)).toEqual([]);
  });

  const host = 'qr.clinic.test';
  // In the JSON text "~" is the 36th byte, the last of a group of three, so its low six bits,
  // 111110 or 62, become "+" in base64. A host or token of another length can shift it and lose
  // the "+", which the test below would report.
  const plusHash = b64({ host, token: 'a~b' });
  test('the bare "+" case really has one', () => expect(plusHash).toContain('+'));
  // JSON with a token member counts as an outdated code and gets its own message; the other texts
  // are simply unreadable. The tokens "abc" and "a~b" and the host are also what the console check
  // in the loop searches for, so a new case should reuse them.
  const codes: { name: string; text: string; alert: string }[] = [
    { name: 'an outdated JSON code', text: `{"host":"${host}","token":"abc"}`, alert: OUTDATED },
    { name: 'plain text', text: 'привет', alert: UNREADABLE },
    {
      name: 'JSON without the old token member',
      text: '{"host":"qr.clinic.test","id":1}',
      alert: UNREADABLE,
    },
    {
      name: 'a URL without hash',
      text: 'https://kalvora.example/login?token=abc',
      alert: UNREADABLE,
    },
    {
      name: 'a hash that is not base64',
      text: 'https://kalvora.example/?hash=%%%',
      alert: UNREADABLE,
    },
    {
      name: 'base64 of something other than JSON',
      text: `https://kalvora.example/?hash=${encodeURIComponent(btoa('hello'))}`,
      alert: UNREADABLE,
    },
    {
      name: 'a hash without token',
      text: `https://kalvora.example/?hash=${encodeURIComponent(b64({ host }))}`,
      alert: UNREADABLE,
    },
    // This base64 carries a "+", which a bare query value reads as a blank.
    {
      name: 'a bare "+" in the hash',
      text: `https://kalvora.example/?hash=${plusHash}`,
      alert: UNREADABLE,
    },
  ];
  for (const c of codes) {
    test(`code: ${c.name}`, async ({ page, relayLog, consoleLines }) => {
      await enterScanning(page);
      await emitSeam(page, 'qr.scan', c.text);
      await closeAlert(page, c.alert);
      // A bad code ends scanning mode as a good one does: the QR button is back, the transparent
      // class is gone from all three elements, and no request was made.
      await expect(page.getByRole('button', { name: 'Вход с помощью QR-кода' })).toBeVisible();
      expect(await cameraClassOn(page)).toEqual([false, false, false]);
      expect(relayLog).toEqual([]);
      expect(await storedAccounts(page)).toEqual([]);
      expect(
        consoleLines.filter((l) => l.includes('abc') || l.includes('a~b') || l.includes(host)),
      ).toEqual([]);
    });
  }
});

test.describe('QR scanning', () => {
  test('a scanned code logs in, leaving scanning mode before the answer', async ({ page }) => {
    const host = uniqueHost('scan');
    await phone(page, { cameraPermission: 'granted' });
    await page.goto('/auth');
    await expect(page.locator('app-auth .hint')).toBeVisible();
    // Gives the root an inline background first, so the test can tell restoring the old value from
    // merely clearing it. The value is read back to compare later with the browser's own form of
    // it.
    const style = await page.evaluate(() => {
      document.documentElement.style.setProperty('--ion-background-color', '#123456');
      return document.documentElement.style.getPropertyValue('--ion-background-color');
    });
    await page.getByRole('button', { name: 'Вход с помощью QR-кода' }).click();
    await expect(page.getByRole('button', { name: 'Отмена' })).toBeVisible();
    await expect(page.locator('app-auth .login-window')).toHaveCount(0);
    expect(await cameraClassOn(page)).toEqual([true, true, true]);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );

    // Hold the answer to see the screen restored while the check runs.
    let release!: () => void;
    // The promise's function runs at once, so release is set before anything can call it; the "!"
    // in its declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/proxy/request?**', async (route) => {
      // The method path travels inside the query, so its slash appears as %2F in the URL. Only the
      // account check is held; fallback then hands the request on to any route handler registered
      // earlier.
      if (route.request().url().includes('user%2Fcurrent')) await held;
      await route.fallback();
    });
    await emitSeam(page, 'qr.scan', qrText(host, TOKENS.manager));
    await expect(page.getByRole('button', { name: 'Вход с помощью QR-кода' })).toBeVisible();
    // The account check cannot have been answered yet, since release() comes further down. These
    // checks therefore prove that the screen is restored before the answer and not because of it.
    expect(await cameraClassOn(page)).toEqual([false, false, false]);
    expect(
      await page.evaluate(() =>
        document.documentElement.style.getPropertyValue('--ion-background-color'),
      ),
    ).toBe(style);
    release();
    await expectMenu(page, 'manager');
    expect(await storedAccounts(page)).toMatchObject([
      { token: TOKENS.manager, host, type: 'manager', current: true },
    ]);
    // arrayContaining asks only that the three calls were made; their order and any further calls
    // do not matter.
    expect(await seamCalls(page)).toEqual(
      expect.arrayContaining(['qr.hideBackground', 'qr.startScan', 'qr.showBackground']),
    );
  });

  test('"Отмена" ends scanning mode and a late code does nothing', async ({ page, relayLog }) => {
    await enterScanning(page);
    await page.getByRole('button', { name: 'Отмена' }).click();
    await expect(page.getByRole('button', { name: 'Вход с помощью QR-кода' })).toBeVisible();
    expect(await cameraClassOn(page)).toEqual([false, false, false]);
    // No inline background was set before this scan, so restoring must leave the property empty
    // rather than write some default.
    expect(
      await page.evaluate(() =>
        document.documentElement.style.getPropertyValue('--ion-background-color'),
      ),
    ).toBe('');
    expect(await seamCalls(page)).toContain('qr.stopScan');
    await emitSeam(page, 'qr.scan', qrText(uniqueHost(), TOKENS.doctor));
    await expect(page.getByRole('button', { name: 'Отмена' })).toHaveCount(0);
    expect(relayLog).toEqual([]);
  });

  test('a code without content keeps scanning mode', async ({ page }) => {
    await enterScanning(page);
    // Passes a whole scan result instead of a text, to report a scan that found nothing. It is no
    // failure: no alert is expected and the camera view stays.
    await emitSeam(page, 'qr.scan', { hasContent: false, content: '' });
    await expect(page.getByRole('button', { name: 'Отмена' })).toBeVisible();
    expect(await cameraClassOn(page)).toEqual([true, true, true]);
  });

  test('a login link while scanning stops the scan and leaves nothing transparent', async ({
    page,
  }) => {
    const host = uniqueHost('leave');
    await enterScanning(page);
    await emitSeam(page, 'appUrlOpen', appLink(host, TOKENS.doctor));
    await expectMenu(page, 'doctor');
    expect(await cameraClassOn(page)).toEqual([false, false, false]);
    expect(await seamCalls(page)).toContain('qr.stopScan');
  });

  test('a scan and a link close together keep both accounts, one current', async ({ page }) => {
    const host = uniqueHost('race');
    await enterScanning(page);
    // Both events are raised in one synchronous page function, so the second arrives before the
    // first login can get its answer. Two emitSeam calls would leave a round trip between them.
    await page.evaluate(
      ([scan, link]) => {
        const t = (window as unknown as { kalvoraTest: { emit(c: string, p: unknown): void } })
          .kalvoraTest;
        t.emit('qr.scan', scan);
        t.emit('appUrlOpen', link);
      },
      [qrText(host, TOKENS.director), appLink(host, TOKENS.client)],
    );
    await expect.poll(async () => (await storedAccounts(page)).length).toBe(2);
    await expect(page).toHaveURL(/\/home$/);
    const stored = await storedAccounts(page);
    // Either login may finish first, so the tokens are sorted before comparing, and the next check
    // asks for exactly one current account without saying which. A lost update would already show
    // in the poll above, as one account instead of two.
    expect(stored.map((a) => a.token).sort()).toEqual([TOKENS.client, TOKENS.director].sort());
    expect(stored.filter((a) => a.current)).toHaveLength(1);
  });
});

test.describe('camera permission', () => {
  test('refused for good: the alert on showing and on the QR button, with "Открыть настройки"', async ({
    page,
  }) => {
    // Must come before goto, because the setting is put in place by a script that runs as the page
    // loads. closeAlert does not fit here: it expects "Закрыть" as the only button.
    await phone(page, { cameraPermission: 'denied' });
    await page.goto('/auth');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(CAMERA);
    await expect(alert.locator('.alert-button')).toHaveText(['Закрыть', 'Открыть настройки']);
    await alert.getByRole('button', { name: 'Открыть настройки' }).click();
    await expect(alert).toHaveCount(0);
    expect(await seamCalls(page)).toContain('qr.openSettings');

    await page.getByRole('button', { name: 'Вход с помощью QR-кода' }).click();
    await expect(alert.locator('.alert-message')).toHaveText(CAMERA);
    await alert.getByRole('button', { name: 'Закрыть' }).click();
    await expect(alert).toHaveCount(0);
    expect(await cameraClassOn(page)).toEqual([false, false, false]);
    expect(await seamCalls(page)).not.toContain('qr.startScan');
  });

  test('undecided, as in a plain browser: asked on showing, no alert, the QR button does nothing', async ({
    page,
  }) => {
    await page.goto('/auth');
    await expect(page.locator('app-auth .hint')).toBeVisible();
    // The lookup gives undefined until the app has asked for the permission, so it is polled.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              window as unknown as {
                kalvoraTest: { calls: { name: string; args?: { ask?: boolean } }[] };
              }
            ).kalvoraTest.calls.find((c) => c.name === 'qr.checkPermission')?.args,
        ),
      )
      .toEqual({ ask: true });
    await page.getByRole('button', { name: 'Вход с помощью QR-кода' }).click();
    // The first check comes from showing the screen and the second from the button. Waiting for
    // two shows that the click was handled before the test asserts that it led to no alert and no
    // scan.
    await expect
      .poll(async () => (await seamCalls(page)).filter((n) => n === 'qr.checkPermission').length)
      .toBe(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await seamCalls(page)).not.toContain('qr.startScan');
  });
});
