import { Injectable, inject } from '@angular/core';
import { NavigationBehaviorOptions } from '@angular/router';
import { AppConfigService } from './app-config.service';
import { BranchesService } from './branches.service';
import { UnreachableServer } from './guards/unreachable';
import { failureText } from './models/relay.model';

/** The server settings and branches of an account just made current, as a login or a push tap loads them. */
@Injectable({ providedIn: 'root' })
export class AccountSettings {
  private readonly config = inject(AppConfigService);
  private readonly branches = inject(BranchesService);
  private readonly unreachable = inject(UnreachableServer);

  /**
   * True once both are loaded. When the settings cannot be, the branches held are another account's and are
   * dropped, and `url` waits behind the retry screen, whose guard loads both once the server answers.
   */
  async load(url: string, extras?: NavigationBehaviorOptions): Promise<boolean> {
    try {
      await this.config.loadConfig();
    } catch (err) {
      console.log('api/configs ' + failureText(err));
      this.branches.forget();
      if (url) this.unreachable.hold(url, extras);
      return false;
    }
    await this.branches.loadBranches();
    return true;
  }
}
