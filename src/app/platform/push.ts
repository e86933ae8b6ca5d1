/*
 * Routes push permission, registration and events either to the Capacitor plugin or, off the
 * phone, to the test seams. Registering returns no token: it arrives later through the handler
 * given to `onRegistration`, and taps arrive through `onTap`. Without seams the browser branches
 * do nothing and the permission reads as 'prompt'.
 */
import { Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { isNative } from './platform-info';
import { testSeams } from './test-seams';
import { PushData } from '../models/server.model';

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** Push notifications of the phone. In a browser only the test seam drives it. */
@Injectable({ providedIn: 'root' })
export class PushPlatform {
  async requestPermission(): Promise<void> {
    if (isNative()) {
      await PushNotifications.requestPermissions();
    } else {
      testSeams?.record('push.requestPermission');
    }
  }

  async checkPermission(): Promise<PushPermission> {
    if (isNative()) {
      const { receive } = await PushNotifications.checkPermissions();
      // Folds the plugin's 'prompt-with-rationale' into 'prompt', as `PushPermission` has only
      // three values.
      return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
    }
    return testSeams?.init.pushPermission ?? 'prompt';
  }

  async register(): Promise<void> {
    if (isNative()) {
      await PushNotifications.register();
      return;
    }
    testSeams?.record('push.register');
    const token = testSeams?.init.pushToken;
    // Emitting reaches only handlers already listening, so the timer lets a caller that subscribes
    // right after `register()` in the same turn still get the token.
    if (token) setTimeout(() => testSeams?.emit('push.registration', token));
  }

  onRegistration(handler: (pushToken: string) => void): void {
    if (isNative()) {
      void PushNotifications.addListener('registration', (t) => handler(t.value));
    } else {
      testSeams?.record('push.listen.registration');
      testSeams?.on('push.registration', (t) => handler(String(t)));
    }
  }

  onTap(handler: (data: PushData) => void): void {
    if (isNative()) {
      void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        handler((a.notification.data ?? {}) as PushData),
      );
    } else {
      testSeams?.record('push.listen.tap');
      testSeams?.on('push.tap', (d) => handler((d ?? {}) as PushData));
    }
  }
}
