import { Component, DestroyRef, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { OneWrite } from '../../helpers/one-write';
import { failureText } from '../../models/relay.model';
import { NetworkEvents } from '../../platform/network';
import { UnreachableServer } from '../unreachable';

export const UNREACHABLE_TEXT = 'Не удалось связаться с сервером клиники. Попробуйте ещё раз.';

/**
 * Stands in the shell for a screen whose server settings could not be loaded: asks again on a tap, or by
 * itself when the network comes back, and the screen asked for opens as soon as the guard lets it.
 */
@Component({
  selector: 'app-unreachable',
  templateUrl: 'unreachable.component.html',
  styleUrl: 'unreachable.component.scss',
  imports: [IonButton, IonSpinner],
})
export class UnreachableComponent {
  private readonly server = inject(UnreachableServer);
  private readonly router = inject(Router);
  // One round at a time: a second tap, or the network coming back meanwhile, waits for the answer.
  private readonly attempt = new OneWrite();
  readonly busy = this.attempt.busy;
  readonly overScreen = computed(() => this.server.visit()?.overScreen ?? false);
  readonly text = UNREACHABLE_TEXT;

  constructor() {
    const stop = inject(NetworkEvents).onOnline(() => this.retry());
    inject(DestroyRef).onDestroy(stop);
  }

  retry(): void {
    void this.attempt.run(async () => {
      const visit = this.server.visit();
      if (!visit) return;
      // The guard asks the server again; it holds the visit once more if that fails too.
      await this.router
        .navigateByUrl(visit.url, visit.extras)
        .catch((err: unknown) => console.log('retry ' + failureText(err)));
    });
  }

  /** Back to the screen beneath, which stayed as it was. */
  close(): void {
    this.server.release();
  }
}
