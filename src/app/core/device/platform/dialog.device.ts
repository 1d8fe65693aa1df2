import { InjectionToken } from '@angular/core';

/** The web view's own blocking confirmation. */
export interface DialogDevice {
  confirm(message: string): boolean;
}

export const DIALOG = new InjectionToken<DialogDevice>('DialogDevice');
