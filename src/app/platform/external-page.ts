import { Injectable } from '@angular/core';
import { testSeams } from './test-seams';

/** Opens a web page outside the app's screens. */
@Injectable({ providedIn: 'root' })
export class ExternalPage {
  open(url: string): void {
    testSeams?.record('external.open', url);
    window.open(url, '_blank', 'noopener');
  }

  /**
   * A tap on a link to another site (server HTML holds such links) opens it outside the app: followed
   * in the phone's web view it would replace the app, and on iOS leave no way back.
   */
  catchOutsideLinks(): void {
    document.addEventListener('click', (e) => {
      if (e.defaultPrevented) return;
      const link = e.target instanceof Element ? e.target.closest('a[href], area[href]') : null;
      if (!(link instanceof HTMLAnchorElement || link instanceof HTMLAreaElement)) return;
      if (!/^https?:$/.test(link.protocol) || link.origin === location.origin) return;
      e.preventDefault();
      this.open(link.href);
    });
  }
}
