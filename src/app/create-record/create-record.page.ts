import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { TitleCasePipe } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, SegmentCustomEvent } from '@ionic/angular';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { add } from '../icons/add';
import { alertCircleOutline } from '../icons/alert-circle-outline';
import { calendarOutline } from '../icons/calendar-outline';
import { chevronDown } from '../icons/chevron-down';
import { chevronForward } from '../icons/chevron-forward';
import { close } from '../icons/close';
import { Service } from '../app.service';
import { AppConfigService } from '../app-config.service';
import { DateFormatPipe } from '../pipes/date-format.pipe';
import { dayjs } from '../helpers/dayjs';
import { getOptions } from '../helpers/getOptions';
import { alertController, toastController } from '../helpers/lazy-kit';
import { modalController, popoverController } from '../helpers/lazy-overlays';
import { phoneAllowed } from '../helpers/hidden-fields';
import { KeyboardPlatform } from '../platform/keyboard';
import { OptionRow } from '../models/option-row.model';
import { ServerId } from '../models/account.model';
import { failureText } from '../models/relay.model';
import {
  AppointmentKind,
  AppointmentKindsByDoctor,
  ClientEntry,
  DoctorListEntry,
  DurationEntry,
  FreeInterval,
  FreeIntervals,
  IntervalList,
  RecordType,
  ScheduleColumn,
} from './create-record.model';
import {
  FieldState,
  buildDurationItems,
  defaultInterval,
  groupIntervals,
  hasEntryId,
  kindsOf,
  readIntervals,
  readRouteTime,
} from './booking-form';
import {
  SkeletonCard,
  SkeletonLoadingComponent,
} from '../components/skeleton-loading/skeleton-loading.component';
import { CreateClientComponent } from '../components/create-client/create-client.component';
import { CreatedClient } from '../components/create-client/create-client.model';
import { DIALOG } from '../helpers/overlay-attributes';
import { sameId } from '../helpers/server-values';

addIcons({ add, alertCircleOutline, calendarOutline, chevronDown, chevronForward, close });

export type ModalKey = 'search-pacient-modal' | 'search-doctor-modal' | 'search-appointment-modal';
export type PopoverKey = 'date-popover' | 'duration-popover' | 'time-interval-popover';
type FieldName =
  | 'clientData'
  | 'doctorData'
  | 'date'
  | 'appointmentData'
  | 'duration'
  | 'timeInterval'
  | 'comment';

export const PICK_PATIENT = 'Выберите пациента';
export const NO_INTERVALS =
  'Нет подходящих интервалов, измените длительность или дату приёма врача';
/** Used when the clinic's slot length is missing or not a positive whole number. */
const FALLBACK_STEP = 15;
const SHEET_CLOSE_DELAY = 400;

interface RouterProps {
  timeStart?: string;
  timeEnd?: string;
  clientId?: string;
  doctorId?: string;
  date?: string;
  duration?: number;
}

/** What a submission sent, so its alert and the timetable address follow it, not later edits. */
interface SentRecord {
  date: string;
  doctorID: ServerId;
}

function today(): string {
  return dayjs().format('YYYY-MM-DD');
}

