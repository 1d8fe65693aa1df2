/*
 * A contract for hiding the on-screen keyboard, with its injection token.
 */
import { InjectionToken } from '@angular/core';

export interface KeyboardDevice {
  hide(): Promise<void>;
}

export const KEYBOARD = new InjectionToken<KeyboardDevice>('KeyboardDevice');
