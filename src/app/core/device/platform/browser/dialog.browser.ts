/*
 * Asks with the browser's own confirm box, which blocks the page until answered.
 */
import { Injectable } from '@angular/core';
import { DialogDevice } from '../dialog.device';

@Injectable()
export class BrowserDialog implements DialogDevice {
  confirm(message: string): boolean {
    return window.confirm(message);
  }
}
