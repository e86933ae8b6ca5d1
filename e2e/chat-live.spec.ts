/*
 * Plays one chat from both ends in two browser pages, a manager's and a patient's, with accounts
 * on one shared host. The manager opens the first patient dialog, then the patient signs in and
 * writes, and the manager answers. Each text is checked twice: as another person's bubble where it
 * arrives and as an own bubble where it was typed.
 */
import { test, expect, account, forwardToTestRelay, seedAccounts, uniqueHost } from './support';

test('a coordinator and a patient exchange messages live through the local relay', async ({
  page,
  browser,
}) => {
  const host = uniqueHost('live');
  // A second context keeps its own storage, so the patient's account does not replace the
  // manager's. The finally block closes it even when an expectation fails.
  const patientContext = await browser.newContext();
  const patient = await patientContext.newPage();
  try {
    await forwardToTestRelay(patient);
    await seedAccounts(page, [account('manager', host)], '/chat');
    // The demo patient's dialog stands among the patients' dialogs.
    const patients = page.locator('app-chat ion-list.patients');
    await expect(patients.locator('ion-list-header')).toHaveText('Пациенты');
    await patients.locator('ion-item.dialog').first().click();
    const staffChat = page.locator('app-chat-detail');
    await expect(staffChat.locator('.bubble').first()).toBeVisible();
    await expect(staffChat.locator('.dot')).toHaveCSS('background-color', 'rgb(0, 128, 0)');

    await seedAccounts(patient, [account('client', host)], '/client-chat');
    const patientChat = patient.locator('app-client-chat');
    await expect(patientChat.locator('.dot')).toHaveCSS('background-color', 'rgb(0, 128, 0)');
    await patientChat.locator('textarea').fill('Добрый день! Можно перенести приём?');
    await patientChat.locator('ion-button.send').click();

    // The staff page is not reloaded or navigated after the dialog opened, so the text has to
    // arrive by itself.
    await expect(staffChat.locator('.bubble.other').first().locator('.body')).toHaveText(
      'Добрый день! Можно перенести приём?',
    );
    await expect(patientChat.locator('.bubble.own').first().locator('.body')).toHaveText(
      'Добрый день! Можно перенести приём?',
    );

    await staffChat.locator('textarea').fill('Конечно, на какой день?');
    await staffChat.locator('ion-button.send').click();
    await expect(patientChat.locator('.bubble.other').first().locator('.body')).toHaveText(
      'Конечно, на какой день?',
    );
    await expect(staffChat.locator('.bubble.own').first().locator('.body')).toHaveText(
      'Конечно, на какой день?',
    );
  } finally {
    await patientContext.close();
  }
});
