import { Component, Input, Signal, computed, inject, isSignal, signal } from '@angular/core';
import { IonIcon } from '../../kit/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { checkmark } from '../../kit/icons/checkmark';
import { OptionRow } from '../../models/option-row.model';
import { LoadFailedComponent } from '../load-failed/load-failed.component';

/** A popover's property given once, or as a signal the open popover follows. */
export type Live<T> = T | Signal<T>;

function follow<T>(v: Live<T>): Signal<T> {
  return isSignal(v) ? v : signal(v);
}

/**
 * Popover content listing choices under a heading. A tap on a row closes the popover with that
 * row; heading rows (value '') cannot be chosen. Rows whose load failed come with `failed`, the line
 * shown instead of "Нет данных", and `retry`, run after the popover closes. Rows still on their way come
 * with `loading`: a spinner stands in their place. `items`, `failed` and `loading` may be signals, so
 * rows that come while the popover is open show in it.
 */
@Component({
  selector: 'app-custom-select',
  templateUrl: './custom-select.component.html',
  styleUrl: './custom-select.component.scss',
  imports: [IonList, IonItem, IonLabel, IonIcon, IonSpinner, LoadFailedComponent],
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
  @Input() set value(v: Live<OptionRow | null | undefined>) {
    this.currentSource.set(follow(v));
  }
  get value(): OptionRow | null {
    return this.current();
  }
  @Input() set items(v: Live<readonly OptionRow[] | null | undefined>) {
    this.rowsSource.set(follow(v));
  }
  get items(): readonly OptionRow[] {
    return this.rows();
  }
  @Input() set failed(v: Live<string | null | undefined>) {
    this.failedSource.set(follow(v));
  }
  get failed(): string | null {
    return this.failedText();
  }
  @Input() set loading(v: Live<boolean | null | undefined>) {
    this.loadingSource.set(follow(v));
  }
  get loading(): boolean {
    return this.isLoading();
  }
  /** Asks for the rows again; the owner shows the load's progress. */
  @Input() retry: (() => void) | null = null;

  readonly heading = signal('Выберите значение');
  private readonly currentSource = signal<Signal<OptionRow | null | undefined>>(signal(null));
  readonly current = computed(() => this.currentSource()() ?? null);
  private readonly rowsSource = signal<Signal<readonly OptionRow[] | null | undefined>>(signal([]));
  private readonly failedSource = signal<Signal<string | null | undefined>>(signal(null));
  private readonly loadingSource = signal<Signal<boolean | null | undefined>>(signal(false));
  readonly rows = computed<readonly OptionRow[]>(() => {
    const v = this.rowsSource()();
    return Array.isArray(v) ? v : [];
  });
  readonly failedText = computed(() => this.failedSource()() || null);
  readonly isLoading = computed(() => !!this.loadingSource()());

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
