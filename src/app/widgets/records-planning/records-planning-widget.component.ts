/*
 * Builds a table of appointment counts and costs per doctor from one server answer. Init starts
 * the load in `w`; `table` then reads its `data`, checks the shape by hand because the answer is
 * `unknown`, and formats the cells with the configured currency symbol.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfigService } from '../../app-config.service';
import { moneyText } from '../../helpers/money';
import { FrameWidget, frameFetch } from '../widget-frame';
import { WidgetFrameComponent } from '../widget-frame/widget-frame.component';
import { RecordCostsData, RecordCostsItem } from '../widget.model';

interface PlanningTable {
  rows: { name: string; count: string; cost: string }[];
  /** Empty cells when the answer has rows but no totals. */
  totals: { count: string; cost: string };
}

/**
 * Keeps 0 visible as "0", where a plain truthiness test would blank it.
 */
function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** "Планирование по расписанию": per doctor the appointments of the period and their summed cost, with totals. */
@Component({
  selector: 'app-records-planning-widget',
  templateUrl: './records-planning-widget.component.html',
  styleUrls: ['../widget.scss', './records-planning-widget.component.scss'],
  imports: [WidgetFrameComponent],
})
export class RecordsPlanningWidgetComponent implements OnInit {
  private readonly config = inject(AppConfigService);
  readonly reload = input<Observable<void>>();

  readonly w = new FrameWidget<unknown>({
    filters: 'period',
    branch: true,
    initial: null,
    fetch: frameFetch('/api/mobile/owner/recordCosts'),
  });

  ngOnInit(): void {
    this.w.start(this.reload());
  }

  /** The table, or null when the answer holds no rows. */
  table(): PlanningTable | null {
    const data = this.w.data() as RecordCostsData | null;
    // The cast above checks nothing at run time, so null before the first answer, a non-object or
    // `items` that is no array all end as an empty list.
    const items =
      data && typeof data === 'object' && Array.isArray(data.items)
        ? (data.items as RecordCostsItem[])
        : [];
    if (!items.length) return null;
    const symbol = this.config.moneySymbol();
    // The totals are taken from the server, not summed from the rows, so the two can differ.
    const totals = data?.totals && typeof data.totals === 'object' ? data.totals : null;
    return {
      rows: items.map((item) => ({
        name: shown(item?.doctor_name),
        count: shown(item?.count),
        cost: moneyText(item?.cost, symbol),
      })),
      totals: totals
        ? { count: shown(totals.count), cost: moneyText(totals.cost, symbol) }
        : { count: '', cost: '' },
    };
  }
}
