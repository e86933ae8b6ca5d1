import { Page, expect } from '@playwright/test';
import { SeamInit } from '../src/app/platform/seams.model';
import { loginHash } from './support';
import { startOwnRelay, type PrintedLink } from './roles-helpers';

/** Sets what the fake phone reports, before the app starts. */
export async function phone(page: Page, init: SeamInit): Promise<void> {
  await page.addInitScript((value) => {
    (window as unknown as { kalvoraTestInit: unknown }).kalvoraTestInit = value;
  }, init);
}

/** The in-app address of a login link, with the hash percent-encoded as it must be. */
export function linkPath(host: string, token: string): string {
  return `/auth?hash=${encodeURIComponent(loginHash(host, token))}`;
}

/** A login link as it reaches the phone: the relay's web address, cut by the app after its domain. */
export function appLink(host: string, token: string): string {
  return `https://relay.localhost${linkPath(host, token)}`;
}

/** A login QR code's text: any absolute URL whose query holds the hash. */
export function qrText(host: string, token: string): string {
  return `https://kalvora.example/mobile/login?from=qr&hash=${encodeURIComponent(loginHash(host, token))}`;
}

/** Names of the calls the platform wrappers recorded. */
export async function seamCalls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      (window as unknown as { kalvoraTest: { calls: { name: string }[] } }).kalvoraTest.calls ?? []
    ).map((c) => c.name),
  );
}

/** Expects the standard alert with this message, then closes it with "Закрыть". */
export async function closeAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-head')).toHaveText('Внимание');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(alert.locator('.alert-button')).toHaveText(['Закрыть']);
  await alert.getByRole('button', { name: 'Закрыть' }).click();
  await expect(alert).toHaveCount(0);
}

/** Whether the three elements carry the class that makes the app transparent for the camera. */
export async function cameraClassOn(page: Page): Promise<boolean[]> {
  return page.evaluate(() =>
    [document.documentElement, document.body, document.querySelector('ion-app')].map(
      (el) => !!el?.classList.contains('cameraView'),
    ),
  );
}

/** Starts the local relay as `npm run relay` does and takes the login links it prints. */
export async function printedLoginLinks(): Promise<PrintedLink[]> {
  const relay = await startOwnRelay();
  relay.stop();
  return relay.links;
}

/** Opens the login screen with the camera allowed and enters scanning mode. */
export async function enterScanning(page: Page): Promise<void> {
  await phone(page, { cameraPermission: 'granted' });
  await page.goto('/auth');
  await page.getByRole('button', { name: 'Вход с помощью QR-кода' }).click();
  await expect(page.getByRole('button', { name: 'Отмена' })).toBeVisible();
}
