import { Injectable, inject } from '@angular/core';
import { LOCAL_NOTIFICATIONS } from './platform/local-notifications.device';

/** Id of the reminder of a running shift. */
export const SHIFT_REMINDER_ID = 77;

/** The shift reminder (a local notification) and the local-notification permission. */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsService {
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);

  /**
   * Schedules the shift reminder: first due after the given hours, then repeated every minute.
   * Resolves once the platform has it, or could not take it; never fails.
   */
  async notification(text: string, title = 'Shift Reminder', hours: number): Promise<void> {
    try {
      await this.notifications.schedule([
        {
          id: SHIFT_REMINDER_ID,
          title,
          body: text,
          at: new Date(Date.now() + 60 * hours * 60 * 1000),
          // The device layer hands this on as a repetition by the minute with this count.
          everyMinutes: hours,
        },
      ]);
    } catch {
      // Without the permission or the facility there is simply no reminder.
    }
  }

  /**
   * Cancels the reminder and every other pending local notification of the app. Resolves when the
   * pending list has been read and handled; never fails.
   */
  async cancelNotifications(): Promise<void> {
    await this.notifications.cancel([SHIFT_REMINDER_ID]).catch(() => undefined);
    const pending = await this.notifications.getPending().catch(() => [] as number[]);
    if (!Array.isArray(pending) || pending.length === 0) return;
    await Promise.all(pending.map((id) => this.notifications.cancel([id]).catch(() => undefined)));
    await this.notifications.cancel(pending).catch(() => undefined);
  }

  /** Asks for the permission to show local notifications; false when it is refused. */
  permission(): Promise<boolean> {
    return this.ask();
  }

  /** Same question as `permission`, asked by the settings page. */
  requestPermission(): Promise<boolean> {
    return this.ask();
  }

  private ask(): Promise<boolean> {
    return this.notifications.requestPermission().catch(() => false);
  }
}
