import { Directive, ElementRef, afterNextRender, inject, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ScreenLoad } from '../../helpers/screen-load';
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
  /** The modal's timers and requests, released when it closes. */
  protected readonly loads = new ScreenLoad();
  private closing = false;

  constructor() {
    afterNextRender(() => {
      this.loads.later(() => void this.searchbar()?.setFocus(), FOCUS_DELAY);
    });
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
    this.loads.later(() => {
      const modal = this.host.nativeElement.closest('ion-modal');
      if (modal) void modal.dismiss(result);
      else void this.modals.dismiss(result);
    }, CLOSE_DELAY);
  }
}
