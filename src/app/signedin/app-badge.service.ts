import { Injectable, inject } from '@angular/core';
import { BADGE } from '../core/device/platform/badge.device';
import { LOCAL_NOTIFICATIONS } from '../core/device/platform/local-notifications.device';
import { PUSH } from '../core/device/platform/push.device';
import { AppConfig } from '../core/config/app-config';
import { LocalStorageHelper } from '../core/util/local-storage.helper';

const ignore = () => undefined;

/** The app-icon badge: the operator's total of unread messages. */
@Injectable({ providedIn: 'root' })
export class AppBadgeService {
  private readonly badge = inject(BADGE);
  private readonly push = inject(PUSH);
  private readonly localNotifications = inject(LOCAL_NOTIFICATIONS);

  /** Shows a count that is not zero; otherwise clears the badge and every delivered notice. */
  show(count: number | null | undefined): void {
    const total = Number(count);
    if (Number.isFinite(total) && total !== 0) {
      this.badge.set(total).catch(ignore);
      return;
    }
    this.badge.clear().catch(ignore);
    this.push.removeAllDelivered().catch(ignore);
    this.localNotifications.removeAllDelivered().catch(ignore);
  }

  /** Shows the stored total of unread messages. */
  showStored(): void {
    this.show(Number(LocalStorageHelper.get(AppConfig.localStorage.keys.menu.unreadMessages, 0)));
  }
}
