/*
 * Sets or clears the number on the app's icon through the badge plugin, waiting for the platform's
 * readiness before either call.
 */
import { Injectable, inject } from '@angular/core';
import { Badge } from '@capawesome/capacitor-badge';
import { BadgeDevice } from '../badge.device';
import { PhoneReady } from './phone-ready';

@Injectable()
export class PhoneBadge implements BadgeDevice {
  private readonly platform = inject(PhoneReady);

  async set(count: number): Promise<void> {
    await this.platform.wait();
    await Badge.set({ count });
  }

  async clear(): Promise<void> {
    await this.platform.wait();
    await Badge.clear();
  }
}
