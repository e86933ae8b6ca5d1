import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { isNative } from './platform-info';

/** The on-screen keyboard. A browser shows its own and needs nothing from us. */
@Injectable({ providedIn: 'root' })
export class KeyboardPlatform {
  async show(): Promise<void> {
    if (isNative()) await Keyboard.show();
  }

  async hide(): Promise<void> {
    if (isNative()) await Keyboard.hide();
  }
}
