import { Component, OnInit, inject, input } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfigService } from '../../app-config.service';
import { NBSP } from '../../helpers/money';
import { FrameWidget, frameFetch } from '../widget-frame';
import { WidgetFrameComponent } from '../widget-frame/widget-frame.component';
import { CashFlowLine } from '../widget.model';
import { asList } from '../../helpers/server-values';

/** "Движение денежных средств": the cash-flow lines of the period, each with its amount as the server wrote it. */
@Component({
  selector: 'app-money-sources-widget',
  templateUrl: './money-sources-widget.component.html',
  styleUrl: '../widget.scss',
  imports: [WidgetFrameComponent],
})
export class MoneySourcesWidgetComponent implements OnInit {
  private readonly config = inject(AppConfigService);
  readonly reload = input<Observable<void>>();

  readonly w = new FrameWidget<unknown>({
    filters: 'period',
    branch: true,
    initial: [],
    fetch: frameFetch('/api/mobile/owner/dds'),
  });

  ngOnInit(): void {
    this.w.start(this.reload());
  }

  lines(): CashFlowLine[] {
    return asList<CashFlowLine>(this.w.data());
  }

  /** The amount exactly as sent, then the currency sign. */
  amount(line: CashFlowLine): string {
    return `${line?.value ?? ''}${NBSP}${this.config.moneySymbol()}`;
  }
}
