import { Component, TemplateRef, contentChild, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';

/** Stands in for the kit's inline popover in unit tests: draws its template in place while open. */
@Component({
  // It stands in for the kit's own element, so it takes the kit's selector.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-popover',
  imports: [NgTemplateOutlet],
  template: `@if (isOpen()) {
    <ng-container [ngTemplateOutlet]="content() ?? null" />
  }`,
})
export class PopoverStubComponent {
  readonly isOpen = input(false);
  readonly arrow = input(true);
  readonly didDismiss = output<void>();
  readonly content = contentChild(TemplateRef);
}
