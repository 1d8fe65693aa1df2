/*
 * Gives each scheduled notification one timer under its id. When the timer reaches the due time,
 * its entry is dropped, the notification is shown and a repeating one is planned again, so the
 * keys of the timer map are also the pending ids. Shown notifications are kept in a set of their
 * own: `cancel` stops what is still to come, and `removeAllDelivered` closes what is on screen.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { LocalNotification, LocalNotificationsDevice } from '../local-notifications.device';

/** Longest wait a browser timer takes; a later notification waits in several steps. */
const LONGEST_TIMER = 2_147_483_647;

/**
 * Notifications of the browser's Notification API, timed by this page: they show only while
 * the page is open, and only once the user has allowed them.
 */
@Injectable()
export class BrowserLocalNotifications implements LocalNotificationsDevice {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly shown = new Set<Notification>();
  private readonly tapped$ = new Subject<LocalNotification>();
  readonly tapped = this.tapped$.asObservable();

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async schedule(notifications: LocalNotification[]): Promise<void> {
    for (const notification of notifications) {
      // Without this the old timer would still fire, and with its map entry overwritten it could
      // no longer be cancelled.
      this.stop(notification.id);
      this.plan(notification, notification.at?.getTime() ?? Date.now());
    }
  }

  async cancel(ids: number[]): Promise<void> {
    ids.forEach((id) => this.stop(id));
  }

  async getPending(): Promise<number[]> {
    return [...this.timers.keys()];
  }

  async removeAllDelivered(): Promise<void> {
    // Closing may run `onclose`, which deletes from this set during the loop; a Set allows that.
    this.shown.forEach((notification) => notification.close());
    this.shown.clear();
  }

  private plan(notification: LocalNotification, due: number): void {
    // A time already past gives a wait of 0. A longer delay than the limit would overflow and fire
    // at once.
    const wait = Math.min(Math.max(0, due - Date.now()), LONGEST_TIMER);
    const timer = setTimeout(() => {
      // True after a shortened wait: plan the rest under the same due time.
      if (Date.now() < due) {
        this.plan(notification, due);
        return;
      }
      // Must come before the repeat is planned, which stores its new timer under the same id.
      this.timers.delete(notification.id);
      this.show(notification);
      if (notification.everyMinutes) {
        // Counted from now, not from `due`, so a late timer moves the later showings instead of
        // causing several in a row.
        this.plan(notification, Date.now() + notification.everyMinutes * 60_000);
      }
    }, wait);
    this.timers.set(notification.id, timer);
  }

  private stop(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  private show(notification: LocalNotification): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.extra,
    });
    this.shown.add(shown);
    shown.onclose = () => this.shown.delete(shown);
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.tapped$.next({ ...notification, extra: notification.extra ?? {} });
    };
  }
}
