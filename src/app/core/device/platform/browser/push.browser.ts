/*
 * Refuses permission and registration with a rejected promise, while clearing delivered
 * notifications succeeds without doing anything.
 */
import { Injectable } from '@angular/core';
import { NEVER } from 'rxjs';
import { NotAvailableError } from '../not-available';
import { PushDevice } from '../push.device';

/** The app's push service reaches phones only. */
@Injectable()
export class BrowserPush implements PushDevice {
  /**
   * Neither emits nor completes, so subscribing is harmless but waiting for a first value would
   * hang.
   */
  readonly registration = NEVER;

  requestPermission(): Promise<boolean> {
    return Promise.reject(new NotAvailableError('Push notifications'));
  }

  register(): Promise<void> {
    return Promise.reject(new NotAvailableError('Push notifications'));
  }

  /** Nothing is ever delivered. */
  async removeAllDelivered(): Promise<void> {}
}
