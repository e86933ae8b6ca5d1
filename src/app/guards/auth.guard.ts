import { Injectable, inject } from '@angular/core';
import { CanActivate, RedirectCommand, Router } from '@angular/router';
import { Service } from '../app.service';
import { AppConfigService } from '../app-config.service';
import { BranchesService } from '../branches.service';

/** Lets a screen open only with a current account, its settings and branches loaded first. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly service = inject(Service);
  private readonly config = inject(AppConfigService);
  private readonly branches = inject(BranchesService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | RedirectCommand> {
    if (!(await this.service.checkAuth())) {
      return new RedirectCommand(this.router.parseUrl('/auth'), { replaceUrl: true });
    }
    if (!this.config.configs) await this.config.loadConfig();
    if (!this.branches.branches) await this.branches.loadBranches();
    return true;
  }
}
