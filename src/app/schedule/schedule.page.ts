/*
 * Runs the doctor's schedule screen from two relay reads, the current month's workload and the
 * working days of a chosen period, joined by date into day cards. Entering the page asks for the
 * doctor id first and then starts both reads; a pull to refresh starts both again, while picking a
 * date reloads only the days. Each read has its own lane, and an answer or error counts only while
 * its run is current. A failure becomes a toast when what is on show still holds, otherwise a line
 * in its place. Tapping a day passes its local midnight to the timetable.
 */
import { Component, DestroyRef, computed, inject, signal, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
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
import { SafeHtml } from '@angular/platform-browser';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from '../kit/icons/alert-circle-outline';
import { chevronForward } from '../kit/icons/chevron-forward';
import { Service } from '../app.service';
import { addDays, localDay, parseYMD } from '../helpers/calendar-days';
import '../kit/with-html-purifier';
import { loadFailedText } from '../helpers/load-failure';
import { DIALOG } from '../helpers/overlay-attributes';
import { actionToast } from '../helpers/failure-toast';
import { LoadRun, ScreenLoad } from '../helpers/screen-load';
import { calendarCell } from '../home/home.helpers';
import { ServerId } from '../models/account.model';
import { ScheduleMonthDay } from '../models/clinic.model';
import { RelayAnswer, failureText } from '../models/relay.model';
import { DoctorGraphDay } from '../models/schedule.model';
import {
  BadgeColor,
  badgeColor,
  dmyOf,
  isoLocal,
  midnightSeconds,
  workloadOf,
} from './schedule-days';
import { popoverController } from '../kit/overlays';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';
import { dayjs } from '../helpers/dayjs';

/**
 * One day made ready for the template. The badge follows from the workload: 20 gives danger, 40
 * warning, 80 success, and 0 gives null, so no badge.
 */
interface DayCard {
  day: DoctorGraphDay;
  dateText: string;
  company: SafeHtml;
  workload: number;
  badge: BadgeColor | null;
}

type Side = 'start' | 'end';

/** The doctor's own month workload and, for a chosen period, one card per working day. */
@Component({
  selector: 'app-schedule',
  templateUrl: './schedule.page.html',
  styleUrl: './schedule.page.scss',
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
    IonCardContent,
    IonItem,
    IonLabel,
    IonIcon,
    IonBadge,
    LoadFailedComponent,
  ],
})
export class SchedulePage {
  private readonly service = inject(Service);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  /**
   * Each end of the period is held twice: as DD.MM.YYYY text, which is displayed, sent to the
   * server and used in the period key, and as ISO text for the date picker. The two must change
   * together, as pick does. They are created in the constructor, which works out the default
   * dates.
   */
  readonly date_start: ReturnType<typeof signal<string>>;
  readonly date_end: ReturnType<typeof signal<string>>;
  readonly date_startISO: ReturnType<typeof signal<string>>;
  readonly date_endISO: ReturnType<typeof signal<string>>;
  readonly dataScheduleDay = signal<DoctorGraphDay[]>([]);
  readonly dataScheduleMonth = signal<ScheduleMonthDay[]>([]);
  /**
   * Starts true and is put away by the days load alone, whether it succeeds or fails; the month
   * has no say in it.
   */
  readonly firstLoading = signal(true);
  readonly daysLoading = signal(false);
  readonly monthLoading = signal(false);
  /** The lines shown in place of the day cards' empty text and of the month card when they could not be loaded. */
  readonly daysFailed = signal<string | null>(null);
  readonly monthFailed = signal<string | null>(null);
  /**
   * Set anew on each entry to the page and used only as a parameter for the timetable.
   */
  doctorID: ServerId = null;

  readonly monthCells = computed(() =>
    this.dataScheduleMonth()
      .filter((d) => d && typeof d === 'object')
      .map(calendarCell),
  );
  readonly dayCards = computed<DayCard[]>(() => {
    // Reading the month here makes the cards recompute when it arrives after the days; until then
    // each workload is 0 and no badge shows.
    const month = this.dataScheduleMonth();
    return this.dataScheduleDay().map((day) => {
      const workload = workloadOf(month, day.date);
      // Built from its parts as a local date: new Date('2024-03-05') would mean UTC midnight,
      // which is still 4 March west of Greenwich. A date that can't be parsed is shown as it came.
      const d = parseYMD(day.date);
      return {
        day,
        dateText: d ? dmyOf(new Date(d.year, d.month - 1, d.day)) : String(day.date ?? ''),
        company: this.service.sanitazeHTML(day.companyName),
        workload,
        badge: badgeColor(workload),
      };
    });
  });
  readonly emptyText = computed(
    () =>
      `График работы с ${this.date_start()} по ${this.date_end()} пустой. Попробуйте поменять дату.`,
  );

