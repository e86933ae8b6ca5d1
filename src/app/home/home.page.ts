import { Component, ElementRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { DomSanitizer, SafeHtml, SafeResourceUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { call } from '../icons/call';
import { close } from '../icons/close';
import { key } from '../icons/key';
import { logOutOutline } from '../icons/log-out-outline';
import { navigate } from '../icons/navigate';
import { trashOutline } from '../icons/trash-outline';
import { Observable, Subject, Subscription } from 'rxjs';
import { Service } from '../app.service';
import { lastCurrent } from '../account-store';
import { FcmService } from '../fcm.service';
import { CurrentUser, StoredAccount } from '../models/account.model';
import {
  BranchInfo,
  ClientInfo,
  ScheduleMonthDay,
  StockRow,
  TimesheetRow,
} from '../models/clinic.model';
import { RelayAnswer, RelayParams, failureText } from '../models/relay.model';
import { NotifyItem } from '../models/server.model';
import { ExternalPage } from '../platform/external-page';
import { PageReload } from '../platform/page-reload';
import { PlainAlert } from '../platform/plain-alert';
import { testSeams } from '../platform/test-seams';
import { calendarCell, frameAddress, mapLink, monthBounds } from './home.helpers';
import {
  AdvertisingSourcesWidgetComponent,
  CallcenterStatsIncomingWidgetComponent,
  CallcenterStatsOutcomingWidgetComponent,
  ClientsRecordsWidgetComponent,
  DoctorsWorkloadWidgetComponent,
  MoneySourcesWidgetComponent,
  PlanRealizationSourcesWidgetComponent,
  RecordsCountsWidgetComponent,
  RecordsPlanningWidgetComponent,
  TimesheetLateSourcesWidgetComponent,
} from '../widgets/dashboard';

export const DEFAULT_LOGO = '/assets/img/default.png';
/** How long home's own requests wait for a dashboard whose widgets do not start. */
const WIDGETS_WAIT_MS = 1000;

export const HOME_TEXTS = {
  dataError:
    'Мы не смогли получить данные с сервера. Попробуйте нажать войти справа от своего имени в списке добавленных аккаунтов или зайдите в приложение позже',
  noRights:
    'У вашего аккаунта недостаточно прав для доступа к функционалу мобильного приложения Kalvora',
  refused: 'Не получилось связаться с Kalvora, обратитесь в службу поддержки',
  unreachable: 'Мобильное приложение не смогло связаться с Kalvora, обратитесь в службу поддержки',
} as const;

/** A branch as drawn: the record with its name cleaned and its map frame checked. */
export interface BranchView extends BranchInfo {
  nameHtml: SafeHtml;
  frameUrl: SafeResourceUrl | null;
}

/** Which account the shown data belong to. */
interface Target {
  host: string;
  token: string;
  key: string;
}

import { htmlPurifier, htmlReady } from '../helpers/html-purifier';
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonBadge,
    IonModal,
    NgTemplateOutlet,
    // Deferred in the template: only a director's home fetches them.
    MoneySourcesWidgetComponent,
    PlanRealizationSourcesWidgetComponent,
    DoctorsWorkloadWidgetComponent,
    RecordsPlanningWidgetComponent,
    RecordsCountsWidgetComponent,
    ClientsRecordsWidgetComponent,
    AdvertisingSourcesWidgetComponent,
    TimesheetLateSourcesWidgetComponent,
    CallcenterStatsIncomingWidgetComponent,
    CallcenterStatsOutcomingWidgetComponent,
  ],
})
export class HomePage implements OnInit, OnDestroy {
  readonly service = inject(Service);
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router);
  private readonly fcm = inject(FcmService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly dom = inject(DomSanitizer);
  private readonly external = inject(ExternalPage);
  private readonly pageReload = inject(PageReload);
  private readonly plainAlert = inject(PlainAlert);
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
  readonly calendarCells = computed(() => this.dataScheduleMonth().map(calendarCell));
  readonly timesheetsVip = signal<TimesheetRow[]>([]);
  readonly dataWarehouseTotal = signal(0);
  /** Fired on each showing and each refresh; the director's widgets reload on it. */
  readonly reloadWidgetsContent = new Subject<void>();
  /** The reload signal as the widgets take it: each subscribes as it starts its first load. */
  readonly widgetsReload = new Observable<void>((subscriber) => {
    this.widgetsListening++;
    this.widgetsStarted?.();
    this.widgetsStarted = null;
    const sub = this.reloadWidgetsContent.subscribe(subscriber);
    return () => {
      this.widgetsListening--;
      sub.unsubscribe();
    };
  });
  readonly dataError = HOME_TEXTS.dataError;
  readonly sheetOpen = signal(false);

  private target: Target | null = null;
  private dashboard?: Promise<void>;
  /** None while the dashboard is not drawn. */
  private widgetsListening = 0;
  private widgetsStarted: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly subscriptions = new Subscription();
  private destroyed = false;
  /** DOMPurify for the branch names, fetched beside the screen's own code to keep the screen small. */
  private readonly purifierReady = htmlReady();

  constructor() {
    addIcons({ call, close, key, logOutOutline, navigate, trashOutline });
    // The benchmarks reload the dashboard as a pull-to-refresh does, without a gesture.
    testSeams?.expose('reloadWidgets', () => this.handleReloadWidgetsContent());
  }

  ngOnInit(): void {
    void this.fcm.registerIfPermitted();
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true);
  }

  ionViewDidEnter(): void {
    void this.showHome();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.reloadWidgetsContent.complete();
  }

  /** The load sequence of each showing. */
  async showHome(): Promise<void> {
    this.handleReloadWidgetsContent();
    try {
      const type = await this.service.getType();
      // The widgets are drawn as soon as the role shows, and home's own requests wait for theirs to leave:
      // on a fast network home's answers would otherwise come back before the widgets have asked.
      const widgets = type === 'director' && !this.widgetsListening ? this.widgetsToStart() : null;
      if (type === 'director') await this.dashboardCode();
      const name = (await this.service.getName()) ?? '';
      const list = await this.service.getAllAuthData();
      // Cleared before the new role shows, so no frame pairs it with the previous account's data.
      this.setTarget(lastCurrent(list));
      this.type.set(type);
      this.name.set(name);
      this.authData.set(list);
      if (widgets && this.dashboard) await widgets;

      const badge = await this.service.clearBadge();
      this.follow(
        badge,
        () => undefined,
        (err) => console.log('notify/badge ' + failureText(err)),
      );
      await this.getNotifyList();
      await this.checkAccount();
      await this.startRoleLoads();
    } catch (err) {
      console.log('home ' + failureText(err));
    }
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    this.later(() => void event.target.complete(), 1000);
    try {
      this.name.set((await this.service.getName()) ?? '');
      this.handleReloadWidgetsContent();
      await this.getNotifyList();
      await this.startRoleLoads();
    } catch (err) {
      console.log('home ' + failureText(err));
    }
  }

  async doRefreshModal(event: RefresherCustomEvent): Promise<void> {
    this.later(() => void event.target.complete(), 1000);
    try {
      await this.getNotifyList();
    } catch (err) {
      console.log('notify/get ' + failureText(err));
    }
  }

  handleReloadWidgetsContent(): void {
    testSeams?.record('home.reloadWidgets');
    this.reloadWidgetsContent.next();
  }

  // ---------- loaders ----------

  getBranchesAll(): Promise<void> {
    return this.load<BranchInfo[]>(
      '/api/mobile/branches/all',
      undefined,
      'mobile/branches/all',
      (data) => {
        const list = Array.isArray(data) ? data : [];
        const key = this.target?.key;
        const apply = () => {
          if (this.target?.key !== key) return;
          this.dataBranchesAll.set(list.map((b) => this.branchView(b)));
          const logo = list[0]?.logo;
          if (logo && this.target) this.logo.set(this.service.filesUrl(logo, this.target.host));
        };
        // Without the cleaner the names would show as escaped text, so the answer waits for it.
        if (htmlPurifier()) apply();
        else void this.purifierReady.then(apply);
      },
    );
  }

  getClientInfo(): Promise<void> {
    return this.load<ClientInfo>(
      '/api/mobile/client/info',
      undefined,
      'mobile/client/info',
      (data) => this.dataClientInfo.set(data && typeof data === 'object' ? data : {}),
    );
  }

  getScheduleMonth(): Promise<void> {
    return this.load<ScheduleMonthDay[]>(
      '/api/mobile/doctor/schedule/month',
      undefined,
      'mobile/doctor/schedule/month',
      (data) => this.dataScheduleMonth.set(Array.isArray(data) ? data : []),
    );
  }

  getWarehouseSources(): Promise<void> {
    return this.load<StockRow[]>('/api/mobile/owner/warehouse/left', { limit: 5 }, null, (data) =>
      this.dataWarehouseTotal.set(Array.isArray(data) ? data.length : 0),
    );
  }

  getTimesheetsVip(): Promise<void> {
    return this.load<TimesheetRow[]>('/api/mobile/timesheets', monthBounds(), null, (data) =>
      this.timesheetsVip.set(Array.isArray(data) ? data : []),
    );
  }

  // ---------- role blocks ----------

  async openTimetable(timestamp: number): Promise<void> {
    let doctorID;
    try {
      doctorID = await this.service.getDoctorID();
    } catch (err) {
      console.log('timetable ' + failureText(err));
      return;
    }
    void this.router.navigate(['/timetable', { timestamp, doctorID: String(doctorID) }]);
  }

  openInMap(coordinates: string): void {
    this.external.open(mapLink(coordinates));
  }

  openWarehouse(): void {
    void this.router.navigate(['/warehouse']);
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
      return;
    }
    this.closeModal();
    void this.router.navigate(['/auth'], { replaceUrl: true });
  }

  async clearBadge(): Promise<void> {
    const key = this.target?.key;
    this.follow(
      await this.service.clearNotify(),
      (answer) => {
        if (answer.status && this.target?.key === key) this.notifyList.set([]);
      },
      (err) => console.log('notify/delete ' + failureText(err)),
    );
  }

  async authSend(host: string, token: string): Promise<void> {
    void this.presentLoading();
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
      this.plainAlert.show(HOME_TEXTS.unreachable);
      return;
    }
    if (!answer.status) {
      console.log('mobile/user/current ' + (answer.error ?? ''));
      this.plainAlert.show(HOME_TEXTS.refused);
      return;
    }
    if (!answer.data?.permitted) {
      this.plainAlert.show(HOME_TEXTS.noRights);
      return;
    }
    try {
      // Both store changes are written before the restart, so the switch is never lost.
      await this.service.setVerifiedAccount(host, token, answer.data);
    } catch (err) {
      console.log('account-switch ' + failureText(err));
      this.plainAlert.show(HOME_TEXTS.unreachable);
      return;
    }
    this.pageReload.reload();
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

  /** The dashboard's code, fetched once; a failure leaves the director's home without widgets. */
  private dashboardCode(): Promise<void> {
    this.dashboard ??= import('../widgets/dashboard').then(
      () => undefined,
      (err: unknown) => {
        this.dashboard = undefined;
        console.log('dashboard ' + failureText(err));
      },
    );
    return this.dashboard;
  }

  /** Resolves as the first widget starts, or after a moment if none does (its code could not be fetched). */
  private widgetsToStart(): Promise<void> {
    return new Promise((resolve) => {
      this.widgetsStarted = resolve;
      this.later(resolve, WIDGETS_WAIT_MS);
    });
  }

  private setTarget(current: StoredAccount | undefined): void {
    const next: Target = { host: current?.host ?? '', token: current?.token ?? '', key: '' };
    next.key = `${next.host}\n${next.token}`;
    if (this.target && this.target.key !== next.key) this.clearData();
    this.target = next;
  }

  /** Another account's data must never stay on screen, even when the new account's loads fail. */
  private clearData(): void {
    this.notifyList.set([]);
    this.logo.set(DEFAULT_LOGO);
    this.dataBranchesAll.set([]);
    this.dataClientInfo.set({});
    this.dataScheduleMonth.set([]);
    this.timesheetsVip.set([]);
    this.dataWarehouseTotal.set(0);
  }

  private async getNotifyList(): Promise<void> {
    const key = this.target?.key;
    const apply = (list: NotifyItem[]) => {
      if (this.target?.key === key) this.notifyList.set(list);
    };
    this.follow(
      await this.service.getNotify(),
      (answer) => {
        if (answer.status) {
          apply(Array.isArray(answer.data) ? answer.data : []);
        } else {
          apply([]);
          console.log('notify/get ' + (answer.error ?? ''));
        }
      },
      (err) => {
        apply([]);
        console.log('notify/get ' + failureText(err));
      },
    );
  }

  private async checkAccount(): Promise<void> {
    const failed = (text: string) => {
      console.log('mobile/user/current ' + text);
      this.service
        .crmAlert(this.dataError)
        .catch((err: unknown) => console.log('alert ' + failureText(err)));
      void this.router.navigate(['/auth'], { replaceUrl: true });
    };
    this.follow(
      await this.request<CurrentUser>('/api/mobile/user/current'),
      (answer) => {
        if (!answer.status) return failed(answer.error ?? '');
        if (this.firstLoading()) this.later(() => this.firstLoading.set(false), 700);
      },
      (err) => failed(failureText(err)),
    );
  }

  private async startRoleLoads(): Promise<void> {
    void this.getBranchesAll();
    // The role read at the start of the showing: reading it again would hold this load back behind the others.
    const role = this.type();
    if (role === 'director') void this.getWarehouseSources();
    else if (role === 'doctor') void this.getScheduleMonth();
    else if (role === 'manager' || role === 'administrator') void this.getTimesheetsVip();
    else if (role === 'client') void this.getClientInfo();
  }

  /** Sends one request for the shown account; the answer lands only while that account is shown. */
  private async load<T>(
    method: string,
    params: RelayParams,
    logPrefix: string | null,
    apply: (data: T | undefined) => void,
  ): Promise<void> {
    const key = this.target?.key;
    const stale = () => this.target?.key !== key;
    try {
      this.follow(
        await this.request<T>(method, params),
        (answer) => {
          if (stale()) return;
          if (answer.status) apply(answer.data);
          else if (logPrefix) console.log(logPrefix + ' ' + (answer.error ?? ''));
        },
        (err) => {
          if (!stale() && logPrefix) console.log(logPrefix + ' ' + failureText(err));
        },
      );
    } catch (err) {
      if (logPrefix) console.log(logPrefix + ' ' + failureText(err));
    }
  }

  private request<T>(method: string, params?: RelayParams): Promise<Observable<RelayAnswer<T>>> {
    return this.service.getHTTP<T>(method, params, this.target?.host, this.target?.token);
  }

  private follow<T>(
    source: Observable<T>,
    next: (value: T) => void,
    error: (err: unknown) => void,
  ): void {
    if (!this.destroyed) this.subscriptions.add(source.subscribe({ next, error }));
  }

  private later(fn: () => void, ms: number): void {
    if (this.destroyed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private branchView(b: BranchInfo): BranchView {
    const frame = b.yamapToken ? frameAddress(b.yamap) : null;
    return {
      ...b,
      nameHtml: this.service.sanitazeHTML(b.displayName),
      frameUrl: frame ? this.dom.bypassSecurityTrustResourceUrl(frame) : null,
    };
  }
}
