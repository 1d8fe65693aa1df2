/*
 * Schedules, lists and cancels notifications through the plugin, translating between its shapes
 * and the app's. Taps travel the other way, from a listener attached in the constructor to
 * `tapped`.
 */
import { Injectable, inject } from '@angular/core';
import { LocalNotificationSchema, LocalNotifications } from '@capacitor/local-notifications';
import { Subject } from 'rxjs';
import { LocalNotification, LocalNotificationsDevice } from '../local-notifications.device';
import { PhoneReady } from './phone-ready';

/**
 * With `everyMinutes` 15 the schedule repeats with `every` 'minute' and `count` 15; with 0 or
 * nothing it has no repetition. With neither `at` nor a repetition the schedule is an empty
 * object.
 */
function toPlugin(notification: LocalNotification): LocalNotificationSchema {
  const { id, title, body, extra, at, everyMinutes } = notification;
  // The plugin repeats every `count` units of `every`.
  const repetition = everyMinutes
    ? { every: 'minute' as const, count: everyMinutes, repeats: true }
    : {};
  return {
    id,
    title,
    body,
    extra: extra ?? {},
    schedule: { ...(at ? { at } : {}), ...repetition },
  };
}

@Injectable()
export class PhoneLocalNotifications implements LocalNotificationsDevice {
  private readonly platform = inject(PhoneReady);
  private readonly tapped$ = new Subject<LocalNotification>();
  readonly tapped = this.tapped$.asObservable();

  constructor() {
    // A tapped notification comes back without `at` and `everyMinutes`, and its `extra` is an
    // empty object when the plugin gives none. A tap emitted before anyone subscribes is not
    // replayed.
    this.platform.listen(() =>
      LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) =>
        this.tapped$.next({
          id: notification.id,
          title: notification.title,
          body: notification.body,
          extra: notification.extra ?? {},
        }),
      ),
    );
  }

  async requestPermission(): Promise<boolean> {
    await this.platform.wait();
    // Any answer other than 'granted' counts as a refusal.
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async schedule(notifications: LocalNotification[]): Promise<void> {
    await this.platform.wait();
    await LocalNotifications.schedule({ notifications: notifications.map(toPlugin) });
  }

  async cancel(ids: number[]): Promise<void> {
    await this.platform.wait();
    // The plugin takes objects holding an id, not bare numbers; `getPending` unwraps them again.
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async getPending(): Promise<number[]> {
    await this.platform.wait();
    return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
  }

  async removeAllDelivered(): Promise<void> {
    await this.platform.wait();
    await LocalNotifications.removeAllDeliveredNotifications();
  }
}
