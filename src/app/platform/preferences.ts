/*
 * Passes string reads, writes and removals to the Capacitor Preferences plugin, unwrapping its
 * result object so that callers get the bare value, or null for a key with nothing stored.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { testSeams } from './test-seams';

/** The app's plain key-value preferences (localStorage in a browser). */
@Injectable({ providedIn: 'root' })
export class PlainPreferences {
  constructor() {
    testSeams?.expose('preferences', this);
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
