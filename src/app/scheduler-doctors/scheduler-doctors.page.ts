import { Component, DestroyRef, computed, inject, signal, Injector } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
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
import { arrowBack } from '../kit/icons/arrow-back';
import { arrowForward } from '../kit/icons/arrow-forward';
import { chevronDown } from '../kit/icons/chevron-down';
import { Service } from '../app.service';
import { openShiftEditor } from '../components/edit-doctor-schedule/open-editor';
import { formatYMD, localDay } from '../helpers/calendar-days';
import { callFailureText, dangerToast } from '../helpers/failure-toast';
import { loadFailedText } from '../helpers/load-failure';
import { DIALOG } from '../helpers/overlay-attributes';
import { ActionToast, actionToast } from '../helpers/failure-toast';
import { ScreenLoad } from '../helpers/screen-load';
import { ServerId } from '../models/account.model';
import { failureText } from '../models/relay.model';
import { MonthGraphDay } from '../models/schedule.model';
import { DoctorListEntry } from '../timetable/timetable.model';
import { DoctorPickerComponent } from './doctor-picker.component';
import { markMonthDays, monthTitle, placeholderDays, stepMonth, ymdToDmy } from './month-graph';
import { ScheduleDayComponent, ScheduleDayResult } from './scheduleDay/schedule-day.component';
import { modalController, popoverController } from '../kit/overlays';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';

/** How long a tapped cell shows its pressed state. */
const TAP_FLASH_MS = 200;

/**
 * The director's month grid of one doctor's shifts: working days open the day's shifts, other days
 * open the editor for a new shift. The grid draws the server's days as they come, Monday first.
 */
@Component({
  selector: 'app-scheduler-doctors',
  templateUrl: './scheduler-doctors.page.html',
  styleUrl: './scheduler-doctors.page.scss',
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
    LoadFailedComponent,
  ],
})
export class SchedulerDoctorsPage {
  private readonly service = inject(Service);
  private readonly injector = inject(Injector);

  readonly doctorsList = signal<DoctorListEntry[]>([]);
  readonly doctorId = signal<ServerId | undefined>(undefined);
  readonly date = signal(formatYMD(localDay()));
  readonly dataScheduleMonth = signal<MonthGraphDay[]>(placeholderDays());
  readonly isLoading = signal(true);
  readonly isLoadingDoctors = signal(true);
  /** Index of the cell showing its pressed state. */
  readonly pressed = signal<number | null>(null);
  /**
   * The line shown in place of the cells when there is nothing to show for what the card and the title
   * name: the doctor list never came, or the first month did not.
   */
  readonly loadFailed = signal<{ text: string; of: 'doctors' | 'month'; key?: string } | null>(
    null,
  );
  readonly retrying = computed(() =>
    this.loadFailed()?.of === 'doctors' ? this.isLoadingDoctors() : this.isLoading(),
  );

