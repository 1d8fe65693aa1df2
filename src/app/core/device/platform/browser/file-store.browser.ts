import { Injectable } from '@angular/core';
import { PhoneFileStore } from '../phone/file-store.phone';

/**
 * In a browser the file system plugin runs its web implementation, which keeps the files in
 * IndexedDB (room for many photos, unlike web storage): the same code as on a phone, without
 * waiting for a native platform.
 */
@Injectable()
export class BrowserFileStore extends PhoneFileStore {
  protected override ready(): Promise<void> {
    return Promise.resolve();
  }
}
