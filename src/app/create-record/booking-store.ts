import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Service } from '../app.service';
import { AppConfigService } from '../app-config.service';
import { dayjs } from '../helpers/dayjs';
import { toastController } from '../kit/first-use';
import { ScreenLoad } from '../helpers/screen-load';
import { callFailureText, dangerToast } from '../helpers/failure-toast';
import { loadFailedText } from '../helpers/load-failure';
import { OptionRow } from '../models/option-row.model';
import { ServerId } from '../models/account.model';
import { failureText } from '../models/relay.model';
import {
  AppointmentKind,
  ClientEntry,
  DoctorListEntry,
  RecordType,
  ScheduleColumn,
} from './create-record.model';
import {
  BookingFields,
  FIELD_ORDER,
  FieldName,
  bookingFields,
  buildDurationItems,
  hasEntryId,
  readRouterProps,
} from './booking-form';
import { sameId } from '../helpers/server-values';
import { BookingIntervals } from './booking-intervals';
import { BookingKinds } from './booking-kinds';

/** Used when the clinic's slot length is missing or not a positive whole number. */
const FALLBACK_STEP = 15;

/**
 * The local calendar day, in the same form as the days sent to the schedule call.
 */
function today(): string {
  return dayjs().format('YYYY-MM-DD');
}

/** 'YYYY-MM-DD' as the screen writes it. */
function dayText(day: string): string {
  return dayjs(day, 'YYYY-MM-DD').format('DD.MM.YYYY');
}

/**
 * The booking form and its cascade: a change of patient, doctor or day clears the fields after it and
 * reloads them, and only the newest answer of each load reaches the form. Provided by the booking screen.
 */
@Injectable()
export class BookingStore {
  private readonly service = inject(Service);
  private readonly config = inject(AppConfigService);
  private readonly injector = inject(Injector);
  /** The screen's loads; the pickers and the page release their timers through it too. */
  readonly loads = new ScreenLoad();

  /**
   * The arrow reads times when it is called, not now: times is created further down and itself
   * needs these fields. Nothing may test the interval before that.
   */
  private readonly fields = bookingFields((v) => this.times.valid(v));
  /**
   * The same object as fields, exposed under the type the screen and the pickers read.
   */
  readonly recordData: BookingFields = this.fields;

  private readonly loadRun = this.loads.lane(signal(true));
  private readonly workingRun = this.loads.lane(this.fields.doctorData.isLoading);
  /** A patient asked for by id; a patient chosen meanwhile supersedes it. */
  private readonly clientRun = this.loads.lane();

  private readonly working = signal<ServerId[]>([]);
  /** The day the working list answers; null before the first answer. */
  private workingFor: string | null = null;
  /** The last doctor list received, kept for a reset whose load fails. */
  private lastDoctors: DoctorListEntry[] | null = null;
  /** The doctors could not be loaded for the day shown: the line, and how to ask again. */
  private readonly doctorsFailure = signal<{ text: string; retry: () => Promise<void> } | null>(
    null,
  );

  readonly isLoading = this.loadRun.busy;
  readonly filteredDoctorsByWorkingDay = this.working.asReadonly();
  readonly routerProps = readRouterProps(inject(ActivatedRoute).snapshot.paramMap);
  readonly durationItems = buildDurationItems(this.config.slotMinutes() ?? FALLBACK_STEP);
  /** The duration and time fields. */
  readonly times = new BookingIntervals(
    this.fields,
    this.routerProps,
    this.durationItems,
    this.loads,
    (message) => void this.openToast(message),
  );
  /** The kind field and the record type. */
  readonly kinds = new BookingKinds(
    this.fields,
    this.loads,
    (kind) => this.times.afterKind(kind),
    (message) => void this.openToast(message),
  );
  readonly recordType = this.kinds.type;
  readonly workingDoctors = computed(() => {
    const working = this.working();
    return (this.fields.doctorData.items() ?? []).filter((d) =>
      working.some((id) => sameId(id, d.id)),
    );
  });
  /** In place of the doctor card: the doctor list, or who works on the day shown, did not come through. */
  readonly doctorsFailed = computed(() => this.doctorsFailure()?.text ?? null);
  readonly noKinds = computed(
    () =>
      hasEntryId(this.fields.clientData.value()) &&
      hasEntryId(this.fields.doctorData.value()) &&
      !this.fields.appointmentData.items()?.length,
  );

