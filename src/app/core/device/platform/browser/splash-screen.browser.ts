import { Injectable } from '@angular/core';
import { SplashScreenDevice } from '../splash-screen.device';

/** A browser shows no splash screen. */
@Injectable()
export class BrowserSplashScreen implements SplashScreenDevice {
  async hide(): Promise<void> {}
}
