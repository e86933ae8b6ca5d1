/*
 * Runs a form that creates or changes a doctor's shifts over the server's API. It first loads
 * doctors and chairs together, then applies the opener's presets; choosing a chair or a period
 * asks for the clinic's hours on those dates, and these decide which times are offered. Each
 * answer can arrive after the choice has changed or the editor has gone, so results are checked
 * against the current run or the editor's life before use. Saving validates the four fields,
 * builds one request and closes the modal with `updated`, which is also done when the outcome
 * cannot be known.
 */
import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  Input,
  OnInit,
  WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../kit/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { calendarOutline } from '../../kit/icons/calendar-outline';
import { close } from '../../kit/icons/close';
import { timeOutline } from '../../kit/icons/time-outline';
import { AppConfigService } from '../../app-config.service';
import { Service } from '../../app.service';
import { FieldState } from '../../create-record/booking-form';
import { callFailureText, dangerToast, notKnownToast } from '../../helpers/failure-toast';
import { loadFailedText } from '../../helpers/load-failure';
import { OneWrite, notKnownText } from '../../helpers/one-write';
import { ScreenLoad } from '../../helpers/screen-load';
import { ServerId } from '../../models/account.model';
import { DoctorListEntry } from '../../timetable/timetable.model';
import { failureText, outcomeUnknown } from '../../models/relay.model';
import { Chair, ClinicDayHours, ShiftDefaults, TimeSpan } from '../../models/schedule.model';
import { OptionRow } from '../../models/option-row.model';
import { DatePeriod, getPeriodTitle, templatePeriod } from '../daterange-calendar/date-period';
import { DaterangeCalendarComponent } from '../daterange-calendar/daterange-calendar.component';
import { MONTH_TITLE } from '../month-grid/month-title';
import { dayjs } from '../../helpers/dayjs';
import { SkeletonLoadingComponent } from '../skeleton-loading/skeleton-loading.component';
import { RangeCopy } from '../timerange/time-range';
import { TimeRangeComponent } from '../timerange/timerange.component';
import { LoadFailedComponent } from '../load-failed/load-failed.component';
import {
  SHIFT_SKELETON,
  clinicWindow,
  isNonBlank,
  minuteSteps,
  periodDates,
  listsFailedWhat,
  shiftRefusalText,
  shiftRequest,
} from './shift-form';
import { pickRow } from './shift-picker';

/** A save whose answer came too late: the shifts may have been created or changed. */
const SHIFT_NOT_KNOWN = notKnownText(
  'Смена, возможно, сохранена.',
  'Проверьте график, прежде чем сохранять снова.',
);

/**
 * `updated` tells the opener to read its data again. It is also set when a save's outcome is
 * unknown, so it does not prove that the shifts were stored.
 */
export interface ShiftEditorResult {
  updated?: boolean;
}

/**
 * Full-screen form planning a doctor's shifts: a period of up to 7 days, a doctor, a chair and a time
 * within the hours its clinic is open on every day of the period. Closes with `updated` after a save.
 */
@Component({
  selector: 'app-edit-doctor-schedule',
  templateUrl: './edit-doctor-schedule.component.html',
  styleUrl: './edit-doctor-schedule.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonItem,
    IonLabel,
    IonSpinner,
    SkeletonLoadingComponent,
    DaterangeCalendarComponent,
    TimeRangeComponent,
    LoadFailedComponent,
  ],
  // The shift planner's period calendar titles its months as 'MMMM YYYY'.
  providers: [
    {
      provide: MONTH_TITLE,
      // `month` counts from 1 while Date counts from 0, hence the minus one: (2027, 1) gives 1
      // January 2027. Day 1 exists in each month, so the date cannot spill into the next one.
      useValue: (year: number, month: number) =>
        dayjs(new Date(year, month - 1, 1)).format('MMMM YYYY'),
    },
  ],
})
export class EditDoctorScheduleComponent implements OnInit {
  private readonly service = inject(Service);
  private readonly config = inject(AppConfigService);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  private defaults: ShiftDefaults = {};
  /**
   * Anything that is not an object becomes {}, so the presets can be read without null checks.
   * They are applied once both lists have come, and `id` is read again on saving; assigning new
   * presets after that does not refill the form.
   */
  @Input() set defaultData(v: ShiftDefaults | null | undefined) {
    this.defaults = v && typeof v === 'object' ? v : {};
  }
  get defaultData(): ShiftDefaults {
    return this.defaults;
  }

