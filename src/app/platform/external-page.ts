import { Injectable } from '@angular/core';
import { testSeams } from './test-seams';

/** Opens a web page outside the app's screens. */
@Injectable({ providedIn: 'root' })
export class ExternalPage {
  open(url: string): void {
    testSeams?.record('external.open', url);
    window.open(url, '_blank', 'noopener');
  }
}
