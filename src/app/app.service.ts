import { Injectable, Injector, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { Observable, defer, firstValueFrom, map, catchError, throwError, timeout } from 'rxjs';
import { appConfig } from './app.config';
import { CurrentUser, ServerId, StoredAccount } from './models/account.model';
import { NotifyItem } from './models/server.model';
import { RelayAnswer, RelayFailure, RelayParams, failureText } from './models/relay.model';
import { SecureStorage } from './platform/secure-storage';
import { PlainPreferences } from './platform/preferences';
import { HttpFailure, TextHttp } from './platform/text-http';
import { escapeHtml, htmlPurifier } from './helpers/html-purifier';
import { alertController } from './helpers/lazy-kit';

const AUTH_KEY = 'auth';
/** Text of a request given up after the time-out. */
export const NO_ANSWER = 'Сервер не ответил';

const ROLE_WORDS: Record<string, string> = {
  director: 'Директор',
  doctor: 'Врач',
  client: 'Пациент',
  manager: 'Координатор',
  administrator: 'Администратор',
};

// Links and sources: http, https, tel and mailto, or a relative address.
const SAFE_URI = /^(?:(?:https?|tel|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

function nonEmpty(v: unknown): boolean {
  return v !== undefined && v !== null && v !== 0 && v !== '';
}

/** Builds the JSON text of a relay request's params: the caller's members in order, then v. */
export function relayParamsJson(params: RelayParams, version: number): string {
  let obj: Record<string, unknown> = {};
  if (typeof params === 'string') {
    const parsed: unknown = params.trim() ? JSON.parse(params) : {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      obj = parsed as Record<string, unknown>;
  } else if (params && typeof params === 'object' && !Array.isArray(params)) {
    obj = params;
  }
  return JSON.stringify({ ...obj, v: version });
}

/** The address of one relay request; every value percent-encoded as UTF-8. */
export function relayRequestUrl(
  host: string,
  token: string,
  method: string,
  paramsJson: string,
): string {
  const e = encodeURIComponent;
  return `${appConfig.url}?host=${e(host)}&token=${e(token)}&request=${e(method)}&params=${e(paramsJson)}`;
}

/** Turns a raw body into a RelayAnswer, or a loggable failure. */
export function readRelayBody(body: string | null): RelayAnswer {
  if (body === null || body.trim() === '') throw new RelayFailure(200, 'Пустой ответ сервера');
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new RelayFailure(200, 'Некорректный ответ сервера');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new RelayFailure(200, 'Некорректный ответ сервера');
  }
  return parsed as RelayAnswer;
}

export function transportFailure(err: unknown): RelayFailure {
  if (err instanceof RelayFailure) return err;
  if (err instanceof HttpFailure) {
    return err.status === 0
      ? new RelayFailure(0, 'Нет связи с сервером')
      : new RelayFailure(err.status, `Ошибка сервера (HTTP ${err.status})`);
  }
  return new RelayFailure(0, 'Нет связи с сервером');
}

/**
 * The app's central service: the stored accounts, the relay client and the notification-service calls.
 */
@Injectable({ providedIn: 'root' })
export class Service {
  private readonly http = inject(TextHttp);
  private readonly secure = inject(SecureStorage);
  private readonly prefs = inject(PlainPreferences);
  private readonly injector = inject(Injector);
  private readonly dom = inject(DomSanitizer);

  /** Tail of the chain that applies list changes one after another. */
  private queue: Promise<unknown> = Promise.resolve();
  private migrated?: Promise<void>;

  // ---------- relay client ----------

  async getHTTP<T = unknown>(
    method: string,
    params?: RelayParams,
    host?: string,
    token?: string,
  ): Promise<Observable<RelayAnswer<T>>> {
    const target = await this.resolveTarget(host, token);
    return defer(() => {
      const url = relayRequestUrl(
        target.host,
        target.token,
        method,
        relayParamsJson(params, appConfig.version),
      );
      return this.getText(url);
    }).pipe(map((body) => readRelayBody(body) as RelayAnswer<T>));
  }

  async getPromiseHTTP<T = unknown>(
    method: string,
    params?: RelayParams,
    host?: string,
    token?: string,
  ): Promise<RelayAnswer<T>> {
    return firstValueFrom(await this.getHTTP<T>(method, params, host, token));
  }

  /** Address of a file stored on the current account's clinic server. */
  filesUrl(path: string, host: string | null = null): string {
    return `${appConfig.files}?host=${encodeURIComponent(host ?? '')}&request=${encodeURIComponent(path)}`;
  }

  /** Same, looking the current host up first. */
  async getFilesUrl(path: string): Promise<string> {
    return this.filesUrl(path, (await this.getHost()) ?? '');
  }

  private async resolveTarget(
    host?: string,
    token?: string,
  ): Promise<{ host: string; token: string }> {
    const list = host && token ? [] : await this.getAllAuthData();
    const cur = lastCurrent(list);
    return { host: host || cur?.host || '', token: token || cur?.token || '' };
  }

  private getText(url: string): Observable<string | null> {
    return this.http.get(url).pipe(
      // A network that drops mid-request may never answer; giving up cancels the request.
      timeout({
        first: appConfig.timeoutMs,
        with: () => throwError(() => new RelayFailure(0, NO_ANSWER)),
      }),
      catchError((err: unknown) => throwError(() => transportFailure(err))),
    );
  }

  // ---------- account store ----------

  async getAllAuthData(): Promise<StoredAccount[]> {
    await this.queue.catch(() => undefined);
    return this.readList();
  }

  async getToken(): Promise<string | undefined> {
    return lastCurrent(await this.getAllAuthData())?.token;
  }

  async getHost(): Promise<string | undefined> {
    return lastCurrent(await this.getAllAuthData())?.host;
  }

  async getType(): Promise<string | undefined> {
    return lastCurrent(await this.getAllAuthData())?.type;
  }

  async getName(): Promise<string | undefined> {
    return lastCurrent(await this.getAllAuthData())?.name;
  }

  async getID(): Promise<ServerId> {
    const found = (await this.getAllAuthData()).find((a) => a.current && nonEmpty(a.id));
    if (!found) throw new Error('нет id текущей учётной записи');
    return found.id;
  }

  async getDoctorID(): Promise<ServerId> {
    const found = (await this.getAllAuthData()).find((a) => a.current && nonEmpty(a.doctorID));
    if (!found) throw new Error('нет doctorID текущей учётной записи');
    return found.doctorID;
  }

  async checkAuth(): Promise<boolean> {
    return (await this.getAllAuthData()).some((a) => a.current);
  }

  checkAndSetToken(token: string): Promise<boolean> {
    return this.change((list) => makeCurrent(list, token));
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
    return this.change((list) => {
      list.push({ token, host, type, name, id, doctorID, managerID, current: true });
    });
  }

  /**
   * Makes a verified account current, adding it when its token is new. Both steps are one change,
   * so two logins close together can neither add a token twice nor leave two entries current.
   */
  setVerifiedAccount(host: string, token: string, user: CurrentUser): Promise<void> {
    return this.change((list) => {
      if (!makeCurrent(list, token)) {
        list.push({
          token,
          host,
          type: user.type ?? '',
          name: user.fio ?? '',
          id: user.id ?? null,
          doctorID: user.doctor_id ?? null,
          managerID: user.manager_id ?? null,
          current: true,
        });
      }
    });
  }

  async removeToken(token: string): Promise<void> {
    const removed = await this.change((list) => {
      const i = list.findIndex((a) => a.token === token);
      return i >= 0 ? list.splice(i, 1)[0] : undefined;
    });
    if (removed) {
      this.unsubscribeNotify(removed.host, removed.token).subscribe({
        error: (err: unknown) => console.log('notify/unsubscribe ' + failureText(err)),
      });
    }
  }

  logout(): Promise<void> {
    return this.change((list) => {
      for (const a of list) a.current = false;
    });
  }

  getTypeName(key: string | null | undefined): string | undefined {
    return key ? ROLE_WORDS[key] : undefined;
  }

  async crmAlert(text: string): Promise<void> {
    const alert = await (
      await alertController(this.injector)
    ).create({ header: 'Внимание', message: text, buttons: ['Закрыть'] });
    await alert.present();
  }

  sanitazeHTML(html: string | null | undefined): SafeHtml {
    // Text without a tag or an entity is markup of nothing; long chats are mostly such lines.
    if (!html || !/[<&]/.test(html)) return this.dom.bypassSecurityTrustHtml(html ?? '');
    const purify = htmlPurifier();
    // A screen that forgot to bring the cleaner in shows the markup as text, never as HTML.
    if (!purify) return this.dom.bypassSecurityTrustHtml(escapeHtml(html ?? ''));
    const clean = purify.sanitize(html ?? '', {
      FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'base', 'link', 'meta'],
      // Links keep their targets; the cleaner's hook adds their `rel`.
      ADD_ATTR: ['target'],
      ALLOWED_URI_REGEXP: SAFE_URI,
    });
    // DOMPurify has done the cleaning; Angular's own pass would only strip more formatting.
    return this.dom.bypassSecurityTrustHtml(clean);
  }

  utf8ToB64(value: unknown): string {
    const bytes = new TextEncoder().encode(JSON.stringify(value));
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    return btoa(bin);
  }

  b64ToUtf8<T = unknown>(b64: string): T {
    const bin = atob(b64);
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as T;
  }

  /** Runs one list change after the previous one has been written. */
  private change<R>(mutate: (list: StoredAccount[]) => R): Promise<R> {
    const run = this.queue
      .catch(() => undefined)
      .then(async () => {
        const list = await this.readList();
        const result = mutate(list);
        await this.secure.set(AUTH_KEY, this.utf8ToB64(list));
        return result;
      });
    this.queue = run;
    return run;
  }

  private async readList(): Promise<StoredAccount[]> {
    await (this.migrated ??= this.migrateFromPreferences());
    const raw = await this.secure.get(AUTH_KEY);
    return this.decodeList(raw);
  }

  /** An older app version kept the list in plain preferences: move it into protected storage once. */
  private async migrateFromPreferences(): Promise<void> {
    try {
      if (await this.secure.get(AUTH_KEY)) return;
      const legacy = await this.prefs.get(AUTH_KEY);
      if (!legacy) return;
      await this.secure.set(AUTH_KEY, legacy);
      await this.prefs.remove(AUTH_KEY);
    } catch (err) {
      console.log('auth-migrate-error ' + failureText(err));
    }
  }

  private decodeList(raw: string | null): StoredAccount[] {
    if (!raw) return [];
    try {
      const list = this.b64ToUtf8<unknown>(raw);
      return Array.isArray(list)
        ? (list.filter((a) => a && typeof a === 'object') as StoredAccount[])
        : [];
    } catch {
      // Written by nothing we know; an empty list lets the user log in again.
      console.log('auth-read-error stored account list is unreadable');
      return [];
    }
  }

  // ---------- notification service ----------

  async registerNotify(pushToken: string, platform: string): Promise<void> {
    const list = await this.getAllAuthData();
    const cur = lastCurrent(list);
    const e = encodeURIComponent;
    const url =
      `${appConfig.urlNoty}add?host=${e(cur?.host ?? '')}&token=${e(cur?.token ?? '')}` +
      `&identifier=${e(pushToken)}&platform=${e(platform)}`;
    this.getText(url).subscribe({
      next: () => console.log('notify/add registered'),
      error: (err: unknown) => console.log('notify/add ' + failureText(err)),
    });
  }

  async getNotify(): Promise<Observable<RelayAnswer<NotifyItem[]>>> {
    return this.notifyCall<NotifyItem[]>(
      'get/' + encodeURIComponent((await this.getToken()) ?? ''),
    );
  }

  async clearNotify(): Promise<Observable<RelayAnswer>> {
    return this.notifyCall('delete/' + encodeURIComponent((await this.getToken()) ?? ''));
  }

  async clearBadge(): Promise<Observable<RelayAnswer>> {
    return this.notifyCall('badge/' + encodeURIComponent((await this.getToken()) ?? ''));
  }

  unsubscribeNotify(host: string, token: string): Observable<RelayAnswer> {
    return this.notifyCall(`unsubscribe/${encodeURIComponent(host)}/${encodeURIComponent(token)}`);
  }

  private notifyCall<T = unknown>(path: string): Observable<RelayAnswer<T>> {
    return defer(() => this.getText(appConfig.urlNoty + path)).pipe(
      map((body) => readRelayBody(body) as RelayAnswer<T>),
    );
  }
}

/** Marks the entry with this token current and every other not; tells whether it was found. */
function makeCurrent(list: StoredAccount[], token: string): boolean {
  let found = false;
  for (const a of list) {
    a.current = a.token === token;
    found ||= a.current;
  }
  return found;
}

/** The account in use: the last entry marked current. */
export function lastCurrent(list: StoredAccount[]): StoredAccount | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].current) return list[i];
  return undefined;
}
