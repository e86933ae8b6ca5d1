import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  Signal,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { alertController } from '../helpers/lazy-kit';
import { modalController } from '../helpers/lazy-overlays';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { chevronBackOutline } from '../icons/chevron-back-outline';
import { chevronForwardOutline } from '../icons/chevron-forward-outline';
import { optionsOutline } from '../icons/options-outline';
import { Service } from '../app.service';
import { AppConfigService } from '../app-config.service';
import { dayjs } from '../helpers/dayjs';
import { DateFormatPipe } from '../pipes/date-format.pipe';
import { RelayAnswer, failureText } from '../models/relay.model';
import { UserBranch } from '../models/server.model';
import { markTimetableLayout } from '../platform/perf-marks';
import { onViewportResize } from '../platform/viewport';
import { DateCalendarModule } from '../components/date-calendar/date-calendar.module';
import { FiltersService } from './filters/filters.service';
import type { RecordData } from './record-modal/record-modal.component';
import { DoctorListEntry, ScheduleColumn } from './timetable.model';
import {
  DisplayColumn,
  HourRange,
  TIMES,
  buildColumns,
  buildOptions,
  currentTimeLine,
  gridSetting,
  pinchStart,
  pinchStep,
  SlotHit,
  slotAt,
  splitComment,
  textClass,
  updateTimes,
  zoomLimits,
} from './timetable.layout';

const NOW_REFRESH_MS = 10000;
const HIGHLIGHT_MS = 300;
/** Columns rendered before the grid has a width to measure. */
const COLUMN_WINDOW = 2;
const WIDEN_AFTER_MS = 50;
const TIME_COLUMN_PX = 60;
const MIN_COLUMN_PX = 280;
const EMPTY_RANGE: HourRange = {
  graphStart: null,
  graphEnd: null,
  graphStartMs: null,
  graphEndMs: null,
  timesShow: [],
  timeLines: {},
};

interface ActiveZoomData {
  grid: HTMLElement | null;
  upTouchIndex: number | null;
  downTouchIndex: number | null;
  startUpY: number | null;
  startDownY: number | null;
  startDistanceFromCenterTouchesToTop: number | null;
}

const NO_ZOOM: ActiveZoomData = {
  grid: null,
  upTouchIndex: null,
  downTouchIndex: null,
  startUpY: null,
  startDownY: null,
  startDistanceFromCenterTouchesToTop: null,
};

