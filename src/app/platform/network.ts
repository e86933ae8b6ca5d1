import { Injectable } from '@angular/core';

/**
 * The phone's network coming back. The web view and a browser both say so with the window's `online` event;
 * it tells only that a network is there again, not that the clinic server answers.
 */
@Injectable({ providedIn: 'root' })
export class NetworkEvents {
  /** Calls `listener` each time the network comes back; returns the release. */
  onOnline(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