  private readonly loads = new ScreenLoad();
  /** An answer for an earlier period is dropped; a newer load of each kind ends the one in flight. */
  private readonly days = this.loads.lane(this.daysLoading);
  private readonly month = this.loads.lane(this.monthLoading);
  /** The period the day cards on show were answered for. */
  private readonly daysFor = signal<string | null>(null);
  /** The day cards shown are the answer for the dates shown: only then may none read as an empty period. */
  readonly daysAnswered = computed(
    () => this.daysFor() === `${this.date_start()}-${this.date_end()}`,
  );
  /** A month has been answered; it is the server's current one, so every read is of the same month. */
  private monthShown = false;
  /**
   * Popovers opened and not yet dismissed. They are not part of this page's template, so
   * destroying the page would not remove them; the destroy hook dismisses whatever is still here.
   */
  private readonly overlays = new Set<HTMLIonPopoverElement>();

  constructor() {
    addIcons({ alertCircleOutline, chevronForward });
    const now = new Date();
    // The default period runs from today to five days on, both ends included: opened on 10.03.2024
    // it reads 10.03.2024 to 15.03.2024. The end keeps the present time of day.
    const end = addDays(localDay(now), 5);
    const endAt = new Date(
      end.year,
      end.month - 1,
      end.day,
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
    );
    this.date_start = signal(dmyOf(now));
    this.date_end = signal(dmyOf(endAt));
    this.date_startISO = signal(isoLocal(now));
    this.date_endISO = signal(isoLocal(endAt));
    inject(DestroyRef).onDestroy(() => this.overlays.forEach((o) => void o.dismiss()));
  }

  async ionViewWillEnter(): Promise<void> {
    try {
      this.doctorID = await this.service.getDoctorID();
    } catch (err) {
      // Neither load needs the id; only the way to the timetable goes without it.
      this.doctorID = null;
      console.log(failureText(err));
    }
    // The page may have been destroyed while the id was awaited, so this has to be asked again
    // before any load starts.
    if (!this.loads.alive()) return;
    this.loadBoth();
  }

  /** One user action reading both again: one toast at most when what is shown stays. */
  private loadBoth(): void {
    const action = actionToast(this.injector);
    void this.get(action);
    void this.getScheduleMonth(action);
  }

  /**
   * Reads the day cards for the dates now set. A date pick passes no action and gets a toast of
   * its own; loadBoth passes the one it shares with the month.
   */
  get(action = actionToast(this.injector)): Promise<void> {
    // Taken once, before the run, so the request, the key and the failure text all speak of the
    // same period even if the dates change while the answer is on its way.
    const period = { date_start: this.date_start(), date_end: this.date_end() };
    const key = `${period.date_start}-${period.date_end}`;
    return this.days.run(async (run) => {
      // Common ending for both outcomes: called without an argument after an answer, with the
      // error after a failure.
      const done = (err?: unknown) => {
        if (!run.current()) return;
        if (err !== undefined) {
          console.log(failureText(err));
          // Cards answered for 01.03.2024-06.03.2024 stay when a refresh of that same period
          // fails, and a toast tells of it. If the start was moved to 02.03.2024 first, the keys
          // differ, so the old cards are cleared and the failure line takes their place.
          if (this.daysFor() === key) {
            action?.tell(err);
          } else {
            // Not an empty period: the cards of another period would not belong to the dates shown either.
            this.daysFor.set(null);
            this.dataScheduleDay.set([]);
            this.daysFailed.set(
              loadFailedText(`график работы с ${period.date_start} по ${period.date_end}`, err),
            );
          }
        } else {
          // From here daysAnswered is true, until a pick changes either date and the keys no
          // longer match.
          this.daysFor.set(key);
          this.daysFailed.set(null);
        }
        this.loads.hideSoon(this.firstLoading);
      };
      await this.request<DoctorGraphDay[]>(
        run,
        '/api/mobile/doctor/graph',
        period,
        (answer) => {
          if (!run.current()) return;
          if (answer.status) {
            // Entries that are not objects are dropped here because dayCards reads day.date
            // without a check.
            this.dataScheduleDay.set(
              Array.isArray(answer.data)
                ? answer.data.filter((d) => d && typeof d === 'object')
                : [],
            );
          } else {
            console.log(answer.error ?? '');
            this.dataScheduleDay.set([]);
          }
          done();
        },
        done,
      );
    });
  }

