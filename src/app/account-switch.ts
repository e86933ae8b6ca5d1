import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Service } from './app.service';
import { AppConfigService } from './app-config.service';
import { BranchesService } from './branches.service';
import { CurrentUser } from './models/account.model';
import { RelayAnswer, failureText } from './models/relay.model';
import { UnreachableServer } from './guards/unreachable';

/** Why a chosen account did not become current; each screen words it in its own way. */
export type SwitchRefusal = 'noConnection' | 'serverRefused' | 'notPermitted' | 'notSaved';

/**
 * The account check of a login and of home's account switch: the account's own server says whose token it
 * is, and only a permitted account becomes current.
 */
@Injectable({ providedIn: 'root' })
export class AccountSwitch {
  private readonly service = inject(Service);
  private readonly config = inject(AppConfigService);
  private readonly branches = inject(BranchesService);
  private readonly router = inject(Router);
  private readonly unreachable = inject(UnreachableServer);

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
    try {
      await this.config.loadConfig();
    } catch (err) {
      // The account stays current. Home waits behind the retry screen, whose guard loads this account's
      // settings and branches once the server answers.
      console.log('api/configs ' + failureText(err));
      this.branches.forget();
      this.unreachable.hold('/home', { replaceUrl: true });
      return;
    }
    await this.branches.loadBranches();
    await this.router.navigateByUrl('/home', { replaceUrl: true });
  }
}
