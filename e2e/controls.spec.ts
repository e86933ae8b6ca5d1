import { test, expect } from './support';
import { field, fillPatient, holdRelayMethod, openNewPatient, pickBirthDay, pickSource, pickerDay, tapOutside, toast } from './controls-helpers';

test.describe('new-patient form', () => {
  test('marks every failing field and names the phone fault first', async ({ page }) => {
    await openNewPatient(page);
    const marks = page.locator('app-create-client .form-field.attention');
    await page.getByRole('button', { name: 'Создать' }).click();
    await expect(toast(page)).toHaveText('Заполните недостающие поля');
    // Sex holds "Мужской" from the start and passes.
    await expect(marks).toHaveCount(6);

    await field(page, 'phone').fill('1234');
    await expect(marks).toHaveCount(5);
    await page.getByRole('button', { name: 'Создать' }).click();
    await expect(toast(page).last()).toHaveText('Слишком короткий номер');
    await expect(marks).toHaveCount(6);

    await field(page, 'phone').fill('+7 (900) 123-45-67');
    await page.getByRole('button', { name: 'Создать' }).click();
    await expect(toast(page).last()).toHaveText('Длинный номер');

    // A surname of blanks is missing; a change clears only its own mark.
    await field(page, 'surname').fill('   ');
    await expect(page.locator('app-create-client .form-field.attention ion-input[name="surname"]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Создать' }).click();
    await expect(page.locator('app-create-client .form-field.attention ion-input[name="surname"]')).toHaveCount(1);
  });

  test('creates the patient and leads to booking with its id', async ({ page, relayLog }) => {
    await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+05:00'));
    await openNewPatient(page);
    await fillPatient(page, { surname: 'Тестова ', birthDay: 10 });
    await expect(page.locator('app-create-client .birthday-row')).toContainText('10.03.2024');
    await expect(page.locator('app-create-client .fromwhere-row')).toContainText('Сайт клиники');
    await page.getByRole('button', { name: 'Создать' }).click();

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Пациент успешно создан');
    await expect(alert.locator('.alert-message')).toHaveText('Хотите создать запись или остаться на этой странице?');
    await expect(alert.locator('button')).toHaveText(['Остаться', 'Создать запись']);
    const sent = relayLog.filter((r) => r.request === '/api/mobile/client/create');
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0].params)).toEqual(['name', 'surname', 'secondName', 'birthday', 'sex', 'phone', 'advSourceID', 'comments', 'v']);
    expect(sent[0].params).toMatchObject({
      name: 'Вера',
      surname: 'Тестова ',
      secondName: 'Павловна',
      birthday: '10.03.2024',
      sex: 1,
      phone: '+79001234567',
      advSourceID: 2,
      comments: '',
    });

    // The form is empty again behind the alert, and the sources were loaded again.
    await expect(field(page, 'surname')).toHaveValue('');
    await expect(page.locator('app-create-client .birthday-row')).toContainText('Укажите дату');
    await expect(page.locator('app-create-client .fromwhere-row')).toContainText('Выберите вариант');
    expect(relayLog.filter((r) => r.request === '/api/mobile/owner/advSourcesList')).toHaveLength(2);

    await alert.locator('button', { hasText: 'Создать запись' }).click();
    await expect(page).toHaveURL(/\/create-record;clientID=\d+$/);
  });

  test('"Остаться" keeps the emptied form; a submit after it marks fields', async ({ page }) => {
    await openNewPatient(page);
    await fillPatient(page);
    await page.getByRole('button', { name: 'Создать' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Пациент успешно создан');
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(alert).toBeVisible();
    await alert.locator('button', { hasText: 'Остаться' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/create-client$/);
    await expect(page.locator('app-create-client ion-segment-button.segment-button-checked')).toHaveText('Мужской');
    await page.getByRole('button', { name: 'Создать' }).click();
    await expect(toast(page).last()).toHaveText('Заполните недостающие поля');
    await expect(page.locator('app-create-client .form-field.attention')).toHaveCount(6);
  });

  test('a false status is shown in the toast and the fields stay', async ({ page, fakeRelay }) => {
    await fakeRelay('api/mobile/client/create', { status: false, error: 'Пациент с таким телефоном уже есть' });
    await openNewPatient(page);
    await fillPatient(page);
    await page.getByRole('button', { name: 'Создать' }).click();
    await expect(toast(page)).toHaveText('Ошибка создания пациента. Пациент с таким телефоном уже есть');
    await expect(field(page, 'surname')).toHaveValue('Тестова');
    await expect(page.getByRole('button', { name: 'Создать' })).toBeVisible();
  });

  test('a double tap on "Создать" creates one patient', async ({ page, relayLog }) => {
    await openNewPatient(page);
    await fillPatient(page);
    const hold = await holdRelayMethod(page, 'api/mobile/client/create');
    const button = page.locator('app-create-client .submit-button');
    await button.click();
    await expect(button).toContainText('Сохранение');
    await button.click();
    await button.click();
    hold.release();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Пациент успешно создан');
    await expect(button).toContainText('Создать');
    expect(hold.held()).toBe(1);
    expect(relayLog.filter((r) => r.request === '/api/mobile/client/create')).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });

  test('the date picker offers no day after today; a tap outside keeps the date', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+05:00'));
    await openNewPatient(page);
    await page.locator('app-create-client .birthday-row').click();
    const picker = page.locator('ion-popover.date-popover ion-datetime');
    const day = (d: number) => pickerDay(page, d, 3, 2024);
    await expect(day(15)).toBeEnabled();
    await expect(day(16)).toBeDisabled();
    await tapOutside(page, 'date-popover');
    await expect(page.locator('ion-popover.date-popover')).toHaveCount(0);
    await expect(page.locator('app-create-client .birthday-row')).toContainText('Укажите дату');

    await pickBirthDay(page, 3);
    await page.locator('app-create-client .birthday-row').click();
    await expect(picker).toBeVisible();
    await tapOutside(page, 'date-popover');
    await expect(page.locator('ion-popover.date-popover')).toHaveCount(0);
    await expect(page.locator('app-create-client .birthday-row')).toContainText('03.03.2024');
  });

  test('the source list marks the choice; no sources shows "Нет данных"', async ({ page, fakeRelay }) => {
    await openNewPatient(page);
    await pickSource(page, 'Социальные сети');
    await page.locator('app-create-client .fromwhere-row').click();
    const popover = page.locator('ion-popover.fromwhere-popover');
    await expect(popover.locator('.select-title')).toHaveText('Откуда о нас узнали?');
    await expect(popover.locator('.option-row.current')).toHaveText('Социальные сети');
    await tapOutside(page, 'fromwhere-popover');
    await expect(popover).toHaveCount(0);
    await expect(page.locator('app-create-client .fromwhere-row')).toContainText('Социальные сети');

    await fakeRelay('api/mobile/owner/advSourcesList', { status: true });
    await page.reload();
    await page.locator('app-create-client .fromwhere-row').click();
    await expect(popover.locator('.empty')).toHaveText('Нет данных');
  });
});
