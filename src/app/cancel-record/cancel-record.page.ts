/*
 * Lets the user cancel one appointment: loads the record's choices, collects the form and posts
 * it. The watched record id is stored in `cancelData` and starts `get`, which fills the doctor,
 * reason and type maps. Each edit then passes through `change`, which merges it into `cancelData`
 * and recomputes `isCancel`. The shown texts and list sheets are computed from the same signals,
 * so they follow without further calls. When the outcome of a cancellation stays unknown, the
 * record is read again.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../kit/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import type { TextareaCustomEvent } from '@ionic/angular';
// A deep import keeps the text area in this screen's lazy code.
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { chevronForward } from '../kit/icons/chevron-forward';
import { SheetComponent } from '../components/sheet/sheet.component';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';
import { dayjs } from '../helpers/dayjs';
import { RecordScreen, asMap, entriesByKey, hasText, idKey } from '../helpers/record-edit';
import { CancelData } from '../models/record.model';
import { hasId } from '../helpers/server-values';
import { notKnownText } from '../helpers/one-write';

/** A cancellation whose answer came too late. */
export const CANCEL_NOT_KNOWN = notKnownText(
  'Запись, возможно, отменена.',
  'Проверьте расписание, прежде чем отменять снова.',
);

/**
 * The sheets that pick a key from a server map. `Sheet` adds the two date pickers, and null means
 * that none is open.
 */
type ListSheet = 'reason' | 'type' | 'doctor';
type Sheet = ListSheet | 'dateCall' | 'dateVisit' | null;

interface ListSheetView {
  key: ListSheet;
  title: string;
  entries: [string, string][];
  /**
   * Key of the entry chosen now; null when the doctor id gives no key.
   */
  marked: string | null;
}

@Component({
  selector: 'app-cancel-record',
  templateUrl: './cancel-record.page.html',
  styleUrl: './cancel-record.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonButton,
    IonTextarea,
    SheetComponent,
    LoadFailedComponent,
  ],
})
export class CancelRecordPage {
  private readonly menu = inject(MenuController);

  /**
   * Both dates start at the day the page object was created and are not refreshed by a later load.
   * The ids and texts stay empty until the route and the server fill them.
   */
  readonly cancelData = signal<CancelData>({
    recordID: '',
    reason: '',
    type: '',
    doctorID: '',
    dateCall: dayjs().format('YYYY-MM-DD'),
    dateVisit: dayjs().format('YYYY-MM-DD'),
    comment: '',
  });
  readonly doctors = signal<Record<string, string>>({});
  readonly reasons = signal<Record<string, string>>({});
  readonly types = signal<Record<string, string>>({});
  readonly isLoading = signal(true);
  readonly isCancel = signal(false);
  readonly sheet = signal<Sheet>(null);

  /**
   * Has to stand below `isLoading`: field initializers run from top to bottom, and the signal is
   * handed over here.
   */
  private readonly screen = new RecordScreen('cancel-record', this.isLoading);
  /** In place of the form: the record could not be loaded. */
  readonly loadFailed = this.screen.loadFailed;

  /**
   * A key missing from the map, as before a choice or before the lists arrive, shows as empty
   * text.
   */
  readonly reasonText = computed(() => this.reasons()[this.cancelData().reason] ?? '');
  readonly typeText = computed(() => this.types()[this.cancelData().type] ?? '');
  /**
   * The doctor id may be null after a load, so it goes through `idKey` before it is used to look
   * up the map.
   */
  readonly doctorText = computed(() => {
    const key = idKey(this.cancelData().doctorID);
    return key === null ? '' : (this.doctors()[key] ?? '');
  });

