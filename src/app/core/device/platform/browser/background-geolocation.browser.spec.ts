/*
 * Checks the browser's location watchers over a fake `navigator.geolocation`, through which a test
 * pushes positions and errors by hand. Subclasses fix the demo position, absent in the outer tests
 * and present in the inner block, so the results do not depend on the environment file. Reports
 * arrive synchronously from the fake, while the demo position comes from a timer that the inner
 * tests advance themselves.
 */
import { WatcherCallback } from '../background-geolocation.device';
import { NotAvailableError } from '../not-available';
import {
  BrowserBackgroundGeolocation,
  DEMO_POSITION_WAIT_MS,
  distanceInMetres,
} from './background-geolocation.browser';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** `navigator.geolocation`, keeping each watch's handlers. */
class FakeGeolocation {
  watches = new Map<number, { success: Success; failure: Failure; options?: PositionOptions }>();
  /**
   * Watch numbers start at 1 for each fake, and the removal test relies on that.
   */
  private next = 1;
  watchPosition = vi.fn((success: Success, failure: Failure, options?: PositionOptions) => {
    const id = this.next++;
    this.watches.set(id, { success, failure, options });
    return id;
  });
  clearWatch = vi.fn((id: number) => this.watches.delete(id));

  move(latitude: number, longitude: number): void {
    const position = { coords: { latitude, longitude } } as GeolocationPosition;
    this.watches.forEach((watch) => watch.success(position));
  }

  refuse(code: number): void {
    // The error carries its own `PERMISSION_DENIED` because the watcher compares `code` with that
    // property of the same error.
    const error = { code, message: 'refused', PERMISSION_DENIED: 1 } as GeolocationPositionError;
    this.watches.forEach((watch) => watch.failure(error));
  }
}

/** The watchers as every build but the development build has them: without a demo position. */
class PlainWatchers extends BrowserBackgroundGeolocation {
  /**
   * This initializer runs after the base class has set its own value and so replaces it.
   * `addWatcher` reads the field only when called and sees the override.
   */
  protected override readonly demoPosition = undefined;
}

