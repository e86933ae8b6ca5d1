import { Component, DestroyRef, ElementRef, Injector, OnInit, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Subject } from 'rxjs';
import { Service } from '../app.service';
import { lastCurrent } from '../account-store';
import { FcmService } from '../fcm.service';
import { BranchesService } from '../branches.service';
import { AccountSwitch } from '../account-switch';
import { CurrentUser, StoredAccount } from '../models/account.model';
import {
  BranchInfo,
  ClientInfo,
  ScheduleMonthDay,
  StockRow,
  TimesheetRow,
} from '../models/clinic.model';
import { failureText } from '../models/relay.model';
import { NotifyItem } from '../models/server.model';
import { PageReload } from '../platform/page-reload';
import { PlainAlert } from '../platform/plain-alert';
import { testSeams } from '../platform/test-seams';
import { htmlPurifier, htmlReady } from '../kit/html-purifier';
import { PLACEHOLDER_MIN_MS, ScreenLoad } from '../helpers/screen-load';
import { ListLoad } from '../helpers/list-load';
import { ActionToast, actionToast } from '../helpers/failure-toast';
import { HOME_KIT } from './home-kit';
import { addIcons } from 'ionicons';
import { key } from '../kit/icons/key';
import { DashboardStart } from './dashboard-start';
import { ShownAccount } from './shown-account';
import {
  BranchView,
  DEFAULT_LOGO,
  HOME_TEXTS,
  STOCK_ASKED,
  SWITCH_TEXTS,
  branchView,
  monthBounds,
} from './home.helpers';
import { AccountSheetComponent } from './account-sheet/account-sheet.component';
import { ClientBlockComponent } from './client-block/client-block.component';
import { DoctorBlockComponent } from './doctor-block/doctor-block.component';
import { DirectorBlockComponent } from './director-block/director-block.component';
import { TimesheetBlockComponent } from './timesheet-block/timesheet-block.component';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    ...HOME_KIT,
    AccountSheetComponent,
    ClientBlockComponent,
    DoctorBlockComponent,
    DirectorBlockComponent,
    TimesheetBlockComponent,
  ],
})
export class HomePage implements OnInit {
  readonly service = inject(Service);
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router);
  private readonly fcm = inject(FcmService);
  private readonly branches = inject(BranchesService);
  private readonly accountSwitch = inject(AccountSwitch);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly dom = inject(DomSanitizer);
  private readonly pageReload = inject(PageReload);
  private readonly plainAlert = inject(PlainAlert);
  private readonly injector = inject(Injector);
  /** The page the sheet is presented over. */
  readonly presentingElement: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  readonly type = signal<string | undefined>(undefined);
  readonly name = signal('');
  readonly authData = signal<StoredAccount[]>([]);
  readonly notifyList = signal<NotifyItem[]>([]);
  readonly firstLoading = signal(true);
  readonly logo = signal(DEFAULT_LOGO);
  readonly dataBranchesAll = signal<BranchView[]>([]);
  readonly dataClientInfo = signal<ClientInfo>({});
  readonly dataScheduleMonth = signal<ScheduleMonthDay[]>([]);
  readonly timesheetsVip = signal<TimesheetRow[]>([]);
  readonly dataWarehouseTotal = signal(0);
  /** Whether each list holds an answer for the account shown; its failure line while it holds none. */
  readonly notifyLoad = new ListLoad('уведомления');
  readonly branchesLoad = new ListLoad('филиалы клиники');
  readonly monthLoad = new ListLoad('график на месяц');
  readonly timesheetLoad = new ListLoad('табель на месяц');
  readonly warehouseLoad = new ListLoad('остатки, требующие внимания');
  /** Fired on each showing and each refresh; the director's widgets reload on it. */
  readonly reloadWidgetsContent = new Subject<void>();
  /** Home's timers and subscriptions, released when the screen goes. */
  private readonly load = new ScreenLoad();
  private readonly shown = new ShownAccount(this.load);
  private readonly dashboard = new DashboardStart(this.reloadWidgetsContent, (fn, ms) =>
    this.load.later(fn, ms),
  );
  /** The reload signal as the widgets take it: each subscribes as it starts its first load. */
  readonly widgetsReload = this.dashboard.reload;
  readonly dataError = HOME_TEXTS.dataError;
  readonly sheetOpen = signal(false);

  /** DOMPurify for the branch names, fetched beside the screen's own code to keep the screen small. */
  private readonly purifierReady = htmlReady();

  constructor() {
    addIcons({ key });
    // The benchmarks reload the dashboard as a pull-to-refresh does, without a gesture.
    testSeams?.expose('reloadWidgets', () => this.handleReloadWidgetsContent());
    inject(DestroyRef).onDestroy(() => this.reloadWidgetsContent.complete());
  }

  /**
   * Runs once in the page's life. Work due at each showing sits in the ionView hooks, because
   * Ionic can keep a page alive beneath others and show it again without creating it anew.
   */
  ngOnInit(): void {
    void this.fcm.registerIfPermitted();
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true);
  }

  ionViewDidEnter(): void {
    void this.showHome();
  }

  /** The load sequence of each showing. */
  async showHome(): Promise<void> {
    this.handleReloadWidgetsContent();
    // Lists kept after their loads failed are told once; the widgets keep theirs silently.
    const told = actionToast(this.injector);
    try {
      const list = await this.service.getAllAuthData();
      const current = lastCurrent(list);
      const type = current?.type;
      // The widgets are drawn as soon as the role shows, and home's own requests wait for theirs to leave:
      // on a fast network home's answers would otherwise come back before the widgets have asked.
      const widgets = type === 'director' ? await this.dashboard.prepare() : null;
      // Cleared before the new role shows, so no frame pairs it with the previous account's data.
      if (this.shown.show(current)) this.clearData();
      this.type.set(type);
      this.name.set(current?.name ?? '');
      this.authData.set(list);
      if (widgets) await widgets.started;

      const badge = await this.service.clearBadge();
      this.shown.follow(
        badge,
        () => undefined,
        (err) => console.log('notify/badge ' + failureText(err)),
      );
      await this.getNotifyList(told);
      await this.checkAccount(told);
      await this.startRoleLoads(told);
    } catch (err) {
      console.log('home ' + failureText(err));
    }
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    this.load.refreshed(event);
    const told = actionToast(this.injector);
    try {
      this.name.set((await this.service.getName()) ?? '');
      this.handleReloadWidgetsContent();
      // Not loaded at start: the widgets show their branch chip once it comes.
      void this.branches.loadMissing();
      await this.getNotifyList(told);
      await this.startRoleLoads(told);
    } catch (err) {
      console.log('home ' + failureText(err));
    }
  }

  async doRefreshModal(event: RefresherCustomEvent): Promise<void> {
    this.load.refreshed(event);
    try {
      await this.getNotifyList(actionToast(this.injector));
    } catch (err) {
      console.log('notify/get ' + failureText(err));
    }
  }

  handleReloadWidgetsContent(): void {
    testSeams?.record('home.reloadWidgets');
    this.reloadWidgetsContent.next();
  }

  // ---------- loaders ----------

  /** "Повторить" of the notification list in the sheet. */
  async retryNotify(): Promise<void> {
    try {
      await this.getNotifyList();
    } catch (err) {
      console.log('notify/get ' + failureText(err));
    }
  }

  getBranchesAll(told?: ActionToast): Promise<void> {
    return this.shown.load<BranchInfo[]>(
      '/api/mobile/branches/all',
      undefined,
      'mobile/branches/all',
      (data) => {
        const list = Array.isArray(data) ? data : [];
        const key = this.shown.key;
        const apply = () => {
          if (!this.shown.isShown(key)) return;
          this.dataBranchesAll.set(
            list.map((b) =>
              branchView(
                b,
                (html) => this.service.sanitazeHTML(html),
                (url) => this.dom.bypassSecurityTrustResourceUrl(url),
              ),
            ),
          );
          const logo = list[0]?.logo;
          const host = this.shown.host;
          if (logo && host !== undefined) this.logo.set(this.service.filesUrl(logo, host));
        };
        // Without the cleaner the names would show as escaped text, so the answer waits for it.
        if (htmlPurifier()) apply();
        else void this.purifierReady.then(apply);
      },
      this.branchesLoad,
      told,
    );
  }

  /**
   * `typeof null` is 'object', so it is the truthiness test that turns a null answer into {}.
   */
  getClientInfo(): Promise<void> {
    return this.shown.load<ClientInfo>(
      '/api/mobile/client/info',
      undefined,
      'mobile/client/info',
      (data) => this.dataClientInfo.set(data && typeof data === 'object' ? data : {}),
    );
  }

  getScheduleMonth(told?: ActionToast): Promise<void> {
    return this.shown.load<ScheduleMonthDay[]>(
      '/api/mobile/doctor/schedule/month',
      undefined,
      'mobile/doctor/schedule/month',
      (data) => this.dataScheduleMonth.set(Array.isArray(data) ? data : []),
      this.monthLoad,
      told,
    );
  }

  getWarehouseSources(told?: ActionToast): Promise<void> {
    return this.shown.load<StockRow[]>(
      '/api/mobile/owner/warehouse/left',
      { limit: STOCK_ASKED },
      null,
      (data) => this.dataWarehouseTotal.set(Array.isArray(data) ? data.length : 0),
      this.warehouseLoad,
      told,
    );
  }

  getTimesheetsVip(told?: ActionToast): Promise<void> {
    return this.shown.load<TimesheetRow[]>(
      '/api/mobile/timesheets',
      monthBounds(),
      null,
      (data) => this.timesheetsVip.set(Array.isArray(data) ? data : []),
      this.timesheetLoad,
      told,
    );
  }

  // ---------- account and notification sheet ----------

  openSheet(): void {
    this.sheetOpen.set(true);
  }

  closeModal(): void {
    this.sheetOpen.set(false);
  }

  async logout(): Promise<void> {
    try {
      await this.service.logout();
    } catch (err) {
      console.log('logout ' + failureText(err));
      // Leaves the sheet open and the user on this screen, as the sign-out did not go through.
      return;
    }
    this.closeModal();
    // replaceUrl puts the sign-in route in place of home's history entry, so going back does not
    // return here.
    void this.router.navigate(['/auth'], { replaceUrl: true });
  }

  /**
   * Clears the notifications rather than the badge count. The list empties only once the server
   * confirms; a refusal leaves it as it is.
   */
  async clearBadge(): Promise<void> {
    // Taken before the await, so that an account change during it is noticed when the answer
    // comes.
    const key = this.shown.key;
    this.shown.follow(
      await this.service.clearNotify(),
      (answer) => {
        if (answer.status && this.shown.isShown(key)) this.notifyList.set([]);
      },
      (err) => console.log('notify/delete ' + failureText(err)),
    );
  }

  async authSend(host: string, token: string): Promise<void> {
    // Not awaited, so the check starts at once. Nothing here dismisses the overlay: it closes by
    // itself after 2000 ms or goes with the reload.
    void this.presentLoading();
    // A truthy result is the key of the text to show, and the page then stays as it is; a falsy
    // one means the switch was made.
    const refusal = await this.accountSwitch.checkAndSwitch(host, token);
    // Both store changes are written before the restart, so the switch is never lost.
    if (refusal) this.plainAlert.show(SWITCH_TEXTS[refusal]);
    else this.pageReload.reload();
  }

  async presentLoading(): Promise<void> {
    try {
      const overlay = await this.loadingCtrl.create({ message: 'Загрузка...', duration: 2000 });
      await overlay.present();
    } catch (err) {
      console.log('loading ' + failureText(err));
    }
  }

  // ---------- internals ----------

  /** Another account's data must never stay on screen, even when the new account's loads fail. */
  private clearData(): void {
    this.notifyList.set([]);
    this.logo.set(DEFAULT_LOGO);
    this.dataBranchesAll.set([]);
    this.dataClientInfo.set({});
    this.dataScheduleMonth.set([]);
    this.timesheetsVip.set([]);
    this.dataWarehouseTotal.set(0);
    for (const list of [
      this.notifyLoad,
      this.branchesLoad,
      this.monthLoad,
      this.timesheetLoad,
      this.warehouseLoad,
    ])
      list.reset();
  }

  private async getNotifyList(told?: ActionToast): Promise<void> {
    const key = this.shown.key;
    const list = this.notifyLoad;
    const notify = await this.service.getNotify();
    list.started();
    this.shown.follow(
      notify,
      (answer) => {
        if (!this.shown.isShown(key)) return list.dropped();
        if (answer.status) {
          this.notifyList.set(Array.isArray(answer.data) ? answer.data : []);
          list.applied();
        } else {
          this.notifyList.set([]);
          list.refused();
          console.log('notify/get ' + (answer.error ?? ''));
        }
      },
      (err) => {
        console.log('notify/get ' + failureText(err));
        if (!this.shown.isShown(key)) return list.dropped();
        // Not loaded is not "none": the list shown stays, or the sheet says it could not be loaded.
        if (list.failedWith(err)) told?.tell(err);
      },
    );
  }

  private async checkAccount(told: ActionToast): Promise<void> {
    const failed = (text: string) => {
      // The alert and the login screen tell it; no toast of the lists besides.
      told.quiet();
      console.log('mobile/user/current ' + text);
      this.service
        .crmAlert(this.dataError)
        .catch((err: unknown) => console.log('alert ' + failureText(err)));
      void this.router.navigate(['/auth'], { replaceUrl: true });
    };
    this.shown.follow(
      this.shown.request<CurrentUser>('/api/mobile/user/current'),
      (answer) => {
        if (!answer.status) return failed(answer.error ?? '');
        if (this.firstLoading())
          this.load.later(() => this.firstLoading.set(false), PLACEHOLDER_MIN_MS);
      },
      (err) => failed(failureText(err)),
    );
  }

  private async startRoleLoads(told: ActionToast): Promise<void> {
    const role = this.type();
    // Only a patient is shown the branches; for the others they bring the logo alone.
    void this.getBranchesAll(role === 'client' ? told : undefined);
    // The role read at the start of the showing: reading it again would hold this load back behind the others.
    if (role === 'director') void this.getWarehouseSources(told);
    else if (role === 'doctor') void this.getScheduleMonth(told);
    else if (role === 'manager' || role === 'administrator') void this.getTimesheetsVip(told);
    else if (role === 'client') void this.getClientInfo();
  }
}
