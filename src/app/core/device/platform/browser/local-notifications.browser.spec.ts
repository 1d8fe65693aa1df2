/*
 * Tests the notification timing with a fake `Notification` class and a fake clock, so that minutes
 * and days pass at once. The fake collects the notifications it is asked to show in a static list,
 * which the tests read together with `getPending` to tell waiting notifications from shown ones.
 * The static state is reset before each test because it belongs to the class, not to an instance.
 */
import { firstValueFrom } from 'rxjs';
import { LocalNotification } from '../local-notifications.device';
import { BrowserLocalNotifications } from './local-notifications.browser';

/** The browser's Notification API, recording what is shown. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }

  close(): void {
    this.closed = true;
    // Runs the handler at once, so the notification leaves the set of shown ones while `close` is
    // still running.
    this.onclose?.();
  }
}

const MINUTE = 60_000;
const reminder = (at: Date, everyMinutes?: number): LocalNotification => ({
  id: 77,
  title: 'Shift Reminder',
  body: 'You are still on Shift.',
  at,
  everyMinutes,
});

describe('BrowserLocalNotifications', () => {
  let notifications: BrowserLocalNotifications;

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-01-10T08:00:00Z') });
    FakeNotification.permission = 'granted';
    FakeNotification.shown = [];
    vi.stubGlobal('Notification', FakeNotification);
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    notifications = new BrowserLocalNotifications();
  });

  afterEach(async () => {
    // A repeating notification plans itself again without end, so what is pending is cancelled
    // while the fake clock is still in place.
    await notifications.cancel(await notifications.getPending());
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('shows a notification at its time, then every given minutes, pending all along', async () => {
    // Half a minute between repeats: after the first showing, one more minute brings two further
    // ones, which makes the three expected below.
    await notifications.schedule([reminder(new Date(Date.now() + 30 * MINUTE), 0.5)]);

    // One millisecond before the due time nothing may show yet.
    vi.advanceTimersByTime(30 * MINUTE - 1);
    expect(FakeNotification.shown).toHaveLength(0);
    expect(await notifications.getPending()).toEqual([77]);

    vi.advanceTimersByTime(1);
    expect(FakeNotification.shown.map((n) => [n.title, n.options.body, n.options.tag])).toEqual([
      ['Shift Reminder', 'You are still on Shift.', '77'],
    ]);
    vi.advanceTimersByTime(MINUTE);
    expect(FakeNotification.shown).toHaveLength(3);
    expect(await notifications.getPending()).toEqual([77]);
  });

  it('forgets a notification once shown, unless it repeats', async () => {
    await notifications.schedule([{ id: 78, title: 'Geofence Detection', body: 'Inside' }]);
    expect(await notifications.getPending()).toEqual([78]);
    // Without `at` the notification is due now, but it still goes through a timer of zero wait;
    // advancing by 0 runs it.
    vi.advanceTimersByTime(0);
    expect(FakeNotification.shown).toHaveLength(1);
    expect(await notifications.getPending()).toEqual([]);
  });

  it('waits in steps for a time beyond the longest timer', async () => {
    // 30 days are 2,592,000,000 ms, more than the longest timer of 2,147,483,647 ms. The first
    // timer ends after almost 25 days, finds the time not yet reached and waits the remaining
    // 444,516,353 ms.
    const days = 30;
    await notifications.schedule([reminder(new Date(Date.now() + days * 24 * 60 * MINUTE))]);
    vi.advanceTimersByTime((days - 1) * 24 * 60 * MINUTE);
    expect(FakeNotification.shown).toHaveLength(0);
    vi.advanceTimersByTime(24 * 60 * MINUTE);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('shows nothing once cancelled, and a new schedule of the same id replaces the old one', async () => {
    await notifications.schedule([reminder(new Date(Date.now() + MINUTE))]);
    await notifications.schedule([reminder(new Date(Date.now() + 10 * MINUTE))]);
    // Five minutes is past the first schedule's time but before the second's, so anything shown
    // here would come from the replaced timer.
    vi.advanceTimersByTime(5 * MINUTE);
    expect(FakeNotification.shown).toHaveLength(0);

    await notifications.cancel([77]);
    vi.advanceTimersByTime(60 * MINUTE);
    expect(FakeNotification.shown).toHaveLength(0);
    expect(await notifications.getPending()).toEqual([]);
  });

  it('shows nothing without the permission', async () => {
    FakeNotification.permission = 'denied';
    expect(await notifications.requestPermission()).toBe(false);
    // The timer is still planned and fires; the permission is looked at only when the notification
    // is about to show.
    await notifications.schedule([reminder(new Date())]);
    vi.advanceTimersByTime(MINUTE);
    expect(FakeNotification.shown).toHaveLength(0);
  });

  it('reports a tap with the extra data and closes what was shown on removal', async () => {
    const extra = { route: { id: 5 }, site: { name: 'Depot' } };
    await notifications.schedule([
      { id: 78, title: 'Geofence Detection', body: 'Inside', extra },
      { id: 79, title: 'Other', body: 'Text' },
    ]);
    vi.advanceTimersByTime(0);
    // Subscribed before the click, because the subject does not replay a tap to later subscribers.
    const tapped = firstValueFrom(notifications.tapped);

    FakeNotification.shown[0].onclick?.();
    expect(await tapped).toMatchObject({ id: 78, extra });
    expect(FakeNotification.shown[0].closed).toBe(true);

    // The tapped notification has already closed itself, so only the second one is left to close.
    await notifications.removeAllDelivered();
    expect(FakeNotification.shown[1].closed).toBe(true);
  });
});
