import { Directive, effect, input, output, signal, untracked } from '@angular/core';

/**
 * Open state shared by the calendar popovers: the host opens one through its two-way `isOpen`
 * flag, every close reports false back, and a cancel puts back what was shown at opening.
 */
@Directive()
export abstract class CalendarPopoverBase<T> {
  readonly isOpen = input<boolean>(false);
  readonly isOpenChange = output<boolean>();

  readonly isOpenCalendar = signal(false);
  /** What was shown when the popover was opened; null while closed. */
  protected cacheValue: T | null = null;
  /** The open state handed to the kit's popover. */
  readonly kitOpen = signal(false);
  /** We asked the kit to close and its dismissal has not come yet. */
  private closing = false;

  protected abstract shownValue(): T;
  protected abstract showValue(value: T): void;

  constructor() {
    effect(() => {
      const open = this.isOpen();
      untracked(() => {
        if (open === this.isOpenCalendar()) return;
        if (open) this.openPopover();
        else this.closePopover();
      });
    });
  }

  openPopover(): void {
    this.isOpenCalendar.set(true);
    this.isOpenChange.emit(true);
    this.cacheValue = this.shownValue();
    // Opened again while the kit still closes: present once its dismissal is through.
    if (!this.closing) this.kitOpen.set(true);
  }

  closePopover(): void {
    this.isOpenCalendar.set(false);
    this.isOpenChange.emit(false);
    this.cacheValue = null;
    if (this.kitOpen()) {
      this.closing = true;
      this.kitOpen.set(false);
    }
  }

  /** The kit's popover has been dismissed, by our own close or by a tap outside. */
  onKitDismiss(): void {
    if (this.closing) {
      this.closing = false;
      if (this.isOpenCalendar()) {
        this.kitOpen.set(true);
        return;
      }
    } else {
      this.kitOpen.set(false);
    }
    this.cancel();
  }

  /** "Отменить" and any dismissal by the kit, including the one that follows our own close. */
  cancel(): void {
    if (this.cacheValue !== null) this.showValue(this.cacheValue);
    this.closePopover();
  }
}
