/*
 * Lays out the director's widgets beside a card that counts the stock needing attention. The two
 * halves load differently: the widgets get one shared reload signal and fetch for themselves,
 * while the warehouse count, its failure line and its busy flag are handed in by the parent. The
 * static import of the widget classes ties this block to their code, so loading the block loads
 * them too.
 */
import { Component, computed, inject, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import {
  AdvertisingSourcesWidgetComponent,
  CallcenterStatsIncomingWidgetComponent,
  CallcenterStatsOutcomingWidgetComponent,
  ClientsRecordsWidgetComponent,
  DoctorsWorkloadWidgetComponent,
  MoneySourcesWidgetComponent,
  PlanRealizationSourcesWidgetComponent,
  RecordsCountsWidgetComponent,
  RecordsPlanningWidgetComponent,
  TimesheetLateSourcesWidgetComponent,
} from '../../widgets/dashboard';
import { stockBadge } from '../home.helpers';

/** A director's home: the ten widgets, deferred so only a director fetches them, and the warehouse card. */
@Component({
  selector: 'app-director-block',
  templateUrl: './director-block.component.html',
  styles: ':host { display: contents; }',
  imports: [
    IonBadge,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonItem,
    IonLabel,
    NgTemplateOutlet,
    LoadFailedComponent,
    MoneySourcesWidgetComponent,
    PlanRealizationSourcesWidgetComponent,
    DoctorsWorkloadWidgetComponent,
    RecordsPlanningWidgetComponent,
    RecordsCountsWidgetComponent,
    ClientsRecordsWidgetComponent,
    AdvertisingSourcesWidgetComponent,
    TimesheetLateSourcesWidgetComponent,
    CallcenterStatsIncomingWidgetComponent,
    CallcenterStatsOutcomingWidgetComponent,
  ],
})
export class DirectorBlockComponent {
  private readonly router = inject(Router);

  /** The widgets' reload signal. */
  readonly reload = input.required<Observable<void>>();
  readonly warehouseTotal = input.required<number>();
  /**
   * Recomputed when the total changes. A total of 3 gives '3', while 5 gives '5+', because five
   * rows is as many as home asks for and the real number may be higher.
   */
  readonly warehouseBadge = computed(() => stockBadge(this.warehouseTotal()));
  /** The failure line while the stock needing attention has not been loaded. */
  readonly warehouseFailed = input<string | null>(null);
  readonly warehouseBusy = input(false);
  /**
   * Carries no value: the parent repeats the request and the result returns through the warehouse
   * inputs.
   */
  readonly retryWarehouse = output<void>();

  /**
   * The navigation promise is dropped on purpose with void, as nothing here waits for the page to
   * open.
   */
  openWarehouse(): void {
    void this.router.navigate(['/warehouse']);
  }
}
