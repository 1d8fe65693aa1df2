/*
 * A write-only clipboard contract and the token that injects its implementation.
 */
import { InjectionToken } from '@angular/core';

export interface ClipboardDevice {
  write(text: string): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<ClipboardDevice>('ClipboardDevice');
