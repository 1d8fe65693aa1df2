/*
 * Drives GeolocationService against an in-memory platform and a fake clock, checking which
 * watchers it adds and removes, in what order and at which millisecond. The platform fake logs
 * additions and removals, while real local storage holds the ids of tracking watchers, so a test
 * can compare what the platform was told with what the service remembers. Reports are simulated by
 * calling the callback that the service handed to the fake, and their effects are read from the
 * HTTP, dialog and geofence mocks. Time moves only through `tick`, which also lets pending
 * promises settle; a test that skips it sees just the synchronous part of a call.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AuthService } from '../api/auth.service';
import { AppConfig } from '../config/app-config';
import { GeofenceNotificationsService } from './geofence-notifications.service';
import { Geoposition, GeolocationService } from './geolocation.service';
import {
  BACKGROUND_GEOLOCATION,
  BackgroundGeolocationDevice,
  WatcherCallback,
  WatcherOptions,
} from './platform/background-geolocation.device';
import { DIALOG } from './platform/dialog.device';
import { NATIVE_HTTP, NativeHttpRequest, NativeHttpResponse } from './platform/native-http.device';

const keys = AppConfig.localStorage.keys;
/**
 * The 5 in the path is the company id that the `auth` stub supplies in `beforeEach`; the two must
 * change together.
 */
const BULK = `${environment.apiUrl.replace('{language}', 'en')}/5/geolocation/bulk`;

/** A platform that keeps its watchers and refuses to remove one it does not know. */
class FakeGeolocation implements BackgroundGeolocationDevice {
  /**
   * Keeps insertion order, which `last` relies on to find the newest watcher.
   */
  watchers = new Map<string, { options: WatcherOptions; callback: WatcherCallback }>();
  /**
   * Calls in the order they arrive, as text. Watchers planted with `running` leave no entry, so a
   * log starts with the service's own first action.
   */
  log: string[] = [];
  private next = 1;
  /**
   * Ids count up from w1 per instance. A call answered by a `mockImplementationOnce` or
   * `mockRejectedValueOnce` override never gets here and uses up no number, so the first addition
   * that does is still w1. A one-shot fix passes no distance filter and is logged as "once".
   */
  addWatcher = vi.fn(async (options: WatcherOptions, callback: WatcherCallback) => {
    const id = `w${this.next++}`;
    this.watchers.set(id, { options, callback });
    this.log.push(`add ${id} ${options.distanceFilter ?? 'once'}`);
    return id;
  });
  /**
   * Logs before checking, so a refused removal appears in the log like a successful one. As the
   * function is async, the throw reaches the service as a rejected promise, not as a synchronous
   * error.
   */
  removeWatcher = vi.fn(async (id: string) => {
    this.log.push(`remove ${id}`);
    if (!this.watchers.delete(id)) throw new Error(`unknown watcher ${id}`);
  });
  openSettings = vi.fn(async () => undefined);

  /** A watcher left running from an earlier run of the app. */
  running(id: string, distance = 400) {
    // Registers the id on both sides, platform and storage, so its removal succeeds. Pushing to
    // `LocalStorageIds` alone gives the opposite case, an id that the platform refuses.
    this.watchers.set(id, { options: { distanceFilter: distance }, callback: () => undefined });
    LocalStorageIds.push(id);
  }

  get last() {
    // The assertion holds only while a watcher is registered; after the removal of the only one
    // this is undefined.
    return [...this.watchers.values()].at(-1)!;
  }
}

/**
 * Reads and writes the raw stored JSON without going through the service's helper. A missing key
 * reads as null, so tests can tell a removed key from a stored empty array.
 */
const LocalStorageIds = {
  get: (): unknown => JSON.parse(localStorage.getItem(keys.backgroundLocationWatcherIds) ?? 'null'),
  push: (id: string) => {
    const list = (LocalStorageIds.get() as string[] | null) ?? [];
    localStorage.setItem(keys.backgroundLocationWatcherIds, JSON.stringify([...list, id]));
  },
};

