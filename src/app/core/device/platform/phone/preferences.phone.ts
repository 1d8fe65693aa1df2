/*
 * Keeps string preferences in Capacitor's native store, where each operation waits for
 * `PhoneReady` before it touches the plugin, so a failed wait rejects the call and changes
 * nothing.
 */
import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesDevice } from '../preferences.device';
import { PhoneReady } from './phone-ready';

@Injectable()
export class PhonePreferences implements PreferencesDevice {
  private readonly platform = inject(PhoneReady);

  async get(key: string): Promise<string | null> {
    await this.platform.wait();
    // The plugin wraps the string in an object; a missing key comes out as null.
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.platform.wait();
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.platform.wait();
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await this.platform.wait();
    await Preferences.clear();
  }
}
