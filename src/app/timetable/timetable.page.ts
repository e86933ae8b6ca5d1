/*
 * Loads one day of doctor schedules and shows it as a zoomable grid of columns that takes taps for
 * records and bookings. A change of day or filters runs through get, which fetches the answers,
 * refreshes the filter options and hands the day to updateSchedule; that turns it into minutes
 * held in signals. Zoom comes from the pinch directive on the grid and only scales those minutes.
 * Sideways scrolling and viewport resizes move the window of rendered columns. The grid element
 * must exist before anything is laid out, since its width and offset decide that window.
 */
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
import { modalController } from '../kit/overlays';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../kit/icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { chevronBackOutline } from '../kit/icons/chevron-back-outline';
import { chevronForwardOutline } from '../kit/icons/chevron-forward-outline';
import { optionsOutline } from '../kit/icons/options-outline';
import { Service } from '../app.service';
import { AppConfigService } from '../app-config.service';
import { dayjs } from '../helpers/dayjs';
import { DateFormatPipe } from '../pipes/date-format.pipe';
import { RelayAnswer, failureText } from '../models/relay.model';
import { UserBranch } from '../models/server.model';
import { ScreenLoad } from '../helpers/screen-load';
import { markTimetableLayout } from '../platform/perf-marks';
import { onViewportResize } from '../platform/viewport';
import { DateCalendarModule } from '../components/date-calendar/date-calendar.module';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';
import { callFailureText, dangerToast } from '../helpers/failure-toast';
import { loadFailedText } from '../helpers/load-failure';
import { FiltersService } from './filters/filters.service';
import { DoctorListEntry, ScheduleColumn } from './timetable.model';
import {
  DisplayColumn,
  HourRange,
  TIMES,
  buildColumns,
  buildOptions,
  currentTimeLine,
  gridSetting,
  SlotHit,
  slotAt,
  textClass,
  updateTimes,
  zoomLimits,
} from './timetable.layout';
import { COLUMN_WINDOW, columnWindow } from './column-window';
import { PinchZoomDirective } from './pinch-zoom.directive';
import { TapMarks, askToBook, openRecordSheet, recordData } from './timetable.taps';

/**
 * The now line moves in whole minutes, so a check every ten seconds keeps it at most about ten
 * seconds late. Checks that find the same minute leave the signal unchanged and redraw nothing.
 */
const NOW_REFRESH_MS = 10000;
const WIDEN_AFTER_MS = 50;
/**
 * Has the same shape updateTimes returns for a day without usable times. The null bounds give no
 * now line, and the empty label list makes slotAt miss on every tap.
 */
