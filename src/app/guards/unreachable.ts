import { Injectable, inject, signal } from '@angular/core';
import { NavigationBehaviorOptions, NavigationEnd, Router } from '@angular/router';

/** A guarded screen that could not open because the clinic server's settings did not load. */
export interface HeldVisit {
  /** The address asked for, with its matrix parameters and query. */
  readonly url: string;
  readonly extras: NavigationBehaviorOptions;
  /** A screen stays on display beneath: the visit was asked for from it, not at start. */
  readonly overScreen: boolean;
}

/**
 * The visit the shell's retry screen stands for, while the clinic server cannot be reached. Kept apart from
 * the screen itself, which loads only when shown.
 */
@Injectable({ providedIn: 'root' })
export class UnreachableServer {
  private readonly router = inject(Router);
  private readonly held = signal<HeldVisit | null>(null);
  readonly visit = this.held.asReadonly();

  private watching = false;

  hold(url: string, extras: NavigationBehaviorOptions = {}): void {
    this.held.set({ url, extras, overScreen: this.screenShown() });
    if (this.watching) return;
    this.watching = true;
    // Any screen that opens (the one asked for, or another by a link or a push) ends the wait.
    this.router.events.subscribe((e) => {
      if (e instanceof NavigationEnd) this.held.set(null);
    });
  }

  /**
   * Whether a screen has opened. Not `Router.navigated`: a visit the guard refused sets that too, and at start
   * nothing would then stand beneath the retry screen.
   */
  private screenShown(): boolean {
    return this.router.routerState.snapshot.root.firstChild !== null;
  }

  release(): void {
    this.held.set(null);
  }
}
