import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  extra?: Record<string, unknown>;
  /** First showing; absent means now. */
  at?: Date;
  /** Repeat every this many minutes. */
  everyMinutes?: number;
}

export interface LocalNotificationsDevice {
  requestPermission(): Promise<boolean>;
  schedule(notifications: LocalNotification[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  getPending(): Promise<number[]>;
  removeAllDelivered(): Promise<void>;
  /** A tapped notification, with its extra data. */
  readonly tapped: Observable<LocalNotification>;
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotificationsDevice>(
  'LocalNotificationsDevice',
);
