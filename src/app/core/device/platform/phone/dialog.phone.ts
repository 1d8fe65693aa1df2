import { Injectable } from '@angular/core';
import { DialogDevice } from '../dialog.device';

/** The native shell answers the web view's `confirm` with a system dialog. */
@Injectable()
export class PhoneDialog implements DialogDevice {
  confirm(message: string): boolean {
    return window.confirm(message);
  }
}