  constructor() {
    // The day must be set before the first load, since the schedule request reads it from the
    // form.
    this.fields.duration.items.set(this.durationItems);
    this.fields.date.set(today());
  }

  // ---------- load ----------

  loadData(): Promise<void> {
    return this.loadRun.run(async (run) => {
      const [listed, , working] = await Promise.all([
        this.loadDoctorList(),
        this.loadDefaultClient(),
        this.filterDoctorsByWorkingDay(),
      ]);
      if (!run.current()) return;
      // A reset keeps the doctors it had when their list fails to come again.
      const doctors = listed.doctors ?? this.lastDoctors;
      if (doctors !== null) this.fields.doctorData.items.set(doctors);
      const date = this.fields.date.value() ?? '';
      if (doctors === null || this.workingFor !== date) {
        // Nothing shown may read as "nobody works"; the route's doctor and day wait for the retry.
        const what = doctors === null ? 'список врачей' : `расписание врачей на ${dayText(date)}`;
        this.doctorsFailure.set({
          text: loadFailedText(what, listed.failure ?? working.failure),
          retry: () => this.loadData(),
        });
        return;
      }
      this.doctorsFailure.set(null);
      const failure = listed.failure ?? working.failure;
      if (failure !== undefined) void dangerToast(this.injector, callFailureText(failure));
      const props = this.routerProps;
      if (doctors.length) {
        let doctor: DoctorListEntry | undefined;
        if (props.doctorId !== undefined) {
          const wanted = props.doctorId;
          doctor = doctors.find((d) => String(d.id) === wanted);
          delete props.doctorId;
        }
        doctor ??= this.workingDoctors()[0];
        if (!doctor) return;
        this.setDoctorData(doctor);
      }
      if (props.date !== undefined) {
        const day = props.date;
        delete props.date;
        void this.setDate(day);
      }
    });
  }

  /** The doctor list, or null with the failure when the call failed. */
  private async loadDoctorList(): Promise<{
    doctors: DoctorListEntry[] | null;
    failure?: unknown;
  }> {
    try {
      const answer =
        await this.service.getPromiseHTTP<DoctorListEntry[]>('/api/mobile/doctor/list');
      const doctors = Array.isArray(answer.data)
        ? answer.data.filter((d) => d && typeof d === 'object')
        : [];
      this.lastDoctors = doctors;
      return { doctors };
    } catch (err) {
      console.log('load-doctors-error ' + failureText(err));
      return { doctors: null, failure: err };
    }
  }

  /** Asks again for what the doctors' failure line names. */
  retryDoctors(): void {
    void this.doctorsFailure()?.retry();
  }

  async loadDefaultClient(): Promise<void> {
    const id = this.routerProps.clientId;
    if (!id) return;
    // Removed before the request, so a later page reset does not bring the route's patient back.
    delete this.routerProps.clientId;
    await this.fetchClient(id);
  }

  /** Sets the patient from the server, unless another patient was chosen while it was asked for. */
  fetchClient(id: ServerId): Promise<void> {
    return this.clientRun.run(async (run) => {
      try {
        const answer = await this.service.getPromiseHTTP<ClientEntry>(
          '/api/mobile/client/getByID',
          { id },
        );
        if (answer.status && hasEntryId(answer.data)) {
          // Tested before the call, because setClientData() supersedes this very run.
          if (run.current()) this.setClientData(answer.data!);
        } else {
          console.log('load-client-by-id-error ' + (answer.error ?? ''));
        }
      } catch (err) {
        console.log('load-client-by-id-error ' + failureText(err));
        void this.openToast('Ошибка получения клиента');
      }
    });
  }

  /**
   * Loads who works on the chosen day: `latest` while this answer is still the newest, and the failure
   * when the call failed (the list then stays as it was).
   */
  filterDoctorsByWorkingDay(): Promise<{ latest: boolean; failure?: unknown }> {
    const date = this.fields.date.value();
    return this.workingRun.run(async (run) => {
      let failure: unknown;
      try {
        const answer = await this.service.getPromiseHTTP<ScheduleColumn[]>('/api/mobile/schedule', {
          date_start: date,
          date_end: date,
        });
        if (!run.current()) return { latest: false };
        if (answer.status) {
          const columns = Array.isArray(answer.data) ? answer.data : [];
          this.working.set(columns.filter((c) => c && typeof c === 'object').map((c) => c.id));
          this.workingFor = date;
        } else {
          console.log('load-doctors-job-error ' + (answer.error ?? ''));
        }
      } catch (err) {
        console.log('load-doctors-job-error ' + failureText(err));
        failure = err;
      }
      return { latest: run.current(), failure };
    });
  }

