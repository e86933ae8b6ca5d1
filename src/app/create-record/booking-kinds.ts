import { Injector, computed, inject, signal } from '@angular/core';
import { Service } from '../app.service';
import { AppConfigService } from '../app-config.service';
import { ScreenLoad } from '../helpers/screen-load';
import { callFailureText, dangerToast } from '../helpers/failure-toast';
import { loadFailedText } from '../helpers/load-failure';
import { OptionRow } from '../models/option-row.model';
import { failureText } from '../models/relay.model';
import {
  AppointmentKind,
  AppointmentKindsByDoctor,
  ClientEntry,
  DoctorListEntry,
  RecordType,
} from './create-record.model';
import { WritableFields, hasEntryId, kindsOf } from './booking-form';
import { sameId } from '../helpers/server-values';

function isPlannedOf(type: RecordType): number {
  return type === 'planned' ? 1 : type === 'approved' ? 2 : 0;
}

/** Kinds that could not be loaded: the line, while the form still shows what they were asked for. */
interface KindsFailure {
  text: string;
  fits: () => boolean;
  retry: () => Promise<void>;
}

/**
 * The kind field and the record type of the booking form: the kinds of the chosen patient and doctor for
 * one record type, or the first type that has any. Created by the booking store.
 */
export class BookingKinds {
  private readonly service = inject(Service);
  private readonly config = inject(AppConfigService);
  private readonly injector = inject(Injector);
  private readonly lane;
  private readonly typeChosen = signal<RecordType>('planned');
  private readonly failure = signal<KindsFailure | null>(null);
  /** Patient, doctor and record type the kind list shown was answered for. */
  private shownFor: string | null = null;

  readonly type = this.typeChosen.asReadonly();
  readonly approvedHidden = computed(
    () => this.config.configs?.['medblock.appointmentsAccess.hidden'] === '0',
  );
  /** In place of "Приёмы не найдены" and the fields: the kinds asked for the patient and doctor shown did not come. */
  readonly failed = computed(() => {
    const failure = this.failure();
    return failure && failure.fits() ? failure.text : null;
  });

  constructor(
    private readonly fields: WritableFields,
    loads: ScreenLoad,
    /** A kind has been chosen (or none): the duration and times follow it. */
    private readonly afterKind: (kind: AppointmentKind | null) => void,
    private readonly toast: (message: string) => void,
  ) {
    this.lane = loads.lane(fields.appointmentData.isLoading);
  }

  /** The patient or doctor changed: no kind list on show belongs to them. */
  forget(): void {
    this.shownFor = null;
  }

  /** Asks again for the kinds the failure line names. */
  retry(): void {
    void this.failure()?.retry();
  }

  /** The segment's change; refused with a toast, and false, while no patient or doctor is chosen. */
  changeType(wanted: RecordType): boolean {
    if (wanted === this.typeChosen()) return true;
    let refusal: string | null = null;
    if (!hasEntryId(this.fields.clientData.value())) refusal = 'Выберите или создайте пациента';
    else if (!hasEntryId(this.fields.doctorData.value())) refusal = 'Выберите врача';
    if (refusal) {
      this.toast(refusal);
      return false;
    }
    this.typeChosen.set(wanted);
    void this.load();
    return true;
  }

  choose(choice: AppointmentKind | OptionRow): void {
    const f = this.fields;
    const id = 'id' in choice && choice.id !== undefined ? choice.id : (choice as OptionRow).value;
    const kind = (f.appointmentData.items() ?? []).find((k) => k.id === id) ?? null;
    f.appointmentData.set(kind);
    this.afterKind(kind);
  }

  /** The kinds of the chosen patient and doctor for the record type chosen. */
  async load(): Promise<void> {
    const f = this.fields;
    const client = f.clientData.value();
    const doctor = f.doctorData.value();
    if (!client || !doctor) return;
    const type = this.typeChosen();
    await this.lane.run(async (run) => {
      f.appointmentData.set(null);
      const fits = () => run.current() && this.fit(client, doctor) && this.typeChosen() === type;
      try {
        const answer = await this.service.getPromiseHTTP<AppointmentKindsByDoctor>(
          '/api/mobile/records/appointmentsList',
          { clientID: client.id, doctorIDS: [doctor.id], isPlanned: isPlannedOf(type) },
        );
        if (!fits()) return;
        const kinds = kindsOf(answer.data, doctor.id);
        this.shown(client, doctor, type);
        f.appointmentData.items.set(kinds);
        if (kinds.length) this.choose(kinds[0]);
      } catch (err) {
        console.log('load-appointments-error ' + failureText(err));
        if (fits()) this.notLoaded(err, client, doctor, type, () => this.load());
      }
    });
  }

  /** The kinds of every record type at once; the first type in order that has any is chosen. */
  async loadAll(): Promise<void> {
    const f = this.fields;
    const client = f.clientData.value();
    const doctor = f.doctorData.value();
    if (!client || !doctor) return;
    const order: RecordType[] = this.approvedHidden()
      ? ['planned', 'noplanned']
      : ['planned', 'approved', 'noplanned'];
    const send = (isPlanned?: number) =>
      this.service.getPromiseHTTP<AppointmentKindsByDoctor>(
        '/api/mobile/records/appointmentsList',
        isPlanned === undefined
          ? { clientID: client.id, doctorIDS: [doctor.id] }
          : { clientID: client.id, doctorIDS: [doctor.id], isPlanned },
      );
    await this.lane.run(async (run) => {
      f.appointmentData.set(null);
      try {
        const [noplanned, planned, approved] = await Promise.all([send(), send(1), send(2)]);
        if (!run.current() || !this.fit(client, doctor)) return;
        this.failure.set(null);
        const answers = { noplanned, planned, approved };
        for (const type of order) {
          const kinds = kindsOf(answers[type].data, doctor.id);
          if (!kinds.length) continue;
          f.appointmentData.items.set(kinds);
          this.choose(kinds[0]);
          this.typeChosen.set(type);
          this.shown(client, doctor, type);
          return;
        }
      } catch (err) {
        console.log('load-all-appointments-error ' + failureText(err));
        if (run.current() && this.fit(client, doctor))
          this.notLoaded(err, client, doctor, null, () => this.loadAll());
      }
    });
  }

  /** True when the form still shows the patient and doctor a kind request was sent for. */
  private fit(client: ClientEntry, doctor: DoctorListEntry): boolean {
    const f = this.fields;
    return (
      sameId(f.clientData.value()?.id, client.id) && sameId(f.doctorData.value()?.id, doctor.id)
    );
  }

  private shown(client: ClientEntry, doctor: DoctorListEntry, type: RecordType): void {
    this.failure.set(null);
    this.shownFor = key(client, doctor, type);
  }

  /** A kind load that failed: a list shown for the same patient, doctor and type stays, else the line. */
  private notLoaded(
    err: unknown,
    client: ClientEntry,
    doctor: DoctorListEntry,
    type: RecordType | null,
    retry: () => Promise<void>,
  ): void {
    if (type !== null && this.shownFor === key(client, doctor, type)) {
      void dangerToast(this.injector, callFailureText(err));
      return;
    }
    this.failure.set({
      text: loadFailedText('приёмы', err),
      fits: () => this.fit(client, doctor) && (type === null || this.typeChosen() === type),
      retry,
    });
  }
}

function key(client: ClientEntry, doctor: DoctorListEntry, type: RecordType): string {
  return `${client.id}|${doctor.id}|${type}`;
}
