/*
 * Holds the booking form and keeps its fields consistent as the user or the route changes them. A
 * first load brings the doctors, the route's patient and the day's schedule together and picks a
 * doctor; once patient, doctor and day are valid, the kinds are loaded, the first one is chosen,
 * and its duration leads on to the intervals. Several loads can overlap, so each kind of load has
 * a lane that tells a run whether it is still the newest, and results are also compared with the
 * form where a change starts no new run. Route values live in one shared object, from which most
 * are deleted once used.
 */
import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Service } from '../app.service';
import { AppConfigService } from '../app-config.service';
import { dayjs } from '../helpers/dayjs';
import { toastController } from '../kit/first-use';
import { ScreenLoad } from '../helpers/screen-load';
import { OptionRow } from '../models/option-row.model';
import { ServerId } from '../models/account.model';
import { failureText } from '../models/relay.model';
import {
  AppointmentKind,
  AppointmentKindsByDoctor,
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
  kindsOf,
  readRouterProps,
} from './booking-form';
import { sameId } from '../helpers/server-values';
import { BookingIntervals } from './booking-intervals';

/** Used when the clinic's slot length is missing or not a positive whole number. */
const FALLBACK_STEP = 15;

/**
 * The local calendar day, in the same form as the days sent to the schedule call.
 */
function today(): string {
  return dayjs().format('YYYY-MM-DD');
}

/**
 * Gives 1 for planned, 2 for approved and 0 for the remaining type.
 */
