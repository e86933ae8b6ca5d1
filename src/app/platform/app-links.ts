/*
 * Passes each URL that opens the app to a handler, from Capacitor's event on a native platform and
 * from the test seams, if present, elsewhere.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { isNative } from './platform-info';
import { testSeams } from './test-seams';

/** Notice of the app being opened by a URL. */
@Injectable({ providedIn: 'root' })
export class AppLinks {
  listen(handler: (url: string) => void): void {
    if (isNative()) {
      void App.addListener('appUrlOpen', (e) => handler(e.url));
    } else {
      testSeams?.on('appUrlOpen', (url) => handler(String(url)));
    }
  }
}
