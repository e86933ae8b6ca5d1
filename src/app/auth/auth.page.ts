/*
 * Runs the login screen: a scanned QR code or a login link yields a host and a token, and both
 * ways end in authSend(), which has the account checked and then opens home. While the camera is
 * in use the page is in scanning mode: hideBG() saves the root background and makes it
 * transparent, and showBG() puts it back. A non-null savedBackground means that mode is on, and
 * the panelShow and windowShow signals change with it. Leaving or destroying the page ends the
 * mode. The page also lists the stored accounts and removes them by token.
 */
import { Component, DestroyRef, Injector, OnDestroy, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { NavigationEnd, NavigationSkipped, NavigationSkippedCode, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../kit/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from '../kit/icons/alert-circle-outline';
import { cameraOutline } from '../kit/icons/camera-outline';
import { filter } from 'rxjs';
import { Service } from '../app.service';
import { AccountSwitch } from '../account-switch';
import { StoredAccount } from '../models/account.model';
import { failureText } from '../models/relay.model';
import { QrScanner } from '../platform/qr-scanner';
import { readLinkHash, readScannedText } from './login-hash';
import { alertController } from '../kit/first-use';

export const AUTH_TEXTS = {
  outdated:
    'Приложение не работает с устаревшей версией Kalvora. Пожалуйста обратитесь в техническую поддержку для запроса обновления до новой версии',
  unreadable: 'Не удалось прочитать QR-код',
  notPermitted:
    'У вашего аккаунта недостаточно прав для доступа к функционалу мобильного приложения Kalvora',
  serverRefused: 'Не получилось связаться с Kalvora, обратитесь в службу поддержки',
  noConnection: 'Мобильное приложение не смогло связаться с Kalvora, обратитесь в службу поддержки',
  notSaved: 'Не удалось сохранить учётную запись на телефоне',
  cameraFailed: 'Не удалось включить камеру',
  camera:
    'Вы запретили приложению доступ к камере. Разрешите доступ к камере в настройках или переустановите приложение.',
} as const;

const CAMERA_CLASS = 'cameraView';
/**
 * Ionic takes its page background from these variables. savedBackground keeps their values in this
 * same order, so showBG() can match them by index.
 */
const BG_VARS = ['--ion-background-color', '--ion-background-color-rgb'] as const;

@Component({
  selector: 'app-auth',
  templateUrl: './auth.page.html',
  styleUrl: './auth.page.scss',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonCard,
    IonCardContent,
  ],
})
export class AuthPage implements OnDestroy {
  private readonly service = inject(Service);
  private readonly accountSwitch = inject(AccountSwitch);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly injector = inject(Injector);
  private readonly scanner = inject(QrScanner);
  private readonly doc = inject(DOCUMENT);

  readonly authData = signal<StoredAccount[]>([]);
  readonly windowShow = signal(true);
  readonly panelShow = signal(false);
  /** The root element's own background values, saved while scanning mode lasts. */
  private savedBackground: string[] | null = null;
  /** Between showing and leaving; a permission answer that comes later must not start a scan. */
  private shown = false;

  constructor() {
    addIcons({ cameraOutline, alertCircleOutline });
    // Every arrival at auth with a hash logs in, also a repeat of the address already shown.
    const sub = this.router.events
      .pipe(
        filter(
          (e): e is NavigationEnd | NavigationSkipped =>
            e instanceof NavigationEnd ||
            (e instanceof NavigationSkipped &&
              e.code === NavigationSkippedCode.IgnoredSameUrlNavigation),
        ),
      )
      .subscribe((e) => this.followLink(e instanceof NavigationEnd ? e.urlAfterRedirects : e.url));
    // Ionic can keep a page alive after it is left, so the subscription ends with the page itself
    // and not with the leave event.
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  async ionViewWillEnter(): Promise<void> {
    this.shown = true;
    // The menu stays off until another screen turns it on again, as CancelRecordPage does when it
    // is entered.
    void this.menu.enable(false);
    try {
      // If this read fails, the list shown before stays and entering goes on to the permission
      // request.
      this.authData.set(await this.service.getAllAuthData());
    } catch (err) {
      console.log('auth-list ' + failureText(err));
    }
    // The result is dropped here; startScan() asks again and acts on that answer.
    void this.checkPermission();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    // Never leave the app transparent with the camera running behind another screen.
    if (this.panelShow()) void this.cancelScan();
  }

  /**
   * Covers a page destroyed while still scanning. If ionViewWillLeave() ran before, panelShow is
   * already false, because cancelScan() reaches showBG() before its first await, and the scan is
   * not cancelled twice.
   */
  ngOnDestroy(): void {
    this.shown = false;
    if (this.panelShow()) void this.cancelScan();
  }

  getType(type: string): string {
    return this.service.getTypeName(type) ?? '';
  }

  /**
   * Gives true only for 'granted'. 'denied' also shows an alert with a way to the settings, any
   * other state such as 'prompt' gives false without a message, and a failed request is logged and
   * counts as no permission.
   */
  async checkPermission(): Promise<boolean> {
    let state: string;
    try {
      state = await this.scanner.checkPermission(true);
    } catch (err) {
      console.log('camera-permission ' + failureText(err));
      return false;
    }
    if (state === 'granted') return true;
    if (state === 'denied') {
      const alert = await (
        await alertController(this.injector)
      ).create({
        header: 'Внимание',
        message: AUTH_TEXTS.camera,
        buttons: [
          { text: 'Закрыть', role: 'cancel' },
          {
            text: 'Открыть настройки',
            // Returns nothing, so Ionic closes the alert without waiting for the settings to open.
            handler: () => {
              this.scanner
                .openSettings()
                .catch((err: unknown) => console.log('open-settings ' + failureText(err)));
            },
          },
        ],
      });
      // Waits until the alert is on screen, not until it is closed, so the caller gets its false
      // while the alert is still open.
      await alert.present();
    }
    return false;
  }

  /**
   * Asks for permission, enters scanning mode and waits for the scanner. A read code or a failure
   * ends the mode here; when cancelScan() stops the scan, it has already restored the screen
   * itself.
   */
  async startScan(): Promise<void> {
    if (!(await this.checkPermission()) || !this.shown) return;
    await this.scanner.hideBackground();
    this.hideBG();
    let result;
    try {
      result = await this.scanner.startScan();
    } catch (err) {
      console.log('qr-scan ' + failureText(err));
      await this.leaveScanning();
      void this.crmBadAccessAlert(AUTH_TEXTS.cameraFailed);
      return;
    }
    // A stopped scan, or a result without content, changes nothing.
    if (!result?.hasContent) return;
    const code = readScannedText(result.content, (b64) => this.service.b64ToUtf8(b64));
    if (code.kind === 'login') {
      // Not awaited, so the screen comes back at once instead of after the server's answer.
      void this.authSend(code.login.host, code.login.token);
    } else {
      void this.crmBadAccessAlert(
        code.kind === 'outdated' ? AUTH_TEXTS.outdated : AUTH_TEXTS.unreadable,
      );
    }
    await this.leaveScanning();
  }

  /**
   * Restores the screen before it stops the scanner, so the user is not left with a transparent
   * page while the stop is pending. A failed stop is only logged, since some callers do not wait
   * for the result.
   */
  async cancelScan(): Promise<void> {
    await this.leaveScanning();
    try {
      await this.scanner.stopScan();
    } catch (err) {
      console.log('qr-scan-stop ' + failureText(err));
    }
  }

  /**
   * The common end of the scan and link paths. checkAndSwitch() gives a key of AUTH_TEXTS when it
   * refuses: 'notPermitted' shows that text and the page stays. Home opens only when there is no
   * refusal, so a new kind of refusal needs a text under the same key.
   */
  async authSend(host: string, token: string): Promise<void> {
    const refusal = await this.accountSwitch.checkAndSwitch(host, token);
    if (refusal) return this.crmBadAccessAlert(AUTH_TEXTS[refusal]);
    await this.accountSwitch.openHome();
  }

  /**
   * Reads the list again after the removal, so it shows what is stored. If either call fails, the
   * list on screen stays as it was.
   */
  async deleteToken(token: string): Promise<void> {
    try {
      await this.service.removeToken(token);
      this.authData.set(await this.service.getAllAuthData());
    } catch (err) {
      console.log('auth-remove ' + failureText(err));
    }
  }

  crmBadAccessAlert(text: string): Promise<void> {
    return this.service.crmAlert(text);
  }

  hideBG(): void {
    // A second call must not save again: it would record 'transparent' as the page's own
    // background, and showBG() would then restore that.
    if (this.savedBackground) return;
    const style = this.doc.documentElement.style;
    // Reads inline values only. Without an inline override this gives ['', ''], which still counts
    // as saved, and showBG() then removes both properties so that the stylesheet's values apply
    // again.
    this.savedBackground = BG_VARS.map((name) => style.getPropertyValue(name));
    for (const name of BG_VARS) style.setProperty(name, 'transparent');
    this.windowShow.set(false);
    this.panelShow.set(true);
    for (const el of this.cameraElements()) el.classList.add(CAMERA_CLASS);
  }

  showBG(): void {
    const saved = this.savedBackground;
    // Outside scanning mode there is nothing to restore, so a repeated call changes nothing.
    if (!saved) return;
    this.savedBackground = null;
    const style = this.doc.documentElement.style;
    BG_VARS.forEach((name, i) => {
      if (saved[i]) style.setProperty(name, saved[i]);
      else style.removeProperty(name);
    });
    this.windowShow.set(true);
    this.panelShow.set(false);
    for (const el of this.cameraElements()) el.classList.remove(CAMERA_CLASS);
  }

  /**
   * Restores the page before the scanner call and swallows that call's failure, so the page's own
   * styles come back either way and cancelScan() still gets to stopScan().
   */
  private async leaveScanning(): Promise<void> {
    this.showBG();
    try {
      await this.scanner.showBackground();
    } catch (err) {
      console.log('qr-background ' + failureText(err));
    }
  }

  private cameraElements(): Element[] {
    // Without an ion-app element in the document, only the html and body elements take the class.
    const app = this.doc.querySelector('ion-app');
    return [this.doc.documentElement, this.doc.body, ...(app ? [app] : [])];
  }

  /** A login link: the auth address with a non-empty `hash` query. */
  private followLink(url: string): void {
    const tree = this.router.parseUrl(url);
    const segments = tree.root.children['primary']?.segments ?? [];
    // '/auth?hash=x' has the single segment 'auth' and goes on; '/auth/x?hash=x' has two and
    // '/home?hash=x' has another one, so both are ignored.
    if (segments.length !== 1 || segments[0].path !== 'auth') return;
    const hash = tree.queryParamMap.get('hash');
    if (!hash) return;
    const login = readLinkHash(hash);
    if (!login) {
      // Logs a fixed text without the hash, which can carry a login token.
      console.log('auth-link the login link does not read');
      return;
    }
    void this.authSend(login.host, login.token);
  }
}