  /**
   * The four fields a save needs. Period and time count as filled only with both ends present, so
   * a half-chosen time is refused by `checkValid`.
   */
  readonly data = {
    date: new FieldState<DatePeriod>((v) => !!v && isNonBlank(v.from) && isNonBlank(v.to)),
    doctor: new FieldState<ServerId>(isNonBlank),
    chair: new FieldState<ServerId>(isNonBlank),
    time: new FieldState<TimeSpan>((v) => !!v && isNonBlank(v.from) && isNonBlank(v.to)),
  };

  readonly doctorsList = signal<DoctorListEntry[]>([]);
  readonly chairsList = signal<Chair[]>([]);
  /**
   * Hours the time picker may offer; null means none are known, which keeps the time line
   * disabled.
   */
  readonly timerangeHours = signal<number[] | null>(null);
  readonly timerangeMinutes: number[] | null;

  /**
   * Stays null until the first load has settled. Date, doctor and chair taps are ignored while it
   * is null, so nothing can be picked before the presets are in.
   */
  readonly mode = signal<'create' | 'edit' | null>(null);
  readonly isLoading = signal(true);
  readonly isLoadingDoctors = signal(false);
  readonly isLoadingChairs = signal(false);
  readonly isLoadingClinicWorkTime = signal(false);
  readonly write = new OneWrite();
  readonly isSaving = this.write.busy;
  readonly isOpenDatePopover = signal(false);
  readonly isOpenTimePopover = signal(false);
  /** In place of the form: the doctors or chairs it chooses from never came, so nothing could be chosen. */
  readonly listsFailed = signal<string | null>(null);
  /** Under the time line: the clinic hours of the chosen chair and period never came. */
  readonly hoursFailed = signal<string | null>(null);

  readonly title = computed(
    () => ({ create: 'Новая смена', edit: 'Изменение смены', none: '' })[this.mode() ?? 'none'],
  );
  readonly saveButtonTitle = computed(() => (this.mode() === 'edit' ? 'Сохранить' : 'Создать'));
  /**
   * A period with a known title shows that title, any other shows both ends. For example, today
   * reads "Сегодня", while a single day further off reads "05.01.2027 - 05.01.2027".
   */
  readonly dateText = computed(() => {
    const p = this.data.date.value();
    if (!p) return '';
    return getPeriodTitle(p) || `${p.from} - ${p.to}`;
  });
  /**
   * The lookup reads both the chosen id and the list inside the computed, so the name follows a
   * change of either one.
   */
  readonly doctorName = computed(() => this.getDoctorName());
  readonly chairName = computed(() => this.getChairName());
  readonly timeText = computed(() => {
    const t = this.data.time.value();
    return t?.from ? `${t.from} - ${t.to ?? ''}` : 'Выберите время';
  });
  /**
   * The time waits for the clinic hours: it is locked while they load, and also while none have
   * been accepted.
   */
  readonly timeDisabled = computed(
    () => this.isLoadingClinicWorkTime() || this.timerangeHours() === null,
  );

  readonly skeletonTemplate = SHIFT_SKELETON;

  private readonly loads = new ScreenLoad();
  /** The newest clinic-hours load; an earlier one's answers are dropped. */
  private readonly hours = this.loads.lane(this.isLoadingClinicWorkTime);
  /**
   * Popovers opened by the pickers, shared with `pickRow`. Those still in the set when the editor
   * is destroyed are dismissed, so they do not outlive the form.
   */
  private readonly overlays = new Set<HTMLIonPopoverElement>();
  /** The chair's clinic and the period the offered hours were answered for. */
  private hoursFor: string | null = null;

