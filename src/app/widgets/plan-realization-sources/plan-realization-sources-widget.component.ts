import { Component, OnInit, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { Observable } from 'rxjs';
import { AppConfigService } from '../../app-config.service';
import { moneyText } from '../../helpers/money';
import { FrameWidget, frameFetch } from '../widget-frame';
import { WidgetFrameComponent } from '../widget-frame/widget-frame.component';
import { PlanCompletionItem } from '../widget.model';
import { PlanBand, planBand } from './plan-band';
import { asList } from '../../helpers/server-values';

interface PlanBlock {
  name: string;
  plan: string;
  total: string;
  /** The share as sent with "%", or null when it shows no figure. */
  done: string | null;
  band: PlanBand | null;
}

/** "Выполнение плана": per plan line the planned and the actual revenue and the share done, in a colour band. */
@Component({
  selector: 'app-plan-realization-sources-widget',
  templateUrl: './plan-realization-sources-widget.component.html',
  styleUrls: ['../widget.scss', './plan-realization-sources-widget.component.scss'],
  imports: [WidgetFrameComponent, IonButton],
})
export class PlanRealizationSourcesWidgetComponent implements OnInit {
  private readonly config = inject(AppConfigService);
  private readonly router = inject(Router);
  readonly reload = input<Observable<void>>();

  readonly w = new FrameWidget<unknown>({
    filters: 'period',
    branch: true,
    initial: [],
    fetch: frameFetch('/api/mobile/owner/efficiency'),
  });

  ngOnInit(): void {
    this.w.start(this.reload());
  }

  blocks(): PlanBlock[] {
    const symbol = this.config.moneySymbol();
    return asList<PlanCompletionItem>(this.w.data()).map((item) => {
      const band = planBand(item?.percentCashDone);
      return {
        name: item?.name ?? '',
        plan: moneyText(item?.cashPlan, symbol),
        total: moneyText(item?.cashTotal, symbol),
        done: band ? `${item.percentCashDone}%` : null,
        band,
      };
    });
  }

  /** A new history entry, so going back returns to home. */
  redirectToCashPlan(): void {
    void this.router.navigate(['/cash-plan']);
  }
}
