/*
 * Passes on the addresses that open the app and reads the app's identity from the plugin. The
 * listener is attached from the constructor, once the platform is ready.
 */
import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Subject } from 'rxjs';
import { AppInfoDevice, AppInformation } from '../app-info.device';
import { PhoneReady } from './phone-ready';

@Injectable()
export class PhoneAppInfo implements AppInfoDevice {
  private readonly platform = inject(PhoneReady);
  /**
   * Holds nothing back: an address that arrives while `urlOpen` has no subscriber is lost.
   */
  private readonly urlOpen$ = new Subject<string>();
  readonly urlOpen = this.urlOpen$.asObservable();

  constructor() {
    // The plugin keeps the address that launched the app until a listener is attached.
    this.platform.listen(() =>
      App.addListener('appUrlOpen', (event) => this.urlOpen$.next(event.url)),
    );
  }

  async getInfo(): Promise<AppInformation> {
    await this.platform.wait();
    const { id, name, build, version } = await App.getInfo();
    return { id, name, build, version };
  }
}
