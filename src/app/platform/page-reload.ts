import { Injectable } from '@angular/core';
import { testSeams } from './test-seams';

/** Restarts the app by reloading the web view at its current address. */
@Injectable({ providedIn: 'root' })
export class PageReload {
  reload(): void {
    testSeams?.record('page.reload');
    window.location.reload();
  }
}