describe('BrowserBackgroundGeolocation', () => {
  let geolocation: FakeGeolocation;
  let watchers: BrowserBackgroundGeolocation;

  beforeEach(() => {
    geolocation = new FakeGeolocation();
    vi.stubGlobal('navigator', { ...navigator, geolocation });
    watchers = new PlainWatchers();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('measures distances on the earth', () => {
    // One thousandth of a degree of latitude is about 111 m.
    expect(
      distanceInMetres({ latitude: 45, longitude: -73 }, { latitude: 45.001, longitude: -73 }),
    ).toBeCloseTo(111.2, 0);
    expect(distanceInMetres({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 })).toBe(0);
  });

  // The filter measures from the last reported position, not the last received one, so a slow walk
  // in small steps is still reported once the steps add up to 50 m.
  it('drops positions closer than the distance filter to the last one reported', async () => {
    const callback = vi.fn<WatcherCallback>();
    await watchers.addWatcher({ distanceFilter: 50, stale: true }, callback);

    geolocation.move(45, -73);
    geolocation.move(45.0003, -73); // about 33 m away
    geolocation.move(45.0005, -73); // about 56 m from the first
    geolocation.move(45.0009, -73); // about 44 m from the last reported

    expect(callback.mock.calls.map(([position]) => position?.latitude)).toEqual([45, 45.0005]);
    expect(geolocation.watchPosition.mock.calls[0][2]).toMatchObject({ maximumAge: Infinity });
  });

  it.each([
    ['a refused permission as "NOT_AUTHORIZED"', 1, 'NOT_AUTHORIZED'],
    ['other failures without a code', 2, undefined],
  ])('reports %s', async (_, code, expected) => {
    const callback = vi.fn<WatcherCallback>();
    await watchers.addWatcher({}, callback);
    geolocation.refuse(code);
    expect(callback).toHaveBeenCalledWith(undefined, { code: expected, message: 'refused' });
  });

  // '1' is the number of the browser's watch, not a watcher id, which also has a page prefix.
  // Neither it nor the second removal of the same id finds an entry, so `clearWatch` runs once.
  it('stops the watch it removes and ignores ids it does not know', async () => {
    const a = await watchers.addWatcher({}, () => undefined);
    const b = await watchers.addWatcher({}, () => undefined);
    expect(a).not.toBe(b);

    await watchers.removeWatcher(a);
    await watchers.removeWatcher(a);
    await watchers.removeWatcher('1');
    expect(geolocation.clearWatch.mock.calls).toEqual([[1]]);
    expect([...geolocation.watches.keys()]).toEqual([2]);
  });

  // Both instances count from 1, so only the prefix, the creation time in base 36, tells them
  // apart: 'rs-1' and '1jk-1'.
  it('gives ids no later page repeats', async () => {
    vi.useFakeTimers({ now: 1_000 });
    const first = await new PlainWatchers().addWatcher({}, () => undefined);
    vi.setSystemTime(2_000);
    const second = await new PlainWatchers().addWatcher({}, () => undefined);
    vi.useRealTimers();
    expect(first).not.toBe(second);
  });

  it('is not available without the browser location', async () => {
    // The watcher looks for the `geolocation` key, so an empty object counts as a browser without
    // location.
    vi.stubGlobal('navigator', {});
    await expect(watchers.addWatcher({}, () => undefined)).rejects.toBeInstanceOf(
      NotAvailableError,
    );
    await expect(watchers.openSettings()).rejects.toBeInstanceOf(NotAvailableError);
  });

  describe('with a demo position', () => {
    const DEMO = { latitude: 45.4781, longitude: -73.5651 };
    class DemoWatchers extends BrowserBackgroundGeolocation {
      protected override readonly demoPosition = DEMO;
    }
    // Puts an error in place of the position, so an unexpected error report would fail the
    // comparison as well.
    const positions = (callback: ReturnType<typeof vi.fn<WatcherCallback>>) =>
      callback.mock.calls.map(([position, error]) => error ?? position);

    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // A refusal reports the demo position at once and clears the timer; without an answer the
    // timer does it after the wait. Advancing the time twice shows that it does not repeat.
    it.each([
      ['the browser gives no position in time', () => undefined],
      ['the browser refuses', () => geolocation.refuse(1)],
    ])('reports it once when %s', async (_, browser) => {
      const callback = vi.fn<WatcherCallback>();
      await new DemoWatchers().addWatcher({ stale: true }, callback);
      browser();
      vi.advanceTimersByTime(DEMO_POSITION_WAIT_MS);
      vi.advanceTimersByTime(DEMO_POSITION_WAIT_MS);
      expect(positions(callback)).toEqual([DEMO]);
    });

    // The first fix cancels the demo timer. With no distance filter the limit is 0 m, so the
    // second fix passes too.
    it('leaves it out when the browser answers in time, and reports later fixes', async () => {
      const callback = vi.fn<WatcherCallback>();
      await new DemoWatchers().addWatcher({}, callback);
      geolocation.move(41.89, -87.61);
      vi.advanceTimersByTime(DEMO_POSITION_WAIT_MS);
      geolocation.move(41.9, -87.61);
      expect(positions(callback)).toEqual([
        { latitude: 41.89, longitude: -87.61 },
        { latitude: 41.9, longitude: -87.61 },
      ]);
    });

    it('reports it where the browser has no location, but not after the watcher is removed', async () => {
      vi.stubGlobal('navigator', {});
      const watchers = new DemoWatchers();
      const kept = vi.fn<WatcherCallback>();
      const removed = vi.fn<WatcherCallback>();
      await watchers.addWatcher({}, kept);
      await watchers.removeWatcher(await watchers.addWatcher({}, removed));
      // Without a browser location the wait is 0 ms, but still a timer, so the watcher's id is
      // returned before the report. Removing the other watcher cleared its timer.
      vi.advanceTimersByTime(0);
      expect(positions(kept)).toEqual([DEMO]);
      expect(removed).not.toHaveBeenCalled();
    });
  });
});
