import { Component, Injector, computed, effect, inject, signal, untracked } from '@angular/core';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
// Deep imports: the package's index would pull every kit component any lazy screen uses into the start-up code.
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AccountStore } from './account-store';
import { FcmService } from './fcm.service';
import { relayHostName } from './app.config';
import { appLinkPath, withoutSend } from './app-link';
import { SHELL_KIT } from './kit/shell-kit';
import { AppLinks } from './platform/app-links';
import { ExternalPage } from './platform/external-page';
import { StatusBarPlatform } from './platform/status-bar';
import { failureText } from './models/relay.model';
import { IdlePreloading } from './idle-preloading';
import { UnreachableServer } from './guards/unreachable';
import { UnreachableComponent } from './guards/unreachable/unreachable.component';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [IonApp, IonSplitPane, IonRouterOutlet, IonMenu, UnreachableComponent, ...SHELL_KIT],
})
export class AppComponent {
  private readonly store = inject(AccountStore);
  private readonly fcm = inject(FcmService);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly statusBar = inject(StatusBarPlatform);
  private readonly appLinks = inject(AppLinks);
  private readonly external = inject(ExternalPage);
  private readonly preloading = inject(IdlePreloading);
  /** A screen held back while the clinic server cannot be reached; the shell shows its retry screen. */
  readonly unreachable = inject(UnreachableServer);

  /** The role table, fetched with the first current account like the menu itself. */
  private readonly menuTable = signal<typeof import('./menu') | null>(null);
  private menuCode?: Promise<void>;
  /** The side menu of the current account's role; null while none is current. */
  readonly menuEntries = computed(() => {
    const role = this.store.role();
    const table = this.menuTable();
    return role && table ? table.menuFor(role) : null;
  });

  constructor() {
    this.dropStartSend();
    this.initializeApp();
    effect(() => {
      const role = this.store.role();
      if (role) untracked(() => this.roleShown(role));
    });
  }

  initializeApp(): void {
    this.fcm.initPush();
    void this.platform.ready().then(async () => {
      await this.statusBar
        .setDefaultStyle()
        .catch((err: unknown) => console.log('status-bar ' + failureText(err)));
      // The stored accounts, read once; the menu follows the current one from then on.
      await this.store
        .settled()
        .catch((err: unknown) => console.log('auth-list ' + failureText(err)));
    });
    this.appLinks.listen((url) => this.openLink(url));
    this.external.catchOutsideLinks();
  }

  /**
   * The address a browser starts the app with is an outside link too: it may prefill a chat message
   * but never send one. Runs before the router's first navigation reads the address.
   */
  private dropStartSend(): void {
    const location = inject(Location);
    const start = location.path();
    const clean = withoutSend(start);
    if (clean !== start) location.replaceState(clean);
  }

  openPage(url: string): void {
    // The closing menu is the change of screen: a page transition under it would only compete for its frames.
    void this.nav.navigateForward(url, { replaceUrl: true, animated: false });
    // The menu's controller comes with the menu, once an account is current.
    void import('@ionic/angular/menu-controller').then(({ MenuController }) =>
      this.injector.get(MenuController).close(),
    );
  }

  private openLink(url: string): void {
    const path = appLinkPath(url, relayHostName());
    if (path) void this.router.navigateByUrl(path);
  }

  private roleShown(role: string): void {
    this.menuCode ??= import('./menu').then(
      (table) => this.menuTable.set(table),
      (err: unknown) => {
        this.menuCode = undefined;
        console.log('menu ' + failureText(err));
      },
    );
    // A director's home draws the dashboard and its charts as it is shown.
    if (role === 'director')
      this.preloading.prefetch('dashboard', () =>
        Promise.all([
          import('./widgets/dashboard'),
          import('./widgets/charts').then((m) => m.loadCharts()),
        ]),
      );
  }
}
