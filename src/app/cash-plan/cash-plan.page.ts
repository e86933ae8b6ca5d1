import { Component, Injector, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../kit/icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import type { Observable } from 'rxjs';
import { alertCircleOutline } from '../kit/icons/alert-circle-outline';
import { Service } from '../app.service';
import { toastController } from '../kit/first-use';
import { ScreenLoad } from '../helpers/screen-load';
import { failureText, outcomeUnknown } from '../models/relay.model';
import { OneWrite, notKnownText } from '../helpers/one-write';
import { DoctorListEntry } from '../timetable/timetable.model';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';
import { loadFailedText } from '../helpers/load-failure';
import { isBadNorm, normText, normValues, parseNorm, typedNorm } from './norm';

export const CASH_PLAN_TEXTS = {
  saved: 'Данные сохранены',
  invalid: 'Проверьте значения',
  saveFailed: 'Не удалось сохранить нормы',
  notKnown: notKnownText(
    'Нормы, возможно, сохранены.',
    'Проверьте значения, прежде чем сохранять снова.',
  ),
} as const;

/** The revenue-norm editor: each doctor's norm per working hour, in whole money units. */
@Component({
  selector: 'app-cash-plan',
  templateUrl: './cash-plan.page.html',
  styleUrl: './cash-plan.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonInput,
    IonItem,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    LoadFailedComponent,
  ],
})
export class CashPlanPage {
  private readonly service = inject(Service);
  private readonly injector = inject(Injector);

  /**
   * The doctors as the server sent them. Edits do not change these objects; they go into list and
   * typed.
   */
  readonly normaList = signal<DoctorListEntry[]>([]);
  /** The norms to send, by doctor id. */
  list = new Map<string, number>();
  readonly firstLoading = signal(true);
  /** Ids of the fields whose typed text holds no number: marked, and nothing is sent while there are any. */
  readonly invalid = signal<ReadonlySet<string>>(new Set());

  /** What the user typed since the last load, by doctor id. */
  private typed = new Map<string, string>();
  private readonly loads = new ScreenLoad();
  /** A newer load replaces the one in flight. */
  private readonly doctors = this.loads.lane();
  readonly isLoading = this.doctors.busy;
  /** Shown in place of "Врачи отсутствуют" while no list has come through. */
  readonly loadFailed = signal<string | null>(null);
  /** Some answer came: before it, no list is known, so "Врачи отсутствуют" would not be true yet. */
  readonly heard = signal(false);
  private answered = false;
  private readonly write = new OneWrite();
  /** A save on its way: the fields are read-only, so what shows afterwards is what was sent. */
  readonly isSaving = this.write.busy;

  constructor() {
    addIcons({ alertCircleOutline });
  }

  ionViewDidEnter(): void {
    // Runs on each entry, not only the first. A successful answer then drops edits that were typed
    // but not saved.
    void this.getNormaList();
  }

  /**
   * Settles once its answer is applied, its request failed, or a newer load or leaving ended it. A list
   * already shown stays, silently, when the request fails.
   */
  getNormaList(): Promise<void> {
    return this.doctors.run(
      (run) =>
        new Promise<void>((settled) => {
          const sub = this.service.getHTTP<DoctorListEntry[]>('/api/mobile/doctor/list').subscribe({
            next: (answer) => {
              if (!run.current()) return;
              this.heard.set(true);
              if (!answer.status) return this.loaded();
              const doctors = Array.isArray(answer.data)
                ? answer.data.filter((d) => d && typeof d === 'object')
                : [];
              const list = new Map<string, number>();
              for (const d of doctors) list.set(String(d.id), parseNorm(d.money_per_hour ?? ''));
              this.list = list;
              this.typed = new Map();
              this.invalid.set(new Set());
              this.normaList.set(doctors);
              this.answered = true;
              this.loadFailed.set(null);
              this.loaded();
            },
            error: (err: unknown) => {
              console.log(failureText(err));
              if (!run.current()) return;
              if (!this.answered) this.loadFailed.set(loadFailedText('нормы выручки', err));
              this.loaded();
            },
          });
          sub.add(() => settled());
          run.keep(sub);
        }),
    );
  }

