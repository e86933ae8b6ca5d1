import { Component, Injector, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../kit/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from '../kit/icons/alert-circle-outline';
import { chevronForward } from '../kit/icons/chevron-forward';
import { Service } from '../app.service';
import { dayjs } from '../helpers/dayjs';
import { loadFailedText } from '../helpers/load-failure';
import { ActionToast, actionToast } from '../helpers/failure-toast';
import { LoadRun, ScreenLoad } from '../helpers/screen-load';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';
import { failureText } from '../models/relay.model';
import { FreeDoctorEntry, FreeDoctorsScheduleColumn } from './free-doctors.model';
import { freeUntil, minToHour } from './free-time';

/** A doctor id as the maps key it: the decimal whole number. */
function doctorKey(id: number | string): number {
  // `7` and `'7'` both give 7, so an id finds its map entry whichever form the server used.
  return parseInt(String(id), 10);
}

/** What the list on show told of its doctors, kept for a doctor whose next check does not come through. */
interface ShownChecks {
  time: ReadonlyMap<number, string>;
  full: ReadonlyMap<number, string>;
  known: ReadonlySet<number>;
}

@Component({
  selector: 'app-free-doctors',
  templateUrl: './free-doctors.page.html',
  styleUrl: './free-doctors.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonIcon,
    LoadFailedComponent,
  ],
})
export class FreeDoctorsPage {
  private readonly service = inject(Service);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  readonly freeDoctors = signal<FreeDoctorEntry[]>([]);
  readonly freeTime = signal<ReadonlyMap<number, string>>(new Map());
  readonly freeTimeFull = signal<ReadonlyMap<number, string>>(new Map());
  readonly firstLoading = signal(true);
  readonly listLoading = signal(false);
  /** In place of "Все врачи заняты": the list never came. */
  readonly listFailed = signal<string | null>(null);
  /** Below the cards: some doctors of the list could not be checked, and not known is not busy. */
  readonly checksFailed = signal<string | null>(null);

  private readonly loads = new ScreenLoad();
  /** The newest list request; older answers are dropped and their requests end. */
  private readonly list = this.loads.lane(this.listLoading);
  /** The schedule checks of the list on show; a newer list answer drops those of the earlier one. */
  private readonly checks = this.loads.lane();

  /** A list has been answered. */
  private listShown = false;
  /** The doctors of the list on show whose schedule answered, so the screen shows whether they are free. */
  private checked = new Set<number>();

  readonly doctorKey = doctorKey;

  constructor() {
    addIcons({ alertCircleOutline, chevronForward });
  }

  ionViewDidEnter(): void {
    void this.getFreeDoctorsData();
  }

  ionViewDidLeave(): void {
    this.list.supersede();
    this.checks.supersede();
  }

  getFreeDoctorsData(): Promise<void> {
    const action = actionToast(this.injector);
    return this.list.run(async (run) => {
      run.keep(
        this.service.getHTTP<FreeDoctorEntry[]>('/api/mobile/realtime/freeDoctor').subscribe({
          next: (answer) => {
            if (!run.current()) return;
            this.listShown = true;
            this.listFailed.set(null);
            if (!answer.status) {
              this.listDone();
              return;
            }
            this.applyList(Array.isArray(answer.data) ? answer.data : [], action);
            this.listDone();
          },
          error: (err: unknown) => {
            if (!run.current()) return;
            if (this.listShown) action?.tell(err);
            else this.listFailed.set(loadFailedText('список свободных врачей', err));
            this.listDone(err);
          },
        }),
      );
    });
  }

  private applyList(list: FreeDoctorEntry[], action: ActionToast): void {
    void this.checks.run(async (run) => {
      const shown: ShownChecks = {
        time: this.freeTime(),
        full: this.freeTimeFull(),
        known: this.checked,
      };
      this.checked = new Set();
      this.checksFailed.set(null);
      this.freeTime.set(new Map());
      this.freeTimeFull.set(new Map());
      this.freeDoctors.set(list);
      for (const entry of list) void this.getDoctorData(entry.id_doctor, run, shown, action);
    });
  }

  /**
   * `err` is passed only for a failed request; success and refusal call this without it and log
   * nothing.
   */
  private listDone(err?: unknown): void {
    if (err !== undefined) console.log('free-doctors ' + failureText(err));
    this.loads.hideSoon(this.firstLoading);
  }

  /**
   * Checks one doctor against today's schedule, for the list answer that `run` belongs to. When the check
   * does not come through, what the list before showed of the doctor stays (his card, or none); a doctor
   * it did not show is not known to be free or busy, and the failure line says so.
   */
  async getDoctorData(
    idDoctor: number | string,
    run: LoadRun,
    shown: ShownChecks = { time: new Map(), full: new Map(), known: new Set() },
    action: ActionToast | null = null,
  ): Promise<void> {
    const id = doctorKey(idDoctor);
    if (!run.current()) return;
    run.keep(
      this.service.getHTTP<FreeDoctorsScheduleColumn[]>('/api/mobile/schedule').subscribe({
        next: (answer) => {
          if (!run.current()) return;
          this.checked.add(id);
          if (!answer.status || !Array.isArray(answer.data)) return;
          const until = freeUntil(answer.data, id, Date.now());
          const time = new Map(this.freeTime());
          const full = new Map(this.freeTimeFull());
          if (until === null) {
            time.delete(id);
            full.delete(id);
          } else {
            time.set(id, until);
            full.set(id, dayjs(until, 'YYYY-MM-DD HH:mm:ss').format('HH:mm'));
          }
          this.freeTime.set(time);
          this.freeTimeFull.set(full);
        },
        error: (err: unknown) => {
          console.log('free-doctors-schedule ' + failureText(err));
          if (!run.current()) return;
          if (!shown.known.has(id)) {
            this.checksFailed.set(
              loadFailedText(`расписание на ${dayjs().format('DD.MM.YYYY')}`, err),
            );
            return;
          }
          this.checked.add(id);
          const time = shown.time.get(id);
          const full = shown.full.get(id);
          if (time !== undefined && full !== undefined) {
            this.freeTime.set(new Map(this.freeTime()).set(id, time));
            this.freeTimeFull.set(new Map(this.freeTimeFull()).set(id, full));
          }
          action?.tell(err);
        },
      }),
    );
  }

  /** The free-time line, against the time of this redraw. */
  freeLine(entry: FreeDoctorEntry): string {
    const id = doctorKey(entry.id_doctor);
    // The short text is printed and the full one is counted from: at 11:00, '12:25' with its full
    // date gives "Свободен до 12:25 (1 ч. 25 мин.)".
    return minToHour(this.freeTimeFull().get(id) ?? '', this.freeTime().get(id) ?? '', Date.now());
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.getFreeDoctorsData();
    this.loads.refreshed(event);
  }

  open(entry: FreeDoctorEntry): void {
    // The object after the path becomes matrix parameters of the address. The timestamp is in
    // whole seconds, so the milliseconds of `Date.now()` are divided by 1000 and rounded down.
    void this.router.navigate([
      '/timetable',
      { timestamp: Math.floor(Date.now() / 1000), doctorID: entry.id_doctor },
    ]);
  }
}
