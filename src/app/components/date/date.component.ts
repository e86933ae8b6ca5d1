import { Component, Input, inject, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { PopoverController } from '@ionic/angular/popover-controller';
import { formatYMD, parseYMD } from '../../helpers/calendar-days';

/**
 * Popover content with the kit's date picker: one tap on a day closes the popover with that
 * day as 'YYYY-MM-DD'. Inputs arrive as popover properties when it opens.
 */
@Component({
  selector: 'app-date',
  templateUrl: './date.component.html',
  styleUrl: './date.component.scss',
  imports: [IonDatetime],
})
export class DateComponent {
  private readonly popovers = inject(PopoverController);

  // Setters so that both the popover's property assignment and setInput land in signals.
  @Input() set dateValue(v: string | null | undefined) {
    this.value.set(v ?? null);
  }
  get dateValue(): string | null {
    return this.value();
  }
  @Input() set min(v: string | null | undefined) {
    this.minValue.set(v ?? undefined);
  }
  get min(): string | undefined {
    return this.minValue();
  }
  @Input() set max(v: string | null | undefined) {
    this.maxValue.set(v ?? undefined);
  }
  get max(): string | undefined {
    return this.maxValue();
  }

  readonly value = signal<string | null>(null);
  readonly minValue = signal<string | undefined>(undefined);
  readonly maxValue = signal<string | undefined>(undefined);

  onSelectDate(picked: string | string[] | null | undefined): void {
    const text = Array.isArray(picked) ? picked[0] : picked;
    const day = parseYMD(text);
    void this.popovers.dismiss(day ? formatYMD(day) : null);
  }
}
