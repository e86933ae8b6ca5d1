import { Injectable, inject } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  CanActivate,
  RedirectCommand,
  Router,
  RouterStateSnapshot,
} from '@angular/router';
import { Service } from '../app.service';
import { AppConfigService } from '../app-config.service';
import { BranchesService } from '../branches.service';
import { failureText } from '../models/relay.model';
import { UnreachableServer } from './unreachable';

/** Lets a screen open only with a current account, its settings and branches loaded first. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly service = inject(Service);
  private readonly config = inject(AppConfigService);
  private readonly branches = inject(BranchesService);
  private readonly router = inject(Router);
  private readonly unreachable = inject(UnreachableServer);

  async canActivate(
    _route: ActivatedRouteSnapshot,
    state: Pick<RouterStateSnapshot, 'url'>,
  ): Promise<boolean | RedirectCommand> {
    // Read now: by the time the settings fail, a newer navigation may have taken this one's place.
    const navigation = this.router.currentNavigation();
    if (!(await this.service.checkAuth())) {
      return new RedirectCommand(this.router.parseUrl('/auth'), { replaceUrl: true });
    }
    if (!this.config.configs) {
      try {
        await this.config.loadConfig();
      } catch (err) {
        console.log('api/configs ' + failureText(err));
        // The screen stays closed; the shell offers to ask again, and opens it once the server answers.
        if (this.router.currentNavigation()?.id === navigation?.id) {
          const { replaceUrl, skipLocationChange, state: historyState } = navigation?.extras ?? {};
          this.unreachable.hold(state.url, { replaceUrl, skipLocationChange, state: historyState });
        }
        return false;
      }
    }
    if (!this.branches.branches) await this.branches.loadBranches();
    return true;
  }
}
