import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface NetworkDevice {
  /** True on every change to connected, false on every change to disconnected. */
  readonly connected: Observable<boolean>;
  /** Whether the device is connected now. */
  isConnected(): Promise<boolean>;
}

export const NETWORK = new InjectionToken<NetworkDevice>('NetworkDevice');
