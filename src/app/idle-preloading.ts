import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

/** Resolves when the browser is idle, or after `ms` at the latest. */
function idle(ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: ms });
    else setTimeout(resolve, ms);
  });
}

/**
 * Preloads every lazy screen like `PreloadAllModules`, but only once the first screen is drawn and the main
 * thread is idle: on a slow phone the screens' code otherwise competes with drawing the first screen.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  // The router asks first after the first navigation ends; the wait starts then.
  private ready: Promise<void> | null = null;
  private readonly fetched = new Set<string>();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.idle()).pipe(switchMap(() => load()));
  }

  /** Code that no route names but a screen fetches on showing, loaded after the same wait, once. */
  prefetch(key: string, load: () => Promise<unknown>): void {
    if (this.fetched.has(key)) return;
    this.fetched.add(key);
    void this.idle()
      .then(load)
      .catch(() => this.fetched.delete(key));
  }

  private idle(): Promise<void> {
    return (this.ready ??= idle(2000));
  }
}
