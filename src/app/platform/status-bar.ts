/*
 * Sets the phone's status bar to the default style; in a browser it does nothing.
 */
import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './platform-info';

@Injectable({ providedIn: 'root' })
export class StatusBarPlatform {
  async setDefaultStyle(): Promise<void> {
    if (isNative()) await StatusBar.setStyle({ style: Style.Default });
  }
}
