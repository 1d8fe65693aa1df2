import { Injectable } from '@angular/core';
import { SecureStoreDevice } from '../secure-store.device';
import { WebStorageStore } from './web-storage-store';

/**
 * A desktop browser has no secure credential store. Its entries are kept in local storage, in
 * the clear, readable by any script of this origin; only the phone keeps them encrypted.
 */
@Injectable()
export class BrowserSecureStore extends WebStorageStore implements SecureStoreDevice {
  constructor() {
    super('secure.');
  }
}