function isPlannedOf(type: RecordType): number {
  return type === 'planned' ? 1 : type === 'approved' ? 2 : 0;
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

  /**
   * Starts as busy, so isLoading is true before loadData() has been called.
   */
  private readonly loadRun = this.loads.lane(signal(true));
  private readonly workingRun = this.loads.lane(this.fields.doctorData.isLoading);
  /**
   * Shared by both kind loaders, so switching the record type supersedes a search across types
   * that is still running, and the other way round.
   */
  private readonly kindsRun = this.loads.lane(this.fields.appointmentData.isLoading);
  /** A patient asked for by id; a patient chosen meanwhile supersedes it. */
  private readonly clientRun = this.loads.lane();

  /**
   * Kept as bare ids because the schedule may answer before the doctor list; workingDoctors joins
   * the two.
   */
  private readonly working = signal<ServerId[]>([]);
  private readonly type = signal<RecordType>('planned');

  readonly isLoading = this.loadRun.busy;
  readonly filteredDoctorsByWorkingDay = this.working.asReadonly();
  readonly recordType = this.type.asReadonly();
  /**
   * Handed to BookingIntervals as the same object. Doctor, date, patient and duration are deleted
   * when used, so that a page reset does not apply them again.
   */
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

  readonly approvedHidden = computed(
    () => this.config.configs?.['medblock.appointmentsAccess.hidden'] === '0',
  );
  /**
   * Filtering the doctor list keeps its order: a schedule naming 9 and then 5 gives 5 first when
   * the list has 5 before 9. The first entry is the default doctor, so this order matters.
   */
  readonly workingDoctors = computed(() => {
    const working = this.working();
    return (this.fields.doctorData.items() ?? []).filter((d) =>
      working.some((id) => sameId(id, d.id)),
    );
  });
  /**
   * Missing items count as none and loading is not considered, so this is also true while the
   * first kinds are being fetched.
   */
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
      // The helpers catch their own failures, so one failed call does not keep the other two from
      // being used. Waiting for the three together means the schedule is known when the default
      // doctor is picked.
      const [doctors] = await Promise.all([
        this.loadDoctorList(),
        this.loadDefaultClient(),
        this.filterDoctorsByWorkingDay(),
      ]);
      // Null means the doctor list failed. Leaving here keeps the route's doctor and day for the
      // next load.
      if (!run.current() || doctors === null) return;
      this.fields.doctorData.items.set(doctors);
      const props = this.routerProps;
      if (doctors.length) {
        let doctor: DoctorListEntry | undefined;
        // Route values are text, so "5" has to match a numeric 5 through String(). The doctor need
        // not work today, and an id that matches nobody falls back to the first working doctor.
        if (props.doctorId !== undefined) {
          const wanted = props.doctorId;
          doctor = doctors.find((d) => String(d.id) === wanted);
          delete props.doctorId;
        }
        doctor ??= this.workingDoctors()[0];
        if (!doctor) return;
        this.setDoctorData(doctor);
      }
      // Applied after the doctor, so setDate() can keep that doctor if they work on the day or
      // replace them if not. It is not awaited, so the page stops loading while the day's schedule
      // is still on its way.
      if (props.date !== undefined) {
        const day = props.date;
        delete props.date;
        void this.setDate(day);
      }
    });
  }

  /** The doctor list, or null when the call failed. */
  private async loadDoctorList(): Promise<DoctorListEntry[] | null> {
    try {
      const answer =
        await this.service.getPromiseHTTP<DoctorListEntry[]>('/api/mobile/doctor/list');
      // A body that is not an array becomes an empty list rather than null, so the load goes on
      // instead of stopping as after a failure. Entries that are not objects are dropped because
      // their id is read later.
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

  /** Loads who works on the chosen day; answers true when this answer is still the latest. */
  filterDoctorsByWorkingDay(): Promise<boolean> {
    // The day is taken when the request is made; callers that change it must call again.
    const date = this.fields.date.value();
    return this.workingRun.run(async (run) => {
      try {
        const answer = await this.service.getPromiseHTTP<ScheduleColumn[]>('/api/mobile/schedule', {
          date_start: date,
          date_end: date,
        });
        if (!run.current()) return false;
        if (answer.status) {
          const columns = Array.isArray(answer.data) ? answer.data : [];
          // Null and non-object columns are skipped before their id is read.
          this.working.set(columns.filter((c) => c && typeof c === 'object').map((c) => c.id));
        } else {
          console.log('load-doctors-job-error ' + (answer.error ?? ''));
        }
      } catch (err) {
        console.log('load-doctors-job-error ' + failureText(err));
      }
      // Says whether this run is the newest, not whether the call succeeded.
      return run.current();
    });
  }

  // ---------- cascade ----------

  /** What follows a patient or a doctor: kind and interval cleared, duration emptied and both disabled. */
  private clearAfterPerson(): void {
    // The kind field's disabled flag is left to the callers, which enable it once personsValid()
    // holds. Duration and interval open again through afterKind() or setDuration().
    const f = this.fields;
    f.appointmentData.reset();
    f.timeInterval.reset();
    f.duration.set(null);
    f.duration.disabled.set(true);
    f.timeInterval.disabled.set(true);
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
    // Without this, a patient requested by id could arrive later and replace the one set here.
    this.clientRun.supersede();
    this.fields.clientData.set(client);
    this.clearAfterPerson();
    if (this.personsValid()) {
      this.fields.appointmentData.disabled.set(false);
      // A new patient gets a search across record types, while a new doctor keeps the current
      // type.
      void this.loadAppointmentsByAllRecordTypes();
    }
  }

  setDoctorData(doctor: DoctorListEntry | OptionRow | ServerId): void {
    // Accepts a list entry, a picker row or a bare id: { id: 7 }, { value: 7 } and 7 lead to the
    // same doctor.
    let id: unknown = doctor;
    if (doctor && typeof doctor === 'object')
      id = 'id' in doctor && doctor.id !== undefined ? doctor.id : (doctor as OptionRow).value;
    // Strict comparison: an id missing from the list, or of another type, clears the doctor, and
    // what depended on the old one is cleared as well.
    const found = (this.fields.doctorData.items() ?? []).find((d) => d.id === id) ?? null;
    this.fields.doctorData.set(found);
    this.clearAfterPerson();
    if (this.personsValid()) {
      this.fields.appointmentData.disabled.set(false);
      void this.loadAppointments();
    }
  }

  async setDate(day: string): Promise<void> {
    const f = this.fields;
    f.date.set(day);
    f.timeInterval.reset();
    // Emptying the duration also changes the interval key, so an interval answer still under way
    // for the old day no longer fits.
    f.duration.value.set(null);
    const latest = await this.filterDoctorsByWorkingDay();
    // The first test catches a newer schedule request, the second a day that was changed without
    // one, as resetState() can do.
    if (!latest || f.date.value() !== day) return;
    const working = this.workingDoctors();
    const current = f.doctorData.value();
    // Nobody works on that day: the doctor is cleared and the later fields are disabled until a
    // new choice.
    if (!working.length) {
      f.appointmentData.reset();
      f.doctorData.set(null);
      f.appointmentData.disabled.set(true);
      f.duration.disabled.set(true);
      f.timeInterval.disabled.set(true);
    } else if (!current || !working.some((d) => d.id === current.id)) {
      this.setDoctorData(working[0]);
    } else if (this.personsValid()) {
      // The doctor stays, and the kinds are fetched again although the request has no day in it:
      // choosing the first kind is what presets the duration and loads intervals for the new day.
      f.appointmentData.disabled.set(false);
      void this.loadAppointments();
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

  // ---------- kinds and record types ----------

  /** True when the form still shows the patient and doctor a kind request was sent for. */
  private kindsFit(client: ClientEntry, doctor: DoctorListEntry): boolean {
    const f = this.fields;
    return (
      sameId(f.clientData.value()?.id, client.id) && sameId(f.doctorData.value()?.id, doctor.id)
    );
  }

  async loadAppointments(): Promise<void> {
    const f = this.fields;
    const client = f.clientData.value();
    const doctor = f.doctorData.value();
    if (!client || !doctor) return;
    // Remembered so the answer can be compared with the type shown when it arrives.
    const type = this.type();
    await this.kindsRun.run(async (run) => {
      f.appointmentData.set(null);
      try {
        const answer = await this.service.getPromiseHTTP<AppointmentKindsByDoctor>(
          '/api/mobile/records/appointmentsList',
          { clientID: client.id, doctorIDS: [doctor.id], isPlanned: isPlannedOf(type) },
        );
        // Clearing the patient starts no new kind request, so this run can still be the newest;
        // the comparison with the form is what drops its answer then.
        if (!run.current() || !this.kindsFit(client, doctor) || this.type() !== type) return;
        const kinds = kindsOf(answer.data, doctor.id);
        // The items come first, because setAppointmentData() looks the kind up in them.
        f.appointmentData.items.set(kinds);
        if (kinds.length) this.setAppointmentData(kinds[0]);
      } catch (err) {
        console.log('load-appointments-error ' + failureText(err));
      }
    });
  }

  async loadAppointmentsByAllRecordTypes(): Promise<void> {
    const f = this.fields;
    const client = f.clientData.value();
    const doctor = f.doctorData.value();
    if (!client || !doctor) return;
    // The order of preference, not of sending: when both planned and unplanned kinds exist,
    // planned wins.
    const order: RecordType[] = this.approvedHidden()
      ? ['planned', 'noplanned']
      : ['planned', 'approved', 'noplanned'];
    // Unplanned kinds are requested here by leaving isPlanned out, whereas loadAppointments()
    // sends 0 for them.
    const send = (isPlanned?: number) =>
      this.service.getPromiseHTTP<AppointmentKindsByDoctor>(
        '/api/mobile/records/appointmentsList',
        isPlanned === undefined
          ? { clientID: client.id, doctorIDS: [doctor.id] }
          : { clientID: client.id, doctorIDS: [doctor.id], isPlanned },
      );
    await this.kindsRun.run(async (run) => {
      f.appointmentData.set(null);
      try {
        // The names on the left follow the order of the calls. The approved request goes out even
        // when that type is hidden, and one failed call sends the whole search to the catch.
        const [noplanned, planned, approved] = await Promise.all([send(), send(1), send(2)]);
        if (!run.current() || !this.kindsFit(client, doctor)) return;
        const answers = { noplanned, planned, approved };
        for (const type of order) {
          const kinds = kindsOf(answers[type].data, doctor.id);
          if (!kinds.length) continue;
          f.appointmentData.items.set(kinds);
          this.setAppointmentData(kinds[0]);
          // Set directly rather than through changeRecordType(), which would request the kinds
          // again. When no type has kinds, the current type stays.
          this.type.set(type);
          return;
        }
      } catch (err) {
        console.log('load-all-appointments-error ' + failureText(err));
      }
    });
  }

  /** The segment's change; refused with a toast, and false, while no patient or doctor is chosen. */
  changeRecordType(wanted: RecordType): boolean {
    if (wanted === this.type()) return true;
    // The patient is checked first, so with both missing the message asks for the patient.
    let refusal: string | null = null;
    if (!hasEntryId(this.fields.clientData.value())) refusal = 'Выберите или создайте пациента';
    else if (!hasEntryId(this.fields.doctorData.value())) refusal = 'Выберите врача';
    if (refusal) {
      void this.openToast(refusal);
      return false;
    }
    // The type must change before the load, which reads it for the request.
    this.type.set(wanted);
    void this.loadAppointments();
    return true;
  }

  setAppointmentData(choice: AppointmentKind | OptionRow): void {
    const f = this.fields;
    const id = 'id' in choice && choice.id !== undefined ? choice.id : (choice as OptionRow).value;
    // A choice that is not in the items becomes null. afterKind() still runs, so the old interval
    // and duration are cleared in that case too.
    const kind = (f.appointmentData.items() ?? []).find((k) => k.id === id) ?? null;
    f.appointmentData.set(kind);
    this.times.afterKind(kind);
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
