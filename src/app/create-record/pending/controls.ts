// Stand-ins for the shared controls until they are on main.
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { OptionRow } from '../../models/server.model';

@Component({ selector: 'app-date', template: '<button class="stub-today" (click)="pick()">{{ dateValue }}</button>' })
export class DateComponent {
  private readonly popover = inject(PopoverController);
  @Input() dateValue: string | null = null;
  @Input() min?: string;
  @Input() max?: string;
  pick(): void {
    void this.popover.dismiss(this.dateValue);
  }
}

@Component({
  selector: 'app-custom-select',
  template: `<div class="select-title">{{ title }}</div>
    @for (row of items; track $index) {
      <div [class.heading-row]="row.value === ''" [class.option-row]="row.value !== ''" [class.current]="value?.value === row.value" (click)="row.value !== '' && pick(row)">{{ row.label }}</div>
    } @empty {
      <div class="empty">Нет данных</div>
    }`,
})
export class CustomSelectComponent {
  private readonly popover = inject(PopoverController);
  @Input() title = 'Выберите значение';
  @Input() value: OptionRow | null = null;
  @Input() items: readonly OptionRow[] = [];
  pick(row: OptionRow): void {
    void this.popover.dismiss(row);
  }
}

export type SkeletonCard = [string?, string?][];

@Component({
  selector: 'app-skeleton-loading',
  template: `@if (isLoading) {<div class="skeleton">…</div>}<div [hidden]="isLoading"><ng-content /></div>`,
})
export class SkeletonLoadingComponent {
  @Input() isLoading: boolean | null = null;
  @Input() template: SkeletonCard[] = [[]];
}

@Component({ selector: 'app-create-client', template: '<div class="stub-create-client"></div>' })
export class CreateClientComponent {
  @Output() readonly createSuccess = new EventEmitter<{ id?: number | string | null }>();
}
