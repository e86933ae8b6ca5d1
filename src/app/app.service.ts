import { Injectable, Injector, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { Observable, firstValueFrom } from 'rxjs';
import { AccountStore } from './account-store';
import { NotifyService } from './notify.service';
import { RelayClient, filesUrl } from './relay-client';
import { CurrentUser, ServerId, StoredAccount, roleWord } from './models/account.model';
import { NotifyItem } from './models/server.model';
import { RelayAnswer, RelayParams, failureText } from './models/relay.model';
import { cleanServerHtml } from './kit/html-purifier';
import { b64ToUtf8, utf8ToB64 } from './helpers/base64-json';
import { alertController } from './kit/first-use';

/**
 * What the screens ask of the app core: relay requests, the stored accounts, the notification service,
 * role words, the standard alert and server HTML made fit for display.
 */
@Injectable({ providedIn: 'root' })
export class Service {
  private readonly relay = inject(RelayClient);
  private readonly store = inject(AccountStore);
  private readonly notify = inject(NotifyService);
  private readonly injector = inject(Injector);
  private readonly dom = inject(DomSanitizer);

  // ---------- relay requests ----------

  /** One request; the missing host or token is looked up and the request sent on subscribing. */
  getHTTP<T = unknown>(
    method: string,
    params?: RelayParams,
    host?: string,
    token?: string,
  ): Observable<RelayAnswer<T>> {
    return this.relay.request<T>(method, params, host, token);
  }

  async getPromiseHTTP<T = unknown>(
    method: string,
    params?: RelayParams,
    host?: string,
    token?: string,
  ): Promise<RelayAnswer<T>> {
    return firstValueFrom(this.getHTTP<T>(method, params, host, token));
  }

  /** Address of a file stored on the current account's clinic server. */
  filesUrl(path: string, host: string | null = null): string {
    return filesUrl(path, host);
  }

  /** Same, looking the current host up first. */
  async getFilesUrl(path: string): Promise<string> {
    return filesUrl(path, (await this.getHost()) ?? '');
  }

  // ---------- stored accounts ----------

  getAllAuthData(): Promise<StoredAccount[]> {
    return this.store.read();
  }

  async getToken(): Promise<string | undefined> {
    return (await this.store.readCurrent())?.token;
  }

  async getHost(): Promise<string | undefined> {
    return (await this.store.readCurrent())?.host;
  }

  async getType(): Promise<string | undefined> {
    return (await this.store.readCurrent())?.type;
  }

  async getName(): Promise<string | undefined> {
    return (await this.store.readCurrent())?.name;
  }

  getID(): Promise<ServerId> {
    return this.store.currentValue('id');
  }

  getDoctorID(): Promise<ServerId> {
    return this.store.currentValue('doctorID');
  }

  async checkAuth(): Promise<boolean> {
    return !!(await this.store.readCurrent());
  }

  checkAndSetToken(token: string): Promise<boolean> {
    return this.store.makeCurrent(token);
  }

  addToken(
    host: string,
    token: string,
    type: string,
    name: string,
    id: ServerId,
    doctorID: ServerId,
    managerID: ServerId,
  ): Promise<void> {
    return this.store.add({ token, host, type, name, id, doctorID, managerID });
  }

  /** Makes a verified account current, adding it when its token is new, in one change. */
  setVerifiedAccount(host: string, token: string, user: CurrentUser): Promise<void> {
    return this.store.setVerified(host, token, user);
  }

  /** Removes the account, then ends its pushes without waiting for the answer. */
  async removeToken(token: string): Promise<void> {
    const removed = await this.store.remove(token);
    if (removed) {
      this.notify.unsubscribeNotify(removed.host, removed.token).subscribe({
        error: (err: unknown) => console.log('notify/unsubscribe ' + failureText(err)),
      });
    }
  }

  logout(): Promise<void> {
    return this.store.logout();
  }

  getTypeName(key: string | null | undefined): string | undefined {
    return roleWord(key);
  }

  // ---------- shared helpers ----------

  async crmAlert(text: string): Promise<void> {
    const alert = await (
      await alertController(this.injector)
    ).create({ header: 'Внимание', message: text, buttons: ['Закрыть'] });
    await alert.present();
  }

  sanitazeHTML(html: string | null | undefined): SafeHtml {
    // The cleaner has done its work; Angular's own pass would only strip more formatting.
    return this.dom.bypassSecurityTrustHtml(cleanServerHtml(html));
  }

  utf8ToB64(value: unknown): string {
    return utf8ToB64(value);
  }

  b64ToUtf8<T = unknown>(b64: string): T {
    return b64ToUtf8<T>(b64);
  }

  // ---------- notification service ----------

  registerNotify(pushToken: string, platform: string): Promise<void> {
    return this.notify.registerNotify(pushToken, platform);
  }

  getNotify(): Promise<Observable<RelayAnswer<NotifyItem[]>>> {
    return this.notify.getNotify();
  }

  clearNotify(): Promise<Observable<RelayAnswer>> {
    return this.notify.clearNotify();
  }

  clearBadge(): Promise<Observable<RelayAnswer>> {
    return this.notify.clearBadge();
  }

  unsubscribeNotify(host: string, token: string): Observable<RelayAnswer> {
    return this.notify.unsubscribeNotify(host, token);
  }
}
