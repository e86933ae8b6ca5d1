import { DestroyRef, inject, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Service } from '../app.service';
import { PhotoViewer } from '../platform/photo-viewer';
import { PatientScreen } from './patient-cabinet';
import { ListLoad } from './list-load';
import { asList } from './server-values';

/**
 * A patient's list of pictures from one server method (photo protocols, X-rays): the host their addresses
 * need, the load, the refresh and the full-screen viewer, closed when the screen is left.
 * Create in an injection context.
 */
export class PictureList<T extends object> {
  private readonly service = inject(Service);
  private readonly viewer = inject(PhotoViewer);
  private readonly screen = new PatientScreen();

  readonly items = signal<T[]>([]);
  readonly host = signal('');
  readonly firstLoading = this.screen.firstLoading;
  readonly loaded: ListLoad;

  /**
   * `what`: the list's name in "Не удалось загрузить <what>". `loud`: a refused load empties the list and logs
   * why, a failed one logs why; else a refusal keeps the list and nothing is logged.
   */
  constructor(
    private readonly method: string,
    what: string,
    private readonly loud: boolean,
  ) {
    this.loaded = this.screen.list(what);
    inject(DestroyRef).onDestroy(() => this.viewer.close());
  }

  /** Each showing reads the host again, then loads. */
  async enter(): Promise<void> {
    this.host.set((await this.service.getHost()) ?? '');
    this.load();
  }

  load(): void {
    void this.screen.send(
      this.service.getHTTP<T[]>(this.method),
      {
        ok: (data) => this.items.set(asList<T>(data).filter((x) => x && typeof x === 'object')),
        refused: (error) => {
          if (!this.loud) return;
          console.log(error);
          this.items.set([]);
        },
        // The cards shown stay, or the line says none came: `loaded` decides.
        failed: (message) => {
          if (this.loud) console.log(message);
        },
        always: () => this.screen.answered(),
      },
      this.loaded,
    );
  }

  refresh(event: RefresherCustomEvent): void {
    this.load();
    this.screen.refreshed(event);
  }

  pictureUrl(path: string | undefined): string {
    return this.service.filesUrl(path ?? '', this.host());
  }

  /** Exactly the one picture, never its neighbours. */
  openViewer(path: string | undefined): void {
    this.viewer.show(this.pictureUrl(path));
  }

  leave(): void {
    this.viewer.close();
  }
}
