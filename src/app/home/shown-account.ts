import { inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Service } from '../app.service';
import { StoredAccount } from '../models/account.model';
import { ScreenLoad } from '../helpers/screen-load';
import { RelayAnswer, RelayParams, failureText } from '../models/relay.model';
import { ListLoad } from '../helpers/list-load';
import { ActionToast } from '../helpers/failure-toast';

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
   * Sends one request for the shown account; the answer lands only while that account is shown. `list`, for
   * a list a block shows, hears how it ended: before any answer for the account, a failure in transit puts
   * the block's line in place of the list; after one, the list stays and `told` says so once for the action.
   */
  async load<T>(
    method: string,
    params: RelayParams,
    logPrefix: string | null,
    apply: (data: T | undefined) => void,
    list?: ListLoad,
    told?: ActionToast,
  ): Promise<void> {
    const key = this.key;
    const stale = () => !this.isShown(key);
    list?.started();
    this.follow(
      this.request<T>(method, params),
      (answer) => {
        if (stale()) return list?.dropped();
        if (answer.status) {
          apply(answer.data);
          return list?.applied();
        }
        if (logPrefix) console.log(logPrefix + ' ' + (answer.error ?? ''));
        list?.refused();
      },
      (err) => {
        if (stale()) return list?.dropped();
        if (logPrefix) console.log(logPrefix + ' ' + failureText(err));
        if (list?.failedWith(err)) told?.tell(err);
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
