import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Service } from './app.service';
import { AccountSettings } from './account-settings';
import { PushPlatform } from './platform/push';
import { currentPlatform } from './platform/platform-info';
import { PushData } from './models/server.model';
import { failureText } from './models/relay.model';
import { withoutSend } from './app-link';

/** Push notifications: registration for the current account and taps that open a screen. */
@Injectable({ providedIn: 'root' })
export class FcmService {
  private readonly service = inject(Service);
  private readonly settings = inject(AccountSettings);
  private readonly router = inject(Router);
  private readonly push = inject(PushPlatform);

  initPush(): void {
    const p = currentPlatform();
    if (p === 'ios' || p === 'android') this.registerPush();
  }

  registerPush(): void {
    void this.push
      .requestPermission()
      .catch((err: unknown) => console.log('push-permission ' + failureText(err)));
    this.push.onRegistration((pushToken) => void this.onPushToken(pushToken));
    this.push.onTap((data) => void this.onTap(data));
  }

  /** Asks the phone to register when the permission is already granted (the home screen does this). */
  async registerIfPermitted(): Promise<void> {
    const p = currentPlatform();
    if (p !== 'ios' && p !== 'android') return;
    try {
      if ((await this.push.checkPermission()) === 'granted') await this.push.register();
    } catch (err) {
      console.log('push-register ' + failureText(err));
    }
  }

  private async onPushToken(pushToken: string): Promise<void> {
    const platform = currentPlatform() === 'ios' ? 'ios' : 'android';
    if (await this.service.getToken()) await this.service.registerNotify(pushToken, platform);
  }

  async onTap(data: PushData): Promise<void> {
    try {
      // A push comes from outside the app, like an app link: it may prefill a chat message, never send one.
      const url = data.url ? withoutSend(data.url.startsWith('/') ? data.url : '/' + data.url) : '';
      if (data.token) {
        if (await this.service.checkAndSetToken(data.token)) {
          // Without the settings its screen waits behind the retry screen.
          if (!(await this.settings.load(url))) return;
        }
      }
      if (url) void this.router.navigateByUrl(url);
    } catch (err) {
      console.log('push-tap ' + failureText(err));
    }
  }
}
