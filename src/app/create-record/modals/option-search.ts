import { Directive, Input, computed, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmark } from '../../kit/icons/checkmark';
import { close } from '../../kit/icons/close';
import { OptionRow } from '../../models/option-row.model';
import { SearchModal } from './search-modal';

/** The current choice as the booking screen hands it: an object whose value is the chosen id. */
export interface CurrentChoice {
  value?: unknown;
}

/** A search over rows the booking screen hands in, filtered on the phone by the typed text. */
@Directive()
export abstract class OptionSearch extends SearchModal<OptionRow> {
  abstract readonly title: string;
  abstract readonly placeholder: string;

  // Setters: the modal assigns its properties directly, and these keep them in signals.
  @Input() set value(v: CurrentChoice | null | undefined) {
    this.current.set(v ?? null);
  }
  get value(): CurrentChoice | null {
    return this.current();
  }
  @Input() set items(v: readonly OptionRow[] | null | undefined) {
    this.rows.set(Array.isArray(v) ? v : []);
  }
  get items(): readonly OptionRow[] {
    return this.rows();
  }

  readonly current = signal<CurrentChoice | null>(null);
  readonly rows = signal<readonly OptionRow[]>([]);
  readonly inputValue = signal('');

  readonly filteredItems = computed(() => this.getFilteredItems());

  constructor() {
    super();
    addIcons({ checkmark, close });
  }

  getFilteredItems(): readonly OptionRow[] {
    const text = this.inputValue().toLowerCase();
    const items = this.rows();
    if (!text) return items;
    return items.filter(
      (row) => typeof row.label === 'string' && row.label.toLowerCase().includes(text),
    );
  }

  isCurrent(row: OptionRow): boolean {
    const current = this.current();
    return !!current && current.value === row.value;
  }

  onInput(event: Event): void {
    this.inputValue.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }
}
