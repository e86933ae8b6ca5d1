import { inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Service } from '../app.service';
import { StoredAccount } from '../models/account.model';
import { ScreenLoad } from '../helpers/screen-load';
import { RelayAnswer, RelayParams, failureText } from '../models/relay.model';

/** How a load of home ended when its answer was not applied. */
export interface LoadEnds {
  refused?(): void;
  failed?(err: unknown): void;
  stale?(): void;
}

/**
 * Home's requests for the account it shows: each answer lands only while that account is still shown, and
 * the subscriptions end with the screen. Create in an injection context.
 */
export class ShownAccount {
  private readonly service = inject(Service);
  private shown: { host: string; token: string; key: string } | null = null;

  constructor(private readonly screen: ScreenLoad) {}

  get host(): string | undefined {
    return this.shown?.host;
  }

  /** Names the account shown; a later `isShown` with it tells whether that account still is. */
  get key(): string | undefined {
    return this.shown?.key;
  }

  isShown(key: string | undefined): boolean {
    return this.shown?.key === key;
  }

  /** Shows this account; tells whether another one was shown before. */
  show(account: StoredAccount | undefined): boolean {
    const host = account?.host ?? '';
    const token = account?.token ?? '';
    const key = `${host}\n${token}`;
    const changed = !!this.shown && this.shown.key !== key;
    this.shown = { host, token, key };
    return changed;
  }

  /**
   * Sends one request for the shown account; the answer lands only while that account is shown. `on` hears
   * how it ended otherwise: refused by the server, failed in transit, or come for an account no longer shown.
   */
  async load<T>(
    method: string,
    params: RelayParams,
    logPrefix: string | null,
    apply: (data: T | undefined) => void,
    on: LoadEnds = {},
  ): Promise<void> {
    const key = this.key;
    const stale = () => !this.isShown(key);
    this.follow(
      this.request<T>(method, params),
      (answer) => {
        if (stale()) return on.stale?.();
        if (answer.status) return apply(answer.data);
        if (logPrefix) console.log(logPrefix + ' ' + (answer.error ?? ''));
        on.refused?.();
      },
      (err) => {
        if (stale()) return on.stale?.();
        if (logPrefix) console.log(logPrefix + ' ' + failureText(err));
        on.failed?.(err);
      },
    );
  }

  request<T>(method: string, params?: RelayParams): Observable<RelayAnswer<T>> {
    return this.service.getHTTP<T>(method, params, this.shown?.host, this.shown?.token);
  }

  follow<T>(source: Observable<T>, next: (value: T) => void, error: (err: unknown) => void): void {
    if (this.screen.alive()) this.screen.keep(source.subscribe({ next, error }));
  }
}
