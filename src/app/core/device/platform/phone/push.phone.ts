/*
 * Turns the push plugin's registration events into a stream of token strings and forwards
 * permission, registration and clean-up calls once `PhoneReady` allows them.
 */
import { Injectable, inject } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { Subject } from 'rxjs';
import { PushDevice } from '../push.device';
import { PhoneReady } from './phone-ready';

@Injectable()
export class PhonePush implements PushDevice {
  private readonly platform = inject(PhoneReady);
  /**
   * A plain subject replays nothing, so whoever needs the token has to subscribe before calling
   * `register`.
   */
  private readonly registration$ = new Subject<string>();
  readonly registration = this.registration$.asObservable();

  constructor() {
    this.platform.listen(() =>
      PushNotifications.addListener('registration', (token) =>
        this.registration$.next(token.value),
      ),
    );
  }

  async requestPermission(): Promise<boolean> {
    await this.platform.wait();
    // Any state other than 'granted', such as 'denied' or 'prompt', counts as false.
    return (await PushNotifications.requestPermissions()).receive === 'granted';
  }

  async register(): Promise<void> {
    await this.platform.wait();
    await PushNotifications.register();
  }

  async removeAllDelivered(): Promise<void> {
    await this.platform.wait();
    await PushNotifications.removeAllDeliveredNotifications();
  }
}
