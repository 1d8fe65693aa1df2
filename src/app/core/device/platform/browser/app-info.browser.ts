import { Injectable } from '@angular/core';
import { NEVER } from 'rxjs';
import { AppInfoDevice, AppInformation } from '../app-info.device';
import { NotAvailableError } from '../not-available';

/** A web page has no bundle id, build or version, and no address opens it from outside. */
@Injectable()
export class BrowserAppInfo implements AppInfoDevice {
  readonly urlOpen = NEVER;

  getInfo(): Promise<AppInformation> {
    return Promise.reject(new NotAvailableError('The app information'));
  }
}
