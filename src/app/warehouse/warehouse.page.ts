import { Component, Injector, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../kit/icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type {
  InfiniteScrollCustomEvent,
  RefresherCustomEvent,
  SegmentCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from '../kit/icons/alert-circle-outline';
import { Service } from '../app.service';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';
import { ListLoad } from '../helpers/list-load';
import { ActionToast, actionToast } from '../helpers/failure-toast';
import { LoadRun, REFRESH_COMPLETE_MS, ScreenLoad } from '../helpers/screen-load';
import { StockRow } from '../models/clinic.model';
import { RelayAnswer, RelayParams, failureText } from '../models/relay.model';

export type WarehouseSegment = 'all' | 'critical';

const LIMIT = 20;

/**
 * Anything but an array becomes an empty list, and null or primitive entries are dropped, so
 * callers can read row fields directly.
 */
function rowsOf(data: unknown): StockRow[] {
  return Array.isArray(data) ? data.filter((r): r is StockRow => !!r && typeof r === 'object') : [];
}

/** The danger badge marks a row at or below its minimum. */
export function isCritical(row: StockRow): boolean {
  // Converts first because text compares by character: '9' <= '10' is false as text but true as
  // numbers. An undefined value becomes NaN, which makes the row not critical.
  return Number(row.quantity) <= Number(row.notifyQuantity);
}

/** The warehouse stock: all rows paged by scrolling, and the critical ones. */
@Component({
  selector: 'app-warehouse',
  templateUrl: './warehouse.page.html',
  styleUrl: './warehouse.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadFailedComponent,
  ],
})
export class WarehousePage {
  private readonly service = inject(Service);
  private readonly injector = inject(Injector);

  readonly segment = signal<WarehouseSegment>('all');
  readonly warehouseData = signal<StockRow[]>([]);
  readonly total = signal(0);
  readonly limit = LIMIT;
  /** The last page appended after the first one. */
  page = 0;
  readonly criticalData = signal<StockRow[]>([]);
  readonly firstLoading = signal(true);
  readonly infiniteDisabled = signal(false);
  readonly isCritical = isCritical;
  /**
   * Whether each list holds an answer; its failure line while it holds none. Each segment keeps its spinner
   * until its own list has answered, and says it is empty only then.
   */
  readonly allLoad = new ListLoad('остатки по складам');
  readonly criticalLoad = new ListLoad('критичные остатки по складам');

  private readonly loads = new ScreenLoad();
  private readonly firstPage = this.loads.lane();
  private readonly criticalPage = this.loads.lane();
  /** The newest load of the first page: a page asked before a newer one is dropped when it answers. */
  private listRun?: LoadRun;

  constructor() {
    addIcons({ alertCircleOutline });
  }

  ionViewDidEnter(): void {
    this.page = 0;
    this.infiniteDisabled.set(false);
    // Coming back reads both lists again: one toast if what is shown could not be read again.
    const told = actionToast(this.injector);
    void this.getWarehouse(told);
    void this.getCritical(told);
  }

  /** "Повторить" of the all-stock list: its first page, paging from the start. */
  retryWarehouse(): void {
    this.page = 0;
    this.infiniteDisabled.set(false);
    void this.getWarehouse();
  }

  segmentChanged(event: SegmentCustomEvent): void {
    // Any value other than 'critical' falls back to the full list.
    const value = event.detail.value === 'critical' ? 'critical' : 'all';
    // The all-stock list is drawn anew, its infinite scroll enabled again.
    if (value === 'all') this.infiniteDisabled.set(false);
    this.segment.set(value);
  }

  getWarehouse(told?: ActionToast): Promise<void> {
    return this.firstPage.run(async (run) => {
      this.listRun = run;
      this.allLoad.started();
      this.send<StockRow[]>(
        '/api/mobile/owner/warehouse/stocks',
        { limit: LIMIT },
        (answer) => {
          if (!run.current()) return this.allLoad.dropped();
          if (!answer?.status) return this.allLoad.refused();
          this.warehouseData.set(rowsOf(answer.data));
          this.total.set(Number(answer['total']));
          this.allLoad.applied();
        },
        (err) => {
          if (!run.current()) return this.allLoad.dropped();
          if (this.allLoad.failedWith(err)) told?.tell(err);
        },
      );
    });
  }

  getCritical(told?: ActionToast): Promise<void> {
    return this.criticalPage.run(async (run) => {
      this.criticalLoad.started();
      this.send<StockRow[]>(
        '/api/mobile/owner/warehouse/left',
        undefined,
        (answer) => {
          if (!run.current()) return this.criticalLoad.dropped();
          if (!answer?.status) return this.criticalLoad.refused();
          this.criticalData.set(rowsOf(answer.data));
          this.criticalLoad.applied();
        },
        (err) => {
          if (!run.current()) return this.criticalLoad.dropped();
          if (this.criticalLoad.failedWith(err)) told?.tell(err);
        },
      );
    });
  }

  async loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    const scroll = event.target;
    const shown = this.warehouseData().length;
    if (shown >= this.total()) {
      this.infiniteDisabled.set(true);
      await scroll.complete();
      return;
    }
    const owner = this.listRun;
    // The page counter moves on only with an appended page, so a failed page is asked again next time.
    const page = this.page + 1;
    this.send<StockRow[]>(
      '/api/mobile/owner/warehouse/stocks',
      { limit: LIMIT, page },
      (answer) => {
        if (answer?.status && (!owner || owner.current())) {
          const rows = rowsOf(answer.data);
          this.page = page;
          const all = [...this.warehouseData(), ...rows];
          this.warehouseData.set(all);
          if (!rows.length || all.length >= Number(answer['total']))
            this.infiniteDisabled.set(true);
        }
        void scroll.complete();
      },
      () => void scroll.complete(),
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.getWarehouse(actionToast(this.injector));
    this.loads.later(() => {
      void event.target.complete();
      this.infiniteDisabled.set(false);
      this.page = 0;
    }, REFRESH_COMPLETE_MS);
  }

  doRefreshCritical(event: RefresherCustomEvent): void {
    void this.getCritical(actionToast(this.injector));
    this.loads.refreshed(event);
  }

  /** Sends one request: `done` gets the answer, `failed` a failed call. The spinner goes 350 ms later. */
  private send<T>(
    method: string,
    params: RelayParams,
    done: (answer: RelayAnswer<T> | undefined) => void,
    failed: (err: unknown) => void,
  ): void {
    const settled = () => {
      if (this.firstLoading()) this.loads.hideSoon(this.firstLoading);
    };
    this.loads.keep(
      this.service.getHTTP<T>(method, params).subscribe({
        next: (answer) => {
          done(answer);
          settled();
        },
        error: (err: unknown) => {
          console.log(failureText(err));
          failed(err);
          settled();
        },
      }),
    );
  }
}
