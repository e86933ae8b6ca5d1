/*
 * Builds the notification service's URLs and sends them through RelayClient. Registration
 * subscribes by itself and logs the outcome, while the other public calls hand an observable to
 * the caller. Apart from unsubscribing, they read the current account from the store on every
 * call, and empty text stands in for its values when there is none.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { appConfig } from './app.config';
import { AccountStore } from './account-store';
import { RelayClient } from './relay-client';
import { NotifyItem } from './models/server.model';
import { RelayAnswer, failureText } from './models/relay.model';

/**
 * Values go into paths and queries, so their separators must be escaped: 'a/b' becomes 'a%2Fb' and
 * stays one path segment.
 */
const e = encodeURIComponent;

/** The relay's notification service: push registrations and each account's notification list. */
@Injectable({ providedIn: 'root' })
export class NotifyService {
  private readonly relay = inject(RelayClient);
  private readonly store = inject(AccountStore);

  /** Registers the phone for the current account; the outcome is only logged. */
  async registerNotify(pushToken: string, platform: string): Promise<void> {
    const cur = await this.store.readCurrent();
    const url =
      `${appConfig.urlNoty}add?host=${e(cur?.host ?? '')}&token=${e(cur?.token ?? '')}` +
      `&identifier=${e(pushToken)}&platform=${e(platform)}`;
    // Not awaited, so the returned promise resolves before the outcome of the request is known.
    this.relay.get(url).subscribe({
      next: () => console.log('notify/add registered'),
      error: (err: unknown) => console.log('notify/add ' + failureText(err)),
    });
  }

  /**
   * The promise covers reading the account from the store; the observable inside it covers the
   * request.
   */
  async getNotify(): Promise<Observable<RelayAnswer<NotifyItem[]>>> {
    return this.call<NotifyItem[]>('get/' + e(await this.currentToken()));
  }

  async clearNotify(): Promise<Observable<RelayAnswer>> {
    return this.call('delete/' + e(await this.currentToken()));
  }

  async clearBadge(): Promise<Observable<RelayAnswer>> {
    return this.call('badge/' + e(await this.currentToken()));
  }

  /**
   * Takes host and token as arguments, so it also works for an account that is not the current
   * one.
   */
  unsubscribeNotify(host: string, token: string): Observable<RelayAnswer> {
    return this.call(`unsubscribe/${e(host)}/${e(token)}`);
  }

  private async currentToken(): Promise<string> {
    return (await this.store.readCurrent())?.token ?? '';
  }

  private call<T = unknown>(path: string): Observable<RelayAnswer<T>> {
    return this.relay.answer<T>(() => appConfig.urlNoty + path);
  }
}