const EMPTY_RANGE: HourRange = {
  graphStart: null,
  graphEnd: null,
  graphStartMs: null,
  graphEndMs: null,
  timesShow: [],
  timeLines: {},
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
    PinchZoomDirective,
    LoadFailedComponent,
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
  /**
   * The columns as loaded. buildColumns reorders their task lists in place, and the drawn columns
   * keep references to these same objects.
   */
  readonly dataSchedule = signal<ScheduleColumn[]>([]);
  readonly isLoading = signal(true);
  readonly isOpenDatePopover = signal(false);
  private readonly loads = new ScreenLoad();
  private readonly dayLoad = this.loads.lane(this.isLoading); // only the newest day load draws
  /** The line shown in place of the day when it could not be loaded; null once a load came through. */
  readonly loadFailed = signal<string | null>(null);
  /** The day and filters the shown columns were answered for. */
  private shownFor: string | null = null;

  // ---------- layout, in minutes ----------
  readonly times = TIMES;
  private readonly range = signal<HourRange>(EMPTY_RANGE);
  readonly timesShow = computed(() => this.range().timesShow);
  readonly timeLines = computed(() => this.range().timeLines);
  /** The sub-slot labels the time column writes: all but minute 0. */
  readonly subLabels = computed(() => {
    // Drops the first entry because it repeats the hour label: with a slot of 20, '09:00' keeps
    // '09:20' and '09:40'.
    const out: Record<string, string[]> = {};
    for (const [label, lines] of Object.entries(this.timeLines())) out[label] = lines.slice(1);
    return out;
  });
  readonly currentTimeLine = signal<number | null>(null);
  readonly gridSetting = signal('60px 1fr');
  readonly dataForDisplay = signal<DisplayColumn[]>([]);
  /** Sub-slot length used by the last layout; null draws no sub-slots. */
  readonly slot = signal<number | null>(null);
  /**
   * False for null and for 0 alike, so the line is also held back during the first minute of the
   * range.
   */
  readonly showNow = computed(() => (this.currentTimeLine() ?? 0) > 0);
  /** Only the columns in view and one either side are rendered; the grid's template keeps every track. */
  private readonly colFrom = signal(0);
  /**
   * Inclusive, unlike the end of a slice, which is why renderedColumns adds 1.
   */
  private readonly colTo = signal(COLUMN_WINDOW - 1);
  /**
   * `index` is the position among all drawn columns, not within the window, so a column keeps its
   * grid track while the window moves. With five columns and a window from 2 to 4, the third
   * rendered one gets index 4 and is marked last.
   */
  readonly renderedColumns = computed(() => {
    const all = this.dataForDisplay();
    const from = this.colFrom();
    return all
      .slice(from, this.colTo() + 1)
      .map((col, k) => ({ col, index: from + k, last: from + k === all.length - 1 }));
  });

  // ---------- zoom: the pinch on the grid drives it ----------
  readonly minZoomFactor = 0.5;
  readonly maxZoomFactor = signal(5);
  readonly minZoomFactorForDisplayAdditionalTimes = signal(2.5);
  /**
   * A required view query throws when read before the view exists, so zoom and everything computed
   * from it can only be read after that.
   */
  private readonly pinch = viewChild.required(PinchZoomDirective);
  readonly zoom = computed(() => this.pinch().zoom());
  /**
   * Follows the live zoom, so sub-slots appear or vanish in the middle of a pinch. slotAt gets
   * this same flag, which keeps taps in step with what is visible.
   */
  readonly showAdditionalTimes = computed(
    () => this.zoom() >= this.minZoomFactorForDisplayAdditionalTimes(),
  );

  private readonly gridRef = viewChild.required<ElementRef<HTMLElement>>('grid');
  private readonly contentRef = viewChild.required(IonContent, { read: ElementRef });
  private nowTimer: ReturnType<typeof setInterval> | null = null;
  private cancelWiden: (() => void) | null = null;
  private readonly tapMarks = new TapMarks();
  private unlisten: (() => void) | null = null;

  constructor() {
    // Runs again only when the threshold is crossed, because the computed flag stays equal between
    // the other zoom steps.
    effect(() =>
      this.gridRef().nativeElement.classList.toggle('show-sub', this.showAdditionalTimes()),
    );
    // A missing now line is written as 0, so this property alone cannot tell whether to show it;
    // showNow does that.
    effect(() =>
      this.gridRef().nativeElement.style.setProperty('--now', String(this.currentTimeLine() ?? 0)),
    );
    // Waits for the first render because the grid query has no element before it.
    afterNextRender(() => this.listenGrid(this.gridRef().nativeElement));
  }

  ngOnInit(): void {
    // Without the setting the limits are 5 and 2.5; a setting of 10 gives a maximum of 4 with
    // sub-slots from 3.
    const limits = zoomLimits(this.config.configs?.['defaultAppointmentDuration']);
    this.maxZoomFactor.set(limits.max);
    this.minZoomFactorForDisplayAdditionalTimes.set(limits.showFrom);
    const params = this.route.snapshot.paramMap;
    // The text must be DD.MM.YYYY, as updateTimes splits it at the dots. A readable timestamp, in
    // Unix seconds, is applied afterwards and so wins over it.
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

  /**
   * Ionic calls this on each entry, also when returning to a kept page, so the day is loaded
   * afresh every time. The doctor's own filter has to be set before get, which reads the filters
   * as it starts.
   */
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
    this.tapMarks.clear();
    // Still null if the page goes away before its first render, hence the optional call.
    this.unlisten?.();
  }

  // ---------- loading ----------

  get(): Promise<void> {
    return this.dayLoad.run(async (run) => {
      const applied = this.filtersService.filters();
      const params = {
        date_start: this.date(),
        date_end: this.date(),
        doctors_id: [...applied.doctors],
        branches_id: [...applied.branches],
      };
      // Departments are not sent to the server but still decide which columns are drawn, so they
      // belong in the key. It is built before the requests, so it describes what was asked, even
      // if the filters change meanwhile.
      const key = JSON.stringify([params, applied.departments]);
      let answers: [
        RelayAnswer<ScheduleColumn[]>,
        RelayAnswer<DoctorListEntry[]>,
        RelayAnswer<UserBranch[]>,
      ];
      try {
        // The three answers are used together: without the doctor list no column would pass the
        // filter in buildColumns. One failed request therefore fails the whole load.
        answers = await Promise.all([
          this.service.getPromiseHTTP<ScheduleColumn[]>('/api/mobile/schedule', params),
          this.service.getPromiseHTTP<DoctorListEntry[]>('/api/mobile/doctor/list'),
          this.service.getPromiseHTTP<UserBranch[]>('/api/mobile/branches/user'),
        ]);
      } catch (err) {
        // A superseded load touches nothing, the loading flag included; that state belongs to the
        // newer run.
        if (!run.current()) return;
        console.log('mobile/schedule ' + failureText(err));
        this.isLoading.set(false);
        // The day shown is still the one asked for: it stays, and only the failed refresh is told.
        if (this.shownFor === key) {
          void dangerToast(this.injector, callFailureText(err));
          return;
        }
        // Never an empty day: that would read as a day without appointments.
        this.shownFor = null;
        // With shownFor cleared, a repeated failure for the same day updates this line instead of
        // raising a toast over an empty grid.
        this.loadFailed.set(loadFailedText(`расписание на ${params.date_start}`, err));
        this.dataSchedule.set([]);
        // Laying out the empty list also clears the old range, columns and now line.
        this.updateSchedule();
        return;
      }
      if (!run.current()) return;
      const [schedule, doctors, branches] = answers;
      this.isLoading.set(false);
      this.shownFor = key;
      this.loadFailed.set(null);
      const options = buildOptions(doctors.data, branches.data);
      // The options go in before updateSchedule, which picks the columns by the doctor items the
      // filters service holds.
      this.filtersService.setOptions('departments', options.departments);
      this.filtersService.setOptions('doctors', options.doctors);
      this.filtersService.setOptions('branches', options.branches);
      if (schedule.data === undefined || schedule.data === null)
        console.log('mobile/schedule ответ без данных');
      this.dataSchedule.set(
        Array.isArray(schedule.data) && schedule.data.length ? schedule.data : [],
      );
      this.updateSchedule();
    });
  }

  /** Lays the loaded day out in minutes; zooming only rescales it. */
  updateSchedule(): void {
    markTimetableLayout();
    const data = this.dataSchedule();
    const slot = this.config.slotMinutes();
    // The start is floored to the hour and the end is kept exact: tasks from 09:20 to 17:30 give a
    // range from 09:00 and the labels '09:00' to '17:00'.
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
    // Drops a widening still pending from an earlier layout, so that only the latest one adds side
    // columns.
    this.cancelWiden?.();
    this.cancelWiden = this.loads.later(() => {
      this.cancelWiden = null;
      this.updateColumnWindow();
    }, WIDEN_AFTER_MS);
    // Comes after the new range is set, since the now line is counted from its start.
    this.updateCurrentTimeLine();
  }

  /** Picks the doctor columns that the sideways offset shows, with `spare` more on each side. */
  private updateColumnWindow(spare = 1): void {
    // Needs dataForDisplay to be current, as the window is cut from its length. Scroll and resize
    // calls use the default spare of 1.
    const grid = this.gridRef().nativeElement;
    // A grid that has no width yet reports 0; the content's width stands in for it.
    const view = grid.clientWidth || (this.contentRef().nativeElement as HTMLElement).clientWidth;
    const { from, to } = columnWindow(this.dataForDisplay().length, view, grid.scrollLeft, spare);
    // Most scroll events give the same two numbers, and setting an equal value re-renders nothing.
    this.colFrom.set(from);
    this.colTo.set(to);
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
    // Calendar arithmetic carries over month ends: a day after 31.01.2024 is 01.02.2024.
    return dayjs(this.date(), 'DD.MM.YYYY', true).add(days, 'day').format('DD.MM.YYYY');
  }

  resetDoctors(): void {
    // Both lists are emptied because a remaining department would still narrow the columns in
    // buildColumns.
    this.filtersService.setApplied({ doctors: [], departments: [] });
    void this.get();
  }

  async openFilters(): Promise<void> {
    this.filtersService.setCurrentFilters();
    // The filter pages load when first opened, with the kit's modal.
    const [{ ModalBaseComponent }, { FiltersComponent }] = await Promise.all([
      import('../components/modal-base/modal-base.component'),
      import('./filters/filters.component'),
    ]);
    const modal = await (
      await modalController(this.injector)
    ).create({ component: ModalBaseComponent, componentProps: { rootPage: FiltersComponent } });
    await modal.present();
    const result = await modal.onWillDismiss<{ update?: boolean }>();
    // Closing the modal without an explicit update keeps the loaded day and sends no request.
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
      // One minute is one pixel at zoom 1, so 15 minutes are 'small' there and, at 45 px, 'large'
      // at zoom 3. Boxes of equal length share this signal.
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
    // Boxes are looked for first, so a tap on an appointment never counts as a tap on the line
    // beneath it. Zero-length boxes keep the class 'task' and so still count in the position.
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
    // The measured top already includes scrolling, so dividing by the zoom yields minutes from the
    // range start. In a range from 09:00, a tap 600 px down at zoom 4 is minute 150; with visible
    // 15-minute sub-slots that is '11:30'.
    const minute = (event.clientY - body.getBoundingClientRect().top) / this.zoom();
    const hit = slotAt(minute, this.range(), this.slot(), this.showAdditionalTimes());
    const mark = body.querySelector<HTMLElement>('.tap-mark');
    // Below the last shown hour there is no hit, and the tap does nothing.
    if (hit) this.onClickLine(hit.label, column.id, event, mark, hit);
  }

  onClickLine(
    time: string,
    doctorID: number,
    event: Event,
    mark?: HTMLElement | null,
    hit?: SlotHit,
  ): void {
    event.stopPropagation();
    if (mark && hit) this.tapMarks.flash(mark, hit);
    // The page keeps its date as DD.MM.YYYY, while the booking step is handed YYYY-MM-DD.
    const day = dayjs(this.date(), 'DD.MM.YYYY', true).format('YYYY-MM-DD');
    void askToBook(this.injector, this.nav, time, doctorID, day);
  }

  /** `column` is the drawn column; its source must still be part of the loaded day. */
  async openRecordModal(column: DisplayColumn, position: number): Promise<void> {
    const data = recordData(this.dataSchedule(), column, position);
    if (data) await openRecordSheet(this.injector, data);
  }

  // ---------- scrolling ----------

  private listenGrid(grid: HTMLElement): void {
    // Bound by hand, not in the template: scrolls must not re-check the whole grid.
    const scroll = () => this.updateColumnWindow();
    grid.addEventListener('scroll', scroll, { passive: true });
    const stopResize = onViewportResize(() => this.updateColumnWindow());
    // Removal works only with the same function object that was added, so the closure holds on to
    // it for ngOnDestroy.
    this.unlisten = () => {
      stopResize();
      grid.removeEventListener('scroll', scroll);
    };
  }
}
