/*
 * Declares setting and clearing a badge count behind an injection token.
 */
import { InjectionToken } from '@angular/core';

export interface BadgeDevice {
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

export const BADGE = new InjectionToken<BadgeDevice>('BadgeDevice');
