/*
 * Hides the native splash screen through Capacitor's plugin, but not before `PhoneReady` has
 * resolved, so an early call simply waits.
 */
import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { SplashScreenDevice } from '../splash-screen.device';
import { PhoneReady } from './phone-ready';

@Injectable()
export class PhoneSplashScreen implements SplashScreenDevice {
  private readonly platform = inject(PhoneReady);

  async hide(): Promise<void> {
    await this.platform.wait();
    await SplashScreen.hide();
  }
}