  /** The spinner goes 350 ms after the first answer, also a refused or failed one: it never spins on forever. */
  private loaded(): void {
    // Only the first load has a spinner to hide, so later loads do nothing here.
    if (this.firstLoading()) this.loads.hideSoon(this.firstLoading);
  }

  /** The field's text: the norm as the server sent it, or as it was last saved. */
  shownNorm(doctor: DoctorListEntry): string {
    return normText(doctor.money_per_hour);
  }

  validateandstore(id: DoctorListEntry['id'], event: Event): void {
    const key = String(id);
    if (this.isSaving()) return this.putBack(key, event);
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.typed.set(key, text);
    this.list.set(key, typedNorm(text));
    const bad = isBadNorm(text);
    if (this.invalid().has(key) !== bad) {
      const next = new Set(this.invalid());
      if (bad) next.add(key);
      else next.delete(key);
      this.invalid.set(next);
    }
  }

  /**
   * Typing that reached a field before it was drawn read-only (the frame after the tap) is not in the
   * request on its way: the field gets back the text that went, so the screen never shows an unsent norm.
   */
  private putBack(key: string, event: Event): void {
    const field = event.target as { value?: string | number | null } | null;
    const doctor = this.normaList().find((d) => String(d.id) === key);
    if (field) field.value = this.typed.get(key) ?? (doctor ? this.shownNorm(doctor) : '');
  }

  /** One save per tap: a second tap while the first is on its way sends nothing. */
  save(): Promise<void> {
    return this.write.run(() => this.send());
  }

  private async send(): Promise<void> {
    const bad = new Set([...this.typed].filter(([, text]) => isBadNorm(text)).map(([id]) => id));
    this.invalid.set(bad);
    if (bad.size) {
      void this.showToast(CASH_PLAN_TEXTS.invalid, 'danger');
      return;
    }
    const values = normValues(this.list);
    try {
      const answer = await this.untilLeft(
        this.service.getHTTP<unknown>('/api/mobile/owner/editMoneyPerHour', { values }),
      );
      if (!answer) return;
      if (answer.status) {
        this.showSaved(values);
        void this.presentToast();
      } else this.saveFailed(answer.error);
    } catch (err) {
      if (!this.loads.alive()) return;
      if (!outcomeUnknown(err)) return this.saveFailed(failureText(err));
      // The norms may be stored now: the fields stay read-only until read again with what the server holds.
      void this.showToast(CASH_PLAN_TEXTS.notKnown, 'warning');
      await this.getNormaList();
    }
  }

  /**
   * The fields show the norms as they went, not as typed: "2 100" as 2100, "1600,5" as 1600. New records,
   * so each field is drawn anew with its value.
   */
  private showSaved(values: Record<string, number | null>): void {
    this.typed = new Map();
    this.normaList.set(
      this.normaList().map((d) => ({ ...d, money_per_hour: values[String(d.id)] ?? null })),
    );
  }

  /** The one answer of `source`; null when the screen went first (its request ended with it). */
  private untilLeft<T>(source: Observable<T>): Promise<T | null> {
    return new Promise<T | null>((resolve, reject) => {
      const sub = source.subscribe({ next: resolve, error: reject });
      sub.add(() => resolve(null));
      this.loads.keep(sub);
    });
  }

  presentToast(): Promise<void> {
    return this.showToast(CASH_PLAN_TEXTS.saved);
  }

  private saveFailed(text: string | undefined): void {
    void this.showToast(text || CASH_PLAN_TEXTS.saveFailed, 'danger');
  }

  /**
   * A toast with a color reports a problem and stays 3 seconds, a plain one 2. Failures are caught
   * here because the callers do not wait for the promise, and a rejection would go unhandled.
   */
  private async showToast(message: string, color?: string): Promise<void> {
    try {
      const toast = await (
        await toastController(this.injector)
      ).create({
        message,
        duration: color ? 3000 : 2000,
        position: 'top',
        color,
      });
      await toast.present();
    } catch (err) {
      console.log(failureText(err));
    }
  }
}
