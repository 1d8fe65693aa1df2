/*
 * Passes reads, writes and removals of string credentials to the secure storage plugin, holding
 * each one back until `PhoneReady` has resolved.
 */
import { Injectable, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStoreDevice } from '../secure-store.device';
import { PhoneReady } from './phone-ready';

/** The keychain (iOS) or the keystore-encrypted storage (Android). */
@Injectable()
export class PhoneSecureStore implements SecureStoreDevice {
  private readonly platform = inject(PhoneReady);

  async get(key: string): Promise<string | null> {
    await this.platform.wait();
    // An absent entry reads as null, so callers can tell it from a stored empty string.
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.platform.wait();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.platform.wait();
    await SecureStorage.removeItem(key);
  }
}