@Component({
  selector: 'app-create-record',
  templateUrl: './create-record.page.html',
  styleUrl: './create-record.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonSpinner,
    IonSegment,
    IonSegmentButton,
    IonTextarea,
    IonModal,
    TitleCasePipe,
    DateFormatPipe,
    SkeletonLoadingComponent,
    CreateClientComponent,
  ],
})
export class CreateRecordPage implements OnInit {
  private readonly service = inject(Service);
  private readonly config = inject(AppConfigService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly keyboard = inject(KeyboardPlatform);
  private readonly host = inject(ElementRef<HTMLElement>);

  readonly recordData = {
    clientData: new FieldState<ClientEntry>((v) => hasEntryId(v)),
    doctorData: new FieldState<DoctorListEntry, DoctorListEntry[]>((v) => hasEntryId(v)),
    date: new FieldState<string>((v) => !!v),
    appointmentData: new FieldState<AppointmentKind, AppointmentKind[]>(
      (v) => hasEntryId(v),
      true,
      PICK_PATIENT,
    ),
    duration: new FieldState<DurationEntry, DurationEntry[]>((v) => !!v, true, PICK_PATIENT),
    // An interval counts only while it was loaded for the doctor, day and duration now shown.
    timeInterval: new FieldState<FreeInterval, IntervalList>(
      (v) => !!v && this.intervalsFor !== null && this.intervalsFor === this.intervalKey(),
      true,
      PICK_PATIENT,
    ),
    comment: new FieldState<string>(() => true),
  };
  readonly fieldOrder: readonly FieldName[] = [
    'clientData',
    'doctorData',
    'date',
    'appointmentData',
    'duration',
    'timeInterval',
    'comment',
  ];

  readonly isLoading = signal(true);
  readonly filteredDoctorsByWorkingDay = signal<ServerId[]>([]);
  readonly recordType = signal<RecordType>('planned');
  readonly isOpenedCreateClientModal = signal(false);
  readonly isSavingRecord = signal(false);
  readonly routerProps: RouterProps;
  readonly durationItems: DurationEntry[];

  readonly skeletonTemplate: SkeletonCard[] = [
    [['100%', '1em']],
    [['100%', '1em']],
    [['100%', '1em']],
    [],
  ];

  readonly showPhone = computed(() => phoneAllowed(this.config.configs));
  readonly moneySymbol = computed(() => this.config.configs?.['money.symbol'] ?? '');
  readonly approvedHidden = computed(
    () => this.config.configs?.['medblock.appointmentsAccess.hidden'] === '0',
  );
  readonly workingDoctors = computed(() => {
    const working = this.filteredDoctorsByWorkingDay();
    return (this.recordData.doctorData.items() ?? []).filter((d) =>
      working.some((id) => sameId(id, d.id)),
    );
  });
  readonly noKinds = computed(
    () =>
      hasEntryId(this.recordData.clientData.value()) &&
      hasEntryId(this.recordData.doctorData.value()) &&
      !this.recordData.appointmentData.items()?.length,
  );
  readonly intervalRows = computed(() =>
    getOptions(this.recordData.timeInterval.items(), 'id', ['begin', 'end'], ' - ', true),
  );

  /** Bumped whenever a newer request of the kind supersedes older ones; late answers are dropped. */
  private seq = { load: 0, working: 0, kinds: 0, intervals: 0, client: 0 };
  private sheetTimer?: ReturnType<typeof setTimeout>;
  /** Doctor, day and duration the interval list was loaded for. */
  private intervalsFor: string | null = null;
  private segmentTimer?: ReturnType<typeof setTimeout>;
  private readonly overlays = new Set<HTMLIonModalElement | HTMLIonPopoverElement>();
  private destroyed = false;

  constructor() {
    const params = inject(ActivatedRoute).snapshot.paramMap;
    const time = readRouteTime(params.get('time'), params.get('duration'));
    this.routerProps = { ...time };
    const text = (key: string) => params.get(key) || undefined;
    if (text('clientID')) this.routerProps.clientId = text('clientID');
    if (text('doctorID')) this.routerProps.doctorId = text('doctorID');
    if (text('date')) this.routerProps.date = text('date');
    this.durationItems = buildDurationItems(this.config.slotMinutes() ?? FALLBACK_STEP);
    this.recordData.duration.items.set(this.durationItems);
    this.recordData.date.set(today());

    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.sheetTimer);
      clearTimeout(this.segmentTimer);
      this.overlays.forEach((o) => void o.dismiss());
    });
    if (text('openClientSearch')) void this.openModal('search-pacient-modal');
  }

  ngOnInit(): void {
    void this.loadData();
  }

  // ---------- load ----------

  async loadData(): Promise<void> {
    const seq = ++this.seq.load;
    this.isLoading.set(true);
    try {
      const [doctors] = await Promise.all([
        this.loadDoctorList(),
        this.loadDefaultClient(),
        this.filterDoctorsByWorkingDay(),
      ]);
      if (seq !== this.seq.load || doctors === null) return;
      const f = this.recordData;
      f.doctorData.items.set(doctors);
      if (doctors.length) {
        let doctor: DoctorListEntry | undefined;
        if (this.routerProps.doctorId !== undefined) {
          const wanted = this.routerProps.doctorId;
          doctor = doctors.find((d) => String(d.id) === wanted);
          delete this.routerProps.doctorId;
        }
        doctor ??= this.workingDoctors()[0];
        if (!doctor) return;
        this.setDoctorData(doctor);
      }
      if (this.routerProps.date !== undefined) {
        const day = this.routerProps.date;
        delete this.routerProps.date;
        void this.setDate(day);
      }
    } finally {
      if (seq === this.seq.load) this.isLoading.set(false);
    }
  }

  /** The doctor list, or null when the call failed. */
  private async loadDoctorList(): Promise<DoctorListEntry[] | null> {
    try {
      const answer =
        await this.service.getPromiseHTTP<DoctorListEntry[]>('/api/mobile/doctor/list');
      return Array.isArray(answer.data)
        ? answer.data.filter((d) => d && typeof d === 'object')
        : [];
    } catch (err) {
      console.log('load-doctors-error ' + failureText(err));
      return null;
    }
  }

  async loadDefaultClient(): Promise<void> {
    const id = this.routerProps.clientId;
    if (!id) return;
    delete this.routerProps.clientId;
    await this.fetchClient(id);
  }

  /** Sets the patient from the server, unless another patient was chosen while it was asked for. */
  private async fetchClient(id: ServerId): Promise<void> {
    const seq = this.seq.client;
    try {
      const answer = await this.service.getPromiseHTTP<ClientEntry>('/api/mobile/client/getByID', {
        id,
      });
      if (answer.status && hasEntryId(answer.data)) {
        if (seq === this.seq.client && !this.destroyed) this.setClientData(answer.data!);
      } else {
        console.log('load-client-by-id-error ' + (answer.error ?? ''));
      }
    } catch (err) {
      console.log('load-client-by-id-error ' + failureText(err));
      void this.openToast('Ошибка получения клиента');
    }
  }

  /** Loads who works on the chosen day; answers true when this answer is still the latest. */
  async filterDoctorsByWorkingDay(): Promise<boolean> {
    const seq = ++this.seq.working;
    const date = this.recordData.date.value();
    const doctorData = this.recordData.doctorData;
    doctorData.isLoading.set(true);
    try {
      const answer = await this.service.getPromiseHTTP<ScheduleColumn[]>('/api/mobile/schedule', {
        date_start: date,
        date_end: date,
      });
      if (seq !== this.seq.working) return false;
      if (answer.status) {
        const columns = Array.isArray(answer.data) ? answer.data : [];
        this.filteredDoctorsByWorkingDay.set(
          columns.filter((c) => c && typeof c === 'object').map((c) => c.id),
        );
      } else {
        console.log('load-doctors-job-error ' + (answer.error ?? ''));
      }
    } catch (err) {
      console.log('load-doctors-job-error ' + failureText(err));
    } finally {
      if (seq === this.seq.working) doctorData.isLoading.set(false);
    }
    return seq === this.seq.working;
  }

  // ---------- cascade ----------

  /** What follows a patient or a doctor: kind and interval cleared, duration emptied and both disabled. */
  private clearAfterPerson(): void {
    const f = this.recordData;
    f.appointmentData.reset();
    f.timeInterval.reset();
    f.duration.set(null);
    f.duration.disabled.set(true);
    f.timeInterval.disabled.set(true);
  }

  private personsValid(): boolean {
    const f = this.recordData;
    return f.clientData.valid() && f.doctorData.valid() && f.date.valid();
  }

  setClientData(client: ClientEntry | null): void {
    this.seq.client++;
    this.recordData.clientData.set(client);
    this.clearAfterPerson();
    if (this.personsValid()) {
      this.recordData.appointmentData.disabled.set(false);
      void this.loadAppointmentsByAllRecordTypes();
    }
  }

  setDoctorData(doctor: DoctorListEntry | OptionRow | ServerId): void {
    let id: unknown = doctor;
    if (doctor && typeof doctor === 'object')
      id = 'id' in doctor && doctor.id !== undefined ? doctor.id : (doctor as OptionRow).value;
    const found = (this.recordData.doctorData.items() ?? []).find((d) => d.id === id) ?? null;
    this.recordData.doctorData.set(found);
    this.clearAfterPerson();
    if (this.personsValid()) {
      this.recordData.appointmentData.disabled.set(false);
      void this.loadAppointments();
    }
  }

  async setDate(day: string): Promise<void> {
    const f = this.recordData;
    f.date.set(day);
    f.timeInterval.reset();
    f.duration.value.set(null);
    const latest = await this.filterDoctorsByWorkingDay();
    if (!latest || f.date.value() !== day || this.destroyed) return;
    const working = this.workingDoctors();
    const current = f.doctorData.value();
    if (!working.length) {
      f.appointmentData.reset();
      f.doctorData.set(null);
      f.appointmentData.disabled.set(true);
      f.duration.disabled.set(true);
      f.timeInterval.disabled.set(true);
    } else if (!current || !working.some((d) => d.id === current.id)) {
      this.setDoctorData(working[0]);
    } else if (this.personsValid()) {
      f.appointmentData.disabled.set(false);
      void this.loadAppointments();
    }
  }

  onCreateClient(data: CreatedClient | null | undefined): void {
    this.closeCreateClientModal();
    if (data && hasEntryId(data)) void this.fetchClient(data.id);
  }

  resetState(names: FieldName[]): void {
    for (const name of names) {
      this.recordData[name].reset();
      if (name === 'clientData') this.seq.client++;
    }
  }

  resetPage(): void {
    this.resetState(['clientData', 'doctorData', 'date', 'appointmentData', 'timeInterval']);
    this.recordData.duration.set(null);
    this.recordData.date.set(today());
    this.recordData.appointmentData.disabled.set(true);
    void this.loadData();
  }

  doRefresh(event: Event): void {
    this.resetPage();
    void (event as RefresherCustomEvent).target.complete();
  }

  // ---------- kinds and record types ----------

  private isPlannedOf(type: RecordType): number {
    return type === 'planned' ? 1 : type === 'approved' ? 2 : 0;
  }

  /** True when the form still shows the patient and doctor a kind request was sent for. */
  private kindsFit(seq: number, client: ClientEntry, doctor: DoctorListEntry): boolean {
    const f = this.recordData;
    return (
      !this.destroyed &&
      seq === this.seq.kinds &&
      sameId(f.clientData.value()?.id, client.id) &&
      sameId(f.doctorData.value()?.id, doctor.id)
    );
  }

  async loadAppointments(): Promise<void> {
    const f = this.recordData;
    const client = f.clientData.value();
    const doctor = f.doctorData.value();
    if (!client || !doctor) return;
    const type = this.recordType();
    const seq = ++this.seq.kinds;
    f.appointmentData.isLoading.set(true);
    f.appointmentData.set(null);
    try {
      const answer = await this.service.getPromiseHTTP<AppointmentKindsByDoctor>(
        '/api/mobile/records/appointmentsList',
        {
          clientID: client.id,
          doctorIDS: [doctor.id],
          isPlanned: this.isPlannedOf(type),
        },
      );
      if (!this.kindsFit(seq, client, doctor) || this.recordType() !== type) return;
      const kinds = kindsOf(answer.data, doctor.id);
      f.appointmentData.items.set(kinds);
      if (kinds.length) this.setAppointmentData(kinds[0]);
    } catch (err) {
      console.log('load-appointments-error ' + failureText(err));
    } finally {
      if (seq === this.seq.kinds) f.appointmentData.isLoading.set(false);
    }
  }

  async loadAppointmentsByAllRecordTypes(): Promise<void> {
    const f = this.recordData;
    const client = f.clientData.value();
    const doctor = f.doctorData.value();
    if (!client || !doctor) return;
    const order: RecordType[] = this.approvedHidden()
      ? ['planned', 'noplanned']
      : ['planned', 'approved', 'noplanned'];
    const seq = ++this.seq.kinds;
    f.appointmentData.isLoading.set(true);
    f.appointmentData.set(null);
    const send = (isPlanned?: number) =>
      this.service.getPromiseHTTP<AppointmentKindsByDoctor>(
        '/api/mobile/records/appointmentsList',
        isPlanned === undefined
          ? { clientID: client.id, doctorIDS: [doctor.id] }
          : { clientID: client.id, doctorIDS: [doctor.id], isPlanned },
      );
    try {
      const [noplanned, planned, approved] = await Promise.all([send(), send(1), send(2)]);
      if (!this.kindsFit(seq, client, doctor)) return;
      const answers = { noplanned, planned, approved };
      for (const type of order) {
        const kinds = kindsOf(answers[type].data, doctor.id);
        if (!kinds.length) continue;
        f.appointmentData.items.set(kinds);
        this.setAppointmentData(kinds[0]);
        this.recordType.set(type);
        return;
      }
    } catch (err) {
      console.log('load-all-appointments-error ' + failureText(err));
    } finally {
      if (seq === this.seq.kinds) f.appointmentData.isLoading.set(false);
    }
  }

  changeRecordType(event: Event): void {
    const segment = (event as SegmentCustomEvent).target;
    const wanted = (event as SegmentCustomEvent).detail.value as RecordType;
    if (wanted === this.recordType()) return;
    const refuse = (message: string) => {
      // After the tap's own click, which would otherwise select the button again and re-emit.
      clearTimeout(this.segmentTimer);
      this.segmentTimer = setTimeout(() => (segment.value = this.recordType()));
      void this.openToast(message);
    };
    if (!hasEntryId(this.recordData.clientData.value()))
      return refuse('Выберите или создайте пациента');
    if (!hasEntryId(this.recordData.doctorData.value())) return refuse('Выберите врача');
    this.recordType.set(wanted);
    void this.loadAppointments();
  }

  setAppointmentData(choice: AppointmentKind | OptionRow): void {
    const f = this.recordData;
    const id = 'id' in choice && choice.id !== undefined ? choice.id : (choice as OptionRow).value;
    const kind = (f.appointmentData.items() ?? []).find((k) => k.id === id) ?? null;
    f.appointmentData.set(kind);
    f.timeInterval.reset();
    f.duration.disabled.set(false);
    f.duration.set(null);
    let preset: DurationEntry | undefined;
    if (this.routerProps.duration !== undefined) {
      const minutes = this.routerProps.duration;
      preset = this.durationItems.find((d) => d.value === minutes);
      delete this.routerProps.duration;
    } else {
      preset = this.durationItems.find((d) => d.value === kind?.time);
    }
    if (preset) {
      f.duration.set(preset);
      void this.loadTimeIntervals();
      f.timeInterval.disabled.set(false);
    }
  }

  // ---------- durations and intervals ----------

  setDuration(entry: OptionRow | DurationEntry): void {
    const found = this.durationItems.find((d) => d.value === entry.value);
    if (!found) return;
    this.recordData.duration.set(found);
    this.recordData.timeInterval.disabled.set(false);
    void this.loadTimeIntervals();
  }

  setTimeInterval(choice: OptionRow | FreeInterval): void {
    let interval: FreeInterval | null = null;
    if ('begin' in choice) interval = choice;
    else {
      const entry = this.recordData.timeInterval.items()?.[String(choice.value)];
      if (entry && typeof entry === 'object') interval = entry;
    }
    if (interval) this.recordData.timeInterval.set(interval);
  }

  private intervalKey(): string {
    const f = this.recordData;
    return `${f.doctorData.value()?.id}|${f.date.value()}|${f.duration.value()?.value}`;
  }

  async loadTimeIntervals(): Promise<void> {
    const f = this.recordData;
    const doctor = f.doctorData.value();
    const date = f.date.value();
    const duration = f.duration.value();
    if (!doctor || !date || !duration) return;
    const seq = ++this.seq.intervals;
    const fits = () =>
      !this.destroyed &&
      seq === this.seq.intervals &&
      sameId(f.doctorData.value()?.id, doctor.id) &&
      f.date.value() === date &&
      f.duration.value()?.value === duration.value;
    f.timeInterval.isLoading.set(true);
    try {
      const [answer, schedule] = await Promise.all([
        this.service.getPromiseHTTP<FreeIntervals>(
          '/api/mobile/records/appointmentsFreeIntervals',
          {
            doctorID: doctor.id,
            date,
            duration: duration.value,
          },
        ),
        this.service.getPromiseHTTP<ScheduleColumn[]>('/api/mobile/schedule', {
          doctors_id: doctor.id,
          date_start: date,
          date_end: date,
        }),
      ]);
      if (!fits()) return;
      if (!answer.status) {
        console.log('load-time-intervals-error ' + (answer.error ?? ''));
        return;
      }
      const intervals = readIntervals(answer.data);
      const chosen = defaultInterval(
        intervals,
        this.routerProps.timeStart,
        this.routerProps.timeEnd,
      );
      if (chosen) {
        f.timeInterval.items.set(groupIntervals(intervals, schedule.data, doctor.id));
        this.intervalsFor = this.intervalKey();
        this.setTimeInterval(chosen);
      } else {
        void this.openToast(NO_INTERVALS);
        f.timeInterval.reset();
        f.timeInterval.disabled.set(true);
        f.timeInterval.errorMessage.set(NO_INTERVALS);
      }
    } catch (err) {
      if (fits()) console.log('load-time-intervals-error ' + failureText(err));
    } finally {
      if (seq === this.seq.intervals) f.timeInterval.isLoading.set(false);
    }
  }

  // ---------- submit ----------

  checkValid(): boolean {
    let valid = true;
    for (const name of this.fieldOrder) {
      const field = this.recordData[name];
      if (!field.valid()) {
        field.attention.set(true);
        valid = false;
      }
    }
    if (!valid) void this.openToast('Заполните обязательные поля');
    return valid;
  }

  async onSubmit(): Promise<void> {
    if (this.isSavingRecord()) return;
    if (!this.checkValid()) {
      void this.openToast('Заполните недостающие поля');
      return;
    }
    const f = this.recordData;
    const client = f.clientData.value()!;
    const doctor = f.doctorData.value()!;
    const date = f.date.value()!;
    const interval = f.timeInterval.value()!;
    const comment = f.comment.value() ?? '';
    const sent: SentRecord = { date, doctorID: doctor.id };
    const params = {
      client_id: client.id,
      date: dayjs(date, 'YYYY-MM-DD').format('DD.MM.YYYY'),
      doctor_id: doctor.id,
      appointment_id: f.appointmentData.value()!.id,
      time_start: interval.begin,
      time_end: interval.end,
      reason: comment === '' ? null : comment,
      is_planned: this.recordType() === 'noplanned' ? 0 : 1,
    };
    this.isSavingRecord.set(true);
    try {
      const answer = await this.service.getPromiseHTTP(
        '/api/mobile/records/appointmentsCreateRecord',
        params,
      );
      if (answer.status) {
        void this.openCloseAlert(sent);
      } else {
        console.log('create-record-error ' + JSON.stringify(answer));
        void this.openToast('Ошибка создания записи. ' + (answer.error ?? ''));
      }
    } catch (err) {
      // Without a message the user could not tell whether the appointment exists.
      console.log('create-record-error ' + failureText(err));
      void this.openToast('Ошибка создания записи. ' + failureText(err));
    } finally {
      this.isSavingRecord.set(false);
    }
  }

  async openCloseAlert(sent: SentRecord): Promise<void> {
    const alert = await (
      await alertController(this.injector)
    ).create({
      header: 'Запись успешно создана',
      message: 'Хотите посмотреть её в расписании или создать новую запись?',
      backdropDismiss: false,
      buttons: [
        { text: 'Создать новую', handler: () => this.resetPage() },
        {
          text: 'Посмотреть в расписании',
          handler: () => {
            const date = dayjs(sent.date, 'YYYY-MM-DD').format('DD.MM.YYYY');
            void this.router.navigate(['/timetable', { date, doctorID: sent.doctorID }]);
            this.resetPage();
          },
        },
      ],
    });
    await alert.present();
  }

  // ---------- choosers ----------

  async openModal(key: ModalKey): Promise<void> {
    const f = this.recordData;
    const opened = await this.createModal(key);
    if (!opened) return;
    this.overlays.add(opened);
    await opened.present();
    const { data } = await opened.onWillDismiss<ClientEntry | OptionRow | null>();
    this.overlays.delete(opened);
    if (data === null || data === undefined || this.destroyed) return;
    if (key === 'search-pacient-modal') return this.setClientData(data as ClientEntry);
    // A row whose doctor or kind left the list while the search was open changes nothing.
    const row = data as OptionRow;
    if (key === 'search-doctor-modal') {
      if ((f.doctorData.items() ?? []).some((d) => d.id === row.value)) this.setDoctorData(row);
    } else if ((f.appointmentData.items() ?? []).some((k) => k.id === row.value)) {
      this.setAppointmentData(row);
    }
  }

  // The searches and the date picker load when first opened: together they would double the screen's code.
  private async createModal(key: ModalKey): Promise<HTMLIonModalElement> {
    const f = this.recordData;
    const base = {
      cssClass: key,
      keyboardClose: false,
      presentingElement: this.host.nativeElement.closest('.ion-page') ?? undefined,
    };
    if (key === 'search-pacient-modal') {
      const { SearchClientComponent } =
        await import('./modals/searchClient/search-client.component');
      return (await modalController(this.injector)).create({
        ...base,
        component: SearchClientComponent,
      });
    }
    if (key === 'search-doctor-modal') {
      const { SearchDoctorComponent } =
        await import('./modals/searchDoctor/search-doctor.component');
      return (await modalController(this.injector)).create({
        ...base,
        component: SearchDoctorComponent,
        componentProps: {
          value: { value: f.doctorData.value()?.id },
          items: getOptions(this.workingDoctors(), 'id', 'fio'),
        },
      });
    }
    const { SearchAppointmentComponent } =
      await import('./modals/searchAppointment/search-appointment.component');
    return (await modalController(this.injector)).create({
      ...base,
      component: SearchAppointmentComponent,
      componentProps: {
        value: { value: f.appointmentData.value()?.id },
        items: getOptions(f.appointmentData.items() ?? [], 'id', 'name'),
      },
    });
  }

  async openPopover(key: PopoverKey): Promise<void> {
    const f = this.recordData;
    let popover: HTMLIonPopoverElement;
    if (key === 'date-popover') {
      popover = await (
        await popoverController(this.injector)
      ).create({
        component: (await import('../components/date/date.component')).DateComponent,
        cssClass: key,
        htmlAttributes: DIALOG,
        componentProps: { dateValue: f.date.value() },
      });
    } else if (key === 'duration-popover') {
      popover = await (
        await popoverController(this.injector)
      ).create({
        component: (await import('../components/custom-select/custom-select.component'))
          .CustomSelectComponent,
        cssClass: key,
        htmlAttributes: DIALOG,
        componentProps: {
          title: 'Длительность',
          value: f.duration.value(),
          items: this.durationItems,
        },
      });
    } else {
      const rows = this.intervalRows();
      const current = f.timeInterval.value();
      const value = current
        ? (rows.find((r) => r.value === `${current.begin}-${current.end}`) ?? null)
        : null;
      popover = await (
        await popoverController(this.injector)
      ).create({
        component: (await import('../components/custom-select/custom-select.component'))
          .CustomSelectComponent,
        cssClass: key,
        htmlAttributes: DIALOG,
        componentProps: { title: 'Время', value, items: rows },
      });
    }
    this.overlays.add(popover);
    await popover.present();
    const { data } = await popover.onWillDismiss<string | OptionRow | null>();
    this.overlays.delete(popover);
    if (data === null || data === undefined || data === '' || this.destroyed) return;
    if (key === 'date-popover') void this.setDate(data as string);
    else if (key === 'duration-popover') this.setDuration(data as OptionRow);
    else this.setTimeInterval(data as OptionRow);
  }

  private tapField(
    field: Pick<FieldState<unknown>, 'disabled' | 'errorMessage'>,
    open: () => Promise<void>,
  ): void {
    if (field.disabled()) void this.openToast(field.errorMessage());
    else void open();
  }

  onClickDoctor(): void {
    this.tapField(this.recordData.doctorData, () => this.openModal('search-doctor-modal'));
  }

  onClickDate(): void {
    this.tapField(this.recordData.date, () => this.openPopover('date-popover'));
  }

  onClickAppointment(): void {
    this.tapField(this.recordData.appointmentData, () =>
      this.openModal('search-appointment-modal'),
    );
  }

  onClickDuration(): void {
    this.tapField(this.recordData.duration, () => this.openPopover('duration-popover'));
  }

  onClickTimeInterval(): void {
    this.tapField(this.recordData.timeInterval, () => this.openPopover('time-interval-popover'));
  }

  // ---------- new patient ----------

  openCreateClientModal(): void {
    clearTimeout(this.sheetTimer);
    this.isOpenedCreateClientModal.set(true);
  }

  closeCreateClientModal(): void {
    void this.keyboard
      .hide()
      .catch((err: unknown) => console.log('keyboard-hide ' + failureText(err)));
    clearTimeout(this.sheetTimer);
    this.sheetTimer = setTimeout(
      () => this.isOpenedCreateClientModal.set(false),
      SHEET_CLOSE_DELAY,
    );
  }

  // ---------- misc ----------

  setRecordData(field: 'comment', event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    this.recordData[field].set(value ?? '');
  }

  async openToast(message: string, color = 'danger'): Promise<void> {
    const toast = await (
      await toastController(this.injector)
    ).create({ message, color, duration: 3000 });
    await toast.present();
  }
}
