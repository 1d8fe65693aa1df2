/*
 * Runs the notification service against an in-memory device that remembers what is pending and
 * logs cancel and list calls in order. The tests check both what is left pending and the sequence
 * of calls. The clock is frozen at 08:00 UTC before each test, so due times can be compared
 * exactly.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { LocalNotificationsService } from './local-notifications.service';
import {
  LOCAL_NOTIFICATIONS,
  LocalNotification,
  LocalNotificationsDevice,
} from './platform/local-notifications.device';

/** Keeps scheduled notifications as pending until they are cancelled. */
class FakeNotifications implements LocalNotificationsDevice {
  /**
   * A Map keeps insertion order, so ids are listed in the order they were added, not by number.
   */
  pending = new Map<number, LocalNotification>();
  calls: string[] = [];
  readonly tapped = new Subject<LocalNotification>();
  requestPermission = vi.fn(async () => true);
  /**
   * The device methods are mocks so that a test can make one reject. A mocked rejection replaces
   * the body, so such a call changes nothing here and logs nothing.
   */
  schedule = vi.fn(async (list: LocalNotification[]) => {
    for (const n of list) this.pending.set(n.id, n);
  });
  cancel = vi.fn(async (ids: number[]) => {
    this.calls.push(`cancel ${ids.join(',')}`);
    for (const id of ids) this.pending.delete(id);
  });
  getPending = vi.fn(async () => {
    this.calls.push('list');
    // A copy, so the service's list stays whole while the cancels empty the map.
    return [...this.pending.keys()];
  });
  removeAllDelivered = vi.fn(async () => undefined);
}

describe('LocalNotificationsService', () => {
  let device: FakeNotifications;
  let service: LocalNotificationsService;

  beforeEach(() => {
    device = new FakeNotifications();
    TestBed.configureTestingModule({
      providers: [{ provide: LOCAL_NOTIFICATIONS, useValue: device }],
    });
    service = TestBed.inject(LocalNotificationsService);
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-01-15T08:00:00Z'));
  });

  afterEach(() => vi.useRealTimers());

  describe('shift reminder', () => {
    // The due time is now plus hours × 3,600,000 ms: 0.5 gives 1,800,000 ms, hence 08:30.
    it.each([
      ['half', 0.5, '2025-01-15T08:30:00.000Z'],
      ['one', 1, '2025-01-15T09:00:00.000Z'],
      ['three', 3, '2025-01-15T11:00:00.000Z'],
      ['six', 6, '2025-01-15T14:00:00.000Z'],
    ])(
      'setting "%s" (%d h) is first due at %s and repeats by the minute with that count',
      async (_, hours, due) => {
        await service.notification('You are still on Shift.', 'Rappel de quart', hours);
        expect(device.schedule).toHaveBeenCalledTimes(1);
        const [reminder] = device.schedule.mock.calls[0][0];
        expect(reminder).toEqual({
          id: 77,
          title: 'Rappel de quart',
          body: 'You are still on Shift.',
          at: new Date(due),
          everyMinutes: hours,
        });
      },
    );

    it('is titled "Shift Reminder" when no title is given', async () => {
      await service.notification('You are still on Shift.', undefined, 1);
      expect(device.schedule.mock.calls[0][0][0].title).toBe('Shift Reminder');
    });

    it('resolves quietly when the platform refuses the schedule', async () => {
      device.schedule.mockRejectedValueOnce(new Error('no permission'));
      await expect(service.notification('x', 'y', 1)).resolves.toBeUndefined();
    });
  });

  describe('cancelNotifications', () => {
    it('with nothing pending cancels the reminder id and completes', async () => {
      await service.cancelNotifications();
      expect(device.calls).toEqual(['cancel 77', 'list']);
    });

    // The reminder goes first, so the list read afterwards is 78 and 5. Each is cancelled alone,
    // so one failure does not keep the others pending, and then both are cancelled in one call.
    it('cancels the reminder, then each pending notification, then the whole list again', async () => {
      await service.notification('You are still on Shift.', 'Shift Reminder', 1);
      // Put straight into the device, because the service itself schedules nothing but id 77.
      device.pending.set(78, { id: 78, title: 'Geofence Detection', body: '' });
      device.pending.set(5, { id: 5, title: '', body: '' });

      await service.cancelNotifications();

      expect(device.calls).toEqual(['cancel 77', 'list', 'cancel 78', 'cancel 5', 'cancel 78,5']);
      expect(device.pending.size).toBe(0);
    });

    // Ten of the thirty minutes pass, so the reminder is still ahead when it is cancelled.
    it('a trip to the background and back before the delay leaves nothing pending', async () => {
      await service.notification('You are still on Shift.', 'Shift Reminder', 0.5);
      await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
      await service.cancelNotifications();
      expect(device.pending.size).toBe(0);
    });

    // A failed listing counts as an empty list, so the service stops after it.
    it('completes even when the platform fails to cancel or to list', async () => {
      device.cancel.mockRejectedValue(new Error('gone'));
      device.getPending.mockRejectedValueOnce(new Error('gone'));
      await expect(service.cancelNotifications()).resolves.toBeUndefined();
    });
  });

  it.each(['permission', 'requestPermission'] as const)(
    '%s asks the platform and gives its answer, false on a failure',
    async (method) => {
      // The first call gets the answer, the second the rejection, which the service turns into
      // false.
      device.requestPermission.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('x'));
      expect(await service[method]()).toBe(true);
      expect(await service[method]()).toBe(false);
      expect(device.requestPermission).toHaveBeenCalledTimes(2);
    },
  );
});