  getScheduleMonth(action = actionToast(this.injector)): Promise<void> {
    return this.month.run((run) =>
      this.request<ScheduleMonthDay[]>(
        run,
        '/api/mobile/doctor/schedule/month',
        undefined,
        (answer) => {
          if (!run.current()) return;
          // From now on a failed month read leaves the card alone and only shows a toast.
          this.monthShown = true;
          this.monthFailed.set(null);
          // Anything but a list with a good status keeps the month already held. Entries need no
          // filtering here: monthCells drops the non-objects itself, and workloadOf finds no match
          // in an empty one.
          if (answer.status && Array.isArray(answer.data)) this.dataScheduleMonth.set(answer.data);
        },
        (err) => {
          if (!run.current()) return;
          if (this.monthShown) action?.tell(err);
          else
            this.monthFailed.set(
              // The server answers the month of today.
              loadFailedText(`график на ${dayjs().format('MMMM YYYY')}`, err),
            );
        },
      ),
    );
  }

  /** Sends one load of `run`'s lane through the relay client. */
  private async request<T>(
    run: LoadRun,
    method: string,
    params: Record<string, unknown> | undefined,
    next: (answer: RelayAnswer<T>) => void,
    fail: (err: unknown) => void,
  ): Promise<void> {
    // The subscription is handed to the run so that its lane can end the request. The returned
    // promise settles once the request is sent, not when the answer comes; results arrive only
    // through next and fail.
    run.keep(
      this.service
        .getHTTP<T>(method, params)
        .subscribe({ next, error: (err: unknown) => fail(err) }),
    );
  }

  /**
   * Opens the calendar for one end of the period and resolves after the popover has begun to
   * close.
   */
  async openPicker(side: Side, event: Event): Promise<void> {
    const { ScheduleDayPickerComponent } = await import('./day-picker.component');
    const popover = await (
      await popoverController(this.injector)
    ).create({
      component: ScheduleDayPickerComponent,
      componentProps: {
        dateValue: side === 'start' ? this.date_startISO() : this.date_endISO(),
        // Called for every day tapped while the popover stays open, so several taps start several
        // loads and the newest one wins.
        picked: (value: string) =>
          side === 'start' ? this.onChangeDateStart(value) : this.onChangeDateEnd(value),
      },
      event,
      showBackdrop: false,
      cssClass: 'schedule-date-popover',
      htmlAttributes: DIALOG,
    });
    // Registered before it is presented, so that a page destroyed during the opening animation
    // still dismisses it.
    this.overlays.add(popover);
    await popover.present();
    await popover.onWillDismiss();
    this.overlays.delete(popover);
  }

  onChangeDateStart(value: string): void {
    this.pick(value, this.date_start, this.date_startISO);
  }

  onChangeDateEnd(value: string): void {
    this.pick(value, this.date_end, this.date_endISO);
  }

  /**
   * Moves one end of the period: '2024-03-05' becomes 05.03.2024 and the ISO text of that local
   * midnight. Both signals are set before the reload because get reads the dates from them. A
   * value without a readable date changes nothing and loads nothing.
   */
  private pick(
    value: string,
    dmy: ReturnType<typeof signal<string>>,
    iso: ReturnType<typeof signal<string>>,
  ): void {
    const day = parseYMD(value);
    if (!day) return;
    const at = new Date(day.year, day.month - 1, day.day);
    dmy.set(dmyOf(at));
    iso.set(isoLocal(at));
    void this.get();
  }

  getWorkload(date: string): number {
    return workloadOf(this.dataScheduleMonth(), date);
  }

  /**
   * Goes to the timetable of the tapped day; a date that can't be parsed goes nowhere.
   */
  open(date: string): void {
    const timestamp = midnightSeconds(date);
    if (timestamp === null) return;
    const params: Record<string, string | number> = { timestamp };
    // Compared value by value rather than by truthiness, so an id of 0 is still passed on.
    if (this.doctorID !== null && this.doctorID !== undefined && this.doctorID !== '')
      params['doctorID'] = this.doctorID;
    void this.router.navigate(['/timetable', params]);
  }

  /**
   * Both loads are started, not awaited, before the event is handed over with them under way.
   */
  doRefresh(event: RefresherCustomEvent): void {
    this.loadBoth();
    this.loads.refreshed(event);
  }
}
