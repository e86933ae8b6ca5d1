import { Component, Input, computed, inject, signal } from '@angular/core';
import { IonIcon } from '../../kit/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { checkmark } from '../../kit/icons/checkmark';
import { OptionRow } from '../../models/option-row.model';
import { LoadFailedComponent } from '../load-failed/load-failed.component';

/**
 * Popover content listing choices under a heading. A tap on a row closes the popover with that
 * row; heading rows (value '') cannot be chosen. Rows whose load failed come with `failed`, the line
 * shown instead of "Нет данных", and `retry`, run after the popover closes.
 */
@Component({
  selector: 'app-custom-select',
  templateUrl: './custom-select.component.html',
  styleUrl: './custom-select.component.scss',
  imports: [IonList, IonItem, IonLabel, IonIcon, LoadFailedComponent],
})
export class CustomSelectComponent {
  private readonly popovers = inject(PopoverController);

  // Setters so that both the popover's property assignment and setInput land in signals.
  @Input() set title(v: string | null | undefined) {
    this.heading.set(v ?? 'Выберите значение');
  }
  get title(): string {
    return this.heading();
  }
  @Input() set value(v: OptionRow | null | undefined) {
    this.current.set(v ?? null);
  }
  get value(): OptionRow | null {
    return this.current();
  }
  @Input() set items(v: readonly OptionRow[] | null | undefined) {
    this.rows.set(Array.isArray(v) ? v : []);
  }
  get items(): readonly OptionRow[] {
    return this.rows();
  }
  @Input() set failed(v: string | null | undefined) {
    this.failedText.set(v || null);
  }
  get failed(): string | null {
    return this.failedText();
  }
  /** Asks for the rows again; the owner shows the load's progress. */
  @Input() retry: (() => void) | null = null;

  readonly heading = signal('Выберите значение');
  readonly current = signal<OptionRow | null>(null);
  readonly rows = signal<readonly OptionRow[]>([]);
  readonly failedText = signal<string | null>(null);

  /** The chosen value, compared strictly: the number 5 and the text '5' differ. */
  readonly currentValue = computed(() => this.current()?.value);

  constructor() {
    addIcons({ checkmark });
  }

  isHeading(row: OptionRow): boolean {
    return row.value === '';
  }

  onRetry(): void {
    void this.popovers.dismiss(null);
    this.retry?.();
  }

  onSelectItem(row: OptionRow): void {
    if (this.isHeading(row)) return;
    void this.popovers.dismiss(row);
  }
}
