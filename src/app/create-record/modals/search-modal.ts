import {
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { KeyboardPlatform } from '../../platform/keyboard';
import { failureText } from '../../models/relay.model';

const FOCUS_DELAY = 500;
const CLOSE_DELAY = 400;

/** What the three booking searches share: the delayed focus and the close after the keyboard. */
@Directive()
export abstract class SearchModal<R> {
  protected readonly modals = inject(ModalController);
  private readonly keyboard = inject(KeyboardPlatform);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly searchbar = viewChild(IonSearchbar);
  private timers: ReturnType<typeof setTimeout>[] = [];
  private closing = false;

  constructor() {
    afterNextRender(() => {
      this.later(() => void this.searchbar()?.setFocus(), FOCUS_DELAY);
    });
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
  }

  onSelectItem(item: R): void {
    void this.dismiss(item);
  }

  /** Hides the keyboard, lets it go down, then closes with the row (null for the close icon). */
  async dismiss(result: R | null = null): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.keyboard
      .hide()
      .catch((err: unknown) => console.log('keyboard-hide ' + failureText(err)));
    this.later(() => {
      const modal = this.host.nativeElement.closest('ion-modal');
      if (modal) void modal.dismiss(result);
      else void this.modals.dismiss(result);
    }, CLOSE_DELAY);
  }

  private later(fn: () => void, ms: number): void {
    this.timers.push(setTimeout(fn, ms));
  }
}
