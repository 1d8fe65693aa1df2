import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export type PlatformKind = 'android' | 'ios';

/** The platform's life-cycle events and the test of which phone platform runs the app. */
export interface PlatformDevice {
  ready(): Promise<void>;
  readonly pause: Observable<void>;
  readonly resume: Observable<void>;
  is(kind: PlatformKind): boolean;
  /** True inside the native shell of a phone. */
  isNative(): boolean;
}

export const PLATFORM = new InjectionToken<PlatformDevice>('PlatformDevice');