  constructor() {
    addIcons({ close, calendarOutline, timeOutline });
    this.timerangeMinutes = minuteSteps(this.config.configs?.['defaultAppointmentDuration']);
    // No hours are asked for here, as there is no chair yet. The time starts as an object with two
    // nulls, which `timeText` turns into "Выберите время".
    this.data.date.set({ ...templatePeriod('today'), title: 'Сегодня' });
    this.data.time.set({ from: null, to: null });
    inject(DestroyRef).onDestroy(() => this.overlays.forEach((o) => void o.dismiss()));
  }

  ngOnInit(): void {
    void this.firstLoad();
  }

  /** Loads both lists, then applies the presets; "Повторить" runs it again. */
  async firstLoad(): Promise<void> {
    this.isLoading.set(true);
    try {
      // Both loads hand back their error instead of throwing, so this waits for the two of them
      // and can tell which list is missing.
      const [doctorsFailure, chairsFailure] = await Promise.all([
        this.loadDoctors(),
        this.loadChairs(),
      ]);
      if (!this.loads.alive()) return;
      const d = this.defaults;
      const what = listsFailedWhat(doctorsFailure !== undefined, chairsFailure !== undefined);
      // When both lists failed, the reason shown is that of the doctors' load.
      this.listsFailed.set(what ? loadFailedText(what, doctorsFailure ?? chairsFailure) : null);
      // The mode is set even now so that the title is right. Presets are left for the next run,
      // since they can only be matched against loaded lists.
      if (what) {
        this.mode.set(isNonBlank(d.id) ? 'edit' : 'create');
        return;
      }
      if (isNonBlank(d.doctorId)) {
        // The preset may be text while list ids are compared as numbers: '12' finds the doctor
        // with id 12. A preset that is not in the list is dropped and the field stays as it was.
        const doctor = this.doctorsList().find((e) => e.id === Number(d.doctorId));
        if (doctor) this.setData('doctor', doctor.id);
      }
      if (isNonBlank(d.chairId)) {
        const chair = this.chairsList().find((e) => e.id === Number(d.chairId));
        // Uses `setData`, not `setChair`, because `setDate` below starts the hours load itself;
        // with a preset date the hours are then asked for once. The chair has to be set before the
        // date, or that load would find no chair and stop.
        if (chair) this.setData('chair', chair.id);
      }
      if (isNonBlank(d.date)) this.setDate({ from: d.date!, to: d.date!, title: '' });
      // Runs before the hours requested by `setDate` can be answered, so the preset time is
      // already in place when `applyHours` compares it with the clinic's window.
      if (d.time) this.setTime({ from: d.time.from, to: d.time.to });
      this.mode.set(isNonBlank(d.id) ? 'edit' : 'create');
    } finally {
      this.isLoading.set(false);
    }
  }

  /** Each list load answers its failure in transit, undefined when an answer came. */
  loadDoctors(): Promise<unknown> {
    return this.loadList('/api/mobile/doctor/list', this.doctorsList, this.isLoadingDoctors);
  }

  loadChairs(): Promise<unknown> {
    return this.loadList('/api/mobile/chairs', this.chairsList, this.isLoadingChairs);
  }

  /**
   * The error is returned rather than thrown, and rows from an earlier load are left in the list.
   * An answer whose data is not an array counts as a success with no rows.
   */
  private async loadList<T>(
    method: string,
    list: WritableSignal<T[]>,
    loading: WritableSignal<boolean>,
  ): Promise<unknown> {
    loading.set(true);
    try {
      const answer = await this.service.getPromiseHTTP<T[]>(method);
      list.set(Array.isArray(answer.data) ? answer.data : []);
      return undefined;
    } catch (err) {
      console.log(failureText(err));
      return err;
    } finally {
      loading.set(false);
    }
  }

  /**
   * Callers get the value type that belongs to the named field. The cast is needed inside because
   * TypeScript cannot tie the union of field states back to one value type.
   */
  setData<K extends keyof EditDoctorScheduleComponent['data']>(
    field: K,
    value: ReturnType<EditDoctorScheduleComponent['data'][K]['value']>,
  ): void {
    (this.data[field] as FieldState<unknown>).set(value);
  }

