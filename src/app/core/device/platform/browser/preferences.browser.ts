import { Injectable } from '@angular/core';
import { PreferencesDevice } from '../preferences.device';
import { WebStorageStore } from './web-storage-store';

/** A browser has no native preferences: they live in local storage beside the app's own keys. */
@Injectable()
export class BrowserPreferences extends WebStorageStore implements PreferencesDevice {
  constructor() {
    super('preference.');
  }
}
