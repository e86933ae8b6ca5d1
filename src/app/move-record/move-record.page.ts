import { Component, Injector, computed, inject, signal } from '@angular/core';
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
import { addIcons } from 'ionicons';
import { chevronForward } from '../kit/icons/chevron-forward';
import { Service } from '../app.service';
import { SheetComponent } from '../components/sheet/sheet.component';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';
import { callFailureText, dangerToast } from '../helpers/failure-toast';
import { loadFailedText } from '../helpers/load-failure';
import { failureText } from '../models/relay.model';
import { dayjs } from '../helpers/dayjs';
import { RecordScreen, asMap, entriesByKey, hasText, idKey } from '../helpers/record-edit';
import { readIntervals } from '../create-record/booking-form';
import { FreeInterval, FreeIntervals } from '../create-record/create-record.model';
import { MoveData } from '../models/record.model';
import { hasId } from '../helpers/server-values';
import { notKnownText } from '../helpers/one-write';

/** A move whose answer came too late; the screen then shows the record as the server has it. */
export const MOVE_NOT_KNOWN = notKnownText(
  'Запись, возможно, перенесена.',
  'Проверьте её врача, дату и время, прежде чем переносить снова.',
);

/**
 * Names the choice sheet that is open; null means none.
 */
type Sheet = 'doctor' | 'date' | 'time' | null;

/** Seconds since midnight of 'HH:mm:ss' or 'HH:mm'. */
function daySeconds(time: string): number {
  // A missing part counts as 0, so '09:30' gives 9 * 3600 + 30 * 60 = 34200, the same as
  // '09:30:00'.
  const [h = 0, m = 0, s = 0] = time.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

@Component({
  selector: 'app-move-record',
  templateUrl: './move-record.page.html',
  styleUrl: './move-record.page.scss',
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
    SheetComponent,
    LoadFailedComponent,
  ],
})
export class MoveRecordPage {
  private readonly service = inject(Service);
  private readonly menu = inject(MenuController);
  private readonly injector = inject(Injector);

  readonly moveData = signal<MoveData>({ recordID: '', doctorID: '', timeBegin: '', timeEnd: '' });
  readonly date = signal('');
  readonly dateRu = signal('');
  /** The interval shown: the record's own after a load, else an entry of `intervals` or null. */
  readonly time = signal<FreeInterval | null>(null);
  /**
   * Whole minutes. Only get() sets it, so free intervals are requested for the record's original
   * length whichever doctor or day is chosen later.
   */
  duration = 0;
  readonly doctorsList = signal<Record<string, string>>({});
  readonly intervals = signal<FreeIntervals>({});
  readonly notWork = signal(false);
  readonly isLoading = signal(true);
  readonly isMove = signal(false);
  readonly sheet = signal<Sheet>(null);

  private readonly screen = new RecordScreen('move-record', this.isLoading);
  /** In place of the form: the record could not be loaded. */
  readonly loadFailed = this.screen.loadFailed;
  /** In place of the time row: the doctors and free times of the doctor and day chosen did not come. */
  readonly additionalsFailed = signal<string | null>(null);
  /** Doctor and day the doctors and free times shown were answered for. */
  private additionalsFor: string | null = null;
  private askAgain: () => void = () => undefined;

  readonly doctorEntries = computed(() => entriesByKey(this.doctorsList()));
  readonly doctorKey = computed(() => idKey(this.moveData().doctorID));
  /**
   * Empty while no doctor is set or the list has no entry for the key, as before the list arrives.
   */
  readonly doctorName = computed(() => {
    const key = this.doctorKey();
    return key === null ? '' : (this.doctorsList()[key] ?? '');
  });
  readonly intervalEntries = computed(() =>
    entriesByKey(this.intervals()).map(([key]): [string, string] => [key, key]),
  );
  /** Key of the entry that is the chosen interval itself; the record's own interval matches none. */
  readonly timeKey = computed(() => {
    const t = this.time();
    // Compared by object identity, not by hours: an equal interval in a newly fetched list does
    // not count as the chosen one.
    return Object.entries(this.intervals()).find(([, entry]) => entry === t)?.[0] ?? null;
  });

  constructor() {
    addIcons({ chevronForward });
    this.screen.watchRecordID((recordID) => {
      // The id goes into moveData first, because get() reads it from there.
      this.moveData.update((d) => ({ ...d, recordID }));
      void this.get();
    });
  }

  ionViewDidEnter(): void {
    void this.menu.enable(true);
  }

