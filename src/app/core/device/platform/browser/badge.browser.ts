import { Injectable } from '@angular/core';
import { BadgeDevice } from '../badge.device';

/** The badge of an installed web app where the browser has one; elsewhere there is nothing to show. */
@Injectable()
export class BrowserBadge implements BadgeDevice {
  async set(count: number): Promise<void> {
    if ('setAppBadge' in navigator) await navigator.setAppBadge(count);
  }

  async clear(): Promise<void> {
    if ('clearAppBadge' in navigator) await navigator.clearAppBadge();
  }
}
