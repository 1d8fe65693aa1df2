import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface AppInformation {
  /** Bundle id. */
  id: string;
  name: string;
  build: string;
  version: string;
}

/** The app's own information and the event of an address that opened it. */
export interface AppInfoDevice {
  /** Rejects where the platform cannot tell. */
  getInfo(): Promise<AppInformation>;
  /** Addresses (deep links) that opened the app. */
  readonly urlOpen: Observable<string>;
}

export const APP_INFO = new InjectionToken<AppInfoDevice>('AppInfoDevice');
