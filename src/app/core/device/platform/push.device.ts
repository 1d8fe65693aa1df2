import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface PushDevice {
  /** True when the user allows push notifications. */
  requestPermission(): Promise<boolean>;
  register(): Promise<void>;
  /** Push tokens delivered by the push service after `register`. */
  readonly registration: Observable<string>;
  removeAllDelivered(): Promise<void>;
}

export const PUSH = new InjectionToken<PushDevice>('PushDevice');
