/*
 * Checks in a fixed order whether a screen may open: account first, then settings, then branches.
 * Without an account the navigation turns to `/auth`; if the settings cannot be loaded, it is
 * cancelled with a toast. Settings and branches already in their services are not requested again.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { CanActivate, RedirectCommand, Router } from '@angular/router';
import { Service } from '../app.service';
import { AppConfigService } from '../app-config.service';
import { BranchesService } from '../branches.service';
import { failureText } from '../models/relay.model';
import { toastController } from '../kit/first-use';

/** Lets a screen open only with a current account, its settings and branches loaded first. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly service = inject(Service);
  private readonly config = inject(AppConfigService);
  private readonly branches = inject(BranchesService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  async canActivate(): Promise<boolean | RedirectCommand> {
    if (!(await this.service.checkAuth())) {
      // `replaceUrl` makes `/auth` take the place of the current history entry instead of adding
      // one.
      return new RedirectCommand(this.router.parseUrl('/auth'), { replaceUrl: true });
    }
    if (!this.config.configs) {
      try {
        await this.config.loadConfig();
      } catch (err) {
        // The screen stays closed; the next navigation asks again.
        console.log('api/configs ' + failureText(err));
        // Not awaited, so the refusal does not wait for the toast; the chain's own `catch` keeps a
        // toast failure from becoming an unhandled rejection.
        void toastController(this.injector)
          .then((toasts) =>
            toasts.create({
              message: 'Не удалось связаться с сервером клиники. Попробуйте ещё раз.',
              duration: 3000,
              color: 'danger',
            }),
          )
          .then((t) => t.present())
          .catch((e: unknown) => console.log('toast ' + failureText(e)));
        return false;
      }
    }
    if (!this.branches.branches) await this.branches.loadBranches();
    return true;
  }
}