  /**
   * Hours belong to the chair's clinic, so a new chair asks for them again. Setting the field with
   * `setData` alone would leave the hours of the previous chair on offer.
   */
  setChair(id: ServerId): void {
    this.setData('chair', id);
    if (isNonBlank(id)) void this.loadClinicWorkTime();
  }

  setDate(period: DatePeriod): void {
    this.setData('date', period);
    void this.loadClinicWorkTime();
  }

  /**
   * Copies the two ends into a new object, so the form does not hold on to the object the picker
   * handed over.
   */
  setTime(span: TimeSpan | RangeCopy): void {
    this.setData('time', { from: span.from, to: span.to });
  }

  getDoctorName(): string | undefined {
    const id = this.data.doctor.value();
    return this.doctorsList().find((d) => d.id === id)?.fio;
  }

  getChairName(): string | undefined {
    const id = this.data.chair.value();
    return this.chairsList().find((c) => c.id === id)?.name;
  }

  /**
   * Sends one request for each day of the period and needs all the answers: a single failed day
   * fails the whole load. Does nothing without a chair or when the period yields no dates.
   */
  async loadClinicWorkTime(): Promise<void> {
    const chairId = this.data.chair.value();
    if (!isNonBlank(chairId)) return;
    const companyId = this.chairsList().find((c) => c.id === chairId)?.company_id;
    const period = this.data.date.value();
    const dates = period ? periodDates(period.from, period.to) : null;
    if (!dates) return;
    // Names the clinic and the dates, not the chair. Two chairs of one clinic over the same period
    // therefore share a key, and the hours already offered count as right for both.
    const key = JSON.stringify([companyId, dates]);
    await this.hours.run(async (run) => {
      try {
        const answers = await Promise.all(
          dates.map((date) =>
            this.service.getPromiseHTTP<ClinicDayHours>(
              '/api/mobile/doctorSchedule/clinicDayGraph',
              { date, company_id: companyId },
            ),
          ),
        );
        // Hours asked for an earlier chair or period must not replace those of what is shown now.
        if (!run.current()) return;
        this.applyHours(
          answers.map((a) => a.data),
          key,
        );
      } catch (err) {
        // A failure of a superseded load is dropped too; otherwise it would wipe the hours of the
        // chair or period chosen since.
        if (!run.current()) return;
        console.log(failureText(err));
        // The hours on offer were answered for this very clinic and period, so they stay usable
        // and a toast is enough.
        if (this.hoursFor === key) {
          void this.openToast(callFailureText(err));
          return;
        }
        // Hours of another chair or period would offer times this clinic may not work.
        this.hoursFor = null;
        // Null locks the time line again through `timeDisabled`, and the reason is shown beneath
        // it.
        this.timerangeHours.set(null);
        this.hoursFailed.set(loadFailedText('часы работы клиники', err));
      }
    });
  }

  private applyHours(days: Parameters<typeof clinicWindow>[0], key: string): void {
    this.data.time.attention.set(false);
    this.hoursFailed.set(null);
    const window = clinicWindow(days);
    if (window.kind === 'invalid') {
      console.log('Нет часов работы клиники');
      return;
    }
    if (window.kind === 'no-overlap') {
      console.log('Рабочие часы пересекаются не во всех днях');
      return;
    }
    this.timerangeHours.set(window.hours);
    // Recorded together with the hours it describes. `loadClinicWorkTime` relies on this pair to
    // decide whether a later failure may keep them.
    this.hoursFor = key;
    const t = this.data.time.value();
    // A time chosen earlier is cleared when it begins before opening or ends after closing, so the
    // user picks again. One that starts exactly at opening or ends exactly at closing is kept.
    if (t?.from && t.to && (t.from < window.opening || t.to > window.closing)) {
      this.data.time.value.set({ from: null, to: null });
    }
  }