@Component({
  selector: 'app-timetable',
  templateUrl: './timetable.page.html',
  styleUrl: './timetable.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    DateFormatPipe,
    DateCalendarModule,
  ],
})
export class TimetablePage implements OnInit, OnDestroy {
  private readonly service = inject(Service);
  private readonly config = inject(AppConfigService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  readonly filtersService = inject(FiltersService);

  readonly icons = {
    options: optionsOutline,
    back: chevronBackOutline,
    forward: chevronForwardOutline,
  };

  // ---------- day data ----------
  readonly date = signal(dayjs().format('DD.MM.YYYY'));
  readonly dataSchedule = signal<ScheduleColumn[]>([]);
  readonly isLoading = signal(true);
  readonly isOpenDatePopover = signal(false);
  /** Counts loads, so the answers of an overtaken load are dropped. */
  private loadSeq = 0;

  // ---------- layout, in minutes ----------
  readonly times = TIMES;
  private readonly range = signal<HourRange>(EMPTY_RANGE);
  readonly timesShow = computed(() => this.range().timesShow);
  readonly timeLines = computed(() => this.range().timeLines);
  /** The sub-slot labels the time column writes: all but minute 0. */
  readonly subLabels = computed(() => {
    const out: Record<string, string[]> = {};
    for (const [label, lines] of Object.entries(this.timeLines())) out[label] = lines.slice(1);
    return out;
  });
  readonly currentTimeLine = signal<number | null>(null);
  readonly gridSetting = signal('60px 1fr');
  readonly dataForDisplay = signal<DisplayColumn[]>([]);
  /** Sub-slot length used by the last layout; null draws no sub-slots. */
  readonly slot = signal<number | null>(null);
  readonly showNow = computed(() => (this.currentTimeLine() ?? 0) > 0);
  /** Only the columns in view and one either side are rendered; the grid's template keeps every track. */
  private readonly colFrom = signal(0);
  private readonly colTo = signal(COLUMN_WINDOW - 1);
  readonly renderedColumns = computed(() => {
    const all = this.dataForDisplay();
    const from = this.colFrom();
    return all
      .slice(from, this.colTo() + 1)
      .map((col, k) => ({ col, index: from + k, last: from + k === all.length - 1 }));
  });

  // ---------- zoom ----------
  readonly zoomFactor = signal(1);
  readonly zoomFactorInWork = signal<number | null>(null);
  readonly zoom = computed(() => this.zoomFactorInWork() ?? this.zoomFactor());
  readonly minZoomFactor = 0.5;
  maxZoomFactor = 5;
  minZoomFactorForDisplayAdditionalTimes = 2.5;
  readonly showAdditionalTimes = computed(
    () => this.zoom() >= this.minZoomFactorForDisplayAdditionalTimes,
  );
  timetableScrollY = 0;
  touches: TouchList | null = null;
  activeZoomData: ActiveZoomData = { ...NO_ZOOM };

  private readonly gridRef = viewChild.required<ElementRef<HTMLElement>>('grid');
  private readonly contentRef = viewChild.required(IonContent, { read: ElementRef });
  private nowTimer: ReturnType<typeof setInterval> | null = null;
  private widenTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly highlightTimers = new Map<HTMLElement, ReturnType<typeof setTimeout>>();
  private unlisten: (() => void) | null = null;
  /** The grid's column bodies and time column, rescaled during a pinch. */
  private scaled: HTMLElement[] = [];

  constructor() {
    // The scale lives in a custom property, so zooming never re-renders the grid's views.
    effect(() =>
      this.gridRef().nativeElement.style.setProperty('--zoom', String(this.zoomFactor())),
    );
    effect(() =>
      this.gridRef().nativeElement.classList.toggle('show-sub', this.showAdditionalTimes()),
    );
    effect(() =>
      this.gridRef().nativeElement.style.setProperty('--now', String(this.currentTimeLine() ?? 0)),
    );
    afterNextRender(() => this.listenGrid(this.gridRef().nativeElement));
  }

  ngOnInit(): void {
    const limits = zoomLimits(this.config.configs?.['defaultAppointmentDuration']);
    this.maxZoomFactor = limits.max;
    this.minZoomFactorForDisplayAdditionalTimes = limits.showFrom;
    const params = this.route.snapshot.paramMap;
    const date = params.get('date');
    if (date) this.date.set(date);
    const ts = params.get('timestamp');
    const seconds = ts ? parseInt(ts, 10) : NaN;
    if (!Number.isNaN(seconds)) this.date.set(dayjs.unix(seconds).format('DD.MM.YYYY'));
    const doctorID = params.get('doctorID');
    if (doctorID && !Number.isNaN(Number(doctorID)))
      this.filtersService.setApplied({ doctors: [Number(doctorID)] });
    this.nowTimer = setInterval(() => this.updateCurrentTimeLine(), NOW_REFRESH_MS);
  }

  async ionViewWillEnter(): Promise<void> {
    if ((await this.service.getType()) === 'doctor') {
      try {
        const own = await this.service.getDoctorID();
        if (own !== null) this.filtersService.setApplied({ doctors: [own] });
      } catch {
        // a doctor account without a doctor id keeps the filter it has
      }
    }
    await this.get();
  }

  ngOnDestroy(): void {
    if (this.nowTimer !== null) clearInterval(this.nowTimer);
    this.nowTimer = null;
    if (this.widenTimer !== null) clearTimeout(this.widenTimer);
    for (const t of this.highlightTimers.values()) clearTimeout(t);
    this.highlightTimers.clear();
    this.unlisten?.();
  }

  // ---------- loading ----------

  async get(): Promise<void> {
    const seq = ++this.loadSeq;
    this.isLoading.set(true);
    const applied = this.filtersService.filters();
    const params = {
      date_start: this.date(),
      date_end: this.date(),
      doctors_id: [...applied.doctors],
      branches_id: [...applied.branches],
    };
    let answers: [
      RelayAnswer<ScheduleColumn[]>,
      RelayAnswer<DoctorListEntry[]>,
      RelayAnswer<UserBranch[]>,
    ];
    try {
      answers = await Promise.all([
        this.service.getPromiseHTTP<ScheduleColumn[]>('/api/mobile/schedule', params),
        this.service.getPromiseHTTP<DoctorListEntry[]>('/api/mobile/doctor/list'),
        this.service.getPromiseHTTP<UserBranch[]>('/api/mobile/branches/user'),
      ]);
    } catch (err) {
      if (seq !== this.loadSeq) return;
      console.log('mobile/schedule ' + failureText(err));
      this.isLoading.set(false);
      this.dataSchedule.set([]);
      this.updateSchedule();
      return;
    }
    if (seq !== this.loadSeq) return;
    const [schedule, doctors, branches] = answers;
    this.isLoading.set(false);
    const options = buildOptions(doctors.data, branches.data);
    this.filtersService.setOptions('departments', options.departments);
    this.filtersService.setOptions('doctors', options.doctors);
    this.filtersService.setOptions('branches', options.branches);
    if (schedule.data === undefined || schedule.data === null)
      console.log('mobile/schedule ответ без данных');
    this.dataSchedule.set(
      Array.isArray(schedule.data) && schedule.data.length ? schedule.data : [],
    );
    this.updateSchedule();
  }

  /** Lays the loaded day out in minutes; zooming only rescales it. */
  updateSchedule(): void {
    markTimetableLayout();
    const data = this.dataSchedule();
    const slot = this.config.slotMinutes();
    const range = updateTimes(data, this.date(), slot);
    const columns = buildColumns(
      data,
      range,
      this.filtersService.modalFilters().doctors.items,
      this.filtersService.filters().departments,
    );
    this.slot.set(slot);
    this.range.set(range);
    this.gridSetting.set(gridSetting(columns.length));
    this.dataForDisplay.set(columns);
    // The columns in view are drawn first; the ones beside them follow once the grid is painted.
    this.updateColumnWindow(0);
    if (this.widenTimer !== null) clearTimeout(this.widenTimer);
    this.widenTimer = setTimeout(() => {
      this.widenTimer = null;
      this.updateColumnWindow();
    }, WIDEN_AFTER_MS);
    this.updateCurrentTimeLine();
  }

  /** Picks the doctor columns that the sideways offset shows, with `spare` more on each side. */
  private updateColumnWindow(spare = 1): void {
    const count = this.dataForDisplay().length;
    const grid = this.gridRef().nativeElement;
    const view = grid.clientWidth || (this.contentRef().nativeElement as HTMLElement).clientWidth;
    let from = 0;
    let to = Math.min(count, COLUMN_WINDOW + spare - 1) - 1;
    if (count > 1 && view > 0) {
      const width = Math.max(MIN_COLUMN_PX, (view - TIME_COLUMN_PX) / count);
      const left = grid.scrollLeft;
      from = Math.max(0, Math.floor(left / width) - spare);
      to = Math.min(count - 1, Math.floor((left + view - TIME_COLUMN_PX) / width) + spare);
    }
    this.colFrom.set(from);
    this.colTo.set(Math.max(from, to));
  }

  updateCurrentTimeLine(): void {
    this.currentTimeLine.set(currentTimeLine(this.range(), Date.now()));
  }

  setDate(date: string): void {
    this.date.set(date);
    void this.get();
  }

  nextDay(): void {
    this.setDate(this.shiftDay(1));
  }

  prevDay(): void {
    this.setDate(this.shiftDay(-1));
  }

  private shiftDay(days: number): string {
    return dayjs(this.date(), 'DD.MM.YYYY', true).add(days, 'day').format('DD.MM.YYYY');
  }

  resetDoctors(): void {
    this.filtersService.setApplied({ doctors: [], departments: [] });
    void this.get();
  }

  async openFilters(): Promise<void> {
    this.filtersService.setCurrentFilters();
    // The filter pages and the record sheet load when first opened, with the kit's modal.
    const [{ ModalBaseComponent }, { FiltersComponent }] = await Promise.all([
      import('../components/modal-base/modal-base.component'),
      import('./filters/filters.component'),
    ]);
    const modal = await (
      await modalController(this.injector)
    ).create({ component: ModalBaseComponent, componentProps: { rootPage: FiltersComponent } });
    await modal.present();
    const result = await modal.onWillDismiss<{ update?: boolean }>();
    if (result.data?.update === true) await this.get();
  }

  openDatePopover(): void {
    this.isOpenDatePopover.set(true);
  }

  // ---------- drawing helpers ----------

  /** One signal per box length, so a zoom step re-renders only the boxes whose class changes. */
  private readonly classByDuration = new Map<number, Signal<string>>();

  boxClass(duration: number): string {
    // A box that does not end after its start takes no room.
    if (!(duration > 0)) return 'task gone';
    let cls = this.classByDuration.get(duration);
    if (!cls) {
      cls = computed(() => `task ${textClass(duration * this.zoom())}`);
      this.classByDuration.set(duration, cls);
    }
    return cls();
  }

  // ---------- taps ----------

  /** One listener per column body: finds the tapped box, or the line or sub-slot from the tap's height. */
  onBodyClick(column: DisplayColumn, event: MouseEvent): void {
    const body = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
    const target = event.target instanceof Element ? event.target : null;
    if (!body || !target) return;
    const box = target.closest<HTMLElement>('.task');
    if (box) {
      void this.openRecordModal(
        column,
        Array.prototype.indexOf.call(body.querySelectorAll(':scope > .task'), box),
      );
      return;
    }
    // The blocked veil takes the tap and does nothing.
    if (target.closest('.blocked')) return;
    const minute = (event.clientY - body.getBoundingClientRect().top) / this.zoom();
    const hit = slotAt(minute, this.range(), this.slot(), this.showAdditionalTimes());
    if (hit)
      this.onClickLine(
        hit.label,
        column.id,
        event,
        body.querySelector<HTMLElement>('.tap-mark'),
        hit,
      );
  }

  onClickLine(
    time: string,
    doctorID: number,
    event: Event,
    mark?: HTMLElement | null,
    hit?: SlotHit,
  ): void {
    event.stopPropagation();
    if (mark && hit) {
      mark.style.setProperty('--t', String(hit.top));
      mark.style.setProperty('--h', String(hit.duration));
      mark.classList.toggle('hour', hit.hour);
      mark.classList.add('on');
      const earlier = this.highlightTimers.get(mark);
      if (earlier !== undefined) clearTimeout(earlier);
      this.highlightTimers.set(
        mark,
        setTimeout(() => {
          mark.classList.remove('on');
          this.highlightTimers.delete(mark);
        }, HIGHLIGHT_MS),
      );
    }
    const day = dayjs(this.date(), 'DD.MM.YYYY', true).format('YYYY-MM-DD');
    void this.confirmBooking(time, doctorID, day);
  }

  private async confirmBooking(time: string, doctorID: number, day: string): Promise<void> {
    const alerts = await alertController(this.injector);
    const alert = await alerts.create({
      header: `Перейти к созданию записи в ${time}?`,
      buttons: [
        { text: 'Отмена', role: 'cancel' },
        {
          text: 'Перейти',
          handler: () => {
            void this.nav.navigateForward([
              '/create-record',
              { time, doctorID, date: day, openClientSearch: true },
            ]);
          },
        },
      ],
    });
    await alert.present();
  }

  /** `column` is the drawn column; its source must still be part of the loaded day. */
  async openRecordModal(column: DisplayColumn, position: number): Promise<void> {
    const loaded = this.dataSchedule().find((c) => c === column.source) ?? null;
    const task = loaded ? [...(loaded.tasks ?? [])].reverse()[position] : undefined;
    if (!task) return;
    const data: RecordData = {
      id: task.id,
      clientName: task.title,
      timeStart: task.time_start,
      timeEnd: task.time_end,
      name: task.body,
      comment: null,
      isService: !!task.isService,
    };
    const icon = (task.icons ?? []).find((i) => i?.type === 'comments');
    if (icon) data.comment = splitComment(icon.title);
    const sheet = await (
      await modalController(this.injector)
    ).create({
      component: (await import('./record-modal/record-modal.component')).RecordModalComponent,
      componentProps: { data },
      breakpoints: [0, 0.6, 0.8],
      initialBreakpoint: 0.6,
    });
    await sheet.present();
  }

  // ---------- pinch zoom and scrolling ----------

  private listenGrid(grid: HTMLElement): void {
    const opts: AddEventListenerOptions = { passive: false };
    const start = (e: TouchEvent) => this.touchStart(e);
    const move = (e: TouchEvent) => this.touchMove(e);
    const end = (e: TouchEvent) => this.touchEnd(e);
    const scroll = () => this.setCurrentScroll();
    // Bound by hand, not in the template: touch moves and scrolls must not re-check the whole grid.
    grid.addEventListener('touchstart', start, opts);
    grid.addEventListener('touchmove', move, opts);
    grid.addEventListener('touchend', end, opts);
    grid.addEventListener('scroll', scroll, { passive: true });
    const stopResize = onViewportResize(() => this.updateColumnWindow());
    this.unlisten = () => {
      stopResize();
      grid.removeEventListener('touchstart', start, opts);
      grid.removeEventListener('touchmove', move, opts);
      grid.removeEventListener('touchend', end, opts);
      grid.removeEventListener('scroll', scroll);
    };
  }

  touchStart(event: TouchEvent): void {
    this.touches = event.touches;
    if (event.touches.length < 2) return;
    const grid = this.gridRef().nativeElement;
    grid.classList.add('pinching');
    this.zoomFactorInWork.set(this.zoomFactor());
    this.scaled = Array.from(grid.querySelectorAll<HTMLElement>('.col-scale, .time-body'));
    this.scaleTo(1);
    const content = this.contentRef().nativeElement as HTMLElement;
    const column = grid.querySelector<HTMLElement>('.doc-col');
    const body = column?.querySelector<HTMLElement>('.body');
    if (!content || !column || !body) return;
    const headerHeight =
      content.getBoundingClientRect().top +
      (body.getBoundingClientRect().top - column.getBoundingClientRect().top) +
      80;
    const start = pinchStart(
      event.touches[0].pageY,
      event.touches[1].pageY,
      headerHeight,
      this.timetableScrollY,
    );
    this.activeZoomData = {
      grid,
      upTouchIndex: start.up,
      downTouchIndex: start.down,
      startUpY: start.startUpY,
      startDownY: start.startDownY,
      startDistanceFromCenterTouchesToTop: start.anchor,
    };
  }

  touchMove(event: TouchEvent): void {
    if (!this.touches || this.touches.length < 2) return;
    const z = this.activeZoomData;
    const upY = z.upTouchIndex === null ? undefined : event.touches[z.upTouchIndex]?.pageY;
    const downY = z.downTouchIndex === null ? undefined : event.touches[z.downTouchIndex]?.pageY;
    if (!z.startUpY || !z.startDownY || !upY || !downY || !z.grid) return;
    if (event.cancelable) event.preventDefault();
    const base = this.zoomFactor();
    const step = pinchStep(
      {
        base,
        min: this.minZoomFactor,
        max: this.maxZoomFactor,
        savedScroll: this.timetableScrollY,
      },
      {
        startUpY: z.startUpY,
        startDownY: z.startDownY,
        anchor: z.startDistanceFromCenterTouchesToTop ?? 0,
      },
      upY,
      downY,
    );
    this.zoomFactorInWork.set(step.zoom);
    // A transform rescales the laid-out grid without a reflow; scale and scroll change in the same frame.
    this.scaleTo(step.zoom / base);
    z.grid.scrollTop = step.scrollTop;
  }

  touchEnd(event: TouchEvent): void {
    const inWork = this.zoomFactorInWork();
    if (event.touches.length >= 2 || inWork === null) return;
    const grid = this.gridRef().nativeElement;
    const y = grid.scrollTop;
    grid.classList.remove('pinching');
    // The settled zoom replaces the transform in the same frame: one reflow per pinch.
    grid.style.setProperty('--zoom', String(inWork));
    this.scaleTo(null);
    this.scaled = [];
    grid.scrollTop = y;
    this.zoomFactor.set(inWork);
    this.zoomFactorInWork.set(null);
    this.activeZoomData = { ...NO_ZOOM };
    this.timetableScrollY = grid.scrollTop;
    // Lifting the fingers after a pinch is not a tap.
    if (event.cancelable) event.preventDefault();
  }

  private scaleTo(factor: number | null): void {
    const value = factor === null ? '' : `scaleY(${factor})`;
    for (const el of this.scaled) el.style.transform = value;
  }

  setCurrentScroll(): void {
    const grid = this.gridRef().nativeElement;
    grid.classList.toggle('scrolled-x', grid.scrollLeft > 0);
    this.updateColumnWindow();
    if (this.zoomFactorInWork() !== null) return;
    this.timetableScrollY = grid.scrollTop;
  }
}