  /** `quiet`: a read again after a late move, whose message stays in view. */
  async get(quiet = false): Promise<void> {
    const props = await this.screen.loadProperties(this.moveData().recordID, quiet);
    if (!props) return;
    const rec = props.recordData ?? {};
    const day = rec.date ?? '';
    const begin = rec.time_begin ?? '';
    const end = rec.time_end ?? '';
    this.moveData.update((d) => ({
      ...d,
      doctorID: rec.id_doctor ?? null,
      timeBegin: `${day} ${begin}`,
      timeEnd: `${day} ${end}`,
    }));
    this.setDate(day);
    this.time.set({ begin: begin.slice(0, 5), end: end.slice(0, 5) });
    this.duration = Math.trunc((daySeconds(end) - daySeconds(begin)) / 60);
    void this.getAdditionals(false, quiet);
    this.check();
  }

  async getAdditionals(update = false, quiet = false): Promise<void> {
    const doctorID = this.moveData().doctorID;
    const key = this.shownKey();
    let doctors, intervals;
    try {
      [doctors, intervals] = await Promise.all([
        this.service.getPromiseHTTP<Record<string, string>>('/api/mobile/records/relatedDoctors', {
          doctorID,
          showCurrent: 1,
        }),
        this.service.getPromiseHTTP<FreeIntervals>(
          '/api/mobile/records/appointmentsFreeIntervals',
          {
            doctorID,
            date: this.date(),
            duration: this.duration,
          },
        ),
      ]);
    } catch (err) {
      this.isLoading.set(false);
      console.log('move-record ' + failureText(err));
      // Read again for the doctor and day shown: what is shown still holds.
      if (this.additionalsFor === key) {
        if (!quiet) void dangerToast(this.injector, callFailureText(err));
        return;
      }
      // No interval offered for the new doctor or day: nothing stale may be sent.
      if (update) {
        this.time.set(null);
        this.intervals.set({});
        this.notWork.set(false);
      }
      this.check();
      this.additionalsFailed.set(
        loadFailedText(`врачей и свободное время на ${this.dateRu()}`, err),
      );
      this.askAgain = () => {
        this.isLoading.set(true);
        void this.getAdditionals(update);
      };
      return;
    }
    this.additionalsFor = key;
    this.additionalsFailed.set(null);
    this.isLoading.set(false);
    this.doctorsList.set(asMap<string>(doctors.data));
    const free = readIntervals(intervals.data);
    this.intervals.set(free);
    this.notWork.set(Object.keys(free).length === 0);
    if (update) this.time.set(null);
    this.check();
  }

  /** Asks again for what the failure line names. */
  retryAdditionals(): void {
    this.askAgain();
  }

  check(): void {
    const d = this.moveData();
    this.isMove.set(
      hasId(d.recordID) &&
        hasId(d.doctorID) &&
        hasText(d.timeBegin) &&
        hasText(d.timeEnd) &&
        !!this.time() &&
        // Nothing was offered for this doctor and day yet: the record's own values are no choice.
        this.additionalsFor === this.shownKey(),
    );
  }

  private shownKey(): string {
    return `${this.moveData().doctorID}|${this.date()}`;
  }

  changeDoctor(key: string): void {
    this.moveData.update((d) => ({ ...d, doctorID: key }));
    this.isLoading.set(true);
    this.check();
    void this.getAdditionals(true);
  }

  changeDate(day: string): void {
    this.setDate(day);
    this.isLoading.set(true);
    void this.getAdditionals(true);
    this.check();
  }

  changeTime(key: string): void {
    const entry = this.intervals()[key];
    // A key that is not among the current intervals leaves the earlier choice in place.
    if (!entry) return;
    this.time.set(entry);
    const day = this.date();
    // A day picked in changeDate() reaches moveData only here, joined with the interval's hours.
    this.moveData.update((d) => ({
      ...d,
      timeBegin: `${day} ${entry.begin}`,
      timeEnd: `${day} ${entry.end}`,
    }));
    this.check();
  }

  async move(): Promise<void> {
    const outcome = await this.screen.send(
      '/api/mobile/records/appointmentsMoveRecord',
      this.moveData(),
      'Запись на прием перенесена',
      MOVE_NOT_KNOWN,
    );
    // The record read again shows where it is now, and its day's free times no longer offer the one taken.
    if (outcome === 'unknown') await this.get(true);
  }

  openSheet(sheet: Sheet): void {
    this.sheet.set(sheet);
  }

  sheetOpened(open: boolean): void {
    // Only closing is handled here, since the event does not say which sheet opened; openSheet()
    // sets that.
    if (!open) this.sheet.set(null);
  }

  /**
   * Sets both forms together so they cannot drift apart: date goes into requests and moveData,
   * dateRu is the same day as 'DD.MM.YYYY'.
   */
  private setDate(day: string): void {
    this.date.set(day);
    this.dateRu.set(dayjs(day, 'YYYY-MM-DD').format('DD.MM.YYYY'));
  }
}