  checkValid(): boolean {
    let valid = true;
    // Goes through all four fields instead of stopping at the first bad one, so everything missing
    // is marked at once under a single toast.
    for (const name of ['date', 'doctor', 'chair', 'time'] as const) {
      const field = this.data[name] as FieldState<unknown>;
      if (!field.valid()) {
        field.attention.set(true);
        valid = false;
      }
    }
    if (!valid) void this.openToast('Заполните недостающие поля');
    return valid;
  }

  /** One save per tap: a second tap while one is on its way would create the shifts twice. */
  onSubmit(): Promise<void> {
    return this.write.run(() => this.submit());
  }

  private async submit(): Promise<void> {
    if (!this.checkValid()) return;
    // The non-null assertions on period and time depend on `checkValid` having passed just above;
    // moving this call ahead of it would break them.
    const request = shiftRequest(this.mode() === 'edit' ? 'edit' : 'create', {
      id: this.defaults.id,
      period: this.data.date.value()!,
      time: this.data.time.value()!,
      chair: this.data.chair.value(),
      doctor: this.data.doctor.value(),
    });
    if (!request) {
      void this.openToast('График можно составлять не больше чем на 7 дней');
      return;
    }
    const { method, params } = request;
    try {
      const answer = await this.service.getPromiseHTTP(method, params);
      // The user may have left while the save was on its way; there is then no editor to close and
      // no place for its message.
      if (!this.loads.alive()) return;
      if (answer.status) {
        await this.close({ updated: true });
      } else {
        void this.openToast(shiftRefusalText(answer.error, await this.service.getToken()));
      }
    } catch (err) {
      if (!this.loads.alive()) return;
      if (outcomeUnknown(err)) {
        // The shifts may exist now: the opener reads its grid again, which shows whether they do.
        void notKnownToast(this.injector, SHIFT_NOT_KNOWN);
        await this.close({ updated: true });
      } else {
        // Here the failure is a definite one, so the form stays open with its entries and the user
        // can save again.
        void this.openToast('Ошибка изменения смены. ' + callFailureText(err));
      }
    }
  }

  /** Closes this editor's own modal, never another overlay that happens to be on top. */
  private async close(result?: ShiftEditorResult): Promise<void> {
    const modal = this.host.closest('ion-modal') as HTMLIonModalElement | null;
    await (modal ? modal.dismiss(result) : this.modals.dismiss(result));
  }

  /**
   * Leaves without a result, so the opener sees no `updated` and can tell this from a save.
   */
  closeModal(): void {
    void this.close();
  }

  /**
   * The period is open to change only for a new shift; when editing, the tap does nothing.
   */
  onDateTap(): void {
    if (this.mode() === 'create') this.isOpenDatePopover.set(true);
  }

  onTimeTap(): void {
    if (!this.timeDisabled()) this.isOpenTimePopover.set(true);
  }

  async openDoctors(event: Event): Promise<void> {
    if (this.mode() !== 'create') return;
    const id = await this.pick(
      event,
      'Врач',
      this.doctorsList().map((d) => ({ label: d.fio, value: d.id })),
      this.data.doctor.value(),
    );
    if (id !== undefined) this.setData('doctor', id);
  }

  /**
   * Unlike the doctor and the period, the chair may also be changed while editing.
   */
  async openChairs(event: Event): Promise<void> {
    if (this.mode() === null) return;
    const id = await this.pick(
      event,
      'Кресло',
      this.chairsList().map((c) => ({ label: c.name, value: c.id })),
      this.data.chair.value(),
    );
    // Goes through `setChair` so that the clinic hours are loaded for the new choice. Undefined
    // means nothing was picked, and the present chair stays.
    if (id !== undefined) this.setChair(id);
  }

  /** The chosen row's value, or undefined when closed without one or after the editor went. */
  private async pick(
    event: Event,
    title: string,
    items: OptionRow[],
    current: ServerId,
  ): Promise<ServerId | undefined> {
    const row = await pickRow(this.popovers, this.overlays, event, title, items, current);
    // The popover can stay open for any length of time, so the editor's life is checked after the
    // wait, before a value is handed on to the form.
    return row && this.loads.alive() ? (row.value as ServerId) : undefined;
  }

  openToast(message: string): Promise<void> {
    return dangerToast(this.injector, message);
  }
}
