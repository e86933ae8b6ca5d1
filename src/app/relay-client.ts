import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, switchMap, throwError, timeout } from 'rxjs';
import { appConfig } from './app.config';
import { AccountStore } from './account-store';
import { RelayAnswer, RelayFailure, RelayParams, RelayTimeout } from './models/relay.model';
import { HttpFailure, TextHttp } from './platform/text-http';

/** Text of a request given up after the time-out. */
export const NO_ANSWER = 'Сервер не ответил';

/** Where one request goes: the clinic server's host and the account's token. */
export interface RelayTarget {
  host: string;
  token: string;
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

/** Address of a file stored on a clinic server; it carries no token. */
export function filesUrl(path: string, host: string | null = null): string {
  return `${appConfig.files}?host=${encodeURIComponent(host ?? '')}&request=${encodeURIComponent(path)}`;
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

/** GETs to the relay: clinic-server requests and the notification service's calls. */
@Injectable({ providedIn: 'root' })
export class RelayClient {
  private readonly http = inject(TextHttp);
  private readonly store = inject(AccountStore);

  /** The given host and token, each missing one taken from the current account. */
  async target(host?: string, token?: string): Promise<RelayTarget> {
    const cur = host && token ? undefined : await this.store.readCurrent();
    return { host: host || cur?.host || '', token: token || cur?.token || '' };
  }

  /** A call for the given host and token, each missing one that of the current account at subscribing. */
  request<T>(
    method: string,
    params?: RelayParams,
    host?: string,
    token?: string,
  ): Observable<RelayAnswer<T>> {
    return defer(() => this.target(host, token)).pipe(
      switchMap((target) => this.send<T>(target, method, params)),
    );
  }

  /** One call of a clinic-server method; sent on subscribing. */
  send<T>(target: RelayTarget, method: string, params?: RelayParams): Observable<RelayAnswer<T>> {
    return this.answer<T>(() =>
      relayRequestUrl(
        target.host,
        target.token,
        method,
        relayParamsJson(params, appConfig.version),
      ),
    );
  }

  /** A GET whose body is a RelayAnswer; the address is built on subscribing. */
  answer<T>(url: () => string): Observable<RelayAnswer<T>> {
    return defer(() => this.get(url())).pipe(map((body) => readRelayBody(body) as RelayAnswer<T>));
  }

  /** A GET given up after the time-out; every failure comes out safe to log. */
  get(url: string): Observable<string | null> {
    return this.http.get(url).pipe(
      // A network that drops mid-request may never answer; giving up cancels the request.
      timeout({
        first: appConfig.timeoutMs,
        with: () => throwError(() => new RelayTimeout(NO_ANSWER)),
      }),
      catchError((err: unknown) => throwError(() => transportFailure(err))),
    );
  }
}
