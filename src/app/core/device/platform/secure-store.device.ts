import { InjectionToken } from '@angular/core';

/** The device's secure credential store (keychain, keystore). */
export interface SecureStoreDevice {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const SECURE_STORE = new InjectionToken<SecureStoreDevice>('SecureStoreDevice');