  /**
   * Rebuilt when a map or `cancelData` changes, so the marked entry moves with the choice.
   */
  readonly listSheets = computed<ListSheetView[]>(() => {
    const d = this.cancelData();
    return [
      {
        key: 'reason',
        title: 'Выберите причину',
        entries: entriesByKey(this.reasons()),
        marked: d.reason,
      },
      {
        key: 'type',
        title: 'Выберите тип записи',
        entries: entriesByKey(this.types()),
        marked: d.type,
      },
      {
        key: 'doctor',
        title: 'Выберите врача',
        entries: entriesByKey(this.doctors()),
        marked: idKey(d.doctorID),
      },
    ];
  });

  constructor() {
    addIcons({ chevronForward });
    this.screen.watchRecordID((recordID) => {
      // Stored before `get` is called, because `get` reads the id from `cancelData` and not from
      // an argument.
      this.cancelData.update((d) => ({ ...d, recordID }));
      void this.get();
    });
  }

  ionViewDidEnter(): void {
    void this.menu.enable(true);
  }

  /** `quiet`: a read again after a late cancellation, whose message stays in view. */
  async get(quiet = false): Promise<void> {
    const props = await this.screen.loadProperties(this.cancelData().recordID, quiet);
    // Without properties the maps and the form keep their earlier values, and `isLoading` is not
    // changed here.
    if (!props) return;
    this.isLoading.set(false);
    this.doctors.set(asMap<string>(props.doctors));
    this.reasons.set(asMap<string>(props.reasons));
    this.types.set(asMap<string>(props.types));
    // The spread carries the reason, type, dates and comment through a second read; the doctor is
    // taken from the record each time, null when it names none.
    this.cancelData.update((d) => ({ ...d, doctorID: props.recordData?.id_doctor ?? null }));
    this.check();
  }

  /**
   * `isCancel` is a plain signal, so this has to run after every change to the fields it reads.
   * Type, dates and comment do not hold the cancellation back.
   */
  check(): void {
    const d = this.cancelData();
    this.isCancel.set(hasId(d.recordID) && hasId(d.doctorID) && hasText(d.reason));
  }

  /** 'YYYY-MM-DD' as 'DD.MM.YYYY'. */
  getRu(day: string): string {
    // The input format is given explicitly: '2024-03-05' becomes '05.03.2024'.
    return dayjs(day, 'YYYY-MM-DD').format('DD.MM.YYYY');
  }

  /**
   * The merge comes first, since `check` reads the form back from the signal.
   */
  private change(change: Partial<CancelData>): void {
    this.cancelData.update((d) => ({ ...d, ...change }));
    this.check();
  }

  changeReason(key: string): void {
    this.change({ reason: key });
  }

  changeType(key: string): void {
    this.change({ type: key });
  }

  changeDoctor(key: string): void {
    this.change({ doctorID: key });
  }

  choose(sheet: ListSheet, key: string): void {
    if (sheet === 'reason') this.changeReason(key);
    else if (sheet === 'type') this.changeType(key);
    else this.changeDoctor(key);
  }

  changeDateCall(day: string): void {
    this.change({ dateCall: day });
  }

  changeDateVisit(day: string): void {
    this.change({ dateVisit: day });
  }

  changeComment(event: TextareaCustomEvent): void {
    // A text area without a value is stored as an empty string, so `comment` stays a string.
    this.change({ comment: event.detail.value ?? '' });
  }

  async cancel(): Promise<void> {
    // The whole form goes as the request body, optional fields included. Only the 'unknown'
    // outcome needs a further step here.
    const outcome = await this.screen.send(
      '/api/mobile/records/AppointmentCancel',
      this.cancelData(),
      'Запись на прием отменена',
      CANCEL_NOT_KNOWN,
    );
    // A record still there comes back with the choices kept; one that is gone leaves the screen, once.
    if (outcome === 'unknown') await this.get(true);
  }

  openSheet(sheet: Sheet): void {
    this.sheet.set(sheet);
  }

  /**
   * Only closing matters: `openSheet` has already set which sheet is open, and going back to null
   * lets the same one be opened again.
   */
  sheetOpened(open: boolean): void {
    if (!open) this.sheet.set(null);
  }
}
