import { Subject } from 'rxjs';
import { BadgeDevice } from '../badge.device';
import { LocalNotification, LocalNotificationsDevice } from '../local-notifications.device';
import { PushDevice } from '../push.device';
import { DeviceRecorder } from './device-recorder';

export class SimulatedPush implements PushDevice {
  /** The user's answer to the next permission questions. */
  permission = true;
  private readonly registration$ = new Subject<string>();
  readonly registration = this.registration$.asObservable();

  constructor(private readonly recorder: DeviceRecorder) {}

  /** The push service hands out a token (as it does some time after `register`). */
  deliverToken(token: string): void {
    this.registration$.next(token);
  }

  requestPermission(): Promise<boolean> {
    return this.recorder.run('push', 'requestPermission', [], () => this.permission);
  }

  register(): Promise<void> {
    return this.recorder.run('push', 'register', [], () => undefined);
  }

  removeAllDelivered(): Promise<void> {
    return this.recorder.run('push', 'removeAllDelivered', [], () => undefined);
  }
}

export class SimulatedLocalNotifications implements LocalNotificationsDevice {
  /** The user's answer to the next permission questions. */
  permission = true;
  /** Every notification scheduled, in order. */
  readonly scheduled: LocalNotification[] = [];
  /** Every id cancelled, in order. */
  readonly cancelled: number[] = [];
  /** Scheduled and not yet delivered or cancelled, by id. */
  readonly pending = new Map<number, LocalNotification>();
  /** Shown and not yet removed. */
  delivered: LocalNotification[] = [];
  private readonly tapped$ = new Subject<LocalNotification>();
  readonly tapped = this.tapped$.asObservable();

  constructor(private readonly recorder: DeviceRecorder) {}

  /** The pending notification shows; one that repeats stays pending. */
  deliver(id: number): void {
    const notification = this.pending.get(id);
    if (!notification) throw new Error(`No pending local notification ${id}.`);
    if (!notification.everyMinutes) this.pending.delete(id);
    this.delivered.push(notification);
  }

  /** The user taps a notification: a scheduled one by its id, or any notification given whole. */
  tap(notification: number | LocalNotification): void {
    const tapped =
      typeof notification === 'number'
        ? (this.pending.get(notification) ??
          [...this.scheduled].reverse().find((scheduled) => scheduled.id === notification))
        : notification;
    if (!tapped) throw new Error(`No local notification ${String(notification)} to tap.`);
    this.tapped$.next({ ...tapped, extra: tapped.extra ?? {} });
  }

  requestPermission(): Promise<boolean> {
    return this.recorder.run('localNotifications', 'requestPermission', [], () => this.permission);
  }

  schedule(notifications: LocalNotification[]): Promise<void> {
    return this.recorder.run('localNotifications', 'schedule', [notifications], () => {
      for (const notification of notifications) {
        this.scheduled.push(notification);
        this.pending.set(notification.id, notification);
      }
    });
  }

  cancel(ids: number[]): Promise<void> {
    return this.recorder.run('localNotifications', 'cancel', [ids], () => {
      for (const id of ids) {
        this.cancelled.push(id);
        this.pending.delete(id);
      }
    });
  }

  getPending(): Promise<number[]> {
    return this.recorder.run('localNotifications', 'getPending', [], () => [
      ...this.pending.keys(),
    ]);
  }

  removeAllDelivered(): Promise<void> {
    return this.recorder.run('localNotifications', 'removeAllDelivered', [], () => {
      this.delivered = [];
    });
  }
}

export class SimulatedBadge implements BadgeDevice {
  /** The number on the app icon; 0 when cleared. */
  value = 0;
  /** Every value set, 0 for each clearing. */
  readonly history: number[] = [];

  constructor(private readonly recorder: DeviceRecorder) {}

  set(count: number): Promise<void> {
    return this.recorder.run('badge', 'set', [count], () => this.show(count));
  }

  clear(): Promise<void> {
    return this.recorder.run('badge', 'clear', [], () => this.show(0));
  }

  private show(count: number): void {
    this.value = count;
    this.history.push(count);
  }
}