  /**
   * Monday first, the order in which the server's days are drawn.
   */
  readonly weekdays = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];
  readonly title = computed(() => monthTitle(this.date()));
  readonly doctorName = computed(() => this.getDoctorName());

  private readonly loads = new ScreenLoad();
  /** Answers for an earlier month or doctor are dropped. */
  private readonly month = this.loads.lane(this.isLoading);
  private readonly doctors = this.loads.lane(this.isLoadingDoctors);
  private readonly overlays = new Set<HTMLIonPopoverElement | HTMLIonModalElement>();
  /** A doctor list has been answered. */
  private doctorsShown = false;
  /** The month and doctor of the cells on show; none before the first month arrived. */
  private shown: { anchor: string; doctorId: ServerId } | null = null;
  /** A cell's popover or editor is opening or open. */
  private opening = false;

  constructor() {
    addIcons({ arrowBack, arrowForward, chevronDown });
    inject(DestroyRef).onDestroy(() => this.overlays.forEach((o) => void o.dismiss()));
  }

  /**
   * Runs on each entry. When a doctor is already chosen, this renews the doctor list but not the
   * month.
   */
  ionViewWillEnter(): void {
    void this.loadDoctors();
  }

  loadDoctors(action = actionToast(this.injector)): Promise<void> {
    return this.doctors.run(async (run) => {
      try {
        const answer =
          await this.service.getPromiseHTTP<DoctorListEntry[]>('/api/mobile/doctor/list');
        if (!run.current()) return;
        const list = Array.isArray(answer.data) ? answer.data : [];
        this.doctorsShown = true;
        if (this.loadFailed()?.of === 'doctors') this.loadFailed.set(null);
        this.doctorsList.set(list);
        if (this.doctorId() === undefined && list.length) {
          this.doctorId.set(list[0].id);
          void this.loadData();
        }
      } catch (err) {
        if (!run.current()) return;
        console.log(failureText(err));
        if (this.doctorsShown) action?.tell(err);
        // Without a doctor no month can load: veiled placeholders would read as a month on its way.
        else if (this.doctorId() === undefined)
          this.loadFailed.set({ text: loadFailedText('список врачей', err), of: 'doctors' });
      }
    });
  }

  selectDoctor(id: ServerId): void {
    this.doctorId.set(id);
    void this.loadData();
  }

  /** Asks again for what the failure line names. */
  retry(): void {
    if (this.loadFailed()?.of === 'doctors') void this.loadDoctors();
    else void this.loadData();
  }

  /**
   * Loads the month of the anchor for the chosen doctor. `action` is the user action it answers, whose
   * failure is told when the cells stay; `null` for a reload the day popover has told already.
   */
  async loadData(action: ActionToast | null = actionToast(this.injector)): Promise<void> {
    const doctorId = this.doctorId();
    if (doctorId === undefined) {
      // No doctor to show: the placeholders stay veiled.
      this.month.supersede();
      this.isLoading.set(true);
      return;
    }
    const anchor = this.date();
    const key = JSON.stringify([anchor, doctorId]);
    // The line named the month or doctor before; the veil stands for this one while it loads.
    const failed = this.loadFailed();
    if (failed?.of === 'month' && failed.key !== key) this.loadFailed.set(null);
    await this.month.run(async (run) => {
      try {
        const answer = await this.service.getPromiseHTTP<MonthGraphDay[]>(
          '/api/mobile/doctorSchedule/doctorMonthGraph',
          {
            date: anchor,
            doctor_id: doctorId,
          },
        );
        if (!run.current()) return;
        const days = Array.isArray(answer.data)
          ? answer.data.filter((d) => d && typeof d === 'object')
          : [];
        this.dataScheduleMonth.set(markMonthDays(days, this.date()));
        this.shown = { anchor, doctorId };
        this.loadFailed.set(null);
      } catch (err) {
        if (!run.current()) return;
        console.log(failureText(err));
        this.backToShown(anchor, doctorId, err, action, key);
      }
    });
  }

  /**
   * A month that could not be loaded leaves the cells of the one before: the title and the doctor go back
   * to them, so a tap opens the day it names. Before any month there are no cells to keep.
   */
  private backToShown(
    anchor: string,
    doctorId: ServerId,
    err: unknown,
    action: ActionToast | null,
    key: string,
  ): void {
    const shown = this.shown;
    if (!shown) {
      this.loadFailed.set({
        text: loadFailedText(`график на ${monthTitle(anchor).toLowerCase()}`, err),
        of: 'month',
        key,
      });
      return;
    }
    if (shown.anchor === anchor && shown.doctorId === doctorId) {
      action?.tell(err);
      return;
    }
    this.date.set(shown.anchor);
    this.doctorId.set(shown.doctorId);
    void dangerToast(this.injector, callFailureText(err));
  }

  /**
   * Each step starts from the anchor just set, even if its month has not loaded. A shortened day
   * stays short: 31 March back gives 29 February 2024, and forward again 29 March.
   */
  changeMonth(dir: 'prev' | 'next'): void {
    this.date.update((d) => stepMonth(d, dir));
    void this.loadData();
  }

  /**
   * Empty until the list has arrived, and also when the chosen id is not in it.
   */
  getDoctorName(): string {
    const id = this.doctorId();
    return this.doctorsList().find((d) => d.id === id)?.fio ?? '';
  }

  clickOnDay(index: number, day: MonthGraphDay, event: Event): void {
    if (this.isLoading()) return;
    this.flash(index);
    // One overlay per tap: a second tap before the first one's overlay covers the grid opens nothing.
    if (!day.date || this.opening) return;
    let open: Promise<void> | null = null;
    if (day.isWork) {
      if (this.doctorId() !== undefined) open = this.presentPopover(day.date, event);
    } else {
      open = this.openEditModal(day.date);
    }
    if (!open) return;
    this.opening = true;
    void open.finally(() => (this.opening = false));
  }

  async presentPopover(date: string, event: Event): Promise<void> {
    const popover = await (
      await popoverController(this.injector)
    ).create({
      component: ScheduleDayComponent,
      componentProps: {
        date,
        doctorId: this.doctorId(),
        // The popover tells a failure of its own reload after the same change.
        updateDoctorSchedule: () => void this.loadData(null),
      },
      // Anchored at the cell, not at the finger.
      reference: 'trigger',
      event: { target: event.currentTarget } as unknown as Event,
      size: 'auto',
      arrow: true,
      translucent: false,
      cssClass: 'custom-popover',
      htmlAttributes: DIALOG,
    });
    this.overlays.add(popover);
    await popover.present();
    const { data } = await popover.onWillDismiss<ScheduleDayResult>();
    this.overlays.delete(popover);
    if (data?.update && this.loads.alive()) void this.loadData();
  }

  /**
   * Opens the editor for a new shift: no shift id is passed, and the date goes in as 'DD.MM.YYYY'.
   * The callback registers the modal in overlays, so destroying the page closes it too.
   */
  async openEditModal(date: string): Promise<void> {
    const saved = await openShiftEditor(
      await modalController(this.injector),
      { date: ymdToDmy(date), doctorId: this.doctorId() ?? null },
      (m) => (m ? this.overlays.add(m) : undefined),
    );
    // The editor may outlast the screen, so a saved shift reloads the month only while the page is
    // alive.
    if (saved && this.loads.alive()) void this.loadData();
  }

  /**
   * The picker gets the list and the choice as they are at opening; a doctor list that arrives
   * later does not reach it.
   */
  async openDoctors(event: Event): Promise<void> {
    const popover = await (
      await popoverController(this.injector)
    ).create({
      component: DoctorPickerComponent,
      componentProps: { doctors: this.doctorsList(), chosen: this.doctorId() },
      event,
      arrow: false,
      size: 'cover',
      cssClass: 'doctor-picker-popover',
      htmlAttributes: DIALOG,
    });
    this.overlays.add(popover);
    await popover.present();
    const { data } = await popover.onWillDismiss<{ id: ServerId }>();
    this.overlays.delete(popover);
    // Closing without a choice gives no data and keeps the current doctor.
    if (data && this.loads.alive()) this.selectDoctor(data.id);
  }

  /** The doctor list and the month on show; with no doctor chosen yet, the list's first one brings its month. */
  doRefresh(event: RefresherCustomEvent): void {
    const action = actionToast(this.injector);
    void this.loadDoctors(action);
    if (this.doctorId() !== undefined) void this.loadData(action);
    this.loads.refreshed(event);
  }

  /**
   * Each tap starts its own timer, which clears the state only if its cell is still the pressed
   * one. With cell 3 tapped at 0 ms and cell 8 at 100 ms, the first timer finds 8 at 200 ms and
   * leaves it; the second clears it at 300 ms.
   */
  private flash(index: number): void {
    this.pressed.set(index);
    this.loads.later(() => {
      if (this.pressed() === index) this.pressed.set(null);
    }, TAP_FLASH_MS);
  }
}
