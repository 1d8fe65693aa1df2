import { Injectable } from '@angular/core';
import { DeviceInfoDevice } from '../device-info.device';

/** Local-storage key of the browser's own identifier. */
export const BROWSER_DEVICE_ID_KEY = 'browserDeviceId';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A browser tells no hardware identifier: the device id is a random one kept in local storage,
 * made anew once local storage has been cleared.
 */
@Injectable()
export class BrowserDeviceInfo implements DeviceInfoDevice {
  async getId(): Promise<string> {
    let id = localStorage.getItem(BROWSER_DEVICE_ID_KEY);
    if (!id) {
      id = randomId();
      localStorage.setItem(BROWSER_DEVICE_ID_KEY, id);
    }
    return id;
  }

  async getLanguageCode(): Promise<string> {
    return (navigator.language || 'en').split('-')[0].toLowerCase();
  }

  async getManufacturer(): Promise<string> {
    return navigator.vendor;
  }
}
