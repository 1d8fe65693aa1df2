import { InjectionToken } from '@angular/core';

export interface DeviceInfoDevice {
  /** A unique, stable identifier of this device. */
  getId(): Promise<string>;
  /** Two-letter language code of the device ("en", "pt", ...). */
  getLanguageCode(): Promise<string>;
  getManufacturer(): Promise<string>;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfoDevice>('DeviceInfoDevice');
