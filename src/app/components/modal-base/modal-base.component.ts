import { ChangeDetectionStrategy, Component, Input, Type, signal } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/** Modal content holding a navigation stack of its own, starting at `rootPage`. */
@Component({
  selector: 'app-modal-base',
  template: `<ion-nav [root]="root()"></ion-nav>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
})
export class ModalBaseComponent {
  readonly root = signal<Type<unknown> | null>(null);

  /** Set by the modal controller from its component properties. */
  @Input() set rootPage(page: Type<unknown> | null) {
    this.root.set(page);
  }
}
