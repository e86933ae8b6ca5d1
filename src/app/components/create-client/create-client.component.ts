/*
 * Collects a new patient's details, sends them to the server and emits the created patient. One
 * signal holds each field's value beside an attention mark, which a failed check sets and an edit
 * of that field clears. A submission checks, sends, emits and then resets, all inside one OneWrite
 * run. The list of sources loads separately at the start and after each reset, and an open source
 * picker follows it through shared signals. When a creation is refused or fails, the entered
 * values stay.
 */
import { Component, Injector, OnInit, inject, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '../../kit/icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { calendarOutline } from '../../kit/icons/calendar-outline';
import { chevronForward } from '../../kit/icons/chevron-forward';
import { Service } from '../../app.service';
import { failureText, outcomeUnknown } from '../../models/relay.model';
import { OneWrite, notKnownText } from '../../helpers/one-write';
import { OptionRow } from '../../models/option-row.model';
import { DateFormatPipe } from '../../pipes/date-format.pipe';
import { formatDMY, formatYMD, localDay, parseYMD } from '../../helpers/calendar-days';
import {
  AdvSource,
  ClientField,
  ClientFormValues,
  CreateClientParams,
  CreatedClient,
} from './create-client.model';
import { CLIENT_FIELDS, emptyClientValues, runClientChecks } from './client-checks';
import { DIALOG } from '../../helpers/overlay-attributes';
import { toastController } from '../../kit/first-use';
import { loadFailedText } from '../../helpers/load-failure';
import { ScreenLoad } from '../../helpers/screen-load';
import { popoverController } from '../../kit/overlays';

export type ClientData = { [K in ClientField]: { value: ClientFormValues[K]; attention: boolean } };
export type ClientPopoverKey = 'date-popover' | 'fromwhere-popover';

/** A creation whose answer came too late may have been done: a second one would make a duplicate. */
export const CREATE_NOT_KNOWN = notKnownText(
  'Пациент, возможно, создан.',
  'Найдите его в поиске пациентов, прежде чем создавать снова.',
);

/**
 * Builds new objects on each call, so a reset shares nothing with the earlier state. TypeScript
 * cannot match a value to its field inside the loop, hence the loose record and the cast. The cast
 * holds only while CLIENT_FIELDS names each ClientField: `value()` would throw on a field left
 * out.
 */
function freshClientData(): ClientData {
  const values = emptyClientValues();
  const data = {} as Record<ClientField, { value: unknown; attention: boolean }>;
  for (const field of CLIENT_FIELDS) data[field] = { value: values[field], attention: false };
  return data as ClientData;
}

/** The new-patient form: checks the fields, creates the patient and reports it on `createSuccess`. */
@Component({
  selector: 'app-create-client',
  templateUrl: './create-client.component.html',
  styleUrl: './create-client.component.scss',
  imports: [
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSegment,
    IonSegmentButton,
    IonButton,
    IonIcon,
    IonSpinner,
    DateFormatPipe,
  ],
})
export class CreateClientComponent implements OnInit {
  private readonly service = inject(Service);
  private readonly injector = inject(Injector);
  private readonly loads = new ScreenLoad();
  private readonly sources = this.loads.lane();

  readonly createSuccess = output<CreatedClient>();

  readonly clientData = signal<ClientData>(freshClientData());
  readonly fromwhereOptions = signal<OptionRow[]>([]);
  /** Why the sources are not there, while none has come through; the list choice says so, not "Нет данных". */
  private readonly sourcesFailed = signal<string | null>(null);
  /** A second tap while the first creation runs would create the patient twice. */
  private readonly write = new OneWrite();
  readonly isSavingClient = this.write.busy;

  private readonly surnameInput = viewChild<IonInput>('surnameInput');

  constructor() {
    // The view query is still empty in the constructor, so the focus is set later; `?.` covers an
    // input that is not there after 600 ms either.
    this.loads.later(() => void this.surnameInput()?.setFocus(), 600);
    addIcons({ calendarOutline, chevronForward });
  }

  ngOnInit(): void {
    void this.loadData();
  }

  /**
   * Puts a new object into the signal, since signals compare by identity and a change in place
   * would notify nobody. The mark is cleared without running the checks again; the next submission
   * does that.
   */
  setClientData<K extends ClientField>(field: K, value: ClientFormValues[K]): void {
    this.clientData.update((d) => ({ ...d, [field]: { value, attention: false } }));
  }

  value<K extends ClientField>(field: K): ClientFormValues[K] {
    return this.clientData()[field].value;
  }

  /**
   * Tests for null and undefined rather than falsiness, so 0 is shown as "0" and not as an empty
   * field.
   */
  textOf(v: string | number | null | undefined): string {
    return v === null || v === undefined ? '' : String(v);
  }

  /**
   * Opens one of the two pickers, waits until it is dismissed and stores what it returned. The
   * promise therefore settles only after the picker is gone. The birthday is handed over as it
   * stands at opening, with today's local day as the maximum.
   */
  async openPopover(key: ClientPopoverKey): Promise<void> {
    const popover =
      key === 'date-popover'
        ? await (
            await popoverController(this.injector)
          ).create({
            // The date picker is heavy and rarely needed, so it loads when first opened.
            component: (await import('../date/date.component')).DateComponent,
            componentProps: { dateValue: this.value('birthday'), max: formatYMD(localDay()) },
            cssClass: key,
            htmlAttributes: DIALOG,
          })
        : await (
            await popoverController(this.injector)
          ).create({
            component: (await import('../custom-select/custom-select.component'))
              .CustomSelectComponent,
            componentProps: {
              title: 'Откуда о нас узнали?',
              value: this.value('fromwhere'),
              // Followed while open: sources still on their way show there when they come.
              items: this.fromwhereOptions,
              loading: this.sources.busy,
              failed: this.sourcesFailed,
              // An arrow function, so that `this` is still the form when the picker calls it.
              retry: () => void this.loadData(),
            },
            cssClass: key,
            htmlAttributes: DIALOG,
          });
    await popover.present();
    const { data } = await popover.onDidDismiss<unknown>();
    // A dismissal without a choice leaves the field as it was. The null test has to come before
    // the `typeof` test below, because `typeof null` is also "object".
    if (data === null || data === undefined || data === '') return;
    if (key === 'date-popover') {
      if (typeof data === 'string') this.setClientData('birthday', data);
    } else if (typeof data === 'object') {
      this.setClientData('fromwhere', data as OptionRow);
    }
  }

  loadData(): Promise<void> {
    return this.sources.run(async (run) => {
      try {
        const answer = await this.service.getPromiseHTTP<AdvSource[]>(
          '/api/mobile/owner/advSourcesList',
        );
        if (!run.current()) return;
        // Data that is not an array counts as an empty list that did come through, so the failure
        // line is cleared for it as well.
        const list = Array.isArray(answer.data) ? answer.data : [];
        this.fromwhereOptions.set(
          list.map((s) => ({ label: String(s.name ?? ''), value: Number(s.id_fromwhere) })),
        );
        this.sourcesFailed.set(null);
      } catch (err) {
        console.log('advSourcesList ' + failureText(err));
        // With options from an earlier load still there, as after a reset, a failed reload is only
        // logged and the picker goes on offering them.
        if (run.current() && !this.fromwhereOptions().length)
          this.sourcesFailed.set(loadFailedText('список источников', err));
      }
    });
  }

  /**
   * Answers whether the submission may go on, and on failure also marks the fields and shows a
   * toast.
   */
  checkValid(): boolean {
    const { failed, message } = runClientChecks(this.currentValues());
    if (failed.length === 0) return true;
    // Failed fields keep their values and only gain the mark: with two names in `failed`, two
    // entries are replaced and the others are carried over, earlier marks included.
    this.clientData.update((d) => {
      const next = { ...d } as Record<ClientField, { value: unknown; attention: boolean }>;
      for (const field of failed) next[field] = { ...next[field], attention: true };
      return next as ClientData;
    });
    void this.openToast(message ?? 'Заполните недостающие поля', 'danger');
    return false;
  }

  /**
   * The check runs inside the lock too, so a second tap during a running creation brings neither a
   * second request nor a second toast.
   */
  onSubmit(): Promise<void> {
    return this.write.run(async () => {
      if (!this.checkValid()) return;
      try {
        const answer = await this.service.getPromiseHTTP<CreatedClient>(
          '/api/mobile/client/create',
          { ...this.createParams() },
        );
        if (answer.status) {
          this.createSuccess.emit(answer.data as CreatedClient);
          this.resetState();
          // Set explicitly after the reset, so the form continues with 0 here whatever the empty
          // values hold.
          this.setClientData('sex', 0);
        } else {
          // The server did answer, so the outcome is known: its reason is shown and the form is
          // not reset.
          void this.openToast('Ошибка создания пациента. ' + (answer.error ?? ''), 'danger');
        }
      } catch (err) {
        console.log('client/create ' + failureText(err));
        // The fields stay either way, ready for a retry once the user knows one is needed.
        if (outcomeUnknown(err)) void this.service.crmAlert(CREATE_NOT_KNOWN);
        else void this.openToast('Ошибка создания пациента. ' + failureText(err), 'danger');
      }
    });
  }

  /**
   * Turns the form's values into the request's shape. A birthday that does not parse is sent as an
   * empty string, and so is a source not chosen; `??` lets a source whose value is 0 through,
   * where `||` would lose it.
   */
  private createParams(): CreateClientParams {
    const v = this.currentValues();
    const birthday = parseYMD(v.birthday);
    return {
      name: v.name,
      surname: v.surname,
      secondName: v.secondName,
      birthday: birthday ? formatDMY(birthday) : '',
      sex: v.sex,
      phone: v.phone,
      advSourceID: v.fromwhere?.value ?? '',
      // An empty comment is none, whether never typed, erased, or emptied by a reset.
      comments: v.comments === '' ? null : v.comments,
    };
  }

  /** Empties every field and loads the sources again. */
  resetState(): void {
    // Replaces values and marks together. The source options are kept, so the picker still has its
    // list while the reload runs.
    this.clientData.set(freshClientData());
    void this.loadData();
  }

  /**
   * The first await obtains the controller, the second the toast. The promise resolves once the
   * toast is presented, not when its 3 seconds are over.
   */
  async openToast(message: string, color: string): Promise<void> {
    const toast = await (
      await toastController(this.injector)
    ).create({ message, color, duration: 3000 });
    await toast.present();
  }

  /**
   * Strips the marks and gives the bare values that the checks and the request work on. The signal
   * is read once, so all fields come from the same state.
   */
  private currentValues(): ClientFormValues {
    const d = this.clientData();
    const values = {} as Record<ClientField, unknown>;
    for (const field of CLIENT_FIELDS) values[field] = d[field].value;
    return values as ClientFormValues;
  }
}
