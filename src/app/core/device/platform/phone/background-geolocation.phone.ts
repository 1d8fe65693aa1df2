/*
 * Starts and stops location watchers through the native plugin and opens its settings screen.
 * `addWatcher` answers an id, which the caller must keep because `removeWatcher` needs it to stop
 * the updates.
 */
import { Injectable, inject } from '@angular/core';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { registerPlugin } from '@capacitor/core';
import {
  BackgroundGeolocationDevice,
  WatcherCallback,
  WatcherOptions,
} from '../background-geolocation.device';
import { PhoneReady } from './phone-ready';

// The plugin ships only native code and its type definitions.
const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

@Injectable()
export class PhoneBackgroundGeolocation implements BackgroundGeolocationDevice {
  private readonly platform = inject(PhoneReady);

  async addWatcher(options: WatcherOptions, callback: WatcherCallback): Promise<string> {
    await this.platform.wait();
    // Narrows what the plugin reports: a location keeps only its two coordinates, an error only
    // its code and message. Whichever side is missing reaches the callback as undefined, so
    // callers test both arguments.
    return BackgroundGeolocation.addWatcher(options, (location, error) =>
      callback(
        location ? { latitude: location.latitude, longitude: location.longitude } : undefined,
        error ? { code: error.code, message: error.message } : undefined,
      ),
    );
  }

  async removeWatcher(id: string): Promise<void> {
    await this.platform.wait();
    await BackgroundGeolocation.removeWatcher({ id });
  }

  async openSettings(): Promise<void> {
    await this.platform.wait();
    await BackgroundGeolocation.openSettings();
  }
}
