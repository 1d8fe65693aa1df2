import { inject, Injectable } from '@angular/core';
import { AppConfig } from '../../core/config/app-config';
import { BADGE } from '../../core/device/platform/badge.device';
import { LOCAL_NOTIFICATIONS } from '../../core/device/platform/local-notifications.device';
import { PUSH } from '../../core/device/platform/push.device';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';

const ignore = () => undefined;

/** The app-icon badge, kept at the stored total of unread messages. */
@Injectable({ providedIn: 'root' })
export class UnreadBadgeService {
  private readonly badge = inject(BADGE);
  private readonly push = inject(PUSH);
  private readonly localNotifications = inject(LOCAL_NOTIFICATIONS);

  /** Shows the stored count; without unread messages clears it and every delivered notice. */
  update(): void {
    const count = Number(
      LocalStorageHelper.get(AppConfig.localStorage.keys.menu.unreadMessages, 0),
    );
    if (count > 0) {
      this.badge.set(count).catch(ignore);
      return;
    }
    this.badge.clear().catch(ignore);
    this.push.removeAllDelivered().catch(ignore);
    this.localNotifications.removeAllDelivered().catch(ignore);
  }
}
