// Stand-ins for the shared controls until they are on main.
import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * A card is a list of pairs whose strings may each be left out; the default `[[]]` is one card
 * without pairs.
 */
export type SkeletonCard = [string?, string?][];

@Component({
  selector: 'app-skeleton-loading',
  template: `@if (isLoading) {<div class="skeleton">…</div>}<div [hidden]="isLoading"><ng-content /></div>`,
})
export class SkeletonLoadingComponent {
  /**
   * `null` counts as not loading; projected content is only hidden while loading, not removed.
   */
  @Input() isLoading: boolean | null = null;
  @Input() template: SkeletonCard[] = [[]];
}

@Component({ selector: 'app-create-client', template: '<div class="stub-create-client"></div>' })
export class CreateClientComponent {
  @Output() readonly createSuccess = new EventEmitter<{ id?: number | string | null }>();
}
