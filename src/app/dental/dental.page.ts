/*
 * Loads a patient's treatment plan variants and splits them into the current one and the future
 * ones. Each entry to the page first reads the server host, then requests the list; a pull to
 * refresh repeats only the request. PatientScreen carries the request and the loading state, and
 * its callbacks write the three data signals together, so the full list and its two parts stay in
 * step.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '../kit/icon';
import { IonLabel } from '@ionic/angular/ion-label';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkOutline } from '../kit/icons/checkmark-outline';
import { AppConfigService } from '../app-config.service';
import { Service } from '../app.service';
import { PatientFrameComponent } from '../components/patient-frame/patient-frame.component';
import { PagerComponent } from '../components/pager/pager.component';
import { estimateText } from '../helpers/money';
import { PatientScreen, unixDateTime } from '../helpers/patient-cabinet';
import { PlanVariant } from '../models/patient.model';
import { asList } from '../helpers/server-values';

@Component({
  selector: 'app-dental',
  templateUrl: './dental.page.html',
  styleUrl: './dental.page.scss',
  imports: [
    PatientFrameComponent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonChip,
    IonIcon,
    IonLabel,
    IonBadge,
    PagerComponent,
  ],
})
export class DentalPage {
  private readonly service = inject(Service);
  private readonly config = inject(AppConfigService);
  private readonly screen = new PatientScreen();

  readonly dentalData = signal<PlanVariant[]>([]);
  readonly planLoad = this.screen.list('план лечения');
  /**
   * An empty object stands for no current variant, so the template can read its fields without a
   * null check.
   */
  readonly currentDentalData = signal<Partial<PlanVariant>>({});
  readonly futureDentalData = signal<PlanVariant[]>([]);
  readonly host = signal('');
  readonly firstLoading = this.screen.firstLoading;
  /** Opens on the second variant; a page change takes 400 ms. */
  readonly slideOpts = { initialSlide: 1, speed: 400 } as const;

  /**
   * Templates see only component members, so the imported function is exposed as one.
   */
  readonly dateTime = unixDateTime;

  constructor() {
    addIcons({ checkmarkOutline });
  }

  async ionViewWillEnter(): Promise<void> {
    // Ionic calls this hook on every entry, also when a kept page is shown again. The host is
    // awaited first so that picture addresses can be built by the time the variants arrive.
    this.host.set((await this.service.getHost()) ?? '');
    this.getDentalData();
  }

  getDentalData(): void {
    void this.screen.send(
      this.service.getHTTP<PlanVariant[]>('/api/mobile/client/variants'),
      {
        ok: (data) => {
          // An entry that is not an object becomes an empty one instead of being dropped, which
          // keeps positions: [null, B] gives an empty current variant and B as the only future
          // one.
          const list = asList<PlanVariant>(data).map((v) =>
            v && typeof v === 'object' ? v : ({} as PlanVariant),
          );
          // The server's order decides: [A, B, C] gives A as current and [B, C] as future. An
          // empty list gives an empty object and an empty array.
          this.currentDentalData.set(list[0] ?? {});
          this.futureDentalData.set(list.slice(1));
          this.dentalData.set(list);
        },
        refused: (error) => this.refused(error),
        // A plan shown stays; none shown yet is told by the line, never as a patient without a plan.
        failed: (message) => console.log(message),
        always: () => this.screen.answered(),
      },
      this.planLoad,
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    // The request starts before the event is handed to the screen, and the host from the last
    // entry is reused.
    this.getDentalData();
    this.screen.refreshed(event);
  }

  pictureUrl(path: string | undefined): string {
    // A missing path is passed on as an empty string.
    return this.service.filesUrl(path ?? '', this.host());
  }

  price(variant: PlanVariant): string {
    return estimateText(variant.price, this.config.moneySymbol());
  }

  private refused(error: string): void {
    console.log(error);
    // Unlike a failed request, a refusal removes a plan already shown. All three signals are
    // cleared, so no part of the earlier plan remains beside an empty one.
    this.dentalData.set([]);
    this.currentDentalData.set({});
    this.futureDentalData.set([]);
  }
}
