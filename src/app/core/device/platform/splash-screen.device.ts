/*
 * Lets callers hide the splash screen through an injected, replaceable implementation.
 */
import { InjectionToken } from '@angular/core';

export interface SplashScreenDevice {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenDevice>('SplashScreenDevice');
