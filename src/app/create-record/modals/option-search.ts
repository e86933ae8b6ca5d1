import { Directive, computed, input, signal } from '@angular/core';
import { OptionRow } from '../../models/server.model';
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

  readonly value = input<CurrentChoice | null>(null);
  readonly items = input<OptionRow[]>([]);
  readonly inputValue = signal('');

  readonly filteredItems = computed(() => this.getFilteredItems());

  getFilteredItems(): OptionRow[] {
    const text = this.inputValue().toLowerCase();
    const items = this.items() ?? [];
    if (!text) return items;
    return items.filter((row) => typeof row.label === 'string' && row.label.toLowerCase().includes(text));
  }

  isCurrent(row: OptionRow): boolean {
    const current = this.value();
    return !!current && current.value === row.value;
  }

  onInput(event: Event): void {
    this.inputValue.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }
}