describe('GeolocationService', () => {
  let service: GeolocationService;
  let platform: FakeGeolocation;
  let http: {
    request: ReturnType<typeof vi.fn<(r: NativeHttpRequest) => Promise<NativeHttpResponse>>>;
  };
  let dialog: { confirm: ReturnType<typeof vi.fn<(message: string) => boolean>> };
  let geofence: { checkLocation: ReturnType<typeof vi.fn> };
  // The service reads company and token from this object at each submit, so a test can change them
  // after the service has been created.
  let auth: { company: { id: number } | undefined; token: string | undefined };

  beforeEach(() => {
    // Must come before any timer is set: the service's one-second pauses are plain `setTimeout`
    // calls and would otherwise run in real time.
    vi.useFakeTimers();
    platform = new FakeGeolocation();
    http = { request: vi.fn(async () => ({ status: 200, data: {} })) };
    dialog = { confirm: vi.fn(() => false) };
    geofence = { checkLocation: vi.fn(async () => undefined) };
    auth = { company: { id: 5 }, token: 'tok' };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: BACKGROUND_GEOLOCATION, useValue: platform },
        { provide: NATIVE_HTTP, useValue: http },
        { provide: DIALOG, useValue: dialog },
        { provide: AuthService, useValue: auth },
        { provide: GeofenceNotificationsService, useValue: geofence },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The keys contain the bare word APP_NAME, without braces, so the app name appears in a
    // message only through these translations. 'Location Tracking' has none and comes back as its
    // own key, which is the title the tests expect.
    translate.setTranslation('en', {
      'APP_NAME - Shift tracking': '{{ APP_NAME }} - Shift tracking',
      'APP_NAME needs your location, but does not have permission.':
        '{{ APP_NAME }} needs your location, but does not have permission.',
      'Open settings now?': 'Open settings now?',
    });
    translate.use('en');
    localStorage.setItem(keys.appName, 'Crew Field');
    service = TestBed.inject(GeolocationService);
  });

  afterEach(() => vi.useRealTimers());

  const storedIds = () => LocalStorageIds.get();
  // The async variant also runs promise callbacks between timers. `tick(0)` therefore settles a
  // finished removal or addition without using up any of the pause that follows it.
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  describe('startTracking', () => {
    it('with no watcher running adds one 400 m watcher a second later and stores its id', async () => {
      service.startTracking();
      // The distance is reported at once, a second before the watcher exists, so a caller can tell
      // that a start is already pending.
      expect(service.trackingDistance).toBe(400);
      await tick(999);
      expect(platform.addWatcher).not.toHaveBeenCalled();
      await tick(1);
      expect(platform.addWatcher).toHaveBeenCalledTimes(1);
      expect(platform.addWatcher.mock.calls[0][0]).toEqual({
        backgroundMessage: 'Crew Field - Shift tracking',
        backgroundTitle: 'Location Tracking',
        requestPermissions: true,
        stale: true,
        distanceFilter: 400,
      });
      expect(storedIds()).toEqual(['w1']);
    });

    it('falls back to the default app name while none is stored', async () => {
      localStorage.removeItem(keys.appName);
      service.startTracking();
      await tick(1000);
      expect(platform.addWatcher.mock.calls[0][0].backgroundMessage).toBe(
        'NIVALO - Shift tracking',
      );
    });

    it('replaces a running 400 m watcher by a 50 m one: remove, wait, then add', async () => {
      service.startTracking();
      await tick(1000);
      // Clears only the text log; the call count of the `addWatcher` mock goes on, which is why it
      // is still 1 below, before the second addition.
      platform.log = [];

      service.startTracking(50);
      await tick(0);
      expect(platform.log).toEqual(['remove w1']);
      expect(storedIds()).toBeNull();
      // One second to let the removal settle, one more before the addition.
      await tick(1999);
      // The removal settles at 0 ms, the chain looks at the list again at 1000 ms, finds it empty
      // and sets the addition for 2000 ms. At 1999 ms the one counted call is still the first
      // watcher.
      expect(platform.addWatcher).toHaveBeenCalledTimes(1);
      await tick(1);
      expect(platform.log).toEqual(['remove w1', 'add w2 50']);
      expect(storedIds()).toEqual(['w2']);
      expect(service.trackingDistance).toBe(50);
    });

    it('removes several stored watchers one second apart before adding', async () => {
      platform.running('a');
      platform.running('b');
      service.startTracking(50);
      await tick(0);
      expect(platform.log).toEqual(['remove a']);
      await tick(1000);
      expect(platform.log).toEqual(['remove a', 'remove b']);
      // Two pauses: at 2000 ms the chain finds the list empty, at 3000 ms it adds.
      await tick(2000);
      expect(platform.log).toEqual(['remove a', 'remove b', 'add w1 50']);
      expect(storedIds()).toEqual(['w1']);
    });

    it('of two starts within a second only the last adds its watcher', async () => {
      service.startTracking();
      await tick(600);
      // Cancels the timer due at 1000 ms and sets a new one for 1600 ms. The next tick stops at
      // 1599 ms, past the first deadline and just short of the second.
      service.startTracking(50);
      await tick(999);
      expect(platform.addWatcher).not.toHaveBeenCalled();
      await tick(5000);
      expect(platform.log).toEqual(['add w1 50']);
      expect(storedIds()).toEqual(['w1']);
    });

    it('a start during the removals takes over without removing any watcher twice', async () => {
      platform.running('a');
      platform.running('b');
      service.startTracking(50);
      await tick(500);
      // The chain is still in its pause after removing a, so this start only changes the wanted
      // distance. Starting a second chain here would remove b twice. The distance is read when the
      // list is empty, at 2000 ms, so the last call, with 50, wins.
      service.startTracking(400);
      await tick(500);
      service.startTracking(50);
      await tick(10_000);
      expect(platform.log).toEqual(['remove a', 'remove b', 'add w1 50']);
      expect(storedIds()).toEqual(['w1']);
    });

    it('a start while the platform is still adding replaces the new watcher once it is known', async () => {
      // Handed out of the promise so that the test decides when the platform finishes adding.
      // Until then the id is unknown to the service, which has nothing to remove.
      let added!: (id: string) => void;
      platform.addWatcher.mockImplementationOnce((options, callback) => {
        platform.log.push(`add pending ${options.distanceFilter}`);
        return new Promise((resolve) => {
          added = (id) => {
            platform.watchers.set(id, { options, callback });
            resolve(id);
          };
        });
      });
      service.startTracking();
      await tick(1000);
      service.startTracking(50);
      await tick(3000);
      // Three seconds on, the second start has done nothing: it waits for the pending addition,
      // since acting now would leave two watchers running.
      expect(platform.log).toEqual(['add pending 400']);

      // The id is first stored, then the service sees that a newer request exists and runs the
      // chain: remove slow at once, add the 50 m watcher two seconds later.
      added('slow');
      await tick(3000);
      expect(platform.log).toEqual(['add pending 400', 'remove slow', 'add w1 50']);
      expect(storedIds()).toEqual(['w1']);
    });

    it('drops a stored watcher the platform does not know, so tracking starts anyway', async () => {
      // Stored but not known to the platform, so the removal is rejected. The id must leave the
      // list all the same, or the chain would try it forever and never reach the addition.
      LocalStorageIds.push('from-last-run');
      service.startTracking();
      await tick(0);
      expect(platform.log).toEqual(['remove from-last-run']);
      expect(storedIds()).toBeNull();
      await tick(2000);
      expect(platform.log).toEqual(['remove from-last-run', 'add w1 400']);
      expect(storedIds()).toEqual(['w1']);
    });

    it('gets past a damaged stored list', async () => {
      // With b appended, the list has three entries, the first an object instead of an id. If an
      // entry cannot be matched by value, the service drops the first by position, so the list
      // shrinks at every step and the chain ends.
      localStorage.setItem(keys.backgroundLocationWatcherIds, '[{"id":"x"},"a"]');
      platform.running('b');
      service.startTracking();
      await tick(10_000);
      expect(storedIds()).toEqual(['w1']);
    });

    it('a watcher the platform fails to add leaves tracking off, so the caller may start again', async () => {
      platform.addWatcher.mockRejectedValueOnce(new Error('no location service'));
      service.startTracking();
      await tick(1000);
      // Back to null because no newer request came in the meantime. Were it still 400, a caller
      // comparing distances would believe that tracking runs and not start it again.
      expect(service.trackingDistance).toBeNull();
      expect(storedIds()).toBeNull();
      service.startTracking();
      await tick(1000);
      expect(storedIds()).toEqual(['w1']);
    });
  });

  describe('stopTracking', () => {
    it('removes both stored watchers one second apart and leaves the key empty', async () => {
      platform.running('a');
      platform.running('b');
      service.stopTracking();
      await tick(0);
      expect(platform.log).toEqual(['remove a']);
      expect(storedIds()).toEqual(['b']);
      await tick(999);
      expect(platform.log).toEqual(['remove a']);
      await tick(1);
      expect(platform.log).toEqual(['remove a', 'remove b']);
      // Checks the raw item: the key itself is gone, not left holding an empty array.
      expect(localStorage.getItem(keys.backgroundLocationWatcherIds)).toBeNull();
      await tick(5000);
      expect(platform.addWatcher).not.toHaveBeenCalled();
      expect(service.trackingDistance).toBeNull();
    });

    it('cancels the addition that a start has scheduled', async () => {
      service.startTracking();
      await tick(500);
      service.stopTracking();
      await tick(5000);
      expect(platform.addWatcher).not.toHaveBeenCalled();
      expect(storedIds()).toBeNull();
    });

    it('cancels the addition that a start will schedule after its removals', async () => {
      platform.running('a');
      service.startTracking(50);
      await tick(500);
      // No timer exists yet to cancel, as the chain is still in its pause. The stop works by
      // clearing the wanted distance, which the chain finds null once the list is empty.
      service.stopTracking();
      await tick(5000);
      expect(platform.log).toEqual(['remove a']);
    });

    it('removes a watcher whose addition was under way when the stop came', async () => {
      let added!: (id: string) => void;
      platform.addWatcher.mockImplementationOnce(
        (options, callback) =>
          new Promise((resolve) => {
            added = (id) => {
              platform.watchers.set(id, { options, callback });
              resolve(id);
            };
          }),
      );
      service.startTracking();
      await tick(1000);
      service.stopTracking();
      // The stop came before the id was known. The late id is stored, the newer request is noticed
      // and the chain removes it; with no distance wanted, nothing is added.
      added('late');
      await tick(3000);
      expect(platform.log).toEqual(['remove late']);
      expect(storedIds()).toBeNull();
    });

    it('empties the list even when the platform refuses every removal', async () => {
      LocalStorageIds.push('x');
      LocalStorageIds.push('y');
      service.stopTracking();
      await tick(2000);
      expect(platform.log).toEqual(['remove x', 'remove y']);
      expect(storedIds()).toBeNull();
    });
  });

  describe('reports of the tracking watcher', () => {
    // Runs after the outer setup, so in these tests `platform.last` is the tracking watcher w1.
    beforeEach(async () => {
      service.startTracking();
      await tick(1000);
    });

    it('a position starts one geofence check, then is posted as one point', async () => {
      platform.last.callback({ latitude: 45.5, longitude: -73.6 });
      await tick(0);
      expect(geofence.checkLocation).toHaveBeenCalledExactlyOnceWith(45.5, -73.6);
      expect(http.request).toHaveBeenCalledExactlyOnceWith({
        method: 'POST',
        url: BULK,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: 'Bearer tok',
        },
        data: { locations: [{ lat: 45.5, long: -73.6 }] },
      });
      // `BULK` is built from the environment just as the service builds its address, so equality
      // alone would accept a wrong base. The pattern pins the literal path.
      expect(http.request.mock.calls[0][0].url).toMatch(
        /\/api\/en\/operator\/5\/geolocation\/bulk$/,
      );
      expect(geofence.checkLocation.mock.invocationCallOrder[0]).toBeLessThan(
        http.request.mock.invocationCallOrder[0],
      );
    });

    it('posts a position on the equator and the meridian', async () => {
      // Zero is a valid coordinate; a plain truthiness check on latitude or longitude would drop
      // this point.
      platform.last.callback({ latitude: 0, longitude: 0 });
      await tick(0);
      expect(http.request.mock.calls[0][0].data).toEqual({ locations: [{ lat: 0, long: 0 }] });
    });

    it.each([
      ['no position', undefined],
      ['a position without a latitude', { longitude: -73.6 }],
      ['a latitude that is not a number', { latitude: 'x', longitude: -73.6 }],
      ['a latitude that is NaN', { latitude: NaN, longitude: -73.6 }],
    ])('%s does nothing', async (_, position) => {
      // The error code differs from NOT_AUTHORIZED, so the settings question must not appear
      // either.
      platform.last.callback(position as never, { code: 'UNKNOWN', message: 'timeout' });
      await tick(0);
      expect(geofence.checkLocation).not.toHaveBeenCalled();
      expect(http.request).not.toHaveBeenCalled();
      expect(dialog.confirm).not.toHaveBeenCalled();
    });

    it.each([
      [true, 1],
      [false, 0],
    ])(
      'NOT_AUTHORIZED asks the blocking question; OK %s opens the settings %d time(s)',
      async (ok, opened) => {
        dialog.confirm.mockReturnValue(ok);
        platform.last.callback(undefined, { code: 'NOT_AUTHORIZED', message: 'denied' });
        await tick(0);
        expect(dialog.confirm).toHaveBeenCalledExactlyOnceWith(
          'Crew Field needs your location, but does not have permission.\n\nOpen settings now?',
        );
        expect(platform.openSettings).toHaveBeenCalledTimes(opened);
        expect(http.request).not.toHaveBeenCalled();
      },
    );

    it('asks again at every NOT_AUTHORIZED, and a settings page that cannot open goes unnoticed', async () => {
      dialog.confirm.mockReturnValue(true);
      // The service has to catch this rejection itself, because nobody awaits the promise; left
      // unhandled, it would make the Vitest run fail.
      platform.openSettings.mockRejectedValue(new Error('not available'));
      platform.last.callback(undefined, { code: 'NOT_AUTHORIZED' });
      platform.last.callback(undefined, { code: 'NOT_AUTHORIZED' });
      await tick(0);
      expect(dialog.confirm).toHaveBeenCalledTimes(2);
    });

    it('a failed post is lost and tracking goes on', async () => {
      http.request.mockRejectedValueOnce(new Error('offline'));
      platform.last.callback({ latitude: 1, longitude: 2 });
      platform.last.callback({ latitude: 3, longitude: 4 });
      await tick(0);
      // One request per report: the rejected one is not repeated, which would make three.
      expect(http.request).toHaveBeenCalledTimes(2);
      expect(geofence.checkLocation).toHaveBeenCalledTimes(2);
    });
  });

  describe('submit', () => {
    // The changes are wrapped in functions because the table is built before any `beforeEach`
    // runs, when `auth` is still unassigned.
    it.each([
      ['no company', () => (auth.company = undefined)],
      ['no token', () => (auth.token = undefined)],
      ['an empty token', () => (auth.token = '')],
    ])('with %s sends nothing', (_, arrange) => {
      arrange();
      service.submit({ locations: [{ lat: 1, long: 2 }] });
      expect(http.request).not.toHaveBeenCalled();
    });
  });

  describe('getCurrentGeolocation', () => {
    // Returns a new object per call, because the service writes `locations` into the event it is
    // given.
    const event = () => ({
      locationable_id: 12,
      locationable_type: 'site_performance',
      action: 'ended',
    });

    it('delivers the last position after a second, removes the watcher and posts the event', async () => {
      const seen: Geoposition[] = [];
      let completed = false;
      const e = event();
      service
        .getCurrentGeolocation(e)
        .subscribe({ next: (p) => seen.push(p), complete: () => (completed = true) });
      // The one-second timer starts only once `addWatcher` has resolved, so this tick puts its
      // start at 0 ms and makes the 999 + 1 split below exact.
      await tick(0);
      expect(platform.addWatcher).toHaveBeenCalledWith(
        { requestPermissions: true, stale: true },
        expect.any(Function),
      );
      platform.last.callback({ latitude: 1, longitude: 1 });
      platform.last.callback({ latitude: 45.5, longitude: -73.6 });

      await tick(999);
      expect(seen).toEqual([]);
      await tick(1);
      expect(platform.log).toEqual(['add w1 once', 'remove w1']);
      expect(seen).toEqual([{ latitude: 45.5, longitude: -73.6 }]);
      expect(completed).toBe(true);
      expect(http.request).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({
          method: 'POST',
          url: BULK,
          data: {
            locationable_id: 12,
            locationable_type: 'site_performance',
            action: 'ended',
            locations: [{ lat: 45.5, long: -73.6 }],
          },
        }),
      );
      expect(e).toHaveProperty('locations', [{ lat: 45.5, long: -73.6 }]);
      // The id of a one-shot watcher is never stored, so a start or stop of tracking does not
      // remove it.
      expect(storedIds()).toBeNull();
      // One-shot reports go to their own callback, not through the tracking one that starts the
      // geofence check.
      expect(geofence.checkLocation).not.toHaveBeenCalled();
    });

    it.each([
      ['no report', []],
      ['a last report without a position', [{ latitude: 45.5, longitude: -73.6 }, undefined]],
    ])('with %s stays silent and posts nothing', async (_, reports) => {
      const next = vi.fn();
      const complete = vi.fn();
      service.getCurrentGeolocation(event()).subscribe({ next, complete });
      await tick(0);
      for (const report of reports) platform.last.callback(report as never);
      await tick(5000);
      expect(platform.log).toEqual(['add w1 once', 'remove w1']);
      expect(next).not.toHaveBeenCalled();
      // Without a position the stream does not complete either, so a caller cannot use completion
      // as a sign that the attempt is over.
      expect(complete).not.toHaveBeenCalled();
      expect(http.request).not.toHaveBeenCalled();
    });

    it('without an event only delivers the position', async () => {
      const next = vi.fn();
      service.getCurrentGeolocation().subscribe(next);
      await tick(0);
      platform.last.callback({ latitude: 2, longitude: 3 });
      await tick(1000);
      expect(next).toHaveBeenCalledExactlyOnceWith({ latitude: 2, longitude: 3 });
      expect(http.request).not.toHaveBeenCalled();
    });

    it('takes the fix whether or not the caller listens, and ignores reports after the removal', async () => {
      service.getCurrentGeolocation(event());
      await tick(0);
      // Taken before the removal, since afterwards the fake holds no watcher and `last` would be
      // undefined.
      const { callback } = platform.last;
      await tick(1000);
      // Arrives after the second has passed, when the service no longer records positions.
      callback({ latitude: 9, longitude: 9 });
      await tick(1000);
      expect(http.request).not.toHaveBeenCalled();
    });

    it('without a selected company delivers the position but posts nothing', async () => {
      auth.company = undefined;
      const next = vi.fn();
      service.getCurrentGeolocation(event()).subscribe(next);
      await tick(0);
      platform.last.callback({ latitude: 2, longitude: 3 });
      await tick(1000);
      // The position is delivered before the post is tried, so the company check inside `submit`
      // cannot hold it back.
      expect(next).toHaveBeenCalledTimes(1);
      expect(http.request).not.toHaveBeenCalled();
    });

    it('a platform that cannot add the watcher gives nothing and no failure', async () => {
      platform.addWatcher.mockRejectedValueOnce(new Error('not available'));
      const next = vi.fn();
      // The same mock serves as value and error handler, so one expectation covers both.
      service.getCurrentGeolocation(event()).subscribe({ next, error: next });
      await tick(2000);
      expect(next).not.toHaveBeenCalled();
    });
  });
});
