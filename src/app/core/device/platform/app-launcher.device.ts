import { InjectionToken } from '@angular/core';

export interface AppLauncherDevice {
  /** A URL scheme (iOS) or an app package name (Android). */
  canOpen(target: string): Promise<boolean>;
  /** Opens the address in the app that handles it; false when none did. */
  open(url: string): Promise<boolean>;
}

export const APP_LAUNCHER = new InjectionToken<AppLauncherDevice>('AppLauncherDevice');
