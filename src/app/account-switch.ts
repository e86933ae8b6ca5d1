import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Service } from './app.service';
import { AccountSettings } from './account-settings';
import { CurrentUser } from './models/account.model';
import { RelayAnswer, failureText } from './models/relay.model';

/** Why a chosen account did not become current; each screen words it in its own way. */
export type SwitchRefusal = 'noConnection' | 'serverRefused' | 'notPermitted' | 'notSaved';

/**
 * The account check of a login and of home's account switch: the account's own server says whose token it
 * is, and only a permitted account becomes current.
 */
@Injectable({ providedIn: 'root' })
export class AccountSwitch {
  private readonly service = inject(Service);
  private readonly settings = inject(AccountSettings);
  private readonly router = inject(Router);

  /** Checks the account with its server and makes it current; nothing changes unless it comes back null. */
  async checkAndSwitch(host: string, token: string): Promise<SwitchRefusal | null> {
    let answer: RelayAnswer<CurrentUser>;
    try {
      answer = await this.service.getPromiseHTTP<CurrentUser>(
        '/api/mobile/user/current',
        undefined,
        host,
        token,
      );
    } catch (err) {
      console.log('mobile/user/current ' + failureText(err));
      return 'noConnection';
    }
    if (!answer.status) {
      console.log('mobile/user/current ' + (answer.error ?? ''));
      return 'serverRefused';
    }
    const user: CurrentUser = answer.data && typeof answer.data === 'object' ? answer.data : {};
    if (!user.permitted) return 'notPermitted';
    try {
      await this.service.setVerifiedAccount(host, token, user);
    } catch (err) {
      console.log('account-store ' + failureText(err));
      return 'notSaved';
    }
    return null;
  }

  /** The settings and branches of the account now current, then home in place of the screen shown. */
  async openHome(): Promise<void> {
    // Without the settings the account stays current, and home waits behind the retry screen.
    if (await this.settings.load('/home', { replaceUrl: true })) {
      await this.router.navigateByUrl('/home', { replaceUrl: true });
    }
  }
}
