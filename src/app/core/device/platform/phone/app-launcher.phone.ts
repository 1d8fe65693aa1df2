/*
 * Asks whether the phone can open a target and opens addresses in other apps. Both methods wait
 * for the platform, then unwrap the plugin's result object to a plain boolean.
 */
import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { AppLauncherDevice } from '../app-launcher.device';
import { PhoneReady } from './phone-ready';

@Injectable()
export class PhoneAppLauncher implements AppLauncherDevice {
  private readonly platform = inject(PhoneReady);

  async canOpen(target: string): Promise<boolean> {
    await this.platform.wait();
    return (await AppLauncher.canOpenUrl({ url: target })).value;
  }

  async open(url: string): Promise<boolean> {
    await this.platform.wait();
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