  // ---------- cascade ----------

  /** What follows a patient or a doctor: kind and interval cleared, duration emptied and both disabled. */
  private clearAfterPerson(): void {
    const f = this.fields;
    f.appointmentData.reset();
    f.timeInterval.reset();
    f.duration.set(null);
    f.duration.disabled.set(true);
    f.timeInterval.disabled.set(true);
    this.kinds.forget();
  }

  /**
   * The gate for loading kinds. The day belongs to it even though the kind request does not send
   * one, because the intervals that follow need it.
   */
  private personsValid(): boolean {
    const f = this.fields;
    return f.clientData.valid() && f.doctorData.valid() && f.date.valid();
  }

  setClientData(client: ClientEntry | null): void {
    this.clientRun.supersede();
    this.fields.clientData.set(client);
    this.clearAfterPerson();
    if (this.personsValid()) {
      this.fields.appointmentData.disabled.set(false);
      void this.kinds.loadAll();
    }
  }

  setDoctorData(doctor: DoctorListEntry | OptionRow | ServerId): void {
    let id: unknown = doctor;
    if (doctor && typeof doctor === 'object')
      id = 'id' in doctor && doctor.id !== undefined ? doctor.id : (doctor as OptionRow).value;
    const found = (this.fields.doctorData.items() ?? []).find((d) => d.id === id) ?? null;
    this.fields.doctorData.set(found);
    this.clearAfterPerson();
    if (this.personsValid()) {
      this.fields.appointmentData.disabled.set(false);
      void this.kinds.load();
    }
  }

  async setDate(day: string): Promise<void> {
    const f = this.fields;
    f.date.set(day);
    f.timeInterval.reset();
    f.duration.value.set(null);
    const { latest, failure } = await this.filterDoctorsByWorkingDay();
    if (!latest || f.date.value() !== day) return;
    // Without the doctor list the loads' own line stays; the day's doctors alone are told here.
    if (f.doctorData.items() !== null) {
      if (failure !== undefined && this.workingFor !== day) {
        this.doctorsFailure.set({
          text: loadFailedText(`расписание врачей на ${dayText(day)}`, failure),
          retry: () => this.setDate(day),
        });
        return;
      }
      this.doctorsFailure.set(null);
    }
    if (failure !== undefined) void dangerToast(this.injector, callFailureText(failure));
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
      void this.kinds.load();
    }
  }

  setComment(text: string): void {
    this.fields.comment.set(text);
  }

  resetState(names: FieldName[]): void {
    for (const name of names) {
      this.fields[name].reset();
      // A request for a patient that is still running would otherwise fill the field just emptied.
      if (name === 'clientData') this.clientRun.supersede();
    }
  }

  resetPage(): void {
    const f = this.fields;
    this.resetState(['clientData', 'doctorData', 'date', 'appointmentData', 'timeInterval']);
    // Duration is not in the list above and is emptied here. Today is set before loadData(), which
    // reads the day for its schedule request.
    f.duration.set(null);
    f.date.set(today());
    f.appointmentData.disabled.set(true);
    void this.loadData();
  }

  /** The segment's change; refused with a toast, and false, while no patient or doctor is chosen. */
  changeRecordType(wanted: RecordType): boolean {
    return this.kinds.changeType(wanted);
  }

  setAppointmentData(choice: AppointmentKind | OptionRow): void {
    this.kinds.choose(choice);
  }

  /** The submit check: marks every field whose test fails; true when none does. */
  checkValid(): boolean {
    let valid = true;
    // The loop does not stop at the first failure, so the user sees the failing fields marked
    // together, with a single message.
    for (const name of FIELD_ORDER) {
      const field = this.fields[name];
      if (!field.valid()) {
        field.attention.set(true);
        valid = false;
      }
    }
    if (!valid) void this.openToast('Заполните обязательные поля');
    return valid;
  }

  /**
   * Callers inside the store do not wait for it; the message closes by itself after 3000 ms.
   */
  async openToast(message: string, color = 'danger'): Promise<void> {
    const toast = await (
      await toastController(this.injector)
    ).create({ message, color, duration: 3000 });
    await toast.present();
  }
}
