/*
 * Shows a patient's name, balances and insurance data, the figures all coming from one request,
 * /api/mobile/client/info. Entering the page or pulling it down runs getUserData, which sets the
 * name, turns a positive answer without a usable record into a refusal, and passes the result to
 * PatientScreen with a callback per outcome. A success fills dataUser and lowers loadFailed; the
 * amounts and the insurance block are derived from dataUser on reading, so they hold no state that
 * could go stale. A refusal leaves dataUser as it was.
 */
import { Component, Injector, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { RefresherCustomEvent } from '@ionic/angular';
import { map } from 'rxjs';
import { AppConfigService } from '../app-config.service';
import { Service } from '../app.service';
import { PatientFrameComponent } from '../components/patient-frame/patient-frame.component';
import { toastController } from '../kit/first-use';
import { moneyText } from '../helpers/money';
import { PatientScreen, calendarDate, isAmount } from '../helpers/patient-cabinet';
import { ClientInfo } from '../models/clinic.model';

type Amount =
  'balance' | 'prepaymentBalance' | 'creditBalance' | 'debitBalance' | 'currentCost' | 'planedCost';

export const FINANCE_ROWS: [string, Amount][] = [
  ['Баланс', 'balance'],
  ['Целевой аванс', 'prepaymentBalance'],
  ['Долговой счет', 'creditBalance'],
  ['Персональный счет', 'debitBalance'],
];

const MALFORMED = 'Некорректный ответ сервера';

function isRecord(data: unknown): data is ClientInfo {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out separately. An
  // empty object passes: no field is checked here, so code reading the record must allow for
  // missing ones.
  return !!data && typeof data === 'object' && !Array.isArray(data);
}

export const REFRESH_FAILED = 'Не удалось обновить данные, показаны прежние';
export const LOAD_FAILED =
  'Не удалось загрузить данные. Потяните экран вниз, чтобы попробовать ещё раз';

@Component({
  selector: 'app-user',
  templateUrl: './user.page.html',
  styleUrl: './user.page.scss',
  imports: [
    PatientFrameComponent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
  ],
})
export class UserPage {
  private readonly service = inject(Service);
  private readonly config = inject(AppConfigService);
  private readonly injector = inject(Injector);
  private readonly screen = new PatientScreen();

  readonly name = signal('');
  /** The record on show; null until a load has succeeded, so a failure never passes zeros off as balances. */
  readonly dataUser = signal<ClientInfo | null>(null);
  /** The first load was refused and nothing has been shown since. */
  readonly loadFailed = signal(false);
  readonly infoLoad = this.screen.list('личную информацию');
  readonly firstLoading = this.screen.firstLoading;

  readonly financeRows = FINANCE_ROWS;
  /**
   * Yields the whole record rather than the flag, so a reader gets a non-null ClientInfo that
   * dmsLabel and dmsBadge accept. It is null before a load and when dms is falsy.
   */
  readonly dms = computed(() => {
    const d = this.dataUser();
    return d && d.dms ? d : null;
  });
  readonly loadFailedText = LOAD_FAILED;

  ionViewWillEnter(): void {
    void this.getUserData();
  }

  async getUserData(): Promise<void> {
    // The request is built after the name has resolved; a missing name becomes an empty string.
    this.name.set((await this.service.getName()) ?? '');
    const answers = this.service.getHTTP<ClientInfo>('/api/mobile/client/info').pipe(
      // An answer without a record is no record to show, as a refusal.
      map((a) => (a?.status && !isRecord(a.data) ? { status: false, error: MALFORMED } : a)),
    );
    await this.screen.send(
      answers,
      {
        ok: (data) => {
          this.dataUser.set(data ?? null);
          this.loadFailed.set(false);
        },
        refused: (error) => this.refused(error),
        // The figures shown stay, told in a toast; none shown yet: the line with "Повторить".
        failed: (message) => console.log(message),
        always: () => this.screen.answered(),
      },
      this.infoLoad,
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.getUserData();
    this.screen.refreshed(event);
  }

  /** The money text of one amount; blank while nothing is loaded or when the server left it out. */
  money(key: Amount): string {
    const value = this.dataUser()?.[key];
    return isAmount(value) ? moneyText(value, this.config.moneySymbol()) : '';
  }

  planned(): string {
    // The blank from money() doubles as the test for "no amount", so the "~" mark does not appear
    // without a figure after it.
    const text = this.money('planedCost');
    return text ? `~ ${text}` : '';
  }

  dmsLabel(d: ClientInfo): string {
    // Type "A" with number 12 gives "A №12"; without a number it gives "A №" rather than the word
    // "undefined".
    return `${d.dmsType ?? ''} №${d.dmsNumber ?? ''}`;
  }

  dmsBadge(d: ClientInfo): string {
    return `Действителен до ${calendarDate(d.dmsEndDate)}`;
  }

  private refused(error: string): void {
    console.log(error);
    // A held record decides the outcome: refused on the first load, the page raises loadFailed;
    // refused after a success, the old figures stay and the toast says they are old.
    if (this.dataUser()) void this.toast(REFRESH_FAILED);
    else this.loadFailed.set(true);
  }

  private async toast(message: string): Promise<void> {
    const toast = await (
      await toastController(this.injector)
    ).create({ message, color: 'danger', duration: 3000 });
    await toast.present();
  }
}
